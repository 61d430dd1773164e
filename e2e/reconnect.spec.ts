import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import type { Simulator } from '../simulator/index';

// What the front end does when the tuner service goes away: a dropped connection (a crash or a
// reset socket, seen by the browser as close 1006 without an error) is reopened and the screens
// keep working; a clean close by the service is final.

const video = (sim: Simulator) => sim.control.state().video;
const count = (sim: Simulator, name: string) => sim.control.requests().filter((r) => r === name).length;
const barTitle = (page: Page) =>
  page.locator('.comp-control-bar-portrait .event-name, .comp-control-bar-landscape .event-name');
const isPortrait = (page: Page) => (page.viewportSize()?.height ?? 0) > (page.viewportSize()?.width ?? 0);
const cards = (page: Page) =>
  page.locator(isPortrait(page) ? '.comp-channel-portrait' : '.comp-channel-landscape');

async function openPreview(page: Page, sim: Simulator) {
  await openApp(page, sim);
  await expect.poll(() => video(sim).mode).toBe('preview');
  await expect(barTitle(page)).toHaveText(video(sim).title);
  expect(sim.control.clients()).toHaveLength(1);
}

async function showCards(page: Page) {
  if (!isPortrait(page)) {
    const { width } = page.viewportSize()!;
    await page.mouse.click(width - 5, 5);
    await expect(page.locator('.comp-preview-landscape')).toHaveClass(/show-control/);
  }
  await expect(cards(page).first()).toBeVisible();
}

test.describe('connection to the tuner service', () => {
  test('a dropped connection is reopened, without a second handshake, and the screens follow again', async ({
    page,
    sim,
  }) => {
    await openPreview(page, sim);
    const [first] = sim.control.clients();

    expect(sim.control.drop()).toBe(1);
    // The old client is gone and exactly one new one has connected.
    await expect.poll(() => sim.control.clients().filter((id) => id !== first)).toHaveLength(1);
    expect(sim.control.clients()).toHaveLength(1);
    expect(count(sim, 'reqInitialize')).toBe(1);

    // A request over the new connection is answered and its reports reach the screen.
    await showCards(page);
    const card = cards(page)
      .filter({ hasNot: page.locator('.previewing') })
      .and(page.locator(':not(.previewing)'))
      .first();
    const name = await card.locator('.service-name').innerText();
    await card.click();
    await expect.poll(() => video(sim).serviceName).toBe(name);
    await expect(barTitle(page)).toHaveText(video(sim).title);
  });

  test('a clean close by the service is final: no new connection is opened', async ({ page, sim }) => {
    await openPreview(page, sim);
    expect(sim.control.close()).toBe(1);
    await expect.poll(() => sim.control.clients()).toHaveLength(0);
    // Longer than the first few reconnection delays.
    await page.waitForTimeout(1500);
    expect(sim.control.clients()).toHaveLength(0);
    expect(count(sim, 'reqInitialize')).toBe(1);
  });
});
