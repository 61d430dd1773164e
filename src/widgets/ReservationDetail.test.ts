/*
 * Mounts the reservation form with a fake device client and a test clock, and drives it as a user
 * would, by taps and keys found through their visible text. A test then reads the requests the
 * form sent, answers or drops them, and moves the clock past the feedback dialog. What the form
 * reports in the end is read from its `return` events. The shared menu state, the mounted screens
 * and the screen kit are reset around each test, so that none depends on the one before.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { RECORDQUALITY, RECORD_TYPE } from '../api/enums';
import { SharedState } from '../core/SharedState';
import { ProgramInfo, ReservationInfo } from '../core/records';
import {
  mountScreen,
  openRequest,
  resetScreenKit,
  sentRequests,
  unmountScreens,
} from '../screens/testing/screenTestKit';
import { LOST_ANSWER_TEXT } from '../composables/useWaitingRequest';
import ReservationDetail from './ReservationDetail.vue';
import { currentNotice } from './notice';
import { useFakeDeviceClient } from '../models/testing/fakeDeviceClient';
import { useTestClock } from '../api/testing/testClock';

const client = useFakeDeviceClient();

const { define, state } = SharedState;
const DR = RECORDQUALITY.DR;

// Saturday 9 March 2024, 21:00 in Tokyo.
const SATURDAY_EVENING = 1709985600;
/**
 * The markup in the name is deliberate: the feedback test expects the tags to appear as plain
 * characters, which fails if the name is ever rendered as HTML. Number 41 likewise shows the
 * padding to three digits, "041".
 */
const program = new ProgramInfo({
  objectId: 501,
  eventName: '<i>土曜の映画</i>',
  startDate: SATURDAY_EVENING,
  endDate: SATURDAY_EVENING + 7200,
  serviceInfo: { digitalNumber: 41, serviceName: 'みどりテレビ' },
});
/**
 * Days 1 to 5 must be recognised as the choice "月～金". The quality is set here so that the edit
 * test can tell that it is sent back unchanged.
 */
const weekdayReservation = new ReservationInfo({
  objectId: 77,
  recordType: RECORD_TYPE.PROGRAM,
  recordQuality: 3,
  startDate: SATURDAY_EVENING,
  repeatParam: { reserveDayOfWeek: [1, 2, 3, 4, 5] },
});

/**
 * Names under which the fake client records calls. An entry of `sentRequests` is this name
 * followed by the call's arguments without the two callbacks.
 */
const SET = 'ReservationControl.setProgramReservation';
const CHANGE = 'ReservationControl.changeProgramReservation';
const REMOVE = 'ReservationControl.removeReservations';
const PARTITIONS = 'SettingControl.getPartitionList';

const clock = useTestClock();
beforeEach(() => {
  resetScreenKit();
  // Starts from CLOSE so that the HIDDEN found after mounting can only come from the form.
  state.controlMenuShowState = define.CONTROL_MENU_SHOW_STATE.CLOSE;
});
afterEach(() => {
  unmountScreens();
});

/**
 * Without an argument the form registers a new reservation; with a reservation it edits that one.
 * The program is the same in both cases.
 */
function open(reservationInfo: ReservationInfo | null = null): VueWrapper {
  return mountScreen(ReservationDetail, {
    props: { programInfo: program, reservationInfo },
    attachTo: document.body,
  });
}
/**
 * Matches the whole label and gives undefined when no button has it, which the tests also use to
 * prove that a button is absent.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text);
/**
 * One entry per event, each the list of that event's arguments; a single return therefore reads as
 * `[[{ reason, param }]]`, and an empty list means the form has not returned.
 */
const returns = (w: VueWrapper) => w.emitted('return') ?? [];
const text = (w: VueWrapper, selector: string) => w.find(selector).text();

/**
 * Goes through the real choice list instead of setting a value, so it works only while the repeat
 * row reacts to taps, not while the removal question is open.
 */
async function chooseRepeat(w: VueWrapper, name: string): Promise<void> {
  await w.find('.repeat-row').trigger('click');
  const item = w.findAll('.repeat-choice-dialog [role="option"]').find((o) => o.text() === name);
  await item!.trigger('click');
}

describe('ReservationDetail form', () => {
  it('opens a new reservation: menu hidden, "登録" without "削除", one-time repeat', () => {
    const w = open();
    expect(state.controlMenuShowState).toBe(define.CONTROL_MENU_SHOW_STATE.HIDDEN);
    expect(button(w, '登録')).toBeDefined();
    expect(button(w, '削除')).toBeUndefined();
    expect(text(w, '.repeat-row')).toBe('繰り返し録画１回（繰り返しなし）▼');
  });

  // The partitions are added up: 3000 + 700 = 3700 seconds, which is 1 hour, 1 minute and 40
  // seconds, and the seconds are dropped. The null row leaves the request unanswered, so it checks
  // the text shown while waiting.
  it.each([
    ['success', [{ recordableTime: 3000 }, { recordableTime: 700 }], '録画可能時間: 1時間1分'],
    ['failure', undefined, '録画可能時間: 0時間0分'],
    [null, undefined, '録画可能時間: 0時間0分'],
  ] as const)('shows the recordable time after a %s answer', async (result, data, shown) => {
    const w = open();
    if (result === 'success') openRequest(client, PARTITIONS).ok(data);
    if (result === 'failure') openRequest(client, PARTITIONS).ng('timeout');
    await flushPromises();
    expect(text(w, '.recordable-time')).toBe(shown);
  });

  it('preselects the repeat of an edited reservation and lists the five choices', async () => {
    const w = open(weekdayReservation);
    expect(text(w, '.repeat-row .value')).toBe('月～金');
    expect(button(w, '編集')).toBeDefined();
    await w.find('.repeat-row').trigger('click');
    expect(w.find('.comp-list-dialog [role="listbox"]').attributes('aria-label')).toBe('繰り返し録画の選択');
    const options = w.findAll('.repeat-choice-dialog [role="option"]');
    expect(options.map((o) => [o.text(), o.attributes('aria-selected')])).toEqual([
      ['１回（繰り返しなし）', 'false'],
      ['毎週', 'false'],
      ['毎日', 'false'],
      ['月～金', 'true'],
      ['月～土', 'false'],
    ]);
  });

  it('closes the choice list by a tap beside it without changing the repeat', async () => {
    const w = open(weekdayReservation);
    await w.find('.repeat-row').trigger('click');
    // The click goes to the outer element itself, not to an option or the inner dialog.
    await w.find('.repeat-choice-dialog').trigger('click');
    expect(w.find('.repeat-choice-dialog').exists()).toBe(false);
    expect(text(w, '.repeat-row .value')).toBe('月～金');
  });

  it('closes only the choice list on Escape while it is open', async () => {
    const w = open();
    await w.find('.repeat-row').trigger('click');
    // The key is pressed inside the inner dialog. If the form handled it as well, it would return
    // and the user would lose the whole form.
    await w.find('.repeat-choice-dialog [role="dialog"]').trigger('keydown', { key: 'Escape' });
    expect(w.find('.repeat-choice-dialog').exists()).toBe(false);
    expect(returns(w)).toEqual([]);
  });

  it('chooses a repeat with the arrow keys and Enter', async () => {
    const w = open();
    await w.find('.repeat-row').trigger('click');
    clock.runPending();
    const list = w.find('.choice-list [role="listbox"]');
    // From the first choice, two steps down pass "毎週" and land on "毎日".
    await list.trigger('keydown', { key: 'ArrowDown' });
    await list.trigger('keydown', { key: 'ArrowDown' });
    await list.trigger('keydown', { key: 'Enter' });
    expect(w.find('.repeat-choice-dialog').exists()).toBe(false);
    expect(text(w, '.repeat-row .value')).toBe('毎日');
  });

  // The form only emits and does not remove itself, so one mounted form can show both ways out,
  // each giving its own event.
  it('returns at once with "キャンセル" and with Escape', async () => {
    const w = open();
    await button(w, 'キャンセル')!.trigger('click');
    await w.find('[role="dialog"]').trigger('keydown', { key: 'Escape' });
    expect(returns(w)).toEqual([[{ reason: 'Return', param: null }], [{ reason: 'Return', param: null }]]);
  });
});

describe('ReservationDetail submit', () => {
  it('registers "毎週" of a Saturday program with day 6 and DR, then returns 3000 ms after the answer', async () => {
    const w = open();
    await chooseRepeat(w, '毎週');
    await button(w, '登録')!.trigger('click');
    // The sixth day comes from the program's start, a Saturday. The closing false, null, null are
    // the fixed arguments of `reserveProgram`.
    expect(sentRequests(client, SET)).toEqual([[SET, 501, DR, [6], false, null, null]]);

    openRequest(client, SET).ok({});
    await flushPromises();
    const feedback = w.find('.comp-reserve-operation-feedback-dialog');
    expect(feedback.find('.service-line').text()).toBe('041 みどりテレビ');
    expect(feedback.find('.event-line').text()).toBe('<i>土曜の映画</i>');
    expect(feedback.find('.message').text()).toBe('の予約を登録しました');

    // Stops one millisecond short of the delay, then crosses it, so both a shorter and a longer
    // delay fail.
    clock.advance(2999);
    expect(returns(w)).toEqual([]);
    clock.advance(1);
    await flushPromises();
    expect(w.find('.comp-reserve-operation-feedback-dialog').exists()).toBe(false);
    expect(returns(w)).toEqual([
      [{ reason: 'Add', param: { quality: DR, reserveDayOfWeek: 1, protect: false } }],
    ]);
  });

  it("edits with the reservation's own quality and days from its start", async () => {
    const w = open(weekdayReservation);
    await chooseRepeat(w, '１回（繰り返しなし）');
    await button(w, '編集')!.trigger('click');
    // An empty day list means no repeat. It has to be sent, since the reservation held days 1 to 5
    // before.
    expect(sentRequests(client, CHANGE)).toEqual([[CHANGE, 77, 3, [], false, null, false, null]]);
  });

  // A failed request gives the same reason as a successful one; only the message differs. Whoever
  // receives the event cannot tell from the reason whether the request succeeded.
  it.each([
    [null, 'ok', 'の予約を登録しました', 'Add'],
    [null, 'ng', 'の予約の登録に失敗しました。', 'Add'],
    [weekdayReservation, 'ok', 'の予約を編集しました', 'Edit'],
    [weekdayReservation, 'ng', 'の予約の編集に失敗しました', 'Edit'],
  ] as const)('%# answer %s shows "%s" and returns "%s"', async (reservation, outcome, message, reason) => {
    const w = open(reservation);
    await button(w, reservation ? '編集' : '登録')!.trigger('click');
    openRequest(client, reservation ? CHANGE : SET)[outcome]('timeout');
    await flushPromises();
    expect(text(w, '.comp-reserve-operation-feedback-dialog .message')).toBe(message);
    await clock.advanceAsync(3000);
    expect(returns(w).map(([r]) => (r as { reason: string }).reason)).toEqual([reason]);
  });

  it('sends one request for a double tap and none while the answer is out', async () => {
    const w = open();
    await button(w, '登録')!.trigger('click');
    await button(w, '登録')!.trigger('click');
    expect(sentRequests(client, SET)).toHaveLength(1);
  });

  it('leaves the form open without feedback while no answer comes', async () => {
    const w = open();
    await button(w, '登録')!.trigger('click');
    // A whole minute passes without an answer, and the form neither gives up nor returns by
    // itself.
    clock.advance(60000);
    expect(w.find('.comp-reserve-operation-feedback-dialog').exists()).toBe(false);
    expect(returns(w)).toEqual([]);
  });

  it('drops an answer that comes after the form was removed', async () => {
    const w = open();
    await button(w, '登録')!.trigger('click');
    w.unmount();
    openRequest(client, SET).ok({});
    // Covers the time the feedback would have been shown, so a timer started by the late answer
    // would be noticed.
    clock.advance(3000);
    expect(returns(w)).toEqual([]);
  });
});

describe('ReservationDetail with the connection lost while it waits', () => {
  // The outcome is unknown after a lost connection, so the form returns the neutral "Return"
  // instead of "Add", "Edit" or "Delete", and a notice takes the place of the feedback. The
  // removal needs two taps because its request goes out only after "はい".
  it.each([
    ['the registration', null, ['登録'], SET],
    ['the change', weekdayReservation, ['編集'], CHANGE],
    ['the removal', weekdayReservation, ['削除', 'はい'], REMOVE],
  ] as const)('ends the form and says so when %s is lost', async (_what, reservation, taps, op) => {
    const w = open(reservation);
    for (const label of taps) await button(w, label)!.trigger('click');
    expect(sentRequests(client, op)).toHaveLength(1);
    client.reopen();
    await flushPromises();
    expect(returns(w)).toEqual([[{ reason: 'Return', param: null }]]);
    expect(currentNotice.value?.text).toBe(LOST_ANSWER_TEXT);
    expect(w.find('.comp-reserve-operation-feedback-dialog').exists()).toBe(false);
  });
});

describe('ReservationDetail delete', () => {
  it('keeps the form as it is on "いいえ"; submit and the repeat row do nothing while asked', async () => {
    const w = open(weekdayReservation);
    await button(w, '削除')!.trigger('click');
    // Both taps land while the question is open and must have no effect, or a change could be sent
    // for a reservation about to be removed.
    await w.find('.repeat-row').trigger('click');
    await button(w, '編集')!.trigger('click');
    expect(w.find('.repeat-choice-dialog').exists()).toBe(false);
    expect(sentRequests(client, CHANGE)).toEqual([]);
    await button(w, 'いいえ')!.trigger('click');
    expect(w.find('.comp-remove-reserve-confirm-dialog').exists()).toBe(false);
    expect(sentRequests(client, REMOVE)).toEqual([]);
    expect(returns(w)).toEqual([]);
  });

  it.each([
    ['ok', 'の予約を削除しました'],
    ['ng', 'の予約の削除に失敗しました'],
  ] as const)(
    'answer %s to "はい" shows "%s", then returns "Delete" with the ids',
    async (outcome, message) => {
      const w = open(weekdayReservation);
      await button(w, '削除')!.trigger('click');
      await button(w, 'はい')!.trigger('click');
      expect(sentRequests(client, REMOVE)).toEqual([[REMOVE, [77]]]);
      openRequest(client, REMOVE)[outcome]('timeout');
      await flushPromises();
      expect(w.find('.comp-remove-reserve-confirm-dialog').exists()).toBe(false);
      expect(text(w, '.comp-reserve-operation-feedback-dialog .message')).toBe(message);
      await clock.advanceAsync(3000);
      // `param` is the list of removed ids, the same list the request carried, and it is returned
      // after a failure too.
      expect(returns(w)).toEqual([[{ reason: 'Delete', param: [77] }]]);
    },
  );
});
