import { DateUtil } from '../core/DateUtil';
import { setTimeoutNextDateSegment } from '../core/util/dates';
import { BROADCAST_DAY_START_HOUR, isBeforeDayCut } from '../core/texts';
import { ProgramInfo } from '../core/records';
import { asSource } from '../core/records/rules';
import { ModelEvents, type EventType } from './ModelEvents';
import { createClientReady } from './clientReady';
import { deviceClient, fieldsOf, type DeviceClient, type ModelDeps } from './deviceClient';
import { SessionCache, type SessionCacheApi } from './SessionCache';

export interface ProgramListDeps extends ModelDeps {
  cache?: SessionCacheApi;
  /** Arms the one-shot timer of the next broadcast-day change (04:00 local time). */
  setTimeoutNextDateSegment?: (callback: () => void) => unknown;
}

export const SYNCSTATE = { NOT_SYNC: 1, SYNCING: 2, SYNC: 3 } as const;
export const SLIDE_RESULT = { SUCCESS: 1, FAILURE: 2, NO_CACHE_DATA: 3 } as const;
const EVENTTYPE = { UPDATE: 1, UPDATE_BY_DATE_CHANGE: 1, GET_PROGRAM_LIST_TIMEOUT: 2 } as const;
const CACHE_KEY = 'SERVICE_PROGRAM_LIST';
const SEGMENT_COUNT = 8;

/** The arguments as the request takes them (a job holds only valid ones). */
type DateSegmentArg = Parameters<DeviceClient['ProgramControl']['getProgramList']>[0];
type BroadcastTypeArg = Parameters<DeviceClient['ProgramControl']['getProgramList']>[1];

/** One service's programs of a day, ordered by start; keyed by `serviceId`, so walked in ascending order. */
export type ServiceProgramList = Record<number, ProgramInfo[]>;

export interface DayEntry {
  syncState: number;
  serviceProgramList: ServiceProgramList;
}

export interface FetchJob {
  broadcastType: number;
  dateSegment: number;
  /** The reference time of the job (ms since the epoch), taken when it was queued. */
  syncStartDate: number;
  eventType: EventType<ProgramListEvents>;
}

export interface DayEvent {
  dateSegment: number;
  broadcastType: number;
}

/** `UPDATE` and `UPDATE_BY_DATE_CHANGE` share one value, and so one payload. */
export interface ProgramListEvents {
  [EVENTTYPE.UPDATE]: DayEvent;
  [EVENTTYPE.GET_PROGRAM_LIST_TIMEOUT]: DayEvent;
}

const newEntry = (): DayEntry => ({ syncState: SYNCSTATE.NOT_SYNC, serviceProgramList: {} });

/**
 * The broadcast day of date segment `d` seen from reference time `ref`: 04:00:00.000 to
 * 03:59:59.999 of the next calendar day, counted from the reference's broadcast day (the
 * day before when the reference lies between 00:00 and 03:59). Milliseconds, local time.
 */
export function broadcastDayWindow(dateSegment: number, ref: number): { start: number; end: number } {
  const t = DateUtil.getDateWithOffset(ref, 'broadcastDayWindow');
  const day = t.getDate() + dateSegment - (isBeforeDayCut(t) ? 1 : 0);
  const start = DateUtil.getYMDHMSDateWithOffset(
    t.getFullYear(),
    t.getMonth(),
    day,
    BROADCAST_DAY_START_HOUR,
    0,
    0,
    'broadcastDayWindow',
  );
  const next = DateUtil.getYMDHMSDateWithOffset(
    t.getFullYear(),
    t.getMonth(),
    day + 1,
    BROADCAST_DAY_START_HOUR,
    0,
    0,
    'broadcastDayWindow',
  );
  return { start: start.getTime(), end: next.getTime() - 1 };
}

/** What the storing rules read of a program: a built record, or a received one not yet built. */
interface Timed {
  startDate: unknown;
  endDate: unknown;
  registerTime: unknown;
}

/**
 * A received record held as it came, with the fields the storing rules read taken the way
 * the record would take them; the record itself is built when its service's list is first
 * read, so storing a large day costs little more than the parse.
 */
interface Held extends Timed {
  startDate: number | null;
  endDate: number | null;
  registerTime: number | null;
  serviceId: unknown;
  source: unknown;
  info: ProgramInfo | null;
}

// As in `ProgramInfo`, a time field takes only a value that is given: null and missing stay null.
const timeOf = (value: unknown): number | null =>
  value === null || value === undefined ? null : (value as number);

/** The fields of a received record as `ProgramInfo` would hold them. */
export function heldOf(source: unknown): Held {
  const src = asSource(source);
  const service = src === null ? null : asSource(src.serviceInfo);
  return {
    startDate: src === null ? null : timeOf(src.startDate),
    endDate: src === null ? null : timeOf(src.endDate),
    registerTime: src === null ? null : timeOf(src.registerTime),
    // A missing service builds the default one, whose id is 0.
    serviceId: service === null ? 0 : service.serviceId,
    source,
    info: null,
  };
}

const infoOf = (h: Held): ProgramInfo => (h.info ??= new ProgramInfo(h.source));
const asHeld = (p: ProgramInfo): Held => ({
  startDate: p.startDate,
  endDate: p.endDate,
  registerTime: p.registerTime,
  serviceId: p.serviceInfo?.serviceId,
  source: null,
  info: p,
});

function overlaps(p: Timed, e: Timed): boolean {
  const ps = p.startDate as number;
  const pe = p.endDate as number;
  const es = e.startDate as number;
  const ee = e.endDate as number;
  return (ps <= es && es < pe) || (ps < ee && ee <= pe) || (es <= ps && pe <= ee);
}

/** A number-like `registerTime`, or null when the record has none. */
function registerTimeOf(p: Timed): number | null {
  const r = p.registerTime as unknown;
  return r === null || r === undefined ? null : (r as number);
}

/**
 * Newer registrations replace the older overlapping entries from position `k` on; gives
 * the lowest position removed, or -1 when nothing could be replaced.
 */
function resolveOverlap<T extends Timed>(list: T[], k: number, p: T): number {
  const pr = registerTimeOf(p);
  if (pr === null) return -1;
  let position = -1;
  for (let j = list.length - 1; j >= k; j--) {
    const e = list[j];
    if (!overlaps(p, e)) continue;
    const er = registerTimeOf(e);
    if (er === null) continue;
    if (pr > er) {
      list.splice(j, 1);
      position = j;
    }
  }
  return position;
}

/**
 * Inserts into one service's list in start order, a newer registration winning an overlap,
 * walking from the front. Entries ending at or before the program's start are passed over;
 * the first entry after them decides: the program goes before it when it lies wholly before
 * it, and an overlap is settled by `registerTime`.
 */
export function insertByStartNewerWins<T extends Timed>(list: T[], p: T): boolean {
  const ps = p.startDate as number;
  const pe = p.endDate as number;
  for (let i = 0; i < list.length; i++) {
    const es = list[i].startDate as number;
    if (ps <= es && pe <= es) {
      list.splice(i, 0, p);
      return true;
    }
    if (overlaps(p, list[i])) {
      const position = resolveOverlap(list, i, p);
      if (position < 0) return false;
      list.splice(position, 0, p);
      return true;
    }
  }
  list.push(p);
  return true;
}

/**
 * Lists known to be ordered by start with no two entries overlapping, so that ends rise
 * too. Only such lists take the binary search below; a list that may hold overlapping
 * survivors (or came from the cache) is walked from the front.
 */
const regularLists = new WeakSet<Timed[]>();

/**
 * The same outcome as `insertByStartNewerWins`, found by binary search on a regular list: the walk
 * passes over exactly the entries that end at or before the program's start, and the
 * entries it can overlap are the contiguous run that starts before the program's end.
 */
function insertIntoList<T extends Timed>(list: T[], p: T): boolean {
  if (!regularLists.has(list)) return insertByStartNewerWins(list, p);
  const ps = p.startDate as number;
  const pe = p.endDate as number;
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((list[mid].endDate as number) <= ps) lo = mid + 1;
    else hi = mid;
  }
  const first = lo;
  if (first === list.length) {
    list.push(p);
    return true;
  }
  if (pe <= (list[first].startDate as number)) {
    list.splice(first, 0, p);
    return true;
  }
  const pr = registerTimeOf(p);
  if (pr === null) return false;
  let end = first + 1;
  while (end < list.length && (list[end].startDate as number) < pe) end++;
  let position = -1;
  let removed = 0;
  for (let j = end - 1; j >= first; j--) {
    const er = registerTimeOf(list[j]);
    if (er !== null && pr > er) {
      list.splice(j, 1);
      position = j;
      removed++;
    }
  }
  if (position < 0) return false;
  list.splice(position, 0, p);
  // Survivors now overlap the program, so the binary search no longer holds: the list is walked
  // from the front from here on.
  if (removed !== end - first) regularLists.delete(list);
  return true;
}

/** The process-wide copy of the program guide: three broadcast types × eight broadcast days. */
export function createProgramListModel(deps: ProgramListDeps = {}) {
  const api = deps.api ?? deviceClient;
  const cache = deps.cache ?? SessionCache;
  const armNextDay = deps.setTimeoutNextDateSegment ?? ((cb: () => void) => setTimeoutNextDateSegment(cb));
  const { BROADCASTTYPE, DATESEGMENT, hasValue } = api.Common;
  const TYPES = [BROADCASTTYPE.TR, BROADCASTTYPE.BS, BROADCASTTYPE.CS];
  const events = new ModelEvents<ProgramListEvents>(EVENTTYPE);

  const storage: Record<number, Record<number, DayEntry>> = {};
  for (const type of TYPES) storage[type] = freshType();

  const waiting: FetchJob[] = [];
  let running: FetchJob | null = null;
  let useCache = false;
  let initialized = false;
  const clientReady = createClientReady(api);

  function freshType(): Record<number, DayEntry> {
    const days: Record<number, DayEntry> = {};
    for (let d = 0; d < SEGMENT_COUNT; d++) days[d] = newEntry();
    return days;
  }

  const entryOf = (b: number, d: number): DayEntry | undefined => storage[b]?.[d];
  const previousSegment = (d: number): number | null => (d >= 1 && d < SEGMENT_COUNT ? d - 1 : null);
  const now = (): number => DateUtil.now();

  // ---- storing -------------------------------------------------------------------

  // Lists of a day whose records are not built yet, by the day's map; each stands in the map
  // as an accessor that builds the list and puts it in its place when first read.
  const heldLists = new WeakMap<ServiceProgramList, Map<number, Held[]>>();

  function holdList(map: ServiceProgramList, serviceId: number): Held[] {
    let lists = heldLists.get(map);
    if (!lists) heldLists.set(map, (lists = new Map()));
    const list: Held[] = [];
    lists.set(serviceId, list);
    const settle = (value: ProgramInfo[]): ProgramInfo[] => {
      lists.delete(serviceId);
      Object.defineProperty(map, serviceId, { value, writable: true, enumerable: true, configurable: true });
      return value;
    };
    Object.defineProperty(map, serviceId, {
      enumerable: true,
      configurable: true,
      get() {
        const built = list.map(infoOf);
        if (regularLists.has(list)) regularLists.add(built);
        return settle(built);
      },
      set: settle,
    });
    return list;
  }

  /** The first program of a service's list, held or built, without building the list. */
  function firstOf(map: ServiceProgramList, serviceId: number): Held | ProgramInfo | undefined {
    const held = heldLists.get(map)?.get(serviceId);
    return held ? held[0] : map[serviceId]?.[0];
  }

  function insertProgram(
    b: number,
    d: number,
    p: ProgramInfo | Held | null | undefined,
    ref: number | null | undefined,
    window?: { start: number; end: number },
  ): boolean {
    const entry = entryOf(b, d);
    if (!entry || !p || ref === null || ref === undefined) return false;
    const ps = p.startDate;
    const pe = p.endDate;
    if (typeof ps !== 'number' || typeof pe !== 'number' || !(pe > ps)) return false;
    const w = window ?? broadcastDayWindow(d, ref);
    if (pe * 1000 <= w.start || ps * 1000 > w.end) return false;
    // A program that names no service has no column to stand in.
    const serviceId = p instanceof ProgramInfo ? p.serviceInfo?.serviceId : (p as Held).serviceId;
    if (typeof serviceId !== 'number' || !Number.isFinite(serviceId)) return false;
    const map = entry.serviceProgramList;
    const held = heldLists.get(map)?.get(serviceId);
    if (held) return insertIntoList(held, p instanceof ProgramInfo ? asHeld(p) : p);
    const info = p instanceof ProgramInfo ? p : null;
    if (Object.prototype.hasOwnProperty.call(map, serviceId))
      return insertIntoList(map[serviceId], info ?? infoOf(p as Held));
    if (info) {
      const list: ProgramInfo[] = (map[serviceId] = []);
      regularLists.add(list);
      return insertIntoList(list, info);
    }
    const list = holdList(map, serviceId);
    regularLists.add(list);
    return insertIntoList(list, p as Held);
  }

  /** Stores a fetched day; true when the carry into the previous day changed that day. */
  function storeDay(b: number, d: number, records: unknown, ref: number): boolean {
    const entry = entryOf(b, d);
    if (!entry) return false;
    entry.syncState = SYNCSTATE.SYNCING;
    const window = broadcastDayWindow(d, ref);
    if (Array.isArray(records)) {
      for (const src of records) {
        if (src === null || typeof src !== 'object') continue;
        insertProgram(b, d, src instanceof ProgramInfo ? src : heldOf(src), ref, window);
      }
    }
    let previousChanged = false;
    const p = previousSegment(d);
    const previous = p === null ? undefined : entryOf(b, p);
    if (p !== null && previous) {
      const prevWindow = broadcastDayWindow(p, ref);
      const map = entry.serviceProgramList;
      for (const key of Object.keys(map)) {
        const first = firstOf(map, Number(key));
        if (!first || !Object.prototype.hasOwnProperty.call(previous.serviceProgramList, key)) continue;
        if (insertProgram(b, p, first, ref, prevWindow)) previousChanged = true;
      }
    }
    entry.syncState = SYNCSTATE.SYNC;
    return previousChanged;
  }

  function clearDay(b: number, d: number): void {
    const entry = entryOf(b, d);
    if (!entry) return;
    entry.syncState = SYNCSTATE.NOT_SYNC;
    entry.serviceProgramList = {};
  }

  // ---- the fetch queue -----------------------------------------------------------

  function startNext(): void {
    if (running || waiting.length === 0) return;
    const job = waiting.shift() as FetchJob;
    running = job;
    api.RequestManager.withLostHook(
      () => onFetchLost(job),
      () =>
        api.ProgramControl.getProgramList(
          job.dateSegment as DateSegmentArg,
          job.broadcastType as BroadcastTypeArg,
          (data: unknown) => onFetched(job, data),
          (data: unknown) => onFetchFailed(job, data),
        ),
    );
  }

  // A request lost with the connection is never answered, and the queue would wait for it
  // for the rest of the run: once the connection is open again, the job goes back to the
  // head of the queue and is sent again.
  function onFetchLost(job: FetchJob): void {
    if (running !== job) return;
    running = null;
    waiting.unshift(job);
    startNext();
  }

  function release(job: FetchJob): boolean {
    if (running !== job) return false;
    running = null;
    startNext();
    return true;
  }

  function onFetched(job: FetchJob, data: unknown): void {
    if (running !== job) return;
    const { broadcastType, dateSegment } = job;
    clearDay(broadcastType, dateSegment);
    // The next request goes out before this day is stored, so the service works meanwhile.
    release(job);
    const previousChanged = storeDay(broadcastType, dateSegment, data, job.syncStartDate);
    events.raise(job.eventType, { dateSegment, broadcastType });
    const p = previousSegment(dateSegment);
    if (previousChanged && p !== null) events.raise(job.eventType, { dateSegment: p, broadcastType });
  }

  function onFetchFailed(job: FetchJob, data: unknown): void {
    if (running !== job) return;
    const { broadcastType, dateSegment } = job;
    clearDay(broadcastType, dateSegment);
    if (data === 'timeout') events.raise(EVENTTYPE.GET_PROGRAM_LIST_TIMEOUT, { dateSegment, broadcastType });
    release(job);
    events.raise(job.eventType, { dateSegment, broadcastType });
  }

  function append(job: FetchJob): void {
    waiting.push(job);
    startNext();
  }

  function startSyncProgramList(broadcastTypes?: number[] | null): void {
    stopSyncProgramList();
    const types = Array.isArray(broadcastTypes) && broadcastTypes.length > 0 ? broadcastTypes : TYPES;
    const ref = now();
    for (let d = 0; d < SEGMENT_COUNT; d++) {
      for (const b of types)
        waiting.push({ broadcastType: b, dateSegment: d, syncStartDate: ref, eventType: EVENTTYPE.UPDATE });
    }
    startNext();
  }

  function stopSyncProgramList(): void {
    waiting.length = 0;
  }

  function getList(b: number, d: number): ServiceProgramList {
    if (!hasValue(BROADCASTTYPE, b) || !hasValue(DATESEGMENT, d)) return {};
    const entry = entryOf(b, d);
    if (!entry) return {};
    if (entry.syncState === SYNCSTATE.SYNC) return entry.serviceProgramList;
    const isJob = (j: FetchJob | null): boolean => !!j && j.broadcastType === b && j.dateSegment === d;
    if (!isJob(running)) {
      const at = waiting.findIndex(isJob);
      const job =
        at >= 0
          ? waiting.splice(at, 1)[0]
          : { broadcastType: b, dateSegment: d, syncStartDate: now(), eventType: EVENTTYPE.UPDATE };
      waiting.unshift(job);
      startNext();
    }
    return entry.serviceProgramList;
  }

  // The guide may have changed while the connection was away (a restarted service, a new
  // broadcast day): every day held is fetched again, in the order of a sync, behind what is
  // already queued. Until its answer comes a day keeps serving what it holds.
  function onReconnected(): void {
    const ref = now();
    const queued = (b: number, d: number): boolean =>
      [running, ...waiting].some((j) => !!j && j.broadcastType === b && j.dateSegment === d);
    for (let d = 0; d < SEGMENT_COUNT; d++) {
      for (const b of TYPES) {
        if (entryOf(b, d)?.syncState !== SYNCSTATE.SYNC || queued(b, d)) continue;
        waiting.push({ broadcastType: b, dateSegment: d, syncStartDate: ref, eventType: EVENTTYPE.UPDATE });
      }
    }
    startNext();
  }

  function isProgramListDataExist(b: number, d: number): boolean {
    if (!hasValue(BROADCASTTYPE, b) || !hasValue(DATESEGMENT, d)) return false;
    return entryOf(b, d)?.syncState === SYNCSTATE.SYNC;
  }

  // ---- change of broadcast day ---------------------------------------------------

  function slideDay(b: number, d: number, ref: number): number {
    const p = previousSegment(d);
    if (p === null) return SLIDE_RESULT.FAILURE;
    const days = storage[b];
    if (days[d].syncState !== SYNCSTATE.SYNC) {
      append({
        broadcastType: b,
        dateSegment: p,
        syncStartDate: ref,
        eventType: EVENTTYPE.UPDATE_BY_DATE_CHANGE,
      });
      return SLIDE_RESULT.NO_CACHE_DATA;
    }
    days[p] = days[d];
    days[d] = newEntry();
    events.raise(EVENTTYPE.UPDATE_BY_DATE_CHANGE, { dateSegment: p, broadcastType: b });
    return SLIDE_RESULT.SUCCESS;
  }

  function onDateChange(): void {
    stopSyncProgramList();
    const ref = now();
    for (let d = 0; d < SEGMENT_COUNT; d++) {
      for (const b of TYPES) slideDay(b, d, ref);
    }
    for (const b of TYPES) {
      append({
        broadcastType: b,
        dateSegment: SEGMENT_COUNT - 1,
        syncStartDate: ref,
        eventType: EVENTTYPE.UPDATE_BY_DATE_CHANGE,
      });
    }
    armNextDay(onDateChange);
  }

  // ---- cache and start-up --------------------------------------------------------

  function normalizeCachedType(value: unknown): Record<number, DayEntry> {
    const days = freshType();
    if (value === null || typeof value !== 'object') return days;
    for (let d = 0; d < SEGMENT_COUNT; d++) {
      const cached = fieldsOf((value as Record<string, unknown>)[d]);
      const map: ServiceProgramList = {};
      const src = cached.serviceProgramList;
      if (src && typeof src === 'object') {
        for (const [key, list] of Object.entries(src)) {
          if (Array.isArray(list)) map[Number(key)] = list.map((p) => new ProgramInfo(p));
        }
      }
      const state = cached.syncState;
      days[d] = {
        syncState: state === SYNCSTATE.SYNC ? SYNCSTATE.SYNC : SYNCSTATE.NOT_SYNC,
        serviceProgramList: map,
      };
    }
    return days;
  }

  function readCache(): void {
    const value = cache.getCacheData(CACHE_KEY);
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      for (const b of TYPES) {
        const cachedType = (value as Record<string, unknown>)[b];
        if (cachedType === null || typeof cachedType !== 'object') continue;
        const days = normalizeCachedType(cachedType);
        let taken = false;
        for (let d = 0; d < SEGMENT_COUNT; d++) {
          const day = days[d];
          if (day.syncState !== SYNCSTATE.SYNC || Object.keys(day.serviceProgramList).length === 0) continue;
          if (!taken) storage[b] = days;
          taken = true;
          events.raise(EVENTTYPE.UPDATE, { dateSegment: d, broadcastType: b });
        }
      }
    }
    cache.removeCacheData(CACHE_KEY);
  }

  function initialize(
    startSync?: boolean | null,
    options?: { isUseCacheData?: boolean | null } | null,
    broadcastTypes?: number[] | null,
  ): void {
    if (initialized) return;
    if (!clientReady.ready(() => initialize(startSync, options, broadcastTypes))) return;
    const shouldSync = startSync ?? true;
    if (options && options.isUseCacheData !== null && options.isUseCacheData !== undefined) {
      useCache = !!options.isUseCacheData;
    }
    if (useCache) readCache();
    if (shouldSync) startSyncProgramList(broadcastTypes);
    armNextDay(onDateChange);
    api.EventHandler.attach('reconnected', onReconnected);
    initialized = true;
  }

  return {
    EVENTTYPE,
    SYNCSTATE,
    SLIDE_RESULT,
    initialize,
    startSyncProgramList,
    stopSyncProgramList,
    isProgramListDataExist,
    getList,
    ...events.surface(),
    /**
     * Stores one day as an answered fetch does (reference time in ms), after clearing it
     * unless `keep` is set; for benchmarks and diagnostics.
     */
    storeFetchedDay(b: number, d: number, records: unknown, ref: number, keep = false): boolean {
      if (!keep) clearDay(b, d);
      return storeDay(b, d, records, ref);
    },
    /** Inserts one program in start order, newer registrations winning overlaps; exposed for tests. */
    insertProgram(b: number, d: number, p: ProgramInfo, ref: number): boolean {
      return insertProgram(b, d, p, ref);
    },
    /** The waiting jobs and the running one, for diagnostics. */
    queueState(): { running: FetchJob | null; waiting: FetchJob[] } {
      return { running, waiting: waiting.slice() };
    },
  };
}

export type ProgramListModelApi = ReturnType<typeof createProgramListModel>;

export const ProgramListModel = createProgramListModel();
