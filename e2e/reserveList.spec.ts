/*
 * Playwright tests that drive the reservation list, the timer form and the conflict sheet in a
 * real page and compare the outcome with the state held by the simulated service. Most tests first
 * book reservations over a separate client connection, then open the app and switch to the list,
 * so the list is already filled when it is first shown. Results are checked on both sides: the
 * cards, tabs and dialogs in the page, and the reservations or request log read straight from the
 * simulator. Times are offsets from the simulator's own clock, so the expected hours in the texts
 * follow from the fixed time of 20:00. The last group cuts the connection while an answer is held
 * back and checks that the page recovers.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { expectAccessible } from './axe';
import type { Simulator } from '../simulator/index';
import { TestClient } from '../simulator/testClient';

// The reservation list, its timer form and its conflict sheet against the simulated service.

const HOUR = 3600;
/**
 * The simulator's clock in whole seconds, the unit of `startDate`. Offsets must be added to this
 * and not to the real time: at 20:00 an offset of 2 * HOUR gives the 22:00 that the tests look
 * for.
 */
const nowSeconds = (sim: Simulator) => Math.floor(Date.parse(sim.control.state().now) / 1000);

/**
 * Lends `fn` a connection of its own, apart from the page's, and closes it whether `fn` succeeds
 * or throws.
 */
async function withClient<T>(sim: Simulator, fn: (c: TestClient) => Promise<T>): Promise<T> {
  const c = await TestClient.connect(sim.port);
  try {
    // The `await` matters: with a bare `return fn(c)` the `finally` would close the client while
    // its requests were still under way.
    return await fn(c);
  } finally {
    await c.close();
  }
}

/**
 * The service list as answered, hidden entries included; callers filter on `visible` themselves.
 */
async function services(sim: Simulator, type = 1): Promise<any[]> {
  return withClient(sim, (c) => c.ok('reqServiceList', { broadcastType: type }));
}

/** Timer reservations at start offsets (seconds from now) on the first TR services. */
async function addTimers(
  sim: Simulator,
  spans: Array<[offset: number, duration: number]>,
): Promise<number[]> {
  // Fetched over its own connection, which is closed again before the one that makes the
  // reservations is opened.
  const list = (await services(sim)).filter((s) => s.visible);
  return withClient(sim, async (c) => {
    const ids: number[] = [];
    // Requests go out one after the other, so the ids come back in the order of `spans`; the
    // conflict test relies on this when it compares `ids[0]` and `ids[2]` with rows. The modulo
    // below starts again at the first service when there are more spans than visible services:
    // with two services, the third span lands on index 2 % 2 = 0.
    for (const [i, [offset, duration]] of spans.entries()) {
      const r = await c.ok('reqSetTimerReservation', {
        recordTargetId: list[i % list.length].objectId,
        startDate: nowSeconds(sim) + offset,
        duration,
        recordQuality: 1,
        reserveDayOfWeek: [],
        detachable: false,
      });
      ids.push(r.objectId);
    }
    return ids;
  });
}

/** Program reservations of the next programs of the first TR service, from `skip` on. */
async function addProgramReservations(sim: Simulator, count: number): Promise<string[]> {
  // The first visible service, the same one that `addTimers` gives its first span.
  const service = (await services(sim)).find((s) => s.visible);
  return withClient(sim, async (c) => {
    const programs: any[] = await c.ok('reqGetProgramList', { dateSegment: 0, broadcastType: 1 });
    // A program that has already begun, even one starting exactly now, is left out by the strict
    // comparison. The order is that of the service's answer, and fewer than `count` programs
    // result when the list holds fewer.
    const next = programs
      .filter((p) => p.serviceInfo.objectId === service.objectId && p.startDate > nowSeconds(sim))
      .slice(0, count);
    for (const p of next) {
      await c.ok('reqSetProgramReservation', {
        recordTargetId: p.objectId,
        recordQuality: 1,
        reserveDayOfWeek: [],
        detachable: false,
      });
    }
    // The names are in booking order, so a test can compare them directly with the titles on the
    // cards.
    return next.map((p) => p.eventName);
  });
}

/**
 * Reservations that should be there from the start have to be made before this call. It waits for
 * the preview address before changing the hash, so that the app's own start-up navigation cannot
 * come later and replace the list. A hash change does not reload the page, so the app keeps
 * running with the connection it has.
 */
async function openReserveList(page: Page, sim: Simulator): Promise<void> {
  await openApp(page, sim);
  await expect(page).toHaveURL(/#\/Preview$/);
  await page.evaluate(() => (location.hash = '#/ReserveList'));
  await expect(page.locator('.comp-reserve-list')).toBeVisible();
}

/**
 * `hasText` matches part of the text, which is needed because a tab also holds its count and, when
 * open, the ▼ mark.
 */
const tab = (page: Page, title: string) => page.locator('.comp-collapse-tab').filter({ hasText: title });
/**
 * Finds the cards of the open group only: a closed group has none in the page. A count here is
 * therefore not the total number of reservations when both groups are filled.
 */
const cards = (page: Page) => page.locator('.comp-reserve-item-card');
/**
 * Matches every open dialog at once. Where several may be stacked, the tests narrow it by text; a
 * count of 0 means that none is left.
 */
const dialog = (page: Page) => page.getByRole('dialog');

test('the groups open by the rule and count their cards; the order and its label switch', async ({
  page,
  sim,
}) => {
  // From 20:00 these start at 22:00 and at 01:00 the next day, so the two cards show different
  // times and a change of order can be seen.
  await addTimers(sim, [
    [2 * HOUR, 600],
    [5 * HOUR, 600],
  ]);
  await openReserveList(page, sim);
  await expect(page.getByRole('heading', { name: '予約一覧' })).toBeVisible();
  await expect(tab(page, 'タイマー予約')).toContainText('▼');
  await expect(tab(page, 'タイマー予約')).toContainText('＜2件＞');
  await expect(tab(page, '番組表予約')).toContainText('＜0件＞');
  await expect(tab(page, '番組表予約')).not.toContainText('▼');
  await expect(cards(page)).toHaveCount(2);
  // Read as plain text before the order is switched, since a locator would be resolved again
  // afterwards and find the new first card. With two cards, the first one ending up last proves
  // the reversal.
  const firstTime = await cards(page).first().locator('.time').innerText();
  await expectAccessible(page);

  await page.getByRole('button', { name: '日付降順' }).click();
  await expect(page.getByRole('button', { name: '日付昇順' })).toBeVisible();
  await expect(cards(page).last().locator('.time')).toHaveText(firstTime);

  // An empty group's tab does nothing; the other group stays open.
  await tab(page, '番組表予約').click();
  await expect(cards(page)).toHaveCount(2);
});

/** Opens the choice list of a part of the timer form and picks the entry with exactly that text. */
async function choose(page: Page, part: string, entry: string): Promise<void> {
  // `part` is a selector within the form, but the options are looked up in the whole page. The
  // exact match keeps an entry such as "8" from also matching "18". Waiting until no option is
  // left stops the next call from picking out of a list that is still closing.
  await page.locator('.comp-timer-reservation').locator(part).click();
  await page.getByRole('option', { name: entry, exact: true }).click();
  await expect(page.getByRole('option')).toHaveCount(0);
}

/**
 * With `check` set, the dialog that offers the two kinds of reservation is tested for
 * accessibility before it is left. The button is sought inside the dialog because a tab of the
 * list behind it carries the same text.
 */
async function openNewTimer(page: Page, check = false): Promise<void> {
  await page.getByRole('button', { name: '新規予約' }).click();
  if (check) await expectAccessible(page);
  await dialog(page).getByRole('button', { name: 'タイマー予約', exact: true }).click();
}

const form = (page: Page) => page.locator('.comp-timer-reservation');
/**
 * Reads the simulator's state directly, without a request, and gives a snapshot. A check that
 * follows an action in the page has to poll it by calling it again.
 */
const pendingTimers = (sim: Simulator) =>
  sim.control.engine.state.reservations.filter((r: any) => r.recordType === 3);

test('a new timer reservation proposes 10 minutes from now for 30 minutes and registers it', async ({
  page,
  sim,
}) => {
  await openReserveList(page, sim);
  await openNewTimer(page, true);
  await expect(form(page).getByRole('heading', { name: '新規タイマー予約登録' })).toBeVisible();
  await expectAccessible(page);
  // The fixed clock stands at 12/23 (水) 20:00.
  await expect(form(page).locator('.start-date')).toHaveText('12月23日 (水)');
  await expect(form(page).locator('.start-hour')).toHaveText('20');
  await expect(form(page).locator('.start-minute')).toHaveText('10');
  await expect(form(page).locator('.end-hour')).toHaveText('20');
  await expect(form(page).locator('.end-minute')).toHaveText('40');
  await expect(form(page).locator('.channel')).not.toHaveText('');
  await expect(form(page)).toContainText(/録画可能時間: \d+時間\d+分/);
  await form(page).getByRole('button', { name: '登録' }).click();
  const feedback = dialog(page).filter({ hasText: 'の予約を登録しました' });
  // The start is the proposed one, 20:00 plus 10 minutes; nothing in the form was changed before
  // registering.
  await expect(feedback).toContainText('12月23日 (水) 20 : 10 開始');
  await expect(feedback).toContainText('あおぞらテレビ');
  await expectAccessible(page);
  // No click dismisses the message; it goes away by itself and takes the form with it, hence the
  // longer timeout.
  await expect(form(page)).toHaveCount(0, { timeout: 6000 });
  await expect(cards(page)).toHaveCount(1);
  // Nothing has gone wrong with it: no error icon.
  await expect(cards(page).getByRole('img', { name: '録画エラー' })).toHaveCount(0);
  await expect.poll(() => pendingTimers(sim).length).toBe(1);
  const [r] = pendingTimers(sim);
  // Start 600 s after now (20:10), length 1800 s (20:10 to 20:40), and an empty day list because
  // no repetition was chosen.
  expect([r.startDate - nowSeconds(sim), r.duration, r.reserveDayOfWeek]).toEqual([600, 1800, []]);
});

test('the timer form warns at an end equal to the start and beyond 12 hours', async ({ page, sim }) => {
  await openReserveList(page, sim);
  await openNewTimer(page);
  const submit = form(page).getByRole('button', { name: '登録' });

  await form(page).locator('.start-hour').click();
  await expect(page.locator('[role="option"][aria-selected="true"]')).toHaveText('20');
  await expect(page.getByRole('option').first()).toHaveText('20');
  await expectAccessible(page);
  // Escape must close the option list alone: the steps below go on using the same form.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('option')).toHaveCount(0);

  // The proposal runs from 20:10 to 20:40, so minute 10 makes the end equal to the start, a length
  // of zero.
  await choose(page, '.end-minute', '10');
  await expect(form(page)).toContainText('録画時刻の設定を見直してください。');
  await expectAccessible(page);
  await expect(submit).toHaveAttribute('aria-disabled', 'true');
  // The button is marked by `aria-disabled`, and Playwright would wait for it to become enabled;
  // `force` skips that wait so the click is really tried. The count of 0 at the end of the test
  // shows that it registered nothing.
  await submit.click({ force: true });

  // Together these set the end to 08:11 on the next day, 12 hours and 1 minute after 20:10, just
  // past the limit.
  await choose(page, '.end-date', '12月24日 (木)');
  await choose(page, '.end-hour', '8');
  await choose(page, '.end-minute', '11');
  await expect(form(page)).toContainText('12時間を超える予約は設定できません。');
  await expect(submit).toHaveAttribute('aria-disabled', 'true');

  // 08:10 is exactly 12 hours after the start, and the limit itself is allowed: the warning
  // empties and the button loses its mark.
  await choose(page, '.end-minute', '10');
  await expect(form(page).locator('.warning')).toHaveText('');
  await expect(submit).not.toHaveAttribute('aria-disabled');
  expect(pendingTimers(sim)).toHaveLength(0);
});

test('"番組詳細" of a timer reservation shows its service and span without reserve buttons', async ({
  page,
  sim,
}) => {
  await addTimers(sim, [[2 * HOUR, 1800]]);
  await openReserveList(page, sim);
  await cards(page).first().getByRole('button', { name: 'メニュー' }).click();
  await expectAccessible(page);
  await dialog(page).getByRole('button', { name: '番組詳細' }).click();
  const detail = page.locator('.comp-program-detail');
  await expect(detail).toBeVisible();
  await expectAccessible(page);
  // A timer reservation belongs to no program, so the heading is present but empty.
  await expect(detail.locator('h1.title')).toHaveText('');
  await expect(detail.locator('.date-line')).toContainText('22:00');
  await expect(detail.locator('.service-line')).toContainText('あおぞらテレビ');
  await expect(detail.locator('.header-buttons button')).toHaveCount(0);
});

test('"番組表から予約" leads to the program guide', async ({ page, sim }) => {
  await openReserveList(page, sim);
  await page.getByRole('button', { name: '新規予約' }).click();
  await dialog(page).getByRole('button', { name: '番組表から予約' }).click();
  await expect(page).toHaveURL(/#\/ProgramList$/);
});

test('an edited timer reservation sends its new end', async ({ page, sim }) => {
  const [id] = await addTimers(sim, [[2 * HOUR, 1800]]);
  await openReserveList(page, sim);
  await cards(page).first().getByRole('button', { name: 'メニュー' }).click();
  await dialog(page).getByRole('button', { name: '予約詳細' }).click();
  await expect(form(page).getByRole('heading', { name: 'タイマー予約編集' })).toBeVisible();
  await expectAccessible(page);
  await expect(form(page).locator('.start-hour')).toHaveText('22');
  // The reservation runs from 22:00 to 22:30; minute 45 moves the end to 22:45, which gives the 45
  // * 60 = 2700 s expected below. The lookup there goes by the original id, so the edit has to
  // keep it: under a new id the result would stay undefined and the poll would fail.
  await choose(page, '.end-minute', '45');
  await form(page).getByRole('button', { name: '編集' }).click();
  await expect(dialog(page)).toContainText('の予約を編集しました');
  await expect
    .poll(() => sim.control.engine.state.reservations.find((r: any) => r.objectId === id)?.duration)
    .toBe(45 * 60);
});

test('program reservations open their group first; opening the timer group closes it', async ({
  page,
  sim,
}) => {
  const titles = await addProgramReservations(sim, 2);
  await addTimers(sim, [[3 * HOUR, 600]]);
  await openReserveList(page, sim);
  await expect(tab(page, '番組表予約')).toContainText('＜2件＞');
  // An array makes Playwright compare number and order as well as text. The timer reservation also
  // exists at this point, so a match shows that its closed group adds no card.
  await expect(cards(page).locator('.title')).toHaveText(titles);
  await tab(page, 'タイマー予約').click();
  await expect(tab(page, '番組表予約')).not.toContainText('▼');
  await expect(cards(page).locator('.title')).toHaveText(['タイマー予約']);
});

test('three overlapping reservations with two tuners are marked; the sheet names the others and the one left out', async ({
  page,
  sim,
}) => {
  // These run 21:00-21:30, 21:10-21:40 and 21:15-21:45. All three overlap from 21:15 to 21:30, one
  // more than the two tuners can record.
  const ids = await addTimers(sim, [
    [HOUR, 1800],
    [HOUR + 600, 1800],
    [HOUR + 900, 1800],
  ]);
  await openReserveList(page, sim);
  await expect(page.getByRole('button', { name: '重複' })).toHaveCount(3);
  await cards(page).first().getByRole('button', { name: '重複' }).click();
  const sheet = dialog(page).filter({ hasText: '重複予約' });
  await expect(sheet.locator('.conflict-row')).toHaveCount(3);
  // The sheet was opened from the first card, the earliest start, so the row marked as its own
  // must carry the first id. Attributes are text, hence `String`.
  await expect(sheet.locator('.conflict-row.self')).toHaveAttribute('data-id', String(ids[0]));
  await expect(sheet.locator('.conflict-row:not(.self)')).toHaveCount(2);
  await expect(sheet).toContainText('21:15-21:45');
  // Two tuners: the latest start is the one left without a tuner.
  await expect(sheet.locator('.conflict-row .state')).toHaveText([
    '録画待機中',
    '録画待機中',
    'チューナーが足りないため録画されません',
  ]);
  await expect(sheet.locator('.conflict-row.unrecorded')).toHaveAttribute('data-id', String(ids[2]));
  await expectAccessible(page);
});

test.describe('removal', () => {
  // Stops at the question and leaves the answer to the caller. It acts on the first card and needs
  // a list with no dialog over it.
  async function askRemoval(page: Page): Promise<void> {
    await cards(page).first().getByRole('button', { name: 'メニュー' }).click();
    await dialog(page).getByRole('button', { name: '予約削除' }).click();
    await expect(dialog(page).filter({ hasText: 'の予約を削除しますか？' })).toBeVisible();
  }

  test('"はい" removes the reservation and tells so; "いいえ" keeps it', async ({ page, sim }) => {
    await addTimers(sim, [
      [2 * HOUR, 600],
      [3 * HOUR, 600],
    ]);
    await openReserveList(page, sim);
    await askRemoval(page);
    await expectAccessible(page);
    await dialog(page).getByRole('button', { name: 'いいえ' }).click();
    // The menu has to be gone as well as the question, otherwise it would cover the list for the
    // second round.
    await expect(dialog(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(2);

    await askRemoval(page);
    await dialog(page).getByRole('button', { name: 'はい' }).click();
    await expect(dialog(page)).toContainText('の予約を削除しました');
    await expectAccessible(page);
    await expect(cards(page)).toHaveCount(1);
    await expect(tab(page, 'タイマー予約')).toContainText('＜1件＞');
    await expect(dialog(page)).toHaveCount(0, { timeout: 6000 });
  });

  test('a failed removal keeps the card and tells of the failure', async ({ page, sim }) => {
    await addTimers(sim, [[2 * HOUR, 600]]);
    await openReserveList(page, sim);
    // Set up before the question is answered, so that the removal request meets the prepared
    // error.
    sim.control.fail(['reqRemoveReservations'], { data: { errorInfo: 'busy' } });
    await askRemoval(page);
    await dialog(page).getByRole('button', { name: 'はい' }).click();
    await expect(dialog(page)).toContainText('の予約の削除に失敗しました');
    await expect(dialog(page)).toHaveCount(0, { timeout: 6000 });
    await expect(cards(page)).toHaveCount(1);
    // The card alone could be out of date; the service must still hold the reservation too.
    expect(sim.control.engine.state.reservations).toHaveLength(1);
  });

  test('removing one of three clashing reservations clears the mark, and the sheet says so', async ({
    page,
    sim,
  }) => {
    await addTimers(sim, [
      [HOUR, 1800],
      [HOUR + 600, 1800],
      [HOUR + 900, 1800],
    ]);
    await openReserveList(page, sim);
    await cards(page).first().getByRole('button', { name: 'メニュー' }).click();
    // The second way to the sheet, through the card's menu; the overlap test uses the mark on the
    // card itself.
    await dialog(page).getByRole('button', { name: '重複予約' }).click();
    const sheet = dialog(page).filter({ hasText: '同じ時間に録画できる数' });
    await expectAccessible(page);
    // Taking away any one of the three leaves two, which the two tuners can record, so both
    // remaining cards must lose their mark.
    await sheet.locator('.conflict-row').last().getByRole('button', { name: '予約削除' }).click();
    await dialog(page).getByRole('button', { name: 'はい' }).click();
    await expect(page.locator('.comp-conflict-sheet')).toContainText('重複は解消されました');
    await expect(page.getByRole('button', { name: '重複' })).toHaveCount(0);
    await expect(cards(page)).toHaveCount(2);
    await expect(page.locator('.comp-conflict-sheet')).toHaveCount(0, { timeout: 6000 });
  });
});

test('a timer form removal asks, tells and leaves the form', async ({ page, sim }) => {
  await addTimers(sim, [[2 * HOUR, 600]]);
  await openReserveList(page, sim);
  await cards(page).first().getByRole('button', { name: 'メニュー' }).click();
  await dialog(page).getByRole('button', { name: '予約詳細' }).click();
  await expectAccessible(page);
  await form(page).getByRole('button', { name: '削除' }).click();
  await expect(dialog(page)).toContainText('22 : 00 開始');
  await dialog(page).getByRole('button', { name: 'はい' }).click();
  await expect(dialog(page)).toContainText('の予約を削除しました');
  // The form shows a reservation that no longer exists, so it must close along with the message,
  // without a further click.
  await expect(form(page)).toHaveCount(0, { timeout: 6000 });
  await expect(cards(page)).toHaveCount(0);
});

test('"予約詳細" of a program reservation opens the reservation form, which edits it', async ({
  page,
  sim,
}) => {
  await addProgramReservations(sim, 1);
  await openReserveList(page, sim);
  await cards(page).first().getByRole('button', { name: 'メニュー' }).click();
  await dialog(page).getByRole('button', { name: '予約詳細' }).click();
  const detail = page.locator('.comp-reservation-detail');
  await expect(detail.getByRole('button', { name: '削除' })).toBeVisible();
  await expectAccessible(page);
  await detail.locator('.repeat-row').click();
  await page.getByRole('option', { name: '毎日' }).click();
  await detail.getByRole('button', { name: '編集' }).click();
  await expect(page.getByText('の予約を編集しました')).toBeVisible();
  await expect(detail).toHaveCount(0, { timeout: 6000 });
  // "毎日" is sent as all seven day numbers, 0 to 6. Index 0 is enough because this test books a
  // single reservation.
  expect(sim.control.engine.state.reservations[0].reserveDayOfWeek).toEqual([0, 1, 2, 3, 4, 5, 6]);
  await expect(cards(page).first().getByRole('img', { name: '繰り返し' })).toBeVisible();
});

test('the timer form is reached and left with the keyboard alone', async ({ page, sim }) => {
  await openReserveList(page, sim);
  await page.getByRole('button', { name: '新規予約' }).focus();
  await page.keyboard.press('Enter');
  await expect(dialog(page).getByRole('button', { name: '番組表から予約' })).toBeFocused();
  // Focus starts on the first button of the dialog, so one Tab reaches the timer entry. In the
  // form two Tabs lead from the back button to a field whose list opens with Enter.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(form(page).getByRole('button', { name: '戻る' })).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('listbox')).toBeFocused();
  // Each Escape closes one layer: the first the option list, the second the form.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('option')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(form(page)).toHaveCount(0);
});

test.describe('a connection dropped while a dialog waits for its answer', () => {
  const LOST = '接続が切れたため、結果を確認できませんでした';
  const notice = (page: Page) => page.getByTestId('notice');

  // Each case: what it holds back, how the dialog is brought to wait, what shows it waited, and
  // the cards once the list is fetched again (the service did what was asked before the drop).
  const cases: Array<{
    name: string;
    /**
     * Name of the request whose answer is held back; the test also looks for it in the request
     * log.
     */
    held: string;
    timers: Array<[number, number]>;
    programs: number;
    wait: (page: Page) => Promise<void>;
    /**
     * May match more than one element: the test wants the first one visible while waiting and none
     * at all after the drop.
     */
    waiting: (page: Page) => ReturnType<Page['locator']>;
    cards: number;
  }> = [
    {
      name: 'the removal question raised from the conflict sheet',
      held: 'reqRemoveReservations',
      timers: [
        [HOUR, 1800],
        [HOUR + 600, 1800],
        [HOUR + 900, 1800],
      ],
      programs: 0,
      wait: async (page) => {
        await cards(page).first().getByRole('button', { name: 'メニュー' }).click();
        await dialog(page).getByRole('button', { name: '重複予約' }).click();
        const sheet = page.locator('.comp-conflict-sheet');
        await sheet.locator('.conflict-row').last().getByRole('button', { name: '予約削除' }).click();
        // The answer to this removal is the one held back. The service still carries it out, which
        // is why three timers end as two cards.
        await dialog(page).getByRole('button', { name: 'はい' }).click();
      },
      // Covers both layers, the sheet and the question over it, so the later count of 0 demands
      // that both have closed.
      waiting: (page) => page.locator('.comp-conflict-sheet, .comp-remove-reserve-confirm-dialog'),
      cards: 2,
    },
    {
      name: 'the timer form after "登録"',
      held: 'reqSetTimerReservation',
      timers: [],
      programs: 0,
      wait: async (page) => {
        await openNewTimer(page);
        await form(page).getByRole('button', { name: '登録' }).click();
      },
      waiting: form,
      cards: 1,
    },
    {
      name: 'the reservation form after "編集"',
      held: 'reqChangeProgramReservation',
      timers: [],
      programs: 1,
      wait: async (page) => {
        await cards(page).first().getByRole('button', { name: 'メニュー' }).click();
        await dialog(page).getByRole('button', { name: '予約詳細' }).click();
        await page.locator('.comp-reservation-detail').getByRole('button', { name: '編集' }).click();
      },
      waiting: (page) => page.locator('.comp-reservation-detail'),
      cards: 1,
    },
  ];

  for (const c of cases) {
    // The loop registers a separate test for each case, named after it.
    test(`${c.name} closes, the list is fetched again and the notice says why`, async ({ page, sim }) => {
      if (c.timers.length) await addTimers(sim, c.timers);
      if (c.programs) await addProgramReservations(sim, c.programs);
      await openReserveList(page, sim);
      // The sum holds because each case books one kind of reservation at most; with both kinds
      // only the open group's cards would be counted.
      await expect(cards(page)).toHaveCount(c.timers.length + c.programs);
      // Two minutes is long enough that the answer does not arrive before the drop. It is set
      // after the list has loaded, so it affects only the action under test.
      sim.control.delay([c.held], 120_000);
      await c.wait(page);
      // The connection may be cut only once the service has the request. Dropped earlier, the
      // action might never be carried out and the final card count would be wrong.
      await expect.poll(() => sim.control.requests().includes(c.held)).toBe(true);
      await expect(c.waiting(page).first()).toBeVisible();
      // Opening the list has already fetched it, so the number just before the drop is the base;
      // only a higher one proves a new fetch.
      const lists = sim.control.requests().filter((r) => r === 'reqGetReservationList').length;
      expect(sim.control.drop()).toBe(1);
      await expect(notice(page)).toHaveText(LOST);
      await expect(c.waiting(page)).toHaveCount(0);
      await expect(page.locator('.comp-remove-reserve-confirm-dialog')).toHaveCount(0);
      await expect
        .poll(() => sim.control.requests().filter((r) => r === 'reqGetReservationList').length)
        .toBeGreaterThan(lists);
      // Shows the service's state after the lost answer: 3 - 1 = 2 for the removal, 0 + 1 = 1 for
      // the registration, and still 1 for the edit.
      await expect(cards(page)).toHaveCount(c.cards);
      // Nothing is left over the page: the list takes taps again.
      await cards(page).first().getByRole('button', { name: 'メニュー' }).click();
      await expect(dialog(page).getByRole('button', { name: '予約削除' })).toBeVisible();
    });
  }
});
