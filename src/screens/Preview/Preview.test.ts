/*
 * Tests the preview screen as a whole: what it tunes on entry and after a reconnection, which
 * broadcast type the channel list opens on, and which variant the orientation selects. The program
 * and recording models are replaced by fakes that the tests feed, while requests go to a fake
 * device client and are read back through apiCalls. Mounts go through enter(), which registers
 * them for the teardown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { SharedState } from '../../core/SharedState';
import { resetPlatform } from '../../platform';
import {
  fakeCurrentProgramModel,
  fakeRecordingListModel,
  program,
  apiCalls,
  resetScreenKit,
  useFakeDeviceClient,
} from '../testing/screenTestKit';
import Preview from './Preview.vue';
import { useTestClock } from '../../api/testing/testClock';

// Vitest hoists vi.mock above the imports, so the factory cannot use the names imported at the top
// and loads the kit itself. It gets the same module instance, so the fakes the tests set are the
// ones the screen reads.
vi.mock('../../models/CurrentProgramModel', async () =>
  (await import('../testing/screenTestKit')).fakeCurrentProgramModule(),
);
vi.mock('../../models/RecordingListModel', async () =>
  (await import('../testing/screenTestKit')).fakeRecordingListModule(),
);
const client = useFakeDeviceClient();

const TR = 1;
const BS = 2;
const CS = 3;
const O = SharedState.define.ORIENTATION;
let api: ReturnType<typeof apiCalls>;
/**
 * A list, because a test may enter more than once. Tests that unmount by hand empty it, so that
 * afterEach does not unmount the same wrapper again.
 */
let wrappers: VueWrapper[] = [];

const clock = useTestClock();
beforeEach(() => {
  resetScreenKit();
  api = apiCalls(client);
  SharedState.commitOrientation(O.PORTRAIT);
  SharedState.commitCurrentTargetComponent('ContentList');
  // Starting from TR with no requested type lets the tests below tell a type the screen chose from
  // the one it found.
  SharedState.commitSelectBroadcastTypeOnChannelList(TR);
  SharedState.commitSelectChannelBroadcastTypeToPreview(null);
});
afterEach(() => {
  wrappers.forEach((w) => w.unmount());
  wrappers = [];
  vi.restoreAllMocks();
  resetPlatform();
});

function enter() {
  const w = mount(Preview, { global: { stubs: { ProgramDetail: true } } });
  wrappers.push(w);
  return w;
}
/**
 * Work waiting on the test clock runs first; the extra tick then lets Vue apply what that work
 * changed.
 */
async function flush() {
  await clock.runPendingAsync();
  await nextTick();
}

describe('entering the preview', () => {
  it('marks itself current and tunes the last channel on every entry', () => {
    enter().unmount();
    wrappers = [];
    enter();
    expect(SharedState.state.currentTargetComponent).toBe('Preview');
    // Two mounts give two requests, so the first visit does not use up the tuning for later ones.
    expect(api.ops('ChannelControl.selectLastChannel')).toHaveLength(2);
  });

  describe('before the handshake', () => {
    const fresh = useFakeDeviceClient({ initialized: false });
    // Runs after the outer beforeEach, so api ends up reading the client that has not shaken hands
    // yet.
    beforeEach(() => {
      api = apiCalls(fresh);
    });

    it('tunes the last channel once, when it completes', () => {
      enter();
      expect(api.ops('ChannelControl.selectLastChannel')).toHaveLength(0);
      fresh.completeHandshake();
      // A further initialized event after the handshake must not tune a second time.
      fresh.fire('initialized', null);
      expect(api.ops('ChannelControl.selectLastChannel')).toHaveLength(1);
    });
  });

  // The last column counts the extra tunes. Entering has already tuned once, so state 0 expects 2
  // requests in all, while state 1 and an answer without a state expect 1: an unclear answer
  // leaves the channel alone.
  it.each([
    ['shows nothing', { state: 0 }, 1],
    ['still shows the channel', { state: 1 }, 0],
    ['gives an unreadable state', {}, 0],
  ])('after a reconnection tunes the last channel again only when the service %s', (_c, state, tunes) => {
    enter();
    client.reopen();
    expect(api.ops('ChannelControl.getPreviewState')).toHaveLength(1);
    client.answer('ChannelControl.getPreviewState', 'success', state);
    expect(api.ops('ChannelControl.selectLastChannel')).toHaveLength(1 + tunes);
  });

  it('asks nothing after a reconnection once live viewing is left', () => {
    enter().unmount();
    wrappers = [];
    client.reopen();
    expect(api.ops('ChannelControl.getPreviewState')).toHaveLength(0);
  });

  it.each([
    ['the current program', null, BS],
    ['the type left by the program detail', CS, CS],
  ])('opens the channel list on %s, and clears the request', (_c, requested, expected) => {
    // The current program is BS in both rows. The CS row therefore shows that a requested type
    // wins over the program's own, and the null row that the program decides otherwise.
    fakeCurrentProgramModel.set(program(1, { type: BS }));
    SharedState.commitSelectChannelBroadcastTypeToPreview(requested);
    enter();
    expect(SharedState.state.selectBroadcastTypeOnChannelList).toBe(expected);
    expect(SharedState.state.selectChannelBroadcastTypeToPreview).toBeNull();
  });

  it.each([
    ['a satellite program', null],
    ['a satellite type left by the program detail', CS],
  ])('with terrestrial broadcasting only, opens the terrestrial list for %s', (_c, requested) => {
    SharedState.state.singleBroadcast = SharedState.define.SINGLE_BROADCAST.TRUE;
    fakeCurrentProgramModel.set(program(1, { type: BS }));
    SharedState.commitSelectChannelBroadcastTypeToPreview(requested);
    enter();
    // Put back before the assertion, so that a failing expect does not leave the single-broadcast
    // setting on for later tests.
    SharedState.state.singleBroadcast = SharedState.define.SINGLE_BROADCAST.FALSE;
    expect(SharedState.state.selectBroadcastTypeOnChannelList).toBe(TR);
  });

  // No program leaves the list on TR, the first program moves it to CS, and the later BS program
  // is ignored, so a list the user is browsing does not jump with each new program.
  it('without a current program waits for the first program and then follows it only once', async () => {
    enter();
    fakeCurrentProgramModel.set(null);
    await flush();
    expect(SharedState.state.selectBroadcastTypeOnChannelList).toBe(TR);
    fakeCurrentProgramModel.set(program(1, { type: CS }));
    await flush();
    expect(SharedState.state.selectBroadcastTypeOnChannelList).toBe(CS);
    fakeCurrentProgramModel.set(program(2, { type: BS }));
    await flush();
    expect(SharedState.state.selectBroadcastTypeOnChannelList).toBe(CS);
  });

  it('leaving before a program arrives drops the wait', async () => {
    enter().unmount();
    wrappers = [];
    // If the wait had survived the unmount, this CS program would move the list away from TR.
    fakeCurrentProgramModel.set(program(1, { type: CS }));
    await flush();
    expect(SharedState.state.selectBroadcastTypeOnChannelList).toBe(TR);
    expect(fakeCurrentProgramModel.listenerCount(1)).toBe(0);
  });

  // The null row fixes landscape as the variant drawn while the orientation is unknown.
  it.each([
    [O.PORTRAIT, '.comp-preview-portrait'],
    [O.LANDSCAPE, '.comp-preview-landscape'],
    [null, '.comp-preview-landscape'],
  ])('orientation %s shows %s', (orientation, selector) => {
    SharedState.state.orientation = orientation;
    expect(enter().find(selector).exists()).toBe(true);
  });

  // The exact counts matter: a portrait variant that kept its subscriptions after the rotation
  // would add to them.
  it('rotating tears one variant down and builds the other; only the new one listens', async () => {
    fakeCurrentProgramModel.set(program(1));
    const w = enter();
    SharedState.commitOrientation(O.LANDSCAPE);
    await nextTick();
    expect(w.find('.comp-preview-portrait').exists()).toBe(false);
    expect(w.find('.comp-preview-landscape').exists()).toBe(true);
    // the landscape bar and preview logic; no channel list while the controls are hidden
    expect(fakeCurrentProgramModel.listenerCount(1)).toBe(1);
    expect(fakeRecordingListModel.listenerCount(2)).toBe(2);
    expect(fakeRecordingListModel.listenerCount(1)).toBe(0);
  });
});
