import { Logger, Level } from '../core/Logger';
import { ModelEvents } from './ModelEvents';
import { deviceClient, type ModelDeps } from './deviceClient';

// Turns a drag on the seek bar into the service's seek protocol: pause, a start/move/end
// sequence of seek requests with at most one move in flight (moves that come while a seek
// request is unanswered are dropped, so a fast drag does not pile up requests), then, 500 ms
// after the end, the play state that was in force before the drag. A drag that comes before
// that resumption is answered is never lost: it carries on from the pause, or waits for the
// answer and then runs whole.

export const EVENTTYPE = {
  SEEK: 1,
} as const;

export interface SeekEvents {
  /** The position (ms) of the seek request just sent. */
  [EVENTTYPE.SEEK]: number;
}

export const RESUME_DELAY_MS = 500;

export function createSeekController(deps: ModelDeps = {}) {
  const api = deps.api ?? deviceClient;
  const logger = new Logger(Level.ERROR);
  const events = new ModelEvents<SeekEvents>(EVENTTYPE);

  let seeking = false;
  let seekInFlight = false;
  let stateBefore: number | null = null;

  // A seek or resumption lost with the connection is never answered: every later move
  // would be dropped, or every later seek ignored, for the rest of the run. Once the
  // connection is open again, such a request counts as answered.
  function sendTrickPlay(
    type: number,
    position: number | null,
    seekType: number | null,
    answered: () => void,
    failed: (data: unknown) => void,
  ): void {
    api.RequestManager.withLostHook(answered, () =>
      api.ContentControl.trickPlay(type, position, seekType, answered, (data: unknown) => {
        failed(data);
        answered();
      }),
    );
  }

  function sendSeek(position: number, seekType: number): void {
    const SEEKTYPE = api.Common.SEEKTYPE;
    if (seekType === SEEKTYPE.MOVE && seekInFlight) return;
    events.raise(EVENTTYPE.SEEK, position);
    seekInFlight = true;
    sendTrickPlay(
      api.ContentControl.TRICKPLAYTYPE.SEEK,
      position,
      seekType,
      () => {
        seekInFlight = false;
      },
      (data) => logger.error({ trickPlaySeek: seekType, failure: data }),
    );
  }

  function resumptionFor(state: number | null): number | null {
    const S = api.ContentControl.PLAYSTATE;
    const T = api.ContentControl.TRICKPLAYTYPE;
    switch (state) {
      case S.UNKNOWN:
      case S.IDLE:
      case S.PLAYING:
      case S.SLOWPLAY:
        return T.START;
      case S.PAUSE:
        return T.PAUSE;
      case S.QUICKPLAY:
      case S.FASTFORWARD:
        return T.FASTFORWARD;
      case S.FASTREVERSE:
        return T.FASTREVERSE;
      default:
        return null;
    }
  }

  // Resumption of a drag whose end has come: waiting out the delay, or sent and unanswered.
  let resumeTimer: ReturnType<typeof setTimeout> | null = null;
  let pendingState: number | null = null;
  let resuming = false;
  // A drag begun while the resumption of the one before is unanswered: it runs once the answer
  // is in, so that its end (the last place the viewer chose) always lands.
  let queued: { position: number; end: number | null } | null = null;

  function begin(position: number, playState: number | null, pause: boolean): void {
    seeking = true;
    sendSeek(position, api.Common.SEEKTYPE.START);
    stateBefore = playState;
    if (!pause) return;
    api.ContentControl.trickPlay(
      api.ContentControl.TRICKPLAYTYPE.PAUSE,
      null,
      null,
      () => {},
      (data: unknown) => logger.error({ trickPlayPause: data }),
    );
  }

  function resumed(state: number | null): void {
    resuming = false;
    seeking = false;
    const next = queued;
    queued = null;
    if (next === null) return;
    // The resumption restored the state of before the first drag: this drag starts from it.
    begin(next.position, state, true);
    if (next.end !== null) finish(next.end);
  }

  function finish(position: number): void {
    sendSeek(position, api.Common.SEEKTYPE.END);
    const state = stateBefore;
    const resumption = resumptionFor(state);
    stateBefore = null;
    pendingState = state;
    resumeTimer = setTimeout(() => {
      resumeTimer = null;
      if (resumption === null) {
        resumed(state);
        return;
      }
      resuming = true;
      sendTrickPlay(
        resumption,
        null,
        null,
        () => resumed(state),
        (data) => logger.error({ trickPlayResume: resumption, failure: data }),
      );
    }, RESUME_DELAY_MS);
  }

  return {
    EVENTTYPE,

    start(position: number, playState: number | null): void {
      if (resuming) {
        queued ??= { position, end: null };
        return;
      }
      if (resumeTimer !== null) {
        // Still paused by the drag before: that drag's resumption now follows this one's end.
        const state = pendingState;
        clearTimeout(resumeTimer);
        resumeTimer = null;
        begin(position, state, false);
        return;
      }
      if (seeking) return;
      begin(position, playState ?? null, true);
    },

    move(position: number): void {
      if (queued !== null) return;
      sendSeek(position, api.Common.SEEKTYPE.MOVE);
    },

    end(position: number): void {
      if (queued !== null) {
        queued.end = position;
        return;
      }
      if (!seeking || resumeTimer !== null || resuming) return;
      finish(position);
    },

    isSeek(): boolean {
      return seeking;
    },

    ...events.surface(),
  };
}

export type SeekControllerType = ReturnType<typeof createSeekController>;

export const SeekController = createSeekController();
