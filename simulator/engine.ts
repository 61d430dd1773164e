// The stand-in tuner service: what it knows (channels, guide, recordings, reservations,
// playback, settings) and how it answers each request and which reports follow.
import { createHash, randomBytes } from 'node:crypto';
import { buildServices, decodeProgramId, programsOfDay, type Program, type Service } from './catalog';
import { addBroadcastDays, broadcastDayStart, dayNumber, dayStartOfNumber, type SimClock } from './clock';
import {
  C,
  DIGITAL_RECORDING_CONTROL_TYPE,
  PLAYBACKSTATE,
  PLAYMODE,
  PLAYRATE,
  PLAYSTATE,
  PREVIEW_STATE,
  RATE_FACTOR,
  RECOMMEND_TYPE,
  RECORD_TYPE,
  RECORDINGMODE,
  REPEAT_TYPE,
  RESERVATION_STATE,
  SEGMENT_SELECT_TYPE,
  TRICKPLAYTYPE,
  UPDOWN,
  WINDOWTYPE,
} from './codes';
import { pictureBase64, thumbnailOf } from './thumbnail';
import { createRng } from './rng';
import { JsonStore } from './store';
import {
  contentMatches,
  findCondition,
  programMatches,
  readContentCondition,
  readProgramCondition,
  upsert,
  type ContentCondition,
  type ProgramCondition,
} from './searchConditions';
import { RequestError, dataObject, invalid, oneOf, opt, req } from './validate';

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

type ContentInfo = Record<string, any> & {
  objectId: number;
  programInfo: Record<string, any>;
  recStartDate: number;
  recDuration: number;
  recordState: number;
  deleteProtected: boolean;
};
type ReservationInfo = Record<string, any> & {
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
}

interface Fault {
  data: unknown;
  remaining: number;
}

const PREVIEW_STOP = () => C.PARENTAL_RATE_STATE.PREVIEW_STOP;
const DAY = 86400;
const PARTITION_CAPACITY_SEC = 300 * 3600;
/** Most programs one search answers, and most reservations one auto-record condition makes at once. */
const SEARCH_LIMIT = 500;
const AUTO_RESERVE_LIMIT = 10;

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
  private state!: PersistedState;
  private readonly recordings = new Map<number, ActiveRecording>();
  private playback: Playback | null = null;
  private preview: {
    service: Service;
    program: Program | null;
    stopped: boolean;
    unlockedProgram: number | null;
  } | null = null;
  private mode: 'none' | 'preview' | 'play' = 'none';
  private audio: { componentTag: number; dualMono: number } = {
    componentTag: 0x10,
    dualMono: C.DUALMONOMODE.UNKNOWN,
  };
  private subtitleTag: number = C.LANGUAGETAG.OFF;
  private textSuperTag: number = C.LANGUAGETAG.OFF;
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
  readonly delays = new Map<string, number>();
  readonly seen: { apiName: string; clientId: number; at: number }[] = [];
  /** Observers of host requests and of the picture (the host page follows them). */
  readonly hostListeners = new Set<
    (event: { host: HostState; video: VideoState; request?: string }) => void
  >();

  constructor(private readonly opts: EngineOptions) {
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

  private servicesOf(type: number): Service[] {
    return this.services.filter((s) => type === C.BROADCASTTYPE.ALL || s.broadcastType === type);
  }

  private wireService(s: Service): Service {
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

  private recordingOfService(service: Service): ActiveRecording | undefined {
    for (const r of this.recordings.values()) if (r.service === service) return r;
    return undefined;
  }

  /** The program being written by a recording now: the one on air, while the recording lasts. */
  private programRecordedNow(rec: ActiveRecording): Program | null {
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

  private programThumbnail(p: Program): { type: number; thumbnail: string; mediaType: number } {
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
  private after(fn: () => void): void {
    if (this.deferred) this.deferred.push(fn);
    else fn();
  }

  private notifyHost(request?: string): void {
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
        parentalStop: false,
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
      if (delay > 0) setTimeout(send, delay);
      else send();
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

  private lastService(): Service {
    return (
      (this.state.lastChannel !== null && this.serviceByObjectId(this.state.lastChannel)) ||
      this.defaultService()
    );
  }

  private stopPlaybackSilently(): void {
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

  private reportPreviewProgram(): void {
    const pv = this.preview;
    if (!pv) return;
    const program = pv.program;
    this.report(
      'repPreviewProgramUpdate',
      program ? this.wireProgram(program) : { objectId: 0, serviceInfo: this.wireService(pv.service) },
    );
    if (
      program &&
      program.parentalRate >= this.state.parentalRate &&
      pv.unlockedProgram !== program.objectId
    ) {
      pv.stopped = true;
      this.report('repParentalRateStateChanged', { state: PREVIEW_STOP() });
    } else if (pv.stopped) {
      pv.stopped = false;
      this.report('repParentalRateStateChanged', { state: C.PARENTAL_RATE_STATE.PREVIEW_STOP_CANCEL });
    }
  }

  /** Stops the picture for a parental rating now, whatever the program (control interface). */
  parentalStop(): void {
    if (!this.preview) this.tune(this.lastService());
    this.preview!.stopped = true;
    this.preview!.unlockedProgram = null;
    this.report('repParentalRateStateChanged', { state: PREVIEW_STOP() });
    this.notifyHost();
  }

  private audioList() {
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

  private languageList(selected: number) {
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

  private freeTuner(): number | null {
    const used = new Set([...this.recordings.values()].map((r) => r.tunerNo));
    for (let t = 0; t < this.opts.tuners; t++) if (!used.has(t)) return t;
    return null;
  }

  private startRecording(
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

  private finishRecording(rec: ActiveRecording, errorState: number): void {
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

  private reservationById(id: unknown): ReservationInfo | undefined {
    return this.state.reservations.find((r) => r.objectId === id);
  }

  private isPending(r: ReservationInfo): boolean {
    return (
      r.reservationState !== RESERVATION_STATE.COMPLETE &&
      r.reservationState !== RESERVATION_STATE.RECORD_STOPED &&
      r.reservationState !== RESERVATION_STATE.RECORD_INTERRUPT
    );
  }

  private repeatParam(id: number, start: number, duration: number, days: number[]) {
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

  private checkDays(data: unknown): number[] {
    const days = req(data, 'reserveDayOfWeek', 'integer[]') as number[];
    for (const d of days)
      if (d < 0 || d > 6) throw invalid(`reserveDayOfWeek: ${d} is not a day of the week`);
    return [...new Set(days)].sort();
  }

  /** After an occurrence: a repeating reservation moves to its next day, a single one is done. */
  private advanceReservation(id: number, errorState: number): void {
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
  private withDuplication(list: ReservationInfo[]): ReservationInfo[] {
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

  private isReserved(p: Program): boolean {
    return this.state.reservations.some(
      (r) => this.isPending(r) && r.recordType === RECORD_TYPE.PROGRAM && r.recordTargetId === p.objectId,
    );
  }

  private addProgramReservation(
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

  private conditionsChanged(report: string): void {
    this.save();
    this.after(() => this.report(report, null));
  }

  /** Programs of the eight broadcast days not yet over that meet a condition, in order of start. */
  private searchGuide(cond: ProgramCondition): Program[] {
    const now = this.opts.clock.nowSeconds();
    const today = broadcastDayStart(this.opts.clock.now());
    // A slot registered twice is found once, with its newer record.
    const slots = new Map<string, Program>();
    for (let d = 0; d < 8; d++) {
      const day = addBroadcastDays(today, d);
      for (const s of this.services) {
        if (!s.visible) continue;
        for (const p of this.programsOf(s, day)) {
          if (p.endDate <= now || !programMatches(cond, p)) continue;
          const slot = `${s.objectId}:${p.startDate}`;
          const held = slots.get(slot);
          if (!held || p.registerTime > held.registerTime) slots.set(slot, p);
        }
      }
    }
    return [...slots.values()].sort(
      (a, b) => a.startDate - b.startDate || a.serviceInfo.objectId - b.serviceInfo.objectId,
    );
  }

  private reservationsChanged(): void {
    this.save();
    this.after(() => this.report('repUpdateReservations', null));
  }

  // ---- playback --------------------------------------------------------------------------

  private contentLengthMs(c: ContentInfo): number {
    const rec = this.recordings.get(c.objectId);
    if (rec) return Math.max(0, this.opts.clock.nowSeconds() - c.recStartDate) * 1000;
    return c.recDuration * 1000;
  }

  private filePlayInfo(): Record<string, number> | null {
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

  private reportPlayInfo(): void {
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

  private endPlayback(c: ContentInfo): void {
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
        const factor =
          pb.state === PLAYSTATE.PAUSE || pb.state === PLAYSTATE.IDLE ? 0 : (RATE_FACTOR[pb.rate] ?? 0);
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

  private contentThumbnail(c: ContentInfo) {
    return thumbnailOf(genreColour(c.programInfo.genre), c.objectId);
  }

  // ---- rankings --------------------------------------------------------------------------

  private rankingList(days: number) {
    const now = this.opts.clock.nowSeconds();
    const today = broadcastDayStart(now * 1000);
    const rng = createRng(this.opts.seed, 'ranking', days, dayNumber(today));
    const pool = this.services.filter(
      (s) => s.visible && s.broadcastType !== C.BROADCASTTYPE.CS && s.serviceType === C.SERVICE_TYPE.DTV,
    );
    const seen = new Set<number>();
    const out: Record<string, unknown>[] = [];
    for (let i = 0; out.length < 20 && i < 200; i++) {
      const day = addBroadcastDays(today, -rng.int(1, Math.min(days, 8)));
      const list = this.programsOf(rng.pick(pool), day).filter(
        (p) => p.endDate < now && p.endDate - p.startDate >= 1800,
      );
      if (list.length === 0) continue;
      const p = rng.pick(list);
      if (seen.has(p.objectId)) continue;
      seen.add(p.objectId);
      const rank = out.length + 1;
      const tver = rank % 3 !== 0;
      const unext = rank % 2 === 0;
      const closed = rank % 5 === 0;
      out.push({
        objectId: p.objectId,
        programInfo: this.wireProgram(p),
        startDate: p.startDate,
        duration: p.endDate - p.startDate,
        serviceName: p.serviceInfo.serviceName,
        count: Math.round(5000 / rank) + rng.int(0, 40),
        rank,
        catchupTver: tver,
        catchupUnext: unext,
        catchupTverOpenTime: tver ? p.endDate : null,
        catchupTverCloseTime: tver ? (closed ? now - 3600 : p.endDate + 7 * DAY) : null,
        catchupUnextOpenTime: unext ? p.endDate : null,
        catchupUnextCloseTime: unext ? (closed ? now - 600 : p.endDate + 14 * DAY) : null,
      });
    }
    return out;
  }

  // ---- settings --------------------------------------------------------------------------

  private pinMatches(pin: string): boolean {
    if (this.state.pin) return hashPin(pin, this.state.pin.salt) === this.state.pin.hash;
    return pin === this.opts.pin;
  }

  private recordableTime(): number {
    const used = this.state.contents.reduce((sum, c) => sum + c.recDuration, 0);
    return Math.max(0, PARTITION_CAPACITY_SEC - used);
  }

  // ---- the requests ----------------------------------------------------------------------

  private readonly handlers: Record<string, (data: any, client: ClientLink) => unknown>;

  private buildHandlers(): Record<string, (data: any, client: ClientLink) => unknown> {
    const clock = this.opts.clock;
    const ok = () => null;
    const h: Record<string, (data: any, client: ClientLink) => unknown> = {
      reqInitialize: (_data, client) => {
        this.after(() => {
          this.report('repRankingUpdate', { days: 1 }, client);
          this.report('repRankingUpdate', { days: 7 }, client);
        });
        return { notSupportedItem: [...this.opts.notSupported] };
      },

      // services and guide
      reqServiceList: (data) => {
        const type = oneOf('broadcastType', req(data, 'broadcastType', 'integer'), C.BROADCASTTYPE);
        return this.servicesOf(type).map((s) => this.wireService(s));
      },
      reqServiceListWithPreviewPoint: (data) => h.reqServiceList(data, null as never),
      reqSetServiceListVisibility: (data) => this.setVisibility(data),
      reqSetServiceListInfo: (data) => this.setVisibility(data),
      reqGetProgramList: (data) => {
        const segment = oneOf('dateSegment', req(data, 'dateSegment', 'integer'), C.DATESEGMENT);
        const type = oneOf('broadcastType', req(data, 'broadcastType', 'integer'), C.BROADCASTTYPE);
        const serviceId = opt(data, 'serviceId', 'integer');
        const dayStart = addBroadcastDays(broadcastDayStart(clock.now()), segment);
        const from = dayStart / 1000;
        const to = addBroadcastDays(dayStart, 1) / 1000;
        const out: Record<string, unknown>[] = [];
        for (const s of this.servicesOf(type)) {
          if (serviceId !== null && s.serviceId !== serviceId) continue;
          for (const d of [addBroadcastDays(dayStart, -1), dayStart, addBroadcastDays(dayStart, 1)]) {
            for (const p of this.programsOf(s, d))
              if (p.startDate < to && p.endDate > from) out.push(this.wireProgram(p));
          }
        }
        return out;
      },
      reqProgramInfo: (data) => {
        if (data === null) {
          const p = this.mode === 'preview' ? this.preview?.program : null;
          if (!p) throw new RequestError('notTuned', 'no program is being previewed');
          return this.wireProgram(p);
        }
        const p = this.programById(req(data, 'objectId', 'integer'));
        if (!p) throw new RequestError('programNotFound', 'objectId: no such program');
        return this.wireProgram(p);
      },
      reqGetProgramThumbnail: (data) => {
        const p = this.programById(req(data, 'objectId', 'integer'));
        if (!p) throw new RequestError('programNotFound', 'objectId: no such program');
        return { objectId: p.objectId, ...this.programThumbnail(p) };
      },
      reqGetProgramRecommend: (data) => {
        const p = this.programById(req(data, 'objectId', 'integer'));
        if (!p) throw new RequestError('programNotFound', 'objectId: no such program');
        return { objectId: p.objectId, recommend: p.recommend, kovRecommend: p.kovRecommend };
      },
      reqCurrentProgramList: (data) => {
        const type = oneOf('broadcastType', req(data, 'broadcastType', 'integer'), C.BROADCASTTYPE);
        const skip = new Set(req(data, 'thumbnailNotNeedObjectIds', 'integer[]') as number[]);
        opt(data, 'needPisExtendData', 'boolean');
        const now = clock.nowSeconds();
        const out: Record<string, unknown>[] = [];
        for (const s of this.servicesOf(type)) {
          const p = this.programAt(s, now);
          if (p)
            out.push(
              this.wireProgram(p, { thumbnailInfo: skip.has(p.objectId) ? null : this.programThumbnail(p) }),
            );
        }
        return out;
      },
      reqCurrentRecordingProgramList: (data) => {
        const type = oneOf('broadcastType', req(data, 'broadcastType', 'integer'), C.BROADCASTTYPE);
        return [...this.recordings.values()]
          .filter((r) => type === C.BROADCASTTYPE.ALL || r.service.broadcastType === type)
          .map((r) => {
            const now = this.programRecordedNow(r);
            return {
              programInfo: now ? this.wireProgram(now) : (this.contentById(r.contentId)?.programInfo ?? null),
            };
          });
      },
      reqGetEpgMagnificationRatio: () => ({ ratio: this.state.epgRatio }),
      reqSetEpgMagnificationRatio: (data) => {
        this.state.epgRatio = req(data, 'ratio', 'integer');
        this.save();
        return null;
      },
      reqChannelLogo: (data) => {
        oneOf('broadcastType', req(data, 'broadcastType', 'integer'), C.BROADCASTTYPE);
        return {
          logo: pictureBase64('#3366cc', req(data, 'serviceId', 'integer'), C.MEDIATYPE.PNG),
          mediaType: C.MEDIATYPE.PNG,
        };
      },
      reqGetCurrentProgramType: () => ({
        programType:
          this.mode === 'play'
            ? C.PROGRAMTYPE.PLAY
            : this.mode === 'preview'
              ? C.PROGRAMTYPE.PREVIEW
              : C.PROGRAMTYPE.UNKNOWN,
      }),
      reqSelectSubtitle: (data) => {
        this.subtitleTag = oneOf('languageTag', req(data, 'languageTag', 'integer'), C.LANGUAGETAG);
        this.after(() => this.report('repSubtitleInfoUpdate', this.languageList(this.subtitleTag)));
        return null;
      },
      reqSelectTextSuper: (data) => {
        this.textSuperTag = oneOf('languageTag', req(data, 'languageTag', 'integer'), C.LANGUAGETAG);
        this.after(() => this.report('repTextSuperInfoUpdate', this.languageList(this.textSuperTag)));
        return null;
      },
      reqSelectAudio: (data) => {
        const componentTag = req(data, 'componentTag', 'integer');
        const dualMono = oneOf('dualMono', req(data, 'dualMono', 'integer'), C.DUALMONOMODE);
        if (componentTag !== 0x10 && componentTag !== 0x11)
          throw invalid(`componentTag: no stream ${componentTag}`);
        this.audio = { componentTag, dualMono };
        this.after(() => this.report('repAudioInfoUpdate', this.audioList()));
        return null;
      },

      // live viewing
      reqSelectChannel: (data) => {
        const type = req(data, 'broadcastType', 'integer');
        const serviceId = req(data, 'serviceId', 'integer');
        const network = req(data, 'originalNetworkId', 'integer');
        const s = this.services.find(
          (x) => x.broadcastType === type && x.serviceId === serviceId && x.originalNetworkId === network,
        );
        if (!s) throw new RequestError('serviceNotFound', 'no such service');
        this.tune(s);
        return null;
      },
      reqSelectChannelByDigitalNumber: (data) => {
        const type = req(data, 'broadcastType', 'integer');
        const number = req(data, 'digitalNumber', 'integer');
        const s = this.services.find(
          (x) => x.broadcastType === type && x.digitalNumber === number && x.visible,
        );
        if (!s) throw new RequestError('serviceNotFound', 'no such channel number');
        this.tune(s);
        return null;
      },
      reqUpDownSelectChannel: (data) => {
        const direction = oneOf('direction', req(data, 'direction', 'integer'), UPDOWN);
        const current = this.lastService();
        const list = this.servicesOf(current.broadcastType).filter((s) => s.visible);
        const i = list.indexOf(current);
        this.tune(list[(i + direction + list.length) % list.length]);
        return null;
      },
      reqSelectLastChannel: () => {
        this.tune(this.lastService());
        return null;
      },
      reqSelectChannelByFrequency: () => {
        this.tune(this.lastService());
        return null;
      },
      reqGetLastChannelInfo: () => {
        const s = this.lastService();
        const others = [C.BROADCASTTYPE.TR, C.BROADCASTTYPE.BS, C.BROADCASTTYPE.CS]
          .filter((t) => t !== s.broadcastType)
          .map((t) => {
            const id = this.state.lastByType[String(t)];
            return this.wireService(
              (id !== undefined && this.serviceByObjectId(id)) || this.servicesOf(t).find((x) => x.visible)!,
            );
          });
        return {
          service: this.wireService(s),
          frequency: 473143 + (s.serviceId % 40) * 6000,
          otherBroadcastTypeLastChannelInfo: others,
        };
      },
      reqGetPreviewState: () => ({
        state: this.mode === 'preview' ? PREVIEW_STATE.VIEWING : PREVIEW_STATE.UNVIEW,
      }),
      reqSelectBroadcastType: (data) => {
        req(data, 'broadcastTypes', 'integer[]');
        return null;
      },
      reqGetAntennaLevel: () => ({ level: 78, lockStatus: 7 }),
      reqStartChannelScan: (data) => {
        oneOf('broadcastType', req(data, 'broadcastType', 'integer'), C.BROADCASTTYPE);
        this.after(() =>
          this.report('repChannelScanState', { state: C.CHANNEL_SCAN_STATE.SCAN_COMPLETE, progress: 100 }),
        );
        return null;
      },
      reqStopChannelScan: ok,
      reqGetChannelScanState: () => ({ state: C.CHANNEL_SCAN_STATE.SCAN_COMPLETE, progress: 100 }),

      // parental restriction
      reqCheckRestrictionPinCode: (data) => {
        const pin = req(data, 'pinCode', 'string');
        const cancel = req(data, 'cancelPreviewRestriction', 'boolean');
        if (!this.pinMatches(pin)) throw new RequestError('invalidPinCode', 'the PIN does not match');
        if (cancel && this.preview?.stopped) {
          this.preview.stopped = false;
          this.preview.unlockedProgram = this.preview.program?.objectId ?? null;
          this.after(() => {
            this.report('repParentalRateStateChanged', { state: C.PARENTAL_RATE_STATE.PREVIEW_STOP_CANCEL });
            this.notifyHost();
          });
        }
        return null;
      },
      reqUpdateRestrictionPinCode: (data) => {
        const current = req(data, 'currentPinCode', 'string');
        const next = req(data, 'updatePinCode', 'string');
        if (!/^\d{4}$/.test(next)) throw invalid('updatePinCode: expected four digits');
        if (!this.pinMatches(current)) throw new RequestError('invalidPinCode', 'the PIN does not match');
        const salt = randomBytes(8).toString('hex');
        this.state.pin = { salt, hash: hashPin(next, salt) };
        this.save();
        return null;
      },
      reqResetRestrictionPinCode: () => {
        this.state.pin = null;
        this.save();
        return null;
      },
      reqSetRestrictionSetting: (data) => {
        const current = req(data, 'currentPinCode', 'string');
        const rate = req(data, 'parentalRate', 'integer');
        if (!this.pinMatches(current)) throw new RequestError('invalidPinCode', 'the PIN does not match');
        this.state.parentalRate = rate;
        this.save();
        return null;
      },
      reqGetRestrictionSetting: () => ({ parentalRate: this.state.parentalRate }),

      // recording now
      reqStartDirectRecording: (data) => {
        const mode = oneOf('recordingMode', req(data, 'recordingMode', 'integer'), RECORDINGMODE);
        if (this.mode !== 'preview' || !this.preview)
          throw new RequestError('notTuned', 'no channel is being previewed');
        const service = this.preview.service;
        if (this.recordingOfService(service))
          throw new RequestError('alreadyRecording', 'this channel is being recorded');
        const now = clock.nowSeconds();
        const p = this.programAt(service, now);
        if (!p) throw new RequestError('programNotFound', 'nothing on air');
        let end = p.endDate;
        if (mode === RECORDINGMODE.TILLNEXTPROGRAM) end = this.programAt(service, p.endDate)?.endDate ?? end;
        const c = this.startRecording(service, p, end, null);
        return { objectId: c.objectId };
      },
      reqStopRecording: (data) => {
        const type = oneOf('broadcastType', req(data, 'broadcastType', 'integer'), C.BROADCASTTYPE);
        const serviceId = req(data, 'serviceId', 'integer');
        const network = req(data, 'originalNetworkId', 'integer');
        const tuner = opt(data, 'recTunerNo', 'integer');
        const rec = [...this.recordings.values()].find(
          (r) =>
            r.service.broadcastType === type &&
            r.service.serviceId === serviceId &&
            r.service.originalNetworkId === network &&
            (tuner === null || r.tunerNo === tuner),
        );
        if (!rec) throw new RequestError('notRecording', 'this channel is not being recorded');
        this.finishRecording(rec, C.RECERRORSTATE.USERABORT);
        return null;
      },

      // contents
      reqGetContentList: (data) => {
        req(data, 'searchId', 'integer');
        return this.state.contents;
      },
      reqGetContentCount: () => ({ count: this.state.contents.length }),
      reqContentInfo: (data) => {
        const c = this.contentById(req(data, 'objectId', 'integer'));
        if (!c) throw new RequestError('contentNotFound', 'objectId: no such content');
        return c;
      },
      reqThumbnail: (data) => {
        const c = this.contentById(req(data, 'objectId', 'integer'));
        if (!c) throw new RequestError('contentNotFound', 'objectId: no such content');
        return { objectId: c.objectId, ...this.contentThumbnail(c) };
      },
      reqContentsProtect: (data) => {
        const ids = req(data, 'objectIds', 'integer[]') as number[];
        const protection = req(data, 'protection', 'boolean');
        const found = ids.map((id) => this.contentById(id));
        if (found.some((c) => !c)) throw new RequestError('contentNotFound', 'objectIds: no such content');
        for (const c of found) c!.deleteProtected = protection;
        this.save();
        this.after(() => {
          for (const id of ids)
            this.report('repUpdateContent', { objectId: id, updateType: C.CONTENTUPDATEINFO.UPDATE });
        });
        return null;
      },
      reqRemoveContents: (data) => {
        const ids = req(data, 'objectIds', 'integer[]') as number[];
        const found = ids.map((id) => this.contentById(id));
        if (found.some((c) => !c)) throw new RequestError('contentNotFound', 'objectIds: no such content');
        const refused = found.filter((c) => c!.deleteProtected).map((c) => c!.objectId);
        if (refused.length)
          throw new RequestError('protected', `protected contents cannot be removed: ${refused.join(',')}`);
        const busy = found.filter(
          (c) => this.recordings.has(c!.objectId) || this.playback?.contentId === c!.objectId,
        );
        if (busy.length)
          throw new RequestError('inUse', 'a content being recorded or played cannot be removed');
        this.state.contents = this.state.contents.filter((c) => !ids.includes(c.objectId));
        this.save();
        this.after(() => {
          for (const id of ids)
            this.report('repUpdateContent', { objectId: id, updateType: C.CONTENTUPDATEINFO.DELETE });
        });
        return null;
      },

      // playback
      reqPlayMediaContent: (data) => {
        const c = this.contentById(req(data, 'objectId', 'integer'));
        oneOf('playmode', req(data, 'playmode', 'integer'), PLAYMODE);
        const resume = req(data, 'resume', 'boolean');
        if (!c) throw new RequestError('contentNotFound', 'objectId: no such content');
        if (
          c.recordState === C.RECORDSTATE.FAILURE ||
          (c.recDuration <= 0 && !this.recordings.has(c.objectId))
        )
          throw new RequestError('notPlayable', 'nothing was recorded');
        this.stopPlaybackSilently();
        this.mode = 'play';
        const length = this.contentLengthMs(c);
        const start = resume && c.resumeOffset < length ? c.resumeOffset : 0;
        this.playback = {
          contentId: c.objectId,
          posMs: start,
          state: PLAYSTATE.PLAYING,
          rate: PLAYRATE.NORMAL,
          sinceReport: 0,
        };
        c.playbackState = PLAYBACKSTATE.PLAY;
        c.lastPlayTime = clock.nowSeconds();
        this.save();
        this.after(() => {
          this.report('repProgramStandby', {
            programType: C.PROGRAMTYPE.PLAY,
            serviceInfo: c.programInfo.serviceInfo,
            eventName: c.programInfo.eventName,
          });
          this.report('repPlayContentUpdate', { ...c, resumeOffset: start });
          this.reportPlayInfo();
        });
        return null;
      },
      reqPlayNextMediaContent: () => {
        throw new RequestError('notSupported', 'playing the next content is not offered');
      },
      reqFilePlayInfo: (data) => {
        const id = req(data, 'objectId', 'integer');
        if (this.playback?.contentId === id) return this.filePlayInfo();
        const c = this.contentById(id);
        if (!c) throw new RequestError('contentNotFound', 'objectId: no such content');
        return {
          objectId: id,
          systemTime: clock.now(),
          currentPos: c.resumeOffset,
          duration: this.contentLengthMs(c),
          state: PLAYSTATE.IDLE,
          rate: PLAYRATE.UNKNOWN,
        };
      },
      reqTrickPlay: (data) => this.trickPlay(data),

      // reservations
      reqGetReservationList: (data) => {
        req(data, 'searchId', 'integer');
        return this.withDuplication([...this.state.reservations].sort((a, b) => a.startDate - b.startDate));
      },
      reqReservationInfo: (data) => {
        const r = this.reservationById(req(data, 'objectId', 'integer'));
        if (!r) throw new RequestError('reservationNotFound', 'objectId: no such reservation');
        return this.withDuplication(this.state.reservations).find((x) => x.objectId === r.objectId);
      },
      reqSetProgramReservation: (data) => {
        const p = this.programById(req(data, 'recordTargetId', 'integer'));
        const quality = oneOf('recordQuality', req(data, 'recordQuality', 'integer'), C.RECORDQUALITY);
        const days = this.checkDays(data);
        const detachable = req(data, 'detachable', 'boolean');
        const follow = opt(data, 'followRelayProgram', 'boolean');
        const tuner = opt(data, 'recTunerNo', 'integer');
        if (!p) throw new RequestError('programNotFound', 'recordTargetId: no such program');
        if (p.endDate <= clock.nowSeconds()) throw new RequestError('programEnded', 'the program has ended');
        if (this.isReserved(p)) throw new RequestError('alreadyReserved', 'the program is reserved already');
        const r = this.addProgramReservation(p, { quality, days, detachable, follow, tuner, conditionId: 0 });
        this.reservationsChanged();
        return { objectId: r.objectId };
      },
      reqSetTimerReservation: (data) => {
        const s = this.serviceByObjectId(req(data, 'recordTargetId', 'integer'));
        const start = req(data, 'startDate', 'integer');
        const duration = req(data, 'duration', 'integer');
        const quality = oneOf('recordQuality', req(data, 'recordQuality', 'integer'), C.RECORDQUALITY);
        const days = this.checkDays(data);
        const detachable = req(data, 'detachable', 'boolean');
        const tuner = opt(data, 'recTunerNo', 'integer');
        if (!s) throw new RequestError('serviceNotFound', 'recordTargetId: no such service');
        if (duration <= 0 || duration > DAY) throw invalid('duration: expected 1 to 86400 seconds');
        if (start + duration <= clock.nowSeconds() && days.length === 0)
          throw new RequestError('timeOver', 'the time has passed');
        const id = this.state.nextReservationId++;
        const p = this.programAt(s, start);
        const r: ReservationInfo = {
          objectId: id,
          autoRecordConditionId: 0,
          reservationState: RESERVATION_STATE.WAITING,
          recordType: RECORD_TYPE.DATE,
          recordTargetId: s.objectId,
          serviceInfo: this.wireService(s),
          programInfo: p ? this.wireProgram(p) : null,
          repeatParam: this.repeatParam(id, start, duration, days),
          recordQuality: quality,
          startDate: start,
          duration,
          duplication: false,
          detachable,
          followRelayProgram: false,
          recErrorState: C.RECERRORSTATE.UNKNOWN,
          child: null,
          recTunerNo: tuner,
          duplicateIds: null,
          reserveDayOfWeek: days,
        };
        this.state.reservations.push(r);
        // A repeating timer whose first day has passed begins with its next day.
        if (days.length > 0 && start + duration <= clock.nowSeconds()) {
          this.advanceReservation(id, C.RECERRORSTATE.UNKNOWN);
          if (r.repeatParam) r.repeatParam.repeatCount = 0;
        }
        this.reservationsChanged();
        return { objectId: id };
      },
      reqChangeProgramReservation: (data) => {
        const r = this.reservationById(req(data, 'objectId', 'integer'));
        const quality = oneOf('recordQuality', req(data, 'recordQuality', 'integer'), C.RECORDQUALITY);
        const days = this.checkDays(data);
        const detachable = req(data, 'detachable', 'boolean');
        req(data, 'switchProgram', 'boolean');
        const follow = opt(data, 'followRelayProgram', 'boolean');
        const tuner = opt(data, 'recTunerNo', 'integer');
        if (!r || r.recordType !== RECORD_TYPE.PROGRAM)
          throw new RequestError('reservationNotFound', 'objectId: no such program reservation');
        Object.assign(r, { recordQuality: quality, reserveDayOfWeek: days, detachable, recTunerNo: tuner });
        if (follow !== null) r.followRelayProgram = follow;
        r.repeatParam = this.repeatParam(r.objectId, r.startDate, r.duration, days);
        this.reservationsChanged();
        return null;
      },
      reqChangeTimerReservation: (data) => {
        const r = this.reservationById(req(data, 'objectId', 'integer'));
        const s = this.serviceByObjectId(req(data, 'recordTargetId', 'integer'));
        const start = req(data, 'startDate', 'integer');
        const duration = req(data, 'duration', 'integer');
        const quality = oneOf('recordQuality', req(data, 'recordQuality', 'integer'), C.RECORDQUALITY);
        const days = this.checkDays(data);
        const detachable = req(data, 'detachable', 'boolean');
        const tuner = opt(data, 'recTunerNo', 'integer');
        if (!r || r.recordType !== RECORD_TYPE.DATE)
          throw new RequestError('reservationNotFound', 'objectId: no such timer reservation');
        if (!s) throw new RequestError('serviceNotFound', 'recordTargetId: no such service');
        if (duration <= 0 || duration > DAY) throw invalid('duration: expected 1 to 86400 seconds');
        if (r.reservationState === RESERVATION_STATE.RUNNING)
          throw new RequestError('recording', 'the reservation is recording now');
        const p = this.programAt(s, start);
        Object.assign(r, {
          recordTargetId: s.objectId,
          serviceInfo: this.wireService(s),
          programInfo: p ? this.wireProgram(p) : null,
          startDate: start,
          duration,
          recordQuality: quality,
          reserveDayOfWeek: days,
          detachable,
          recTunerNo: tuner,
          reservationState: RESERVATION_STATE.WAITING,
          recErrorState: C.RECERRORSTATE.UNKNOWN,
          repeatParam: this.repeatParam(r.objectId, start, duration, days),
        });
        this.reservationsChanged();
        return null;
      },
      reqRemoveReservations: (data) => {
        const ids = req(data, 'objectIds', 'integer[]') as number[];
        if (ids.some((id) => !this.reservationById(id)))
          throw new RequestError('reservationNotFound', 'objectIds: no such reservation');
        for (const id of ids) {
          const rec = [...this.recordings.values()].find((x) => x.reservationId === id);
          if (rec) {
            rec.reservationId = null;
            this.finishRecording(rec, C.RECERRORSTATE.USERABORT);
          }
        }
        this.state.reservations = this.state.reservations.filter((r) => !ids.includes(r.objectId));
        this.reservationsChanged();
        return null;
      },
      reqSkipRepeatReservation: (data) => {
        const r = this.reservationById(req(data, 'objectId', 'integer'));
        if (!r || r.reserveDayOfWeek.length === 0)
          throw new RequestError('reservationNotFound', 'objectId: no such repeating reservation');
        this.advanceReservation(r.objectId, C.RECERRORSTATE.SUCCESS);
        this.reservationsChanged();
        return null;
      },
      reqGetTunerCapability: () => ({ tunerCount: this.opts.tuners }),
      reqGetReservationTunerList: () =>
        Array.from({ length: this.opts.tuners }, (_, i) => ({ recTunerNo: i })),
      reqAutoRecordConditions: () => this.state.autoRecordConditions,
      reqRegistAutoRecordCondition: (data) => {
        const cond = findCondition(this.state.programConditions, data);
        const id = this.state.nextAutoRecordConditionId++;
        this.state.autoRecordConditions.push({
          autoRecordConditionId: id,
          searchKey: cond.key,
          programSearchCondition: cond,
        });
        // The condition reserves what the guide already holds of it.
        const found = this.searchGuide(cond).filter((p) => !this.isReserved(p));
        for (const p of found.slice(0, AUTO_RESERVE_LIMIT)) {
          this.addProgramReservation(p, {
            quality: C.RECORDQUALITY.DR,
            days: [],
            detachable: false,
            follow: null,
            tuner: null,
            conditionId: id,
          });
        }
        this.conditionsChanged('repUpdateAutoRecordCondition');
        this.reservationsChanged();
        return { autoRecordConditionId: id };
      },
      reqRemoveAutoRecordCondition: (data) => {
        const id = req(data, 'autoRecordConditionId', 'integer');
        if (!this.state.autoRecordConditions.some((a) => a.autoRecordConditionId === id))
          throw new RequestError('conditionNotFound', 'autoRecordConditionId: no such condition');
        this.state.autoRecordConditions = this.state.autoRecordConditions.filter(
          (a) => a.autoRecordConditionId !== id,
        );
        // Its reservations still waiting go with it; what has been recorded stays.
        this.state.reservations = this.state.reservations.filter(
          (r) => r.autoRecordConditionId !== id || r.reservationState !== RESERVATION_STATE.WAITING,
        );
        this.conditionsChanged('repUpdateAutoRecordCondition');
        this.reservationsChanged();
        return null;
      },

      // settings the front end reads
      reqGetPartitionList: () => [
        {
          partitionId: 1,
          partitionName: '内蔵ストレージ',
          connected: true,
          recordableTime: this.recordableTime(),
          recordableTimeInfoList: [
            {
              broadcastType: C.BROADCASTTYPE.TR,
              recordQuality: C.RECORDQUALITY.DR,
              recordableTime: this.recordableTime(),
            },
          ],
        },
      ],
      reqCurrentState: () => ({
        volume: (this.state.settings.volume as number) ?? 20,
        mute: (this.state.settings.mute as number) ?? 0,
      }),
      reqAudioVolume: (data) => {
        this.state.settings.volume = req(data, 'value', 'number');
        this.save();
        return null;
      },
      reqMute: (data) => {
        this.state.settings.mute = req(data, 'mode', 'integer');
        this.save();
        return null;
      },
      reqReceiverTime: () => ({ time: clock.nowSeconds() }),
      reqGetCasInfo: () => ({ cardId: '0000-0000-0000-0000-0000', cardType: 1 }),
      reqGetRMPInfo: () => ({ id: '0000-0000-0000', status: 1 }),
      reqGetRecommendList: (data) => {
        oneOf('recommendType', req(data, 'recommendType', 'integer'), RECOMMEND_TYPE);
        return [];
      },

      // rankings
      reqGetRankingList: (data) => {
        const days = dataObject(data).days;
        if (!Number.isSafeInteger(days) || (days as number) < 1)
          throw new RequestError('invalidParameter', 'days: expected a positive integer', {
            days: days ?? null,
          });
        return { days, rankingList: this.rankingList(days as number) };
      },
      reqLaunchCatchupApp: (data) => {
        const o = dataObject(data);
        if (!('objectIds' in o)) throw invalid('objectIds: missing');
        this.host.lastCatchup = { objectIds: o.objectIds, launchContent: o.launchContent ?? null };
        this.notifyHost('reqLaunchCatchupApp');
        return null;
      },

      // host windows
      reqFullScreen: () =>
        this.hostChange('reqFullScreen', () => (this.host.fullscreen = !this.host.fullscreen)),
      reqTopMost: () => this.hostChange('reqTopMost', () => (this.host.topmost = !this.host.topmost)),
      reqShowWindow: (data) => {
        const type = req(data, 'windowType', 'integer');
        oneOf('windowType', type, WINDOWTYPE);
        return this.hostChange('reqShowWindow', () => (this.host.window = type));
      },
      reqToggleWindow: (data) => {
        const type = req(data, 'windowType', 'integer');
        oneOf('windowType', type, WINDOWTYPE);
        return this.hostChange(
          'reqToggleWindow',
          () => (this.host.window = this.host.window === type ? null : type),
        );
      },
      reqSetBmlOutputPosition: (data) => {
        const pos = {
          x: req(data, 'x', 'number'),
          y: req(data, 'y', 'number'),
          width: req(data, 'width', 'number'),
          height: req(data, 'height', 'number'),
        };
        return this.hostChange('reqSetBmlOutputPosition', () => (this.host.bmlOutputPosition = pos));
      },
      reqStartWebSurfingOnPreview: (data) => {
        const height = req(data, 'height', 'number');
        return this.hostChange('reqStartWebSurfingOnPreview', () => (this.host.webSurfing = { height }));
      },
      reqStopWebSurfingOnPreview: () =>
        this.hostChange('reqStopWebSurfingOnPreview', () => (this.host.webSurfing = null)),
      reqSetHomeIndicatorVisibility: (data) => {
        const visible = req(data, 'visible', 'boolean');
        return this.hostChange(
          'reqSetHomeIndicatorVisibility',
          () => (this.host.homeIndicatorVisible = visible),
        );
      },
      reqRotateHtmlView: () =>
        this.hostChange('reqRotateHtmlView', () => (this.host.rotation = (this.host.rotation + 90) % 360)),
      reqWebBrowserOpenUrl: (data) => {
        const url = req(data, 'url', 'string');
        return this.hostChange('reqWebBrowserOpenUrl', () => (this.host.lastUrl = url));
      },
      reqStandbyMode: ok,
      reqWebSearch: ok,
      reqShowPopupWindow: ok,
      reqClosePopupWindow: ok,
      reqChapterEditorState: () => ({ state: 0 }),
      reqStartChapterEditor: ok,
      reqStartWriter: ok,
      reqWriterState: () => ({ state: 0 }),
      reqGetCatchupAppInfoList: () => [
        { appId: 'tver', dispName: 'TVer' },
        { appId: 'unext', dispName: 'U-NEXT' },
      ],
      reqStartMoveContents: ok,
      reqAbortMoveContents: ok,

      // data broadcasting and search conditions: accepted, nothing to show
      reqSendBmlKey: (data) => {
        req(data, 'keyCode', 'integer');
        return null;
      },
      reqReplyBmlConfirmRequest: ok,
      reqReplyBmlInputTextRequest: ok,
      reqReplyBmlAuthenticationRequest: ok,
      reqReplyCAConfirmRequest: ok,
      reqContentSearchConditions: () => this.state.contentConditions,
      reqRegistContentSearchCondition: (data) => {
        this.state.contentConditions = upsert(this.state.contentConditions, readContentCondition(data));
        this.conditionsChanged('repUpdateSearchCondition');
        return null;
      },
      reqRemoveContentSearchCondition: (data) => {
        const cond = findCondition(this.state.contentConditions, data);
        this.state.contentConditions = this.state.contentConditions.filter((x) => x !== cond);
        this.conditionsChanged('repUpdateSearchCondition');
        return null;
      },
      reqSearchContentList: (data) => {
        const cond = findCondition(this.state.contentConditions, data);
        return this.state.contents.filter((c) => contentMatches(cond, c));
      },
      reqIsSearchContentInclude: (data) => {
        const cond = findCondition(this.state.contentConditions, data);
        const c = this.contentById(req(data, 'objectId', 'integer'));
        if (!c) throw new RequestError('contentNotFound', 'objectId: no such content');
        return { include: contentMatches(cond, c) };
      },
      reqProgramSearchConditions: () => this.state.programConditions,
      reqRegistProgramSearchCondition: (data) => {
        this.state.programConditions = upsert(this.state.programConditions, readProgramCondition(data));
        this.conditionsChanged('repUpdateSearchCondition');
        return null;
      },
      reqRemoveProgramSearchCondition: (data) => {
        const cond = findCondition(this.state.programConditions, data);
        if (this.state.autoRecordConditions.some((a) => a.searchKey === cond.key))
          throw new RequestError('inUse', 'searchKey: an auto-record condition uses it');
        this.state.programConditions = this.state.programConditions.filter((x) => x !== cond);
        this.conditionsChanged('repUpdateSearchCondition');
        return null;
      },
      reqSearchProgramCount: (data) => ({ count: this.searchGuide(readProgramCondition(data)).length }),
      reqSearchProgramList: (data) =>
        this.searchGuide(findCondition(this.state.programConditions, data))
          .slice(0, SEARCH_LIMIT)
          .map((p) => this.wireProgram(p)),
      reqSetSegmentSelectType: (data) => {
        this.state.settings.segment = oneOf('segment', req(data, 'segment', 'integer'), SEGMENT_SELECT_TYPE);
        this.save();
        return null;
      },
      reqGetSegmentSelectType: () => ({ segment: this.state.settings.segment ?? SEGMENT_SELECT_TYPE.AUTO }),
    };
    // Plain settings: the setter keeps its Data, the getter gives it back (or the default).
    for (const [setName, getName, defaults] of PLAIN_SETTINGS) {
      if (setName) {
        h[setName] = (data) => {
          this.state.settings[getName] = { ...(this.state.settings[getName] as object), ...dataObject(data) };
          this.save();
          return null;
        };
      }
      h[getName] = () => this.state.settings[getName] ?? defaults;
    }
    for (const name of ACCEPTED) h[name] ??= ok;
    return h;
  }

  private hostChange(request: string, change: () => unknown): null {
    change();
    this.after(() => this.notifyHost(request));
    return null;
  }

  private setVisibility(data: unknown): null {
    const changed = new Set<number>();
    const visit = (v: unknown) => {
      if (Array.isArray(v)) v.forEach(visit);
      else if (v && typeof v === 'object') {
        const o = v as Record<string, unknown>;
        if (Number.isSafeInteger(o.objectId) && typeof o.visible === 'boolean') {
          const s = this.serviceByObjectId(o.objectId as number);
          if (s && s.visible !== o.visible) {
            s.visible = o.visible;
            this.state.serviceVisibility[String(s.objectId)] = o.visible;
            changed.add(s.broadcastType);
          }
        }
        Object.values(o).forEach(visit);
      }
    };
    visit(dataObject(data));
    this.save();
    this.after(() => {
      for (const type of changed) this.pushServiceList(type);
    });
    return null;
  }

  pushServiceList(type: number): void {
    this.report('repUpdateServiceList', {
      broadcastType: type,
      serviceInfoList: this.servicesOf(type).map((s) => this.wireService(s)),
    });
  }

  private trickPlay(data: unknown): null {
    const type = oneOf('trickPlay', req(data, 'trickPlay', 'integer'), TRICKPLAYTYPE);
    const pb = this.playback;
    if (!pb) throw new RequestError('notPlaying', 'no content is being played');
    const c = this.contentById(pb.contentId)!;
    const length = this.contentLengthMs(c);
    const chapters: { startPosition: number; skip: boolean }[] = c.chapterInfo ?? [];
    switch (type) {
      case TRICKPLAYTYPE.PAUSE:
        pb.state = PLAYSTATE.PAUSE;
        break;
      case TRICKPLAYTYPE.START:
        pb.state = PLAYSTATE.PLAYING;
        pb.rate = PLAYRATE.NORMAL;
        break;
      case TRICKPLAYTYPE.SKIPFORWARD:
        pb.posMs = Math.min(length, pb.posMs + 30_000);
        break;
      case TRICKPLAYTYPE.SKIPREVERSE:
        pb.posMs = Math.max(0, pb.posMs - 10_000);
        break;
      case TRICKPLAYTYPE.NEXTCHAPTER: {
        const next = chapters.find((ch) => ch.startPosition > pb.posMs && !ch.skip);
        pb.posMs = next ? next.startPosition : length;
        break;
      }
      case TRICKPLAYTYPE.PREVCHAPTER: {
        const starts = chapters.filter((ch) => !ch.skip).map((ch) => ch.startPosition);
        const current = [...starts].reverse().find((s) => s <= pb.posMs) ?? 0;
        pb.posMs =
          pb.posMs - current > 3000 ? current : ([...starts].reverse().find((s) => s < current) ?? 0);
        break;
      }
      case TRICKPLAYTYPE.SEEK: {
        const position = req(data, 'seekPosition', 'number');
        const seekType = oneOf('seekType', req(data, 'seekType', 'integer'), C.SEEKTYPE);
        if (position < 0) throw invalid('seekPosition: expected 0 or more');
        // A fraction of the playable length; larger values are positions in ms.
        const target = position <= 1 ? position * length : Math.min(position, length);
        if (seekType !== C.SEEKTYPE.START) pb.posMs = target;
        break;
      }
      case TRICKPLAYTYPE.FASTFORWARD:
        pb.rate = pb.state === PLAYSTATE.FASTFORWARD ? nextIn(FF_RATES, pb.rate) : PLAYRATE.FASTFORWARD_2;
        pb.state = PLAYSTATE.FASTFORWARD;
        break;
      case TRICKPLAYTYPE.FASTREVERSE:
        pb.rate = pb.state === PLAYSTATE.FASTREVERSE ? nextIn(FR_RATES, pb.rate) : PLAYRATE.REWIND_2;
        pb.state = PLAYSTATE.FASTREVERSE;
        break;
      case TRICKPLAYTYPE.STOP: {
        c.resumeOffset = Math.floor(pb.posMs);
        c.lastPlayTime = this.opts.clock.nowSeconds();
        pb.state = PLAYSTATE.IDLE;
        pb.rate = PLAYRATE.UNKNOWN;
        this.save();
        this.after(() => {
          this.reportPlayInfo();
          this.playback = null;
          this.mode = 'none';
          this.report('repUpdateContent', { objectId: c.objectId, updateType: C.CONTENTUPDATEINFO.UPDATE });
          this.notifyHost();
        });
        return null;
      }
    }
    this.after(() => this.reportPlayInfo());
    return null;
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

const FF_RATES = [
  PLAYRATE.FASTFORWARD_2,
  PLAYRATE.FASTFORWARD_10,
  PLAYRATE.FASTFORWARD_60,
  PLAYRATE.FASTFORWARD_120,
];
const FR_RATES = [PLAYRATE.REWIND_2, PLAYRATE.REWIND_10, PLAYRATE.REWIND_60, PLAYRATE.REWIND_120];

function genreColour(genre: { main: number }[] | undefined): string {
  return C.getGenreColor(genre?.[0]?.main ?? 0) ?? '#808080';
}

function nextIn(list: readonly number[], value: number): number {
  return list[(list.indexOf(value) + 1) % list.length];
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

/** Settings kept as given: [setter, getter, value before anything was set]. */
const PLAIN_SETTINGS: [string | null, string, unknown][] = [
  ['reqSetRecordSetting', 'reqRecordSetting', { recordQuality: 1, detachable: false }],
  [null, 'reqRemoconSkipType', { skipType: 1 }],
  [null, 'reqEpgPopup', { show: true }],
  ['reqSetInitializeSettingState', 'reqGetInitializeSettingState', { isInitial: false }],
  ['reqSetAntennaPower', 'reqGetAntennaPower', { mode: 0 }],
  ['reqSetAttenuator', 'reqGetAttenuator', { mode: 0 }],
  ['reqSelectReceivingLayer', 'reqGetReceivingLayer', { layer: 0 }],
  [null, 'reqGetPlatformInfo', { platform: 'simulator', version: '1.0.0' }],
  ['reqSetSurroundOutput', 'reqGetSurroundOutput', { enable: false }],
  ['reqSetLocation', 'reqGetLocation', { locationId: 14 }],
  ['reqSetZipCode', 'reqGetZipCode', { zipcode: '1000001' }],
  [
    'reqSetCognitiveSetting',
    'reqGetCognitiveSetting',
    { isSendBehaviorHistory: false, isUseGoogleAssistant: false, deviceName: 'シミュレーター' },
  ],
  [null, 'reqGetPresetLocationTable', []],
  [
    'reqSetPresetLocationId',
    'reqGetPresetLocationId',
    { presetLocationId: 14, isSetPresetServiceList: false },
  ],
  ['reqSetRecordPartitionId', 'reqGetRecordPartitionId', { partitionId: 1 }],
  ['reqSetControlBarAction', 'reqGetControlBarAction', { mouseAction: 0 }],
  ['reqSetRemoconMode', 'reqGetRemoconMode', { remoconMode: 1 }],
  ['reqSetUserRemoconKeyId', 'reqGetUserRemoconKeyId', { serviceIds: [] }],
  [null, 'reqGetEmmMail', []],
  [null, 'reqGetReceiverMessage', []],
  [null, 'reqGetBoardMessage', []],
  ['reqSetScreenDisplayMode', 'reqGetScreenDisplayMode', { screenDisplayMode: 0 }],
  [null, 'reqGetModelInfo', { productType: 1, modelType: 0, modelName: 'DTV Simulator' }],
  [null, 'reqGetClearRecordDataState', { state: 0 }],
  [
    'reqSetRecordListSetting',
    'reqGetRecordListSetting',
    { filterSetting: { filterType: null, sortOrderAsc: null } },
  ],
  [null, 'reqGetRecommendSetting', { display: true }],
  ['reqSetAudioOutputPort', 'reqGetAudioOutputPort', { port: 0 }],
  ['reqSetAudioOutputFormat', 'reqGetAudioOutputFormat', { format: 0 }],
];

/** Requests that are acknowledged and change nothing a screen shows. */
const ACCEPTED = [
  'reqInitializeSetting',
  'reqStartBoardScan',
  'reqStopBoardScan',
  'reqClearRecordData',
  'reqUpdateFirmware',
  'reqSetEmmMailReading',
  'reqSetReceiverMessageReading',
];
