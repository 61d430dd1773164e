/*
 * Runs the program list, service list and guide size models through the real `dtvapi` and waits
 * for the outcome of each exchange. The session's `control` counts the requests that reach the
 * simulator and makes it fail, delay or drop them. Answers arrive asynchronously, so each test
 * polls with `until` before it asserts. A sync works through the days in order, which is why day 7
 * being held serves as the sign that the queue has reached its end.
 */
import { describe, expect, it } from 'vitest';
import { until, useSimulatorSession } from './testing/simulatorSession';
import { dtvapi } from '../api';
import { broadcastDayWindow, createProgramListModel } from './ProgramListModel';
import { createServiceListModel } from './ServiceListModel';
import { createEpgMagnificationModel } from './EpgMagnificationModel';
import { createSessionCache } from './SessionCache';

// The guide models against the simulated tuner service over a real loopback WebSocket.
// Both sides cut broadcast days at 04:00 of the same zone.

const { TR, BS, CS } = dtvapi.Common.BROADCASTTYPE;
describe('guide models against the simulator', { timeout: 30_000 }, () => {
  const session = useSimulatorSession();

  it('a whole guide sync fetches and stores 24 days, each cut to its broadcast day', async () => {
    const model = createProgramListModel({ cache: createSessionCache(() => null) });
    const updates: string[] = [];
    model.attach(model.EVENTTYPE.UPDATE, (e) => updates.push(e.dateSegment + '/' + e.broadcastType));
    // Taken before the sync starts, so the windows checked below are computed from the time the
    // sync began.
    const ref = Date.now();
    model.initialize();
    await until(() => [TR, BS, CS].every((b) => model.isProgramListDataExist(b, 7)), 20_000);
    // Eight days for each of three broadcast types: 8 × 3 = 24.
    expect(session.sim.control.requests().filter((n: string) => n === 'reqGetProgramList')).toHaveLength(24);
    for (let d = 0; d < 8; d++) {
      const { start, end } = broadcastDayWindow(d, ref);
      for (const b of [TR, BS, CS]) {
        expect(model.isProgramListDataExist(b, d)).toBe(true);
        const day = model.getList(b, d);
        const ids = Object.keys(day).map(Number);
        expect(ids.length).toBeGreaterThan(0);
        expect(ids).toEqual([...ids].sort((x, y) => x - y));
        for (const list of Object.values(day)) {
          for (let i = 0; i < list.length; i++) {
            const p = list[i];
            // Program times are in seconds and the window in milliseconds. The two checks ask for
            // overlap, not containment: a program running across 04:00 may start before the window
            // or end after it.
            expect((p.endDate as number) * 1000).toBeGreaterThan(start);
            expect((p.startDate as number) * 1000).toBeLessThanOrEqual(end);
            if (i > 0) expect(p.startDate as number).toBeGreaterThanOrEqual(list[i - 1].startDate as number);
          }
        }
      }
    }
    await until(() => updates.length >= 24);
    // The queue takes every type of one day before the next day, so day 0 comes first for all
    // three.
    expect(updates.slice(0, 3)).toEqual([`0/${TR}`, `0/${BS}`, `0/${CS}`]);
  });

  it('a timed-out guide fetch empties its day and the queue goes on', async () => {
    const model = createProgramListModel({ cache: createSessionCache(() => null) });
    const timeouts: unknown[] = [];
    model.attach(model.EVENTTYPE.GET_PROGRAM_LIST_TIMEOUT, (e) => timeouts.push(e));
    // Only the first request fails, and the queue starts with day 0, so that is the day left
    // empty.
    session.sim.control.fail('reqGetProgramList', { times: 1 });
    model.initialize(true, null, [BS]);
    await until(() => model.isProgramListDataExist(BS, 7), 20_000);
    await until(() => timeouts.length === 1);
    expect(timeouts).toEqual([{ dateSegment: 0, broadcastType: BS }]);
    expect(model.isProgramListDataExist(BS, 0)).toBe(false);
  });

  it('the service lists of the three types and the guide size come from the service', async () => {
    const services = createServiceListModel({ cache: createSessionCache(() => null) });
    const updated = new Set<number>();
    services.attach(services.EVENTTYPE.UPDATE, (t) => updated.add(t));
    services.initialize();
    await until(() => updated.size === 3);
    for (const b of [TR, BS, CS]) expect(services.getServiceList(b)?.length).toBeGreaterThan(0);

    const size = createEpgMagnificationModel();
    size.initialize();
    const answer = await new Promise((resolve) => size.setEpgMagnificationSettingAsync(3, resolve));
    expect(answer).toBe(3);
    // A second model starts without the first one's state, so the 3 it reports has to come from
    // the service.
    const again = createEpgMagnificationModel();
    again.initialize();
    await until(() => again.getRatio() === 3);
  });

  it('a guide sync cut by a dropped connection completes once the client has reconnected', async () => {
    const model = createProgramListModel({ cache: createSessionCache(() => null) });
    const guideRequests = () =>
      session.sim.control.requests().filter((n: string) => n === 'reqGetProgramList').length;
    const before = guideRequests();
    // The delay keeps an answer outstanding long enough for the connection to be dropped in the
    // middle of the sync.
    session.sim.control.delay('reqGetProgramList', 300);
    model.initialize(true, null, [CS]);
    await until(() => guideRequests() >= before + 2); // the second day is on its way
    expect(session.sim.control.drop()).toBe(1);
    session.sim.control.delay('reqGetProgramList', 0);
    await until(() => model.isProgramListDataExist(CS, 7), 20_000);
    // Day 7 alone would not prove this: after the timeout above it is held while day 0 is missing.
    for (let d = 0; d < 8; d++) expect(model.isProgramListDataExist(CS, d)).toBe(true);
  });
});
