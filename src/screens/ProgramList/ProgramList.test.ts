import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadOnDemand } from '../../composables/onDemand';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { BROADCASTTYPE } from '../../api/enums';
import { SharedState } from '../../core/SharedState';
import { resetPlatform, setPlatform } from '../../platform';
import { EpgMagnificationModel } from '../../models/EpgMagnificationModel';
import { useFakeDeviceClient } from '../../models/testing/fakeDeviceClient';
import type { createFakeModel } from '../testing/screenTestKit';
import { currentNotice, dismissNotice } from '../../widgets/notice';
import { buildDayList, detailType, toggledSize } from './programListScreen';
import ProgramList from './ProgramList.vue';
import { useTestClock } from '../../api/testing/testClock';

const fakes = vi.hoisted(() => ({
  programList: { startSyncProgramList: vi.fn(), stopSyncProgramList: vi.fn() },
  epg: { ratio: null as number | null, set: vi.fn() },
  table: { goToCurrentTime: vi.fn(), hideCurrentTimeLine: vi.fn(), focusFocusedCell: vi.fn() },
}));

vi.mock('../../models/ProgramListModel', () => ({ ProgramListModel: fakes.programList }));
vi.mock('../../models/EpgMagnificationModel', async (actual) => {
  const real = await actual<typeof import('../../models/EpgMagnificationModel')>();
  const { createFakeModel } = await import('../testing/screenTestKit');
  const fake = Object.assign(createFakeModel(real.EpgMagnificationModel.EVENTTYPE), {
    getRatio: () => fakes.epg.ratio,
    setEpgMagnificationSettingAsync: (...args: unknown[]) => fakes.epg.set(...args),
  });
  return { ...real, EpgMagnificationModel: fake };
});

const client = useFakeDeviceClient();
type FakeModel = ReturnType<typeof createFakeModel>;
const epg = EpgMagnificationModel as typeof EpgMagnificationModel & FakeModel;

// The table is tried on its own; here it is a stand-in that shows its inputs and takes the requests.
const TableStub = defineComponent({
  name: 'ServiceProgramList',
  props: { currentSelectProgramList: { type: Object, required: true }, currentShowSize: Number },
  emits: ['submitprogram', 'setFirstServiceViewModel', 'updated'],
  setup(_props, { expose }) {
    expose(fakes.table);
    return () => h('div', { class: 'table-stub' });
  },
});
const ReservationStub = defineComponent({
  name: 'ReservationDetail',
  props: ['programInfo', 'reservationInfo'],
  emits: ['return'],
  setup: () => () => h('div', { class: 'reservation-stub' }),
});
const DetailStub = defineComponent({
  name: 'ProgramDetail',
  props: ['type', 'programInfo', 'reservationInfo', 'pageTitle', 'showRecordError'],
  emits: ['return'],
  setup: () => () => h('div', { class: 'detail-stub' }),
});

const { TR, BS } = BROADCASTTYPE;
const GET_PROGRAM = 'ProgramControl.getProgramInfo';
const MENU = SharedState.define.CONTROL_MENU_SHOW_STATE;
let wrapper: VueWrapper | null = null;

// The widgets opened on demand are drawn at once, as after the idle prefetch.
beforeAll(loadOnDemand);
const clock = useTestClock('2026-12-23T20:00:00+09:00');
beforeEach(() => {
  setPlatform({ console: { log: () => undefined, info: () => undefined } });
  epg.resetEvents();
  fakes.epg.ratio = null;
  SharedState.commitSelectedBroadcastTypeOnProgramList(TR);
  SharedState.commitSelectedDayOnProgramList(0);
  SharedState.commitSelectChannelBroadcastTypeToPreview(BS);
  SharedState.state.singleBroadcast = 0;
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.clearAllMocks();
  vi.restoreAllMocks();
  resetPlatform();
});

async function enter() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:any(.*)*', component: { render: () => null } }],
  });
  wrapper = mount(ProgramList, {
    global: {
      plugins: [router],
      stubs: { ServiceProgramList: TableStub, ProgramDetail: DetailStub, ReservationDetail: ReservationStub },
    },
  });
  await nextTick();
  return wrapper;
}
const table = () => wrapper!.findComponent(TableStub);
const selection = () => table().props('currentSelectProgramList');

describe('entering and leaving', () => {
  it('synchronizes the guide while shown and opens on today of the chosen type', async () => {
    SharedState.commitSelectedBroadcastTypeOnProgramList(BS);
    SharedState.commitSelectedDayOnProgramList(4);
    await enter();
    expect(fakes.programList.startSyncProgramList).toHaveBeenCalledWith();
    expect(SharedState.state.currentTargetComponent).toBe('ProgramList');
    expect(SharedState.state.controlMenuShowState).toBe(MENU.CLOSE);
    expect(SharedState.state.selectChannelBroadcastTypeToPreview).toBeNull();
    expect(selection()).toEqual({ broadcastType: BS, dateSegment: 0 });
    expect(SharedState.state.selectedDayOnProgramList).toBe(0);
    wrapper!.unmount();
    wrapper = null;
    expect(fakes.programList.stopSyncProgramList).toHaveBeenCalled();
  });

  it('follows the pick lists through the shared state, and ignores the day already selected', async () => {
    await enter();
    const first = selection();
    SharedState.commitSelectedDayOnProgramList(0);
    await nextTick();
    expect(selection()).toBe(first);
    SharedState.commitSelectedDayOnProgramList(2);
    await nextTick();
    expect(selection()).toEqual({ broadcastType: TR, dateSegment: 2 });
  });
});

describe('the bars', () => {
  it('"現在へ" on another day goes to today and asks for now once the first column is ready', async () => {
    await enter();
    SharedState.commitSelectedDayOnProgramList(3);
    await nextTick();
    await wrapper!.find('.comp-title-bar-panel .current').trigger('click');
    await nextTick();
    expect(selection()).toEqual({ broadcastType: TR, dateSegment: 0 });
    expect(fakes.table.goToCurrentTime).not.toHaveBeenCalled();
    table().vm.$emit('setFirstServiceViewModel', 0);
    table().vm.$emit('setFirstServiceViewModel', 0);
    expect(fakes.table.goToCurrentTime).toHaveBeenCalledTimes(1);
    // On today it goes at once.
    await wrapper!.find('.comp-title-bar-panel .current').trigger('click');
    expect(fakes.table.goToCurrentTime).toHaveBeenCalledTimes(2);
  });

  it('offers the eight days and the types through the shell; single-broadcast mode offers no types', async () => {
    await enter();
    await wrapper!.find('.comp-control-bar-panel .day').trigger('click');
    expect(SharedState.state.showDaySelectDialogOnProgramList).toBe(true);
    expect(SharedState.state.selectableDayListOnProgramList).toEqual(buildDayList(0));
    await wrapper!.find('.comp-control-bar-panel .broadcast').trigger('click');
    expect(SharedState.state.showBroadcastTypeSelectDialogOnProgramList).toBe(true);
    SharedState.hideListDialogModal();
    wrapper!.unmount();
    SharedState.state.singleBroadcast = 1;
    await enter();
    const box = wrapper!.find('.comp-control-bar-panel .broadcast');
    expect(box.text()).toBe('地デジ');
    expect(box.find('img').exists()).toBe(false);
    await box.trigger('click');
    expect(SharedState.state.showBroadcastTypeSelectDialogOnProgramList).toBe(false);
  });

  it('search asks the shell for the search dialog', async () => {
    SharedState.commitShowSearchDialog(false);
    await enter();
    await wrapper!.find('button[aria-label="番組検索"]').trigger('click');
    expect(SharedState.state.showSearchDialog).toBe(true);
    SharedState.commitShowSearchDialog(false);
  });

  it('toggles the size at once, stores each choice, and takes the stored size when the model reports one', async () => {
    fakes.epg.ratio = 1;
    await enter();
    expect(table().props('currentShowSize')).toBe(1);
    const size = wrapper!.find('.comp-control-bar-panel .size');
    await size.trigger('click');
    expect(table().props('currentShowSize')).toBe(2);
    await size.trigger('click');
    expect(table().props('currentShowSize')).toBe(3);
    expect(fakes.epg.set.mock.calls.map((c) => c[0])).toEqual([2, 3]);
    // A write that fails keeps the size shown and says the choice was not kept.
    dismissNotice();
    fakes.epg.set.mock.calls[0][1](2);
    expect(currentNotice.value).toBeNull();
    fakes.epg.set.mock.calls[1][1](null);
    expect(currentNotice.value?.text).toBe('表示サイズを保存できませんでした');
    expect(table().props('currentShowSize')).toBe(3);
    for (const [value, shown] of [
      [null, 3],
      [7, 3],
      [2, 2],
    ] as const) {
      epg.raise(epg.EVENTTYPE.UPDATE, value);
      await clock.runPendingAsync();
      expect(table().props('currentShowSize')).toBe(shown);
    }
  });
});

describe('the program detail', () => {
  const pair = {
    programInfo: { objectId: 77, previewing: true, recording: true },
    reservationInfo: { objectId: 5 },
  };

  it.each([
    ['future', 60],
    ['current', -60],
  ])('opens a program as "%s"', async (type, offset) => {
    await enter();
    table().vm.$emit('submitprogram', pair);
    expect(client.sent(GET_PROGRAM)).toEqual([{ op: GET_PROGRAM, args: [77] }]);
    const start = Math.floor(Date.now() / 1000) + offset;
    client.answer(GET_PROGRAM, 'success', {
      objectId: 77,
      startDate: start,
      endDate: start + 600,
    });
    await nextTick();
    const detail = wrapper!.findComponent(DetailStub);
    expect(detail.props('type')).toBe(type);
    expect(detail.props('programInfo')).toMatchObject({ objectId: 77, previewing: true, recording: true });
    expect(detail.props('reservationInfo')).toEqual({ objectId: 5 });
    expect(fakes.table.hideCurrentTimeLine).toHaveBeenCalled();
    detail.vm.$emit('return', { reason: 'Return', param: null });
    await nextTick();
    expect(wrapper!.findComponent(DetailStub).exists()).toBe(false);
    expect(SharedState.state.controlMenuShowState).toBe(MENU.CLOSE);
    // Nothing held the focus once the detail had gone: the guide's focused cell takes it.
    await nextTick();
    expect(fakes.table.focusFocusedCell).toHaveBeenCalledTimes(1);
  });

  it.each(['AddReserve', 'EditReserve'])(
    '"%s" opens the reservation form for the program shown',
    async (reason) => {
      await enter();
      table().vm.$emit('submitprogram', pair);
      client.answer(GET_PROGRAM, 'success', { objectId: 77, startDate: 1, endDate: 2 });
      await nextTick();
      const shown = wrapper!.findComponent(DetailStub).props('programInfo');
      wrapper!.findComponent(DetailStub).vm.$emit('return', { reason, param: shown });
      await nextTick();
      expect(wrapper!.findComponent(DetailStub).exists()).toBe(false);
      const form = wrapper!.findComponent(ReservationStub);
      expect(form.props('programInfo')).toBe(shown);
      expect(form.props('reservationInfo')).toEqual({ objectId: 5 });
      SharedState.commitControlMenuShowState(MENU.HIDDEN);
      form.vm.$emit('return', { reason: 'Delete', param: [5] });
      await nextTick();
      expect(wrapper!.findComponent(ReservationStub).exists()).toBe(false);
      expect(SharedState.state.controlMenuShowState).toBe(MENU.CLOSE);
    },
  );

  it('opens nothing when the program cannot be read', async () => {
    await enter();
    table().vm.$emit('submitprogram', pair);
    client.answer(GET_PROGRAM, 'failure', 'timeout');
    await nextTick();
    expect(wrapper!.findComponent(DetailStub).exists()).toBe(false);
    expect(currentNotice.value?.text).toBe('番組情報を取得できませんでした');
  });

  it('says so when the request was lost with the connection, once it is open again', async () => {
    await enter();
    table().vm.$emit('submitprogram', pair);
    dismissNotice();
    client.reopen();
    await nextTick();
    expect(wrapper!.findComponent(DetailStub).exists()).toBe(false);
    expect(currentNotice.value?.text).toBe('番組情報を取得できませんでした');
  });
});

describe('screen rules', () => {
  it.each([
    [2, 3],
    [3, 2],
    [1, 2],
  ])('the size button turns %d into %d', (from, to) => {
    expect(toggledSize(from)).toBe(to);
  });

  it('a program starting in one minute is "future", one that has started is "current"', () => {
    const now = Math.floor(Date.now() / 1000);
    expect(detailType(now + 60)).toBe('future');
    expect(detailType(now - 1)).toBe('current');
    expect(detailType(null)).toBe('current');
  });

  it('names the days from the broadcast day running now', () => {
    // 02:00 on the 24th still belongs to Wednesday the 23rd's broadcast day.
    clock.at(new Date('2026-12-24T02:00:00+09:00'));
    const days = buildDayList(1);
    expect(days.map((d) => d.name)).toEqual([
      '本日 (水)',
      '12月24日 (木)',
      '12月25日 (金)',
      '12月26日 (土)',
      '12月27日 (日)',
      '12月28日 (月)',
      '12月29日 (火)',
      '12月30日 (水)',
    ]);
    expect(days.map((d) => d.select)).toEqual([false, true, false, false, false, false, false, false]);
    expect(days.every((d, i) => d.value === i && d.disable === false)).toBe(true);
  });
});
