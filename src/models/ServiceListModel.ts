import { dtvapi } from '../api';
import { ServiceInfo } from '../core/records';
import { ModelEvents } from './ModelEvents';
import { createClientReady } from './clientReady';
import { SessionCache, type SessionCacheApi } from './SessionCache';

type Callback = (data: any) => void;

/** What the model needs of the device API client; tests hand in a fake. */
export interface ServiceListClient {
  Base: { isInitialize(): boolean };
  EventHandler: { attach(type: string, fn: Callback): unknown; detach(type: string, fn: Callback): unknown };
  ProgramControl: {
    getServiceList(broadcastType: number, onSuccess: Callback, onFailure: Callback): unknown;
  };
  /** The transport; its open event after start-up means a lost connection was reopened. */
  WebSocket?: { EVENTTYPE: { OnOpen: string }; attach(type: string, fn: Callback): unknown };
  Common: { BROADCASTTYPE: { TR: number; BS: number; CS: number } };
}

export interface ServiceListDeps {
  api?: ServiceListClient;
  cache?: SessionCacheApi;
}

const EVENTTYPE = { UPDATE: 1, GET_SERVICE_LIST_TIMEOUT: 2 } as const;

/** Both events carry the broadcast type concerned. */
export interface ServiceListEvents {
  [EVENTTYPE.UPDATE]: number;
  [EVENTTYPE.GET_SERVICE_LIST_TIMEOUT]: number;
}
const CACHE_KEY = 'SERVICE_LIST';

export function createServiceListModel(deps: ServiceListDeps = {}) {
  const api: ServiceListClient = deps.api ?? dtvapi;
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
  // Counts refreshes; an answer that belongs to a refresh given up on is ignored.
  let round = 0;
  let useCache = false;
  let initialized = false;
  const clientReady = createClientReady(() => api);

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
    for (const type of fetchOrder.slice()) {
      outstanding++;
      let answered = false;
      const done = (): void => {
        answered = true;
        outstanding = Math.max(0, outstanding - 1);
      };
      api.ProgramControl.getServiceList(
        type,
        (data) => {
          if (answered || thisRound !== round) return;
          serviceLists.set(type, toServices(data));
          events.raise(EVENTTYPE.UPDATE, type);
          if (useCache) storeCache(true);
          done();
        },
        (data) => {
          if (answered || thisRound !== round) return;
          serviceLists.set(type, []);
          events.raise(EVENTTYPE.UPDATE, type);
          if (data === 'timeout') events.raise(EVENTTYPE.GET_SERVICE_LIST_TIMEOUT, type);
          if (useCache) storeCache(true);
          done();
        },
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

  // Answers to requests sent on a lost connection never come, and every later refresh
  // would be dropped as overlapping: once the connection is open again, the lost
  // refresh is given up and run anew.
  const onReopen = (): void => {
    if (outstanding === 0) return;
    outstanding = 0;
    round++;
    updateServiceList();
  };

  const onPushedList = (data: any): void => {
    const type = data?.broadcastType;
    const list = data?.serviceInfoList;
    if (type === null || type === undefined || !Array.isArray(list)) return;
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

  function initialize(priorityTypes?: number[] | null, isUseCache?: boolean | null): void {
    if (initialized) return;
    if (isUseCache !== null && isUseCache !== undefined) useCache = isUseCache;
    if (!clientReady.ready(() => initialize(priorityTypes))) return;
    api.EventHandler.attach('repProgramStandby', onPreviewChanged);
    api.EventHandler.attach('repPreviewProgramUpdate', onPreviewChanged);
    api.EventHandler.attach('repUpdateServiceList', onPushedList);
    api.WebSocket?.attach(api.WebSocket.EVENTTYPE.OnOpen, onReopen);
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
