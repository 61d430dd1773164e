/*
 * Mounts the search results screen with a fake device client, a stubbed program list and a test
 * clock, and checks what it draws and what it sends. Tests put programs into `days`, then
 * mountResults sets the search option in the shared state, mounts the screen and moves the clock
 * until the search has run through. `days` has to be filled before that call, because attach is
 * stubbed and no later update reaches the screen. From the cards, tests go on through the card
 * menu, which is held in SharedState, to the detail and the reservation form, answering each
 * device request by hand.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadOnDemand } from '../../../composables/onDemand';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { BROADCASTTYPE, GENREMAIN } from '../../../api/enums';
import { SharedState } from '../../../core/SharedState';
import { ProgramInfo, ReservationInfo } from '../../../core/records';
import { ProgramListModel } from '../../../models/ProgramListModel';
import { ReservationListModel } from '../../../models/ReservationListModel';
import { useFakeDeviceClient } from '../../../models/testing/fakeDeviceClient';
import { currentNotice } from '../../../widgets/notice';
import ProgramSearchList from './ProgramSearchList.vue';
import { useTestClock } from '../../../api/testing/testClock';

const { state, define } = SharedState;
const { TR, BS } = BROADCASTTYPE;
const { NEWS } = GENREMAIN;
const GET_PROGRAM = 'ProgramControl.getProgramInfo';
const client = useFakeDeviceClient();

/**
 * A card writes this service as "地デジ 011 - 2 みなと": the digital number is padded to three digits
 * and the branch number follows.
 */
const service = {
  broadcastType: TR,
  serviceId: 1024,
  digitalNumber: 11,
  branchNumber: 2,
  serviceName: 'みなと',
};
// 2026-12-25 (金) 9:05 to 10:30 local time.
const start = new Date(2026, 11, 25, 9, 5).getTime() / 1000;
/**
 * 5100 s are 85 minutes, which takes 9:05 to 10:30. `over` is spread last, so a test can replace a
 * default, also with null for an unknown start or end.
 */
const program = (objectId: number, eventName: string, over: Record<string, unknown> = {}) =>
  new ProgramInfo({
    objectId,
    eventName,
    serviceInfo: service,
    startDate: start,
    endDate: start + 5100,
    ...over,
  });

/**
 * Keyed by "type:day" and then by service id, the shape in which the stubbed getList hands
 * programs out.
 */
const days: Record<string, Record<number, ProgramInfo[]>> = {};

/**
 * Both contract kinds are checked, so the contract filter lets a program through whatever its
 * freeCA is, and the title alone decides.
 */
async function mountResults(freeWordText = 'ニュース') {
  state.programSearchOption = {
    freeWordText,
    checkBroadcasts: ['TR', 'BS'],
    checkContracts: ['MATERIAL', 'FREE'],
  };
  // The catch-all route gives the router a match for whatever path it is at, and renders nothing.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:p*', component: { render: () => null } }],
  });
  const w = mount(ProgramSearchList, { global: { plugins: [router] }, attachTo: document.body });
  // The search visits one day every 50 ms, so 400 ms covers all eight days; the flush then lets
  // Vue draw the cards. With less time later days would be missing: day 3 is reached only at 200
  // ms.
  clock.advance(50 * 8);
  await flushPromises();
  return w;
}

// Unmounts what a test has mounted, so that no screen lives on into the next test.
enableAutoUnmount(afterEach);

// The widgets opened on demand are drawn at once, as after the idle prefetch.
beforeAll(loadOnDemand);
const clock = useTestClock();
beforeEach(() => {
  // `days` is one object shared by the tests, so it is emptied in place.
  for (const k of Object.keys(days)) delete days[k];
  vi.spyOn(ProgramListModel, 'getList').mockImplementation((b: number, d: number) => days[`${b}:${d}`] ?? {});
  // With attach doing nothing, results come from the timed day visits alone.
  vi.spyOn(ProgramListModel, 'attach').mockImplementation(() => undefined);
  vi.spyOn(ProgramListModel, 'detach').mockImplementation(() => undefined);
});
// The menu sits in the shared state and the screen is attached to the body, so both would
// otherwise carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  state.programCardMenu = null;
  document.body.innerHTML = '';
});

describe('ProgramSearchList', () => {
  it('hides the control menu and lists the results as cards under an open folder', async () => {
    // Starting from CLOSE makes sure that the HIDDEN expected below was set by mounting.
    state.controlMenuShowState = define.CONTROL_MENU_SHOW_STATE.CLOSE;
    days[`${TR}:0`] = {
      1024: [
        program(1, '朝のニュース', { genre: [{ main: NEWS, sub: 0 }] }),
        program(2, '天気'),
        program(3, 'ニュース深夜', { endDate: null }),
      ],
    };
    // The count of 3 is made of two titles with the word from TR today and this one from BS on day
    // 3; "天気" drops out.
    days[`${BS}:3`] = { 7: [program(4, 'BSニュース', { startDate: null })] };
    const w = await mountResults();
    expect(state.controlMenuShowState).toBe(define.CONTROL_MENU_SHOW_STATE.HIDDEN);
    expect(w.find('.comp-collapse-tab').text()).toBe('▼検索結果＜3件＞');
    const cards = w.findAll('.comp-program-card');
    // An unknown end is written as "--:--", while an unknown start reduces the whole date to "-".
    expect(cards.map((c) => [c.find('.event-name').text(), c.find('.date').text()])).toEqual([
      ['朝のニュース', '2026/12/25(金) 9:05～10:30'],
      ['ニュース深夜', '2026/12/25(金) 9:05～--:--'],
      ['BSニュース', '-'],
    ]);
    expect(cards[0].find('.service').text()).toBe('地デジ 011 - 2 みなと');
    expect([cards[0].find('.genre').text(), cards[0].find('img').attributes('src')]).toEqual([
      'ニュース／報道',
      '../common/img/genre/main/img_news.jpg',
    ]);
    // A program without a genre gets an empty text and a general picture in place of the genre's
    // own.
    expect([cards[1].find('.genre').text(), cards[1].find('img').attributes('src')]).toEqual([
      '',
      '../common/img/buhin29.svg',
    ]);
  });

  it('shows the folder closed with a count of 0 when nothing is found', async () => {
    // The day does hold a program, but its title lacks the word, so the 0 comes from the filter
    // and not from an empty guide.
    days[`${TR}:0`] = { 1024: [program(1, '天気')] };
    const w = await mountResults();
    expect(w.find('.comp-collapse-tab').text()).toBe('検索結果＜0件＞');
    expect(w.find('.comp-collapse-tab').attributes('aria-expanded')).toBe('false');
    expect(w.findAll('.comp-program-card')).toHaveLength(0);
  });

  it('opens the detail from the card menu with the first reservation of the program', async () => {
    const x = program(1, 'ニュース', { recording: true, previewing: true });
    days[`${TR}:0`] = { 1024: [x] };
    const reservation = new ReservationInfo({ objectId: 50, recordTargetId: 1, recordType: 2 });
    // Reservation 49 stands first but targets program 9. The one expected is found by
    // recordTargetId 1, not by its place in the list.
    vi.spyOn(ReservationListModel, 'getList').mockReturnValue([
      new ReservationInfo({ objectId: 49, recordTargetId: 9 }),
      reservation,
    ]);
    const w = await mountResults();
    // A tap on the card itself leaves the menu closed; its button opens it.
    await w.find('.comp-program-card').trigger('click');
    expect(state.programCardMenu).toBeNull();
    await w.find('.menu-button').trigger('click');
    expect(state.programCardMenu?.objectId).toBe(1);
    await w.find('.menu-entry').trigger('click');
    expect(state.programCardMenu).toBeNull();
    expect(client.sent(GET_PROGRAM)).toEqual([{ op: GET_PROGRAM, args: [1] }]);
    // The answer names neither recording nor previewing, so the true values expected below must be
    // carried over from the listed program. Its start lies an hour ahead, which makes the type
    // "future".
    client.answer(GET_PROGRAM, 'success', {
      objectId: 1,
      eventName: 'ニュース（詳細）',
      serviceInfo: service,
      startDate: Date.now() / 1000 + 3600,
    });
    await flushPromises();
    const detail = w.findComponent({ name: 'ProgramDetail' });
    expect(detail.props('type')).toBe('future');
    expect(detail.props('reservationInfo')).toBe(reservation);
    expect(detail.props('programInfo')).toMatchObject({
      eventName: 'ニュース（詳細）',
      recording: true,
      previewing: true,
    });
    detail.vm.$emit('return', { reason: 'Return', param: null });
    await flushPromises();
    expect(w.findComponent({ name: 'ProgramDetail' }).exists()).toBe(false);
  });

  it('closes the menu with a tap outside it or Escape; a failed detail opens nothing and says so', async () => {
    days[`${TR}:0`] = { 1024: [program(1, 'ニュース')] };
    const w = await mountResults();
    await w.find('.menu-button').trigger('click');
    // The click lands on the .card-menu element itself and not on an entry, which counts as a tap
    // outside the menu.
    await w.find('.card-menu').trigger('click');
    expect(state.programCardMenu).toBeNull();
    await w.find('.menu-button').trigger('click');
    // The key goes to the document itself, so closing does not depend on where the focus is.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(state.programCardMenu).toBeNull();
    await w.find('.menu-button').trigger('click');
    await w.find('.menu-entry').trigger('click');
    client.answer(GET_PROGRAM, 'failure', 'timeout');
    await flushPromises();
    expect(w.findComponent({ name: 'ProgramDetail' }).exists()).toBe(false);
    expect(currentNotice.value?.text).toBe('番組詳細を表示できませんでした');
  });

  it('raises return from its title bar and stops searching when it goes', async () => {
    const w = await mountResults();
    await w.find('.return-button').trigger('click');
    expect(w.emitted('return')).toHaveLength(1);
    w.unmount();
    expect(ProgramListModel.detach).toHaveBeenCalled();
  });

  it.each([
    [true, '自動予約を登録しました'],
    [false, '自動予約の登録に失敗しました'],
  ])(
    'registers the search for auto-recording (answered %s) and tells the outcome for 3 s',
    async (ok, text) => {
      const REGIST = 'SearchControl.registProgramSearchCondition';
      const AUTO = 'ReservationControl.registAutoRecordCondition';
      const w = await mountResults();
      await w.find('.auto-record').trigger('click');
      // Registering takes two requests in turn: first the search condition, then the auto-record
      // condition. When the first fails the second is not sent, hence the count of 0 further down.
      client.answer(REGIST, ok ? 'success' : 'failure');
      if (ok) client.answer(AUTO, 'success');
      await flushPromises();
      // After the two skipped arguments come the word, the checked texts "TR" and "BS" turned into
      // their type values, and five nulls for conditions the option leaves unset.
      expect(client.sent(REGIST)[0].args.slice(2)).toEqual([
        'ニュース',
        [TR, BS],
        null,
        null,
        null,
        null,
        null,
      ]);
      expect(client.sent(AUTO)).toHaveLength(ok ? 1 : 0);
      // Looked up in the whole document, so it is found even if it is drawn outside the wrapper's
      // own elements.
      expect(document.querySelector('.auto-record-feedback')?.textContent).toContain(text);
      clock.advance(3000);
      await flushPromises();
      expect(document.querySelector('.auto-record-feedback')).toBeNull();
    },
  );

  it('opens the reservation form from the detail and closes it on its return', async () => {
    days[`${TR}:0`] = { 1024: [program(1, 'ニュース')] };
    const w = await mountResults();
    await w.find('.menu-button').trigger('click');
    await w.find('.menu-entry').trigger('click');
    client.answer(GET_PROGRAM, 'success', {
      objectId: 1,
      eventName: 'ニュース',
      serviceInfo: service,
      startDate: start,
    });
    await flushPromises();
    const detail = w.findComponent({ name: 'ProgramDetail' });
    // The detail hands back the program it shows, and the form must receive that program once the
    // detail has gone.
    detail.vm.$emit('return', { reason: 'AddReserve', param: detail.props('programInfo') });
    await flushPromises();
    expect(w.findComponent({ name: 'ProgramDetail' }).exists()).toBe(false);
    const form = w.findComponent({ name: 'ReservationDetail' });
    expect(form.props('programInfo')).toMatchObject({ objectId: 1 });
    form.vm.$emit('return', { reason: 'Return', param: null });
    await flushPromises();
    expect(w.findComponent({ name: 'ReservationDetail' }).exists()).toBe(false);
  });

  describe('a long result list', () => {
    // Ids and titles count from 1 but indexes from 0, so the card at index 200 is "ニュース201".
    const many = (n: number) => Array.from({ length: n }, (_, i) => program(i + 1, `ニュース${i + 1}`));
    // data-index is the position in the whole result list, so it tells which part is drawn when
    // cards are left out.
    const indexes = (w: Awaited<ReturnType<typeof mountResults>>) =>
      w.findAll('.comp-program-card').map((c) => Number(c.attributes('data-index')));

    it('keeps every card of a short list', async () => {
      days[`${TR}:0`] = { 1024: many(150) };
      const w = await mountResults();
      expect(indexes(w)).toEqual(Array.from({ length: 150 }, (_, i) => i));
    });

    it('draws only the cards near the view, in a box of the whole height, and follows the scroll', async () => {
      days[`${TR}:0`] = { 1024: many(600) };
      const w = await mountResults();
      expect(w.find('.comp-collapse-tab').text()).toBe('▼検索結果＜600件＞');
      const list = w.find('.result-list');
      // 600 cards of 100 px each: the box keeps the full scroll range although fewer than 30 cards
      // are drawn.
      expect((list.element as HTMLElement).style.height).toBe('60000px');
      const before = indexes(w);
      expect(before[0]).toBe(0);
      expect(before.length).toBeLessThan(30);

      // The view now starts 20,000 px below the list's top (card 200).
      vi.spyOn(list.element, 'getBoundingClientRect').mockReturnValue({ top: -20000 } as DOMRect);
      // The event only prompts a new measurement; the position comes from the mocked top, 20,000
      // px / 100 px = card 200. The redraw waits for an animation frame, so the clock has to
      // supply one.
      await w.find('.comp-program-search-list-panel').trigger('scroll');
      clock.nextFrame();
      await flushPromises();
      const after = indexes(w);
      // Some cards above the view may be drawn as well, so the first index may be anything from
      // 191 to 200.
      expect(after[0]).toBeGreaterThan(190);
      expect(after[0]).toBeLessThanOrEqual(200);
      expect(after).toContain(200);
      expect(w.find('.comp-program-card[data-index="200"] .event-name').text()).toBe('ニュース201');
    });
  });
});
