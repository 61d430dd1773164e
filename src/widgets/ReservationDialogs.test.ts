// The confirm and feedback dialogs on their own, as the timer form and the reserve list use them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { dtvapi } from '../api';
import { ReservationInfo } from '../core/records';
import { useTimeZone } from '../core/timeZone.fixture';
import RemoveReserveConfirmDialog from './RemoveReserveConfirmDialog.vue';
import ReserveOperationFeedbackDialog from './ReserveOperationFeedbackDialog.vue';

type Callback = (data?: unknown) => void;

// 2024-03-05 09:05 in Tokyo.
const timerReservation = new ReservationInfo({
  objectId: 12,
  recordType: dtvapi.ReservationControl.RECORD_TYPE.DATE,
  startDate: 1709597100,
  duration: 1800,
  serviceInfo: { digitalNumber: 211, serviceName: 'そらチャンネル' },
  programInfo: { eventName: '時刻の予約に付いた番組名' },
});

// The dialog shell listens on the document, so dialogs are attached to it.
const mounted: { unmount(): void }[] = [];
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('RemoveReserveConfirmDialog', () => {
  useTimeZone('Asia/Tokyo');
  let sent: { ids: unknown; ok: Callback; ng: Callback }[];
  beforeEach(() => {
    sent = [];
    vi.spyOn(dtvapi.ReservationControl, 'removeReservations').mockImplementation(
      (ids, ok, ng) => void sent.push({ ids, ok: ok as Callback, ng: ng as Callback }),
    );
  });
  const mountDialog = () => {
    const w = mount(RemoveReserveConfirmDialog, {
      props: { reservationInfo: timerReservation },
      attachTo: document.body,
    });
    mounted.push(w);
    return w;
  };
  const tap = (w: ReturnType<typeof mountDialog>, label: string) =>
    w
      .findAll('button')
      .find((b) => b.text() === label)!
      .trigger('click');

  it('names a timer reservation by its start', () => {
    const w = mountDialog();
    expect(w.find('.service-line').text()).toBe('211 そらチャンネル');
    expect(w.find('.event-line').text()).toBe('03月05日 (火) 09 : 05 開始');
    expect(w.find('.message').text()).toBe('の予約を削除しますか？');
  });

  it.each(['tap', 'Escape'])('"いいえ" by %s emits canceled and sends nothing', async (how) => {
    const w = mountDialog();
    if (how === 'tap') await tap(w, 'いいえ');
    else await w.find('[role="dialog"]').trigger('keydown', { key: 'Escape' });
    expect(w.emitted('canceled')).toEqual([[]]);
    expect(sent).toEqual([]);
  });

  it.each([
    ['ok', 'success'],
    ['ng', 'fail'],
  ] as const)('"はい" sends the one id; answer %s gives result "%s"', async (outcome, result) => {
    const w = mountDialog();
    await tap(w, 'はい');
    await tap(w, 'はい');
    await tap(w, 'いいえ');
    expect(sent.map((s) => s.ids)).toEqual([[12]]);
    sent[0][outcome]('timeout');
    await flushPromises();
    expect(w.emitted('deleted')).toEqual([[{ result, param: [12] }]]);
    expect(w.emitted('canceled')).toBeUndefined();
  });
});

describe('ReserveOperationFeedbackDialog', () => {
  useTimeZone('Asia/Tokyo');
  beforeEach(() => vi.useFakeTimers());
  const param = { reason: 'Delete', param: [12] };
  const mountDialog = (displayTime: number) =>
    mount(ReserveOperationFeedbackDialog, {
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
    vi.advanceTimersByTime(2999);
    expect(w.emitted('expired')).toBeUndefined();
    vi.advanceTimersByTime(10000);
    expect(w.emitted('expired')).toEqual([[param]]);
    expect(w.emitted('expired')![0][0]).toBe(param);
  });

  it('stays with a display time of 0', () => {
    const w = mountDialog(0);
    vi.advanceTimersByTime(600000);
    expect(w.emitted('expired')).toBeUndefined();
  });

  it('removed before its time, it never expires', () => {
    const w = mountDialog(3000);
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
