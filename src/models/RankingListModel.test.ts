/*
 * Drives a ranking list model against a fake device client whose requests stay open until a test
 * answers them, so each test decides when and in which order answers arrive. One shared `client`
 * object is refilled before each test and handed to each model. Most tests begin from a model
 * whose two start-up fetches are already answered and whose request log is emptied, then fire a
 * report and answer the fetch it causes. Where a test runs the clock, it does so before checking
 * state and notifications.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestClock } from '../api/testing/testClock';
import { installFakeDeviceClient, type FakeDeviceClient } from './testing/fakeDeviceClient';
import { createRankingListModel, EVENTTYPE, INITIALIZE_STATE } from './RankingListModel';

// Refilled with a fresh fake before each test (`installFakeDeviceClient`).
const client = {} as FakeDeviceClient;

const RANKING = 'ContentControl.getRankingList';

/**
 * The count falls as the rank rises: `entry(1)` has id 101 and count 49, `entry(2)` has id 102 and
 * count 48.
 */
const entry = (rank: number) => ({
  objectId: 100 + rank,
  rank,
  count: 50 - rank,
  serviceName: 'S',
  programInfo: { eventName: 'p' + rank },
});

type Model = ReturnType<typeof createRankingListModel>;

/** A started model whose first day and week lists came back empty. */
function started(): Model {
  const model = createRankingListModel({ api: client });
  model.initialize();
  // Both open requests share one operation name, so the period argument picks which one is
  // answered.
  for (const days of [1, 7]) client.answerWhere(RANKING, days, 'success', { days, rankingList: [] });
  // Empties the log in place, so later assertions see only the requests sent after start-up.
  client.requests.length = 0;
  return model;
}

/**
 * Returns a live array that fills as notifications arrive, so it has to be attached before the
 * step under test.
 */
function updates(model: Model): unknown[] {
  const seen: unknown[] = [];
  model.attach(EVENTTYPE.UPDATERANKING, (key) => seen.push(key));
  return seen;
}

describe('RankingListModel', () => {
  const clock = useTestClock();
  beforeEach(() => {
    installFakeDeviceClient(client);
  });

  it('starts with the empty day and week lists and fetches both, once, without waiting for a report', async () => {
    const model = createRankingListModel({ api: client });
    const initialized = vi.fn();
    const seen = updates(model);
    model.attach(EVENTTYPE.INITIALIZED, initialized);
    model.initialize();
    // The repeated call must add nothing: one INITIALIZED notification and two requests are
    // expected below.
    model.initialize();
    await clock.runAllAsync();
    expect(model.getInitializeState()).toBe(INITIALIZE_STATE.SYNC);
    expect(initialized).toHaveBeenCalledTimes(1);
    expect(model.getSearchConditions()).toEqual(['days_1', 'days_7']);
    expect(model.getList('days_1')).toEqual([]);
    // A period the model doesn't hold reads as an empty list.
    expect(model.getList('days_30')).toEqual([]);
    expect(client.sent()).toEqual([
      { op: RANKING, args: [1] },
      { op: RANKING, args: [7] },
    ]);
    // Answered in reverse order of sending, so `seen` shows that notifications follow the arrival
    // of answers.
    client.answerWhere(RANKING, 7, 'success', { days: 7, rankingList: [entry(1)] });
    client.answerWhere(RANKING, 1, 'success', { days: 1, rankingList: [entry(1), entry(2)] });
    await clock.runAllAsync();
    expect(model.getInitializeState()).toBe(INITIALIZE_STATE.DONE);
    expect(model.getList('days_1')).toHaveLength(2);
    expect(seen).toEqual(['days_7', 'days_1']);
  });

  it('fetches both periods again after a reconnection', () => {
    started();
    client.reopen();
    expect(client.sent()).toEqual([
      { op: RANKING, args: [1] },
      { op: RANKING, args: [7] },
    ]);
  });

  it('subscribes only once the handshake is done', () => {
    installFakeDeviceClient(client, { initialized: false });
    const model = createRankingListModel({ api: client });
    model.initialize();
    // Called twice while the handshake is pending; the listener count of 1 afterwards shows that
    // the calls don't each subscribe.
    model.initialize();
    expect(client.listenerCount('repRankingUpdate')).toBe(0);
    expect(model.getInitializeState()).toBe(INITIALIZE_STATE.NONE);
    client.completeHandshake();
    expect(client.listenerCount('repRankingUpdate')).toBe(1);
    expect(client.listenerCount('initialized')).toBe(0);
  });

  it('fetches the reported period and replaces its list in the given order', async () => {
    const model = started();
    const seen = updates(model);
    client.fire('repRankingUpdate', { days: 7 });
    expect(client.sent()).toEqual([{ op: RANKING, args: [7] }]);
    client.answer(RANKING, 'success', { days: 7, rankingList: [entry(1), entry(2)] });
    await clock.runAllAsync();
    expect(model.getInitializeState()).toBe(INITIALIZE_STATE.DONE);
    expect(model.getList('days_7').map((r) => r.rank)).toEqual([1, 2]);
    expect(seen).toEqual(['days_7']);
  });

  it('adds a period it did not know after the two first ones', () => {
    const model = started();
    client.fire('repRankingUpdate', { days: 30 });
    client.answer(RANKING, 'success', { days: 30, rankingList: [entry(1)] });
    expect(model.getSearchConditions()).toEqual(['days_1', 'days_7', 'days_30']);
    expect(model.getList('days_30')).toHaveLength(1);
  });

  it.each([
    ['names its period', { days: 1 }],
    ['names no period', 'timeout'],
  ])('empties the period on a failure that %s, and notifies it', async (_name, failure) => {
    const model = started();
    const seen = updates(model);
    client.fire('repRankingUpdate', { days: 1 });
    // Fills the list first, since otherwise an empty list after the failure would prove nothing.
    client.answer(RANKING, 'success', { days: 1, rankingList: [entry(1)] });
    client.fire('repRankingUpdate', { days: 1 });
    // The 'timeout' payload carries no period, so the model has to know it from the request that
    // failed.
    client.answer(RANKING, 'failure', failure);
    await clock.runAllAsync();
    expect(model.getList('days_1')).toEqual([]);
    expect(model.getSearchConditions()).toEqual(['days_1', 'days_7']);
    expect(seen).toEqual(['days_1', 'days_1']);
  });

  it('takes whichever of two answers for one period arrives last', () => {
    const model = started();
    client.fire('repRankingUpdate', { days: 1 });
    client.fire('repRankingUpdate', { days: 1 });
    const [first, second] = client.open(RANKING);
    // Calling `ok` directly bypasses `client.answer`, so the request is marked as answered by
    // hand. The later request delivers rank 2 first, then the earlier one delivers rank 1, which
    // stays.
    second!.answered = true;
    second!.ok({ days: 1, rankingList: [entry(2)] });
    first!.answered = true;
    first!.ok({ days: 1, rankingList: [entry(1)] });
    expect(model.getList('days_1').map((r) => r.rank)).toEqual([1]);
  });

  it('ignores a report that names no period', () => {
    const model = started();
    client.fire('repRankingUpdate', {});
    client.fire('repRankingUpdate', null);
    expect(client.requests).toEqual([]);
    expect(model.getList('days_1')).toEqual([]);
  });
});
