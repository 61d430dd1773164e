// The stand-in tuner service: what it knows (channels, guide, recordings, reservations,
// playback, settings), how it lives on in time, and which reports follow a change. The
// requests of each area are answered by the *Requests modules beside it, which share the
// members that are not private.
import { createHash, randomBytes } from 'node:crypto';
import { buildServices, decodeProgramId, programsOfDay, type Program, type Service } from './catalog';
import { addBroadcastDays, broadcastDayStart, dayNumber, dayStartOfNumber, type SimClock } from './clock';
import {
  C,
  DIGITAL_RECORDING_CONTROL_TYPE,
  PLAYBACKSTATE,
  PLAYRATE,
  PLAYSTATE,
  RATE_FACTOR,
  RECORD_TYPE,
  REPEAT_TYPE,
  RESERVATION_STATE,
} from './codes';
import { contentRequests } from './contentRequests';
import type { Handlers } from './handlers';
import { liveRequests } from './liveRequests';
import { rankingRequests } from './rankingRequests';
import { recordingRequests } from './recordingRequests';
import { createRng } from './rng';
import type { ContentCondition, ProgramCondition } from './searchConditions';
import { searchRequests } from './searchRequests';
import { settingRequests } from './settingRequests';
import { JsonStore } from './store';
import { thumbnailOf } from './thumbnail';
import { RequestError, invalid, req } from './validate';

export interface ClientLink {
  readonly id: number;
  send(text: string): void;
}

export interface EngineOptions {
  seed: string;
  dataDir: string;
  clock: SimClock;
  pin: string;
  notSupported: number[];
  tuners: number;
  logRpt: boolean;
  logRequests?: boolean;
  log: (line: string) => void;
}

export interface HostState {
  fullscreen: boolean;
  topmost: boolean;
  bmlOutputPosition: { x: number; y: number; width: number; height: number } | null;
  webSurfing: { height: number } | null;
  homeIndicatorVisible: boolean;
  window: number | null;
  rotation: number;
  lastCatchup: unknown;
  lastUrl: string | null;
}

export interface VideoState {
  mode: 'none' | 'preview' | 'play';
  serviceName: string;
  title: string;
  parentalStop: boolean;
  positionMs: number;
  durationMs: number;
  playState: number;
  playRate: number;
}

export type ContentInfo = Record<string, any> & {
  objectId: number;
  programInfo: Record<string, any>;
  recStartDate: number;
  recDuration: number;
  recordState: number;
  deleteProtected: boolean;
};
export type ReservationInfo = Record<string, any> & {
  objectId: number;
  reservationState: number;
  recordType: number;
  recordTargetId: number;
  startDate: number;
  duration: number;
  reserveDayOfWeek: number[];
};

interface PersistedState {
  version: 1;
  nextContentId: number;
  nextReservationId: number;
  contents: ContentInfo[];
  reservations: ReservationInfo[];
  lastChannel: number | null;
  lastByType: Record<string, number>;
  epgRatio: number;
  serviceVisibility: Record<string, boolean>;
  settings: Record<string, unknown>;
  pin: { salt: string; hash: string } | null;
  parentalRate: number;
  contentConditions: ContentCondition[];
  programConditions: ProgramCondition[];
  autoRecordConditions: AutoRecordCondition[];
  nextAutoRecordConditionId: number;
}

interface AutoRecordCondition {
  autoRecordConditionId: number;
  searchKey: string;
  programSearchCondition: ProgramCondition;
}

interface ActiveRecording {
  contentId: number;
  service: Service;
  endSec: number;
  tunerNo: number;
  reservationId: number | null;
  lastReported: number;
  /** The program on air that is being written now (changes when a recording runs into the next). */
  programId: number;
}

interface Playback {
  contentId: number;
  posMs: number;
  state: number;
  rate: number;
  sinceReport: number;
  /** While a parental stop holds the picture: the play state to return to once the PIN is given. */
  heldState: number | null;
}

interface Fault {
  data: unknown;
  remaining: number;
}

const PREVIEW_STOP = () => C.PARENTAL_RATE_STATE.PREVIEW_STOP;
const PARTITION_CAPACITY_SEC = 300 * 3600;

/** Request fields that carry a PIN, a password or typed text: never written to the log. */
const SECRET_FIELDS = new Set(['pinCode', 'currentPinCode', 'updatePinCode', 'password', 'text']);

export function redact(data: unknown): unknown {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return data;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(data)) out[k] = SECRET_FIELDS.has(k) ? '***' : v;
  return out;
}

function hashPin(pin: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${pin}`).digest('hex');
}

export class Engine {
  readonly services: Service[] = buildServices();
  private readonly serviceIndex = new Map<number, number>();
  private readonly dayCache = new Map<number, Map<number, Program[]>>();
  private readonly clients = new Map<number, ClientLink>();
  private readonly store: JsonStore<PersistedState>;
  state!: PersistedState;
  readonly recordings = new Map<number, ActiveRecording>();
  playback: Playback | null = null;
  preview: {
    service: Service;
    program: Program | null;
    stopped: boolean;
    unlockedProgram: number | null;
  } | null = null;
  mode: 'none' | 'preview' | 'play' = 'none';
  audio: { componentTag: number; dualMono: number } = {
    componentTag: 0x10,
    dualMono: C.DUALMONOMODE.UNKNOWN,
  };
  subtitleTag: number = C.LANGUAGETAG.OFF;
  textSuperTag: number = C.LANGUAGETAG.OFF;
  private deferred: (() => void)[] | null = null;
  readonly host: HostState = {
    fullscreen: false,
    topmost: false,
    bmlOutputPosition: null,
    webSurfing: null,
    homeIndicatorVisible: true,
    window: null,
    rotation: 0,
    lastCatchup: null,
    lastUrl: null,
  };
  readonly faults = new Map<string, Fault>();
  /** Answers held back by a delay fault; a closing service drops them. */
  private readonly delayedAnswers = new Set<NodeJS.Timeout>();
  readonly delays = new Map<string, number>();
  readonly seen: { apiName: string; clientId: number; at: number }[] = [];
  /** Observers of host requests and of the picture (the host page follows them). */
  readonly hostListeners = new Set<
    (event: { host: HostState; video: VideoState; request?: string }) => void
  >();

  constructor(readonly opts: EngineOptions) {
    this.services.forEach((s, i) => this.serviceIndex.set(s.objectId, i));
    this.store = new JsonStore<PersistedState>(opts.dataDir);
    this.loadState();
    this.handlers = this.buildHandlers();
  }

  // ---- state and persistence -------------------------------------------------------------

  private loadState(): void {
    const saved = this.store.load();
    if (saved && saved.version === 1) {
      this.state = saved;
      // A recording cannot outlive the process that wrote it: what was written is kept as partial.
      for (const c of this.state.contents) {
        if (c.recordState === C.RECORDSTATE.RECORDING) {
          c.recordState = C.RECORDSTATE.PARTIAL;
          c.recErrorState = C.RECERRORSTATE.PROCESSCLOSE;
          c.programInfo.recording = false;
        }
      }
      for (const r of this.state.reservations) {
        if (r.reservationState === RESERVATION_STATE.RUNNING) {
          r.reservationState = RESERVATION_STATE.RECORD_INTERRUPT;
          r.recErrorState = C.RECERRORSTATE.PROCESSCLOSE;
        }
      }
    } else {
      this.state = {
        version: 1,
        nextContentId: 5001,
        nextReservationId: 9001,
        contents: [],
        reservations: [],
        lastChannel: null,
        lastByType: {},
        epgRatio: 2,
        serviceVisibility: {},
        settings: {},
        pin: null,
        parentalRate: 12,
        contentConditions: [],
        programConditions: [],
        autoRecordConditions: [],
        nextAutoRecordConditionId: 1,
      };
      this.state.contents = this.seedContents();
    }
    // Saved by an older simulator: no search conditions yet.
    this.state.contentConditions ??= [];
    this.state.programConditions ??= [];
    this.state.autoRecordConditions ??= [];
    this.state.nextAutoRecordConditionId ??= 1;
    for (const [id, visible] of Object.entries(this.state.serviceVisibility)) {
      const s = this.serviceByObjectId(Number(id));
      if (s) s.visible = visible;
    }
    this.save();
  }

  save(): void {
    this.store.save(this.state);
  }

  /** Recordings that exist on a fresh machine: a spread of genres, states and lengths. */
  private seedContents(): ContentInfo[] {
    const rng = createRng(this.opts.seed, 'contents');
    const today = broadcastDayStart(this.opts.clock.now());
    const out: ContentInfo[] = [];
    const candidates = this.services.filter((s) => s.visible && s.serviceType === C.SERVICE_TYPE.DTV);
    const wantedGenres = new Set<number>();
    for (let i = 0; out.length < 16 && i < 400; i++) {
      const day = addBroadcastDays(today, -rng.int(1, 12));
      const service = rng.pick(candidates);
      const list = this.programsOf(service, day);
      const p = list[rng.int(0, list.length - 1)];
      const main = p.genre[0].main;
      if (p.endDate - p.startDate < 600 || (wantedGenres.has(main) && rng.chance(0.6))) continue;
      wantedGenres.add(main);
      const id = this.state.nextContentId++;
      const recDuration = p.endDate - p.startDate;
      const kind = out.length;
      const c = this.newContent(id, p, p.startDate, recDuration, null);
      c.recordState =
        kind === 5 ? C.RECORDSTATE.FAILURE : kind === 9 ? C.RECORDSTATE.PARTIAL : C.RECORDSTATE.SUCCESS;
      c.recErrorState =
        kind === 5
          ? C.RECERRORSTATE.BADSIGNALCONDITION
          : kind === 9
            ? C.RECERRORSTATE.USERABORT
            : C.RECERRORSTATE.SUCCESS;
      if (kind === 5) c.recDuration = 0;
      if (kind === 9) c.recDuration = Math.floor(recDuration / 2);
      c.playbackState =
        kind % 3 === 0 ? PLAYBACKSTATE.NOTPLAY : kind % 3 === 1 ? PLAYBACKSTATE.PLAY : PLAYBACKSTATE.PLAYED;
      if (c.playbackState === PLAYBACKSTATE.PLAY) c.resumeOffset = Math.floor(c.recDuration * 1000 * 0.4);
      if (c.playbackState !== PLAYBACKSTATE.NOTPLAY) c.lastPlayTime = p.endDate + rng.int(3600, 86400);
      c.deleteProtected = kind === 2 || kind === 7;
      c.chapterInfo = chaptersFor(c.recDuration);
      out.push(c);
    }
    return out;
  }

  private newContent(
    id: number,
    p: Program,
    recStart: number,
    recDuration: number,
    reservationId: number | null,
  ): ContentInfo {
    return {
      objectId: id,
      programInfo: { ...this.wireProgram(p), recording: false, previewing: false },
      recStartDate: recStart,
      recDuration,
      playbackState: PLAYBACKSTATE.NOTPLAY,
      startOffset: 0,
      resumeOffset: 0,
      reservationId: reservationId ?? 0,
      autoRecordConditionId: 0,
      deleteProtected: false,
      recordState: C.RECORDSTATE.RECORDING,
      recErrorState: C.RECERRORSTATE.UNKNOWN,
      recordQuality: C.RECORDQUALITY.DR,
      copyRemain:
        p.digitalRecordingControlData === DIGITAL_RECORDING_CONTROL_TYPE.COPY_FREE
          ? C.COPYREMAINCOUNT.COPYFREE
          : 10,
      chapterInfo: [],
      extractState: C.EXTRACTSTATE.NOTEXTRACTED,
      editState: C.CHAPTEREDITSTATE.NOTEDITED,
      partitionId: 1,
      partitionConnected: true,
      lastPlayTime: null,
    };
  }

  // ---- channels and guide ----------------------------------------------------------------

  serviceByObjectId(id: number): Service | undefined {
    const i = this.serviceIndex.get(id);
    return i === undefined ? undefined : this.services[i];
  }

  servicesOf(type: number): Service[] {
    return this.services.filter((s) => type === C.BROADCASTTYPE.ALL || s.broadcastType === type);
  }

  wireService(s: Service): Service {
    return { ...s, previewing: this.mode === 'preview' && this.preview?.service === s };
  }

  /** The programs of one service on the broadcast day beginning at `dayStart` (cached per day). */
  programsOf(service: Service, dayStart: number): Program[] {
    const day = dayNumber(dayStart);
    let byService = this.dayCache.get(day);
    if (!byService) {
      byService = new Map();
      this.dayCache.set(day, byService);
      if (this.dayCache.size > 40) this.dayCache.delete(this.dayCache.keys().next().value as number);
    }
    let list = byService.get(service.objectId);
    if (!list) {
      list = programsOfDay(
        this.opts.seed,
        service,
        this.serviceIndex.get(service.objectId)!,
        dayStartOfNumber(day),
      );
      byService.set(service.objectId, list);
    }
    return list;
  }

  /** The program on air at `sec` (re-registered data wins over the record it replaces). */
  programAt(service: Service, sec: number): Program | null {
    let best: Program | null = null;
    const day = broadcastDayStart(sec * 1000);
    for (const d of [addBroadcastDays(day, -1), day, addBroadcastDays(day, 1)]) {
      for (const p of this.programsOf(service, d)) {
        if (p.startDate <= sec && sec < p.endDate && (!best || p.registerTime > best.registerTime)) best = p;
      }
    }
    return best;
  }

  programById(id: number): Program | null {
    const { day, serviceIndex } = decodeProgramId(id);
    const service = this.services[serviceIndex];
    if (!service || !Number.isSafeInteger(day) || day < 0) return null;
    return this.programsOf(service, dayStartOfNumber(day)).find((p) => p.objectId === id) ?? null;
  }

  recordingOfService(service: Service): ActiveRecording | undefined {
    for (const r of this.recordings.values()) if (r.service === service) return r;
    return undefined;
  }

  /** The program being written by a recording now: the one on air, while the recording lasts. */
  programRecordedNow(rec: ActiveRecording): Program | null {
    const now = this.opts.clock.nowSeconds();
    const start = this.contentById(rec.contentId)?.recStartDate ?? now;
    const p = this.programAt(rec.service, now);
    return p && p.endDate > start && p.startDate < rec.endSec ? p : null;
  }

  wireProgram(p: Program, extra: Record<string, unknown> = {}): Record<string, any> {
    const rec = this.recordingOfService(p.serviceInfo);
    // "Being recorded" is the program on air within the recording's span, so a recording that
    // runs on into the next program marks that one once it begins.
    const recording = !!rec && this.programRecordedNow(rec)?.objectId === p.objectId;
    return {
      ...p,
      serviceInfo: this.wireService(p.serviceInfo),
      recording,
      previewing: this.mode === 'preview' && this.preview?.program?.objectId === p.objectId,
      recTunerNo: recording ? rec!.tunerNo : null,
      ...extra,
    };
  }

  programThumbnail(p: Program): { type: number; thumbnail: string; mediaType: number } {
    return thumbnailOf(genreColour(p.genre), p.objectId);
  }

  // ---- clients, reports, dispatch --------------------------------------------------------

  addClient(link: ClientLink): void {
    this.clients.set(link.id, link);
  }

  removeClient(id: number): void {
    this.clients.delete(id);
  }

  clientIds(): number[] {
    return [...this.clients.keys()];
  }

  report(apiName: string, data: unknown, only?: ClientLink): void {
    const text = JSON.stringify({ ApiName: apiName, Data: data });
    if (only) only.send(text);
    else for (const c of this.clients.values()) c.send(text);
  }

  /** Runs after the response of the request being handled has been sent. */
  after(fn: () => void): void {
    if (this.deferred) this.deferred.push(fn);
    else fn();
  }

  notifyHost(request?: string): void {
    const event = { host: this.host, video: this.videoState(), request };
    for (const l of this.hostListeners) l(event);
  }

  videoState(): VideoState {
    const play = this.playback ? this.contentById(this.playback.contentId) : undefined;
    if (this.mode === 'play' && this.playback && play) {
      return {
        mode: 'play',
        serviceName: play.programInfo.serviceInfo?.serviceName ?? '',
        title: play.programInfo.eventName ?? '',
        parentalStop: this.playback.heldState !== null,
        positionMs: this.playback.posMs,
        durationMs: this.contentLengthMs(play),
        playState: this.playback.state,
        playRate: this.playback.rate,
      };
    }
    if (this.mode === 'preview' && this.preview) {
      return {
        mode: 'preview',
        serviceName: this.preview.service.serviceName,
        title: this.preview.program?.eventName ?? '',
        parentalStop: this.preview.stopped,
        positionMs: 0,
        durationMs: 0,
        playState: 0,
        playRate: 0,
      };
    }
    return {
      mode: 'none',
      serviceName: '',
      title: '',
      parentalStop: false,
      positionMs: 0,
      durationMs: 0,
      playState: 0,
      playRate: 0,
    };
  }

  /** Handles one text message of a client; never throws. */
  handleMessage(client: ClientLink, text: string): void {
    const fail = (apiName: string, sessionId: unknown, errorInfo: string, detail: string) =>
      client.send(
        JSON.stringify({
          ApiName: apiName,
          SessionId: Number.isSafeInteger(sessionId) ? sessionId : null,
          Result: 'failure',
          Data: { errorInfo, detail },
        }),
      );
    let msg: any;
    try {
      msg = JSON.parse(text);
    } catch {
      fail('resUnknown', null, 'invalidJson', 'the message is not JSON');
      return;
    }
    if (typeof msg !== 'object' || msg === null || Array.isArray(msg)) {
      fail('resUnknown', null, 'invalidMessage', 'the message is not a JSON object');
      return;
    }
    const apiName = msg.ApiName;
    if (typeof apiName !== 'string') {
      fail('resUnknown', msg.SessionId, 'invalidMessage', 'ApiName: missing or not a text');
      return;
    }
    if (apiName === 'rptLog') {
      if (this.opts.logRpt)
        this.opts.log(
          `[rptLog:${client.id}] ${typeof msg.Data === 'string' ? msg.Data : JSON.stringify(msg.Data)}`,
        );
      return;
    }
    if (!apiName.startsWith('req')) {
      fail('resUnknown', msg.SessionId, 'invalidMessage', `ApiName: ${apiName} is not a request`);
      return;
    }
    const resName = 'res' + apiName.slice(3);
    if (!Number.isSafeInteger(msg.SessionId)) {
      fail(resName, null, 'invalidMessage', 'SessionId: missing or not an integer');
      return;
    }
    if (!('Data' in msg)) {
      fail(resName, msg.SessionId, 'invalidMessage', 'Data: missing');
      return;
    }
    this.seen.push({ apiName, clientId: client.id, at: Date.now() });
    if (this.opts.logRequests) this.opts.log(`[${client.id}] ${apiName} ${JSON.stringify(redact(msg.Data))}`);
    if (this.seen.length > 5000) this.seen.splice(0, 1000);

    const respond = (result: 'success' | 'failure', data: unknown, deferred: (() => void)[]) => {
      const send = () => {
        client.send(
          JSON.stringify({ ApiName: resName, SessionId: msg.SessionId, Result: result, Data: data }),
        );
        for (const fn of deferred) {
          try {
            fn();
          } catch (err) {
            this.opts.log(`report after ${apiName} failed: ${(err as Error).stack ?? err}`);
          }
        }
      };
      const delay = this.delays.get(apiName) ?? this.delays.get('*') ?? 0;
      if (delay > 0) {
        const timer = setTimeout(() => {
          this.delayedAnswers.delete(timer);
          send();
        }, delay);
        this.delayedAnswers.add(timer);
      } else send();
    };

    const fault = this.faults.get(apiName) ?? this.faults.get('*');
    if (fault && fault.remaining > 0) {
      fault.remaining--;
      if (fault.remaining === 0) this.faults.delete(this.faults.get(apiName) === fault ? apiName : '*');
      respond('failure', fault.data, []);
      return;
    }
    const handler = this.handlers[apiName];
    if (!handler) {
      respond(
        'failure',
        { errorInfo: 'unknownApiName', detail: `${apiName} is not a request of this service` },
        [],
      );
      return;
    }
    const deferred: (() => void)[] = [];
    this.deferred = deferred;
    try {
      const data = handler(msg.Data, client);
      respond('success', data === undefined ? null : data, deferred);
    } catch (err) {
      deferred.length = 0;
      if (err instanceof RequestError) {
        respond('failure', { errorInfo: err.errorInfo, detail: err.message, ...err.extra }, []);
      } else {
        this.opts.log(
          `${apiName} ${JSON.stringify(redact(msg.Data))} failed: ${(err as Error).stack ?? err}`,
        );
        respond('failure', { errorInfo: 'internalError', detail: String((err as Error).message ?? err) }, []);
      }
    } finally {
      this.deferred = null;
    }
  }

  // ---- live viewing ----------------------------------------------------------------------

  private defaultService(): Service {
    return this.services.find((s) => s.visible && s.broadcastType === C.BROADCASTTYPE.TR)!;
  }

  lastService(): Service {
    return (
      (this.state.lastChannel !== null && this.serviceByObjectId(this.state.lastChannel)) ||
      this.defaultService()
    );
  }

  stopPlaybackSilently(): void {
    if (!this.playback) return;
    const c = this.contentById(this.playback.contentId);
    if (c) {
      c.resumeOffset = Math.floor(this.playback.posMs);
      c.lastPlayTime = this.opts.clock.nowSeconds();
    }
    this.playback = null;
  }

  tune(service: Service): void {
    this.stopPlaybackSilently();
    this.mode = 'preview';
    const program = this.programAt(service, this.opts.clock.nowSeconds());
    this.preview = { service, program, stopped: false, unlockedProgram: null };
    this.state.lastChannel = service.objectId;
    this.state.lastByType[String(service.broadcastType)] = service.objectId;
    this.save();
    this.after(() => {
      this.report('repProgramStandby', {
        programType: C.PROGRAMTYPE.PREVIEW,
        serviceInfo: this.wireService(service),
        eventName: program?.eventName ?? '',
      });
      this.reportPreviewProgram();
      this.report('repAudioInfoUpdate', this.audioList());
      this.report('repSubtitleInfoUpdate', this.languageList(this.subtitleTag));
      this.report('repTextSuperInfoUpdate', this.languageList(this.textSuperTag));
      this.notifyHost();
    });
  }

  reportPreviewProgram(): void {
    const pv = this.preview;
    if (!pv) return;
    const program = pv.program;
    this.report(
      'repPreviewProgramUpdate',
      program ? this.wireProgram(program) : { objectId: 0, serviceInfo: this.wireService(pv.service) },
    );
    if (program && this.isRestricted(program) && pv.unlockedProgram !== program.objectId) {
      pv.stopped = true;
      this.report('repParentalRateStateChanged', { state: PREVIEW_STOP() });
    } else if (pv.stopped) {
      pv.stopped = false;
      this.report('repParentalRateStateChanged', { state: C.PARENTAL_RATE_STATE.PREVIEW_STOP_CANCEL });
    }
  }

  /** Stops the picture for a parental rating now, whatever the program (control interface). */
  parentalStop(): void {
    if (this.mode === 'play' && this.playback) {
      this.stopPlaybackForRating();
    } else {
      if (!this.preview || this.mode !== 'preview') this.tune(this.lastService());
      this.preview!.stopped = true;
      this.preview!.unlockedProgram = null;
      this.report('repParentalRateStateChanged', { state: PREVIEW_STOP() });
    }
    this.notifyHost();
  }

  isRestricted(program: { parentalRate?: number }): boolean {
    return (program.parentalRate ?? -1) >= this.state.parentalRate;
  }

  /** A rated recording plays only after the PIN: playback holds still (paused) until then. */
  stopPlaybackForRating(): void {
    const pb = this.playback;
    if (!pb || pb.heldState !== null) return;
    pb.heldState = pb.state;
    pb.state = PLAYSTATE.PAUSE;
    this.report('repParentalRateStateChanged', { state: PREVIEW_STOP() });
    this.reportPlayInfo();
  }

  /** The right PIN lifts a parental stop of the playback or of the preview; the reports follow the answer. */
  liftParentalStop(): void {
    const pb = this.mode === 'play' ? this.playback : null;
    if (pb && pb.heldState !== null) {
      pb.state = pb.heldState;
      pb.heldState = null;
      this.after(() => {
        this.report('repParentalRateStateChanged', { state: C.PARENTAL_RATE_STATE.PREVIEW_STOP_CANCEL });
        this.reportPlayInfo();
      });
    } else if (this.mode === 'preview' && this.preview?.stopped) {
      this.preview.stopped = false;
      this.preview.unlockedProgram = this.preview.program?.objectId ?? null;
      this.after(() => {
        this.report('repParentalRateStateChanged', { state: C.PARENTAL_RATE_STATE.PREVIEW_STOP_CANCEL });
        this.notifyHost();
      });
    }
  }

  audioList() {
    const dual = this.preview?.program?.genre[0]?.main === C.GENREMAIN.MOVIE;
    const list = [
      {
        componentTag: 0x10,
        languageCode: dual ? [C.LANGUAGECODE.MAIN, C.LANGUAGECODE.SUB] : [C.LANGUAGECODE.JAPANESE],
        select: this.audio.componentTag === 0x10,
        dualMono: dual ? this.audio.dualMono || C.DUALMONOMODE.MAIN : C.DUALMONOMODE.UNKNOWN,
        audioCodingMode: dual ? C.AUDIOCODINGMODE.CH2_MODE2 : C.AUDIOCODINGMODE.CH2_MODE1,
        simulcastGroupTag: 0,
        enable: true,
      },
      {
        componentTag: 0x11,
        languageCode: [C.LANGUAGECODE.ENGLISH],
        select: this.audio.componentTag === 0x11,
        dualMono: C.DUALMONOMODE.UNKNOWN,
        audioCodingMode: C.AUDIOCODINGMODE.CH5_1,
        simulcastGroupTag: 0,
        enable: true,
      },
    ];
    return list;
  }

  languageList(selected: number) {
    return [
      {
        languageTag: C.LANGUAGETAG.FIRST,
        languageCode: C.LANGUAGECODE.JAPANESE,
        select: selected === C.LANGUAGETAG.FIRST,
      },
      {
        languageTag: C.LANGUAGETAG.SECOND,
        languageCode: C.LANGUAGECODE.ENGLISH,
        select: selected === C.LANGUAGETAG.SECOND,
      },
    ];
  }

  // ---- recordings ------------------------------------------------------------------------

  contentById(id: number): ContentInfo | undefined {
    return this.state.contents.find((c) => c.objectId === id);
  }

  /** The content that a request's `objectId` names, or a failure saying there is none. */
  contentOf(data: unknown): ContentInfo {
    const c = this.contentById(req(data, 'objectId', 'integer'));
    if (!c) throw new RequestError('contentNotFound', 'objectId: no such content');
    return c;
  }

  /** The contents that a request's `objectIds` name, or a failure when one is missing. */
  contentsOf(data: unknown): ContentInfo[] {
    const found = (req(data, 'objectIds', 'integer[]') as number[]).map((id) => this.contentById(id));
    if (found.some((c) => !c)) throw new RequestError('contentNotFound', 'objectIds: no such content');
    return found as ContentInfo[];
  }

  /** The program that a request's `objectId` names, or a failure saying there is none. */
  programOf(data: unknown): Program {
    const p = this.programById(req(data, 'objectId', 'integer'));
    if (!p) throw new RequestError('programNotFound', 'objectId: no such program');
    return p;
  }

  private freeTuner(): number | null {
    const used = new Set([...this.recordings.values()].map((r) => r.tunerNo));
    for (let t = 0; t < this.opts.tuners; t++) if (!used.has(t)) return t;
    return null;
  }

  startRecording(
    service: Service,
    program: Program,
    endSec: number,
    reservationId: number | null,
  ): ContentInfo {
    const tunerNo = this.freeTuner();
    if (tunerNo === null) throw new RequestError('tunerBusy', 'every tuner is recording');
    const now = this.opts.clock.nowSeconds();
    const c = this.newContent(this.state.nextContentId++, program, now, 0, reservationId);
    this.state.contents.push(c);
    this.recordings.set(c.objectId, {
      contentId: c.objectId,
      service,
      endSec,
      tunerNo,
      reservationId,
      lastReported: now,
      programId: program.objectId,
    });
    c.programInfo = this.wireProgram(program);
    this.save();
    this.after(() => {
      this.report('repStartRecording', { objectId: c.objectId, serviceInfo: this.wireService(service) });
      this.report('repUpdateContent', { objectId: c.objectId, updateType: C.CONTENTUPDATEINFO.ADD });
      this.report('repUpdateCurrentRecordingProgramList', null);
      this.report('repUpdateReservations', null);
      this.reportPreviewRecording(service);
    });
    return c;
  }

  /** The viewed program's `recording` flag changed: the live view learns it as a real service tells it. */
  private reportPreviewRecording(service: Service): void {
    const pv = this.preview;
    if (this.mode !== 'preview' || !pv?.program || pv.service.objectId !== service.objectId) return;
    this.report('repPreviewProgramUpdate', this.wireProgram(pv.program));
  }

  finishRecording(rec: ActiveRecording, errorState: number): void {
    const c = this.contentById(rec.contentId);
    this.recordings.delete(rec.contentId);
    const now = this.opts.clock.nowSeconds();
    if (c) {
      c.recDuration = Math.max(0, Math.min(now, rec.endSec) - c.recStartDate);
      c.recordState = c.recDuration > 0 ? C.RECORDSTATE.SUCCESS : C.RECORDSTATE.FAILURE;
      c.recErrorState = errorState;
      c.programInfo = { ...c.programInfo, recording: false, recTunerNo: null };
      c.chapterInfo = chaptersFor(c.recDuration);
    }
    if (rec.reservationId !== null) this.advanceReservation(rec.reservationId, errorState);
    this.save();
    this.after(() => {
      if (c)
        this.report('repUpdateContent', { objectId: c.objectId, updateType: C.CONTENTUPDATEINFO.UPDATE });
      this.report('repUpdateCurrentRecordingProgramList', null);
      if (rec.reservationId !== null) this.report('repUpdateReservations', null);
      this.reportPreviewRecording(rec.service);
    });
  }

  // ---- reservations ----------------------------------------------------------------------

  reservationById(id: unknown): ReservationInfo | undefined {
    return this.state.reservations.find((r) => r.objectId === id);
  }

  isPending(r: ReservationInfo): boolean {
    return (
      r.reservationState !== RESERVATION_STATE.COMPLETE &&
      r.reservationState !== RESERVATION_STATE.RECORD_STOPED &&
      r.reservationState !== RESERVATION_STATE.RECORD_INTERRUPT
    );
  }

  repeatParam(id: number, start: number, duration: number, days: number[]) {
    if (days.length === 0) return null;
    return {
      objectId: id,
      type: REPEAT_TYPE.DATE,
      startDate: start,
      duration,
      reserveDayOfWeek: days,
      searchKey: '',
      repeatMaxCount: 4294967295,
      repeatCount: 0,
    };
  }

  checkDays(data: unknown): number[] {
    const days = req(data, 'reserveDayOfWeek', 'integer[]') as number[];
    for (const d of days)
      if (d < 0 || d > 6) throw invalid(`reserveDayOfWeek: ${d} is not a day of the week`);
    return [...new Set(days)].sort();
  }

  /** After an occurrence: a repeating reservation moves to its next day, a single one is done. */
  advanceReservation(id: number, errorState: number): void {
    const r = this.reservationById(id);
    if (!r) return;
    r.recErrorState = errorState;
    if (r.reserveDayOfWeek.length === 0) {
      r.reservationState =
        errorState === C.RECERRORSTATE.SUCCESS
          ? RESERVATION_STATE.COMPLETE
          : errorState === C.RECERRORSTATE.USERABORT
            ? RESERVATION_STATE.RECORD_STOPED
            : RESERVATION_STATE.RECORD_INTERRUPT;
      return;
    }
    let next = r.startDate;
    const now = this.opts.clock.nowSeconds();
    do {
      const d = new Date(next * 1000);
      d.setDate(d.getDate() + 1);
      next = Math.floor(d.getTime() / 1000);
    } while (!r.reserveDayOfWeek.includes(new Date(next * 1000).getDay()) || next + r.duration <= now);
    r.startDate = next;
    if (r.repeatParam) r.repeatParam.repeatCount++;
    if (r.recordType === RECORD_TYPE.PROGRAM && r.serviceInfo) {
      const s = this.serviceByObjectId(r.serviceInfo.objectId);
      const p = s ? this.programAt(s, next + 60) : null;
      if (p) {
        r.recordTargetId = p.objectId;
        r.programInfo = this.wireProgram(p);
        r.startDate = p.startDate;
        r.duration = p.endDate - p.startDate;
      }
    }
    r.reservationState = RESERVATION_STATE.WAITING;
  }

  /** Marks reservations that overlap more others than there are tuners. */
  withDuplication(list: ReservationInfo[]): ReservationInfo[] {
    const pending = list.filter((r) => this.isPending(r));
    // Direct recordings hold their tuner too.
    const direct = [...this.recordings.values()]
      .filter((x) => x.reservationId === null)
      .map((x) => ({
        startDate: this.contentById(x.contentId)?.recStartDate ?? 0,
        duration: x.endSec - (this.contentById(x.contentId)?.recStartDate ?? 0),
      }));
    return list.map((r) => {
      if (!this.isPending(r)) return { ...r, duplication: false, duplicateIds: null };
      const end = r.startDate + r.duration;
      const overlaps = (o: { startDate: number; duration: number }) =>
        o.startDate < end && r.startDate < o.startDate + o.duration;
      const others = pending.filter((o) => o !== r && overlaps(o));
      const busy = [...others, ...direct.filter(overlaps)];
      let worst = 1;
      for (const t of [r.startDate, ...busy.map((o) => o.startDate)]) {
        if (t < r.startDate || t >= end) continue;
        worst = Math.max(
          worst,
          1 + busy.filter((o) => o.startDate <= t && t < o.startDate + o.duration).length,
        );
      }
      const duplication = worst > this.opts.tuners;
      return { ...r, duplication, duplicateIds: duplication ? others.map((o) => o.objectId) : null };
    });
  }

  isReserved(p: Program): boolean {
    return this.state.reservations.some(
      (r) => this.isPending(r) && r.recordType === RECORD_TYPE.PROGRAM && r.recordTargetId === p.objectId,
    );
  }

  addProgramReservation(
    p: Program,
    o: {
      quality: number;
      days: number[];
      detachable: boolean;
      follow: boolean | null;
      tuner: number | null;
      conditionId: number;
    },
  ): ReservationInfo {
    const id = this.state.nextReservationId++;
    const r: ReservationInfo = {
      objectId: id,
      autoRecordConditionId: o.conditionId,
      reservationState: RESERVATION_STATE.WAITING,
      recordType: RECORD_TYPE.PROGRAM,
      recordTargetId: p.objectId,
      serviceInfo: this.wireService(p.serviceInfo),
      programInfo: this.wireProgram(p),
      repeatParam: this.repeatParam(id, p.startDate, p.endDate - p.startDate, o.days),
      recordQuality: o.quality,
      startDate: p.startDate,
      duration: p.endDate - p.startDate,
      duplication: false,
      detachable: o.detachable,
      followRelayProgram: o.follow ?? false,
      recErrorState: C.RECERRORSTATE.UNKNOWN,
      child: null,
      recTunerNo: o.tuner,
      duplicateIds: null,
      reserveDayOfWeek: o.days,
    };
    this.state.reservations.push(r);
    return r;
  }

  reservationsChanged(): void {
    this.save();
    this.after(() => this.report('repUpdateReservations', null));
  }

  // ---- playback --------------------------------------------------------------------------

  contentLengthMs(c: ContentInfo): number {
    const rec = this.recordings.get(c.objectId);
    if (rec) return Math.max(0, this.opts.clock.nowSeconds() - c.recStartDate) * 1000;
    return c.recDuration * 1000;
  }

  filePlayInfo(): Record<string, number> | null {
    const pb = this.playback;
    if (!pb) return null;
    const c = this.contentById(pb.contentId);
    return {
      objectId: pb.contentId,
      systemTime: this.opts.clock.now(),
      currentPos: Math.floor(pb.posMs),
      duration: c ? this.contentLengthMs(c) : 0,
      state: pb.state,
      rate: pb.rate,
    };
  }

  reportPlayInfo(): void {
    const info = this.filePlayInfo();
    if (info) this.report('repFilePlayInfoUpdate', info);
    if (this.playback) this.playback.sinceReport = 0;
    this.notifyHost();
  }

  /** Moves forward over chapters marked to be skipped, as the player does. */
  private skipChapters(c: ContentInfo, pos: number, forward: boolean): number {
    const chapters: { startPosition: number; skip: boolean }[] = c.chapterInfo ?? [];
    const length = this.contentLengthMs(c);
    for (let i = 0; i < chapters.length; i++) {
      const end = i + 1 < chapters.length ? chapters[i + 1].startPosition : length;
      if (chapters[i].skip && pos >= chapters[i].startPosition && pos < end) {
        return forward ? end : Math.max(0, chapters[i].startPosition - 1);
      }
    }
    return pos;
  }

  endPlayback(c: ContentInfo): void {
    const pb = this.playback!;
    pb.posMs = this.contentLengthMs(c);
    pb.state = PLAYSTATE.IDLE;
    pb.rate = PLAYRATE.UNKNOWN;
    c.playbackState = PLAYBACKSTATE.PLAYED;
    c.resumeOffset = 0;
    c.lastPlayTime = this.opts.clock.nowSeconds();
    this.reportPlayInfo();
    this.report('repFilePlayEnd', { objectId: c.objectId });
    this.report('repUpdateContent', { objectId: c.objectId, updateType: C.CONTENTUPDATEINFO.UPDATE });
    this.playback = null;
    this.mode = 'none';
    this.save();
  }

  // ---- time ------------------------------------------------------------------------------

  /** One step of the service's own life: programs change, recordings grow, reservations fall due, playback moves. */
  tick(elapsedMs: number): void {
    const now = this.opts.clock.nowSeconds();
    // The program on air changes.
    if (this.mode === 'preview' && this.preview) {
      const p = this.preview.program;
      if (!p || p.endDate <= now || p.startDate > now) {
        const next = this.programAt(this.preview.service, now);
        if (next?.objectId !== p?.objectId) {
          this.preview.program = next;
          this.reportPreviewProgram();
          this.notifyHost();
        }
      }
    }
    // Recordings grow and end.
    for (const rec of [...this.recordings.values()]) {
      const c = this.contentById(rec.contentId);
      if (!c) {
        this.recordings.delete(rec.contentId);
        continue;
      }
      if (now >= rec.endSec) {
        this.finishRecording(rec, C.RECERRORSTATE.SUCCESS);
        continue;
      }
      c.recDuration = Math.max(0, now - c.recStartDate);
      const written = this.programRecordedNow(rec);
      if (written && written.objectId !== rec.programId) {
        rec.programId = written.objectId;
        this.report('repUpdateCurrentRecordingProgramList', null);
      }
      if (now - rec.lastReported >= 10) {
        const first = rec.lastReported === c.recStartDate;
        rec.lastReported = now;
        // Saved as it grows, so that a crash keeps what was written so far.
        this.save();
        this.report('repUpdateContent', { objectId: c.objectId, updateType: C.CONTENTUPDATEINFO.UPDATE });
        if (first) this.report('repUpdateThumbnail', { objectId: c.objectId, ...this.contentThumbnail(c) });
      }
    }
    // Reservations fall due.
    for (const r of this.state.reservations) {
      if (r.reservationState !== RESERVATION_STATE.WAITING) continue;
      const end = r.startDate + r.duration;
      if (now < r.startDate) continue;
      const service = r.serviceInfo ? this.serviceByObjectId(r.serviceInfo.objectId) : undefined;
      if (now >= end || !service) {
        // The window passed while the service was not running (or the channel is gone).
        this.advanceReservation(
          r.objectId,
          service ? C.RECERRORSTATE.NOTBOOTPROCESS : C.RECERRORSTATE.ABSENTEVENT,
        );
        this.save();
        this.report('repUpdateReservations', null);
        continue;
      }
      const program =
        (r.recordType === RECORD_TYPE.PROGRAM && this.programById(r.recordTargetId)) ||
        this.programAt(service, now);
      if (!program) continue;
      try {
        this.startRecording(service, program, end, r.objectId);
        r.reservationState = RESERVATION_STATE.RUNNING;
        r.recTunerNo = this.recordingOfService(service)?.tunerNo ?? null;
        this.save();
      } catch (err) {
        if (!(err instanceof RequestError)) throw err;
        // No tuner: the occurrence is lost and the recording list shows why.
        const c = this.newContent(this.state.nextContentId++, program, now, 0, r.objectId);
        c.recordState = C.RECORDSTATE.FAILURE;
        c.recErrorState = C.RECERRORSTATE.DOUBLEBOOKING;
        c.programInfo.recording = false;
        this.state.contents.push(c);
        this.advanceReservation(r.objectId, C.RECERRORSTATE.DOUBLEBOOKING);
        this.save();
        this.report('repUpdateContent', { objectId: c.objectId, updateType: C.CONTENTUPDATEINFO.ADD });
        this.report('repUpdateReservations', null);
      }
    }
    // Playback moves.
    const pb = this.playback;
    if (pb) {
      const c = this.contentById(pb.contentId);
      if (!c) {
        this.playback = null;
      } else {
        const still = pb.state === PLAYSTATE.PAUSE || pb.state === PLAYSTATE.IDLE || pb.heldState !== null;
        const factor = still ? 0 : (RATE_FACTOR[pb.rate] ?? 0);
        const length = this.contentLengthMs(c);
        const pos = this.skipChapters(c, pb.posMs + elapsedMs * factor, factor >= 0);
        pb.sinceReport += elapsedMs;
        if (pos < 0) {
          pb.state = PLAYSTATE.PLAYING;
          pb.rate = PLAYRATE.NORMAL;
          pb.posMs = 0;
          this.reportPlayInfo();
        } else if (pos >= length && factor > 0) {
          if (this.recordings.has(c.objectId)) {
            // Chasing the recording: playback waits at the edge of what has been written.
            pb.posMs = length;
            if (pb.rate !== PLAYRATE.NORMAL) {
              pb.state = PLAYSTATE.PLAYING;
              pb.rate = PLAYRATE.NORMAL;
              this.reportPlayInfo();
            }
          } else {
            this.endPlayback(c);
          }
        } else {
          pb.posMs = pos;
          if (pb.sinceReport >= 5000) this.reportPlayInfo();
        }
      }
    }
  }

  contentThumbnail(c: ContentInfo) {
    return thumbnailOf(genreColour(c.programInfo.genre), c.objectId);
  }

  // ---- rankings --------------------------------------------------------------------------

  // ---- settings --------------------------------------------------------------------------

  /** A changed PIN is kept only as a salted hash. */
  setPin(pin: string): void {
    const salt = randomBytes(8).toString('hex');
    this.state.pin = { salt, hash: hashPin(pin, salt) };
    this.save();
  }

  pinMatches(pin: string): boolean {
    if (this.state.pin) return hashPin(pin, this.state.pin.salt) === this.state.pin.hash;
    return pin === this.opts.pin;
  }

  recordableTime(): number {
    const used = this.state.contents.reduce((sum, c) => sum + c.recDuration, 0);
    return Math.max(0, PARTITION_CAPACITY_SEC - used);
  }

  // ---- the requests ----------------------------------------------------------------------

  private readonly handlers: Handlers;

  private buildHandlers(): Handlers {
    return {
      ...liveRequests(this),
      ...recordingRequests(this),
      ...contentRequests(this),
      ...searchRequests(this),
      ...rankingRequests(this),
      ...settingRequests(this),
    };
  }

  pushServiceList(type: number): void {
    this.report('repUpdateServiceList', {
      broadcastType: type,
      serviceInfoList: this.servicesOf(type).map((s) => this.wireService(s)),
    });
  }

  /** Drops the answers still held back by a delay (the service is closing). */
  dispose(): void {
    for (const timer of this.delayedAnswers) clearTimeout(timer);
    this.delayedAnswers.clear();
  }

  /** Every request name this service answers. */
  requestNames(): string[] {
    return Object.keys(this.handlers);
  }

  /** Summary for the control interface. */
  summary() {
    return {
      now: new Date(this.opts.clock.now()).toISOString(),
      clockFrozen: this.opts.clock.isFrozen(),
      clients: this.clientIds(),
      video: this.videoState(),
      host: this.host,
      recordings: [...this.recordings.values()].map((r) => ({
        contentId: r.contentId,
        tunerNo: r.tunerNo,
        endDate: r.endSec,
      })),
      contents: this.state.contents.length,
      reservations: this.state.reservations.length,
      playback: this.filePlayInfo(),
    };
  }

  /** Records whose shape tests and tools need. */
  snapshot(): { contents: ContentInfo[]; reservations: ReservationInfo[] } {
    return { contents: this.state.contents, reservations: this.state.reservations };
  }
}

function genreColour(genre: { main: number }[] | undefined): string {
  return C.getGenreColor(genre?.[0]?.main ?? 0) ?? '#808080';
}

/** Chapters every twelve minutes or so, each main part followed by a skippable commercial break. */
export function chaptersFor(recDurationSec: number): { startPosition: number; skip: boolean }[] {
  const out: { startPosition: number; skip: boolean }[] = [{ startPosition: 0, skip: false }];
  const total = recDurationSec * 1000;
  for (let t = 720_000; t + 150_000 < total; t += 720_000) {
    out.push({ startPosition: t, skip: true });
    out.push({ startPosition: t + 120_000, skip: false });
  }
  return out;
}
