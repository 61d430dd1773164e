// The stand-in tuner service, put together from its areas: the guide, live viewing, the
// recorder, the player, the saved state and the dispatch of requests. Each area keeps its own
// state and its own part of the tick, and is handed the engine only as the few parts its
// context type names. The engine holds what they share (the options, the saved state, what is
// on the screen, the host window) and the reports. The requests are answered by requests/.
import type { SimClock } from './domain/clock';
import { contentRequests } from './requests/contentRequests';
import { Dispatch, type ClientLink } from './requests/dispatch';
import { Guide } from './domain/guide';
import { Live } from './domain/live';
import { liveRequests } from './requests/liveRequests';
import { Persistence, type PersistedState } from './domain/persistence';
import { Player } from './domain/player';
import { rankingRequests } from './requests/rankingRequests';
import { Recorder, type ContentInfo, type ReservationInfo } from './domain/recorder';
import { Screen } from './domain/screen';
import { recordingRequests } from './requests/recordingRequests';
import { reserveForCondition, searchRequests } from './requests/searchRequests';
import { settingRequests } from './requests/settingRequests';

export interface EngineOptions {
  seed: string;
  dataDir: string;
  clock: SimClock;
  pin: string;
  notSupported: number[];
  tuners: number;
  /** entries of each viewing ranking (20 when not given) */
  rankingLength?: number;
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

export class Engine {
  readonly dispatch: Dispatch;
  readonly guide: Guide;
  readonly live: Live;
  readonly recorder: Recorder;
  readonly player: Player;
  private readonly persistence: Persistence;
  /** What is on the screen: nothing, the live picture or a playback. */
  readonly screen = new Screen();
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
  /** Observers of host requests and of the picture (the host page follows them). */
  readonly hostListeners = new Set<
    (event: { host: HostState; video: VideoState; request?: string }) => void
  >();

  constructor(readonly opts: EngineOptions) {
    this.dispatch = new Dispatch(opts);
    this.guide = new Guide(this);
    this.live = new Live(this);
    this.recorder = new Recorder(this, () =>
      this.state.autoRecordConditions.reduce((added, a) => added + reserveForCondition(this, a), 0),
    );
    this.player = new Player(this);
    this.persistence = new Persistence(opts.dataDir);
    this.persistence.load(() => this.recorder.seedContents());
    this.guide.applyVisibility(this.state.serviceVisibility);
    this.save();
    this.dispatch.setHandlers({
      ...liveRequests(this),
      ...recordingRequests(this),
      ...contentRequests(this),
      ...searchRequests(this),
      ...rankingRequests(this),
      ...settingRequests(this),
    });
  }

  get state(): PersistedState {
    return this.persistence.state;
  }

  save(): void {
    this.persistence.save();
  }

  report(apiName: string, data: unknown, only?: ClientLink): void {
    this.dispatch.report(apiName, data, only);
  }

  /** Runs after the response of the request being handled has been sent. */
  after(fn: () => void): void {
    this.dispatch.after(fn);
  }

  notifyHost(request?: string): void {
    const event = { host: this.host, video: this.videoState(), request };
    for (const l of this.hostListeners) l(event);
  }

  videoState(): VideoState {
    const pb = this.player.playback;
    const play = pb ? this.recorder.contentById(pb.contentId) : undefined;
    if (this.screen.mode === 'play' && pb && play) {
      return {
        mode: 'play',
        serviceName: play.programInfo.serviceInfo?.serviceName ?? '',
        title: play.programInfo.eventName ?? '',
        parentalStop: pb.heldState !== null,
        positionMs: pb.posMs,
        durationMs: this.player.contentLengthMs(play),
        playState: pb.state,
        playRate: pb.rate,
      };
    }
    const preview = this.live.showing;
    if (preview) {
      return {
        mode: 'preview',
        serviceName: preview.service.serviceName,
        title: preview.program?.eventName ?? '',
        parentalStop: preview.stopped,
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

  /** One step of the service's own life: programs change, recordings grow, reservations fall due, playback moves. */
  tick(elapsedMs: number): void {
    const now = this.opts.clock.nowSeconds();
    this.live.tick(now);
    this.recorder.tick(now);
    this.player.tick(elapsedMs);
  }

  /** Drops the answers still held back by a delay (the service is closing). */
  dispose(): void {
    this.dispatch.dispose();
  }

  /** Summary for the control interface. */
  summary() {
    return {
      now: new Date(this.opts.clock.now()).toISOString(),
      clockFrozen: this.opts.clock.isFrozen(),
      clients: this.dispatch.clientIds(),
      video: this.videoState(),
      host: this.host,
      recordings: [...this.recorder.recordings.values()].map((r) => ({
        contentId: r.contentId,
        tunerNo: r.tunerNo,
        endDate: r.endSec,
      })),
      contents: this.state.contents.length,
      reservations: this.state.reservations.length,
      playback: this.player.filePlayInfo(),
    };
  }

  /** Records whose shape tests and tools need. */
  snapshot(): { contents: ContentInfo[]; reservations: ReservationInfo[] } {
    return { contents: this.state.contents, reservations: this.state.reservations };
  }
}
