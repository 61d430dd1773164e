/*
 * Mounts the recording list screen on a fake device client and fake models, then checks what
 * entering it sends and how it chooses its open tab and sort order.
 * SharedState.currentTargetComponent carries the place the user comes from: the tests set it
 * before a mount, and the screen writes its own name there on entry. The wrapper is shared by the
 * whole module so that afterEach can unmount what a test left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Router } from 'vue-router';
import { SharedState } from '../../core/SharedState';
import { FilePlayModel } from '../../models/FilePlayModel';
import { resetPlatform } from '../../platform';
import { ContentListModel } from '../../models/ContentListModel';
import {
  content,
  quietConsole,
  sentRequests,
  useFakeDeviceClient,
  testRouter,
  type FakeContentListModel,
  type FakeFilePlayModel,
} from '../testing/screenTestKit';
import ContentList from './ContentList.vue';
import { useTestClock } from '../../api/testing/testClock';

// Vitest moves vi.mock calls above the imports, so the factory loads the kit with a dynamic import
// instead of using a name imported at the top.
vi.mock('../../models/FilePlayModel', async () =>
  (await import('../testing/screenTestKit')).fakeFilePlayModule(),
);
vi.mock('../../models/ContentListModel', async () =>
  (await import('../testing/screenTestKit')).fakeContentListModule(),
);
const client = useFakeDeviceClient();

const model = FilePlayModel as unknown as FakeFilePlayModel;
const MENU = SharedState.define.CONTROL_MENU_SHOW_STATE;
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  quietConsole();
  model.reset();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
  resetPlatform();
});

/**
 * Without an argument a fresh router is made; the return tests pass their own, so that one route
 * history lasts over several mounts.
 */
async function show(router?: Router) {
  wrapper = mount(ContentList, {
    global: { plugins: [router ?? (await testRouter())], stubs: { ProgramDetail: true } },
  });
  return wrapper;
}

describe('recording list screen', () => {
  it.each([
    ['without a playback held sends nothing', null, []],
    ['with a playback held stops it', content(3), [['ContentControl.trickPlay', 10, null, null]]],
  ])('on entry marks itself current with the menu collapsed, and %s', async (_, held, sent) => {
    model.setContent(held, false);
    // The menu starts open, so that the CLOSE expected below shows a change made on entry.
    SharedState.commitControlMenuShowState(MENU.OPEN);
    await show();
    expect(SharedState.state.currentTargetComponent).toBe('ContentList');
    expect(SharedState.state.controlMenuShowState).toBe(MENU.CLOSE);
    expect(wrapper!.find('h1').text()).toBe('録画リスト');
    expect(sentRequests(client, 'ContentControl.trickPlay')).toEqual(sent);
  });

  it('the date sort button flips its label with the order', async () => {
    await show();
    const button = () => wrapper!.find('.comp-date-sort-button');
    expect(button().text()).toBe('日付昇順');
    await button().trigger('click');
    expect(button().text()).toBe('日付降順');
  });

  describe('back from playback', () => {
    const lists = ContentListModel as unknown as FakeContentListModel;
    const tab = (title: string) =>
      wrapper!.findAll('.comp-collapse-tab').find((t) => t.find('.title').text() === title)!;
    const openTabs = () =>
      wrapper!.findAll('.comp-collapse-tab[aria-expanded="true"]').map((t) => t.find('.title').text());

    const clock = useTestClock();

    /** Plays the first card of "つづきから" with the order flipped, then leaves as playback does. */
    async function playFromContinue(router: Router) {
      lists.reset();
      // Contents 2 and 3 have playback state 2 and are filed under "つづきから"; content 1 is not.
      lists.setList([content(1), content(2, { playbackState: 2 }), content(3, { playbackState: 2 })], false);
      await show(router);
      await clock.advanceAsync(100);
      await wrapper!.find('.comp-date-sort-button').trigger('click');
      await tab('つづきから').trigger('click');
      await wrapper!.find('.comp-content-card .body').trigger('click');
      // The route goes to /Play once the play request is answered, so the test answers it and lets
      // the promises settle.
      client.requests.find((c) => c.op === 'ContentControl.play')!.ok(null);
      await flushPromises();
      expect(router.currentRoute.value.path).toBe('/Play');
      wrapper!.unmount();
      wrapper = null;
    }

    it.each([
      ['the play screen reopens the tab and order it was started from', 'Play', ['つづきから'], '日付降順'],
      ['any other screen starts afresh', 'Preview', ['NEW'], '日付昇順'],
    ])('a return from %s', async (_, from, open, label) => {
      const router = await testRouter();
      await playFromContinue(router);
      // Must come after playback, because the earlier mount wrote the screen's own name here.
      SharedState.commitCurrentTargetComponent(from);
      await router.push('/ContentList');
      await show(router);
      await clock.advanceAsync(100);
      expect(openTabs()).toEqual(open);
      expect(wrapper!.find('.comp-date-sort-button').text()).toBe(label);
      // The place is taken once: the next visit is a new one.
      wrapper!.unmount();
      // In the 'Preview' row this also shows that a visit from elsewhere drops the kept place: a
      // later arrival from 'Play' still finds NEW open.
      SharedState.commitCurrentTargetComponent('Play');
      await show(router);
      await clock.advanceAsync(100);
      expect(openTabs()).toEqual(['NEW']);
    });
  });
});
