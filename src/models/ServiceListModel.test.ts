/*
 * Checks how the service list model fetches one list per broadcast type, takes pushed lists and
 * keeps a copy in a session cache. `setup` wires a model to a fake device client and an in-memory
 * storage and records the events raised; tests then answer requests, fire reports or reopen the
 * connection. Requests are answered oldest first, so the order in which types were sent decides
 * which type an answer belongs to. Lists change at once, whereas events reach `seen` after the
 * clock has run.
 */
import { describe, expect, it } from 'vitest';
import { useTestClock } from '../api/testing/testClock';
import { Common } from '../api/Common';
import { createServiceListModel } from './ServiceListModel';
import { createSessionCache } from './SessionCache';
import {
  createFakeDeviceClient,
  createMemoryStorage,
  type FakeDeviceClient,
} from './testing/fakeDeviceClient';

const { TR, BS, CS, ADBS } = Common.BROADCASTTYPE;
const svc = (serviceId: number, broadcastType: number = TR) => ({
  serviceId,
  broadcastType,
  serviceName: 'ch' + serviceId,
});

function setup(
  opts: { initialized?: boolean; storage?: ReturnType<typeof createMemoryStorage> | null } = {},
) {
  const api = createFakeDeviceClient({ initialized: opts.initialized });
  // Tests for undefined rather than using `??`, so that a caller can pass null to mean no storage
  // at all and not get a fresh one.
  const storage = opts.storage === undefined ? createMemoryStorage() : opts.storage;
  const cache = createSessionCache(() => storage);
  const model = createServiceListModel({ api, cache });
  const seen: [string, number][] = [];
  // Both listeners are attached before any test calls `initialize`, so events raised during
  // start-up are recorded too.
  model.attach(model.EVENTTYPE.UPDATE, (t) => seen.push(['UPDATE', t]));
  model.attach(model.EVENTTYPE.GET_SERVICE_LIST_TIMEOUT, (t) => seen.push(['TIMEOUT', t]));
  return { api, model, cache, storage, seen };
}

/**
 * Counts answered and unanswered requests alike, in sending order, so the result is the full fetch
 * history of a test.
 */
const sentTypes = (api: FakeDeviceClient) =>
  api.requests.filter((r) => r.op === 'ProgramControl.getServiceList').map((r) => r.args[0]);

describe('ServiceListModel', () => {
  const clock = useTestClock();

  describe('start-up', () => {
    it('waits for the handshake and then starts with the priority types of the first call', () => {
      const { api, model } = setup({ initialized: false });
      model.initialize([CS]);
      model.initialize([BS]);
      expect(api.requests).toEqual([]);
      // Two calls before the handshake leave one waiting listener, so the start will run once.
      expect(api.listenerCount('initialized')).toBe(1);
      api.completeHandshake();
      // CS comes first from the first call's priority; the remaining types follow in their usual
      // order. The BS of the second call has no effect.
      expect(sentTypes(api)).toEqual([CS, TR, BS]);
      expect(api.listenerCount('initialized')).toBe(0);
      expect(api.listenerCount('repUpdateServiceList')).toBe(1);
    });

    it('a second initialize does nothing', () => {
      const { api, model } = setup();
      model.initialize();
      model.initialize();
      expect(sentTypes(api)).toEqual([TR, BS, CS]);
      expect(api.listenerCount('repProgramStandby')).toBe(1);
    });
  });

  describe('full refresh', () => {
    it('sends all types at once, takes each answer as it comes and notifies per type', () => {
      const { api, model, seen } = setup();
      model.initialize();
      api.answer('ProgramControl.getServiceList', 'success', [svc(1), svc(2)]); // TR
      // Read before the clock runs: the list is in place as soon as its own answer arrives,
      // without waiting for BS and CS.
      expect(model.getServiceList(TR)?.map((s) => s.serviceId)).toEqual([1, 2]);
      expect(model.getServiceList(TR)?.[0]).toHaveProperty('serviceName', 'ch1');
      clock.runAll();
      expect(seen).toEqual([['UPDATE', TR]]);
    });

    it('keeps a priority reorder for later refreshes and drops refreshes while answers are missing', () => {
      const { api, model } = setup();
      model.initialize();
      // Completes the initial refresh. Until all three answers are in, a further refresh would be
      // dropped and the new order could not be seen.
      for (let i = 0; i < 3; i++) api.answer('ProgramControl.getServiceList', 'success', []);
      // Moves CS to the front and starts a second refresh, so CS, TR and BS are now outstanding.
      model.updateServiceList([CS, ADBS]); // ADBS is not in the order: ignored
      model.updateServiceList(); // one answer still missing: dropped
      api.answer('ProgramControl.getServiceList', 'success', []);
      api.answer('ProgramControl.getServiceList', 'success', []);
      model.updateServiceList(); // still one missing
      api.answer('ProgramControl.getServiceList', 'success', []);
      model.updateServiceList();
      // Nine requests make three full refreshes: the initial one, the reordered one and the last,
      // which passes no types and still uses CS, TR, BS. The two dropped calls add nothing.
      expect(sentTypes(api)).toEqual([TR, BS, CS, CS, TR, BS, CS, TR, BS]);
    });

    it.each([
      [
        'timeout',
        [
          ['UPDATE', BS],
          ['TIMEOUT', BS],
        ],
      ],
      ['busy', [['UPDATE', BS]]],
      [undefined, [['UPDATE', BS]]],
    ])('a failure with Data %s empties the list and raises %j', (data, expected) => {
      const { api, model, seen } = setup();
      model.initialize();
      api.answer('ProgramControl.getServiceList', 'success', [svc(1)]);
      api.answer('ProgramControl.getServiceList', 'success', [svc(101, BS)]);
      api.answer('ProgramControl.getServiceList', 'success', []);
      // Delivers the events of the initial refresh so that the next line can discard them; left
      // pending, they would turn up among the expected ones.
      clock.runAll();
      seen.length = 0;
      model.updateServiceList();
      api.answer('ProgramControl.getServiceList', 'success', [svc(1)]);
      // TR has just been answered, so the oldest open request, and the one that fails, is the one
      // for BS.
      api.answer('ProgramControl.getServiceList', 'failure', data);
      expect(model.getServiceList(BS)).toEqual([]);
      seen.length = 0;
      clock.runAll();
      // The filter removes the update of the successful TR answer. A timeout raises its own event
      // after the update; other failure data raises the update alone.
      expect(seen.filter(([, t]) => t === BS)).toEqual(expected);
    });

    it('a refresh lost with the connection is run anew once it reopens', () => {
      const { api, model } = setup();
      model.initialize([BS]);
      api.answer('ProgramControl.getServiceList', 'success', [svc(101, BS)]);
      api.reopen();
      // BS had its answer before the connection dropped, yet it is fetched again: the whole
      // refresh is repeated, in the kept order.
      expect(sentTypes(api)).toEqual([BS, TR, CS, BS, TR, CS]);
      for (let i = 0; i < 3; i++) api.answer('ProgramControl.getServiceList', 'success', []);
      api.reopen(); // nothing outstanding: nothing to do
      model.updateServiceList();
      // Three rounds of three: the first, the one after the reopening and the explicit one. Had
      // the second reopening sent anything, the count would be higher.
      expect(sentTypes(api)).toHaveLength(9);
    });

    it.each(['repProgramStandby', 'repPreviewProgramUpdate'])('%s refreshes in the kept order', (report) => {
      const { api, model } = setup();
      model.initialize([BS]);
      for (let i = 0; i < 3; i++) api.answer('ProgramControl.getServiceList', 'success', []);
      // The refresh takes its order from the earlier `initialize([BS])`, as the report carries no
      // order.
      api.EventHandler.fire(report, { programType: 1 });
      expect(sentTypes(api)).toEqual([BS, TR, CS, BS, TR, CS]);
    });
  });

  describe('pushed lists', () => {
    it('takes a pushed list of any type without touching the outstanding fetches', () => {
      const { api, model, seen } = setup();
      model.initialize();
      // A type that never had a list gives undefined, unlike a type whose fetch failed, which
      // gives an empty array.
      expect(model.getServiceList(ADBS)).toBeUndefined();
      api.EventHandler.fire('repUpdateServiceList', { broadcastType: ADBS, serviceInfoList: [svc(7, ADBS)] });
      expect(model.getServiceList(ADBS)?.[0].serviceId).toBe(7);
      // Dropped, because a pushed list does not count as an answer to any of the three open
      // fetches.
      model.updateServiceList(); // the initial three are still outstanding
      expect(sentTypes(api)).toEqual([TR, BS, CS]);
      clock.runAll();
      expect(seen).toEqual([['UPDATE', ADBS]]);
    });

    it.each([
      ['no serviceInfoList', { broadcastType: TR }],
      ['a null broadcastType', { broadcastType: null, serviceInfoList: [] }],
      ['null Data', null],
    ])('ignores a report with %s', (_name, data) => {
      const { api, model, seen } = setup();
      model.initialize();
      api.answer('ProgramControl.getServiceList', 'success', [svc(1)]);
      api.EventHandler.fire('repUpdateServiceList', data);
      clock.runAll();
      expect(model.getServiceList(TR)?.length).toBe(1);
      // The one update comes from the fetch answer; the ignored report neither changes the list
      // nor notifies.
      expect(seen).toEqual([['UPDATE', TR]]);
    });
  });

  describe('session cache', () => {
    it('announces the cached lists and refetches everything, the empty type first', () => {
      const storage = createMemoryStorage();
      // Seeds a map from an earlier session in which BS is known but empty, to tell an empty
      // cached list from a filled one.
      storage.items.set('SERVICE_LIST', JSON.stringify({ [TR]: [svc(1)], [BS]: [], [CS]: [svc(201, CS)] }));
      const { api, model, seen } = setup({ storage });
      model.initialize(null, true);
      expect(model.getServiceList(CS)?.[0].serviceId).toBe(201);
      // BS moves ahead of TR because it has nothing to show yet; the filled types are still
      // fetched again.
      expect(sentTypes(api)).toEqual([BS, TR, CS]);
      clock.runAll();
      // No fetch has been answered, so both updates come from the cache. The empty BS list is not
      // announced.
      expect(seen).toEqual([
        ['UPDATE', TR],
        ['UPDATE', CS],
      ]);
    });

    it('stores the whole map after every change', () => {
      const { api, model, storage } = setup();
      model.initialize(undefined, true);
      api.answer('ProgramControl.getServiceList', 'success', [svc(1)]);
      const stored = JSON.parse(storage?.items.get('SERVICE_LIST') as string);
      // Only TR has been answered, but the stored map holds a key for each of the three types.
      // JSON turns the numeric types into string keys, hence the conversions.
      expect(Object.keys(stored)).toEqual([String(TR), String(BS), String(CS)]);
      expect(stored[TR][0].serviceId).toBe(1);
    });

    it('without a cached map runs a plain refresh; cache use off touches no storage', () => {
      const storage = createMemoryStorage();
      const a = setup({ storage });
      a.model.initialize([CS], true);
      expect(sentTypes(a.api)).toEqual([CS, TR, BS]);
      // This second model gets a storage of its own, so entries written by the first cannot affect
      // the size check.
      const b = setup();
      b.model.initialize();
      b.api.answer('ProgramControl.getServiceList', 'success', [svc(1)]);
      expect(b.storage?.items.size).toBe(0);
    });

    it('a refused store clears the storage once and stores again, without looping', () => {
      const storage = createMemoryStorage();
      // An entry the model does not own; its disappearance below shows that the whole storage is
      // cleared, not just the service lists.
      storage.items.set('OTHER', 'x');
      const { api, model } = setup({ storage });
      model.initialize(undefined, true);
      storage.failWrites = true;
      api.answer('ProgramControl.getServiceList', 'success', [svc(1)]);
      // Checked before the clock runs: the clearing happens within the refused store, and only its
      // announcement is deferred.
      expect(storage.items.has('OTHER')).toBe(false);
      clock.runAll(); // the clearing is announced; the retry fails again and stops there
      storage.failWrites = false;
      clock.runAll();
      // Writing works again, yet the storage stays empty, so the failed retry left no further
      // attempt pending.
      expect(storage.items.size).toBe(0);
      // The next change stores normally, which shows that the earlier refusal did not switch the
      // cache off.
      api.answer('ProgramControl.getServiceList', 'success', [svc(101, BS)]);
      expect(JSON.parse(storage.items.get('SERVICE_LIST') as string)[BS][0].serviceId).toBe(101);
    });

    it('re-stores the lists when the storage is cleared by somebody else', () => {
      const { api, model, cache, storage } = setup();
      model.initialize(undefined, true);
      api.answer('ProgramControl.getServiceList', 'success', [svc(1)]);
      cache.clearCache();
      // Still empty at this point, because the model learns of the clearing in a later turn.
      expect(storage?.items.size).toBe(0);
      clock.runAll();
      // No new answer has arrived since the clearing, so the stored list comes from what the model
      // holds in memory.
      expect(JSON.parse(storage?.items.get('SERVICE_LIST') as string)[TR][0].serviceId).toBe(1);
    });
  });
});
