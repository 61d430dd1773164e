// Requests of the recorded contents and their playback.
import { C, PLAYMODE, PLAYRATE, PLAYSTATE, TRICKPLAYTYPE } from '../codes';
import type { Engine } from '../engine';
import type { ContentInfo } from '../domain/recorder';
import type { Handlers } from './handlers';
import { RequestError, invalid, oneOf, req } from './validate';

/** The parts of the service these requests reach. */
export type ContentDeps = Pick<
  Engine,
  'after' | 'live' | 'opts' | 'player' | 'recorder' | 'report' | 'save' | 'state'
>;

/**
 * Builds the handlers over the shared engine state. A handler checks its fields and throws a
 * RequestError to refuse. Those that change contents do so only after the checks, then save, and
 * queue their reports with after, so a client gets the answer before the reports it caused.
 */
export function contentRequests(e: ContentDeps): Handlers {
  const clock = e.opts.clock;
  return {
    // contents
    reqGetContentList: (data) => {
      // The searchId must be an integer but selects nothing: the whole list is returned.
      req(data, 'searchId', 'integer');
      return e.state.contents;
    },
    reqGetContentCount: () => ({ count: e.state.contents.length }),
    reqContentInfo: (data) => e.recorder.contentOf(data),
    reqThumbnail: (data) => {
      const c = e.recorder.contentOf(data);
      return { objectId: c.objectId, ...e.recorder.contentThumbnail(c) };
    },
    reqContentsProtect: (data) => {
      const found = e.recorder.contentsOf(data);
      // Read before the first flag is set, so a request without a valid protection value changes
      // no content.
      const protection = req(data, 'protection', 'boolean');
      for (const c of found) c.deleteProtected = protection;
      e.save();
      e.after(() => reportContents(e, found, C.CONTENTUPDATEINFO.UPDATE));
      return null;
    },
    // Removes all the named contents or none: a single protected, recording or playing one refuses
    // the whole request. Protection is checked first, so a content both protected and in use is
    // answered with 'protected'.
    reqRemoveContents: (data) => {
      const found = e.recorder.contentsOf(data);
      const ids = found.map((c) => c.objectId);
      const refused = found.filter((c) => c.deleteProtected).map((c) => c.objectId);
      if (refused.length)
        throw new RequestError('protected', `protected contents cannot be removed: ${refused.join(',')}`);
      const busy = found.filter(
        (c) => e.recorder.recordings.has(c.objectId) || e.player.playback?.contentId === c.objectId,
      );
      if (busy.length)
        throw new RequestError('inUse', 'a content being recorded or played cannot be removed');
      // The list is replaced by a filtered one, while found still holds the removed contents for
      // the reports below.
      e.state.contents = e.state.contents.filter((c) => !ids.includes(c.objectId));
      e.save();
      e.after(() => reportContents(e, found, C.CONTENTUPDATEINFO.DELETE));
      return null;
    },

    // playback
    reqPlayMediaContent: (data) => {
      // The lookup result is tested only after all fields are checked, so a malformed field is
      // reported ahead of a missing content.
      const c = e.recorder.contentById(req(data, 'objectId', 'integer'));
      oneOf('playmode', req(data, 'playmode', 'integer'), PLAYMODE);
      const resume = req(data, 'resume', 'boolean');
      if (!c) throw new RequestError('contentNotFound', 'objectId: no such content');
      // A content without any recorded length is playable only while it is being recorded, since
      // more of it is still to come.
      if (
        c.recordState === C.RECORDSTATE.FAILURE ||
        (c.recDuration <= 0 && !e.recorder.recordings.has(c.objectId))
      )
        throw new RequestError('notPlayable', 'nothing was recorded');
      // Gives the position the playback begins at. The report below sends it as resumeOffset in a
      // copy, leaving the stored content as it is.
      const start = e.player.start(c, resume);
      e.save();
      e.after(() => {
        e.report('repProgramStandby', {
          programType: C.PROGRAMTYPE.PLAY,
          serviceInfo: c.programInfo.serviceInfo,
          eventName: c.programInfo.eventName,
        });
        e.report('repPlayContentUpdate', { ...c, resumeOffset: start });
        e.player.reportPlayInfo();
        // Comes last, so the client has been told of the start before a restricted content is
        // stopped again.
        if (e.live.isRestricted(c.programInfo)) e.player.stopPlaybackForRating();
      });
      return null;
    },
    reqPlayNextMediaContent: () => {
      throw new RequestError('notSupported', 'playing the next content is not offered');
    },
    // The content being played answers with its live position. Any other content answers as idle,
    // at the position where a resumed playback would begin.
    reqFilePlayInfo: (data) => {
      const id = req(data, 'objectId', 'integer');
      if (e.player.playback?.contentId === id) return e.player.filePlayInfo();
      const c = e.recorder.contentById(id);
      if (!c) throw new RequestError('contentNotFound', 'objectId: no such content');
      return {
        objectId: id,
        systemTime: clock.now(),
        currentPos: c.resumeOffset,
        duration: e.player.contentLengthMs(c),
        state: PLAYSTATE.IDLE,
        rate: PLAYRATE.UNKNOWN,
      };
    },
    reqTrickPlay: (data) => trickPlay(e, data),
  };
}

function reportContents(e: ContentDeps, contents: ContentInfo[], updateType: number): void {
  for (const c of contents) e.report('repUpdateContent', { objectId: c.objectId, updateType });
}

const SKIP_MS = 10_000;

/**
 * Changes the running playback in place and queues one play info report. Skips and seeks keep the
 * position between 0 and the playable length, which for a recording still running is what has been
 * written so far.
 */
function trickPlay(e: ContentDeps, data: unknown): null {
  const type = oneOf('trickPlay', req(data, 'trickPlay', 'integer'), TRICKPLAYTYPE);
  const pb = e.player.playback;
  if (!pb) throw new RequestError('notPlaying', 'no content is being played');
  // The content must still exist here; this relies on reqRemoveContents refusing the one being
  // played.
  const c = e.recorder.contentById(pb.contentId)!;
  const length = e.player.contentLengthMs(c);
  const chapters: { startPosition: number; skip: boolean }[] = c.chapterInfo ?? [];
  const fast = type === TRICKPLAYTYPE.FASTFORWARD || type === TRICKPLAYTYPE.FASTREVERSE;
  // A service that declares fast play unsupported refuses it, as it says.
  if (fast && e.opts.notSupported.includes(C.NOTSUPPORTEDITEM.FAST_PLAY))
    throw new RequestError('notSupported', 'fast play is not offered');
  switch (type) {
    // The rate stays as it was. A fast-forward after a pause still begins at the lowest step,
    // because it looks at the state first.
    case TRICKPLAYTYPE.PAUSE:
      pb.state = PLAYSTATE.PAUSE;
      break;
    case TRICKPLAYTYPE.START:
      pb.state = PLAYSTATE.PLAYING;
      pb.rate = PLAYRATE.NORMAL;
      break;
    // The host's skip buttons say 10 seconds both ways.
    case TRICKPLAYTYPE.SKIPFORWARD:
      pb.posMs = Math.min(length, pb.posMs + SKIP_MS);
      break;
    case TRICKPLAYTYPE.SKIPREVERSE:
      pb.posMs = Math.max(0, pb.posMs - SKIP_MS);
      break;
    case TRICKPLAYTYPE.NEXTCHAPTER: {
      // Takes the first match, so the chapters must be in order of their start. The comparison is
      // strict, so that a playback standing right at a chapter's start moves on.
      const next = chapters.find((ch) => ch.startPosition > pb.posMs && !ch.skip);
      pb.posMs = next ? next.startPosition : length;
      break;
    }
    case TRICKPLAYTYPE.PREVCHAPTER: {
      const starts = chapters.filter((ch) => !ch.skip).map((ch) => ch.startPosition);
      // The last kept start at or before the position. With starts 0 and 300000, position 305000
      // is 5000 ms into the chapter and goes to 300000. From there, or from anywhere up to 3000 ms
      // in, it goes to 0, which is also the fallback when no earlier start exists.
      const current = [...starts].reverse().find((s) => s <= pb.posMs) ?? 0;
      pb.posMs = pb.posMs - current > 3000 ? current : ([...starts].reverse().find((s) => s < current) ?? 0);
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
      // The rate must be worked out before the state is set: it steps up only if fast-forward was
      // already running, and setting the state first would make every first press look like a
      // repeated one.
      pb.rate = pb.state === PLAYSTATE.FASTFORWARD ? nextIn(FF_RATES, pb.rate) : PLAYRATE.FASTFORWARD_2;
      pb.state = PLAYSTATE.FASTFORWARD;
      break;
    case TRICKPLAYTYPE.FASTREVERSE:
      pb.rate = pb.state === PLAYSTATE.FASTREVERSE ? nextIn(FR_RATES, pb.rate) : PLAYRATE.REWIND_2;
      pb.state = PLAYSTATE.FASTREVERSE;
      break;
    case TRICKPLAYTYPE.STOP:
      // Returns at once, so no play info report is queued here for a playback that is over.
      e.player.stop(c);
      return null;
  }
  e.after(() => e.player.reportPlayInfo());
  return null;
}

/**
 * The order is the order of the steps: repeated presses go 2, 10, 60, 120 and then back to 2.
 */
const FF_RATES = [
  PLAYRATE.FASTFORWARD_2,
  PLAYRATE.FASTFORWARD_10,
  PLAYRATE.FASTFORWARD_60,
  PLAYRATE.FASTFORWARD_120,
];
const FR_RATES = [PLAYRATE.REWIND_2, PLAYRATE.REWIND_10, PLAYRATE.REWIND_60, PLAYRATE.REWIND_120];

/**
 * Wraps round after the last entry. A value not in the list has index -1, so the result is the
 * first entry.
 */
function nextIn(list: readonly number[], value: number): number {
  return list[(list.indexOf(value) + 1) % list.length];
}
