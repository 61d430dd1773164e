import type { Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  FIXED_CLOCK,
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
import { startSimulator, type Simulator } from '../simulator/index';
import { TestClient } from '../simulator/testClient';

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

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const port = (server.address() as { port: number }).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * A tuner service that the test stops and starts again on one data folder, as a host restarts
 * its service: what it saved (reservations, recordings, the last channel) survives, what it
 * showed does not.
 */
async function restartableService() {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'dtv-e2e-restart-'));
  const start = (on = port) => startSimulator({ port: on, dataDir, log: () => {}, clock: FIXED_CLOCK });
  let current: Simulator | null = await start();
  return {
    port,
    get sim(): Simulator {
      return current!;
    },
    async stop() {
      await current?.close();
      current = null;
    },
    /** Changes made on the service while the front end cannot reach it (on another port). */
    async whileAway(change: (c: TestClient) => Promise<void>) {
      const away = await start(0);
      const c = await TestClient.connect(away.port);
      try {
        await change(c);
      } finally {
        await c.close();
        await away.close();
      }
    },
    async start() {
      current = await start();
    },
    async dispose() {
      await current?.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Opens the front end served by `sim` against the service on `port`, and waits for live viewing. */
async function openAgainst(page: Page, sim: Simulator, service: Simulator, port: number) {
  await page.clock.setFixedTime(new Date(sim.control.state().now));
  await page.goto(`${sim.url}app/?host=127.0.0.1&port=${port}`);
  await expect.poll(() => video(service).mode).toBe('preview');
  await expect(barTitle(page)).toHaveText(video(service).title);
}

test.describe('after the service comes back', () => {
  test('a restarted service that shows nothing is tuned to the last channel again, and the bar follows', async ({
    page,
    sim,
  }) => {
    const service = await restartableService();
    try {
      await openAgainst(page, sim, service.sim, service.port);
      const watched = video(service.sim).serviceName;
      await service.stop();
      await service.start();
      await expect.poll(() => video(service.sim).mode, { timeout: 10_000 }).toBe('preview');
      expect(video(service.sim).serviceName).toBe(watched);
      await expect(barTitle(page)).toHaveText(video(service.sim).title);
      await settle(page, 600);
      expect(count(service.sim, 'reqSelectLastChannel')).toBe(1);
    } finally {
      await service.dispose();
    }
  });

  test('a mere drop leaves the channel shown alone: nothing is tuned twice', async ({ page, sim }) => {
    await openPreview(page, sim);
    const [first] = sim.control.clients();
    sim.control.drop();
    await expect.poll(() => sim.control.clients().filter((id) => id !== first)).toHaveLength(1);
    await expect.poll(() => count(sim, 'reqGetPreviewState')).toBe(1);
    await settle(page, 600);
    expect(count(sim, 'reqSelectLastChannel')).toBe(1);
    await expect(barTitle(page)).toHaveText(video(sim).title);
  });

  test('lists show what changed on the service while the front end was away', async ({ page, sim }) => {
    const service = await restartableService();
    try {
      await openAgainst(page, sim, service.sim, service.port);
      const contents: any[] = service.sim.control.engine.state.contents;
      const removed = contents.find((c) => !c.deleteProtected);
      await page.evaluate(() => (location.hash = '#/ContentList'));
      const allTab = page
        .locator('.comp-collapse-tab')
        .filter({ has: page.locator('.title').getByText('すべて', { exact: true }) });
      await expect(allTab.locator('.count')).toHaveText(`＜${contents.length}件＞`);
      await page.evaluate(() => (location.hash = '#/ReserveList'));
      const timerTab = page.locator('.comp-collapse-tab').filter({ hasText: 'タイマー予約' });
      await expect(timerTab).toContainText('＜0件＞');

      await service.stop();
      await service.whileAway(async (c) => {
        const tr: any[] = await c.ok('reqServiceList', { broadcastType: 1 });
        await c.ok('reqSetTimerReservation', {
          recordTargetId: tr.find((s) => s.visible).objectId,
          startDate: Math.floor(Date.parse(FIXED_CLOCK) / 1000) + 7200,
          duration: 600,
          recordQuality: 1,
          reserveDayOfWeek: [],
          detachable: false,
        });
        await c.ok('reqRemoveContents', { objectIds: [removed.objectId] });
      });
      await service.start();

      // The screen shown follows at once; the other one when it is entered again.
      await expect(timerTab).toContainText('＜1件＞', { timeout: 10_000 });
      await expect(page.locator('.comp-reserve-item-card')).toHaveCount(1);
      await page.evaluate(() => (location.hash = '#/ContentList'));
      await expect(allTab.locator('.count')).toHaveText(`＜${contents.length - 1}件＞`);
    } finally {
      await service.dispose();
    }
  });
});
