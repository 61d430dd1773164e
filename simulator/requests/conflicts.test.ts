// Clashing reservations: the service marks every reservation that needs a tuner when none is
// free, naming the reservations it overlaps, and clears the marks once the clash is gone. It also
// says which tuner each reservation will record with, and gives none to those left without one.
import { afterEach, describe, expect, it } from 'vitest';
import { T0, closeAll, setup, tuneTr } from '../protocolHarness';
import type { TestClient } from '../testClient';

afterEach(closeAll);

/**
 * One service for each span a test passes, so a test may use up to four spans. A fifth would index
 * past the end and reserve an undefined target.
 */
const SERVICES = [100000 + 1024, 100000 + 1032, 100000 + 1040, 100000 + 1048];

/**
 * Reserves one timer per span and returns the ids in the order of the spans. The requests are
 * awaited one by one, because the order of registration decides between equal starts. Offsets and
 * durations are in seconds, and offset 0 lies an hour after T0.
 */
async function timers(
  client: TestClient,
  spans: Array<[offset: number, duration: number]>,
): Promise<number[]> {
  const ids: number[] = [];
  for (const [i, [offset, duration]] of spans.entries()) {
    const { objectId } = await client.ok('reqSetTimerReservation', {
      recordTargetId: SERVICES[i],
      startDate: T0 + 3600 + offset,
      duration,
      recordQuality: 1,
      reserveDayOfWeek: [],
      detachable: false,
    });
    ids.push(objectId);
  }
  return ids;
}

/**
 * Maps each reservation id to the ids it clashes with, or to null when it is unmarked. The ids are
 * copied before sorting. The default sort compares them as text, so the expected lists must go
 * through the same sort() to match.
 */
async function marks(client: TestClient): Promise<Record<number, number[] | null>> {
  const list: any[] = await client.ok('reqGetReservationList', { searchId: 0 });
  return Object.fromEntries(list.map((r) => [r.objectId, r.duplication ? [...r.duplicateIds].sort() : null]));
}

describe('clashing reservations', () => {
  it('names, for each marked reservation, the others it overlaps, and clears the marks after a removal', async () => {
    const { client } = await setup({ tuners: 2 });
    // a and b overlap c; d overlaps only c's tail, when a has ended.
    const [a, b, c, d] = await timers(client, [
      [0, 1800],
      [600, 1800],
      [900, 1800],
      [2000, 600],
    ]);
    // Counted in seconds, a runs 0 to 1800, b 600 to 2400, c 900 to 2700 and d 2000 to 2600. From
    // 900 to 1800 a, b and c need three tuners, and from 2000 to 2400 b, c and d do. Only a and d
    // never meet, so neither names the other.
    expect(await marks(client)).toEqual({
      [a]: [b, c].sort(),
      [b]: [a, c, d].sort(),
      [c]: [a, b, d].sort(),
      [d]: [b, c].sort(),
    });
    // Without b at most two run at once, a with c and later c with d, which two tuners can serve.
    await client.ok('reqRemoveReservations', { objectIds: [b] });
    expect(await marks(client)).toEqual({ [a]: null, [c]: null, [d]: null });
  });

  it('marks nothing while there are tuners enough', async () => {
    const { client } = await setup({ tuners: 3 });
    const ids = await timers(client, [
      [0, 1800],
      [600, 1800],
      [900, 1800],
    ]);
    // All three run together from 900 to 1800, but an overlap alone is no clash: each has a tuner,
    // so each stays unmarked.
    expect(await marks(client)).toEqual(Object.fromEntries(ids.map((id) => [id, null])));
  });
});

async function tunersOf(client: TestClient): Promise<Record<number, number | null>> {
  const list: any[] = await client.ok('reqGetReservationList', { searchId: 0 });
  return Object.fromEntries(list.map((r) => [r.objectId, r.recTunerNo]));
}

describe('the tuner each reservation is given', () => {
  // In the first case a and b hold tuners 0 and 1 when c starts at 900, so c gets none, while d at
  // 2000 takes tuner 0, free since a ended at 1800. In the second the span starting at 0 is
  // registered second yet gets tuner 0; of the two starting at 600 the one registered first gets
  // tuner 1.
  it.each([
    {
      rule: 'later starts take a tuner freed before them, or none',
      tuners: 2,
      spans: [
        [0, 1800],
        [600, 1800],
        [900, 1800],
        [2000, 600],
      ],
      given: [0, 1, null, 0],
    },
    {
      rule: 'equal starts go by order of registration',
      tuners: 2,
      spans: [
        [600, 1800],
        [0, 1800],
        [600, 1800],
      ],
      given: [1, 0, null],
    },
    {
      rule: 'a recording that ends frees its tuner for one starting that second',
      tuners: 1,
      spans: [
        [0, 600],
        [600, 600],
      ],
      given: [0, 0],
    },
    {
      rule: 'enough tuners give every one its own',
      tuners: 3,
      spans: [
        [0, 1800],
        [600, 1800],
        [900, 1800],
      ],
      given: [0, 1, 2],
    },
  ] as Array<{ rule: string; tuners: number; spans: Array<[number, number]>; given: Array<number | null> }>)(
    '$rule',
    async ({ tuners, spans, given }) => {
      const { client } = await setup({ tuners });
      const ids = await timers(client, spans);
      const got = await tunersOf(client);
      // The expected tuners stand in the order of registration, so the answer is looked up by id
      // and not read in list order.
      expect(ids.map((id) => got[id])).toEqual(given);
    },
  );

  it('is what happens when they fall due: the one given none is not recorded', async () => {
    const { sim, client } = await setup({ tuners: 2 });
    const [a, b, c] = await timers(client, [
      [0, 1800],
      [600, 1800],
      [900, 1800],
    ]);
    expect(await tunersOf(client)).toEqual({ [a]: 0, [b]: 1, [c]: null });
    // The control takes milliseconds. At 1000 seconds past the first start all three have fallen
    // due and none has ended, so just the tuners decide which are recording.
    sim.control.clock({ set: (T0 + 3600 + 1000) * 1000 });
    expect(
      sim.control
        .state()
        .recordings.map((r) => r.tunerNo)
        .sort(),
    ).toEqual([0, 1]);
    const list: any[] = await client.ok('reqGetReservationList', { searchId: 0 });
    expect(list.map((r) => [r.objectId, r.recTunerNo])).toEqual([
      [a, 0],
      [b, 1],
      [c, null],
    ]);
    expect(list.find((r) => r.objectId === c).reservationState).not.toBe(4);
  });

  it('counts a recording running now as holding its tuner until it ends', async () => {
    const { client } = await setup({ tuners: 1 });
    await tuneTr(client);
    await client.ok('reqStartDirectRecording', { recordingMode: 1 });
    const onAir = await client.ok('reqProgramInfo', null);
    // Starts 60 seconds before the running recording ends, when the one tuner is still held, so it
    // gets none.
    const during = await client.ok('reqSetTimerReservation', {
      recordTargetId: SERVICES[1],
      startDate: onAir.endDate - 60,
      duration: 600,
      recordQuality: 1,
      reserveDayOfWeek: [],
      detachable: false,
    });
    // Starts in the very second the recording ends and gets tuner 0. It also overlaps the
    // reservation above, but that one was given no tuner and so takes none away from it.
    const after = await client.ok('reqSetTimerReservation', {
      recordTargetId: SERVICES[1],
      startDate: onAir.endDate,
      duration: 600,
      recordQuality: 1,
      reserveDayOfWeek: [],
      detachable: false,
    });
    expect(await tunersOf(client)).toEqual({ [during.objectId]: null, [after.objectId]: 0 });
  });
});
