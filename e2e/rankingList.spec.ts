import type { Frame, FrameLocator, Locator, Page } from '@playwright/test';
import type { Simulator } from '../simulator/index';
import { expectAccessible } from './axe';
import { expect, openApp, openHost, test } from './fixtures';

// Sixty entries, so that "すべて" is cut at 50; in the simulator's ranking the entry ranked r
// has a TVer offer unless r is a multiple of 3, and its offers have closed when r is a
// multiple of 5.
test.use({ simOptions: { rankingLength: 60 } });

type Root = Page | FrameLocator;

/** The tree of one group: its header and the trees of its cards and sub-groups. */
const group = (root: Root, key: string): Locator =>
  root.locator(`.comp-component-tree:has(> [data-group="${key}"])`);
const cards = (g: Locator): Locator =>
  g.locator(':scope > .comp-component-tree > .comp-ranking-card:not(.limit-button)');
const header = (root: Root, key: string): Locator => root.locator(`[data-group="${key}"]`);

async function showRanking(target: Page | Frame): Promise<void> {
  await expect.poll(() => target.url()).toMatch(/#\/Preview$/);
  await target.evaluate(() => {
    location.hash = '#/RankingList';
  });
  // The screen starts the ranking model: reports before that are not followed.
  await expect(target.locator('[data-group="dir_all"]')).toBeVisible();
}

function reportRankings(sim: Simulator): void {
  sim.control.push('repRankingUpdate', { days: 1 });
  sim.control.push('repRankingUpdate', { days: 7 });
}

test.describe('ranking', () => {
  test('both tabs fill on the first visit, with no report after it; "すべて" counts 50 and expands', async ({
    page,
    sim,
  }) => {
    await openApp(page, sim);
    await showRanking(page);
    await expect(page.getByRole('heading', { name: 'ランキング' })).toBeVisible();
    // The service announced its rankings at the handshake, before the screen was shown: the
    // screen fetches both periods itself, once.
    const all = group(page, 'dir_all');
    await expect(header(page, 'dir_all')).toHaveText('▼すべて＜～50位＞');
    expect(sim.control.requests().filter((r) => r === 'reqGetRankingList')).toHaveLength(2);
    await expect(cards(all)).toHaveCount(3);
    await all.getByRole('button', { name: '▼ もっと見る' }).click();
    await expect(cards(all)).toHaveCount(50);
    await expect(all.getByRole('button', { name: '▲ もどる' })).toBeVisible();
    await expect(cards(all).nth(3)).toContainText('4位');

    // The first card of the catch-up group wears the first crown.
    await expect(cards(group(page, 'dir_catchup')).first().locator('img.crown')).toHaveAttribute(
      'src',
      '../common/img/crown_1.svg',
    );

    await page.getByRole('tab', { name: '週間' }).click();
    await expect(page.getByRole('tab', { name: '週間' })).toHaveAttribute('aria-selected', 'true');
    await expect(header(page, 'dir_all')).toHaveText('▼すべて＜～50位＞');
    expect(sim.control.requests().filter((r) => r === 'reqGetRankingList')).toHaveLength(2);
    // The weekly tab has groups of its own, still limited.
    await expect(cards(group(page, 'dir_all'))).toHaveCount(3);
  });

  test('a genre group opens, and opening another closes it', async ({ page, sim }) => {
    await openApp(page, sim);
    await showRanking(page);
    reportRankings(sim);
    const genres = page.locator('[data-group^="dir_genre_"]');
    await expect(genres.nth(1)).toBeVisible();
    const [first, second] = [genres.nth(0), genres.nth(1)];
    await first.click();
    await expect(first).toHaveAttribute('aria-expanded', 'true');
    await second.press('Enter');
    await expect(second).toHaveAttribute('aria-expanded', 'true');
    await expect(first).toHaveAttribute('aria-expanded', 'false');
    await second.click();
    await expect(second).toHaveAttribute('aria-expanded', 'false');
  });

  test('the screen and its catch-up menu pass the accessibility check', async ({ page, sim }) => {
    // Three checks over a filled ranking of 60 entries in two tabs.
    test.slow();
    await openApp(page, sim);
    await showRanking(page);
    await expectAccessible(page);
    reportRankings(sim);
    const all = group(page, 'dir_all');
    await all.getByRole('button', { name: '▼ もっと見る' }).click();
    await page.locator('[data-group^="dir_genre_"]').first().click();
    await expect(page.locator('[data-group^="dir_genre_"]').first()).toHaveAttribute('aria-expanded', 'true');
    await expectAccessible(page);
    await cards(all).first().click();
    await expect(page.getByRole('dialog', { name: '見逃し配信' })).toBeVisible();
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('an entry whose offers have closed opens no menu', async ({ page, sim }) => {
    await openApp(page, sim);
    await showRanking(page);
    reportRankings(sim);
    const all = group(page, 'dir_all');
    await all.getByRole('button', { name: '▼ もっと見る' }).click();
    await cards(all).nth(4).click();
    await expect(cards(all).nth(4)).toContainText('5位');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a ranking reported while the screen is open updates it in place', async ({ page, sim }) => {
    await openApp(page, sim);
    await showRanking(page);
    reportRankings(sim);
    const first = cards(group(page, 'dir_all')).first().locator('.title');
    await expect(first).not.toHaveText('');
    const before = await first.textContent();
    sim.control.clock({ advanceMs: 86_400_000 });
    sim.control.push('repRankingUpdate', { days: 1 });
    await expect(first).not.toHaveText(before ?? '');
  });

  test('the host page opens the ranking with a control of its own', async ({ page, sim }) => {
    await openHost(page, sim);
    const ui = page.frameLocator('#app');
    await expect(ui.locator('.comp-preview')).toBeVisible();
    await page.getByRole('button', { name: 'ランキング' }).click();
    await expect(ui.getByRole('heading', { name: 'ランキング' })).toBeVisible();
    await expect(header(ui, 'dir_all')).toHaveText('▼すべて＜～50位＞');
  });

  test('an open TVer offer launches through the host', async ({ page, sim }) => {
    await openHost(page, sim);
    await expect.poll(() => page.frames().length).toBeGreaterThan(1);
    const app = page.frames().find((f) => f !== page.mainFrame())!;
    await showRanking(app);
    reportRankings(sim);
    const ui = page.frameLocator('#app');
    // Rank 1 has a TVer offer and no U-NEXT offer.
    await cards(group(ui, 'dir_all')).first().click();
    const menu = ui.getByRole('dialog', { name: '見逃し配信' });
    await expect(menu.getByRole('button')).toHaveText(['TVer で視聴する', '戻る']);
    await menu.getByRole('button', { name: 'TVer で視聴する' }).click();
    await expect(menu).toHaveCount(0);
    await expect(page.locator('#events')).toContainText('reqLaunchCatchupApp');
  });
});
