/*
 * Drives each screen's pick lists with real key presses and checks three things after them: where
 * the focus is, which option is active and what text the opener shows. The first three tests share
 * one cycle: focus the opener, open, move, choose or cancel, then carry on from the opener without
 * focusing it again, so a lost focus breaks the steps that follow. The last test checks that a
 * panel raised by the simulator takes the focus without any key press.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, openApp, openPreview, test } from './fixtures';

// Every pick list answers the keyboard as a listbox: the focus moves into it as it opens, the
// arrows move the choice, Enter or Space chooses, Escape closes it and gives the focus back to
// its opener, and Tab does not leave it. The clock stands at Wednesday 2026-12-23 20:00 in Tokyo.

const listbox = (page: Page) => page.getByRole('listbox');
/**
 * The focus stays on the listbox while `aria-activedescendant` names the current option, so the
 * text is found through that id. It gives undefined when the attribute is missing or matches no
 * element. It reads once without retrying, so wait for the list to be focused first.
 */
const activeOption = (page: Page) =>
  listbox(page).evaluate((el) =>
    document.getElementById(el.getAttribute('aria-activedescendant') ?? '')?.textContent?.trim(),
  );

test.describe('pick lists on the keyboard', () => {
  // Each walks through several lists with an accessibility check on the way.
  test.beforeEach(() => test.setTimeout(60_000));

  test("the guide's day and broadcast-type lists", async ({ page, sim }) => {
    await openApp(page, sim, { ohd: 2 });
    await expect(page.locator('.comp-program-info').first()).toBeVisible();
    const day = page.locator('.comp-control-bar-panel .day');
    const broadcast = page.locator('.comp-control-bar-panel .broadcast');

    await day.focus();
    await page.keyboard.press('Enter');
    await expect(listbox(page)).toBeFocused();
    await expect(listbox(page)).toHaveCount(1);
    expect(await activeOption(page)).toBe('本日 (水)');
    await expectAccessible(page);
    await page.keyboard.press('Tab');
    await expect(listbox(page)).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    // Two steps down from Wednesday the 23rd pass the 24th and land on Friday the 25th.
    expect(await activeOption(page)).toBe('12月25日 (金)');
    await page.keyboard.press('Enter');
    await expect(listbox(page)).toHaveCount(0);
    await expect(day).toHaveText('12月25日 (金)');
    await expect(day).toBeFocused();

    // Enter goes to whatever has the focus, so this reopens the list only because the opener got
    // it back. ArrowUp then moves to the 24th, and Escape must drop that move and leave the 25th.
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Escape');
    await expect(listbox(page)).toHaveCount(0);
    await expect(day).toHaveText('12月25日 (金)');
    await expect(day).toBeFocused();

    await broadcast.focus();
    await page.keyboard.press('Enter');
    await expect(listbox(page)).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press(' ');
    await expect(listbox(page)).toHaveCount(0);
    await expect(broadcast).toHaveText('BS');
    await expect(broadcast).toBeFocused();
  });

  test('the repeat list of the reservation form', async ({ page, sim }) => {
    await openApp(page, sim, { ohd: 2 });
    const grid = page.locator('.comp-program-list-grid');
    await expect(page.locator('.comp-program-info').first()).toBeVisible();
    // A program some hours ahead, in the column in the middle of the view.
    await grid.evaluate((el) => (el.scrollTop += 480));
    const box = (await grid.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // `exact` is needed because a role name otherwise matches as a substring, and longer labels
    // can contain this word.
    await page.locator('.comp-program-detail').getByRole('button', { name: '予約', exact: true }).click();
    const form = page.locator('.comp-reservation-detail');
    const repeat = form.locator('.repeat-row');
    await expect(repeat).toBeVisible();

    await repeat.focus();
    await page.keyboard.press('Enter');
    await expect(listbox(page)).toBeFocused();
    await expectAccessible(page);
    await page.keyboard.press('Tab');
    await expect(listbox(page)).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(listbox(page)).toHaveCount(0);
    // Escape must close just the list; the form beneath has to survive the same key press.
    await expect(form).toBeVisible();
    await expect(repeat).toBeFocused();

    await page.keyboard.press(' ');
    await expect(listbox(page)).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    // Read before Enter, since the option disappears with the list. Comparing with this text keeps
    // the test independent of how the options are worded.
    const picked = await activeOption(page);
    await page.keyboard.press('Enter');
    await expect(listbox(page)).toHaveCount(0);
    await expect(repeat.locator('.value')).toHaveText(picked!);
    await expect(repeat).toBeFocused();
  });

  test('the pick lists of the timer form', async ({ page, sim }) => {
    await openApp(page, sim);
    await expect(page).toHaveURL(/#\/Preview$/);
    await page.evaluate(() => (location.hash = '#/ReserveList'));
    await page.getByRole('button', { name: '新規予約' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'タイマー予約', exact: true }).click();
    const form = page.locator('.comp-timer-reservation');
    const hour = form.locator('.start-hour');
    // The form starts from the fixed clock's hour, 20, so one step down gives 21.
    await expect(hour).toHaveText('20');

    await hour.focus();
    await page.keyboard.press('Enter');
    await expect(listbox(page)).toBeFocused();
    expect(await activeOption(page)).toBe('20');
    await expectAccessible(page);
    await page.keyboard.press('Tab');
    await expect(listbox(page)).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(listbox(page)).toHaveCount(0);
    await expect(hour).toHaveText('21');
    await expect(hour).toBeFocused();

    // Moves on to 22 and cancels, so the hour must still read 21.
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Escape');
    await expect(listbox(page)).toHaveCount(0);
    await expect(form).toBeVisible();
    await expect(hour).toHaveText('21');
    await expect(hour).toBeFocused();
  });

  test('the PIN field takes the focus as its panel appears', async ({ page, sim }) => {
    await openPreview(page, sim);
    // The stop comes from the simulator, so the page itself has to move the focus.
    sim.control.parentalStop();
    await expect(page.getByLabel('暗証番号')).toBeFocused();
  });
});
