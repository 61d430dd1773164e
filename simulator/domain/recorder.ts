// The recorder: the recorded contents, the recordings being written now (one tuner each),
// and the reservations that fall due and become recordings.
import type { Program, Service } from './catalog';
import { addBroadcastDays, broadcastDayStart } from './clock';
import {
  C,
  DIGITAL_RECORDING_CONTROL_TYPE,
  PLAYBACKSTATE,
  RECORD_TYPE,
  REPEAT_TYPE,
  RESERVATION_STATE,
} from '../codes';
import type { EngineOptions } from '../engine';
import type { Guide } from './guide';
import type { Live } from './live';
import type { PersistedState } from './persistence';
import { genreColour } from './guide';
import { createRng } from './rng';
import { thumbnailOf } from '../codecs/thumbnail';
import { RequestError, invalid, req } from '../requests/validate';

/**
 * recStartDate and recDuration are in seconds, while resumeOffset and the chapter positions are in
 * milliseconds. The objects live in the persisted state, so changes made to them in place are
 * written by the next save.
 */
export type ContentInfo = Record<string, any> & {
  objectId: number;
  programInfo: Record<string, any>;
  recStartDate: number;
  recDuration: number;
  recordState: number;
  deleteProtected: boolean;
};
/**
 * startDate and duration are in seconds. An empty reserveDayOfWeek means a single reservation;
 * otherwise it holds the days it repeats on, from 0 for Sunday to 6.
 */
export type ReservationInfo = Record<string, any> & {
  objectId: number;
  reservationState: number;
  recordType: number;
  recordTargetId: number;
  startDate: number;
  duration: number;
  reserveDayOfWeek: number[];
};

/**
 * Exists in memory only; contentId links it to the saved content that grows with it. The end is
 * exclusive: a recording finishes on the first tick where now has reached endSec.
 */
export interface ActiveRecording {
  contentId: number;
  service: Service;
  endSec: number;
  tunerNo: number;
  /**
   * Null for a direct recording, which has no reservation to move on when it ends.
   */
  reservationId: number | null;
  /**
   * Set to the start time at first, which is how growRecordings recognises the first progress
   * report.
   */
  lastReported: number;
  /** The program on air that is being written now (changes when a recording runs into the next). */
  programId: number;
}

/**
 * In seconds: 300 hours are 1,080,000.
 */
const PARTITION_CAPACITY_SEC = 300 * 3600;

/** What the recorder reaches of the rest of the service. */
export interface RecorderContext {
  readonly opts: Pick<EngineOptions, 'clock' | 'seed' | 'tuners'>;
  readonly state: Pick<PersistedState, 'contents' | 'reservations' | 'nextContentId' | 'nextReservationId'>;
  save(): void;
  report(apiName: string, data: unknown): void;
  after(fn: () => void): void;
  readonly guide: Pick<
    Guide,
    | 'services'
    | 'serviceByObjectId'
    | 'programsOf'
    | 'programAt'
    | 'programById'
    | 'wireService'
    | 'wireProgram'
  >;
  readonly live: Pick<Live, 'showing'>;
}

export class Recorder {
  /**
   * Keyed by content id. An entry here is what holds a tuner, and the player also looks here to
   * tell a content that is still growing from a finished one.
   */
  readonly recordings = new Map<number, ActiveRecording>();

  /** Broadcast day on which the auto-record conditions last reserved. */
  private autoRecordDay: number;

  /**
   * @param reserveByConditions reserves what every auto-record condition finds; returns how many
   *   reservations it added (the search that finds them belongs to the stored conditions)
   */
  constructor(
    private readonly e: RecorderContext,
    private readonly reserveByConditions: () => number,
  ) {
    // Starting from the current day means the conditions do not run on the first tick, only once
    // the broadcast day has changed.
    this.autoRecordDay = broadcastDayStart(e.opts.clock.now());
  }

  // ---- contents --------------------------------------------------------------------------

  /** Recordings that exist on a fresh machine: a spread of genres, states and lengths. */
  seedContents(): ContentInfo[] {
    const e = this.e;
    // The draws come in sequence from the configured seed, so adding or moving one changes the
    // contents picked after it.
    const rng = createRng(e.opts.seed, 'contents');
    const today = broadcastDayStart(e.opts.clock.now());
    const out: ContentInfo[] = [];
    const candidates = e.guide.services.filter((s) => s.visible && s.serviceType === C.SERVICE_TYPE.DTV);
    const wantedGenres = new Set<number>();
    // The 400 tries bound the loop when too few programs pass the test below; the result may then
    // hold fewer than 16.
    for (let i = 0; out.length < 16 && i < 400; i++) {
      const day = addBroadcastDays(today, -rng.int(1, 12));
      const service = rng.pick(candidates);
      const list = e.guide.programsOf(service, day);
      const p = list[rng.int(0, list.length - 1)];
      const main = p.genre[0].main;
      // Drops programs under ten minutes, and often a genre that is already present, so that the
      // list spreads over genres. The chance is drawn only for a repeated genre.
      if (p.endDate - p.startDate < 600 || (wantedGenres.has(main) && rng.chance(0.6))) continue;
      wantedGenres.add(main);
      // Drawn only after the skip test, so rejected candidates use up no ids.
      const id = e.state.nextContentId++;
      const recDuration = p.endDate - p.startDate;
      // The position in the list decides the variant: 5 becomes a failure, 9 a partial content,
      // and 2 and 7 are protected.
      const kind = out.length;
      const c = this.newContent(id, p, p.startDate, recDuration, null);
      // newContent describes a recording still in progress, so the states have to be overwritten
      // here.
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
      // Seconds become milliseconds, and playback resumes at 40 percent: a content of 3600 seconds
      // gets 1,440,000, which is 24 minutes in.
      if (c.playbackState === PLAYBACKSTATE.PLAY) c.resumeOffset = Math.floor(c.recDuration * 1000 * 0.4);
      if (c.playbackState !== PLAYBACKSTATE.NOTPLAY) c.lastPlayTime = p.endDate + rng.int(3600, 86400);
      c.deleteProtected = kind === 2 || kind === 7;
      // Has to follow the changes to recDuration above, or a shortened content would get chapters
      // beyond its end.
      c.chapterInfo = chaptersFor(c.recDuration);
      out.push(c);
    }
    return out;
  }

  /**
   * Only builds the object; the caller adds it to the stored contents and corrects the states if
   * nothing is being written. A null reservationId is stored as 0.
   */
  private newContent(
    id: number,
    p: Program,
    recStart: number,
    recDuration: number,
    reservationId: number | null,
  ): ContentInfo {
    return {
      objectId: id,
      programInfo: { ...this.e.guide.wireProgram(p), recording: false, previewing: false },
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

  contentById(id: number): ContentInfo | undefined {
    return this.e.state.contents.find((c) => c.objectId === id);
  }

  /** The content that a request's `objectId` names, or a failure saying there is none. */
  contentOf(data: unknown): ContentInfo {
    const c = this.contentById(req(data, 'objectId', 'integer'));
    if (!c) throw new RequestError('contentNotFound', 'objectId: no such content');
    return c;
  }

  /** The contents that a request's `objectIds` name, or a failure when one is missing. */
  contentsOf(data: unknown): ContentInfo[] {
    // The result keeps the order of the request, and the check comes before anything is returned,
    // so a caller gets the whole list or a failure, never a part.
    const found = (req(data, 'objectIds', 'integer[]') as number[]).map((id) => this.contentById(id));
    if (found.some((c) => !c)) throw new RequestError('contentNotFound', 'objectIds: no such content');
    return found as ContentInfo[];
  }

  /**
   * Drawn from the genre colour and the id, so no picture has to be stored.
   */
  contentThumbnail(c: ContentInfo) {
    return thumbnailOf(genreColour(c.programInfo.genre), c.objectId);
  }

  recordableTime(): number {
    // Running recordings count with the length they have reached so far, so the remaining time
    // shrinks as they grow. One content of 3600 seconds leaves 1,076,400; the result does not go
    // below 0.
    const used = this.e.state.contents.reduce((sum, c) => sum + c.recDuration, 0);
    return Math.max(0, PARTITION_CAPACITY_SEC - used);
  }

  // ---- recording now ---------------------------------------------------------------------

  recordingOfService(service: Service): ActiveRecording | undefined {
    // Compares the service objects themselves, not their ids, so the argument must be the same
    // object the recording was started with.
    for (const r of this.recordings.values()) if (r.service === service) return r;
    return undefined;
  }

  /** The program being written by a recording now: the one on air, while the recording lasts. */
  programRecordedNow(rec: ActiveRecording): Program | null {
    // The end is exclusive here too: for a recording ending at 21:00, a program that begins at
    // 21:00 is not part of it, and the result is null from then on.
    const now = this.e.opts.clock.nowSeconds();
    const start = this.contentById(rec.contentId)?.recStartDate ?? now;
    const p = this.e.guide.programAt(rec.service, now);
    return p && p.endDate > start && p.startDate < rec.endSec ? p : null;
  }

  private freeTuner(): number | null {
    // Worked out anew from the running recordings, so deleting an entry is all it takes to free a
    // tuner. The lowest free number wins, and tunersGiven relies on the same rule for its
    // forecast.
    const used = new Set([...this.recordings.values()].map((r) => r.tunerNo));
    for (let t = 0; t < this.e.opts.tuners; t++) if (!used.has(t)) return t;
    return null;
  }

  startRecording(
    service: Service,
    program: Program,
    endSec: number,
    reservationId: number | null,
  ): ContentInfo {
    const e = this.e;
    // Checked before any id is drawn or state changed. A refusal therefore leaves nothing behind,
    // and startDueReservations can catch it and record the failure itself.
    const tunerNo = this.freeTuner();
    if (tunerNo === null) throw new RequestError('tunerBusy', 'every tuner is recording');
    const now = e.opts.clock.nowSeconds();
    // The length starts at 0 and is raised by growRecordings on later ticks.
    const c = this.newContent(e.state.nextContentId++, program, now, 0, reservationId);
    e.state.contents.push(c);
    this.recordings.set(c.objectId, {
      contentId: c.objectId,
      service,
      endSec,
      tunerNo,
      reservationId,
      lastReported: now,
      programId: program.objectId,
    });
    // Replaces the description from newContent, which forces the recording flag to false, with the
    // guide's own, taken now that the recording is in the map.
    c.programInfo = e.guide.wireProgram(program);
    e.save();
    // State and file are settled first; the reports are queued to go out after the answer to the
    // request.
    e.after(() => {
      e.report('repStartRecording', { objectId: c.objectId, serviceInfo: e.guide.wireService(service) });
      this.reportNewContent(c.objectId);
      e.report('repUpdateCurrentRecordingProgramList', null);
      e.report('repUpdateReservations', null);
      this.reportPreviewRecording(service);
    });
    return c;
  }

  /** A new content is announced, then described: a list client enters it on its first UPDATE. */
  private reportNewContent(objectId: number): void {
    this.e.report('repUpdateContent', { objectId, updateType: C.CONTENTUPDATEINFO.ADD });
    this.e.report('repUpdateContent', { objectId, updateType: C.CONTENTUPDATEINFO.UPDATE });
  }

  /** The viewed program's `recording` flag changed: the live view learns it as a real service tells it. */
  private reportPreviewRecording(service: Service): void {
    const pv = this.e.live.showing;
    // showing is null while a playback covers the live picture, so nothing is sent then, nor when
    // another channel is being viewed.
    if (!pv?.program || pv.service.objectId !== service.objectId) return;
    this.e.report('repPreviewProgramUpdate', this.e.guide.wireProgram(pv.program));
  }

  finishRecording(rec: ActiveRecording, errorState: number): void {
    const e = this.e;
    const c = this.contentById(rec.contentId);
    // Removing the entry frees the tuner at once, so a reservation that falls due later in the
    // same tick can take it.
    this.recordings.delete(rec.contentId);
    const now = e.opts.clock.nowSeconds();
    if (c) {
      // Capping at endSec keeps a late tick from lengthening the content: started at 1000 with its
      // end at 1600 and finished at 1605, it lasts 600 seconds. The lower bound covers a clock
      // that was set back.
      c.recDuration = Math.max(0, Math.min(now, rec.endSec) - c.recStartDate);
      // The state depends on the length alone, so a recording stopped early still counts as a
      // success; errorState carries the reason it ended.
      c.recordState = c.recDuration > 0 ? C.RECORDSTATE.SUCCESS : C.RECORDSTATE.FAILURE;
      c.recErrorState = errorState;
      c.programInfo = { ...c.programInfo, recording: false, recTunerNo: null };
      // Chapters are laid out only now because they depend on the final length.
      c.chapterInfo = chaptersFor(c.recDuration);
    }
    // Runs before the save, so the finished content and the moved reservation reach the file
    // together.
    if (rec.reservationId !== null) this.advanceReservation(rec.reservationId, errorState);
    e.save();
    e.after(() => {
      if (c) e.report('repUpdateContent', { objectId: c.objectId, updateType: C.CONTENTUPDATEINFO.UPDATE });
      e.report('repUpdateCurrentRecordingProgramList', null);
      if (rec.reservationId !== null) e.report('repUpdateReservations', null);
      this.reportPreviewRecording(rec.service);
    });
  }

  // ---- reservations ----------------------------------------------------------------------

  reservationById(id: unknown): ReservationInfo | undefined {
    // The strict comparison accepts an unchecked value: an id that is not a number simply finds
    // nothing.
    return this.e.state.reservations.find((r) => r.objectId === id);
  }

  /**
   * Pending covers a running reservation as well as a waiting one; only the three ended states are
   * excluded.
   */
  isPending(r: ReservationInfo): boolean {
    return (
      r.reservationState !== RESERVATION_STATE.COMPLETE &&
      r.reservationState !== RESERVATION_STATE.RECORD_STOPED &&
      r.reservationState !== RESERVATION_STATE.RECORD_INTERRUPT
    );
  }

  repeatParam(id: number, start: number, duration: number, days: number[]) {
    // A single reservation has no repeat data, which advanceReservation checks before counting an
    // occurrence.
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
    // Duplicates go and the order is fixed: [6, 0, 6] becomes [0, 6]. The default sort compares as
    // text, which is right here because the check above lets only single digits through.
    return [...new Set(days)].sort();
  }

  /** After an occurrence: a repeating reservation moves to its next day, a single one is done. */
  advanceReservation(id: number, errorState: number): void {
    const r = this.reservationById(id);
    if (!r) return;
    // Kept for a repeating reservation too, so while it waits for its next day it still shows how
    // the last occurrence ended.
    r.recErrorState = errorState;
    // For a single reservation the result picks the final state: success completes it, a user
    // abort marks it stopped, and anything else, such as a double booking, marks it interrupted.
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
    const now = this.e.opts.clock.nowSeconds();
    // Moves at least one day, then on past days not chosen and occurrences already over. With days
    // [0, 6], a Saturday 21:00 start moves to Sunday 21:00. The date is stepped in local time,
    // which handles month ends and keeps the hour. The loop ends because the list is not empty and
    // holds only real weekdays.
    do {
      const d = new Date(next * 1000);
      d.setDate(d.getDate() + 1);
      next = Math.floor(d.getTime() / 1000);
    } while (!r.reserveDayOfWeek.includes(new Date(next * 1000).getDay()) || next + r.duration <= now);
    r.startDate = next;
    // Counts once per call, however many days the loop passed over.
    if (r.repeatParam) r.repeatParam.repeatCount++;
    // A program reservation also needs a new target, since each broadcast is a program of its own.
    // Looking one minute into the slot finds a program that starts slightly late. For a slot at
    // 21:00 and a program from 21:00 to 21:54, the duration becomes 3240. If nothing is found, the
    // old target stays with the new start.
    if (r.recordType === RECORD_TYPE.PROGRAM && r.serviceInfo) {
      const s = this.e.guide.serviceByObjectId(r.serviceInfo.objectId);
      const p = s ? this.e.guide.programAt(s, next + 60) : null;
      if (p) {
        r.recordTargetId = p.objectId;
        r.programInfo = this.e.guide.wireProgram(p);
        r.startDate = p.startDate;
        r.duration = p.endDate - p.startDate;
      }
    }
    // Makes the reservation eligible again for startDueReservations.
    r.reservationState = RESERVATION_STATE.WAITING;
  }

  /**
   * The tuner each pending reservation will record with, as the recorder will hand them out when
   * they fall due: by start, then by order of registration, each taking the lowest tuner free at
   * its start; null when every tuner is taken then. Recordings running now hold their own tuner.
   */
  private tunersGiven(list: ReservationInfo[]): Map<number, number | null> {
    const given = new Map<number, number | null>();
    const held: { tuner: number; start: number; end: number }[] = [];
    // Running recordings go in first with their real tuners, so the forecast for later ones builds
    // on what is already taken.
    for (const x of this.recordings.values()) {
      held.push({ tuner: x.tunerNo, start: this.contentById(x.contentId)?.recStartDate ?? 0, end: x.endSec });
      if (x.reservationId !== null) given.set(x.reservationId, x.tunerNo);
    }
    // The position in the stored list stands for the order of registration. A reservation not
    // stored yet has none and sorts after the stored ones with the same start.
    const registered = new Map(this.e.state.reservations.map((r, i) => [r.objectId, i]));
    const order = list
      .filter((r) => this.isPending(r) && !given.has(r.objectId))
      .sort(
        (a, b) =>
          a.startDate - b.startDate ||
          (registered.get(a.objectId) ?? Infinity) - (registered.get(b.objectId) ?? Infinity),
      );
    for (const r of order) {
      // Ends are exclusive, so a tuner is free again at the second its recording ends. With two
      // tuners, A from 0 to 100 takes 0, B from 50 to 150 takes 1, and C at 100 gets 0 again. D at
      // 120 finds both busy and gets null.
      const busy = new Set(
        held.filter((h) => h.start <= r.startDate && r.startDate < h.end).map((h) => h.tuner),
      );
      let tuner: number | null = null;
      for (let t = 0; t < this.e.opts.tuners && tuner === null; t++) if (!busy.has(t)) tuner = t;
      given.set(r.objectId, tuner);
      // A reservation without a tuner holds nothing, so it does not push later ones out.
      if (tuner !== null) held.push({ tuner, start: r.startDate, end: r.startDate + r.duration });
    }
    return given;
  }

  /**
   * Marks reservations that overlap more others than there are tuners, and gives each the tuner
   * it will record with (null for those that get none and for those no longer pending).
   */
  withDuplication(list: ReservationInfo[]): ReservationInfo[] {
    // Works on the given list and returns copies with the marks filled in; the stored reservations
    // are not changed.
    const tuners = this.tunersGiven(list);
    const pending = list.filter((r) => this.isPending(r));
    // Direct recordings hold their tuner too.
    const direct = [...this.recordings.values()]
      .filter((x) => x.reservationId === null)
      .map((x) => ({
        startDate: this.contentById(x.contentId)?.recStartDate ?? 0,
        duration: x.endSec - (this.contentById(x.contentId)?.recStartDate ?? 0),
      }));
    return list.map((r) => {
      const recTunerNo = tuners.get(r.objectId) ?? null;
      if (!this.isPending(r)) return { ...r, duplication: false, duplicateIds: null, recTunerNo };
      const end = r.startDate + r.duration;
      // Both ends are exclusive, so reservations that merely touch do not overlap.
      const overlaps = (o: { startDate: number; duration: number }) =>
        o.startDate < end && r.startDate < o.startDate + o.duration;
      const others = pending.filter((o) => o !== r && overlaps(o));
      const busy = [...others, ...direct.filter(overlaps)];
      // Starts at 1 for the reservation itself, which busy does not contain.
      let worst = 1;
      // The number of simultaneous recordings rises only where one starts, so checking this start
      // and the starts inside the window finds the peak. Take two tuners and a window from 0 to
      // 100. Others at 0 to 40 and 50 to 90 both overlap it but not each other, so the peak is 2
      // and nothing is marked. Move the second to 30 to 90 and the peak at 30 is 3, a duplication.
      for (const t of [r.startDate, ...busy.map((o) => o.startDate)]) {
        if (t < r.startDate || t >= end) continue;
        worst = Math.max(
          worst,
          1 + busy.filter((o) => o.startDate <= t && t < o.startDate + o.duration).length,
        );
      }
      // Once marked, the ids listed are those of every pending reservation that overlaps, not just
      // those at the peak. Direct recordings count toward the peak but have no id to list.
      const duplication = worst > this.e.opts.tuners;
      return {
        ...r,
        duplication,
        duplicateIds: duplication ? others.map((o) => o.objectId) : null,
        recTunerNo,
      };
    });
  }

  /**
   * Compares the current target only: a repeating reservation matches the program of its next
   * occurrence, not later ones.
   */
  isReserved(p: Program): boolean {
    return this.e.state.reservations.some(
      (r) => this.isPending(r) && r.recordType === RECORD_TYPE.PROGRAM && r.recordTargetId === p.objectId,
    );
  }

  /**
   * Adds to the state without saving or reporting; that is the work of reservationsChanged, which
   * can then cover several additions at once.
   */
  addProgramReservation(
    p: Program,
    o: {
      quality: number;
      days: number[];
      detachable: boolean;
      follow: boolean | null;
      /**
       * Stored as given; withDuplication works the number out anew in the copies it returns.
       */
      tuner: number | null;
      conditionId: number;
    },
  ): ReservationInfo {
    // Drawn first because the repeat data carries the same id.
    const id = this.e.state.nextReservationId++;
    const r: ReservationInfo = {
      objectId: id,
      autoRecordConditionId: o.conditionId,
      reservationState: RESERVATION_STATE.WAITING,
      recordType: RECORD_TYPE.PROGRAM,
      recordTargetId: p.objectId,
      serviceInfo: this.e.guide.wireService(p.serviceInfo),
      programInfo: this.e.guide.wireProgram(p),
      repeatParam: this.repeatParam(id, p.startDate, p.endDate - p.startDate, o.days),
      recordQuality: o.quality,
      startDate: p.startDate,
      duration: p.endDate - p.startDate,
      duplication: false,
      detachable: o.detachable,
      followRelayProgram: o.follow ?? false,
      // Nothing has gone wrong with a fresh reservation.
      recErrorState: C.RECERRORSTATE.SUCCESS,
      child: null,
      recTunerNo: o.tuner,
      duplicateIds: null,
      reserveDayOfWeek: o.days,
    };
    this.e.state.reservations.push(r);
    return r;
  }

  reservationsChanged(): void {
    this.e.save();
    this.e.after(() => this.e.report('repUpdateReservations', null));
  }

  // ---- time ------------------------------------------------------------------------------

  /** The recorder's part of a tick: recordings grow and end, then reservations fall due. */
  tick(now: number): void {
    // Must come before the due reservations: with one tuner, a recording ending at 21:00 has to
    // release it before the reservation starting at 21:00 asks for one, or that occurrence would
    // be lost as a double booking.
    this.growRecordings(now);
    this.startDueReservations(now);
    this.followAutoRecordConditions(now);
  }

  /** A new broadcast day brings a new day of guide: each auto-record condition reserves what it finds there. */
  private followAutoRecordConditions(now: number): void {
    // Ticks count in seconds, while the day function takes milliseconds.
    const day = broadcastDayStart(now * 1000);
    if (this.autoRecordDay === day) return;
    // Noted before the conditions run, so they run once for a day even if they find nothing.
    this.autoRecordDay = day;
    if (this.reserveByConditions() > 0) this.reservationsChanged();
  }

  private growRecordings(now: number): void {
    const e = this.e;
    // Walks a copy, since finishRecording deletes from the map on the way.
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
      // The recording ran into the next program. Only the id being written changes; the content
      // keeps the description of the program it started with.
      if (written && written.objectId !== rec.programId) {
        rec.programId = written.objectId;
        e.report('repUpdateCurrentRecordingProgramList', null);
      }
      // Throttles saves and reports to one per ten seconds for each recording, while recDuration
      // above is updated on every tick.
      if (now - rec.lastReported >= 10) {
        // Has to be read before lastReported moves on. The two are equal only until the first
        // report, so the thumbnail goes out once.
        const first = rec.lastReported === c.recStartDate;
        rec.lastReported = now;
        // Saved as it grows, so that a crash keeps what was written so far.
        e.save();
        e.report('repUpdateContent', { objectId: c.objectId, updateType: C.CONTENTUPDATEINFO.UPDATE });
        if (first) e.report('repUpdateThumbnail', { objectId: c.objectId, ...this.contentThumbnail(c) });
      }
    }
  }

  private startDueReservations(now: number): void {
    const e = this.e;
    // Runs in order of registration, so of two reservations with the same start the earlier one
    // gets the last tuner. Entries are changed in place and none is added or removed during the
    // walk.
    for (const r of e.state.reservations) {
      if (r.reservationState !== RESERVATION_STATE.WAITING) continue;
      const end = r.startDate + r.duration;
      if (now < r.startDate) continue;
      const service = r.serviceInfo ? e.guide.serviceByObjectId(r.serviceInfo.objectId) : undefined;
      if (now >= end || !service) {
        // The window passed while the service was not running (or the channel is gone).
        this.advanceReservation(
          r.objectId,
          service ? C.RECERRORSTATE.NOTBOOTPROCESS : C.RECERRORSTATE.ABSENTEVENT,
        );
        e.save();
        e.report('repUpdateReservations', null);
        continue;
      }
      // A program reservation records its own target if the guide still has it. A timer
      // reservation, or one whose target is gone, is described by whatever is on air now.
      const program =
        (r.recordType === RECORD_TYPE.PROGRAM && e.guide.programById(r.recordTargetId)) ||
        e.guide.programAt(service, now);
      // The reservation stays waiting and is tried again on each tick until its window has passed.
      if (!program) continue;
      try {
        this.startRecording(service, program, end, r.objectId);
        // Set only once the recording has started. It keeps the next tick from starting the same
        // reservation again.
        r.reservationState = RESERVATION_STATE.RUNNING;
        r.recTunerNo = this.recordingOfService(service)?.tunerNo ?? null;
        // startRecording saved before the state became running, so a second save is needed. After
        // a restart, Persistence.load looks for that state to mark the reservation as interrupted.
        e.save();
      } catch (err) {
        // Only a refusal such as a busy tuner is turned into a failed content; any other error
        // goes on to the caller.
        if (!(err instanceof RequestError)) throw err;
        // No tuner: the occurrence is lost and the recording list shows why.
        const c = this.newContent(e.state.nextContentId++, program, now, 0, r.objectId);
        // The content is left with length 0 and never enters the recordings map, so no later tick
        // would correct the states it got from newContent.
        c.recordState = C.RECORDSTATE.FAILURE;
        c.recErrorState = C.RECERRORSTATE.DOUBLEBOOKING;
        c.programInfo.recording = false;
        e.state.contents.push(c);
        // A single reservation ends here as interrupted; a repeating one moves on to its next day
        // and waits.
        this.advanceReservation(r.objectId, C.RECERRORSTATE.DOUBLEBOOKING);
        e.save();
        this.reportNewContent(c.objectId);
        e.report('repUpdateReservations', null);
      }
    }
  }
}

/** Chapters every twelve minutes or so, each main part followed by a skippable commercial break. */
export function chaptersFor(recDurationSec: number): { startPosition: number; skip: boolean }[] {
  // The opening chapter is there even for a length of 0. A chapter stores no end: it runs to the
  // start of the next one, or to the end of the content.
  const out: { startPosition: number; skip: boolean }[] = [{ startPosition: 0, skip: false }];
  const total = recDurationSec * 1000;
  // A break is placed only if its two minutes and more than 30 seconds of program fit after it. A
  // content of 1800 seconds gets breaks at 720,000 and 1,440,000, each followed by a main part
  // 120,000 later, so five chapters in all. One of 870 seconds gets no break, since 870,000 is not
  // below 870,000.
  for (let t = 720_000; t + 150_000 < total; t += 720_000) {
    out.push({ startPosition: t, skip: true });
    out.push({ startPosition: t + 120_000, skip: false });
  }
  return out;
}
