import { readonly, ref, type Ref } from 'vue';
import { deviceClient } from '../models/deviceClient';
import { ReservationListModel } from '../models/ReservationListModel';
import { showNotice } from '../widgets/notice';
import { useAnswers } from './useAnswers';

/** Said when the connection went while an answer was awaited: what the service did is unknown. */
export const LOST_ANSWER_TEXT = '接続が切れたため、結果を確認できませんでした';

export interface WaitingRequest {
  /** True while an answer is awaited. */
  readonly waiting: Readonly<Ref<boolean>>;
  /**
   * Starts a wait and makes its requests in `send`; does nothing and returns false while an
   * answer is still awaited, so a second tap sends nothing.
   */
  send(send: () => void): boolean;
  /** A callback for the last answer of the wait (made inside `send`): the wait ends, then `fn` runs. */
  answer<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
  /**
   * A callback for an answer after which the wait goes on with a further request: `fn` runs
   * with the wait still open, and the requests it makes are released like the first.
   */
  follow<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
}

/**
 * A request that a dialog waits for. A request lost with a dropped connection is never
 * answered, so without this the dialog would wait for ever: once the connection is open
 * again, the wait is released, the notice says the outcome is unknown, the reservations are
 * fetched again (the service may have done what was asked), and `onLost` lets the owner
 * close. Answers that come after the owner has gone, or after a release, are dropped.
 */
export function useWaitingRequest(onLost: () => void): WaitingRequest {
  const waiting = ref(false);
  // Each wait has its own number: a hook or answer of an ended wait is ignored.
  let current = 0;
  const owner = useAnswers();

  const isCurrent = (wait: number): boolean => owner.active && waiting.value && wait === current;

  const lostHook = (wait: number) => (): void => {
    if (!isCurrent(wait)) return;
    waiting.value = false;
    showNotice(LOST_ANSWER_TEXT);
    ReservationListModel.refresh();
    onLost();
  };

  const within = (wait: number, fn: () => void): void =>
    deviceClient.RequestManager.withLostHook(lostHook(wait), fn);

  return {
    waiting: readonly(waiting),
    send(send) {
      if (waiting.value || !owner.active) return false;
      current += 1;
      waiting.value = true;
      within(current, send);
      return true;
    },
    answer(fn) {
      const wait = current;
      return (...args) => {
        if (!isCurrent(wait)) return;
        waiting.value = false;
        fn(...args);
      };
    },
    follow(fn) {
      const wait = current;
      return (...args) => {
        if (isCurrent(wait)) within(wait, () => fn(...args));
      };
    },
  };
}
