/*
 * Drives the front end in a browser against a simulator and checks its start-up, its layout when
 * the window turns, and its control menu. Each test goes through openApp, except the one for an
 * unreachable service, which loads the page with a port of its own choosing. Checks then run on
 * two sides: the page's URL, classes and buttons, and the requests and host state that sim.control
 * reports. The small helpers at the top hold the menu's selectors, so the tests share one
 * definition of them.
 */
import { createServer } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, openApp, settle, test } from './fixtures';

const menu = (page: Page) => page.locator('nav.comp-control-menu');
const menuTab = (page: Page) => page.getByRole('button', { name: 'MENU' });
/**
 * Names match by substring unless exact is set, and the search stays inside the menu so that a
 * like-named button on a screen is not picked up.
 */
const menuButton = (page: Page, label: string) =>
  menu(page).getByRole('button', { name: label, exact: true });

/** A loopback port on which nothing listens. */
async function closedPort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system pick a free port. It must be read before close, because address() gives
  // null once the server no longer listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * The tab is a toggle, so this expects a closed menu; called on an open one it would close it and
 * then fail on the class.
 */
async function openMenu(page: Page): Promise<void> {
  await menuTab(page).click();
  await expect(menu(page)).toHaveClass(/\bopen\b/);
}

test.describe('start-up', () => {
  test('opens live viewing after the handshake', async ({ page, sim }) => {
    await openApp(page, sim);
    await expect(page).toHaveURL(/#\/Preview$/);
    expect(sim.control.requests()[0]).toBe('reqInitialize');
  });

  test('ohd=2 opens the guide, and the menu offers no live viewing', async ({ page, sim }) => {
    await openApp(page, sim, { ohd: 2 });
    await expect(page).toHaveURL(/#\/ProgramList$/);
    await expect(menuTab(page)).toBeVisible();
    await expect(menu(page).locator('[data-button]')).toHaveCount(4);
    // An undrawn menu would also count zero here; the four buttons found just before rule that
    // out.
    await expect(menu(page).locator('[data-button="Preview"]')).toHaveCount(0);
    await expect(menu(page).locator('[data-button="ProgramList"]')).toHaveAttribute('data-state', 'active');
  });

  test('sb=1 offers terrestrial broadcasting only', async ({ page, sim }, info) => {
    await openApp(page, sim, { sb: 1 });
    await expect(page).toHaveURL(/#\/Preview$/);
    await expect(page.getByRole('button', { name: '番組情報' })).toBeVisible();
    // In landscape the channel list comes with the controls, on a single tap.
    if (info.project.name === 'landscape') await page.mouse.click(422, 200);
    await expect(page.getByText('地デジ', { exact: true }).first()).toBeVisible();
    // Absence is checked only once the terrestrial label shows, so a list not yet drawn cannot
    // satisfy it.
    await expect(page.getByText('BS', { exact: true })).toHaveCount(0);
    await expect(page.getByText('CS', { exact: true })).toHaveCount(0);
  });

  test('an unreachable service leaves no first screen and no menu, says so, and is tried again with the backoff', async ({
    page,
    sim,
  }) => {
    const port = await closedPort();
    const attempts: string[] = [];
    // The listener goes in before the navigation, or the first attempt could be missed.
    page.on('websocket', (ws) => attempts.push(ws.url()));
    await page.goto(`${sim.url}app/?host=127.0.0.1&port=${port}`);
    await page.waitForLoadState('load');
    await expect(page.getByTestId('connection-notice')).toContainText('チューナーサービスに接続できません');
    await settle(page, 1500);
    expect(new URL(page.url()).hash).toMatch(/^(#\/)?$/);
    await expect(menu(page)).toHaveCount(0);
    await expect(page.locator('[data-screen]')).toHaveCount(0);
    // Attempts at 0, 250 and 750 ms, then 1.75 s: retried, but not hammered.
    expect(attempts.length).toBeGreaterThanOrEqual(2);
    // Within about 1.5 s the schedule gives three attempts (0, 250 and 750 ms); one more or one
    // fewer is allowed for slow loading and timers.
    expect(attempts.length).toBeLessThanOrEqual(4);
    expect(new Set(attempts)).toEqual(new Set([`ws://127.0.0.1:${port}/`]));
    // The simulator served the page, so an empty list shows that the app did not fall back to it
    // when the given port failed.
    expect(sim.control.requests()).toEqual([]);
  });
});

test.describe('orientation', () => {
  test('follows a rotation of the window, and ignores a change of one side only', async ({ page, sim }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openApp(page, sim, { ohd: 2 });
    await expect(page).toHaveURL(/#\/ProgramList$/);
    const shell = page.locator('.comp-app');
    await expect(shell).toHaveClass(/\bportrait\b/);
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(shell).not.toHaveClass(/\bportrait\b/);
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(shell).toHaveClass(/\bportrait\b/);
    // A keyboard taking height away keeps the decision.
    await page.setViewportSize({ width: 390, height: 300 });
    // The class is already there before the resize, so the app needs time to react before the
    // check means anything. At 390 × 300 the width exceeds the height, yet only the height
    // changed, so portrait stays.
    await settle(page, 500);
    await expect(shell).toHaveClass(/\bportrait\b/);
  });
});

// Landscape live viewing hides the menu; the guide covers that orientation below.
test.describe('control menu', { tag: '@portrait' }, () => {
  test.beforeEach(async ({ page, sim }) => {
    await openApp(page, sim);
    await expect(page).toHaveURL(/#\/Preview$/);
  });

  test('opens with the tab and closes with the tab or the dark background', async ({ page }) => {
    await expect(menu(page)).not.toHaveClass(/\bopen\b/);
    await openMenu(page);
    await menuTab(page).click();
    await expect(menu(page)).not.toHaveClass(/\bopen\b/);
    await openMenu(page);
    await page.locator('[data-testid="menu-modal"]').click({ position: { x: 20, y: 20 } });
    await expect(menu(page)).not.toHaveClass(/\bopen\b/);
    await expect(page.locator('[data-testid="menu-modal"]')).toHaveCount(0);
  });

  test('leads to each screen, the current one marked', async ({ page }) => {
    // The order matters: the test starts on Preview, and the button of the current screen neither
    // navigates nor closes the menu, so Preview comes last, after the others.
    for (const [label, name] of [
      ['番組表', 'ProgramList'],
      ['録画リスト', 'ContentList'],
      ['予約リスト', 'ReserveList'],
      ['視聴', 'Preview'],
    ]) {
      await openMenu(page);
      await menuButton(page, label).click();
      await expect(page).toHaveURL(new RegExp(`#/${name}$`));
      await expect(menu(page).locator(`[data-button="${name}"]`)).toHaveAttribute('data-state', 'active');
      await expect(menu(page)).not.toHaveClass(/\bopen\b/);
    }
  });

  test('the settings button asks the host for its settings window and closes the menu', async ({
    page,
    sim,
  }) => {
    await openMenu(page);
    await menuButton(page, '設定').click();
    // The request arrives over the socket some time after the click, so it is polled for rather
    // than read once.
    await expect.poll(() => sim.control.requests()).toContain('reqShowWindow');
    // the settings window of the host (WINDOWTYPE SETTING)
    await expect.poll(() => sim.control.state().host.window).toBe(8);
    await expect(menu(page)).not.toHaveClass(/\bopen\b/);
    await expect(page).toHaveURL(/#\/Preview$/);
  });
});

test.describe('control menu in the guide', () => {
  test('works in both orientations away from home', async ({ page, sim }) => {
    await openApp(page, sim, { ohd: 2 });
    await expect(page).toHaveURL(/#\/ProgramList$/);
    // The guide is the starting screen here, so its entry comes last and each click leads to
    // another screen.
    for (const [label, name] of [
      ['録画リスト', 'ContentList'],
      ['予約リスト', 'ReserveList'],
      ['番組表', 'ProgramList'],
    ]) {
      await openMenu(page);
      await menuButton(page, label).click();
      await expect(page).toHaveURL(new RegExp(`#/${name}$`));
    }
    await openMenu(page);
    await menuButton(page, '設定').click();
    await expect.poll(() => sim.control.requests()).toContain('reqShowWindow');
    // the settings window of the host (WINDOWTYPE SETTING)
    await expect.poll(() => sim.control.state().host.window).toBe(8);
    await expect(menu(page)).not.toHaveClass(/\bopen\b/);
  });

  test('the active button does nothing', async ({ page, sim }) => {
    await openApp(page, sim, { ohd: 2 });
    await expect(page).toHaveURL(/#\/ProgramList$/);
    await openMenu(page);
    await menuButton(page, '番組表').click();
    await expect(menu(page)).toHaveClass(/\bopen\b/);
    await expect(page).toHaveURL(/#\/ProgramList$/);
  });
});
