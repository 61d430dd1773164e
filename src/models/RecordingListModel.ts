import { dtvapi } from '../api';
import { ProgramInfo, type ThumbnailInfo } from '../core/records';
import { DateUtil } from '../core/DateUtil';
import { Logger, Level } from '../core/Logger';
import { AsyncTaskQueueExecuter } from '../core/util/timers';
import { ModelEvents } from './ModelEvents';
import { createClientReady } from './clientReady';
import { deviceClient, fieldsOf, type ModelDeps } from './deviceClient';

// The programs on air now on every service of TR, BS and CS, and from them the programs
// being recorded. Refreshed every 60 s and at once on the reports that announce a change;
// thumbnails the client already holds are named to the service so it need not send them again.

export const EVENTTYPE = {
  UPDATE: 1,
  UPDATE_RECORDING_LIST: 2,
  UPDATE_ALL_RECORDING_LIST: 3,
} as const;

export interface RecordingListEvents {
  /** The broadcast type whose current programs changed. */
  [EVENTTYPE.UPDATE]: number;
  /** The programs being recorded among the current ones. */
  [EVENTTYPE.UPDATE_RECORDING_LIST]: ProgramInfo[];
  /** Every program being recorded, as the service lists them. */
  [EVENTTYPE.UPDATE_ALL_RECORDING_LIST]: ProgramInfo[];
}

export const POLL_INTERVAL_MS = 60000;

interface CachedThumbnail {
  endDate: number;
  thumbnailInfo: ThumbnailInfo;
}

interface Fetch {
  broadcastType: number;
  useCache: boolean;
}

function isUsableThumbnail(info: ThumbnailInfo | null | undefined): info is ThumbnailInfo {
  if (info === null || info === undefined) return false;
  if (info.type === dtvapi.Common.THUMBNAIL_TYPE.GENRE) return true;
  return typeof info.thumbnail === 'string' && info.thumbnail !== '';
}

function nowSeconds(): number {
  return Math.floor(DateUtil.now() / 1000);
}

function broadcastTypeOf(program: ProgramInfo): number | undefined {
  return program.serviceInfo?.broadcastType;
}

export function createRecordingListModel(deps: ModelDeps = {}) {
  const api = deps.api ?? deviceClient;
  const logger = new Logger(Level.ERROR);
  const events = new ModelEvents<RecordingListEvents>(EVENTTYPE);
  const B = api.Common.BROADCASTTYPE;
  const heldTypes: number[] = [B.TR, B.BS, B.CS];

  const lists = new Map<number, ProgramInfo[]>(heldTypes.map((t) => [t, []]));
  const thumbnailCache = new Map<number, Map<number, CachedThumbnail>>(heldTypes.map((t) => [t, new Map()]));
  let recordingList: ProgramInfo[] = [];
  let allRecordingList: ProgramInfo[] = [];

  let queue: Fetch[] = [];
  let inFlight = 0;
  // Counts the cycles given up with a lost connection.
  let fetchRound = 0;
  let pollTimer: ReturnType<typeof setTimeout> | null = null;

  let serial = false;
  let needPisExtendData = true;
  let started = false;
  const clientReady = createClientReady(api);

  // ---- refresh cycle -------------------------------------------------------------------

  function refresh(useCache = true, forced = false): void {
    // A running cycle stands for this one, unless the caller insists.
    if (!forced && (inFlight > 0 || queue.length > 0)) return;
    cancelPoll();
    recordingList = [];
    queue = heldTypes.map((broadcastType) => ({ broadcastType, useCache }));
    runQueue();
  }

  function runQueue(): void {
    const next = queue.shift();
    if (!next) return;
    inFlight++;
    startFetch(next);
    if (!serial) runQueue();
  }

  function fetchCompleted(): void {
    inFlight--;
    if (queue.length > 0) {
      runQueue();
    } else if (inFlight === 0) {
      if (pollTimer === null) {
        pollTimer = setTimeout(() => {
          pollTimer = null;
          refresh(true, false);
        }, POLL_INTERVAL_MS);
      }
      events.raise(EVENTTYPE.UPDATE_RECORDING_LIST, recordingList);
    }
  }

  function cancelPoll(): void {
    if (pollTimer !== null) {
      clearTimeout(pollTimer);
      pollTimer = null;
    }
  }

  function startFetch({ broadcastType, useCache }: Fetch): void {
    const cache = thumbnailCache.get(broadcastType)!;
    cache.clear();
    if (useCache) {
      const now = nowSeconds();
      for (const program of lists.get(broadcastType)!) {
        if (isUsableThumbnail(program.thumbnailInfo) && program.endDate !== null && program.endDate >= now) {
          cache.set(program.objectId, { endDate: program.endDate, thumbnailInfo: program.thumbnailInfo });
        }
      }
    }
    const round = fetchRound;
    api.RequestManager.withLostHook(
      () => onFetchLost(round),
      () =>
        api.ProgramControl.getCurrentProgramList(
          broadcastType,
          needPisExtendData,
          Array.from(cache.keys()),
          (data: unknown) => {
            const entries: unknown[] = Array.isArray(data) ? data : [];
            const programs = entries.map((entry) => {
              const program = new ProgramInfo(entry);
              const cached = cache.get(program.objectId);
              if (!isUsableThumbnail(program.thumbnailInfo) && cached)
                program.thumbnailInfo = cached.thumbnailInfo;
              return program;
            });
            storeList(broadcastType, programs);
            events.raise(EVENTTYPE.UPDATE, broadcastType);
            fetchCompleted();
          },
          (data: unknown) => {
            logger.error({ getCurrentProgramList: broadcastType, failure: data });
            storeList(broadcastType, []);
            events.raise(EVENTTYPE.UPDATE, broadcastType);
            fetchCompleted();
          },
        ),
    );
  }

  // A fetch lost with the connection is never answered: the cycle would count it in flight
  // for good, drop every later refresh as overlapping and never poll again. Once the
  // connection is open again, the cycle is given up and run anew (once, by its first hook).
  function onFetchLost(round: number): void {
    if (round !== fetchRound) return;
    fetchRound++;
    inFlight = 0;
    queue = [];
    refresh(true, false);
  }

  function storeList(broadcastType: number, programs: ProgramInfo[]): void {
    lists.set(broadcastType, programs);
    recordingList = recordingList
      .filter((p) => broadcastTypeOf(p) !== broadcastType)
      .concat(programs.filter((p) => p.recording === true));
  }

  // ---- single-type refresh and in-place updates ------------------------------------------

  function onServiceListUpdate(data: unknown): void {
    const { broadcastType } = fieldsOf(data);
    // Only the held types: the service list request refuses other values without ever
    // answering, which would leave the fetch counted in flight and stop the poll for good.
    if (typeof broadcastType !== 'number' || !heldTypes.includes(broadcastType)) return;
    queue.push({ broadcastType, useCache: true });
    if (!serial || inFlight === 0) runQueue();
  }

  function findCurrent(data: unknown): { type: number; target: ProgramInfo; report: ProgramInfo } | null {
    if (data === null || typeof data !== 'object') return null;
    const report = new ProgramInfo(data);
    const type = broadcastTypeOf(report);
    if (type === undefined) return null;
    const list = lists.get(type);
    const target = list?.find((p) => p.objectId === report.objectId);
    return target ? { type, target, report } : null;
  }

  function onThumbnailUpdate(data: unknown): void {
    const found = findCurrent(data);
    if (!found) return;
    const { type, target, report } = found;
    target.thumbnailInfo = report.thumbnailInfo;
    if (
      isUsableThumbnail(report.thumbnailInfo) &&
      report.endDate !== null &&
      report.endDate >= nowSeconds()
    ) {
      thumbnailCache
        .get(type)!
        .set(report.objectId, { endDate: report.endDate, thumbnailInfo: report.thumbnailInfo });
    }
    events.raise(EVENTTYPE.UPDATE, type);
  }

  function onRecommendUpdate(data: unknown): void {
    const found = findCurrent(data);
    if (!found) return;
    found.target.recommend = found.report.recommend;
    found.target.kovRecommend = found.report.kovRecommend;
    events.raise(EVENTTYPE.UPDATE, found.type);
  }

  function onCurrentChanged(): void {
    refresh(true, false);
    allRecordingSync();
  }

  function onAppSettingChanged(data: unknown): void {
    if (fieldsOf(data).changedType === api.Common.CHANGEDAPPSETTINGTYPE.PROGRAM_THUMBNAIL)
      refresh(false, true);
  }

  // ---- all-recording sync ----------------------------------------------------------------

  let syncTasks = new AsyncTaskQueueExecuter(0);
  let syncRunning = false;
  let syncWanted = false;
  // Counts the syncs given up with a lost connection; their queued steps are skipped.
  let syncRound = 0;

  function allRecordingSync(): void {
    if (syncRunning) {
      syncWanted = true;
      return;
    }
    syncRunning = true;
    const round = syncRound;
    const fresh: ProgramInfo[] = [];
    for (const type of heldTypes) {
      syncTasks.push((done: () => void) => {
        if (round !== syncRound) {
          done();
          return;
        }
        api.RequestManager.withLostHook(
          () => onSyncLost(round),
          () =>
            api.ProgramControl.getCurrentRecordingProgramList(
              type,
              (data: unknown) => {
                const entries: unknown[] = Array.isArray(data) ? data : [];
                for (const entry of entries) fresh.push(recordingEntry(type, entry));
                done();
              },
              (data: unknown) => {
                logger.error({ getCurrentRecordingProgramList: type, failure: data });
                done();
              },
            ),
        );
      });
    }
    syncTasks.push((done: () => void) => {
      if (round !== syncRound) {
        done();
        return;
      }
      if (hasChanged(allRecordingList, fresh)) {
        allRecordingList = fresh;
        events.raise(EVENTTYPE.UPDATE_ALL_RECORDING_LIST, allRecordingList);
      }
      syncRunning = false;
      done();
      if (syncWanted) {
        syncWanted = false;
        allRecordingSync();
      }
    });
  }

  function recordingEntry(type: number, source: unknown): ProgramInfo {
    const entry = fieldsOf(source);
    if (entry.programInfo !== null && entry.programInfo !== undefined)
      return new ProgramInfo(entry.programInfo);
    // A bare service entry: its fields are taken as received, as the records do.
    const program = new ProgramInfo();
    const service = program.serviceInfo;
    service.broadcastType = type;
    service.serviceId = entry.serviceId as number;
    service.originalNetworkId = entry.originalNetworkId as number;
    service.digitalNumber = entry.digitalNumber as number;
    service.branchNumber = (entry.branchNumber ?? null) as number | null;
    service.serviceName = (entry.serviceName ?? '') as string;
    program.eventName = (entry.eventName ?? '') as string;
    return program;
  }

  function hasChanged(old: ProgramInfo[], fresh: ProgramInfo[]): boolean {
    if (old.length !== fresh.length) return true;
    return old.some((o) => {
      const a = o.serviceInfo;
      return !fresh.some((n) => {
        const b = n.serviceInfo;
        return (
          a.broadcastType === b.broadcastType &&
          a.serviceId === b.serviceId &&
          a.originalNetworkId === b.originalNetworkId &&
          a.previewing === b.previewing
        );
      });
    });
  }

  // A sync step lost with the connection is never answered, and the sync would wait on it
  // for good: once the connection is open again, the sync is given up and run anew.
  function onSyncLost(round: number): void {
    if (round !== syncRound) return;
    syncRound++;
    syncTasks = new AsyncTaskQueueExecuter(0);
    syncRunning = false;
    syncWanted = false;
    allRecordingSync();
  }

  // ---- start -----------------------------------------------------------------------------

  function initialize(serialFlag?: boolean, pisExtendData?: boolean): void {
    if (started) return;
    if (!clientReady.ready(() => initialize(serialFlag, pisExtendData))) return;
    started = true;
    start(serialFlag, pisExtendData);
  }

  function start(serialFlag?: boolean, pisExtendData?: boolean): void {
    if (typeof serialFlag === 'boolean') serial = serialFlag;
    if (typeof pisExtendData === 'boolean') needPisExtendData = pisExtendData;
    refresh(true, false);
    const handler = api.EventHandler;
    handler.attach('repProgramStandby', onCurrentChanged);
    handler.attach('repPreviewProgramUpdate', onCurrentChanged);
    handler.attach('repUpdateCurrentRecordingProgramList', onCurrentChanged);
    handler.attach('repUpdateCurrentProgramThumbnail', onThumbnailUpdate);
    handler.attach('repUpdateCurrentProgramRecommend', onRecommendUpdate);
    handler.attach('repUpdateServiceList', onServiceListUpdate);
    handler.attach('repAppSettingChanged', onAppSettingChanged);
    // What is on air and recorded may have changed while the connection was away; a cycle
    // already run anew for a lost fetch stands for this one.
    handler.attach('reconnected', onCurrentChanged);
    allRecordingSync();
  }

  return {
    EVENTTYPE,

    initialize,

    update(): void {
      refresh(true, false);
    },

    getList(broadcastType: number): ProgramInfo[] {
      return lists.get(broadcastType) ?? [];
    },

    getRecordingList(): ProgramInfo[] {
      return recordingList;
    },

    getAllRecordingProgramInfoList(): ProgramInfo[] {
      return allRecordingList;
    },

    ...events.surface(),
  };
}

export type RecordingListModelType = ReturnType<typeof createRecordingListModel>;

export const RecordingListModel = createRecordingListModel();
