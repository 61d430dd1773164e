// The question before a reservation is removed and the feedback after an operation, as calls
// a caller awaits (`await dialogs.confirmRemoval(...)`, `await dialogs.showFeedback(...)`)
// instead of a pair of flags and event handlers per screen. <ReserveDialogs> draws them.
import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue';
import type { ProgramInfo, ReservationInfo } from '../core/records';
import type { RemoveReserveResult } from './ReservationDetail/reservationDialogs';

/** How long the feedback of an operation stays before it closes by itself. */
export const FEEDBACK_TIME_MS = 3000;

/**
 * The answer to the removal question: the removal's outcome once the service answered,
 * "canceled" for "いいえ" or Escape, "lost" when the removal went with the connection (the
 * notice has said so and the reservations are fetched again).
 */
export type RemovalOutcome = RemoveReserveResult | 'canceled' | 'lost';

export interface RemovalQuestion {
  readonly program: ProgramInfo | null;
  readonly reservation: ReservationInfo;
  readonly settle: (outcome: RemovalOutcome) => void;
}

export interface FeedbackShown {
  /** New for every feedback, so that a second one starts its own time. */
  readonly id: number;
  readonly message: string;
  readonly program: ProgramInfo | null;
  readonly reservation: ReservationInfo | null;
  readonly settle: () => void;
}

export interface ReserveDialogs {
  readonly question: Readonly<ShallowRef<RemovalQuestion | null>>;
  readonly feedback: Readonly<ShallowRef<FeedbackShown | null>>;
  /** True while the question or a feedback is shown. */
  readonly open: ComputedRef<boolean>;
  /** Asks whether to remove `reservation`; the dialog sends the removal on "はい". */
  confirmRemoval(program: ProgramInfo | null, reservation: ReservationInfo): Promise<RemovalOutcome>;
  /** Shows `message` after the reservation's name; resolves when it has closed by itself. */
  showFeedback(
    message: string,
    program?: ProgramInfo | null,
    reservation?: ReservationInfo | null,
  ): Promise<void>;
}

/**
 * The dialogs of one owner. A question or feedback replaced by a new one settles as closed
 * ("canceled", or expired). They are drawn inside the owner, so once it has gone they are gone
 * unsettled, and nothing awaiting them runs after it.
 */
export function useReserveDialogs(): ReserveDialogs {
  const question = shallowRef<RemovalQuestion | null>(null);
  const feedback = shallowRef<FeedbackShown | null>(null);
  let shown = 0;

  return {
    question,
    feedback,
    open: computed(() => question.value !== null || feedback.value !== null),
    confirmRemoval(program, reservation) {
      question.value?.settle('canceled');
      return new Promise((resolve) => {
        const asked: RemovalQuestion = {
          program,
          reservation,
          settle: (outcome) => {
            if (question.value !== asked) return;
            question.value = null;
            resolve(outcome);
          },
        };
        question.value = asked;
      });
    },
    showFeedback(message, program = null, reservation = null) {
      feedback.value?.settle();
      return new Promise((resolve) => {
        const told: FeedbackShown = {
          id: ++shown,
          message,
          program,
          reservation,
          settle: () => {
            if (feedback.value !== told) return;
            feedback.value = null;
            resolve();
          },
        };
        feedback.value = told;
      });
    },
  };
}
