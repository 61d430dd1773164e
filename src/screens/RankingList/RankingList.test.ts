import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { SharedState } from '../../core/SharedState';
import { RankingInfo } from '../../core/records';
import {
  createFakeModel,
  flush,
  mountScreen,
  openRequest,
  resetScreenKit,
  useFakeDeviceClient,
  sentRequests,
  unmountScreens,
} from '../testing/screenTestKit';
import { RankingListModel } from '../../models/RankingListModel';
import { currentNotice } from '../../widgets/notice';
import RankingList from './RankingList.vue';
import { useTestClock } from '../../api/testing/testClock';

const client = useFakeDeviceClient();

// The ranking model as the screen sees it: its lists by key and its deferred notifications,
// over the real event table.
const model = vi.hoisted(() => ({
  lists: new Map<string, unknown[]>(),
  state: 3,
  initialize: (): void => undefined,
}));
vi.mock('../../models/RankingListModel', async (actual) => {
  const real = await actual<typeof import('../../models/RankingListModel')>();
  const { createFakeModel: fake } = await import('../testing/screenTestKit');
  const events = fake(real.EVENTTYPE);
  return {
    ...real,
    RankingListModel: Object.assign(events, {
      INITIALIZE_STATE: real.INITIALIZE_STATE,
      initialize: () => model.initialize(),
      getInitializeState: () => model.state,
      getList: (key: string) => model.lists.get(key) ?? [],
    }),
  };
});
const fakeModel = RankingListModel as unknown as ReturnType<typeof createFakeModel>;
const notify = (key: string) => fakeModel.raise(RankingListModel.EVENTTYPE.UPDATERANKING, key);

const { state, define } = SharedState;
const NOW = Date.UTC(2026, 11, 23, 11, 0) / 1000;

/** n entries; entry i has an open TVer offer when `open(i)`, a closed one when `closed(i)`. */
interface Options {
  open?: (i: number) => boolean;
  closed?: (i: number) => boolean;
  unext?: (i: number) => boolean;
  name?: string;
}
function ranking(
  n: number,
  { open = () => false, closed = () => false, unext = () => false, name = '番組' }: Options = {},
) {
  return Array.from(
    { length: n },
    (_, i) =>
      new RankingInfo({
        objectId: 9000 + i,
        rank: i + 1,
        count: 300 - i,
        serviceName: 'みどりテレビ',
        startDate: NOW - 86400,
        duration: 3600,
        programInfo: { eventName: `${name}${i}`, genre: [{ main: 3, sub: 0 }] },
        catchupTver: open(i) || closed(i),
        catchupTverOpenTime: NOW - 7200,
        catchupTverCloseTime: closed(i) ? NOW - 60 : NOW + 86400,
        // A value of its own, to tell which offer a launch carries.
        catchupUnext: unext(i) ? `unext-${i}` : false,
        catchupUnextOpenTime: NOW - 7200,
        catchupUnextCloseTime: NOW + 86400,
      }),
  );
}

const clock = useTestClock(NOW * 1000);
beforeEach(() => {
  resetScreenKit();
  fakeModel.resetEvents();
  model.lists.clear();
  model.state = 3;
});
afterEach(() => {
  unmountScreens();
  vi.restoreAllMocks();
});

async function open(): Promise<VueWrapper> {
  const w = mountScreen(RankingList, { attachTo: document.body });
  await flush();
  return w;
}
const launches = () => sentRequests(client, 'ContentControl.launchCatchupApp');
const headers = (w: VueWrapper) => w.findAll('.comp-ranking-collapse-tab').map((h) => h.text());
const cardTitles = (w: VueWrapper) => w.findAll('.comp-ranking-card .title').map((t) => t.text());
const byText = (w: VueWrapper, selector: string, text: string) =>
  w.findAll(selector).find((e) => e.text() === text);

describe('RankingList screen', () => {
  it('enters with the menu closed and shows the title and yesterday', async () => {
    const w = await open();
    expect(state.currentTargetComponent).toBe('RankingList');
    expect(state.controlMenuShowState).toBe(define.CONTROL_MENU_SHOW_STATE.CLOSE);
    expect(w.find('.comp-title-bar-panel').text()).toBe('ランキング2026年12月22日集計');
  });

  it('leaves no listener behind and no menu asked for', async () => {
    model.lists.set('days_1', ranking(1, { open: () => true }));
    const w = await open();
    await w.findAll('.comp-ranking-card')[0].trigger('click');
    w.unmount();
    expect(fakeModel.listenerCount(RankingListModel.EVENTTYPE.UPDATERANKING)).toBe(0);
    expect(SharedState.eventBus.all.get(define.EVENTTYPE.CLICK_COLLAPSE_TAB) ?? []).toEqual([]);
    expect(SharedState.eventBus.all.get(define.EVENTTYPE.CLICK_LIMIT_BUTTON) ?? []).toEqual([]);
    expect(state.rankingCardMenu).toBeNull();
  });

  it('starts the model unless it is done', async () => {
    const initialize = vi.spyOn(model, 'initialize');
    model.state = 2;
    await open();
    expect(initialize).toHaveBeenCalledTimes(1);
  });

  it('shows the three groups with a count of 0 for an empty ranking, their headers inert', async () => {
    const w = await open();
    expect(headers(w)).toEqual(['▼見逃し配信あり＜0件＞', '▼すべて＜～0位＞', '▼ジャンル＜0件＞']);
    expect(w.findAll('[role="button"].comp-ranking-collapse-tab')).toHaveLength(0);
  });

  it('shows three of 50 cards in "すべて" for 60 entries, then all 50 after "▼ もっと見る"', async () => {
    model.lists.set('days_1', ranking(60));
    const w = await open();
    expect(headers(w).slice(0, 2)).toEqual(['▼見逃し配信あり＜0件＞', '▼すべて＜～50位＞']);
    expect(cardTitles(w)).toEqual(['番組0', '番組1', '番組2']);
    await byText(w, 'button', '▼ もっと見る')!.trigger('click');
    await flush();
    expect(cardTitles(w)).toHaveLength(50);
    expect(byText(w, 'button', '▲ もどる')).toBeDefined();
  });

  it('a "more" tap expands only the group of its own screen', async () => {
    model.lists.set('days_1', ranking(60));
    const [first, second] = [await open(), await open()];
    await byText(first, 'button', '▼ もっと見る')!.trigger('click');
    await flush();
    expect([cardTitles(first).length, cardTitles(second).length]).toEqual([50, 3]);
  });

  it('fills in place when the model notifies its tab, and ignores other periods', async () => {
    model.lists.set('days_1', ranking(2));
    const w = await open();
    model.lists.set('days_1', ranking(2, { name: '<b>新</b>' }));
    model.lists.set('days_30', ranking(5, { name: '月' }));
    notify('days_30');
    await flush();
    expect(cardTitles(w)).toEqual(['番組0', '番組1']);
    notify('days_1');
    await flush();
    expect(cardTitles(w)).toEqual(['<b>新</b>0', '<b>新</b>1']);
    expect(w.find('.comp-ranking-card b').exists()).toBe(false);
  });

  it('switches to the weekly tab and refills it from the model 100 ms later', async () => {
    model.lists.set('days_1', ranking(1, { name: '日' }));
    model.lists.set('days_7', ranking(1, { name: '週' }));
    const w = await open();
    model.lists.set('days_7', ranking(1, { name: '最新週' }));
    await byText(w, '[role="tab"]', '週間')!.trigger('click');
    expect(byText(w, '[role="tab"]', '週間')!.attributes('aria-selected')).toBe('true');
    expect(cardTitles(w)).toEqual(['週0']);
    clock.advance(100);
    await flush();
    expect(cardTitles(w)).toEqual(['最新週0']);
  });

  it('opens a genre group from its header by tap and by keyboard', async () => {
    model.lists.set('days_1', ranking(2));
    const w = await open();
    const drama = byText(w, '.comp-ranking-collapse-tab', 'ドラマ＜2件＞')!;
    await drama.trigger('keydown', { key: 'Enter' });
    clock.advance(10);
    await flush();
    expect(drama.attributes('aria-expanded')).toBe('true');
    await drama.trigger('click');
    clock.advance(100);
    await flush();
    expect(drama.attributes('aria-expanded')).toBe('false');
  });
});

describe('catch-up menu', () => {
  it('opens for an open TVer offer, launches it and closes', async () => {
    model.lists.set('days_1', ranking(3, { open: (i) => i === 1 }));
    const w = await open();
    // The catch-up group lists the one entry with an offer, wearing the first crown.
    const first = w.find('.comp-ranking-card.ranking-index1');
    expect(first.find('.title').text()).toBe('番組1');
    expect(first.find('.crown').attributes('src')).toBe('../common/img/crown_1.svg');
    await first.trigger('click');
    const items = w.findAll('.catchup-menu .menu-item').map((b) => b.text());
    expect(items).toEqual(['TVer で視聴する', '戻る']);
    await byText(w, '.catchup-menu .menu-item', 'TVer で視聴する')!.trigger('click');
    expect(launches()).toEqual([['ContentControl.launchCatchupApp', 9001, true]]);
    expect(state.rankingCardMenu).toBeNull();
    expect(w.find('.catchup-menu').exists()).toBe(false);
  });

  it('lists U-NEXT first for an entry with both offers and launches it with its own offer', async () => {
    model.lists.set('days_1', ranking(1, { open: () => true, unext: () => true }));
    const w = await open();
    await w.findAll('.comp-ranking-card')[0].trigger('click');
    expect(w.findAll('.catchup-menu .menu-item').map((b) => b.text())).toEqual([
      'U-NEXT で視聴する',
      'TVer で視聴する',
      '戻る',
    ]);
    await byText(w, '.catchup-menu .menu-item', 'U-NEXT で視聴する')!.trigger('click');
    expect(launches()).toEqual([['ContentControl.launchCatchupApp', 9000, 'unext-0']]);
  });

  it('tells of a launch that failed, the menu already closed', async () => {
    model.lists.set('days_1', ranking(1, { open: () => true }));
    const w = await open();
    await w.findAll('.comp-ranking-card')[0].trigger('click');
    await byText(w, '.catchup-menu .menu-item', 'TVer で視聴する')!.trigger('click');
    openRequest(client, 'ContentControl.launchCatchupApp').ng('timeout');
    expect(w.find('.catchup-menu').exists()).toBe(false);
    expect(currentNotice.value?.text).toBe('見逃し配信を起動できませんでした');
  });

  it('opens nothing for an offer that has closed', async () => {
    model.lists.set('days_1', ranking(2, { closed: () => true }));
    const w = await open();
    await w.findAll('.comp-ranking-card')[0].trigger('click');
    expect(w.find('.catchup-menu').exists()).toBe(false);
    expect(launches()).toEqual([]);
  });

  it('closes with "戻る" without launching', async () => {
    model.lists.set('days_1', ranking(1, { open: () => true }));
    const w = await open();
    await w.findAll('.comp-ranking-card')[0].trigger('click');
    await byText(w, '.catchup-menu .menu-item', '戻る')!.trigger('click');
    expect(w.find('.catchup-menu').exists()).toBe(false);
    expect(launches()).toEqual([]);
  });
});
