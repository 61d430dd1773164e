/*
 * Mounts the portrait and the landscape control bar on two fake models, one for the current
 * program and one for the recordings, and checks the texts and the recording buttons. The buttons
 * depend on three inputs together: the current program, the list of recordings and the items
 * declared unsupported. Some tests set these before mounting, to check the first reading, and
 * others afterwards, to check that the bar follows; changes sent through a model are awaited with
 * flush().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import { SharedState } from '../../core/SharedState';
import { resetPlatform } from '../../platform';
import {
  fakeCurrentProgramModel,
  fakeRecordingListModel,
  program,
  resetScreenKit,
  useFakeDeviceClient,
} from '../testing/screenTestKit';
import ControlBarPortrait from './PreviewPortrait/ControlBarPortrait/ControlBarPortrait.vue';
import ControlBarLandscape from './PreviewLandscape/ControlBarLandscape/ControlBarLandscape.vue';
import { useTestClock } from '../../api/testing/testClock';

vi.mock('../../models/CurrentProgramModel', async () =>
  (await import('../testing/screenTestKit')).fakeCurrentProgramModule(),
);
vi.mock('../../models/RecordingListModel', async () =>
  (await import('../testing/screenTestKit')).fakeRecordingListModule(),
);
useFakeDeviceClient();

let wrapper: VueWrapper | null = null;

const clock = useTestClock();
beforeEach(() => {
  resetScreenKit();
  // An empty list means nothing is unsupported, so each test starts with the recording buttons
  // available.
  SharedState.commitNotSupportedItems([]);
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
  resetPlatform();
});

async function flush() {
  await clock.runPendingAsync();
  await nextTick();
}

/**
 * Maps each drawn button's name to its state. A button that is not drawn has no key, so comparing
 * the whole object also checks that no other button appears.
 */
const states = (w: VueWrapper) =>
  Object.fromEntries(
    w.findAll('.record-button').map((b) => [b.attributes('data-name'), b.attributes('data-state')]),
  );

/**
 * Number 11 with branch 2 is expected as "011 - 2": the number is padded to three digits and the
 * branch follows it.
 */
const viewed = program(1, { number: 11, branch: 2, name: '東京テスト' }, { eventName: 'ニュース7' });
const other = program(2, { number: 4 });

describe('control bar', () => {
  it.each([
    ['portrait', ControlBarPortrait],
    ['landscape', ControlBarLandscape],
  ])('%s: names the service and program, and follows the current program', async (_name, Bar) => {
    fakeCurrentProgramModel.set(viewed);
    wrapper = mount(Bar as Component);
    expect(wrapper.text()).toContain('011 - 2 東京テスト');
    expect(wrapper.text()).toContain('ニュース7');
    fakeCurrentProgramModel.set(program(5, { number: 101, name: 'BSテスト' }, { eventName: '映画' }));
    await flush();
    expect(wrapper.text()).toContain('101 BSテスト');
    expect(wrapper.text()).toContain('映画');
  });

  it('is empty without a current program', () => {
    wrapper = mount(ControlBarPortrait);
    expect(wrapper.find('.service-line').text()).toBe('');
    expect(wrapper.find('.event-name').text()).toBe('');
  });

  it.each([
    ['no recording', [], { record_start: 'default' }],
    ['another channel recording', [other], { record_stop: 'default' }],
    ['the current program recording', [viewed], { record_stop: 'default', record_start: 'active' }],
  ])('buttons with %s', async (_case, recordings, expected) => {
    fakeCurrentProgramModel.set(viewed);
    wrapper = mount(ControlBarPortrait);
    // Set after mounting on purpose, so the buttons have to follow the update and not the first
    // reading.
    fakeRecordingListModel.setRecordings(recordings);
    await flush();
    expect(states(wrapper)).toEqual(expected);
    // A spacer only between two visible buttons.
    expect(wrapper.findAll('.spacer')).toHaveLength(Object.keys(expected).length - 1);
  });

  it('follows the list the update delivered, not the model list emptied since by a refresh', async () => {
    fakeCurrentProgramModel.set(viewed);
    wrapper = mount(ControlBarPortrait);
    fakeRecordingListModel.setRecordings([viewed]);
    // Empties the model without announcing it. A bar that read the model again when handling the
    // first update would find no recordings and show just the start button in its default state.
    fakeRecordingListModel.setRecordings([], false);
    await flush();
    expect(states(wrapper)).toEqual({ record_stop: 'default', record_start: 'active' });
  });

  it('shows the active image while the current program records and a tap on it does nothing', async () => {
    fakeCurrentProgramModel.set(viewed);
    // Stored without an update before mounting, so the active state has to come from the first
    // reading of the model.
    fakeRecordingListModel.setRecordings([viewed], false);
    wrapper = mount(ControlBarPortrait);
    const start = wrapper.find('[data-name="record_start"]');
    expect(start.find('img').attributes('src')).toBe('../common/img/btn_record_on.svg');
    expect(start.attributes('aria-label')).toBe('録画中');
    await start.trigger('click');
    await wrapper.find('[data-name="record_stop"]').trigger('click');
    // Both buttons were tapped, yet one event is expected, which shows that the active start
    // button emitted nothing.
    expect(wrapper.emitted('button')).toEqual([['record_stop']]);
  });

  it('has no recording buttons while "MANUAL_RECORD" is unsupported, and rebuilds them when the list changes', async () => {
    SharedState.commitNotSupportedItems(['MANUAL_RECORD']);
    fakeCurrentProgramModel.set(viewed);
    fakeRecordingListModel.setRecordings([viewed], false);
    wrapper = mount(ControlBarPortrait);
    expect(wrapper.findAll('.record-button')).toHaveLength(0);
    // Replaces the whole list, so "MANUAL_RECORD" is supported again. The buttons must come back
    // with states that match the recording already running, without another model update.
    SharedState.commitNotSupportedItems(['OUTPUT_LOG']);
    await nextTick();
    expect(states(wrapper)).toEqual({ record_stop: 'default', record_start: 'active' });
  });

  // The bar listens to two models, so both have to be released when it is unmounted.
  it('a torn-down bar leaves no listener on either model', () => {
    wrapper = mount(ControlBarPortrait);
    expect(fakeCurrentProgramModel.listenerCount(1)).toBe(1);
    expect(fakeRecordingListModel.listenerCount(2)).toBe(1);
    wrapper.unmount();
    wrapper = null;
    expect(fakeCurrentProgramModel.listenerCount(1)).toBe(0);
    expect(fakeRecordingListModel.listenerCount(2)).toBe(0);
  });
});
