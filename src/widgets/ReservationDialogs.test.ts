// The confirm and feedback dialogs on their own, as the timer form and the reserve list use them.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { RECORD_TYPE } from '../api/enums';
import { ReservationInfo } from '../core/records';
import {
  mountScreen,
  openRequest,
  resetScreenKit,
  sentRequests,
  unmountScreens,
} from '../screens/testing/screenTestKit';
import { LOST_ANSWER_TEXT } from '../composables/useWaitingRequest';
import RemoveReserveConfirmDialog from './RemoveReserveConfirmDialog.vue';
import { currentNotice } from './notice';
import ReserveOperationFeedbackDialog from './ReserveOperationFeedbackDialog.vue';
import { useFakeDeviceClient } from '../models/testing/fakeDeviceClient';
import { useTestClock } from '../api/testing/testClock';

const client = useFakeDeviceClient();
const REMOVE = 'ReservationControl.removeReservations';

// 2024-03-05 09:05 in Tokyo.
const timerReservation = new ReservationInfo({
  objectId: 12,
  recordType: RECORD_TYPE.DATE,
  startDate: 1709597100,
  duration: 1800,
  serviceInfo: { digitalNumber: 211, serviceName: 'そらチャンネル' },
  programInfo: { eventName: '時刻の予約に付いた番組名' },
});

beforeEach(() => resetScreenKit());
// The first group attaches its dialogs to document.body, so a dialog left mounted would stay in
// the page for the next test.
afterEach(() => {
  unmountScreens();
});

describe('RemoveReserveConfirmDialog', () => {
  // The dialog shell listens on the document, so the dialog is attached to it.
  const mountDialog = () =>
    mountScreen(RemoveReserveConfirmDialog, {
      props: { reservationInfo: timerReservation },
      attachTo: document.body,
    });
  // Matches the button's whole trimmed text. A missing label makes find return undefined and the
  // call throw, so the test fails here. The returned promise resolves after Vue has redrawn.
  const tap = (w: ReturnType<typeof mountDialog>, label: string) =>
    w
      .findAll('button')
      .find((b) => b.text() === label)!
      .trigger('click');

  it('names a timer reservation by its start', () => {
    const w = mountDialog();
    expect(w.find('.service-line').text()).toBe('211 そらチャンネル');
    // 1709597100 s is 00:05 UTC, which is 09:05 nine hours ahead, with hour and minute padded to
    // two digits. The DATE record type makes the start win over the programme title that the
    // fixture also carries.
    expect(w.find('.event-line').text()).toBe('03月05日 (火) 09 : 05 開始');
    expect(w.find('.message').text()).toBe('の予約を削除しますか？');
  });

  it.each(['tap', 'Escape'])('"いいえ" by %s emits canceled and sends nothing', async (how) => {
    const w = mountDialog();
    // The key goes to the dialog element and has to bubble up to the document, which it does only
    // in an attached tree.
    if (how === 'tap') await tap(w, 'いいえ');
    else await w.find('[role="dialog"]').trigger('keydown', { key: 'Escape' });
    // One emission without arguments; a second one would add another inner array.
    expect(w.emitted('canceled')).toEqual([[]]);
    expect(sentRequests(client, REMOVE)).toEqual([]);
  });

  it.each([
    ['ok', 'success'],
    ['ng', 'fail'],
  ] as const)('"はい" sends the one id; answer %s gives result "%s"', async (outcome, result) => {
    const w = mountDialog();
    await tap(w, 'はい');
    // The removal is still unanswered here, so neither a second "はい" may send it again nor "いいえ"
    // cancel it.
    await tap(w, 'はい');
    await tap(w, 'いいえ');
    expect(sentRequests(client, REMOVE)).toEqual([[REMOVE, [12]]]);
    // The table picks the answering method by name. The same text serves as the answer for ok and
    // as the reason for ng, so the result follows from which of the two was called.
    openRequest(client, REMOVE)[outcome]('timeout');
    await flushPromises();
    expect(w.emitted('deleted')).toEqual([[{ result, param: [12] }]]);
    expect(w.emitted('canceled')).toBeUndefined();
  });

  it('lets go of the question once the removal is lost with the connection', async () => {
    const w = mountDialog();
    await tap(w, 'はい');
    await w.find('[role="dialog"]').trigger('keydown', { key: 'Escape' });
    expect(w.emitted('canceled')).toBeUndefined();
    // Reopening the client drops the pending removal. Whether it took effect is unknown, so the
    // dialog reports neither success nor fail but emits its own event.
    client.reopen();
    await flushPromises();
    expect(w.emitted('lost')).toEqual([[]]);
    expect(w.emitted('deleted')).toBeUndefined();
    expect(currentNotice.value?.text).toBe(LOST_ANSWER_TEXT);
  });
});

describe('ReserveOperationFeedbackDialog', () => {
  const clock = useTestClock();
  const param = { reason: 'Delete', param: [12] };
  const mountDialog = (displayTime: number) =>
    mountScreen(ReserveOperationFeedbackDialog, {
      props: {
        reservationInfo: timerReservation,
        message: 'の予約を削除しました',
        expiredParam: param,
        displayTime,
      },
    });

  it('names the reservation and expires once after its display time with the param unchanged', () => {
    const w = mountDialog(3000);
    expect(w.find('.service-line').text()).toBe('211 そらチャンネル');
    expect(w.find('.event-line').text()).toBe('03月05日 (火) 09 : 05 開始');
    expect(w.find('.message').text()).toBe('の予約を削除しました');
    // With 3000 ms to show, nothing may happen at 2999. The next step runs on to 12999, so a timer
    // that repeats would leave more than one entry.
    clock.advance(2999);
    expect(w.emitted('expired')).toBeUndefined();
    clock.advance(10000);
    expect(w.emitted('expired')).toEqual([[param]]);
    // toEqual above compares contents; this checks that the very same object comes back.
    expect(w.emitted('expired')![0][0]).toBe(param);
  });

  it('stays with a display time of 0', () => {
    const w = mountDialog(0);
    clock.advance(600000);
    expect(w.emitted('expired')).toBeUndefined();
  });

  it('removed before its time, it never expires', () => {
    const w = mountDialog(3000);
    w.unmount();
    // A component that has gone shows no further events, so the timer itself is checked:
    // unmounting must cancel it.
    expect(clock.pending()).toBe(0);
  });
});
