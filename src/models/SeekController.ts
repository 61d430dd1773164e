import { dtvapi } from '../api';
import { Logger, Level } from '../core/Logger';
import { ModelEvents } from './ModelEvents';

// Turns a drag on the seek bar into the service's seek protocol: pause, a start/move/end
// sequence of seek requests with at most one move in flight (moves that come while a seek
// request is unanswered are dropped, so a fast drag does not pile up requests), then, 500 ms
// after the end, the play state that was in force before the drag.

export const EVENTTYPE = {
  SEEK: 1,
} as const;

export interface SeekEvents {
  /** The position (ms) of the seek request just sent. */
  [EVENTTYPE.SEEK]: number;
}

export const RESUME_DELAY_MS = 500;

export function createSeekController() {
  const logger = new Logger(Level.ERROR);
  const events = new ModelEvents<SeekEvents>(EVENTTYPE);

  let seeking = false;
  let seekInFlight = false;
  let stateBefore: number | null = null;
  let resumeInFlight = false;
  // Counts reopened connections; an answer to a request sent before is ignored.
  let round = 0;
  let watching = false;

  // A seek or resumption sent on a connection that was lost is never answered: every later
  // move would be dropped, or every later seek ignored, for the rest of the run. Once the
  // connection is open again, those requests count as answered.
  function onReopen(): void {
    round++;
    seekInFlight = false;
    if (resumeInFlight) {
      resumeInFlight = false;
      seeking = false;
    }
  }

  function watchConnection(): void {
    if (watching) return;
    watching = true;
    dtvapi.WebSocket.attach(dtvapi.WebSocket.EVENTTYPE.OnOpen, onReopen);
  }

  function sendSeek(position: number, seekType: number): void {
    const SEEKTYPE = dtvapi.Common.SEEKTYPE;
    if (seekType === SEEKTYPE.MOVE && seekInFlight) return;
    events.raise(EVENTTYPE.SEEK, position);
    seekInFlight = true;
    const sentIn = round;
    const answered = () => {
      if (sentIn === round) seekInFlight = false;
    };
    dtvapi.ContentControl.trickPlay(
      dtvapi.ContentControl.TRICKPLAYTYPE.SEEK,
      position,
      seekType,
      answered,
      (data: unknown) => {
        logger.error({ trickPlaySeek: seekType, failure: data });
        answered();
      },
    );
  }

  function resumptionFor(state: number | null): number | null {
    const S = dtvapi.ContentControl.PLAYSTATE;
    const T = dtvapi.ContentControl.TRICKPLAYTYPE;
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

  return {
    EVENTTYPE,

    start(position: number, playState: number | null): void {
      if (seeking) return;
      watchConnection();
      seeking = true;
      sendSeek(position, dtvapi.Common.SEEKTYPE.START);
      stateBefore = playState ?? null;
      dtvapi.ContentControl.trickPlay(
        dtvapi.ContentControl.TRICKPLAYTYPE.PAUSE,
        null,
        null,
        () => {},
        (data: unknown) => logger.error({ trickPlayPause: data }),
      );
    },

    move(position: number): void {
      sendSeek(position, dtvapi.Common.SEEKTYPE.MOVE);
    },

    end(position: number): void {
      if (!seeking) return;
      sendSeek(position, dtvapi.Common.SEEKTYPE.END);
      const resumption = resumptionFor(stateBefore);
      stateBefore = null;
      setTimeout(() => {
        if (resumption === null) {
          seeking = false;
          return;
        }
        const sentIn = round;
        resumeInFlight = true;
        const done = () => {
          if (sentIn !== round) return;
          resumeInFlight = false;
          seeking = false;
        };
        dtvapi.ContentControl.trickPlay(resumption, null, null, done, (data: unknown) => {
          logger.error({ trickPlayResume: resumption, failure: data });
          done();
        });
      }, RESUME_DELAY_MS);
    },

    isSeek(): boolean {
      return seeking;
    },

    ...events.surface(),
  };
}

export type SeekControllerType = ReturnType<typeof createSeekController>;

export const SeekController = createSeekController();
