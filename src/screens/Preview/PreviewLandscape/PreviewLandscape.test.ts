/*
 * Tests the landscape variant: how taps, focus and Escape show or hide the controls, and which
 * requests reach the host. Time runs on the test clock, because a single tap acts only after 250
 * ms and a second tap within that wait makes it a double tap. The menu state and the home
 * indicator follow the controls, so most checks compare SharedState and the sent requests with
 * what is drawn.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadOnDemand } from '../../../composables/onDemand';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { SharedState } from '../../../core/SharedState';
import { resetPlatform } from '../../../platform';
import {
  fakeCurrentProgramModel,
  fakeRecordingListModel,
  program,
  apiCalls,
  resetScreenKit,
  useFakeDeviceClient,
} from '../../testing/screenTestKit';
import PreviewLandscape from './PreviewLandscape.vue';
import { useTestClock } from '../../../api/testing/testClock';

vi.mock('../../../models/CurrentProgramModel', async () =>
  (await import('../../testing/screenTestKit')).fakeCurrentProgramModule(),
);
vi.mock('../../../models/RecordingListModel', async () =>
  (await import('../../testing/screenTestKit')).fakeRecordingListModule(),
);
const client = useFakeDeviceClient();

const MENU = SharedState.define.CONTROL_MENU_SHOW_STATE;
const WS = SharedState.define.WEB_SURFING_STATE;
const CLICK = SharedState.define.EVENTTYPE.CLICK_CHANNELLIST_LANDSCAPE;
let api: ReturnType<typeof apiCalls>;
let wrapper: VueWrapper | null = null;

// The widgets opened on demand are drawn at once, as after the idle prefetch.
beforeAll(loadOnDemand);
const clock = useTestClock();
beforeEach(() => {
  resetScreenKit();
  api = apiCalls(client);
  SharedState.commitOrientation(SharedState.define.ORIENTATION.LANDSCAPE);
  SharedState.commitNotSupportedItems([]);
  SharedState.commitSelectBroadcastTypeOnChannelList(1);
  // Starts as CLOSE so that the change to HIDDEN made by the mount can be seen.
  SharedState.commitControlMenuShowState(MENU.CLOSE);
  SharedState.commitShowUnlockParentalDialog(false);
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
  resetPlatform();
});

/**
 * Drops the requests made by the mount itself, so sent() lists only what the test's own actions
 * cause. Tests about those first requests mount directly instead.
 */
function show() {
  wrapper = mount(PreviewLandscape, { global: { stubs: { ProgramDetail: true } } });
  api.calls.splice(0);
  return wrapper;
}

/**
 * Clicks the component's root element, which stands for a tap on the picture itself and not on a
 * control.
 */
const screenTap = () => wrapper!.trigger('click');
/**
 * Flattens a call to its name followed by its arguments, so one comparison covers the requests,
 * their arguments and their order.
 */
const sent = () => api.calls.map((c) => [c.op, ...c.args]);

describe('landscape preview', () => {
  it('on showing hides the control menu and places the data-broadcast output over the whole window', () => {
    wrapper = mount(PreviewLandscape, { global: { stubs: { ProgramDetail: true } } });
    expect(SharedState.state.controlMenuShowState).toBe(MENU.HIDDEN);
    // The numbers are percentages of the window: left 0, top 0, width 100, height 100.
    expect(sent()).toEqual([['ProcessControl.setBmlOutputPosition', 0, 0, 100, 100]]);
  });

  describe('before the handshake', () => {
    const fresh = useFakeDeviceClient({ initialized: false });
    beforeEach(() => {
      api = apiCalls(fresh);
    });

    it('sends the output position only after the handshake when shown before it', () => {
      wrapper = mount(PreviewLandscape, { global: { stubs: { ProgramDetail: true } } });
      expect(api.calls).toHaveLength(0);
      fresh.completeHandshake();
      // The additional event checks that the waiting position is sent once and then forgotten.
      fresh.fire('initialized', null);
      expect(api.ops()).toEqual(['ProcessControl.setBmlOutputPosition']);
    });
  });

  it('suspends open web surfing', () => {
    SharedState.commitWebSurfingOnPreviewHeight(30);
    SharedState.commitWebSurfingOnPreviewState(WS.OPEN);
    api.calls.splice(0);
    show();
    // WAITING, unlike CLOSE, marks the surfing as something to resume; the portrait variant turns
    // it back to OPEN when it is mounted.
    expect(SharedState.state.webSurfingOnPreviewState).toBe(WS.WAITING);
  });

  it('a single tap shows the controls after 250 ms with menu and home indicator; the next hides them', async () => {
    show();
    await screenTap();
    // At 249 ms the tap may still become the first half of a double tap, so nothing is drawn yet.
    // One more millisecond completes the wait.
    clock.advance(249);
    expect(wrapper!.find('.comp-channel-list-landscape').exists()).toBe(false);
    clock.advance(1);
    await nextTick();
    expect(wrapper!.find('.comp-channel-list-landscape').exists()).toBe(true);
    expect(SharedState.state.controlMenuShowState).toBe(MENU.CLOSE);
    expect(sent()).toEqual([['ProcessControl.setHomeIndicatorVisibility', true]]);
    await screenTap();
    clock.advance(250);
    await nextTick();
    expect(wrapper!.find('.comp-channel-list-landscape').exists()).toBe(false);
    expect(SharedState.state.controlMenuShowState).toBe(MENU.HIDDEN);
    expect(sent()[1]).toEqual(['ProcessControl.setHomeIndicatorVisibility', false]);
  });

  it('focus reaching the hidden bar shows the controls as a tap does; Escape hides them', async () => {
    show();
    // The clock is not advanced here: focus shows the controls at once, as there is no second tap
    // to wait for.
    await wrapper!.find('.info-button').trigger('focusin');
    await nextTick();
    expect(wrapper!.find('.comp-channel-list-landscape').exists()).toBe(true);
    expect(SharedState.state.controlMenuShowState).toBe(MENU.CLOSE);
    // Focus moving while the controls are already shown must not send the home indicator request
    // again, hence exactly one true and one false below.
    await wrapper!.find('.info-button').trigger('focusin');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
    await nextTick();
    expect(wrapper!.find('.comp-channel-list-landscape').exists()).toBe(false);
    expect(SharedState.state.controlMenuShowState).toBe(MENU.HIDDEN);
    expect(sent()).toEqual([
      ['ProcessControl.setHomeIndicatorVisibility', true],
      ['ProcessControl.setHomeIndicatorVisibility', false],
    ]);
  });

  // A double tap asks for full screen only while the controls are hidden. With them shown it sends
  // nothing, and in both rows the controls stay as they were.
  it.each([
    ['hidden', false, [['ProcessControl.toggleFullscreen']]],
    ['shown', true, []],
  ])('two taps 100 ms apart with the controls %s', async (_c, shownBefore, expected) => {
    show();
    // Brings the controls up with a real single tap, then discards the home indicator request it
    // caused.
    if (shownBefore) {
      await screenTap();
      clock.advance(250);
      await nextTick();
      api.calls.splice(0);
    }
    await screenTap();
    clock.advance(100);
    await screenTap();
    // Runs far beyond the 250 ms wait, to show that neither tap takes effect later as a single
    // one.
    clock.advance(1000);
    await nextTick();
    expect(sent()).toEqual(expected);
    expect(wrapper!.find('.comp-channel-list-landscape').exists()).toBe(shownBefore);
  });

  it('treats a channel-card event on the bus as a tap on the screen', async () => {
    show();
    SharedState.eventBus.emit(CLICK);
    // The event goes through the same 250 ms wait as a tap, so a double tap on a channel card can
    // be told apart too.
    clock.advance(250);
    expect(sent()).toEqual([['ProcessControl.setHomeIndicatorVisibility', true]]);
  });

  it('taps on the control bar buttons do not count as screen taps', async () => {
    fakeCurrentProgramModel.set(program(1));
    show();
    await wrapper!.find('[data-name="record_start"]').trigger('click');
    // 300 ms outlasts the single-tap wait, so a click that had leaked through to the screen would
    // have added a home indicator request by now.
    clock.advance(300);
    expect(sent()).toEqual([['RecordControl.startDirectRecording', 1]]);
  });

  it.each([
    ['the PIN panel text', '.comp-parental-unlock .message'],
    ['the PIN panel padding', '.comp-parental-unlock .panel'],
    ['the PIN field', '.comp-parental-unlock input'],
  ])(
    'a tap on %s is not a screen tap (no controls, no full screen on a double tap)',
    async (_name, selector) => {
      show();
      // The PIN panel is drawn only after a report with state 1, so it has to arrive before the
      // selector is looked up.
      client.fire('repParentalRateStateChanged', { state: 1 });
      await nextTick();
      const target = wrapper!.find(selector);
      // Two clicks with no time between them try the double tap; the third, after the wait has run
      // out, tries the single tap. Both have to stop at the panel.
      await target.trigger('click');
      await target.trigger('click');
      clock.advance(300);
      await target.trigger('click');
      clock.advance(300);
      await nextTick();
      expect(wrapper!.classes()).not.toContain('show-control');
      expect(api.ops()).not.toContain('ProcessControl.toggleFullscreen');
      expect(api.ops()).not.toContain('ProcessControl.setHomeIndicatorVisibility');
    },
  );

  it('closing the program detail sets the menu by whether the controls are shown', async () => {
    fakeCurrentProgramModel.set(program(1));
    show();
    await wrapper!.find('.info-area').trigger('click');
    await nextTick();
    const detail = wrapper!.findComponent({ name: 'ProgramDetail' });
    expect(detail.props()).toMatchObject({ type: 'preview', pageTitle: '番組1' });
    // ProgramDetail is stubbed, so the test emits its return event itself. The controls were never
    // shown here, so the menu goes to HIDDEN.
    detail.vm.$emit('return', { reason: 'Return', param: null });
    await nextTick();
    expect(wrapper!.findComponent({ name: 'ProgramDetail' }).exists()).toBe(false);
    expect(SharedState.state.controlMenuShowState).toBe(MENU.HIDDEN);
  });

  it('a torn-down variant reacts to neither the bus, a pending tap, the models nor the parental report', async () => {
    show();
    await screenTap();
    // The tap is still inside its 250 ms wait at this moment, so its timer has to be cancelled by
    // the unmount or it would fire during the advance below.
    wrapper!.unmount();
    wrapper = null;
    SharedState.eventBus.emit(CLICK);
    clock.advance(1000);
    client.fire('repParentalRateStateChanged', { state: 1 });
    expect(api.calls).toHaveLength(0);
    expect(SharedState.state.showUnlockParentalDialog).toBe(false);
    expect(fakeRecordingListModel.listenerCount(2)).toBe(0);
    expect(fakeCurrentProgramModel.listenerCount(1)).toBe(0);
  });
});
