// Clashing reservations: the service marks every reservation that needs a tuner when none is
// free, naming the reservations it overlaps, and clears the marks once the clash is gone.
import { afterEach, describe, expect, it } from 'vitest';
import { T0, closeAll, setup } from './protocolHarness';
import type { TestClient } from './testClient';

afterEach(closeAll);

const SERVICES = [100000 + 1024, 100000 + 1032, 100000 + 1040, 100000 + 1048];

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
    expect(await marks(client)).toEqual({
      [a]: [b, c].sort(),
      [b]: [a, c, d].sort(),
      [c]: [a, b, d].sort(),
      [d]: [b, c].sort(),
    });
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
    expect(await marks(client)).toEqual(Object.fromEntries(ids.map((id) => [id, null])));
  });
});
