// Every dialog of the reservations and the program search in both viewports: the panel lies
// inside the viewport, nothing in it runs out sideways, and its action buttons can be reached
// (scrolling inside the dialog if it must) without moving the page behind it.
import type { Locator, Page } from '@playwright/test';
import type { Simulator } from '../simulator/index';
import { TestClient } from '../simulator/testClient';
import { expectAccessible } from './axe';
import { expect, openApp, test } from './fixtures';

/**
 * In seconds, the unit of the start times and durations sent in the reservations below.
 */
const HOUR = 3600;
/**
 * Takes the simulator's time, not the machine's: the fixture's clock stands at a fixed instant by
 * default, so a start time built from Date.now() would be measured against a different day.
 * Date.parse gives milliseconds, hence the division and the rounding down to whole seconds.
 */
const nowSeconds = (sim: Simulator) => Math.floor(Date.parse(sim.control.state().now) / 1000);

/** Three clashing timer reservations (two tuners) and one program reservation with a long title. */
async function fill(sim: Simulator): Promise<void> {
  // A connection of its own beside the page's, closed in the finally block even when a request
  // fails.
  const c = await TestClient.connect(sim.port);
  try {
    // The loop below takes one service per reservation by index, so at least three visible
    // services are needed; with fewer, services[i] is undefined and the setup throws.
    const services = (await c.ok('reqServiceList', { broadcastType: 1 })).filter((s: any) => s.visible);
    // With 1800 s each, the three run from 3600 to 5400, 4200 to 6000 and 4500 to 6300 seconds
    // from now. They share the stretch from 4500 to 5400, which is one recording too many for two
    // tuners.
    for (const [i, offset] of [HOUR, HOUR + 600, HOUR + 900].entries()) {
      await c.ok('reqSetTimerReservation', {
        recordTargetId: services[i].objectId,
        startDate: nowSeconds(sim) + offset,
        duration: 1800,
        recordQuality: 1,
        reserveDayOfWeek: [],
        detachable: false,
      });
    }
    const programs: any[] = await c.ok('reqGetProgramList', { dateSegment: 1, broadcastType: 1 });
    // The longest title puts the most strain on the width of the dialogs. On equal lengths the
    // earlier program is kept, and an empty list makes reduce throw, as it has no initial value.
    const longest = programs.reduce((a, b) => (b.eventName.length > a.eventName.length ? b : a));
    await c.ok('reqSetProgramReservation', {
      recordTargetId: longest.objectId,
      recordQuality: 1,
      reserveDayOfWeek: [],
      detachable: false,
    });
  } finally {
    await c.close();
  }
}

/**
 * The last dialog in the document, looked up again at each use: once a menu item opens a question,
 * the same call yields the question. To keep hold of a dialog under another one, locate it by its
 * content or name instead.
 */
const topDialog = (page: Page) => page.getByRole('dialog').last();
const cards = (page: Page) => page.locator('.comp-reserve-item-card');
const timerForm = (page: Page) => page.locator('.comp-timer-reservation');

/**
 * Fills the simulator before the page loads, so the list starts with its four reservations.
 * Waiting for the Preview address first keeps the app's own opening route from arriving after the
 * hash change and undoing it.
 */
async function openReserveList(page: Page, sim: Simulator): Promise<void> {
  await fill(sim);
  await openApp(page, sim);
  await expect(page).toHaveURL(/#\/Preview$/);
  await page.evaluate(() => (location.hash = '#/ReserveList'));
  // The program group opens first; the timer group holds the other three.
  await expect(cards(page)).toHaveCount(1);
}

async function itemMenu(card: Locator): Promise<void> {
  await card.getByRole('button', { name: 'メニュー' }).click();
}
/**
 * Finds nothing until the timer group is open, because the cards of a closed group are not in the
 * document: the list starts with one card although four reservations exist.
 */
const timerCard = (page: Page) => cards(page).filter({ hasText: 'タイマー予約' }).first();
const programCard = (page: Page) => cards(page).filter({ hasNotText: 'タイマー予約' }).first();

async function openTimerGroup(page: Page): Promise<void> {
  await page.locator('.comp-collapse-tab').filter({ hasText: 'タイマー予約' }).click();
  await expect(timerCard(page)).toBeVisible();
}

/**
 * The panel inside the viewport, no element in it wider than the panel or scrolled sideways,
 * and each action button brought into view inside the dialog, uncovered, with the page behind
 * it where it was.
 */
async function expectFits(page: Page, panel: Locator, actions: string[]): Promise<void> {
  const viewport = page.viewportSize()!;
  // boundingBox gives null for a panel that is not visible, and the next line then throws, so a
  // hidden panel cannot pass.
  const box = (await panel.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  // Half a pixel is allowed for fractional layout: in a viewport 400 wide, a right edge at 400.4
  // passes and one at 401 fails.
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width + 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height + 0.5);
  // Runs in the page and returns descriptions rather than a boolean, so that a failed comparison
  // with the empty list names the elements at fault.
  const sideways = await panel.evaluate((root) => {
    const edge = root.getBoundingClientRect();
    const out: string[] = [];
    for (const el of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
      const style = getComputedStyle(el);
      // Skips elements belonging to a dialog nested in this one. The panel must carry
      // role="dialog" itself: the comparison is with the nearest dialog, so for a panel without
      // the role nothing would be measured.
      if (style.display === 'none' || el.closest('[role="dialog"]') !== root) continue;
      const r = el.getBoundingClientRect();
      const cut = style.textOverflow === 'ellipsis';
      // Text cut with an ellipsis has a scrollWidth above its clientWidth by design, so it is
      // exempt here but not from the edge test below. An element with visible overflow does not
      // scroll; what sticks out of it is caught by that edge test on its descendants.
      if (!cut && el.scrollWidth > el.clientWidth + 1 && style.overflowX !== 'visible')
        out.push(`${el.className || el.tagName} scrolls sideways`);
      if (r.width > 0 && (r.left < edge.left - 1 || r.right > edge.right + 1))
        out.push(`${el.className || el.tagName} runs out of the panel`);
    }
    return out;
  });
  expect(sideways).toEqual([]);
  // Scroll positions of the document and of the lists under the dialog, read before and after the
  // button loop. A list appearing or vanishing in between also breaks the comparison.
  const behind = () =>
    page.evaluate(() =>
      [document.scrollingElement, ...document.querySelectorAll('.comp-reserve-list, .comp-program-list')].map(
        (el) => [el?.scrollTop ?? 0, el?.scrollLeft ?? 0],
      ),
    );
  const before = await behind();
  for (const name of actions) {
    // The exact name keeps "削除" from matching "予約削除". all() does not wait and may return an empty
    // array, which would let the loop pass without checking a button, hence the count.
    const buttons = await panel.getByRole('button', { name, exact: true }).all();
    expect(buttons.length, `${name} is there`).toBeGreaterThan(0);
    for (const button of buttons) {
      // This scrolls whatever ancestor is needed, the page included. A button reachable only by
      // moving the page therefore shows up in the comparison with `before`.
      await button.scrollIntoViewIfNeeded();
      const b = (await button.boundingBox())!;
      expect(b.y).toBeGreaterThanOrEqual(0);
      expect(b.y + b.height).toBeLessThanOrEqual(viewport.height + 0.5);
      // The topmost element at the button's centre must be the button or something inside it, such
      // as its label or icon. A point outside the viewport gives null and counts as covered.
      const hit = await button.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return !!at && (at === el || el.contains(at));
      });
      expect(hit, `${name} is uncovered`).toBe(true);
    }
  }
  expect(await behind()).toEqual(before);
  await expectAccessible(page);
}

test.describe('dialogs fit the viewport', () => {
  // Each test runs the accessibility check over many dialogs.
  test.slow();
  test('the reservation list: menus, the removal question and its feedback, the conflict sheet', async ({
    page,
    sim,
  }) => {
    await openReserveList(page, sim);
    await page.getByRole('button', { name: '新規予約' }).click();
    await expectFits(page, topDialog(page), ['番組表から予約', 'タイマー予約']);
    await page.keyboard.press('Escape');

    await itemMenu(programCard(page));
    await expectFits(page, topDialog(page), ['予約削除', '予約詳細', '番組詳細']);
    await topDialog(page).getByRole('button', { name: '予約削除' }).click();
    await expectFits(page, topDialog(page), ['いいえ', 'はい']);
    await topDialog(page).getByRole('button', { name: 'はい' }).click();
    await expect(topDialog(page)).toContainText('の予約を削除しました');
    // An empty list of actions skips the button loop; the bounds, sideways and accessibility
    // checks still run.
    await expectFits(page, topDialog(page), []);
    // Nothing here closes the feedback, so it has to go by itself. It must be gone before the next
    // menu opens, or topDialog could still pick it.
    await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 6000 });

    // With the program reservation gone, the timer group opens by itself.
    await expect(timerCard(page)).toBeVisible();
    await itemMenu(timerCard(page));
    await topDialog(page).getByRole('button', { name: '重複予約' }).click();
    const sheet = topDialog(page);
    // The three timer reservations overlap one another, so the sheet lists three rows whichever
    // timer card was opened.
    await expect(sheet.locator('.conflict-row')).toHaveCount(3);
    await expectFits(page, sheet, ['予約削除', '閉じる']);
    // Every row is reachable, its start time shown whole.
    for (const row of await sheet.locator('.conflict-row').all()) {
      await row.scrollIntoViewIfNeeded();
      await expect(row.locator('.sub').first()).toBeInViewport({ ratio: 1 });
    }
  });

  test('the timer form and its lists, and its removal question', async ({ page, sim }) => {
    await openReserveList(page, sim);
    await page.getByRole('button', { name: '新規予約' }).click();
    await topDialog(page).getByRole('button', { name: 'タイマー予約' }).click();
    // "登録" is in view as the form opens, with no scrolling at all.
    await expect(timerForm(page).getByRole('button', { name: '登録' })).toBeInViewport({ ratio: 1 });
    await expectFits(page, timerForm(page), ['戻る', '登録']);
    await timerForm(page).locator('.start-minute').click();
    await expectFits(page, topDialog(page), []);
    // Closes the list alone; the form beneath stays open for the next step.
    await page.keyboard.press('Escape');
    await timerForm(page).locator('.repeat').click();
    await expectFits(page, topDialog(page), []);
    await page.keyboard.press('Escape');
    await timerForm(page).getByRole('button', { name: '戻る' }).click();

    // The program reservation still exists in this test, so the timer group does not open by
    // itself as it does after the removal above.
    await openTimerGroup(page);
    await itemMenu(timerCard(page));
    await topDialog(page).getByRole('button', { name: '予約詳細' }).click();
    await expectFits(page, timerForm(page), ['戻る', '編集', '削除']);
    await timerForm(page).getByRole('button', { name: '削除' }).click();
    await expectFits(page, topDialog(page), ['いいえ', 'はい']);
  });

  test('the reservation form, its repeat list and its removal question', async ({ page, sim }) => {
    await openReserveList(page, sim);
    await itemMenu(programCard(page));
    await topDialog(page).getByRole('button', { name: '予約詳細' }).click();
    // Located by its repeat row, since topDialog would switch to the repeat list or the question
    // once either lies on top.
    const form = page.getByRole('dialog').filter({ has: page.locator('.repeat-row') });
    await expectFits(page, form, ['キャンセル', '編集', '削除']);
    await form.locator('.repeat-row').click();
    await expectFits(page, topDialog(page), []);
    await page.keyboard.press('Escape');
    await form.getByRole('button', { name: '削除' }).click();
    await expectFits(page, topDialog(page), ['いいえ', 'はい']);
  });

  test('the program search, the auto-record list and its removal question', async ({ page, sim }) => {
    const c = await TestClient.connect(sim.port);
    // The search condition comes first because the auto-record condition refers to it by its key,
    // "k". Both are in place before the page opens.
    await c.ok('reqRegistProgramSearchCondition', { key: 'k', keywords: 'ニュース', broadcastType: 1 });
    await c.ok('reqRegistAutoRecordCondition', { searchKey: 'k' });
    await c.close();
    await openApp(page, sim, { ohd: 2 });
    await page.getByRole('button', { name: '番組検索' }).click();
    // Named dialogs, because the search, the list and the question are opened one from another and
    // each locator has to keep its meaning.
    const search = page.getByRole('dialog', { name: '検索' });
    await expectFits(page, search, ['自動予約の一覧', 'キャンセル', '決定']);
    await search.getByRole('button', { name: '自動予約の一覧' }).click();
    const list = page.getByRole('dialog', { name: '自動予約の一覧' });
    await expect(list.locator('.entry')).toHaveCount(1);
    await expectFits(page, list, ['削除', '閉じる']);
    await list.getByRole('button', { name: '削除' }).click();
    await expectFits(page, page.getByRole('dialog', { name: '自動予約の削除' }), ['キャンセル', '削除']);
  });
});
