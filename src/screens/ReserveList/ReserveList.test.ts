import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadOnDemand } from '../../composables/onDemand';
import type { VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { SharedState } from '../../core/SharedState';
import { ReservationInfo } from '../../core/records';
import { mountScreen, quietConsole, resetScreenKit, unmountScreens } from '../testing/screenTestKit';
import ReserveList from './ReserveList.vue';
import { useFakeDeviceClient } from '../../models/testing/fakeDeviceClient';
import { useTestClock } from '../../api/testing/testClock';

// Whatever the screen asks of the service goes to a fake, never to a socket.
useFakeDeviceClient();
const model = vi.hoisted(() => ({ list: [] as unknown[] }));
vi.mock('../../models/ReservationListModel', async (actual) => {
  const real = await actual<typeof import('../../models/ReservationListModel')>();
  const { createFakeModel } = await import('../testing/screenTestKit');
  const fake = Object.assign(createFakeModel(real.EVENTTYPE), { getList: () => model.list });
  return { ...real, ReservationListModel: fake };
});
// The shared dialogs stand in as stubs that the test drives by their events.
const DIALOG_STUBS = {
  RemoveReserveConfirmDialog: true,
  ReserveOperationFeedbackDialog: true,
  ReservationDetail: true,
};

const PROGRAM = 2;
const DATE = 3;
const HOUR = 3600;
const T0 = Date.UTC(2026, 11, 23, 12) / 1000;
const reservation = (
  objectId: number,
  recordType: number,
  offset: number,
  extra: Record<string, unknown> = {},
) =>
  new ReservationInfo({
    objectId,
    recordType,
    startDate: T0 + offset,
    duration: 1800,
    recErrorState: 1,
    serviceInfo: {
      objectId: 100 + objectId,
      broadcastType: 1,
      digitalNumber: 11,
      branchNumber: null,
      serviceName: '局' + objectId,
    },
    programInfo: recordType === PROGRAM ? { objectId: 500 + objectId, eventName: '番組' + objectId } : null,
    repeatParam: null,
    ...extra,
  });

let traces: string[];

// The widgets opened on demand are drawn at once, as after the idle prefetch.
beforeAll(loadOnDemand);
const clock = useTestClock();
beforeEach(() => {
  resetScreenKit();
  traces = quietConsole();
  model.list = [];
  SharedState.commitControlMenuShowState(SharedState.define.CONTROL_MENU_SHOW_STATE.OPEN);
});
afterEach(() => {
  unmountScreens();
});

function enter(list: ReservationInfo[]): VueWrapper {
  model.list = list;
  return mountScreen(ReserveList, {
    attachTo: document.body,
    global: { stubs: { ProgramDetail: true, TimerReservation: true, ...DIALOG_STUBS } },
  });
}

async function update(list: ReservationInfo[]): Promise<void> {
  model.list = list;
  const { ReservationListModel } = await import('../../models/ReservationListModel');
  (ReservationListModel as unknown as { raise(e: number, d: unknown): void }).raise(
    ReservationListModel.EVENTTYPE.UPDATE,
    list,
  );
}
const cardIds = (w: VueWrapper) =>
  w.findAll('.comp-reserve-item-card').map((c) => Number(c.attributes('data-id')));
async function menu(w: VueWrapper, id: number, entry: string): Promise<void> {
  await w.find(`.comp-reserve-item-card[data-id="${id}"] .menu-mark`).trigger('click');
  const button = w.findAll('.comp-reserve-menu .entry').find((b) => b.text() === entry);
  if (!button) throw new Error('no entry ' + entry);
  await button.trigger('click');
}

describe('entering and the list', () => {
  it('marks itself current with the menu closed, and follows the order toggle with a log line', async () => {
    const w = enter([reservation(1, PROGRAM, 2 * HOUR), reservation(2, PROGRAM, HOUR)]);
    expect(SharedState.state.currentTargetComponent).toBe('ReserveList');
    expect(SharedState.state.controlMenuShowState).toBe(SharedState.define.CONTROL_MENU_SHOW_STATE.CLOSE);
    expect(cardIds(w)).toEqual([2, 1]);
    await w.find('.comp-date-sort-button').trigger('click');
    expect(cardIds(w)).toEqual([1, 2]);
    expect(w.find('.comp-date-sort-button').text()).toBe('日付昇順');
    expect(traces).toContain('ReserveListPanel new sort order: 1');
  });

  it('rebuilds on a model update and ignores tab taps of other lists', async () => {
    const w = enter([reservation(1, PROGRAM, HOUR)]);
    await update([reservation(1, PROGRAM, HOUR), reservation(3, DATE, 0)]);
    await clock.runPendingAsync();
    expect(w.findAll('.comp-collapse-tab').map((t) => t.text())).toEqual([
      '▼番組表予約＜1件＞',
      'タイマー予約＜1件＞',
    ]);
    SharedState.eventBus.emit(SharedState.define.EVENTTYPE.CLICK_COLLAPSE_TAB, {
      parent: 'ContentList',
      name: 'dir_timer',
    });
    await nextTick();
    expect(cardIds(w)).toEqual([1]);
    SharedState.eventBus.emit(SharedState.define.EVENTTYPE.CLICK_COLLAPSE_TAB, {
      parent: 'ReserveList',
      name: 'dir_timer',
    });
    await nextTick();
    expect(cardIds(w)).toEqual([3]);
  });

  it('toggles a group with Enter or Space on its tab', async () => {
    const w = enter([reservation(1, PROGRAM, HOUR), reservation(3, DATE, 0)]);
    const timerTab = () => w.findAll('.comp-collapse-tab')[1];
    expect(timerTab().attributes('tabindex')).toBe('0');
    await timerTab().trigger('keydown', { key: 'Enter' });
    expect(cardIds(w)).toEqual([3]);
    await timerTab().trigger('keydown', { key: ' ' });
    expect(cardIds(w)).toEqual([]);
  });

  it('leaves nothing attached and no menu open when it is left', async () => {
    const w = enter([reservation(1, PROGRAM, HOUR)]);
    await w.find('.menu-mark').trigger('click');
    w.unmount();
    const { ReservationListModel } = await import('../../models/ReservationListModel');
    const fake = ReservationListModel as unknown as { listenerCount(type: number): number };
    expect(fake.listenerCount(ReservationListModel.EVENTTYPE.UPDATE)).toBe(0);
    expect(SharedState.state.reserveItemCardMenu).toBeNull();
    expect(SharedState.eventBus.all.get(SharedState.define.EVENTTYPE.CLICK_COLLAPSE_TAB) ?? []).toHaveLength(
      0,
    );
  });
});

describe('the item menu', () => {
  it('opens the timer form for a timer reservation and the reservation form for a program one', async () => {
    const timer = reservation(3, DATE, 0);
    const w = enter([reservation(1, PROGRAM, HOUR), timer]);
    await menu(w, 1, '予約詳細');
    const form = w.findComponent({ name: 'ReservationDetail' });
    expect((form.props('programInfo') as { eventName: string }).eventName).toBe('番組1');
    expect(SharedState.state.reserveItemCardMenu).toBeNull();
    form.vm.$emit('return', { reason: 'Return', param: null });
    await nextTick();
    expect(w.findComponent({ name: 'ReservationDetail' }).exists()).toBe(false);
    expect(SharedState.state.controlMenuShowState).toBe(SharedState.define.CONTROL_MENU_SHOW_STATE.CLOSE);

    SharedState.eventBus.emit(SharedState.define.EVENTTYPE.CLICK_COLLAPSE_TAB, {
      parent: 'ReserveList',
      name: 'dir_timer',
    });
    await nextTick();
    await menu(w, 3, '予約詳細');
    const timerForm = w.findComponent({ name: 'TimerReservation' });
    expect((timerForm.props('reservationInfo') as ReservationInfo).objectId).toBe(3);
    timerForm.vm.$emit('return');
    await nextTick();
    expect(w.findComponent({ name: 'TimerReservation' }).exists()).toBe(false);
  });

  it('opens the reservation form even for a program reservation sent without its program', async () => {
    const w = enter([reservation(1, PROGRAM, HOUR, { programInfo: null })]);
    await menu(w, 1, '予約詳細');
    const form = w.findComponent({ name: 'ReservationDetail' });
    expect(form.props('programInfo')).toMatchObject({ eventName: '', serviceInfo: { serviceName: '局1' } });
  });

  it('shows the program detail of a timer reservation as a bare program without reserve buttons', async () => {
    const w = enter([reservation(3, DATE, 0, { duration: 600 })]);
    await menu(w, 3, '番組詳細');
    const detail = w.findComponent({ name: 'ProgramDetail' });
    expect(detail.props()).toMatchObject({ type: 'future', showReserveButton: false });
    expect(detail.props('programInfo')).toMatchObject({
      objectId: 3,
      eventName: '',
      startDate: T0,
      endDate: T0 + 600,
    });
  });

  it('asks before removing; a failed removal is told and the card stays', async () => {
    const w = enter([reservation(1, PROGRAM, HOUR)]);
    await menu(w, 1, '予約削除');
    const confirm = w.findComponent({ name: 'RemoveReserveConfirmDialog' });
    expect((confirm.props('reservationInfo') as ReservationInfo).objectId).toBe(1);
    confirm.vm.$emit('deleted', { result: 'fail', param: [1] });
    await clock.advanceAsync(0);
    const feedback = w.findComponent({ name: 'ReserveOperationFeedbackDialog' });
    expect(feedback.props()).toMatchObject({ message: 'の予約の削除に失敗しました', displayTime: 3000 });
    feedback.vm.$emit('expired', null);
    await nextTick();
    expect(w.findComponent({ name: 'ReserveOperationFeedbackDialog' }).exists()).toBe(false);
    expect(cardIds(w)).toEqual([1]);
  });
});

describe('the conflict sheet', () => {
  const clash = () => [
    reservation(1, PROGRAM, 0, { duplication: true, duplicateIds: [2, 3] }),
    reservation(2, PROGRAM, 600, { duplication: true, duplicateIds: [1, 3] }),
    reservation(3, PROGRAM, 900, { duplication: true, duplicateIds: [1, 2] }),
  ];

  it('lists the clashing reservations from the icon and from the menu, and removes through the confirm dialog', async () => {
    const w = enter(clash());
    await w.find('.comp-reserve-item-card[data-id="2"] .duplication').trigger('click');
    expect(w.findAll('.conflict-row').map((r) => Number(r.attributes('data-id')))).toEqual([1, 2, 3]);
    await w.find('.comp-conflict-sheet .close').trigger('click');
    expect(w.find('.comp-conflict-sheet').exists()).toBe(false);

    await menu(w, 1, '重複予約');
    await w.findAll('.conflict-row .remove')[2].trigger('click');
    const confirm = w.findComponent({ name: 'RemoveReserveConfirmDialog' });
    expect((confirm.props('reservationInfo') as ReservationInfo).objectId).toBe(3);
  });

  it('closes the question and the sheet it came from when the removal is lost', async () => {
    const w = enter(clash());
    await menu(w, 1, '重複予約');
    await w.findAll('.conflict-row .remove')[1].trigger('click');
    w.findComponent({ name: 'RemoveReserveConfirmDialog' }).vm.$emit('lost');
    await clock.advanceAsync(0);
    expect(w.findComponent({ name: 'RemoveReserveConfirmDialog' }).exists()).toBe(false);
    expect(w.find('.comp-conflict-sheet').exists()).toBe(false);
    expect(w.find('.dialog-layer').exists()).toBe(false);
  });

  it('says when the clash is gone and closes by itself', async () => {
    const w = enter(clash());
    await menu(w, 1, '重複予約');
    await update([reservation(1, PROGRAM, 0), reservation(2, PROGRAM, 600)]);
    await clock.advanceAsync(0);
    expect(w.find('.comp-conflict-sheet').text()).toContain('重複は解消されました');
    await clock.advanceAsync(3000);
    expect(w.find('.comp-conflict-sheet').exists()).toBe(false);
  });

  it.each([
    {
      service: 'gives the first two a tuner',
      tuners: [0, 1, null],
      states: ['録画待機中', '録画待機中', 'チューナーが足りないため録画されません'],
      unrecorded: ['3'],
    },
    {
      service: 'names no tuner',
      tuners: [null, null, null],
      states: ['録画待機中', '録画待機中', '録画待機中'],
      unrecorded: [],
    },
  ])(
    'names the reservations left without a tuner when the service $service',
    async ({ tuners, states, unrecorded }) => {
      const w = enter(
        clash().map((r, i) => new ReservationInfo({ ...r, reservationState: 1, recTunerNo: tuners[i] })),
      );
      await menu(w, 1, '重複予約');
      expect(w.findAll('.conflict-row .state').map((s) => s.text())).toEqual(states);
      expect(w.findAll('.conflict-row.unrecorded').map((r) => r.attributes('data-id'))).toEqual(unrecorded);
    },
  );

  it('offers no conflict entry for a reservation without a clash', async () => {
    const w = enter([reservation(1, PROGRAM, 0)]);
    await w.find('.menu-mark').trigger('click');
    expect(w.findAll('.comp-reserve-menu .entry').map((b) => b.text())).toEqual([
      '予約削除',
      '予約詳細',
      '番組詳細',
    ]);
  });
});
