/*
 * Checks the exact trick play requests the seek controller sends for a drag, and when it counts
 * itself as seeking. Tests call `start`, `move` and `end`, answer the recorded requests by hand
 * and advance the test clock past the resume delay. The order of answers matters: an unanswered
 * seek makes the next move drop, and an unanswered resumption makes the next drag wait. Later
 * tests cover lost connections and a second drag that overlaps the resumption of the first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestClock } from '../api/testing/testClock';
import { Common } from '../api/Common';
import { ContentControl } from '../api/ContentControl';
import { installFakeDeviceClient, type FakeDeviceClient } from './testing/fakeDeviceClient';
import { createSeekController, EVENTTYPE, RESUME_DELAY_MS } from './SeekController';

// Refilled with a fresh fake before each test (`installFakeDeviceClient`).
const client = {} as FakeDeviceClient;

const TRICK = 'ContentControl.trickPlay';
const { PAUSE, START, SEEK, FASTFORWARD, FASTREVERSE } = ContentControl.TRICKPLAYTYPE;
const { START: S_START, MOVE: S_MOVE, END: S_END } = Common.SEEKTYPE;
const { PLAYSTATE } = ContentControl;

/**
 * Each entry is [type, position, seek type]; answered and unanswered requests are both included,
 * in the order sent.
 */
const trickPlays = () => client.sent(TRICK).map((r) => r.args);

/** Answers the oldest open seek request. */
const answerSeek = (result: 'success' | 'failure' = 'success') => {
  // Picks by type because the pause is a trick play too and often stays open; answering the oldest
  // request of any kind could hit the pause and leave the seek in flight.
  const r = client.open(TRICK).find((q) => q.args[0] === SEEK);
  if (!r) throw new Error('no open seek');
  r.answered = true;
  (result === 'success' ? r.ok : r.ng)(null);
};

describe('SeekController', () => {
  const clock = useTestClock();
  beforeEach(() => {
    installFakeDeviceClient(client);
  });

  it('pauses, seeks start/move/end and resumes 500 ms after the end', async () => {
    const seek = createSeekController({ api: client });
    seek.start(0.25, PLAYSTATE.PLAYING);
    expect(seek.isSeek()).toBe(true);
    // The start seek goes out before the pause, and neither waits for the other's answer.
    expect(trickPlays()).toEqual([
      [SEEK, 0.25, S_START],
      [PAUSE, null, null],
    ]);
    // Without this answer the move to 0.3 would be dropped, as the start would still be in flight.
    answerSeek();
    seek.move(0.3);
    answerSeek();
    seek.end(0.4);
    expect(trickPlays().slice(2)).toEqual([
      [SEEK, 0.3, S_MOVE],
      [SEEK, 0.4, S_END],
    ]);
    // One millisecond short of the delay there are still four requests: start, pause, move and
    // end.
    await clock.advanceAsync(RESUME_DELAY_MS - 1);
    expect(trickPlays()).toHaveLength(4);
    await clock.advanceAsync(1);
    expect(trickPlays().at(-1)).toEqual([START, null, null]);
    // The resumption is sent but unanswered, and the controller stays in the seeking state until
    // that answer comes.
    expect(seek.isSeek()).toBe(true);
    client.answer(TRICK, 'success', null); // the pause
    client.answer(TRICK, 'success', null); // the end
    // A failed resumption ends the seek just as a successful one does, since the failure path logs
    // and then runs the same completion.
    client.answer(TRICK, 'failure', 'timeout'); // the resumption
    expect(seek.isSeek()).toBe(false);
  });

  it('keeps at most one move in flight, but never drops the end', () => {
    const seek = createSeekController({ api: client });
    seek.start(0.1, PLAYSTATE.PLAYING);
    seek.move(0.15); // the start is still unanswered
    answerSeek();
    // The start is answered, so 0.2 is sent and takes the slot; 0.3 finds it taken and is dropped.
    // The end at 0.5 passes because the in-flight check applies to moves alone.
    seek.move(0.2);
    seek.move(0.3);
    seek.end(0.5);
    const seeks = trickPlays().filter((a) => a[0] === SEEK);
    expect(seeks).toEqual([
      [SEEK, 0.1, S_START],
      [SEEK, 0.2, S_MOVE],
      [SEEK, 0.5, S_END],
    ]);
  });

  it('frees the next move after a failed seek answer as after a successful one', () => {
    const seek = createSeekController({ api: client });
    seek.start(0.1, PLAYSTATE.PLAYING);
    answerSeek('failure');
    seek.move(0.2);
    answerSeek('failure');
    seek.move(0.3);
    // All three positions were sent, so a failed answer clears the in-flight flag too; otherwise
    // 0.2 and 0.3 would be missing.
    expect(
      trickPlays()
        .filter((a) => a[0] === SEEK)
        .map((a) => a[1]),
    ).toEqual([0.1, 0.2, 0.3]);
  });

  it('counts a move or a resumption lost with a dropped connection as answered once it reopens', async () => {
    const seek = createSeekController({ api: client });
    seek.start(0.1, PLAYSTATE.PLAYING);
    // The start was never answered. Reopening runs its completion through the lost-request hook,
    // which frees the slot for the move to 0.2.
    client.reopen();
    seek.move(0.2);
    seek.move(0.3); // the move still in flight holds the slot
    seek.end(0.4);
    await clock.advanceAsync(RESUME_DELAY_MS);
    expect(seek.isSeek()).toBe(true);
    // The hook runs the resumption's completion, which resets the seeking state. Without it the
    // start at 0.5 would be queued behind an answer that never comes.
    client.reopen(); // the resumption is lost as well
    expect(seek.isSeek()).toBe(false);
    seek.start(0.5, PLAYSTATE.PAUSE);
    expect(
      trickPlays()
        .filter((a) => a[0] === SEEK)
        .map((a) => a[1]),
    ).toEqual([0.1, 0.2, 0.4, 0.5]);
  });

  // Each row gives a label, the play state before the drag and the trick play expected after it.
  // Several states share one resumption: QUICKPLAY, for example, resumes as FASTFORWARD.
  it.each([
    ['UNKNOWN', PLAYSTATE.UNKNOWN, START],
    ['IDLE', PLAYSTATE.IDLE, START],
    ['PLAYING', PLAYSTATE.PLAYING, START],
    ['SLOWPLAY', PLAYSTATE.SLOWPLAY, START],
    ['PAUSE', PLAYSTATE.PAUSE, PAUSE],
    ['QUICKPLAY', PLAYSTATE.QUICKPLAY, FASTFORWARD],
    ['FASTFORWARD', PLAYSTATE.FASTFORWARD, FASTFORWARD],
    ['FASTREVERSE', PLAYSTATE.FASTREVERSE, FASTREVERSE],
  ])('resumes a seek begun in %s with trick play %s', async (_name, state, resumption) => {
    const seek = createSeekController({ api: client });
    seek.start(0, state);
    seek.end(1);
    await clock.advanceAsync(RESUME_DELAY_MS);
    expect(trickPlays().at(-1)).toEqual([resumption, null, null]);
  });

  // A null state maps to no resumption, so the timer finishes the seek itself when it fires, with
  // no request to wait for.
  it('resumes nothing when no play state was known, and is idle again after 500 ms', async () => {
    const seek = createSeekController({ api: client });
    seek.start(0, null);
    seek.end(1);
    await clock.advanceAsync(RESUME_DELAY_MS);
    expect(trickPlays().map((a) => a[0])).toEqual([SEEK, PAUSE, SEEK]);
    expect(seek.isSeek()).toBe(false);
  });

  it('ignores a start while seeking and an end while idle', async () => {
    const seek = createSeekController({ api: client });
    seek.end(0.5);
    expect(client.requests).toEqual([]);
    seek.start(0.1, PLAYSTATE.PAUSE);
    answerSeek();
    // Ignored as a whole: 0.2 is not sent and PLAYING does not replace the remembered PAUSE, which
    // is why the last request below is a pause.
    seek.start(0.2, PLAYSTATE.PLAYING);
    seek.end(0.3);
    await clock.advanceAsync(RESUME_DELAY_MS);
    // The remembered state is the first start's.
    expect(trickPlays()).toEqual([
      [SEEK, 0.1, S_START],
      [PAUSE, null, null],
      [SEEK, 0.3, S_END],
      [PAUSE, null, null],
    ]);
  });

  describe('a second drag soon after the first', () => {
    const seeks = () => trickPlays().filter((a) => a[0] === SEEK);
    const answerAll = () => {
      for (const r of client.open(TRICK)) {
        r.answered = true;
        r.ok(null);
      }
    };

    it('begun before the resumption is sent: the resumption waits for the second end', async () => {
      const seek = createSeekController({ api: client });
      seek.start(0.1, PLAYSTATE.PAUSE);
      answerSeek();
      seek.end(0.3);
      answerSeek();
      // Half the delay has passed, so the first drag's resume timer is still running and the next
      // `start` cancels it.
      await clock.advanceAsync(RESUME_DELAY_MS / 2);
      seek.start(0.6, PLAYSTATE.PAUSE);
      answerSeek();
      seek.move(0.7);
      answerSeek();
      // A full delay passes in mid-drag. Had the first timer survived, it would have fired here
      // and sent a second pause.
      await clock.advanceAsync(RESUME_DELAY_MS);
      expect(trickPlays().filter((a) => a[0] !== SEEK)).toEqual([[PAUSE, null, null]]);
      seek.end(0.8);
      await clock.advanceAsync(RESUME_DELAY_MS);
      expect(seeks().map((a) => [a[1], a[2]])).toEqual([
        [0.1, S_START],
        [0.3, S_END],
        [0.6, S_START],
        [0.7, S_MOVE],
        [0.8, S_END],
      ]);
      // One pause at the start of it all, one resumption of the state before the first drag.
      expect(trickPlays().filter((a) => a[0] !== SEEK)).toEqual([
        [PAUSE, null, null],
        [PAUSE, null, null],
      ]);
      // Five seeks, one pause at the start and one resumption, which is itself a pause because the
      // state before the drag was PAUSE.
      expect(trickPlays()).toHaveLength(7);
      answerAll();
      expect(seek.isSeek()).toBe(false);
    });

    it('begun while the resumption is in flight: the whole drag follows its answer and its end lands', async () => {
      const seek = createSeekController({ api: client });
      seek.start(0.1, PLAYSTATE.PLAYING);
      seek.end(0.3);
      await clock.advanceAsync(RESUME_DELAY_MS);
      expect(trickPlays().at(-1)).toEqual([START, null, null]);
      // The resumption is unanswered, so this drag is queued as a start position and, later, an
      // end. A move while a drag is queued is discarded.
      seek.start(0.6, PLAYSTATE.PLAYING);
      seek.move(0.7);
      seek.end(0.8);
      // Still the first drag's start, pause, end and resumption; nothing of the second has been
      // sent.
      expect(trickPlays()).toHaveLength(4);
      answerAll(); // the first drag's seeks, its pause and its resumption

      expect(seek.isSeek()).toBe(true);
      // The answer to the resumption runs the queued drag in one go: start at 0.6, pause, end at
      // 0.8. The move to 0.7 was not kept, so it is missing here.
      expect(trickPlays().slice(4)).toEqual([
        [SEEK, 0.6, S_START],
        [PAUSE, null, null],
        [SEEK, 0.8, S_END],
      ]);
      // The replayed end starts a delay of its own, counted from the moment the queue was run.
      await clock.advanceAsync(RESUME_DELAY_MS);
      expect(trickPlays().at(-1)).toEqual([START, null, null]);
      answerAll();
      expect(seek.isSeek()).toBe(false);
    });
  });

  it('raises a seek notification with the position for every seek request it sends', async () => {
    const seek = createSeekController({ api: client });
    const seen: unknown[] = [];
    seek.attach(EVENTTYPE.SEEK, (position) => seen.push(position));
    seek.start(0.1, PLAYSTATE.PLAYING);
    seek.move(0.2); // dropped
    seek.end(0.3);
    // Notifications are delivered in a later turn, so the clock must move before `seen` is read.
    await clock.advanceAsync(1);
    // The move to 0.2 is dropped before the notification is raised, so listeners hear of positions
    // actually sent.
    expect(seen).toEqual([0.1, 0.3]);
  });
});
