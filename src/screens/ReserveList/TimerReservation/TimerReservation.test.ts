import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { SharedState } from '../../../core/SharedState';
import { ReservationInfo } from '../../../core/records';
import {
  mountScreen,
  openRequest,
  resetScreenKit,
  sentRequests,
  unmountScreens,
} from '../../testing/screenTestKit';
import { LOST_ANSWER_TEXT } from '../../../composables/useWaitingRequest';
import { currentNotice } from '../../../widgets/notice';
import TimerReservation from './TimerReservation.vue';
import { useFakeDeviceClient } from '../../../models/testing/fakeDeviceClient';
import { useTestClock } from '../../../api/testing/testClock';

const client = useFakeDeviceClient();
const services = vi.hoisted(() => new Map<number, unknown[]>());
vi.mock('../../../models/ServiceListModel', async (actual) => {
  const real = await actual<typeof import('../../../models/ServiceListModel')>();
  const { createFakeModel } = await import('../../testing/screenTestKit');
  const fake = Object.assign(createFakeModel(real.ServiceListModel.EVENTTYPE), {
    getServiceList: (type: number) => services.get(type),
  });
  return { ...real, ServiceListModel: fake };
});
// The shared dialogs stand in as stubs that the test drives by their events.
const DIALOG_STUBS = {
  RemoveReserveConfirmDialog: true,
  ReserveOperationFeedbackDialog: true,
  ReservationDetail: true,
};

const SET = 'ReservationControl.setTimerReservation';
const CHANGE = 'ReservationControl.changeTimerReservation';
const PARTITIONS = 'SettingControl.getPartitionList';

const service = (objectId: number, type: number, name: string, visible = true) => ({
  objectId,
  broadcastType: type,
  visible,
  digitalNumber: objectId,
  branchNumber: null,
  serviceName: name,
});

const clock = useTestClock('2026-12-23T20:00:30+09:00');
beforeEach(() => {
  resetScreenKit();
  services.clear();
  services.set(1, [service(11, 1, 'あおぞら'), service(12, 1, 'みなと')]);
  services.set(2, [service(21, 2, 'ＢＳ一')]);
  SharedState.state.singleBroadcast = SharedState.define.SINGLE_BROADCAST.FALSE;
  SharedState.commitControlMenuShowState(SharedState.define.CONTROL_MENU_SHOW_STATE.CLOSE);
});
afterEach(() => {
  unmountScreens();
});

function open(reservationInfo: ReservationInfo | null = null): VueWrapper {
  return mountScreen(TimerReservation, {
    props: { reservationInfo },
    attachTo: document.body,
    global: { stubs: DIALOG_STUBS },
  });
}
async function pick(w: VueWrapper, part: string, entry: string): Promise<void> {
  await w.find(part).trigger('click');
  const option = w.findAll('[role="option"]').find((o) => o.text() === entry);
  if (!option) throw new Error(`no entry ${entry} in ${w.findAll('[role="option"]').map((o) => o.text())}`);
  await option.trigger('click');
}
const feedback = (w: VueWrapper) => w.findComponent({ name: 'ReserveOperationFeedbackDialog' });

describe('a new timer reservation', () => {
  it('hides the menu, asks for the recordable time and proposes the first service of the first type', async () => {
    const w = open();
    expect(SharedState.state.controlMenuShowState).toBe(SharedState.define.CONTROL_MENU_SHOW_STATE.HIDDEN);
    expect(w.find('.channel').text()).toBe('011 あおぞら');
    client.answer(PARTITIONS, 'success', [{ recordableTime: 7380 }, { recordableTime: 60 }]);
    await nextTick();
    expect(w.text()).toContain('録画可能時間: 2時間4分');
  });

  it('sends the service, the start in seconds and the duration, and returns after the feedback', async () => {
    const w = open();
    await pick(w, '.repeat', '毎週');
    await w.find('.submit').trigger('click');
    const start = new Date(2026, 11, 23, 20, 10).getTime() / 1000;
    expect(sentRequests(client, SET)).toEqual([[SET, 11, start, 1800, 1, [3], false, null]]);
    client.answer(SET, 'success', null);
    await nextTick();
    expect(feedback(w).props()).toMatchObject({ message: 'の予約を登録しました', displayTime: 3000 });
    const named = feedback(w).props('reservationInfo') as ReservationInfo;
    expect([named.recordType, named.startDate, named.serviceInfo?.serviceName]).toEqual([
      3,
      start,
      'あおぞら',
    ]);
    expect(w.emitted('return')).toBeUndefined();
    feedback(w).vm.$emit('expired', null);
    await clock.advanceAsync(0);
    expect(w.emitted('return')).toEqual([[{ reason: null, param: null }]]);
  });

  it('keeps the form and its values after a refused registration and says so', async () => {
    const w = open();
    await pick(w, '.channel', '012 みなと');
    await w.find('.submit').trigger('click');
    client.answer(SET, 'failure', { errorInfo: 'timeOver' });
    await nextTick();
    expect(w.find('.failure').text()).toBe('予約を登録できませんでした');
    expect(w.find('.channel').text()).toBe('012 みなと');
    expect(feedback(w).exists()).toBe(false);
    await w.find('.submit').trigger('click');
    expect(sentRequests(client, SET)).toHaveLength(2);
  });

  it('sends nothing while the times are refused, nor twice while waiting', async () => {
    const w = open();
    await pick(w, '.end-minute', '10');
    await w.find('.submit').trigger('click');
    expect(sentRequests(client, SET)).toHaveLength(0);
    await pick(w, '.end-minute', '11');
    await w.find('.submit').trigger('click');
    await w.find('.submit').trigger('click');
    expect(sentRequests(client, SET)).toHaveLength(1);
    expect(openRequest(client, SET)).toBeTruthy();
  });

  it('ends itself with the notice when the registration is lost with the connection', async () => {
    const w = open();
    await w.find('.submit').trigger('click');
    client.reopen();
    await nextTick();
    expect(w.emitted('return')).toHaveLength(1);
    expect(currentNotice.value?.text).toBe(LOST_ANSWER_TEXT);
  });

  it('offers only the terrestrial services in single-broadcast mode', async () => {
    SharedState.state.singleBroadcast = SharedState.define.SINGLE_BROADCAST.TRUE;
    const w = open();
    expect(w.find('.broadcast .mark').exists()).toBe(false);
    await w.find('.broadcast').trigger('click');
    expect(w.findAll('[role="option"]')).toHaveLength(0);
  });

  it('copies a service list again when the model renews it', async () => {
    services.clear();
    const w = open();
    expect(w.find('.channel').text()).toBe('');
    services.set(1, [service(11, 1, 'あおぞら')]);
    services.set(2, [service(21, 2, 'ＢＳ一')]);
    const { ServiceListModel } = await import('../../../models/ServiceListModel');
    const fake = ServiceListModel as unknown as { raise(e: number, t: number): void };
    fake.raise(ServiceListModel.EVENTTYPE.UPDATE, 1);
    fake.raise(ServiceListModel.EVENTTYPE.UPDATE, 2);
    await clock.runPendingAsync();
    // The chosen id stays 0 until the user chooses; the id now resolves once the list holds it.
    await pick(w, '.broadcast', 'BS');
    await pick(w, '.broadcast', '地デジ');
    expect(w.find('.channel').text()).toBe('011 あおぞら');
  });

  it('takes a choice made with the keyboard', async () => {
    const w = open();
    await w.find('.repeat').trigger('click');
    const names = w.findAll('[role="option"]').map((o) => o.text());
    const list = w.find('[role="listbox"]');
    for (let i = 0; i < names.indexOf('毎日'); i++) await list.trigger('keydown', { key: 'ArrowDown' });
    await list.trigger('keydown', { key: 'Enter' });
    expect(w.find('.repeat').text()).toBe('毎日');
    await w.find('.start-hour').trigger('click');
    // The list opens at the chosen hour (20): one down is 21.
    await w.find('[role="listbox"]').trigger('keydown', { key: 'ArrowDown' });
    await w.find('[role="listbox"]').trigger('keydown', { key: ' ' });
    expect(w.find('.start-hour').text()).toBe('21');
  });

  it('leaves with Escape, but not while a list is open', async () => {
    const w = open();
    await w.find('.repeat').trigger('click');
    await w.find('.rows').trigger('keydown', { key: 'Escape' });
    expect(w.emitted('return')).toBeUndefined();
    await pick(w, '.repeat', '毎日');
    await w.find('.rows').trigger('keydown', { key: 'Escape' });
    expect(w.emitted('return')).toEqual([[]]);
  });
});

describe('an edited timer reservation', () => {
  const reservation = () =>
    new ReservationInfo({
      objectId: 9001,
      recordType: 3,
      serviceInfo: service(21, 2, 'ＢＳ一'),
      programInfo: null,
      startDate: new Date(2026, 11, 24, 21, 0).getTime() / 1000,
      duration: 3600,
      recordQuality: 3,
      repeatParam: { reserveDayOfWeek: [1, 2, 3, 4, 5, 6] },
    });

  it('shows its values and sends the change with DR', async () => {
    const w = open(reservation());
    expect(w.text()).toContain('タイマー予約編集');
    expect([w.find('.broadcast').text(), w.find('.channel').text(), w.find('.repeat').text()]).toEqual([
      'BS▼',
      '021 ＢＳ一',
      '月～土',
    ]);
    await w.find('.submit').trigger('click');
    expect(sentRequests(client, CHANGE)[0]).toEqual([
      CHANGE,
      9001,
      21,
      reservation().startDate,
      3600,
      1,
      [1, 2, 3, 4, 5, 6],
      false,
      null,
    ]);
  });

  it('after a failed removal shows the failure, then stays with a line saying so', async () => {
    const w = open(reservation());
    await w.find('.delete').trigger('click');
    w.findComponent({ name: 'RemoveReserveConfirmDialog' }).vm.$emit('deleted', {
      result: 'fail',
      param: [9001],
    });
    await clock.advanceAsync(0);
    expect(feedback(w).props('message')).toBe('の予約の削除に失敗しました');
    feedback(w).vm.$emit('expired', null);
    await clock.advanceAsync(0);
    expect(w.emitted('return')).toBeUndefined();
    expect(w.find('.failure').text()).toBe('予約を削除できませんでした');
  });

  it('returns when the removal question reports its request lost', async () => {
    const w = open(reservation());
    await w.find('.delete').trigger('click');
    w.findComponent({ name: 'RemoveReserveConfirmDialog' }).vm.$emit('lost');
    await nextTick();
    expect(w.emitted('return')).toHaveLength(1);
  });

  it('returns after the feedback of a removal', async () => {
    const w = open(reservation());
    await w.find('.delete').trigger('click');
    w.findComponent({ name: 'RemoveReserveConfirmDialog' }).vm.$emit('deleted', {
      result: 'success',
      param: [9001],
    });
    await clock.advanceAsync(0);
    expect(feedback(w).props('message')).toBe('の予約を削除しました');
    feedback(w).vm.$emit('expired', null);
    await clock.advanceAsync(0);
    expect(w.emitted('return')).toHaveLength(1);
  });
});
