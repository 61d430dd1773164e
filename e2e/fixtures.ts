// Browser tests run the built front end (dist/) against a fresh simulator per test: an
// ephemeral port, a temporary data folder and, by default, a clock standing still at a fixed
// instant that the page is given too.
import { test as base, type Page } from '@playwright/test';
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

export { expect } from '@playwright/test';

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
