/*
 * Tests `nextProgramOf` on a real program list model whose days are stored directly, with no
 * request answered. The clock stands at 20:00 on 23 December, and programs are built around that
 * hour and around the 04:00 cut. The cases cover a follower on the same day, one on the next day,
 * a service id shared by two networks, and the ways to get null.
 */
import { describe, expect, it } from 'vitest';
import { Common } from '../api/Common';
import { useTestClock } from '../api/testing/testClock';
import { ProgramInfo } from '../core/records';
import { nextProgramOf } from './nextProgram';
import { createProgramListModel } from './ProgramListModel';
import { createFakeDeviceClient } from './testing/fakeDeviceClient';

// Broadcast days are cut at 04:00 of the device's zone; these cases are written for Tokyo
// (the zone of every unit test).

const { TR } = Common.BROADCASTTYPE;
/**
 * Gives seconds, as the service sends them; month 11 is December, since Date counts months from 0.
 */
const t = (day: number, hh: number, mm = 0) => new Date(2026, 11, day, hh, mm).getTime() / 1000;
const NOW = t(23, 20) * 1000;

/**
 * Ids must differ, because `nextProgramOf` skips a candidate with the current program's
 * `objectId`.
 */
let id = 1;
const wire = (start: number, minutes: number, name: string, network = 32736, serviceId = 1024) => ({
  objectId: id++,
  eventName: name,
  startDate: start,
  endDate: start + minutes * 60,
  registerTime: 1,
  serviceInfo: { serviceId, originalNetworkId: network, broadcastType: TR },
});

function guideWith(days: Record<number, ReturnType<typeof wire>[]>) {
  const api = createFakeDeviceClient({ initialized: true });
  const model = createProgramListModel({ api });
  for (const [d, list] of Object.entries(days)) model.storeFetchedDay(TR, Number(d), list, NOW);
  return { api, model };
}

describe('nextProgramOf', () => {
  // With this clock, day 0 runs from 04:00 on the 23rd to 04:00 on the 24th.
  useTestClock(NOW);
  const evening = wire(t(23, 19), 60, 'evening');
  const night = wire(t(23, 20), 60, 'night');
  const neighbour = wire(t(23, 20), 30, 'neighbour', 32760);
  const lastOfDay = wire(t(24, 3), 60, 'last of the day');
  const morning = wire(t(24, 4), 60, 'morning');

  it.each([
    ['the program starting as it ends', evening, 'night'],
    ['across the 04:00 cut, from the next broadcast day', lastOfDay, 'morning'],
  ])('finds %s', (_n, current, expected) => {
    // `evening` ends at 20:00, exactly when `night` starts. `lastOfDay` ends at 04:00 on the 24th
    // and nothing in day 0 starts that late, so the search goes on to day 1 and finds `morning`.
    const { model } = guideWith({ 0: [evening, night, lastOfDay], 1: [morning] });
    expect(nextProgramOf(new ProgramInfo(current), model)?.eventName).toBe(expected);
  });

  it('does not take a program of another network that shares the service id', () => {
    // `neighbour` also starts at 20:00 and shares service id 1024, so both sit in one list and
    // only the network id rules it out.
    const { model } = guideWith({ 0: [neighbour, evening] });
    expect(nextProgramOf(new ProgramInfo(evening), model)).toBeNull();
  });

  it('answers null without asking for a day the guide does not hold', () => {
    const { api, model } = guideWith({ 0: [evening, night, lastOfDay] });
    expect(nextProgramOf(new ProgramInfo(lastOfDay), model)).toBeNull();
    // The second model holds no day at all, so the search ends at day 0.
    expect(nextProgramOf(new ProgramInfo(evening), createProgramListModel({ api }))).toBeNull();
    expect(api.sent('getProgramList')).toEqual([]);
  });

  it('answers null for no program or one without an end', () => {
    const { model } = guideWith({ 0: [evening, night] });
    expect(nextProgramOf(null, model)).toBeNull();
    expect(nextProgramOf(new ProgramInfo({ ...evening, endDate: null }), model)).toBeNull();
  });
});
