// The player: one playback of a content at a time, its position, trick play over the rate
// table, chapters marked to be skipped, and the hold of a parental stop.
import { C, PLAYBACKSTATE, PLAYRATE, PLAYSTATE, RATE_FACTOR } from '../codes';
import type { EngineOptions } from '../engine';
import type { ContentInfo, Recorder } from './recorder';
import type { Screen } from './screen';

export interface Playback {
  contentId: number;
  posMs: number;
  state: number;
  rate: number;
  sinceReport: number;
  /** While a parental stop holds the picture: the play state to return to once the PIN is given. */
  heldState: number | null;
}

/** What the player reaches of the rest of the service. */
export interface PlayerContext {
  readonly opts: Pick<EngineOptions, 'clock'>;
  save(): void;
  report(apiName: string, data: unknown): void;
  after(fn: () => void): void;
  notifyHost(): void;
  readonly recorder: Pick<Recorder, 'recordings' | 'contentById'>;
  readonly screen: Pick<Screen, 'showPlayback' | 'clear'>;
}

export class Player {
  playback: Playback | null = null;

  constructor(private readonly e: PlayerContext) {}

  /** Puts a content on the screen from the start or its resume point; returns where it starts. */
  start(c: ContentInfo, resume: boolean): number {
    this.stopPlaybackSilently();
    this.e.screen.showPlayback();
    const length = this.contentLengthMs(c);
    const start = resume && c.resumeOffset < length ? c.resumeOffset : 0;
    this.playback = {
      contentId: c.objectId,
      posMs: start,
      state: PLAYSTATE.PLAYING,
      rate: PLAYRATE.NORMAL,
      sinceReport: 0,
      heldState: null,
    };
    c.playbackState = PLAYBACKSTATE.PLAY;
    c.lastPlayTime = this.e.opts.clock.nowSeconds();
    return start;
  }

  /** Stops on request, keeping the resume point; the screen clears once the answer is out. */
  stop(c: ContentInfo): void {
    const pb = this.playback!;
    c.resumeOffset = Math.floor(pb.posMs);
    c.lastPlayTime = this.e.opts.clock.nowSeconds();
    pb.state = PLAYSTATE.IDLE;
    pb.rate = PLAYRATE.UNKNOWN;
    this.e.save();
    this.e.after(() => {
      this.reportPlayInfo();
      this.playback = null;
      this.e.screen.clear();
      this.e.report('repUpdateContent', { objectId: c.objectId, updateType: C.CONTENTUPDATEINFO.UPDATE });
      this.e.notifyHost();
    });
  }

  contentLengthMs(c: ContentInfo): number {
    const rec = this.e.recorder.recordings.get(c.objectId);
    if (rec) return Math.max(0, this.e.opts.clock.nowSeconds() - c.recStartDate) * 1000;
    return c.recDuration * 1000;
  }

  filePlayInfo(): Record<string, number> | null {
    const pb = this.playback;
    if (!pb) return null;
    const c = this.e.recorder.contentById(pb.contentId);
    return {
      objectId: pb.contentId,
      systemTime: this.e.opts.clock.now(),
      currentPos: Math.floor(pb.posMs),
      duration: c ? this.contentLengthMs(c) : 0,
      state: pb.state,
      rate: pb.rate,
    };
  }

  reportPlayInfo(): void {
    const info = this.filePlayInfo();
    if (info) this.e.report('repFilePlayInfoUpdate', info);
    if (this.playback) this.playback.sinceReport = 0;
    this.e.notifyHost();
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
    c.lastPlayTime = this.e.opts.clock.nowSeconds();
    this.reportPlayInfo();
    this.e.report('repFilePlayEnd', { objectId: c.objectId });
    this.e.report('repUpdateContent', { objectId: c.objectId, updateType: C.CONTENTUPDATEINFO.UPDATE });
    this.playback = null;
    this.e.screen.clear();
    this.e.save();
  }

  stopPlaybackSilently(): void {
    if (!this.playback) return;
    const c = this.e.recorder.contentById(this.playback.contentId);
    if (c) {
      c.resumeOffset = Math.floor(this.playback.posMs);
      c.lastPlayTime = this.e.opts.clock.nowSeconds();
    }
    this.playback = null;
  }

  /** A rated recording plays only after the PIN: playback holds still (paused) until then. */
  stopPlaybackForRating(): void {
    const pb = this.playback;
    if (!pb || pb.heldState !== null) return;
    pb.heldState = pb.state;
    pb.state = PLAYSTATE.PAUSE;
    this.e.report('repParentalRateStateChanged', { state: C.PARENTAL_RATE_STATE.PREVIEW_STOP });
    this.reportPlayInfo();
  }

  /** The right PIN was given: a held playback plays on as it was; the reports follow the answer. */
  liftRatingHold(): void {
    const pb = this.playback;
    if (!pb || pb.heldState === null) return;
    pb.state = pb.heldState;
    pb.heldState = null;
    this.e.after(() => {
      this.e.report('repParentalRateStateChanged', { state: C.PARENTAL_RATE_STATE.PREVIEW_STOP_CANCEL });
      this.reportPlayInfo();
    });
  }

  /**
   * The host's own speed keys (its remote control): a rate from the table, with the play state
   * it belongs to. Slow and quick play have no trick-play request of their own.
   */
  setRate(rate: number): void {
    const pb = this.playback;
    if (!pb) throw new Error('no content is being played');
    const state = stateOfRate(rate);
    if (state === null) throw new Error(`rate: ${rate} is not a play rate`);
    pb.state = state;
    pb.rate = rate;
    this.reportPlayInfo();
  }

  /** The player's part of a tick: playback moves by the rate, and ends or waits at the end. */
  tick(elapsedMs: number): void {
    const pb = this.playback;
    if (!pb) return;
    const c = this.e.recorder.contentById(pb.contentId);
    if (!c) {
      this.playback = null;
      this.e.screen.clear();
      return;
    }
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
      if (this.e.recorder.recordings.has(c.objectId)) {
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

/** The play state a rate plays in; null for a number that is no rate. */
export function stateOfRate(rate: number): number | null {
  if (rate === PLAYRATE.NORMAL) return PLAYSTATE.PLAYING;
  if (rate === PLAYRATE.COMFORTABLE) return PLAYSTATE.SLOWPLAY;
  if (rate >= PLAYRATE.RAPID_12 && rate <= PLAYRATE.RAPID_20) return PLAYSTATE.QUICKPLAY;
  if (rate >= PLAYRATE.REWIND_2 && rate <= PLAYRATE.REWIND_120) return PLAYSTATE.FASTREVERSE;
  if (rate >= PLAYRATE.FASTFORWARD_2 && rate <= PLAYRATE.FASTFORWARD_120) return PLAYSTATE.FASTFORWARD;
  return null;
}
