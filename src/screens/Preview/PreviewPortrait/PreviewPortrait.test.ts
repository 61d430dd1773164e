/*
 * Tests the portrait variant: the layout of bar, video and channel list, the suspending and
 * resuming of web surfing, the dialogs for stopping a recording, and the notices for refused
 * requests. The fake models supply programs and recordings, the component turns taps into
 * requests, and the tests read those from api.calls and answer them by hand where the reply
 * matters. Layout figures are percentages of a 400 by 800 window set before each test.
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
  windowSize,
  apiCalls,
  resetScreenKit,
  useFakeDeviceClient,
} from '../../testing/screenTestKit';
import PreviewPortrait from './PreviewPortrait.vue';
import { currentNotice, dismissNotice } from '../../../widgets/notice';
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
let api: ReturnType<typeof apiCalls>;
let wrapper: VueWrapper | null = null;

// The widgets opened on demand are drawn at once, as after the idle prefetch.
beforeAll(loadOnDemand);
const clock = useTestClock();
beforeEach(() => {
  resetScreenKit();
  api = apiCalls(client);
  windowSize(400, 800);
  SharedState.commitOrientation(SharedState.define.ORIENTATION.PORTRAIT);
  SharedState.commitNotSupportedItems([]);
  SharedState.commitSelectBroadcastTypeOnChannelList(1);
  SharedState.commitWebSurfingOnPreviewState(WS.CLOSE);
  // Cleared so that the layout test sees a height worked out by this mount and not one left by an
  // earlier test.
  SharedState.state.webSurfingOnPreviewHeight = null;
  // Starts as HIDDEN so that the change to CLOSE on mounting can be seen.
  SharedState.commitControlMenuShowState(MENU.HIDDEN);
  SharedState.commitShowUnlockParentalDialog(false);
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
  resetPlatform();
});

/**
 * Unlike its landscape counterpart this keeps the requests made while mounting, since several
 * tests check them. Tests that do not want them empty api.calls themselves.
 */
function show() {
  wrapper = mount(PreviewPortrait, { global: { stubs: { ProgramDetail: true } } });
  return wrapper;
}
const sent = () => api.calls.map((c) => [c.op, ...c.args]);
async function flush() {
  await clock.runPendingAsync();
  await nextTick();
}

describe('portrait preview', () => {
  // The video is 400 × 9 / 16 = 225 px high. As shares of the 800 px height, the 50 px bar gives a
  // top of 6.25 % and the video a height of 28.125 %.
  it('lays out bar, 16:9 video and channel list, and tells the host where the data broadcast goes', async () => {
    show();
    await nextTick();
    await nextTick();
    // 400 wide: a 225 px video under the 50 px bar; the list takes the remaining 525 px.
    expect(sent()).toContainEqual(['ProcessControl.setBmlOutputPosition', 0, 6.25, 100, 28.125]);
    // 800 - 50 - 225 leaves 525 px, and 525 / 800 is 65.625 %.
    expect((wrapper!.find('.channel-list').element as HTMLElement).style.height).toBe('65.625%');
    // Web surfing gets the list's height less 52 px: 473 / 800 is 59.125 %. The comparison is
    // approximate because the value comes from floating-point division.
    expect(SharedState.state.webSurfingOnPreviewHeight).toBeCloseTo(((525 - 52) / 800) * 100, 6);
    expect(SharedState.state.controlMenuShowState).toBe(MENU.CLOSE);
  });

  it('resumes suspended web surfing with the stored height', () => {
    SharedState.commitWebSurfingOnPreviewHeight(30);
    SharedState.commitWebSurfingOnPreviewState(WS.OPEN);
    // Going through OPEN to WAITING reproduces the state a suspension leaves behind. The calls are
    // then cleared so that the first entry belongs to the mount.
    SharedState.commitWebSurfingOnPreviewState(WS.WAITING);
    api.calls.splice(0);
    show();
    expect(SharedState.state.webSurfingOnPreviewState).toBe(WS.OPEN);
    // The stored 30 is sent, not a height computed from the new layout, and it goes out ahead of
    // the other requests.
    expect(sent()[0]).toEqual(['ProcessControl.startWebSurfingOnPreview', 30]);
  });

  it('a single tap on the video does nothing; a double tap asks for full screen', async () => {
    show();
    api.calls.splice(0);
    const video = wrapper!.find('.preview-area');
    await video.trigger('click');
    // The wait for a second tap has run out by now, so the double tap below needs two new taps;
    // the earlier one does not count towards it.
    clock.advance(300);
    expect(api.calls).toHaveLength(0);
    await video.trigger('click');
    clock.advance(100);
    await video.trigger('click');
    expect(sent()).toEqual([['ProcessControl.toggleFullscreen']]);
  });

  it('the program detail suspends web surfing while open and restores menu and surfing on return', async () => {
    SharedState.commitWebSurfingOnPreviewHeight(30);
    SharedState.commitWebSurfingOnPreviewState(WS.OPEN);
    show();
    // With no current program there is nothing to describe, so this first tap must not open the
    // detail.
    await wrapper!.find('.info-area').trigger('click');
    await nextTick();
    expect(wrapper!.findComponent({ name: 'ProgramDetail' }).exists()).toBe(false);
    fakeCurrentProgramModel.set(program(3, {}, { eventName: '天気' }));
    await wrapper!.find('.info-area').trigger('click');
    await nextTick();
    const detail = wrapper!.findComponent({ name: 'ProgramDetail' });
    expect(detail.props()).toMatchObject({ type: 'preview', pageTitle: '天気' });
    expect(SharedState.state.webSurfingOnPreviewState).toBe(WS.WAITING);
    // Set by hand so that the return from the detail has something to restore; otherwise the CLOSE
    // expected below could be left over from the mount.
    SharedState.commitControlMenuShowState(MENU.HIDDEN);
    detail.vm.$emit('return', { reason: 'RecStop', param: null });
    await nextTick();
    expect(SharedState.state.controlMenuShowState).toBe(MENU.CLOSE);
    expect(SharedState.state.webSurfingOnPreviewState).toBe(WS.OPEN);
  });
  describe('before the handshake', () => {
    const fresh = useFakeDeviceClient({ initialized: false });
    beforeEach(() => {
      api = apiCalls(fresh);
    });

    it('a torn-down variant leaves no listener, no pending tap and no pending output position', async () => {
      show();
      await wrapper!.find('.preview-area').trigger('click');
      wrapper!.unmount();
      wrapper = null;
      // The component was unmounted with its output position still waiting for the handshake.
      // Completing it now would send that position if the wait had not been dropped.
      fresh.completeHandshake();
      fresh.fire('repParentalRateStateChanged', { state: 1 });
      clock.advance(1000);
      expect(api.calls).toHaveLength(0);
      expect(SharedState.state.showUnlockParentalDialog).toBe(false);
      expect(fakeCurrentProgramModel.listenerCount(1)).toBe(0);
      expect(fakeRecordingListModel.listenerCount(1)).toBe(0);
      expect(fakeRecordingListModel.listenerCount(2)).toBe(0);
    });
  });
});

describe('recording stop dialogs', () => {
  const a = program(1, { number: 11, name: '局A' }, { recording: true, eventName: '録画A' });
  const b = program(2, { number: 12, name: '局B' }, { recording: true, eventName: '録画B' });

  // Leaves the stop button pressed with both recordings running, which leads to the selection
  // dialog. The calls are cleared just before the press, so sent() starts with what the dialogs
  // do.
  async function openStop() {
    fakeCurrentProgramModel.set(a);
    show();
    fakeRecordingListModel.setRecordings([a, b]);
    await flush();
    api.calls.splice(0);
    await wrapper!.find('[data-name="record_stop"]').trigger('click');
  }

  it('with two recordings offers a selection starting at the first, the previous arrow disabled', async () => {
    await openStop();
    const dialog = wrapper!.find('.select-dialog');
    expect(dialog.text()).toContain('停止したい番組を選択してください');
    expect(dialog.find('.recording').text()).toContain('011 局A');
    expect(dialog.find('.prev').classes()).toContain('disabled');
    // Clicking the disabled arrow shows that it really does nothing: the first recording stays
    // selected.
    await dialog.find('.prev').trigger('click');
    expect(dialog.find('.recording').text()).toContain('録画A');
    await dialog.find('.next').trigger('click');
    expect(dialog.find('.recording').text()).toContain('録画B');
    expect(dialog.find('.next').classes()).toContain('disabled');
  });

  it('restarts at the first remaining recording when one ends, and closes when none is left', async () => {
    await openStop();
    await wrapper!.find('.next').trigger('click');
    // B was second and is now the only entry. Keeping the old position would point past the end of
    // the list, so the selection returns to the first place and the previous arrow is disabled
    // again.
    fakeRecordingListModel.setRecordings([b]);
    await flush();
    expect(wrapper!.find('.select-dialog .recording').text()).toContain('録画B');
    expect(wrapper!.find('.prev').classes()).toContain('disabled');
    fakeRecordingListModel.setRecordings([]);
    await flush();
    expect(wrapper!.find('.select-dialog').exists()).toBe(false);
  });

  it('choosing a recording asks for confirmation; "停止する" stops that service without a tuner number', async () => {
    await openStop();
    await wrapper!.find('.next').trigger('click');
    await wrapper!.find('.recording').trigger('click');
    const confirm = wrapper!.find('.stop-dialog');
    expect(confirm.text()).toContain('録画を停止しますか？');
    expect(confirm.text()).toContain('012 局B');
    await confirm.find('.stop').trigger('click');
    // The final null is the tuner number left out. The dialog closes on the press itself, without
    // waiting for the request to be answered.
    expect(sent()).toEqual([['RecordControl.stopRecording', 1, 20, 32002, null]]);
    expect(wrapper!.find('.stop-dialog').exists()).toBe(false);
  });

  it('"キャンセル" closes either dialog without a request', async () => {
    await openStop();
    await wrapper!.find('.select-dialog .cancel').trigger('click');
    expect(wrapper!.find('.select-dialog').exists()).toBe(false);
    // With a single recording the stop button skips the selection and opens the confirmation
    // directly.
    fakeRecordingListModel.setRecordings([a], false);
    await wrapper!.find('[data-name="record_stop"]').trigger('click');
    await wrapper!.find('.stop-dialog .cancel').trigger('click');
    expect(wrapper!.find('.stop-dialog').exists()).toBe(false);
    expect(api.calls).toHaveLength(0);
  });

  it('follows the list the update delivered, not the model list emptied since by a refresh', async () => {
    fakeCurrentProgramModel.set(a);
    fakeRecordingListModel.setRecordings([a], false);
    show();
    await wrapper!.find('[data-name="record_stop"]').trigger('click');
    fakeRecordingListModel.setRecordings([a, b]);
    // Passing false changes the model's list without announcing it. The update carrying A and B is
    // still to be handled, so a dialog that read the model at that point would find it empty and
    // close.
    fakeRecordingListModel.setRecordings([], false);
    await flush();
    expect(wrapper!.find('.stop-dialog .event-name').text()).toBe('録画A');
  });

  // The confirmation belongs to one recording. A new record of it replaces the text, but when it
  // ends the dialog closes and does not move on to B, which would let a press stop the wrong
  // recording. An expected value of null means no dialog.
  it.each([
    [
      'takes the updated record of the same recording',
      () => [{ ...a, eventName: '録画A延長' }, b],
      '録画A延長',
    ],
    ['closes when that recording has ended', () => [b], null],
    ['closes when no recording is left', () => [], null],
  ])('the confirmation %s', async (_c, next, expected) => {
    fakeCurrentProgramModel.set(a);
    fakeRecordingListModel.setRecordings([a], false);
    show();
    await wrapper!.find('[data-name="record_stop"]').trigger('click');
    fakeRecordingListModel.setRecordings(next());
    await flush();
    const dialog = wrapper!.find('.stop-dialog');
    if (expected === null) expect(dialog.exists()).toBe(false);
    else expect(dialog.find('.event-name').text()).toBe(expected);
  });
});

describe('refused actions', () => {
  // The first channel is already being previewed, so the second card is tapped to cause a real
  // channel change.
  async function tune() {
    fakeRecordingListModel.setList(1, [program(1, {}, { previewing: true }), program(2)], false);
    show();
    await wrapper!.findAll('.comp-channel-portrait')[1].trigger('click');
  }
  async function start() {
    fakeCurrentProgramModel.set(program(1));
    show();
    await wrapper!.find('[data-name="record_start"]').trigger('click');
  }
  // The only recording is program 2 while program 1 is on screen, so the stop is offered for a
  // recording other than the one being watched.
  async function stop() {
    fakeCurrentProgramModel.set(program(1));
    fakeRecordingListModel.setRecordings([program(2)], false);
    show();
    await wrapper!.find('[data-name="record_stop"]').trigger('click');
    await wrapper!.find('.stop-dialog .stop').trigger('click');
  }

  // A notice outlives the component that raised it, so one left by the previous row would break
  // the check for null.
  beforeEach(() => dismissNotice());

  it.each([
    ['tuning', tune, 'ChannelControl.selectChannel', '選局できませんでした'],
    ['a recording start', start, 'RecordControl.startDirectRecording', '録画を開始できませんでした'],
    ['a recording stop', stop, 'RecordControl.stopRecording', '録画を停止できませんでした'],
  ])('%s refused by the service is said in words; its success says nothing', async (_c, act, op, text) => {
    await act();
    // Looked up by name because the requests made while mounting are still in the list.
    const call = api.calls.find((c) => c.op === op)!;
    // The success has to come first: once the failure has raised its notice, the check that
    // nothing is said could no longer hold.
    call.ok({});
    expect(currentNotice.value).toBeNull();
    call.ng('timeout');
    expect(currentNotice.value?.text).toBe(text);
  });
});
