/*
 * Drives the host page in a browser against a running simulator and checks both ends of what
 * happens between them. Each test opens the page with `openHost`, then acts either through a
 * client request sent by `ask` or through clicks on the page and on the app in its `#app` frame.
 * Results are read from the page's elements and, where the simulator keeps the matching state or
 * request log, from `sim.control` as well. The simulator works on its own time, so its state is
 * polled after a click rather than read once.
 */
import { expect, openHost, requestCount, test } from './fixtures';
import { TestClient } from '../simulator/testClient';
import type { Simulator } from '../simulator/index';

// The host page as a newcomer meets it: what to do, whether the simulator is there, and the
// host's own pieces (settings stand-in, full screen, home indicator) behaving like a host's.

async function ask(sim: Simulator, name: string, data?: unknown) {
  // Connects a fresh client for this one request. The `finally` closes it even when `ok` rejects,
  // so a refused request does not leave a second client attached for the rest of the test.
  const client = await TestClient.connect(sim.port);
  try {
    await client.ok(name, data);
  } finally {
    await client.close();
  }
}

/**
 * The app lives in a frame, and locators made from `page` do not look inside frames, so its
 * buttons and dialogs have to be found through this one.
 */
const app = (page: import('@playwright/test').Page) => page.frameLocator('#app');

test.describe('host page', () => {
  test('says in one line what to do, where the PIN and a rated program are, and that it is connected', async ({
    page,
    sim,
  }) => {
    await openHost(page, sim);
    const help = page.locator('#help');
    await expect(help).toContainText('タップ');
    await expect(help).toContainText('ダブルタップで全画面');
    await expect(help).toContainText('暗証番号');
    // The expected text follows the simulator's clock, not the machine's. Milliseconds become
    // whole seconds: 1700.9 s gives 1700.
    const now = Math.floor(Date.parse(sim.control.state().now) / 1000);
    const rated = sim.control.engine.guide.ratedOnAir(now);
    await expect(help).toContainText(
      rated
        ? `${rated.service.serviceName}「${rated.program.eventName}」`
        : 'いま視聴制限のある番組はありません',
    );
    await expect(page.locator('#link')).toHaveText('シミュレーター: 接続中');
    for (const path of ['favicon.ico', 'common/img/favicon.svg']) {
      const icon = await page.request.get(sim.url + path);
      expect(icon.status()).toBe(200);
      expect(icon.headers()['content-type']).toContain('image/svg+xml');
    }
  });

  test('the settings stand-in closes for good with "閉じる"', async ({ page, sim }) => {
    await openHost(page, sim);
    const settings = page.locator('#settings');
    await ask(sim, 'reqShowWindow', { windowType: 8 });
    await expect(settings).toBeVisible();
    await settings.getByRole('button', { name: '閉じる' }).click();
    await expect(settings).toBeHidden();
    // A hidden panel proves only the page's side. The simulator must also have dropped its window,
    // or the reload below could show it again.
    await expect.poll(() => sim.control.state().host.window).toBeNull();
    // Later host events and a reload do not bring it back.
    await ask(sim, 'reqSetHomeIndicatorVisibility', { visible: true });
    await page.reload();
    await expect(page.locator('#link')).toHaveText('シミュレーター: 接続中');
    await expect(settings).toBeHidden();
  });

  test('full screen says how to leave it, also after a reload', async ({ page, sim }) => {
    await openHost(page, sim);
    await ask(sim, 'reqFullScreen');
    const hint = page.locator('#fullHint');
    await expect(hint).toHaveText('全画面表示中: 映像をダブルタップで戻ります');
    await expect(hint).toBeVisible();
    await page.reload();
    await expect(page.locator('body')).toHaveClass(/full/);
    await expect(hint).toBeVisible();
  });

  test('closing the program search lays the view out again in the orientation it has, each time', async ({
    page,
    sim,
  }) => {
    await openHost(page, sim, { ohd: 2 });
    const search = app(page).getByRole('button', { name: '番組検索' });
    await expect(search).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('#link')).toHaveText('シミュレーター: 接続中');
    // The frame's shape: its size follows the room the page gives it, its orientation must not change.
    const shape = async () => {
      // `boundingBox` gives null for an element that is not visible, and the division then throws,
      // so `#device` has to be on screen.
      const box = (await page.locator('#device').boundingBox())!;
      return box.width / box.height;
    };
    const before = await shape();
    for (let n = 1; n <= 2; n++) {
      await search.click();
      const dialog = app(page).getByRole('dialog', { name: '検索' });
      await dialog.getByRole('button', { name: 'キャンセル' }).click();
      await expect(dialog).toHaveCount(0);
      // Demanding exactly `n` makes the second closing send a request of its own, and fails if one
      // closing sends two.
      await expect.poll(() => requestCount(sim, 'reqRotateHtmlView')).toBe(n);
      await expect(page.locator('#events')).toContainText('reqRotateHtmlView');
      // One decimal place allows a difference below 0.05: 1.78 against 1.80 passes, a frame turned
      // to 0.56 does not.
      expect(await shape()).toBeCloseTo(before, 1);
    }
  });

  test('@portrait the home indicator does not run through the "MENU" tab', async ({ page, sim }) => {
    await openHost(page, sim, { orientation: 'portrait' });
    const tab = app(page).getByRole('button', { name: 'MENU' });
    await expect(tab).toBeVisible({ timeout: 10_000 });
    const a = (await tab.boundingBox())!;
    const b = (await page.locator('#home').boundingBox())!;
    // Two boxes overlap when each starts before the other ends on both axes. The comparisons are
    // strict, so boxes that only touch do not count: a tab ending at x 40 and an indicator
    // starting at x 40 are apart.
    const overlap =
      a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
    expect(overlap).toBe(false);
  });
});
