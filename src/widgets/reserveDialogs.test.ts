// The awaited removal question and feedback, drawn by their host, over the fake device client.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { ReservationInfo } from '../core/records';
import {
  mountScreen,
  openRequest,
  resetScreenKit,
  unmountScreens,
  type FakeDeviceClient,
} from '../screens/testing/screenTestKit';
import ReserveDialogs from './ReserveDialogs.vue';
import { FEEDBACK_TIME_MS, useReserveDialogs, type ReserveDialogs as Dialogs } from './reserveDialogs';
import { useFakeDeviceClient } from '../models/testing/fakeDeviceClient';
import { useTestClock } from '../api/testing/testClock';

const client = useFakeDeviceClient();

const reservation = (objectId: number) =>
  new ReservationInfo({ objectId, recordType: 2, programInfo: { eventName: '夜のニュース' } });

// An owner of the dialogs that draws them; `dialogs` is its instance.
function owner() {
  // Assigned in setup, which runs synchronously while mounting, so the value is there when owner
  // returns.
  let dialogs!: Dialogs;
  const Owner = defineComponent({
    setup() {
      dialogs = useReserveDialogs();
      return () => h(ReserveDialogs, { dialogs });
    },
  });
  const wrapper = mountScreen(Owner, { attachTo: document.body });
  return { wrapper, dialogs };
}

/**
 * Searches the whole document, which is why the owner is attached to it. The native click runs its
 * handlers before returning, so a request it sends can be answered on the next line.
 */
const tap = (label: string) =>
  Array.from(document.querySelectorAll('button'))
    .find((b) => b.textContent?.trim() === label)!
    .click();

const clock = useTestClock();
beforeEach(() => {
  resetScreenKit();
});
afterEach(() => {
  unmountScreens();
});

describe('the removal question', () => {
  // Each row gives the button to press, what the device side then does, and the outcome expected.
  // "いいえ" sends nothing, so its step is empty.
  it.each([
    [
      'the answered removal',
      'はい',
      (c: FakeDeviceClient) => openRequest(c, 'ReservationControl.removeReservations').ok({}),
      { result: 'success', param: [5] },
    ],
    [
      'a failed removal',
      'はい',
      (c: FakeDeviceClient) => openRequest(c, 'ReservationControl.removeReservations').ng('timeout'),
      { result: 'fail', param: [5] },
    ],
    ['"canceled" for いいえ', 'いいえ', () => undefined, 'canceled'],
    ['"lost" when the connection goes with the removal', 'はい', (c: FakeDeviceClient) => c.reopen(), 'lost'],
  ] as const)('is awaited to %s, and is gone by then', async (_what, label, then, expected) => {
    const { dialogs } = owner();
    const answer = dialogs.confirmRemoval(null, reservation(5));
    // Setting the question only schedules a redraw; until this flush there is no button to tap.
    await flushPromises();
    tap(label);
    then(client);
    await expect(answer).resolves.toEqual(expected);
    // settle clears the question before it resolves, but the dialog leaves the page with the next
    // redraw.
    await flushPromises();
    expect(document.querySelector('.comp-remove-reserve-confirm-dialog')).toBeNull();
    expect(dialogs.open.value).toBe(false);
  });

  it('asked again, settles the first as canceled and asks about the new one', async () => {
    const { dialogs } = owner();
    const first = dialogs.confirmRemoval(null, reservation(5));
    void dialogs.confirmRemoval(null, reservation(6));
    // confirmRemoval settles the question already open before it stores the new one. settle
    // ignores a record that is no longer the current one, so the first cannot close the second.
    await expect(first).resolves.toBe('canceled');
    await flushPromises();
    expect(document.querySelectorAll('.comp-remove-reserve-confirm-dialog')).toHaveLength(1);
    tap('はい');
    expect(openRequest(client, 'ReservationControl.removeReservations').args[0]).toEqual([6]);
  });
});

describe('the feedback', () => {
  it('closes by itself after its time; a second one settles the first and runs its own full time', async () => {
    const { dialogs } = owner();
    const closed: string[] = [];
    void dialogs.showFeedback('の予約を登録しました').then(() => closed.push('first'));
    await clock.advanceAsync(FEEDBACK_TIME_MS - 1000);
    // Starts at 2000 ms, when the first feedback still has 1000 ms left. Its own 3000 ms therefore
    // end at 5000, not at 3000.
    void dialogs.showFeedback('の予約を削除しました').then(() => closed.push('second'));
    await clock.advanceAsync(0);
    expect(closed).toEqual(['first']);
    // Reaches 4999 ms, past the first one's end, and the second must still be shown.
    await clock.advanceAsync(FEEDBACK_TIME_MS - 1);
    expect(document.querySelector('.comp-reserve-operation-feedback-dialog .message')?.textContent).toBe(
      'の予約を削除しました',
    );
    await clock.advanceAsync(1);
    expect(closed).toEqual(['first', 'second']);
    expect(document.querySelector('.comp-reserve-operation-feedback-dialog')).toBeNull();
  });

  it('settles nothing once its owner has gone, so no step after it runs', async () => {
    const { wrapper, dialogs } = owner();
    const ran = vi.fn();
    void dialogs.showFeedback('の予約を登録しました').then(ran);
    void dialogs.confirmRemoval(null, reservation(5)).then(ran);
    await flushPromises();
    // Settling comes from the drawn dialogs. Without them both promises stay pending for good,
    // even after the 6000 ms that follow.
    wrapper.unmount();
    await clock.advanceAsync(FEEDBACK_TIME_MS * 2);
    expect(ran).not.toHaveBeenCalled();
  });
});
