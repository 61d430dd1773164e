import type { Page } from '@playwright/test';
import {
  barTitle,
  cardSelector,
  expect,
  isPortrait,
  openPreview as openLiveView,
  requestCount as count,
  settle,
  test,
  video,
} from './fixtures';
import type { Simulator } from '../simulator/index';

// What the front end does when the tuner service goes away: a dropped connection (a crash or a
// reset socket, seen by the browser as close 1006 without an error) is reopened and the screens
// keep working; a close frame from the service is final, also when it arrives while the front end
// is sending (Chromium then reports the close as unclean).

const cards = (page: Page) => page.locator(cardSelector(page));

async function openPreview(page: Page, sim: Simulator) {
  await openLiveView(page, sim);
  expect(sim.control.clients()).toHaveLength(1);
}

/** Records the code of every close event the page's sockets get (test instrumentation only). */
async function recordCloses(page: Page) {
  await page.addInitScript(() => {
    const Native = window.WebSocket;
    const closes: number[] = [];
    (window as unknown as { closes: number[] }).closes = closes;
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        this.addEventListener('close', (event) => closes.push(event.code));
      }
    };
  });
}

const closeCodes = (page: Page) => page.evaluate(() => (window as unknown as { closes: number[] }).closes);

/**
 * Keeps the front end sending: every report it gets makes it write trace lines, which it
 * forwards to the service as "rptLog" messages, and a reservation update makes it fetch the
 * reservation list again.
 */
function burstOfReports(sim: Simulator, count = 400) {
  for (let i = 0; i < count; i++) sim.control.push('repUpdateReservations', null);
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

  test('a close frame from the service is final even while the front end is sending', async ({
    page,
    sim,
  }) => {
    await recordCloses(page);
    await openPreview(page, sim);
    burstOfReports(sim);
    expect(sim.control.close(undefined, 1000)).toBe(1);
    await expect.poll(() => closeCodes(page)).toEqual([1000]);
    // Longer than the first few reconnection delays (the first attempt would start at once).
    await settle(page, 1500);
    expect(sim.control.clients()).toHaveLength(0);
    expect(await closeCodes(page)).toEqual([1000]);
    expect(count(sim, 'reqInitialize')).toBe(1);
  });

  test('a connection dropped while the front end is sending is reopened', async ({ page, sim }) => {
    await recordCloses(page);
    await openPreview(page, sim);
    const [first] = sim.control.clients();
    burstOfReports(sim);
    expect(sim.control.drop()).toBe(1);
    await expect.poll(() => sim.control.clients().filter((id) => id !== first)).toHaveLength(1);
    expect(await closeCodes(page)).toEqual([1006]);
    expect(count(sim, 'reqInitialize')).toBe(1);
  });

  test('a clean close by the service is final: no new connection is opened', async ({ page, sim }) => {
    await openPreview(page, sim);
    expect(sim.control.close()).toBe(1);
    await expect.poll(() => sim.control.clients()).toHaveLength(0);
    // Longer than the first few reconnection delays.
    await settle(page, 1500);
    expect(sim.control.clients()).toHaveLength(0);
    expect(count(sim, 'reqInitialize')).toBe(1);
  });
});
