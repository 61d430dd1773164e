/*
 * Drives the content list model through a fake device client: a test initializes the model,
 * answers its requests by hand, fires change reports and compares the order of ids and the records
 * held. The model's state and list change as soon as an answer arrives, while listeners are
 * checked after the test clock has run. The client object is shared by all tests and refilled
 * before each, and the platform's console is replaced to collect traces.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestClock } from '../api/testing/testClock';
import { resetPlatform, setPlatform } from '../platform';
import { installFakeDeviceClient, type FakeDeviceClient } from './testing/fakeDeviceClient';
import { createContentListModel, EVENTTYPE, INITIALIZE_STATE } from './ContentListModel';

// Refilled with a fresh fake before each test (`installFakeDeviceClient`).
const client = {} as FakeDeviceClient;

const LIST = 'ContentControl.getContentList';
const INFO = 'ContentControl.getContentInfo';
/**
 * The model compares a report's updateType with CONTENTUPDATEINFO, so these numbers must agree
 * with its members.
 */
const ADD = 1;
const UPDATE = 2;
const DELETE = 3;

/**
 * The default title follows the id, as 'c2' for 2, so a test can tell an untouched record from a
 * renamed one. The program's own id differs from the content's, 200 for 2, so mixing them up would
 * show.
 */
const content = (objectId: number, recStartDate: number | null, title = 'c' + objectId) => ({
  objectId,
  recStartDate,
  recDuration: 1800,
  programInfo: { objectId: objectId * 100, eventName: title },
});

type Model = ReturnType<typeof createContentListModel>;

/** A model whose first list (newest first, as the service sorts it) has arrived. */
function loaded(entries = [content(3, 3000), content(2, 2000), content(1, 1000)]): Model {
  // The order matters: the list request must be out before it can be answered. The clock is not
  // run here, so a test that counts notifications runs it first.
  const model = createContentListModel({ api: client });
  model.initialize();
  client.answer(LIST, 'success', entries);
  return model;
}

/**
 * Keeps the model's order, so one comparison checks both membership and sorting.
 */
const ids = (model: Model) => model.getList('all').map((c) => c.objectId);

describe('ContentListModel', () => {
  let traces: unknown[];

  const clock = useTestClock();
  beforeEach(() => {
    // Refills the same object, because the tests and loaded refer to this one constant.
    installFakeDeviceClient(client);
    traces = [];
    // Collects what the model traces; info is silenced.
    setPlatform({ console: { log: (entry: unknown) => traces.push(entry), info: () => {} } });
  });
  afterEach(() => {
    // Undoes setPlatform, so that the collecting console does not reach later tests.
    resetPlatform();
  });

  describe('first list', () => {
    it('requests search id 0 once and announces readiness, then the change of "all"', async () => {
      const model = createContentListModel({ api: client });
      const seen: unknown[] = [];
      model.attach(EVENTTYPE.INITIALIZED, () => seen.push('initialized'));
      model.attach(EVENTTYPE.UPDATECONTENT, (name) => seen.push(name));
      expect(model.getInitializeState()).toBe(INITIALIZE_STATE.NONE);
      model.initialize();
      // The second call finds the state at SYNC and returns, hence the single request below.
      model.initialize();
      expect(client.sent()).toEqual([{ op: LIST, args: [0] }]);
      expect(model.getInitializeState()).toBe(INITIALIZE_STATE.SYNC);
      client.answer(LIST, 'success', [content(2, 2000), content(1, 1000)]);
      // The state is already DONE before the clock runs; only the listeners are told later.
      expect(model.getInitializeState()).toBe(INITIALIZE_STATE.DONE);
      await clock.runAllAsync();
      expect(seen).toEqual(['initialized', 'all']);
      expect(ids(model)).toEqual([2, 1]);
      expect(model.getContentInfo(1)?.programInfo.eventName).toBe('c1');
    });

    it('ends with an empty list when the request fails', async () => {
      const model = createContentListModel({ api: client });
      const seen = vi.fn();
      model.attach(EVENTTYPE.INITIALIZED, seen);
      model.initialize();
      // A failed first request is taken as an empty list, so listeners waiting for INITIALIZED are
      // still told.
      client.answer(LIST, 'failure', 'timeout');
      await clock.runAllAsync();
      expect(model.getInitializeState()).toBe(INITIALIZE_STATE.DONE);
      expect(model.getList('all')).toEqual([]);
      expect(seen).toHaveBeenCalledTimes(1);
    });

    it('waits for the handshake, staying NONE meanwhile', () => {
      installFakeDeviceClient(client, { initialized: false });
      const model = createContentListModel({ api: client });
      model.initialize();
      // The state is still NONE, so this call gets past the first guard and must not lead to a
      // second request after the handshake.
      model.initialize();
      expect(client.requests).toEqual([]);
      expect(model.getInitializeState()).toBe(INITIALIZE_STATE.NONE);
      client.completeHandshake();
      expect(client.sent()).toEqual([{ op: LIST, args: [0] }]);
      // The listener for the handshake is gone once it has served, while the one for reports is
      // attached exactly once.
      expect(client.listenerCount('initialized')).toBe(0);
      expect(client.listenerCount('repUpdateContent')).toBe(1);
    });

    it('asks again, once, for a first list lost with a dropped connection', async () => {
      const model = createContentListModel({ api: client });
      model.initialize();
      client.reopen();
      // Two requests, not three: the lost hook asks again, and the reconnection handler holds back
      // while a list is pending.
      expect(client.sent(LIST)).toHaveLength(2);
      expect(model.getInitializeState()).toBe(INITIALIZE_STATE.SYNC);
      client.answer(LIST, 'success', [content(1, 1000)]);
      expect(ids(model)).toEqual([1]);
    });

    it('fetches the whole list again after a reconnection: removed contents go, new ones come', async () => {
      const model = loaded([content(1, 1000), content(2, 900)]);
      const initialized = vi.fn();
      const changed = vi.fn();
      model.attach(EVENTTYPE.INITIALIZED, initialized);
      model.attach(EVENTTYPE.UPDATECONTENT, changed);
      client.reopen();
      // One request comes from loaded, the other from the reconnection handler, which acts here
      // because no list is pending.
      expect(client.sent(LIST)).toHaveLength(2);
      client.answer(LIST, 'success', [content(3, 1100), content(1, 1000)]);
      await clock.runAllAsync();
      expect(ids(model)).toEqual([3, 1]);
      expect(model.getContentInfo(2)).toBeNull();
      expect(changed).toHaveBeenCalledWith('all');
      // INITIALIZED belongs to the first list alone; a later one raises only the change of 'all'.
      expect(initialized).not.toHaveBeenCalled();
      // A failed fetch keeps what is held.
      client.reopen();
      client.answer(LIST, 'failure', 'timeout');
      expect(ids(model)).toEqual([3, 1]);
    });

    // The name must match exactly: 'All' differs from 'all' in case and gets an empty list.
    it.each(['', 'new', 'All'])('has no list named "%s"', (name) => {
      const model = loaded();
      expect(model.getList(name)).toEqual([]);
    });
  });

  describe('reported changes', () => {
    it('puts an updated content in its place without reordering', async () => {
      const model = loaded();
      const changed = vi.fn();
      model.attach(EVENTTYPE.UPDATECONTENT, changed);
      client.fire('repUpdateContent', { objectId: 2, updateType: UPDATE });
      expect(client.sent(INFO)).toEqual([{ op: INFO, args: [2] }]);
      // A start of 9000 would sort before the 3000 of content 3. The order below stays 3, 2, 1
      // because a held content is replaced at its index without a sort.
      client.answer(INFO, 'success', content(2, 9000, 'renamed'));
      await clock.runAllAsync();
      expect(ids(model)).toEqual([3, 2, 1]);
      expect(model.getContentInfo(2)?.programInfo.eventName).toBe('renamed');
      expect(changed).toHaveBeenCalledWith('all');
    });

    // The held contents start at 3000, 2000 and 1000. A start of 1500 falls between the last two;
    // an equal start of 2000 compares as 0, and the stable sort leaves the newly pushed content
    // after the older one.
    it.each([
      ['newest', 4000, [4, 3, 2, 1]],
      ['in the middle', 1500, [3, 2, 4, 1]],
      ['oldest', 500, [3, 2, 1, 4]],
      ['same start as another, after it', 2000, [3, 2, 4, 1]],
      ['without a start date, last', null, [3, 2, 1, 4]],
    ])('inserts an unknown content at its place: %s', (_name, start, order) => {
      const model = loaded();
      // The report says UPDATE although 4 is unknown: whether a content is inserted or replaced
      // depends on the list, not on the kind of report.
      client.fire('repUpdateContent', { objectId: 4, updateType: UPDATE });
      client.answer(INFO, 'success', content(4, start));
      expect(ids(model)).toEqual(order);
      expect(model.getContentInfo(4)?.objectId).toBe(4);
    });

    it.each([
      ['carries no id', (c: ReturnType<typeof content>) => ({ ...c, objectId: undefined })],
      ['carries another id', (c: ReturnType<typeof content>) => ({ ...c, objectId: 3 })],
    ])('files an answer that %s under the reported content, once', (_name, answer) => {
      const model = loaded();
      client.fire('repUpdateContent', { objectId: 2, updateType: UPDATE });
      client.answer(INFO, 'success', answer(content(2, 2000, 'renamed')));
      expect(ids(model)).toEqual([3, 2, 1]);
      expect(model.getContentInfo(2)?.programInfo.eventName).toBe('renamed');
      // The answer that names id 3 must not overwrite the real content 3.
      expect(model.getContentInfo(3)?.programInfo.eventName).toBe('c3');
      // Deleting the reported content leaves nothing of it behind.
      client.fire('repUpdateContent', { objectId: 2, updateType: DELETE });
      // Deletion searches by the id in the record itself, so this also proves that the record was
      // given id 2. Had it kept the answer's id, the search for 2 would find nothing.
      expect(ids(model)).toEqual([3, 1]);
      expect(model.getContentInfo(2)).toBeNull();
    });

    it('deletes a held content, and notifies nothing for one it does not hold', async () => {
      const model = loaded();
      // Lets the notifications of the first list run out, so that the counts below concern the two
      // reports only.
      await clock.runAllAsync();
      const changed = vi.fn();
      model.attach(EVENTTYPE.UPDATECONTENT, changed);
      client.fire('repUpdateContent', { objectId: 9, updateType: DELETE });
      await clock.runAllAsync();
      expect(changed).not.toHaveBeenCalled();
      client.fire('repUpdateContent', { objectId: 2, updateType: DELETE });
      await clock.runAllAsync();
      expect(ids(model)).toEqual([3, 1]);
      expect(model.getContentInfo(2)).toBeNull();
      expect(changed).toHaveBeenCalledTimes(1);
    });

    it('changes nothing when the content cannot be read', async () => {
      const model = loaded();
      await clock.runAllAsync();
      const changed = vi.fn();
      model.attach(EVENTTYPE.UPDATECONTENT, changed);
      client.fire('repUpdateContent', { objectId: 2, updateType: UPDATE });
      // A failed fetch is logged and ends there: the old record stays and nobody is notified.
      client.answer(INFO, 'failure', 'timeout');
      await clock.runAllAsync();
      expect(ids(model)).toEqual([3, 2, 1]);
      expect(changed).not.toHaveBeenCalled();
    });

    // A recording that fails at once is announced by ADD alone: waiting for an UPDATE would
    // leave it out until the next start.
    it('fetches and inserts a content announced by ADD alone; a later UPDATE replaces it, not doubles it', async () => {
      const model = loaded();
      const changed = vi.fn();
      model.attach(EVENTTYPE.UPDATECONTENT, changed);
      client.fire('repUpdateContent', { objectId: 4, updateType: ADD });
      expect(client.sent(INFO)).toEqual([{ op: INFO, args: [4] }]);
      client.answer(INFO, 'success', content(4, 2500, 'failed'));
      await clock.runAllAsync();
      // 2500 lies between 3000 and 2000, so content 4 goes second.
      expect(ids(model)).toEqual([3, 4, 2, 1]);
      expect(changed).toHaveBeenCalledWith('all');
      client.fire('repUpdateContent', { objectId: 4, updateType: UPDATE });
      client.answer(INFO, 'success', content(4, 2500, 'grown'));
      expect(ids(model)).toEqual([3, 4, 2, 1]);
      expect(model.getContentInfo(4)?.programInfo.eventName).toBe('grown');
    });

    it('does not put back a content deleted while its fetch was under way', () => {
      const model = loaded();
      client.fire('repUpdateContent', { objectId: 4, updateType: ADD });
      client.fire('repUpdateContent', { objectId: 2, updateType: UPDATE });
      // Content 4 is not in the list yet, so there is nothing to remove, but the deletion is
      // remembered because its fetch is under way.
      client.fire('repUpdateContent', { objectId: 4, updateType: DELETE });
      client.fire('repUpdateContent', { objectId: 2, updateType: DELETE });
      // Both answers arrive after the deletions and are dropped. Without that, each would be
      // inserted as an unknown content.
      client.answer(INFO, 'success', content(4, 2500));
      client.answer(INFO, 'success', content(2, 2000));
      expect(ids(model)).toEqual([3, 1]);
      expect(model.getContentInfo(2)).toBeNull();
      expect(model.getContentInfo(4)).toBeNull();
    });

    it('traces each report and drops one without an object id', () => {
      loaded();
      client.fire('repUpdateContent', { updateType: UPDATE });
      client.fire('repUpdateContent', { objectId: 5, updateType: ADD });
      // The first report stops at the missing id, before its type is traced and before any fetch;
      // the second gives the line with ADD's value, 1.
      expect(traces).toEqual(['objectId undefined', 'handleUpdateContent, updateType = 1']);
      expect(client.sent(INFO)).toEqual([{ op: INFO, args: [5] }]);
    });

    it('lets the first list replace what reports added while it was outstanding', () => {
      const model = createContentListModel({ api: client });
      model.initialize();
      // Reports are already handled while the state is SYNC, so content 7 enters a list that is
      // still empty.
      client.fire('repUpdateContent', { objectId: 7, updateType: UPDATE });
      client.answer(INFO, 'success', content(7, 7000));
      expect(ids(model)).toEqual([7]);
      client.answer(LIST, 'success', [content(1, 1000)]);
      // The first list replaces both the array and the lookup by id, so 7 is gone from each.
      expect(ids(model)).toEqual([1]);
      expect(model.getContentInfo(7)).toBeNull();
    });
  });
});
