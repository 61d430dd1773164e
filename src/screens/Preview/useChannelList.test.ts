/*
 * Mounts the portrait and the landscape channel list against a fake recording list and a fake
 * device client, then checks what is drawn, which requests go out and what ends up in SharedState.
 * That state is global, so it is set back before each test, and values read during setup have to
 * be arranged before mounting. Updates announced by the fake model are awaited with flush(), while
 * taps on tabs need a plain tick. The last group drives scrollCardIntoView directly, on bare
 * elements with made-up measurements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import { SharedState } from '../../core/SharedState';
import { resetPlatform } from '../../platform';
import {
  fakeRecordingListModel,
  program,
  windowSize,
  apiCalls,
  resetScreenKit,
  useFakeDeviceClient,
} from '../testing/screenTestKit';
import { scrollCardIntoView } from './useChannelList';
import ChannelListPortrait from './PreviewPortrait/ChannelListPortrait/ChannelListPortrait.vue';
import ChannelListLandscape from './PreviewLandscape/ChannelListLandscape/ChannelListLandscape.vue';
import { useTestClock } from '../../api/testing/testClock';

// Vitest hoists this call above the imports, so the factory loads the kit with its own dynamic
// import instead of using the binding imported at the top.
vi.mock('../../models/RecordingListModel', async () =>
  (await import('../testing/screenTestKit')).fakeRecordingListModule(),
);
const client = useFakeDeviceClient();

const TR = 1;
const BS = 2;
const WS = SharedState.define.WEB_SURFING_STATE;
let api: ReturnType<typeof apiCalls>;
let wrapper: VueWrapper | null = null;

const clock = useTestClock();
// The starting point is portrait, TR selected, web surfing closed and no stored height. Program 2
// is the viewed one, so the TR list has its viewed index at 1, while the BS list has no viewed
// program; the scrolling test depends on that difference.
beforeEach(() => {
  resetScreenKit();
  api = apiCalls(client);
  fakeRecordingListModel.reset();
  SharedState.state.singleBroadcast = SharedState.define.SINGLE_BROADCAST.FALSE;
  SharedState.commitOrientation(SharedState.define.ORIENTATION.PORTRAIT);
  SharedState.commitWebSurfingOnPreviewState(WS.CLOSE);
  SharedState.state.webSurfingOnPreviewHeight = null;
  SharedState.commitSelectBroadcastTypeOnChannelList(TR);
  fakeRecordingListModel.setList(TR, [program(1), program(2, {}, { previewing: true }), program(3)], false);
  fakeRecordingListModel.setList(BS, [program(11, { type: BS }), program(12, { type: BS })], false);
});
// Setting the wrapper to null matters because some tests mount nothing and others unmount by
// themselves; a leftover wrapper would be unmounted a second time.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
  resetPlatform();
});

/**
 * The clock's pending work has to finish before the tick: a model update first reaches the
 * composable, and then Vue needs a tick to redraw the names.
 */
async function flush() {
  await clock.runPendingAsync();
  await nextTick();
}

/**
 * Gives one "text:state" string per drawn tab. A hidden tab shows as a missing entry, which is how
 * the landscape rows check that "ながら見" is absent.
 */
const tabs = (w: VueWrapper) =>
  w.findAll('.channel-tab').map((t) => `${t.text()}:${t.classes('active') ? 'active' : 'default'}`);
const names = (w: VueWrapper) => w.findAll('.event-name').map((e) => e.text());

describe('channel list tabs', () => {
  it.each([
    ['portrait', ChannelListPortrait, 0, ['地デジ:active', 'BS:default', 'CS:default', 'ながら見:default']],
    ['landscape', ChannelListLandscape, 0, ['地デジ:active', 'BS:default', 'CS:default']],
    ['portrait', ChannelListPortrait, 1, ['地デジ:active', 'ながら見:default']],
    ['landscape', ChannelListLandscape, 1, ['地デジ:active']],
  ])('%s with singleBroadcast %s', (_o, List, single, expected) => {
    // Has to come before the mount, because the tabs are built once from this value during setup.
    SharedState.state.singleBroadcast = single;
    wrapper = mount(List as Component);
    expect(tabs(wrapper)).toEqual(expected);
  });

  it('"ながら見" without a stored height leaves web surfing closed', async () => {
    wrapper = mount(ChannelListPortrait);
    // tapTab asks for the open state without looking at the height, so this pins down that the
    // request has no effect while the stored height is null.
    await wrapper.find('[data-name="watchingSurfing"]').trigger('click');
    expect(SharedState.state.webSurfingOnPreviewState).toBe(WS.CLOSE);
    expect(api.calls).toHaveLength(0);
    expect(tabs(wrapper)).toContain('ながら見:default');
  });

  it('while web surfing is open no broadcast tab is active; tapping one closes it and selects the type', async () => {
    // The stored height is what lets web surfing open, and the same 40 is expected back as the
    // argument of the start request.
    SharedState.commitWebSurfingOnPreviewHeight(40);
    wrapper = mount(ChannelListPortrait);
    await wrapper.find('[data-name="watchingSurfing"]').trigger('click');
    await nextTick();
    expect(tabs(wrapper)).toEqual(['地デジ:default', 'BS:default', 'CS:default', 'ながら見:active']);
    expect(api.calls.map((c) => [c.op, c.args])).toEqual([['ProcessControl.startWebSurfingOnPreview', [40]]]);
    // The host's page shows beneath the list: the cards step aside while it is open.
    expect(wrapper.classes()).toContain('surfing');
    // TR is still the selected type here. Its tab can be tapped all the same, because an open
    // web-surfing page turns it to "default", and tapTab ignores just "active" and "hidden" tabs.
    await wrapper.find('[data-name="tr"]').trigger('click');
    await nextTick();
    expect(SharedState.state.webSurfingOnPreviewState).toBe(WS.CLOSE);
    expect(wrapper.classes()).not.toContain('surfing');
    expect(api.ops()).toEqual([
      'ProcessControl.startWebSurfingOnPreview',
      'ProcessControl.stopWebSurfingOnPreview',
    ]);
    expect(tabs(wrapper)).toEqual(['地デジ:active', 'BS:default', 'CS:default', 'ながら見:default']);
  });

  it('a broadcast tab switches the list to that type', async () => {
    wrapper = mount(ChannelListLandscape);
    await wrapper.find('[data-name="bs"]').trigger('click');
    await nextTick();
    expect(SharedState.state.selectBroadcastTypeOnChannelList).toBe(BS);
    expect(names(wrapper)).toEqual(['番組11', '番組12']);
  });
});

describe('channel list contents', () => {
  it('refills only on an update of the shown broadcast type, from a copy of the model list', async () => {
    wrapper = mount(ChannelListPortrait);
    expect(names(wrapper)).toEqual(['番組1', '番組2', '番組3']);
    // Writes straight into the model's own record. The name on screen must stay, since the list
    // holds a deep copy; without the copy the next redraw could show the new name.
    fakeRecordingListModel.getList(TR)[0].eventName = '書き換え';
    // An update for BS while TR is shown: the listener compares the types and leaves the list
    // alone.
    fakeRecordingListModel.setList(BS, [program(13, { type: BS })]);
    await flush();
    expect(names(wrapper)).toEqual(['番組1', '番組2', '番組3']);
    fakeRecordingListModel.setList(TR, [program(4)]);
    await flush();
    expect(names(wrapper)).toEqual(['番組4']);
  });

  // Hidden services are dropped before the viewed index is worked out, so program 4 is drawn as
  // the second card, at index 1 and not 3.
  it('leaves out the services the viewer has hidden, and marks the viewed one among the rest', () => {
    fakeRecordingListModel.setList(
      TR,
      [
        program(1, { visible: false }),
        program(2),
        program(3, { visible: false }),
        program(4, {}, { previewing: true }),
      ],
      false,
    );
    wrapper = mount(ChannelListLandscape);
    expect(names(wrapper)).toEqual(['番組2', '番組4']);
    expect(wrapper.findAll('.comp-channel-landscape').map((c) => c.classes('previewing'))).toEqual([
      false,
      true,
    ]);
  });

  it('marks the viewed card and shades even positions', () => {
    wrapper = mount(ChannelListPortrait);
    const cards = wrapper.findAll('.comp-channel-portrait');
    // Positions count from one here, so the cards at indexes 0 and 2 are the odd ones.
    expect(cards.map((c) => c.classes('odd-index'))).toEqual([true, false, true]);
    expect(cards.map((c) => c.classes('previewing'))).toEqual([false, true, false]);
  });

  it('after switching to a type without a viewed channel, scrolls to the card at the previous viewed index', async () => {
    // Cards 50 px high stacked from 0, in a 60 px high list.
    vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
      // The test DOM does no layout, so the position is derived from the card's index. The list
      // itself has no index and therefore lies at 0.
      return Number(this.dataset.index ?? 0) * 50;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(50);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(60);
    wrapper = mount(ChannelListPortrait);
    await nextTick();
    const scroller = wrapper.find('.cards').element as HTMLElement;
    // Mounting has already scrolled to the viewed TR card, so the position is put back to 0; the
    // 40 below can then come from the tab switch alone.
    scroller.scrollTop = 0;
    await wrapper.find('[data-name="bs"]').trigger('click');
    await nextTick();
    expect(names(wrapper)).toEqual(['番組11', '番組12']);
    // BS has no viewed program, so index 1 is kept from TR. That card spans 50 to 100 and the list
    // shows 0 to 60, which gives 50 + 50 - 60 = 40.
    expect(scroller.scrollTop).toBe(40);
  });

  it('shows an empty list for a null broadcast type', async () => {
    SharedState.state.selectBroadcastTypeOnChannelList = null;
    wrapper = mount(ChannelListLandscape);
    expect(wrapper.findAll('.comp-channel-landscape')).toHaveLength(0);
  });

  // A listener that outlived its component would go on refilling a list nobody sees, and one more
  // would pile up with every mount.
  it('a torn-down list no longer follows the model', () => {
    wrapper = mount(ChannelListLandscape);
    expect(fakeRecordingListModel.listenerCount(1)).toBe(1);
    wrapper.unmount();
    wrapper = null;
    expect(fakeRecordingListModel.listenerCount(1)).toBe(0);
  });
});

describe('channel cards', () => {
  // Dates are in seconds, hence the division by 1000. The missing end date is deliberate: it has
  // to be drawn as "--:--".
  const timed = program(
    7,
    { number: 1, name: 'テレビ7' },
    {
      startDate: Date.UTC(2024, 2, 5, 0, 5) / 1000,
      endDate: null,
      recording: true,
      recommend: true,
      genre: [{ main: 0, sub: 0 }],
    },
  );

  it('portrait card: times stacked, one service line, marks', () => {
    fakeRecordingListModel.setList(TR, [timed], false);
    wrapper = mount(ChannelListPortrait);
    const card = wrapper.find('.comp-channel-portrait');
    // The card shows local time, so the expected text is worked out from the same instant in local
    // time and holds in whichever time zone the tests run.
    const start = new Date(Number(timed.startDate) * 1000);
    expect(card.find('.start').text()).toBe(
      `${start.getHours()}:${String(start.getMinutes()).padStart(2, '0')}`,
    );
    expect(card.find('.end').text()).toBe('--:--');
    expect(card.find('.service').text()).toBe('001 テレビ7');
    expect(card.find('.record-mark').attributes('src')).toBe('../common/img/icon_record.svg');
    expect(card.find('.recommend-mark').attributes('src')).toBe('../common/img/mini_ichiosi_circle.svg');
  });

  it('landscape card: time range, two service lines, genre picture or placeholder', () => {
    fakeRecordingListModel.setList(TR, [timed, program(8, {}, { startDate: null })], false);
    wrapper = mount(ChannelListLandscape);
    const [first, second] = wrapper.findAll('.comp-channel-landscape');
    // Matched by shape and not by value, because the hour depends on the time zone of the machine.
    expect(first.find('.times').text()).toMatch(/^\d{1,2}:\d\d～--:--$/);
    expect(first.find('.service-number').text()).toBe('001');
    expect(first.find('.service-name').text()).toBe('テレビ7');
    expect(first.find('.genre').attributes('src')).toBe('../common/img/genre/main/img_news.jpg');
    expect(first.find('.recommend-mark').attributes('src')).toBe('../common/img/ichiosi.svg');
    expect(second.find('.times').text()).toBe('--:--～--:--');
    expect(second.find('.genre').attributes('src')).toBe('../common/img/buhin29.svg');
  });

  it('portrait: tapping another channel tunes it, tapping the viewed one sends nothing', async () => {
    wrapper = mount(ChannelListPortrait);
    const cards = wrapper.findAll('.comp-channel-portrait');
    // Index 1 is the viewed program from beforeEach, so this tap must send no request; the next
    // one, on program 3, must.
    await cards[1].trigger('click');
    expect(api.calls).toHaveLength(0);
    await cards[2].trigger('click');
    expect(api.calls.map((c) => [c.op, c.args])).toEqual([['ChannelControl.selectChannel', [1, 30, 32003]]]);
  });

  it.each([
    ['portrait', ChannelListPortrait, '.comp-channel-portrait'],
    ['landscape', ChannelListLandscape, '.comp-channel-landscape'],
  ])('%s: a card is a tab stop, and Enter or Space tunes it as a tap does', async (_o, list, selector) => {
    wrapper = mount(list);
    const card = wrapper.findAll(selector)[2];
    expect(card.attributes('tabindex')).toBe('0');
    await card.trigger('keydown', { key: 'Enter' });
    await card.trigger('keydown', { key: ' ' });
    // Tab is the counterexample: three keys are pressed, but just two requests may go out.
    await card.trigger('keydown', { key: 'Tab' });
    expect(api.ops()).toEqual(['ChannelControl.selectChannel', 'ChannelControl.selectChannel']);
  });

  it.each(['ok', 'ng'] as const)(
    'landscape: a tap raises the screen tap at once on the viewed card, after the %s answer otherwise',
    async (answer) => {
      const raised = vi.fn();
      SharedState.eventBus.on(SharedState.define.EVENTTYPE.CLICK_CHANNELLIST_LANDSCAPE, raised);
      wrapper = mount(ChannelListLandscape);
      const cards = wrapper.findAll('.comp-channel-landscape');
      await cards[1].trigger('click');
      expect(raised).toHaveBeenCalledTimes(1);
      expect(api.calls).toHaveLength(0);
      await cards[0].trigger('click');
      expect(api.ops()).toEqual(['ChannelControl.selectChannel']);
      // The count must still be 1 here: the request has gone out, but its answer is open. The
      // answer then raises the event even when it is a refusal.
      expect(raised).toHaveBeenCalledTimes(1);
      api.calls[0][answer]({});
      expect(raised).toHaveBeenCalledTimes(2);
      // The event bus is shared, so a handler left on it would go on counting taps made by later
      // tests.
      SharedState.eventBus.off(SharedState.define.EVENTTYPE.CLICK_CHANNELLIST_LANDSCAPE, raised);
    },
  );
});

describe('web-surfing height', () => {
  it('commits the card area as percent of the window height when the total height is handed over', async () => {
    windowSize(390, 800);
    // A total height of 0 stands for a list not yet measured and must leave the stored height
    // null.
    wrapper = mount(ChannelListPortrait, { props: { channelListTotalHeight: 0 } });
    await nextTick();
    expect(SharedState.state.webSurfingOnPreviewHeight).toBeNull();
    await wrapper.setProps({ channelListTotalHeight: 452 });
    await nextTick();
    // With 452 the card area is 400 of 800, so 50 percent is expected. The comparison allows for
    // floating-point rounding.
    expect(SharedState.state.webSurfingOnPreviewHeight).toBeCloseTo(((452 - 52) / 800) * 100, 6);
  });
});

describe('scrollCardIntoView', () => {
  // Layout properties are read-only getters on the prototype, so plain assignment would not do;
  // own properties defined on the element take their place.
  function box(el: HTMLElement, props: Record<string, unknown>) {
    for (const [k, v] of Object.entries(props))
      Object.defineProperty(el, k, { value: v, configurable: true });
  }
  // Cards 50 px high with a 10 px top margin in a 200 px high list; offsets as the browser gives
  // them: relative to the list when the list is positioned, else to a common parent.
  it.each([
    ['scrolled past the card', { scrollTop: 300, cardTop: 250, listTop: 0, positioned: false }, 240],
    ['card beyond the visible end', { scrollTop: 0, cardTop: 400, listTop: 0, positioned: false }, 260],
    ['card fully visible', { scrollTop: 100, cardTop: 150, listTop: 0, positioned: false }, 100],
    [
      'offsets from a parent above the list',
      { scrollTop: 0, cardTop: 452, listTop: 52, positioned: false },
      260,
    ],
    [
      'offsets from the positioned list itself',
      { scrollTop: 0, cardTop: 400, listTop: 52, positioned: true },
      260,
    ],
  ])('%s', (_case, c, expected) => {
    const container = document.createElement('div');
    const card = document.createElement('div');
    // The margin is set inline, and the elements are put into the document, so that
    // getComputedStyle reports it.
    card.style.marginTop = '10px';
    container.appendChild(card);
    document.body.appendChild(container);
    box(container, { offsetTop: c.listTop, clientHeight: 200 });
    box(card, {
      offsetTop: c.cardTop,
      offsetHeight: 50,
      offsetParent: c.positioned ? container : document.body,
    });
    // Stands in for the scroll position and keeps exactly what is written. If the function writes
    // nothing, the starting value remains, which is what the "fully visible" case expects.
    let written = c.scrollTop;
    Object.defineProperty(container, 'scrollTop', {
      get: () => written,
      set: (v) => (written = v),
      configurable: true,
    });
    // Scrolled past: 250 - 10 = 240. Beyond the end: 400 + 50 + 10 - 200 = 260. In the last two
    // cases the list lies at 52: a common parent's 452 has it taken off, while an offset from the
    // list itself is already 400, so both give 260.
    scrollCardIntoView(container, card, 'y');
    expect(written).toBe(expected);
    container.remove();
  });
});
