/*
 * Checks how useWaitingRequest holds one wait around device requests: it opens with a send, ends
 * with an answer, carries on through a followed answer and is released when the connection is
 * reopened. A mounted component owns the wait, and the test decides when the fake client answers
 * or reopens. Refreshing the reservation list is replaced by an empty spy, so a release can be
 * counted without a real refresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { ReservationListModel } from '../models/ReservationListModel';
import { mountScreen, resetScreenKit, unmountScreens } from '../screens/testing/screenTestKit';
import { useFakeDeviceClient } from '../models/testing/fakeDeviceClient';
import { currentNotice } from '../widgets/notice';
import { LOST_ANSWER_TEXT, useWaitingRequest, type WaitingRequest } from './useWaitingRequest';

const client = useFakeDeviceClient();

const OP = 'ReservationControl.removeReservations';
const NEXT = 'ReservationControl.registAutoRecordCondition';

let wait: WaitingRequest;
let onLost: ReturnType<typeof vi.fn<() => void>>;
let refresh: ReturnType<typeof vi.spyOn>;

/**
 * Must run before a case touches wait: it renews both the handle and the onLost spy, so the counts
 * start at zero.
 */
function owner() {
  onLost = vi.fn<() => void>();
  return mountScreen(defineComponent({ setup: () => ((wait = useWaitingRequest(onLost)), () => null) }));
}

beforeEach(() => {
  resetScreenKit();
  refresh = vi.spyOn(ReservationListModel, 'refresh').mockImplementation(() => {});
});
afterEach(() => {
  unmountScreens();
  vi.restoreAllMocks();
});

describe('useWaitingRequest', () => {
  it('sends once while waiting, and ends the wait with the answer', () => {
    owner();
    const answered = vi.fn();
    const sendOne = () =>
      wait.send(() => client.ReservationControl.removeReservations([1], wait.answer(answered), () => {}));
    expect(sendOne()).toBe(true);
    // Refused because the first wait is still open; the callback is not run, which is why only one
    // request is found below.
    expect(sendOne()).toBe(false);
    expect(client.sent(OP)).toHaveLength(1);
    client.answer(OP, 'success', 'done');
    expect([wait.waiting.value, answered.mock.calls]).toEqual([false, [['done']]]);
    expect(sendOne()).toBe(true);
  });

  it('releases a wait lost with the connection once, however many of its requests were lost', () => {
    owner();
    // One send may make several requests. Both are unanswered at the reopen, yet the owner is
    // told, the list refreshed and the wait released just once.
    wait.send(() => {
      client.ReservationControl.removeReservations([1], wait.answer(vi.fn()), () => {});
      client.ReservationControl.removeReservations([2], wait.answer(vi.fn()), () => {});
    });
    client.reopen();
    expect(wait.waiting.value).toBe(false);
    expect(onLost).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(currentNotice.value?.text).toBe(LOST_ANSWER_TEXT);
  });

  it('covers the request a followed answer makes, and ignores the loss of an ended wait', () => {
    owner();
    const done = vi.fn();
    wait.send(() =>
      client.ReservationControl.removeReservations(
        [1],
        wait.follow(() =>
          client.ReservationControl.registAutoRecordCondition('k', wait.answer(done), () => {}),
        ),
        () => {},
      ),
    );
    // Only the first request is answered here. The second is now open under the same wait, so the
    // reopen below loses it and done is never called.
    client.answer(OP, 'success');
    expect(wait.waiting.value).toBe(true);
    client.reopen();
    expect(onLost).toHaveBeenCalledTimes(1);
    expect(done).not.toHaveBeenCalled();

    // A wait that got its answer is not released again by a later reopen.
    wait.send(() => client.ReservationControl.registAutoRecordCondition('k', wait.answer(done), () => {}));
    client.answer(NEXT, 'success');
    client.reopen();
    // Still the one loss from the first half: the second wait had ended with its answer before
    // this reopen.
    expect(onLost).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('drops answers and losses once the owner has gone', () => {
    const w = owner();
    const answered = vi.fn();
    wait.send(() => client.ReservationControl.removeReservations([1], wait.answer(answered), () => {}));
    w.unmount();
    client.open(OP)[0].ok();
    // With the owner gone this send makes no request, so the count at the end stays at the one
    // sent before the unmount.
    wait.send(() => client.ReservationControl.removeReservations([2], wait.answer(answered), () => {}));
    client.reopen();
    // The reopen comes after the unmount, so neither the owner's callback nor the list refresh may
    // follow from it.
    expect([answered.mock.calls, onLost.mock.calls, refresh.mock.calls]).toEqual([[], [], []]);
    expect(client.sent(OP)).toHaveLength(1);
  });
});
