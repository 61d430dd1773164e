/*
 * Drives the recording list panel through real clicks on its cards, menu and dialogs, and checks
 * the requests sent, the shared state and the cards left on screen. A change travels in two
 * halves: a click sends a request, and the cards follow only when the fake model is given a new
 * list. The panel builds its tabs in timed steps, so tests advance the fake clock before they look
 * at cards. Dialogs are searched in the whole document and cards in the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { Router } from 'vue-router';
import { SharedState } from '../../../core/SharedState';
import { resetPlatform } from '../../../platform';
import { SORTORDER } from '../../../widgets/types';
import { ContentListModel } from '../../../models/ContentListModel';
import {
  content,
  quietConsole,
  sentRequests,
  useFakeDeviceClient,
  testRouter,
  type FakeContentListModel,
} from '../../testing/screenTestKit';
import { currentNotice } from '../../../widgets/notice';
import ContentListPanel from './ContentListPanel.vue';
import { useTestClock } from '../../../api/testing/testClock';

vi.mock('../../../models/ContentListModel', async () =>
  (await import('../../testing/screenTestKit')).fakeContentListModule(),
);
const client = useFakeDeviceClient();

const fakeContentListModel = ContentListModel as unknown as FakeContentListModel;

const MODE = SharedState.define.OUT_HOME_DELIVERY_MODE;
let router: Router;
let wrapper: VueWrapper | null = null;

const clock = useTestClock();
// SharedState outlives a test, so the delivery mode and the card menu are put back here; one test
// below switches to the reserve-only mode.
beforeEach(async () => {
  router = await testRouter();
  quietConsole();
  fakeContentListModel.reset();
  SharedState.state.outHomeDeliveryMode = MODE.HOME;
  SharedState.commitContentCardMenu(null);
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
  resetPlatform();
  // Dialogs are looked up in the document, so one left in the body would be found by the next
  // test.
  document.body.innerHTML = '';
});

/**
 * The default list holds one unprotected recording, 1, and one protected recording, 2; the menu
 * tests rely on that difference.
 */
async function show(list = [content(1), content(2, { deleteProtected: true })]) {
  fakeContentListModel.setList(list, false);
  wrapper = mount(ContentListPanel, {
    props: { sortOrder: SORTORDER.DECENDING_WITH_STARTDATE },
    global: { plugins: [router], stubs: { ProgramDetail: true } },
    attachTo: document.body,
  });
  // Gives the timed build time to finish. The requests made while mounting, such as those for
  // thumbnails, are then dropped, so that a test's own first request is requests[0].
  await clock.advanceAsync(200);
  client.requests.splice(0);
  return wrapper;
}

/**
 * Finds a card by its title, which the kit forms from the id. The "!" hides a missing card from
 * the type checker only; the result is then undefined.
 */
const card = (id: number) =>
  wrapper!.findAll('.comp-content-card').find((c) => c.find('.title').text() === `録画${id}`)!;
/**
 * Returns undefined when no open dialog has a button with exactly this text, so the callers' "!"
 * makes a missing button fail at the click.
 */
const dialogButton = (name: string) =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')).find(
    (b) => b.textContent?.trim() === name,
  );

describe('content list panel', () => {
  it('waits for the model when it is not ready, then builds from its first list', async () => {
    // In the SYNC state the panel has to ask for initialization and show no card until
    // finishInitialize hands over the first list.
    fakeContentListModel.reset(fakeContentListModel.INITIALIZE_STATE.SYNC);
    wrapper = mount(ContentListPanel, {
      props: { sortOrder: SORTORDER.DECENDING_WITH_STARTDATE },
      global: { plugins: [router], stubs: { ProgramDetail: true } },
    });
    await clock.advanceAsync(100);
    expect(fakeContentListModel.initialize).toHaveBeenCalledTimes(1);
    expect(wrapper.findAll('.comp-content-card')).toHaveLength(0);
    fakeContentListModel.finishInitialize([content(1)]);
    await clock.advanceAsync(100);
    expect(wrapper.findAll('.comp-content-card')).toHaveLength(1);
  });

  it('a card tap plays with resumption and switches to playback on success only', async () => {
    await show();
    await card(1).find('.body').trigger('click');
    expect(sentRequests(client)).toEqual([['ContentControl.play', 1, 1, true]]);
    // A refused request must leave the route alone. The second tap makes a new request, which is
    // why the answer below goes to requests[1].
    client.requests[0]!.ng('failure');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/ContentList');
    await card(1).find('.body').trigger('click');
    client.requests[1]!.ok(null);
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/Play');
  });

  it('plays nothing in the reserve-only away mode, while the menu still opens', async () => {
    // Set before mounting, so the panel is in this mode from its first render.
    SharedState.state.outHomeDeliveryMode = MODE.OUT_HOME_RESERVE_ONLY;
    await show();
    await card(1).find('.body').trigger('click');
    expect(client.requests).toHaveLength(0);
    await card(1).find('.menu').trigger('click');
    expect(SharedState.state.contentCardMenu?.objectId).toBe(1);
  });

  // The entry's label and the flag sent both follow from the current protection: the unprotected
  // recording 1 is offered "保護" and sends true, the protected recording 2 is offered "保護解除" and
  // sends false.
  it.each([
    [1, '保護', [['ContentControl.changeContentsProtect', [1], true]]],
    [2, '保護解除', [['ContentControl.changeContentsProtect', [2], false]]],
  ])('menu of %d: "%s" sends the change and closes the menu', async (id, entry, sent) => {
    await show();
    await card(id).find('.menu').trigger('click');
    await nextTick();
    dialogButton(entry)!.click();
    await nextTick();
    expect(sentRequests(client)).toEqual(sent);
    expect(SharedState.state.contentCardMenu).toBe(null);
    expect(document.querySelector('[role="dialog"]')).toBe(null);
  });

  it('delete asks first; cancel sends nothing, confirm removes; the card stays until the report', async () => {
    await show();
    // Opens the menu and picks delete. Each click needs its own nextTick, because the next dialog
    // is in the document only after a render.
    const openDelete = async () => {
      await card(1).find('.menu').trigger('click');
      await nextTick();
      dialogButton('削除')!.click();
      await nextTick();
    };
    await openDelete();
    expect(client.requests).toHaveLength(0);
    dialogButton('キャンセル')!.click();
    await nextTick();
    expect(client.requests).toHaveLength(0);
    await openDelete();
    dialogButton('削除する')!.click();
    await nextTick();
    expect(sentRequests(client)).toEqual([['ContentControl.removeContents', [1]]]);
    // The request alone removes nothing: the card is still there, and goes only when the model's
    // new list comes without recording 1.
    expect(card(1)).toBeTruthy();
    fakeContentListModel.setList([content(2, { deleteProtected: true })]);
    await clock.advanceAsync(200);
    expect(wrapper!.findAll('.comp-content-card').map((c) => c.find('.title').text())).toEqual(['録画2']);
  });

  it('a protected recording cannot be deleted: the entry is disabled and says why, nothing is sent', async () => {
    await show();
    await card(2).find('.menu').trigger('click');
    await nextTick();
    const entry = dialogButton('削除')!;
    expect(entry.disabled).toBe(true);
    // The reason is found through aria-describedby, as assistive technology finds it. Without the
    // attribute the lookup gives null and the text check fails.
    const why = document.getElementById(entry.getAttribute('aria-describedby') ?? '');
    expect(why?.textContent?.trim()).toBe('保護中のため削除できません');
    // A click on a disabled button triggers no handler, so neither the question nor a request may
    // follow.
    entry.click();
    await nextTick();
    expect(document.querySelector('[role="dialog"]')?.textContent).not.toContain('この録画を削除しますか？');
    expect(client.requests).toHaveLength(0);
  });

  it('a recording protected while its deletion is asked about is not sent, and the user is told why', async () => {
    const list = [content(1), content(2)];
    await show(list);
    await card(1).find('.menu').trigger('click');
    await nextTick();
    dialogButton('削除')!.click();
    await nextTick();
    // The dialog is already open when the protection arrives. The panel therefore has to look at
    // the current record again on confirmation, not at the one the menu was opened with.
    fakeContentListModel.setList([content(1, { deleteProtected: true }), content(2)]);
    await clock.advanceAsync(100);
    dialogButton('削除する')!.click();
    await nextTick();
    expect(client.requests).toHaveLength(0);
    expect(currentNotice.value?.text).toBe('保護中のため削除できません');
  });

  it('a failed removal is told to the user', async () => {
    await show();
    await card(1).find('.menu').trigger('click');
    await nextTick();
    dialogButton('削除')!.click();
    await nextTick();
    dialogButton('削除する')!.click();
    // The notice is expected right after the refusal, with no wait between them, so it has to be
    // set within the failure callback itself.
    client.requests.find((c) => c.op === 'ContentControl.removeContents')!.ng('protected');
    expect(currentNotice.value?.text).toBe('削除できませんでした');
  });

  it('on teardown leaves the model, drops pending build steps and closes the menu', async () => {
    // With 20 contents placed every 50 ms, 60 contents need three steps. At 60 ms one step is done
    // and the rest is still pending, which is the state the teardown has to clear up.
    fakeContentListModel.setList(
      Array.from({ length: 60 }, (_, i) => content(i + 1)),
      false,
    );
    wrapper = mount(ContentListPanel, {
      props: { sortOrder: SORTORDER.DECENDING_WITH_STARTDATE },
      global: { plugins: [router], stubs: { ProgramDetail: true } },
    });
    await clock.advanceAsync(60);
    // Puts the menu straight into the shared state. It has to be cleared on unmount, or the next
    // screen would find it set.
    SharedState.commitContentCardMenu(content(1));
    wrapper.unmount();
    wrapper = null;
    // A listener left on the model would go on calling a panel that no longer exists.
    expect(fakeContentListModel.listenerCount(fakeContentListModel.EVENTTYPE.UPDATECONTENT)).toBe(0);
    expect(fakeContentListModel.listenerCount(fakeContentListModel.EVENTTYPE.INITIALIZED)).toBe(0);
    expect(clock.pending()).toBe(0);
    expect(SharedState.state.contentCardMenu).toBe(null);
  });

  it('an update leaves the open month and its cards in place: no card is made again, no count drops', async () => {
    const list = Array.from({ length: 30 }, (_, i) => content(i + 1));
    await show(list);
    const tabTitled = (title: string) =>
      wrapper!.findAll('.comp-collapse-tab').find((t) => t.find('.title').text() === title)!;
    await tabTitled('すべて').trigger('click');
    await tabTitled('2024年3月').trigger('click');
    await nextTick();
    const shown = wrapper!.findAll('.comp-content-card').map((c) => c.element);
    expect(shown.length).toBeGreaterThan(3);
    // Forgets the thumbnail requests of the cards just opened. A card asks for its thumbnail when
    // it is mounted, so the empty list expected at the end means no card was mounted anew.
    client.requests.splice(0);
    const grown = content(2, { recDuration: 2400 });
    // The update uses a copied array with a new record at index 1, so the list the panel was built
    // from stays unchanged.
    const next = list.slice();
    next[1] = grown;
    fakeContentListModel.setList(next);
    // The count is checked on every step the old rebuild would have taken.
    for (let t = 0; t < 4; t++) {
      await clock.advanceAsync(50);
      expect(tabTitled('すべて').find('.count').text()).toBe('＜30件＞');
      expect(tabTitled('2024年3月').attributes('aria-expanded')).toBe('true');
    }
    expect(wrapper!.findAll('.comp-content-card').map((c) => c.element)).toEqual(shown);
    expect(sentRequests(client, 'ContentControl.getThumbnail')).toEqual([]);
    // The grown length has reached the card that was kept: 2400 s are 40 minutes.
    expect(card(2).find('.line').text()).toContain('40分');
  });

  it('a filter narrows the tabs under their own rules and keeps what is open; clearing it brings all back', async () => {
    // Recording 1 alone has "港町" in its description, and recording 3 alone is a failed one. NEW
    // therefore opens with 1, 2 and 4.
    const list = [
      content(1, { programInfo: { eventName: '録画1', eventDescription: '港町' } }),
      content(2),
      content(3, { recordState: 4 }),
      content(4),
    ];
    await show(list);
    const tabTitled = (title: string) =>
      wrapper!.findAll('.comp-collapse-tab').find((t) => t.find('.title').text() === title)!;
    const titles = () => wrapper!.findAll('.comp-content-card').map((c) => c.find('.title').text());
    expect(titles()).toEqual(['録画1', '録画2', '録画4']);
    // Only the filter prop changes here, not the model's list, so the tabs have to be narrowed
    // from the contents they already have.
    await wrapper!.setProps({ filter: { words: '港町', genre: null, state: 'all' } });
    await clock.advanceAsync(0);
    expect(titles()).toEqual(['録画1']);
    expect(tabTitled('すべて').find('.count').text()).toBe('＜1件＞');
    await wrapper!.setProps({ filter: { words: '宇宙', genre: null, state: 'all' } });
    await clock.advanceAsync(0);
    // No card is left, and the message has to say that the conditions are the cause.
    expect(titles()).toEqual([]);
    expect(wrapper!.find('.empty').text()).toBe('条件に合う録画はありません');
    await wrapper!.setProps({ filter: { words: '', genre: null, state: 'failure' } });
    await clock.advanceAsync(200);
    // NEW holds no failed recording even when nothing else passes.
    expect(tabTitled('NEW').find('.count').text()).toBe('＜0件＞');
    expect(tabTitled('録画失敗').find('.count').text()).toBe('＜1件＞');
    // All four contents count again, including those that earlier filters had taken out of the
    // tabs.
    await wrapper!.setProps({ filter: { words: '', genre: null, state: 'all' } });
    await clock.advanceAsync(200);
    expect(tabTitled('すべて').find('.count').text()).toBe('＜4件＞');
  });
});
