// Rankings and catch-up offers over a real socket.
import { afterEach, describe, expect, it } from 'vitest';
import { T0, closeAll, setup } from '../protocolHarness';

// Runs after a failed test too, so nothing opened by one setup lives on into the next test.
afterEach(closeAll);

describe('rankings and catch-up', () => {
  it('lists a ranking with offers open now and offers already closed', async () => {
    const { client } = await setup();
    const r = await client.ok('reqGetRankingList', { days: 7 });
    expect(r.days).toBe(7);
    expect(r.rankingList.map((e: any) => e.rank)).toEqual(r.rankingList.map((_: any, i: number) => i + 1));
    // Both windows are judged at T0. Rank 5 yields a closed one: it has a catchupTver offer, and
    // every fifth rank gets a close time an hour in the past.
    const open = (e: any) => e.catchupTver && e.catchupTverOpenTime < T0 && T0 < e.catchupTverCloseTime;
    const closed = (e: any) => e.catchupTver && e.catchupTverCloseTime < T0;
    expect(r.rankingList.some(open)).toBe(true);
    expect(r.rankingList.some(closed)).toBe(true);
    expect(
      await client.ok('reqLaunchCatchupApp', { objectIds: r.rankingList[0].objectId, launchContent: true }),
    ).toBeNull();
  });

  it('lists as many entries as asked for, each program once', async () => {
    // Sixty is three times the default length of 20, so a list that ignored the option would fail.
    const { client } = await setup({ rankingLength: 60 });
    const list = (await client.ok('reqGetRankingList', { days: 1 })).rankingList;
    expect(list).toHaveLength(60);
    expect(new Set(list.map((e: any) => e.objectId)).size).toBe(60);
  });

  it('names the days in a failure', async () => {
    const { client } = await setup();
    // A plain request is used because the data of the failure itself is checked.
    expect((await client.request('reqGetRankingList', { days: 0 })).Data).toMatchObject({
      days: 0,
      errorInfo: 'invalidParameter',
    });
  });
});
