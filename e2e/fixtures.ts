// Browser tests run the built front end (dist/) against a fresh simulator per test: an
// ephemeral port, a temporary data folder and, by default, a clock standing still at a fixed
// instant that the page is given too.
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSimulator, type Simulator, type SimulatorOptions } from '../simulator/index';

export const FIXED_CLOCK = '2026-12-23T20:00:00+09:00';

export interface SimFixtures {
  /** The simulator of this test. */
  sim: Simulator;
  /** Instant the simulator's clock stands at; null runs it with the machine clock. */
  simClock: string | null;
  /** Further settings of the simulator (seed, PIN, unsupported items, tuners…). */
  simOptions: Partial<SimulatorOptions>;
}

export const test = base.extend<SimFixtures>({
  simClock: [FIXED_CLOCK, { option: true }],
  simOptions: [{}, { option: true }],
  sim: async ({ simClock, simOptions, timezoneId }, use) => {
    // The simulator cuts its guide at 04:00 of its own zone: run it in the browser's zone.
    if (timezoneId) process.env.TZ = timezoneId;
    const dataDir = mkdtempSync(join(tmpdir(), 'dtv-e2e-'));
    const sim = await startSimulator({
      port: 0,
      dataDir,
      log: () => {},
      ...(simClock ? { clock: simClock } : {}),
      ...simOptions,
    });
    await use(sim);
    await sim.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
});

export { expect };

export interface OpenOptions {
  /** Give the page the simulator's time (Date stands still at it, timers keep running). Default: when the simulator's clock is fixed. */
  syncClock?: boolean;
}

async function syncClock(page: Page, sim: Simulator, options: OpenOptions): Promise<void> {
  const state = sim.control.state();
  if (options.syncClock ?? state.clockFrozen) await page.clock.setFixedTime(new Date(state.now));
}

function queryText(query: Record<string, string | number> | string | undefined): string {
  if (!query) return '';
  const text =
    typeof query === 'string'
      ? query.replace(/^[?&]/, '')
      : new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  return text ? `&${text}` : '';
}

/** Opens the front end alone: /app/?host=127.0.0.1&port=P plus the given launch query (e.g. { ohd: 2 }). */
export async function openApp(
  page: Page,
  sim: Simulator,
  query?: Record<string, string | number> | string,
  options: OpenOptions = {},
): Promise<void> {
  await syncClock(page, sim, options);
  await page.goto(`${sim.url}app/?host=127.0.0.1&port=${sim.port}${queryText(query)}`);
}

/** Opens the host page, which draws the stand-in video and carries the front end in an iframe. */
export async function openHost(
  page: Page,
  sim: Simulator,
  query?: Record<string, string | number> | string,
  options: OpenOptions = {},
): Promise<void> {
  await syncClock(page, sim, options);
  const q = queryText(query);
  await page.goto(`${sim.url}${q ? `?${q.slice(1)}` : ''}`);
}

// Live viewing, shared by the screen's tests and the accessibility check.

/** True in the portrait project (the viewport taller than wide). */
export const isPortrait = (page: Page): boolean =>
  (page.viewportSize()?.height ?? 0) > (page.viewportSize()?.width ?? 0);
export const cardSelector = (page: Page): string =>
  isPortrait(page) ? '.comp-channel-portrait' : '.comp-channel-landscape';
export const host = (sim: Simulator) => sim.control.state().host;
export const video = (sim: Simulator) => sim.control.state().video;
/** How often the service has received the request `name`. */
export const requestCount = (sim: Simulator, name: string): number =>
  sim.control.requests().filter((r) => r === name).length;
export const barTitle = (page: Page) =>
  page.locator('.comp-control-bar-portrait .event-name, .comp-control-bar-landscape .event-name');

/**
 * Lets the page run for a moment longer than the double-tap window, for the few checks that
 * something does NOT happen (there is nothing to wait for then).
 */
export async function settle(page: Page, ms = 400): Promise<void> {
  await page.waitForTimeout(ms);
}

/** Opens the front end and waits until the last channel is tuned and the control bar names it. */
export async function openPreview(
  page: Page,
  sim: Simulator,
  query?: Record<string, string | number>,
): Promise<void> {
  await openApp(page, sim, query);
  await expect.poll(() => video(sim).mode).toBe('preview');
  await expect(barTitle(page)).toHaveText(video(sim).title);
}

/** In landscape the control bar and channel list appear after a single tap on the screen. */
export async function showControls(page: Page): Promise<void> {
  if (!isPortrait(page)) {
    const landscape = page.locator('.comp-preview-landscape');
    if (!(await landscape.evaluate((el) => el.classList.contains('show-control')))) {
      const { width } = page.viewportSize()!;
      await page.mouse.click(width - 5, 5);
      await expect(landscape).toHaveClass(/show-control/);
    }
  }
  await expect(page.locator(cardSelector(page)).first()).toBeVisible();
}

/**
 * Tunes by tapping `card` and waits for the service and the bar to follow. In landscape a card
 * tap is also a tap on the screen, which hides the controls: that is waited for too.
 */
export async function tuneByCard(page: Page, sim: Simulator, card: Locator): Promise<string> {
  const name = await card.locator('.service-name').innerText();
  await card.click();
  await expect.poll(() => video(sim).serviceName).toBe(name);
  await expect(barTitle(page)).toHaveText(video(sim).title);
  if (!isPortrait(page))
    await expect(page.locator('.comp-preview-landscape')).not.toHaveClass(/show-control/);
  return name;
}

/** The card of the service with exactly this name. */
export const cardOf = (page: Page, name: string): Locator =>
  page
    .locator(cardSelector(page))
    .filter({ has: page.locator('.service-name').getByText(name, { exact: true }) });
