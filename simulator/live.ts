// Live viewing: the tuned service and the program on air, the audio and subtitle choices,
// and the parental stop with the PIN that lifts it.
import { createHash, randomBytes } from 'node:crypto';
import type { Program, Service } from './catalog';
import { C } from './codes';
import type { Engine } from './engine';

/**
 * `unlockedProgram` holds the objectId of the one program whose stop was lifted, so the unlock
 * does not carry over: a restricted program that follows has another objectId and is stopped
 * again. `program` is null when the guide has nothing on air for the service.
 */
export interface Preview {
  service: Service;
  program: Program | null;
  stopped: boolean;
  unlockedProgram: number | null;
}

const PREVIEW_STOP = () => C.PARENTAL_RATE_STATE.PREVIEW_STOP;

/**
 * `setPin` and `pinMatches` must both go through this one formula, because the digest is compared
 * as text. A change to the separator or the order makes a PIN already in the saved state stop
 * matching.
 */
function hashPin(pin: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${pin}`).digest('hex');
}

export class Live {
  preview: Preview | null = null;
  audio: { componentTag: number; dualMono: number } = {
    componentTag: 0x10,
    dualMono: C.DUALMONOMODE.UNKNOWN,
  };
  subtitleTag: number = C.LANGUAGETAG.OFF;
  textSuperTag: number = C.LANGUAGETAG.OFF;

  constructor(private readonly e: Engine) {}

  /**
   * Relies on the guide holding at least one visible TR service; the `!` checks nothing at run
   * time.
   */
  private defaultService(): Service {
    return this.e.guide.services.find((s) => s.visible && s.broadcastType === C.BROADCASTTYPE.TR)!;
  }

  /**
   * Falls back to the first visible TR service both when no channel was saved and when the saved
   * objectId finds no service in the guide.
   */
  lastService(): Service {
    const state = this.e.state;
    return (
      (state.lastChannel !== null && this.e.guide.serviceByObjectId(state.lastChannel)) ||
      this.defaultService()
    );
  }

  /**
   * State is changed and saved first, and the reports are handed to `e.after`. The fresh `Preview`
   * forgets an earlier unlock, so retuning to the same restricted program asks for the PIN again.
   * `stopped` starts false here because the rating is judged only when `reportPreviewProgram`
   * runs.
   */
  tune(service: Service): void {
    const e = this.e;
    e.player.stopPlaybackSilently();
    e.mode = 'preview';
    const program = e.guide.programAt(service, e.opts.clock.nowSeconds());
    this.preview = { service, program, stopped: false, unlockedProgram: null };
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
      e.report('repAudioInfoUpdate', this.audioList());
      e.report('repSubtitleInfoUpdate', this.languageList(this.subtitleTag));
      e.report('repTextSuperInfoUpdate', this.languageList(this.textSuperTag));
      e.notifyHost();
    });
  }

  /**
   * Sends the current program and then brings the parental stop in line with it, so both `tune`
   * and `tick` rely on it after they set `preview.program`. With nothing on air it still names the
   * service, under objectId 0.
   */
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
    // The stop is reported on each call that finds a restricted, still locked program, even if the
    // picture was stopped already.
    if (program && this.isRestricted(program) && pv.unlockedProgram !== program.objectId) {
      pv.stopped = true;
      this.e.report('repParentalRateStateChanged', { state: PREVIEW_STOP() });
    } else if (pv.stopped) {
      // A stop ends here when the new program is unrestricted or already unlocked. The cancel
      // report goes out only if a stop was in force, so ordinary program changes stay silent.
      pv.stopped = false;
      this.e.report('repParentalRateStateChanged', { state: C.PARENTAL_RATE_STATE.PREVIEW_STOP_CANCEL });
    }
  }

  /** Stops the picture for a parental rating now, whatever the program (control interface). */
  parentalStop(): void {
    const e = this.e;
    if (e.mode === 'play' && e.player.playback) {
      e.player.stopPlaybackForRating();
    } else {
      // Mode `play` without a playback also lands here. Tuning first makes sure that
      // `this.preview` exists for the two lines below.
      if (!this.preview || e.mode !== 'preview') this.tune(this.lastService());
      this.preview!.stopped = true;
      // Clears an earlier unlock, so that it no longer exempts the program on air.
      this.preview!.unlockedProgram = null;
      e.report('repParentalRateStateChanged', { state: PREVIEW_STOP() });
    }
    e.notifyHost();
  }

  /**
   * The limit itself is already restricted: with a setting of 15, a program rated 15 is stopped
   * and one rated 14 plays. A program without a rating counts as -1 and so passes any setting from
   * 0 up.
   */
  isRestricted(program: { parentalRate?: number }): boolean {
    return (program.parentalRate ?? -1) >= this.e.state.parentalRate;
  }

  /** The right PIN lifts a parental stop of the playback or of the preview; the reports follow the answer. */
  liftParentalStop(): void {
    // Checks no PIN itself: the caller has to have `pinMatches` confirm it first. Without a stop
    // in force in preview mode nothing changes and nothing is reported.
    const e = this.e;
    if (e.mode === 'play') {
      e.player.liftRatingHold();
    } else if (e.mode === 'preview' && this.preview?.stopped) {
      this.preview.stopped = false;
      // Without this the next `reportPreviewProgram` for the same program would stop the picture
      // again.
      this.preview.unlockedProgram = this.preview.program?.objectId ?? null;
      e.after(() => {
        e.report('repParentalRateStateChanged', { state: C.PARENTAL_RATE_STATE.PREVIEW_STOP_CANCEL });
        e.notifyHost();
      });
    }
  }

  /** A changed PIN is kept only as a salted hash. */
  setPin(pin: string): void {
    // A new salt for each change makes the same PIN give a different hash every time; 8 random
    // bytes become 16 hex digits.
    const salt = randomBytes(8).toString('hex');
    this.e.state.pin = { salt, hash: hashPin(pin, salt) };
    this.e.save();
  }

  /**
   * Once a PIN has been saved it replaces the one from the options, which then no longer matches
   * unless the two are equal.
   */
  pinMatches(pin: string): boolean {
    const saved = this.e.state.pin;
    if (saved) return hashPin(pin, saved.salt) === saved.hash;
    return pin === this.e.opts.pin;
  }

  audioList() {
    // Only the first genre entry decides: a movie gets the main and sub languages on one
    // component, anything else, including no program, gets plain Japanese. For a movie, a
    // `dualMono` of 0 is shown as MAIN.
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

  /**
   * Both languages are listed whatever is selected; a tag equal to neither leaves both `select`
   * flags false.
   */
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

  /** The live part of a tick: the program on air changes. */
  tick(now: number): void {
    if (this.e.mode !== 'preview' || !this.preview) return;
    const p = this.preview.program;
    // The start belongs to a program and the end does not: one that ends at 1000 is replaced at
    // `now` 1000. Without a program the guide is asked again on each tick.
    if (!p || p.endDate <= now || p.startDate > now) {
      const next = this.e.guide.programAt(this.preview.service, now);
      // Two nulls compare as undefined on both sides, so a gap in the guide does not send the same
      // empty report at every tick.
      if (next?.objectId !== p?.objectId) {
        this.preview.program = next;
        this.reportPreviewProgram();
        this.e.notifyHost();
      }
    }
  }
}
