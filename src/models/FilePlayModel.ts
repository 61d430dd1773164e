import { dtvapi } from '../api';
import { ChapterInfo, ContentInfo, FilePlayInfo, ServiceInfo } from '../core/records';
import { Logger, Level } from '../core/Logger';
import { ModelEvents } from './ModelEvents';
import { deviceClient, fieldsOf, type ModelDeps } from './deviceClient';

// What is being played back: the content, its play state and, while the recording is still
// being written, its growing length. The service reports the play state only now and then,
// so between reports the position is advanced here every 500 ms from the play rate, jumping
// over chapters marked to be skipped, and the seek bar moves smoothly.

export const EVENTTYPE = {
  UPDATE_CONTENT: 1,
  UPDATE_FILEPLAYINFO: 2,
  UPDATE_CHASEINFO: 3,
  UPDATE_FILEPLAYINFO_BY_SERVER: 4,
  /** The service no longer holds the playback (it restarted while the connection was away). */
  PLAYBACK_LOST: 5,
} as const;

export const STEP_MS = 500;

const R = dtvapi.ContentControl.PLAYRATE;

/** Speed factor assumed for each play rate, indexed by its value. */
export const RATE_FACTOR: Readonly<Record<number, number>> = {
  [R.UNKNOWN]: 0,
  [R.NORMAL]: 1,
  [R.COMFORTABLE]: 0.8,
  [R.RAPID_12]: 1.2,
  [R.RAPID_15]: 1.5,
  [R.RAPID_20]: 2,
  [R.REWIND_2]: -2,
  [R.REWIND_10]: -10,
  [R.REWIND_60]: -60,
  [R.REWIND_120]: -120,
  [R.FASTFORWARD_2]: 2,
  [R.FASTFORWARD_10]: 10,
  [R.FASTFORWARD_60]: 60,
  [R.FASTFORWARD_120]: 120,
};

export interface ChaseInfo {
  objectId: number;
  duration: { content: number; program: number };
  isRecord: boolean;
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** One estimation step of the position, walking over skipped chapters. */
export function nextPosition(info: FilePlayInfo, chapters: readonly ChapterInfo[]): number {
  const S = dtvapi.ContentControl.PLAYSTATE;
  const stopped = info.state === S.UNKNOWN || info.state === S.IDLE || info.state === S.PAUSE;
  const factor = stopped ? 0 : (RATE_FACTOR[info.rate] ?? 0);
  let p = info.currentPos + STEP_MS * factor;
  const n = chapters.length;
  if (factor < 0) {
    if (p < 0) p = 0;
    let nearestKept: number | null = null;
    for (let i = n - 1; i >= 0; i--) {
      const chapter = chapters[i]!;
      if (chapter.startPosition <= p) {
        if (!chapter.skip) break;
        if (i === 0) {
          p = nearestKept ?? 0;
          break;
        }
        // Leave the skipped chapter towards the earlier one.
        p = chapter.startPosition;
        continue;
      }
      if (!chapter.skip) nearestKept = chapter.startPosition;
    }
  } else {
    if (p > info.duration) p = info.duration;
    let lastKeptEnd: number | null = null;
    for (let i = 0; i < n; i++) {
      const chapter = chapters[i]!;
      const isLast = i === n - 1;
      const end = isLast ? info.duration : chapters[i + 1]!.startPosition;
      if (isLast || chapters[i + 1]!.startPosition > p) {
        if (!chapter.skip) break;
        if (isLast) {
          p = lastKeptEnd ?? 0;
          break;
        }
        p = end;
        continue;
      }
      if (!chapter.skip) lastKeptEnd = end;
    }
  }
  return p;
}

export interface FilePlayEvents {
  [EVENTTYPE.UPDATE_CONTENT]: ContentInfo | null;
  [EVENTTYPE.UPDATE_FILEPLAYINFO]: FilePlayInfo | null;
  [EVENTTYPE.UPDATE_CHASEINFO]: ChaseInfo;
  /** Never raised. */
  [EVENTTYPE.UPDATE_FILEPLAYINFO_BY_SERVER]: never;
  /** The object id of the playback that was lost. */
  [EVENTTYPE.PLAYBACK_LOST]: number;
}

export function createFilePlayModel(deps: ModelDeps = {}) {
  const api = deps.api ?? deviceClient;
  const logger = new Logger(Level.ERROR);
  const events = new ModelEvents<FilePlayEvents>(EVENTTYPE);

  let content: ContentInfo | null = null;
  let playInfo: FilePlayInfo | null = null;
  let chapters: ChapterInfo[] = [];
  let estimationTimer: ReturnType<typeof setTimeout> | null = null;
  let chase: ChaseInfo | null = null;
  let chaseTimer: ReturnType<typeof setTimeout> | null = null;
  let handlersAttached = false;
  // The recording whose playback was last asked for; null until one is.
  let requested: number | null = null;

  // ---- play info and the position estimate -----------------------------------------------

  function stopEstimation(): void {
    if (estimationTimer !== null) {
      clearTimeout(estimationTimer);
      estimationTimer = null;
    }
  }

  function setPlayInfo(info: FilePlayInfo | null): void {
    stopEstimation();
    playInfo = info;
    events.raise(EVENTTYPE.UPDATE_FILEPLAYINFO, info);
    if (info !== null && info.rate !== api.ContentControl.PLAYRATE.UNKNOWN) armEstimation();
  }

  function armEstimation(): void {
    estimationTimer = setTimeout(estimate, STEP_MS);
  }

  function estimate(): void {
    estimationTimer = null;
    const info = playInfo;
    if (info === null) return;
    info.currentPos = nextPosition(info, chapters);
    events.raise(EVENTTYPE.UPDATE_FILEPLAYINFO, info);
    armEstimation();
  }

  // ---- chase playback --------------------------------------------------------------------

  function stopChaseTimer(): void {
    if (chaseTimer !== null) {
      clearTimeout(chaseTimer);
      chaseTimer = null;
    }
  }

  function followContentUpdates(on: boolean): void {
    if (on) api.EventHandler.attach('repUpdateContent', onUpdateContent);
    else api.EventHandler.detach('repUpdateContent', onUpdateContent);
  }

  function clearChase(): void {
    stopChaseTimer();
    followContentUpdates(false);
    chase = null;
  }

  function startChase(objectId: unknown, contentLength: unknown, programLength: unknown): void {
    if (objectId === null || objectId === undefined || !isNumber(contentLength) || !isNumber(programLength)) {
      clearChase();
      return;
    }
    stopChaseTimer();
    followContentUpdates(false);
    chase = {
      objectId: objectId as number,
      duration: { content: contentLength, program: programLength },
      isRecord: true,
    };
    events.raise(EVENTTYPE.UPDATE_CHASEINFO, chase);
    chaseTimer = setTimeout(growChase, STEP_MS);
    followContentUpdates(true);
  }

  function growChase(): void {
    chaseTimer = null;
    const info = chase;
    if (info === null) return;
    const { content: length, program } = info.duration;
    // Grows up to the program's end, and never shrinks a length already past it.
    info.duration.content = Math.max(length, Math.min(length + STEP_MS, program));
    events.raise(EVENTTYPE.UPDATE_CHASEINFO, info);
    chaseTimer = setTimeout(growChase, STEP_MS);
  }

  function onUpdateContent(data: unknown): void {
    const tracked = chase;
    if (tracked === null || fieldsOf(data).updateType !== api.Common.CONTENTUPDATEINFO.UPDATE) return;
    const objectId = tracked.objectId;
    api.ContentControl.getContentInfo(
      objectId,
      (response: unknown) => {
        // Answers for a chase that has since been cleared or replaced are stale.
        if (chase !== tracked) return;
        // Only an answer that carries its program tells that the recording has ended; the
        // record built from an answer without one would read as not recording.
        const source = fieldsOf(response).programInfo;
        if (source === null || typeof source !== 'object') return;
        if (new ContentInfo(response).programInfo.recording !== false) return;
        stopChaseTimer();
        tracked.isRecord = false;
        followContentUpdates(false);
        api.ContentControl.getFilePlayInfo(
          objectId,
          (info: unknown) => {
            if (chase !== tracked) return;
            tracked.duration.content = new FilePlayInfo(info).duration;
            events.raise(EVENTTYPE.UPDATE_CHASEINFO, tracked);
          },
          (failure: unknown) => logger.error({ getFilePlayInfo: objectId, failure }),
        );
      },
      (failure: unknown) => logger.error({ getContentInfo: objectId, failure }),
    );
  }

  // The model's own listener: the play info's length follows the recording's.
  function onChaseInfo(info: ChaseInfo | null): void {
    if (playInfo === null || info === null) return;
    playInfo.duration = info.duration.content;
    events.raise(EVENTTYPE.UPDATE_FILEPLAYINFO, playInfo);
  }

  /** Forgets the playback held: nothing is played back any more. */
  function drop(): void {
    clearChase();
    content = null;
    events.raise(EVENTTYPE.UPDATE_CONTENT, null);
    chapters = [];
    setPlayInfo(null);
  }

  // A restarted service has forgotten its playback, and nothing would ever say so: ask.
  function onReconnected(): void {
    const held = content;
    if (held === null || !isNumber(held.objectId)) return;
    const objectId = held.objectId;
    const lost = () => {
      if (content !== held) return;
      drop();
      events.raise(EVENTTYPE.PLAYBACK_LOST, objectId);
    };
    api.ContentControl.getFilePlayInfo(
      objectId,
      (answer: unknown) => {
        const PS = api.ContentControl.PLAYSTATE;
        const state = fieldsOf(answer).state;
        if (state === PS.IDLE || state === PS.UNKNOWN || !isNumber(state)) lost();
        else if (content === held) onFilePlayInfoUpdate(answer);
      },
      (failure: unknown) => {
        logger.error({ getFilePlayInfo: objectId, failure });
        lost();
      },
    );
  }

  // ---- reports ---------------------------------------------------------------------------

  function onProgramStandby(report: unknown): void {
    const data = fieldsOf(report);
    if (data.programType === api.Common.PROGRAMTYPE.PREVIEW) {
      content = null;
      events.raise(EVENTTYPE.UPDATE_CONTENT, null);
      chapters = [];
      setPlayInfo(null);
      clearChase();
      return;
    }
    const placeholder = new ContentInfo();
    const service = new ServiceInfo(data.serviceInfo);
    placeholder.programInfo.serviceInfo = service;
    placeholder.programInfo.eventName = typeof data.eventName === 'string' ? data.eventName : '';
    content = placeholder;
    events.raise(EVENTTYPE.UPDATE_CONTENT, content);
    const info = new FilePlayInfo();
    info.objectId = service.objectId;
    chapters = [];
    setPlayInfo(info);
    clearChase();
  }

  function onPlayContentUpdate(data: unknown): void {
    const loaded = new ContentInfo(data);
    content = loaded;
    events.raise(EVENTTYPE.UPDATE_CONTENT, content);
    const PS = api.ContentControl.PLAYSTATE;
    const PR = api.ContentControl.PLAYRATE;
    const info = new FilePlayInfo({
      objectId: loaded.objectId,
      systemTime: 0,
      currentPos: isNumber(loaded.resumeOffset) ? loaded.resumeOffset : 0,
      duration: isNumber(loaded.recDuration) ? loaded.recDuration * 1000 : 0,
      state: PS.PLAYING,
      rate: PR.NORMAL,
    });
    chapters = (Array.isArray(loaded.chapterInfo) ? loaded.chapterInfo.slice() : []).sort(
      (a, b) => a.startPosition - b.startPosition,
    );
    events.attach(EVENTTYPE.UPDATE_CHASEINFO, onChaseInfo);
    setPlayInfo(info);
    if (loaded.recordState === api.Common.RECORDSTATE.RECORDING) {
      const end = loaded.programInfo?.endDate;
      const start = loaded.recStartDate;
      const programLength = isNumber(end) && isNumber(start) ? (end - start) * 1000 : null;
      const contentLength = isNumber(loaded.recDuration) ? loaded.recDuration * 1000 : null;
      startChase(loaded.objectId, contentLength, programLength);
    } else {
      clearChase();
    }
  }

  function onFilePlayInfoUpdate(data: unknown): void {
    const info = new FilePlayInfo(data);
    // The length held follows the content and the growing recording; the report's is not used.
    if (playInfo !== null) info.duration = playInfo.duration;
    setPlayInfo(info);
  }

  return {
    EVENTTYPE,

    initialize(): void {
      if (handlersAttached) return;
      handlersAttached = true;
      api.EventHandler.attach('repProgramStandby', onProgramStandby);
      api.EventHandler.attach('repPlayContentUpdate', onPlayContentUpdate);
      api.EventHandler.attach('repFilePlayInfoUpdate', onFilePlayInfoUpdate);
      api.EventHandler.attach('reconnected', onReconnected);
    },

    /**
     * The playback of `objectId` is being asked for. What is held of another recording (a
     * playback that has ended, say) belongs to no one any more and is dropped at once.
     */
    expectPlayback(objectId: number): void {
      requested = objectId;
      if (content !== null && content.objectId !== objectId) drop();
    },

    /** Whether a play info belongs to the playback last asked for (any, before one is). */
    isRequested(info: FilePlayInfo): boolean {
      return requested === null || info.objectId === requested;
    },

    getChaseInfo(): ChaseInfo | null {
      return chase;
    },

    getContentInfo(): ContentInfo | null {
      return content;
    },

    getFilePlayInfo(): FilePlayInfo | null {
      return playInfo;
    },

    ...events.surface(),
  };
}

export type FilePlayModelType = ReturnType<typeof createFilePlayModel>;

export const FilePlayModel = createFilePlayModel();
