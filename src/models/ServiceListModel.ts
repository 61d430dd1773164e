import { ServiceInfo } from '../core/records';
import { ModelEvents } from './ModelEvents';
import { createClientReady } from './clientReady';
import { deviceClient, fieldsOf, type DeviceClient, type ModelDeps } from './deviceClient';
import { SessionCache, type SessionCacheApi } from './SessionCache';

export interface ServiceListDeps extends ModelDeps {
  cache?: SessionCacheApi;
}

const EVENTTYPE = { UPDATE: 1, GET_SERVICE_LIST_TIMEOUT: 2 } as const;

/** The broadcast type as the request takes it (the types held are all valid ones). */
type BroadcastTypeArg = Parameters<DeviceClient['ProgramControl']['getServiceList']>[0];

/** Both events carry the broadcast type concerned. */
export interface ServiceListEvents {
  [EVENTTYPE.UPDATE]: number;
  [EVENTTYPE.GET_SERVICE_LIST_TIMEOUT]: number;
}
const CACHE_KEY = 'SERVICE_LIST';

export function createServiceListModel(deps: ServiceListDeps = {}) {
  const api = deps.api ?? deviceClient;
  const cache = deps.cache ?? SessionCache;
  const { TR, BS, CS } = api.Common.BROADCASTTYPE;
  const events = new ModelEvents<ServiceListEvents>(EVENTTYPE);

  const serviceLists = new Map<number, ServiceInfo[]>([
    [TR, []],
    [BS, []],
    [CS, []],
  ]);
  const fetchOrder: number[] = [TR, BS, CS];
  let outstanding = 0;
  // Counts refreshes; a refresh lost with the connection is run anew once, by its first hook.
  let round = 0;
  let useCache = false;
  let initialized = false;
  const clientReady = createClientReady(api);

  const toServices = (list: unknown): ServiceInfo[] =>
    Array.isArray(list) ? list.map((src) => new ServiceInfo(src)) : [];

  function reorder(priorityTypes?: number[] | null): void {
    if (!Array.isArray(priorityTypes) || priorityTypes.length === 0) return;
    for (let i = priorityTypes.length - 1; i >= 0; i--) {
      const at = fetchOrder.indexOf(priorityTypes[i]);
      if (at < 0) continue;
      fetchOrder.splice(at, 1);
      fetchOrder.unshift(priorityTypes[i]);
    }
  }

  // A refused store clears the whole storage and stores once more when the clearing is
  // announced; that second attempt never clears again, so a store that keeps failing
  // cannot loop.
  function storeCache(mayClear: boolean): void {
    const ok = cache.cacheData(CACHE_KEY, Object.fromEntries(serviceLists));
    if (!ok && mayClear && cache.hasStorage()) cache.clearCache();
  }

  const onCacheCleared = (): void => {
    if (useCache) storeCache(false);
  };

  function updateServiceList(priorityTypes?: number[] | null): void {
    if (outstanding > 0) return;
    reorder(priorityTypes);
    const thisRound = ++round;
    // Answers to requests lost with the connection never come, and every later refresh would
    // be dropped as overlapping: once it is open again, the lost refresh is run anew.
    const onLost = (): void => {
      if (thisRound !== round) return;
      outstanding = 0;
      round++;
      updateServiceList();
    };
    for (const type of fetchOrder.slice()) {
      outstanding++;
      const done = (): void => {
        outstanding = Math.max(0, outstanding - 1);
      };
      api.RequestManager.withLostHook(onLost, () =>
        api.ProgramControl.getServiceList(
          type as BroadcastTypeArg,
          (data: unknown) => {
            serviceLists.set(type, toServices(data));
            events.raise(EVENTTYPE.UPDATE, type);
            if (useCache) storeCache(true);
            done();
          },
          (data: unknown) => {
            serviceLists.set(type, []);
            events.raise(EVENTTYPE.UPDATE, type);
            if (data === 'timeout') events.raise(EVENTTYPE.GET_SERVICE_LIST_TIMEOUT, type);
            if (useCache) storeCache(true);
            done();
          },
        ),
      );
    }
  }

  function checkServiceListCacheData(priorityTypes?: number[] | null): void {
    reorder(priorityTypes);
    const noted: number[] = [];
    for (const type of fetchOrder) {
      const list = serviceLists.get(type);
      if (list && list.length > 0) events.raise(EVENTTYPE.UPDATE, type);
      else noted.push(type);
    }
    if (noted.length > 0) updateServiceList(noted);
  }

  const onPreviewChanged = (): void => updateServiceList();

  const onPushedList = (data: unknown): void => {
    const { broadcastType: type, serviceInfoList: list } = fieldsOf(data);
    if (typeof type !== 'number' || !Array.isArray(list)) return;
    serviceLists.set(type, toServices(list));
    events.raise(EVENTTYPE.UPDATE, type);
    if (useCache) storeCache(true);
  };

  /** Takes the cached map when it has the stored shape; false when there is nothing usable. */
  function takeCachedLists(value: unknown): boolean {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
    for (const [key, list] of Object.entries(value as Record<string, unknown>)) {
      const type = Number(key);
      if (!Number.isInteger(type) || !Array.isArray(list)) continue;
      serviceLists.set(type, toServices(list));
    }
    return true;
  }

  const onReconnected = (): void => updateServiceList();

  function initialize(priorityTypes?: number[] | null, isUseCache?: boolean | null): void {
    if (initialized) return;
    if (isUseCache !== null && isUseCache !== undefined) useCache = isUseCache;
    if (!clientReady.ready(() => initialize(priorityTypes))) return;
    api.EventHandler.attach('repProgramStandby', onPreviewChanged);
    api.EventHandler.attach('repPreviewProgramUpdate', onPreviewChanged);
    api.EventHandler.attach('repUpdateServiceList', onPushedList);
    // After a reconnection the service may offer other channels; a refresh already under way
    // (one lost with the connection runs anew) makes this one drop.
    api.EventHandler.attach('reconnected', onReconnected);
    initialized = true;
    if (useCache) {
      if (takeCachedLists(cache.getCacheData(CACHE_KEY))) checkServiceListCacheData(priorityTypes);
      else updateServiceList(priorityTypes);
      cache.attach(cache.EVENTTYPE.CACHE_DATA_CLEARED, onCacheCleared);
    } else {
      updateServiceList(priorityTypes);
    }
  }

  return {
    EVENTTYPE,
    initialize,
    updateServiceList,
    checkServiceListCacheData,
    /** The model's own list; absent for a type that was never fetched or pushed. */
    getServiceList(broadcastType: number): ServiceInfo[] | undefined {
      return serviceLists.get(broadcastType);
    },
    ...events.surface(),
  };
}

export type ServiceListModelApi = ReturnType<typeof createServiceListModel>;

export const ServiceListModel = createServiceListModel();
