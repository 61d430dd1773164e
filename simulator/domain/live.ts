// Live viewing: the tuned service and the program on air, the audio and subtitle choices,
// and the parental stop with the PIN that lifts it.
import { createHash, randomBytes } from 'node:crypto';
import type { Program, Service } from './catalog';
import { C } from '../codes';
import type { EngineOptions } from '../engine';
import type { Guide } from './guide';
import type { PersistedState } from './persistence';
import type { Player } from './player';
import type { Screen } from './screen';

export interface Preview {
  service: Service;
  program: Program | null;
  stopped: boolean;
  unlockedProgram: number | null;
}

const MAIN_AUDIO = 0x10;
const SECOND_AUDIO = 0x11;

const G = C.GENREMAIN;
const mainGenre = (p: Program | null) => p?.genre[0]?.main ?? -1;

export function isBilingual(p: Program | null): boolean {
  return mainGenre(p) === G.MOVIE;
}

/** Subtitles on dramas, movies, anime and documentaries (movies in two languages); none elsewhere. */
export function subtitleLanguages(p: Program | null): number[] {
  const g = mainGenre(p);
  if (g === G.MOVIE) return [C.LANGUAGECODE.JAPANESE, C.LANGUAGECODE.ENGLISH];
  if (g === G.DRAMA || g === G.ANIME || g === G.DOCUMENTARY) return [C.LANGUAGECODE.JAPANESE];
  return [];
}

/** Superimposed text (news flashes) on news programs. */
export function textSuperLanguages(p: Program | null): number[] {
  return mainGenre(p) === G.NEWS ? [C.LANGUAGECODE.JAPANESE] : [];
}

const PREVIEW_STOP = () => C.PARENTAL_RATE_STATE.PREVIEW_STOP;

/** What live viewing reaches of the rest of the service. */
export interface LiveContext {
  readonly opts: Pick<EngineOptions, 'clock' | 'pin'>;
  readonly state: Pick<PersistedState, 'lastChannel' | 'lastByType' | 'parentalRate' | 'pin'>;
  save(): void;
  report(apiName: string, data: unknown): void;
  after(fn: () => void): void;
  notifyHost(): void;
  readonly guide: Pick<Guide, 'services' | 'serviceByObjectId' | 'programAt' | 'wireService' | 'wireProgram'>;
  readonly player: Pick<
    Player,
    'playback' | 'stopPlaybackSilently' | 'stopPlaybackForRating' | 'liftRatingHold'
  >;
  readonly screen: Pick<Screen, 'mode' | 'showLive'>;
}

function hashPin(pin: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${pin}`).digest('hex');
}

export class Live {
  preview: Preview | null = null;
  audio: { componentTag: number; dualMono: number } = {
    componentTag: MAIN_AUDIO,
    dualMono: C.DUALMONOMODE.UNKNOWN,
  };
  subtitleTag: number = C.LANGUAGETAG.OFF;
  textSuperTag: number = C.LANGUAGETAG.OFF;

  constructor(private readonly e: LiveContext) {}

  /** The tuned service while the live picture is on the screen (not behind a playback). */
  get showing(): Preview | null {
    return this.e.screen.mode === 'preview' ? this.preview : null;
  }

  private defaultService(): Service {
    return this.e.guide.services.find((s) => s.visible && s.broadcastType === C.BROADCASTTYPE.TR)!;
  }

  lastService(): Service {
    const state = this.e.state;
    return (
      (state.lastChannel !== null && this.e.guide.serviceByObjectId(state.lastChannel)) ||
      this.defaultService()
    );
  }

  tune(service: Service): void {
    const e = this.e;
    // A stop carries over to the new channel until its program is judged: an unrated one
    // sends the cancel, as a tuner does, so the PIN panel does not stay over it.
    const wasStopped = this.showing?.stopped === true;
    e.player.stopPlaybackSilently();
    e.screen.showLive();
    const program = e.guide.programAt(service, e.opts.clock.nowSeconds());
    this.preview = { service, program, stopped: wasStopped, unlockedProgram: null };
    // Component tags belong to the program: a new one starts on its main stream.
    this.audio = { componentTag: MAIN_AUDIO, dualMono: C.DUALMONOMODE.UNKNOWN };
    e.state.lastChannel = service.objectId;
    e.state.lastByType[String(service.broadcastType)] = service.objectId;
    e.save();
    e.after(() => {
      e.report('repProgramStandby', {
        programType: C.PROGRAMTYPE.PREVIEW,
        serviceInfo: e.guide.wireService(service),
        eventName: program?.eventName ?? '',
      });
      this.reportPreviewProgram();
      this.reportStreams();
      e.notifyHost();
    });
  }

  reportPreviewProgram(): void {
    const pv = this.preview;
    if (!pv) return;
    const program = pv.program;
    this.e.report(
      'repPreviewProgramUpdate',
      program
        ? this.e.guide.wireProgram(program)
        : { objectId: 0, serviceInfo: this.e.guide.wireService(pv.service) },
    );
    if (program && this.isRestricted(program) && pv.unlockedProgram !== program.objectId) {
      pv.stopped = true;
      this.e.report('repParentalRateStateChanged', { state: PREVIEW_STOP() });
    } else if (pv.stopped) {
      pv.stopped = false;
      this.e.report('repParentalRateStateChanged', { state: C.PARENTAL_RATE_STATE.PREVIEW_STOP_CANCEL });
    }
  }

  /** Stops the picture for a parental rating now, whatever the program (control interface). */
  parentalStop(): void {
    const e = this.e;
    if (e.screen.mode === 'play' && e.player.playback) {
      e.player.stopPlaybackForRating();
    } else {
      if (!this.showing) this.tune(this.lastService());
      this.preview!.stopped = true;
      this.preview!.unlockedProgram = null;
      e.report('repParentalRateStateChanged', { state: PREVIEW_STOP() });
    }
    e.notifyHost();
  }

  isRestricted(program: { parentalRate?: number }): boolean {
    return (program.parentalRate ?? -1) >= this.e.state.parentalRate;
  }

  /** The right PIN lifts a parental stop of the playback or of the preview; the reports follow the answer. */
  liftParentalStop(): void {
    const e = this.e;
    if (e.screen.mode === 'play') {
      e.player.liftRatingHold();
    } else if (this.showing?.stopped) {
      const pv = this.showing;
      pv.stopped = false;
      pv.unlockedProgram = pv.program?.objectId ?? null;
      e.after(() => {
        e.report('repParentalRateStateChanged', { state: C.PARENTAL_RATE_STATE.PREVIEW_STOP_CANCEL });
        e.notifyHost();
      });
    }
  }

  /** A changed PIN is kept only as a salted hash. */
  setPin(pin: string): void {
    const salt = randomBytes(8).toString('hex');
    this.e.state.pin = { salt, hash: hashPin(pin, salt) };
    this.e.save();
  }

  pinMatches(pin: string): boolean {
    const saved = this.e.state.pin;
    if (saved) return hashPin(pin, saved.salt) === saved.hash;
    return pin === this.e.opts.pin;
  }

  /** The program on air, whose streams the audio and caption lists describe. */
  private onAir(): Program | null {
    return this.showing?.program ?? null;
  }

  /** Movies come bilingual (main and sub channel in one stream); every program has a second, English stream. */
  audioList() {
    const dual = isBilingual(this.onAir());
    return [
      {
        componentTag: MAIN_AUDIO,
        languageCode: dual ? [C.LANGUAGECODE.MAIN, C.LANGUAGECODE.SUB] : [C.LANGUAGECODE.JAPANESE],
        select: this.audio.componentTag === MAIN_AUDIO,
        dualMono: dual ? this.audio.dualMono || C.DUALMONOMODE.MAIN : C.DUALMONOMODE.UNKNOWN,
        audioCodingMode: dual ? C.AUDIOCODINGMODE.CH2_MODE2 : C.AUDIOCODINGMODE.CH2_MODE1,
        simulcastGroupTag: 0,
        enable: true,
      },
      {
        componentTag: SECOND_AUDIO,
        languageCode: [C.LANGUAGECODE.ENGLISH],
        select: this.audio.componentTag === SECOND_AUDIO,
        dualMono: C.DUALMONOMODE.UNKNOWN,
        audioCodingMode: C.AUDIOCODINGMODE.CH5_1,
        simulcastGroupTag: 0,
        enable: true,
      },
    ];
  }

  hasAudio(componentTag: number): boolean {
    return this.audioList().some((a) => a.componentTag === componentTag);
  }

  subtitleList() {
    return this.languageList(subtitleLanguages(this.onAir()), this.subtitleTag);
  }

  textSuperList() {
    return this.languageList(textSuperLanguages(this.onAir()), this.textSuperTag);
  }

  private languageList(codes: number[], selected: number) {
    return codes.map((languageCode, i) => {
      const languageTag = i === 0 ? C.LANGUAGETAG.FIRST : C.LANGUAGETAG.SECOND;
      return { languageTag, languageCode, select: selected === languageTag };
    });
  }

  /** The lists of the program now on air, as a tuner sends them after tuning or a program change. */
  reportStreams(): void {
    this.e.report('repAudioInfoUpdate', this.audioList());
    this.e.report('repSubtitleInfoUpdate', this.subtitleList());
    this.e.report('repTextSuperInfoUpdate', this.textSuperList());
  }

  /** The live part of a tick: the program on air changes. */
  tick(now: number): void {
    const pv = this.showing;
    if (!pv) return;
    const p = pv.program;
    if (!p || p.endDate <= now || p.startDate > now) {
      const next = this.e.guide.programAt(pv.service, now);
      if (next?.objectId !== p?.objectId) {
        pv.program = next;
        this.audio = { componentTag: MAIN_AUDIO, dualMono: C.DUALMONOMODE.UNKNOWN };
        this.reportPreviewProgram();
        this.reportStreams();
        this.e.notifyHost();
      }
    }
  }
}
