/*
 * Puts the front end through connection trouble, refused requests and awkward channel situations,
 * and checks what the viewer is told and what the simulator still holds. The connection tests that
 * need a service to be away load the page from the fixture's simulator but point it at another
 * port, where `serviceOn` starts a second service and takes it away again. The others talk to the
 * fixture's simulator and make it refuse, delay or close through `sim.control`. Connection state
 * appears in its own notice or banner, while failed actions use the short notices that
 * `expectSaid` checks.
 */
import type { Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expectAccessible } from './axe';
import { FIXED_CLOCK, expect, openApp, test } from './fixtures';
import { startSimulator, type Simulator } from '../simulator/index';
import { TestClient } from '../simulator/testClient';

// What the viewer is told when the tuner service is slow, away, gone or given a bad address,
// and the live-viewing faults that used to leave the wrong thing on screen.

const video = (sim: Simulator) => sim.control.state().video;
const count = (sim: Simulator, name: string) => sim.control.requests().filter((r) => r === name).length;
const isPortrait = (page: Page) => (page.viewportSize()?.height ?? 0) > (page.viewportSize()?.width ?? 0);
const cardSelector = (page: Page) =>
  isPortrait(page) ? '.comp-channel-portrait' : '.comp-channel-landscape';
/**
 * Covers the bars of both orientations; a text check on it needs exactly one of them to be in the
 * page.
 */
const barTitle = (page: Page) =>
  page.locator('.comp-control-bar-portrait .event-name, .comp-control-bar-landscape .event-name');
const notice = (page: Page) => page.getByTestId('connection-notice');

// A new notice replaces the one shown; while the old one fades both are in the page, the old one
// no longer as the notice.
const said = (page: Page, text: string) => page.getByTestId('notice').filter({ hasText: text });

/** The notice says `text`; once it stands alone and fully shown it passes the accessibility check. */
async function expectSaid(page: Page, text: string) {
  // The order lets a replaced notice go first. The count by test id allows one current notice, and
  // the count by class also includes those still fading out, so the accessibility check measures a
  // single settled text and not a half-transparent one.
  await expect(said(page, text)).toBeVisible();
  await expect(page.getByTestId('notice')).toHaveCount(1);
  await expect(page.locator('.comp-notice-host .notice')).toHaveCount(1);
  await expectAccessible(page, { include: '.comp-notice-host' });
}

async function freePort(): Promise<number> {
  // Listening on port 0 makes the system pick an unused port.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const port = (server.address() as { port: number }).port;
  // Waits for the close, so the port is released before the caller gets its number. Until a
  // service is started there, a connection to it is refused, which is what the tests of a service
  // that is down need.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** A second service on a port of the test's choosing, that the test can take away and bring back. */
async function serviceOn(port: number): Promise<{ sim: Simulator; stop: () => Promise<void> }> {
  // Every start gets an empty directory of its own, so a service brought back on the same port
  // remembers nothing of the one before it.
  const dataDir = mkdtempSync(join(tmpdir(), 'dtv-e2e-extra-'));
  const sim = await startSimulator({ port, dataDir, log: () => {}, clock: FIXED_CLOCK });
  return {
    sim,
    // Closes the service before removing its directory, so the files are not taken from under a
    // running one. The caller has to call this, as the fixtures know nothing of the second
    // service.
    stop: async () => {
      await sim.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Opens the front end served by `sim` but talking to the service on `port`. */
async function openAgainst(page: Page, sim: Simulator, port: number) {
  // Set before the page loads, so the app's first look at the time already gets the simulator's.
  // Only the date stands still; timers keep running, and the retries depend on them.
  await page.clock.setFixedTime(new Date(sim.control.state().now));
  await page.goto(`${sim.url}app/?host=127.0.0.1&port=${port}`);
}

/** Waits until `sim` has tuned the last channel and the control bar names its program. */
async function arrived(page: Page, sim: Simulator, timeout = 5_000) {
  // The mode comes first because the title on the next line is read from the simulator once; read
  // before a channel is on, it would be the wrong thing to wait for.
  await expect.poll(() => video(sim).mode, { timeout }).toBe('preview');
  await expect(barTitle(page)).toHaveText(video(sim).title);
}

async function openPreview(page: Page, sim: Simulator, query?: Record<string, string | number>) {
  await openApp(page, sim, query);
  await arrived(page, sim);
}

async function showControls(page: Page) {
  if (!isPortrait(page)) {
    const landscape = page.locator('.comp-preview-landscape');
    if (!(await landscape.evaluate((el) => el.classList.contains('show-control')))) {
      const { width } = page.viewportSize()!;
      await page.mouse.click(width - 5, 5);
      await expect(landscape).toHaveClass(/show-control/);
    }
  }
  // Awaited in portrait too: callers go on to click a card or to read all the names at once, and
  // reading does not wait for the list to appear.
  await expect(page.locator(cardSelector(page)).first()).toBeVisible();
}

test.describe('connection notices', () => {
  test('a service that is down at launch is named; once it is up the front end arrives by itself', async ({
    page,
    sim,
  }) => {
    const port = await freePort();
    await openAgainst(page, sim, port);
    await expect(notice(page)).toContainText('チューナーサービスに接続できません');
    await expect(page.getByRole('button', { name: '再試行' })).toBeFocused();
    // The notice stands in for the normal screen, so the menu must not be there at all, not just
    // be covered.
    await expect(page.locator('.comp-control-menu')).toHaveCount(0);
    await expectAccessible(page);
    const later = await serviceOn(port);
    try {
      // The retries are at most 5 s apart.
      await arrived(page, later.sim, 10_000);
      await expect(notice(page)).toHaveCount(0);
      // The attempts made while nothing was listening never reached this service, so it must have
      // seen exactly one handshake.
      expect(count(later.sim, 'reqInitialize')).toBe(1);
    } finally {
      await later.stop();
    }
  });

  test('"再試行" tries again at once', async ({ page, sim }) => {
    const port = await freePort();
    await openAgainst(page, sim, port);
    await expect(notice(page)).toContainText('チューナーサービスに接続できません');
    // Let the automatic retries grow past a few seconds apart.
    await page.waitForTimeout(2_500);
    const later = await serviceOn(port);
    try {
      await page.getByRole('button', { name: '再試行' }).click();
      // Far shorter than the 10 s allowed where the app arrives by itself, because here the click
      // has to bring the connection, not the next automatic attempt.
      await arrived(page, later.sim, 2_500);
    } finally {
      await later.stop();
    }
  });

  test('a refused handshake is said, and "再試行" starts afresh', async ({ page, sim }) => {
    // Refuses one handshake only, so the one started by the button can succeed.
    sim.control.fail('reqInitialize', { data: 'busy', times: 1 });
    await openApp(page, sim);
    await expect(notice(page)).toContainText('チューナーサービスに接続できません');
    await expectAccessible(page);
    await page.getByRole('button', { name: '再試行' }).click();
    await arrived(page, sim);
    // The refused handshake is in the log as well: one refused and one answered make two. A third
    // would mean that the app had also tried by itself.
    expect(count(sim, 'reqInitialize')).toBe(2);
  });

  test('a slow handshake shows a calm notice until it is answered', async ({ page, sim }) => {
    // Holds the answer back for 3 s, long enough to see the notice. The 8 s allowed for arriving
    // below include that delay.
    sim.control.delay('reqInitialize', 3000);
    await openApp(page, sim);
    await expect(notice(page)).toHaveText('接続しています…');
    await expect(notice(page)).toHaveAttribute('role', 'status');
    await expectAccessible(page);
    await arrived(page, sim, 8_000);
    await expect(notice(page)).toHaveCount(0);
  });

  test('a banner while a lost connection is reopened, gone once it is back', async ({ page, sim }) => {
    // The port is kept for the whole test. The page goes on using the address it was launched
    // with, so the second service must come up in the same place to be found.
    const port = await freePort();
    let service = await serviceOn(port);
    try {
      await openAgainst(page, sim, port);
      await arrived(page, service.sim);
      await service.stop();
      const banner = page.getByTestId('connection-banner');
      await expect(banner).toHaveText('再接続しています…');
      await expect(banner).toHaveAttribute('role', 'status');
      await expectAccessible(page, { include: '[data-testid="connection-banner"]' });
      // A tap meanwhile is answered with the reason.
      const { width, height } = page.viewportSize()!;
      // A click at the right edge, halfway down the page.
      await page.mouse.click(width - 5, Math.round(height / 2));
      await expectSaid(page, '接続が回復するまでお待ちください');
      // Reassigned so that the `finally` stops whichever service was started last.
      service = await serviceOn(port);
      await expect(banner).toHaveCount(0, { timeout: 10_000 });
      // This simulator is new and the test connects no client of its own, so the one client it
      // sees must be the page coming back.
      await expect.poll(() => service.sim.control.clients()).toHaveLength(1);
      // No second handshake: the connection was only reopened.
      expect(count(service.sim, 'reqInitialize')).toBe(0);
    } finally {
      await service.stop();
    }
  });

  test('after a clean close by the service: the final notice, and "再接続" starts the front end afresh', async ({
    page,
    sim,
  }) => {
    await openPreview(page, sim);
    // Expected to return 1, the page being the only client this test has connected.
    expect(sim.control.close()).toBe(1);
    await expect(notice(page)).toContainText('チューナーサービスとの接続が終了しました');
    const again = page.getByRole('button', { name: '再接続' });
    await expect(again).toBeFocused();
    // Nothing behind the notice can be reached.
    await expect(page.locator('main')).toHaveAttribute('inert', '');
    await expectAccessible(page, { include: '[data-testid="connection-notice"]' });
    // Pressed by key and not by click, since the button already has the focus and a keyboard user
    // should be able to go straight on.
    await again.press('Enter');
    // One handshake from the launch and one from the new start. This is the difference from the
    // banner case, where a reopened connection must do without a second one.
    await expect.poll(() => count(sim, 'reqInitialize')).toBe(2);
    await expect(notice(page)).toHaveCount(0);
    await expect(barTitle(page)).toHaveText(video(sim).title);
  });

  // Each pair holds a query and the parameter to be blamed: a host with a port and path packed
  // into it, then a port that is no number, one above the highest possible 65535, and a negative
  // one.
  for (const [query, parameter] of [
    ['host=127.0.0.1:51000/x?y=', 'host'],
    ['host=127.0.0.1&port=abc', 'port'],
    ['host=127.0.0.1&port=99999', 'port'],
    ['host=127.0.0.1&port=-1', 'port'],
  ]) {
    test(`a bad launch address (${query}) opens no socket and names ${parameter}`, async ({ page, sim }) => {
      // Installed before the page is opened, so no socket of the app can be created ahead of the
      // counter.
      await page.addInitScript(() => {
        const Real = window.WebSocket;
        (window as any).socketsOpened = 0;
        (window as any).WebSocket = class extends Real {
          constructor(url: string | URL, protocols?: string | string[]) {
            // Counting comes after the real constructor, so an address it rejects by throwing is
            // not counted as an opened socket.
            super(url, protocols);
            (window as any).socketsOpened += 1;
          }
        };
      });
      await page.goto(`${sim.url}app/?${query}`);
      await expect(notice(page)).toHaveText(`起動パラメータが正しくありません（${parameter}）`);
      await expectAccessible(page);
      // Gives a late attempt time to show up; right after the notice appears, a count of zero
      // would say little.
      await page.waitForTimeout(600);
      expect(await page.evaluate(() => (window as any).socketsOpened)).toBe(0);
      expect(sim.control.clients()).toHaveLength(0);
    });
  }
});

test.describe('failed actions said in words', () => {
  test('a refused tune', async ({ page, sim }) => {
    await openPreview(page, sim);
    const before = video(sim).serviceName;
    sim.control.fail('reqSelectChannel');
    await showControls(page);
    // Takes a card other than the one being watched, so the click really asks for a change of
    // channel.
    await page
      .locator(`${cardSelector(page)}:not(.previewing)`)
      .first()
      .click();
    await expectSaid(page, '選局できませんでした');
    // Saying that it failed is not enough: the channel from before the click must still be on.
    expect(video(sim).serviceName).toBe(before);
    const shownAt = await said(page, '選局できませんでした').boundingBox();
    // It fades by itself, where it stood, and then leaves the page.
    const fadingAt = await page
      .waitForFunction(
        () => {
          // Finding the fading notice and measuring it happen in one step inside the page. In two
          // separate calls the element could be gone before it was measured.
          const el = document.querySelector('.comp-notice-host .notice.leaving');
          // A null result keeps the wait going, so the box comes from the first check that finds
          // the notice leaving.
          if (!el) return null;
          const { x, y, width, height } = el.getBoundingClientRect();
          return { x, y, width, height };
        },
        null,
        { timeout: 5_000 },
      )
      .then((handle) => handle.jsonValue());
    // Compares position and size exactly: a notice that jumps or shrinks as it starts to fade
    // fails.
    expect(fadingAt).toEqual(shownAt);
    // A leaving notice loses its test id but keeps its class, so the first check can pass while it
    // is still fading; the second waits until it is out of the page.
    await expect(page.getByTestId('notice')).toHaveCount(0);
    await expect(page.locator('.comp-notice-host .notice')).toHaveCount(0);
  });

  test('a refused recording start, and a refused stop', async ({ page, sim }) => {
    await openPreview(page, sim);
    const start = page.locator('.record-button[data-name="record_start"]');
    // Only the first start is refused. The same button must work the second time, which gives the
    // rest of the test a recording to stop.
    sim.control.fail('reqStartDirectRecording', { times: 1 });
    await showControls(page);
    await start.click();
    await expectSaid(page, '録画を開始できませんでした');
    expect(sim.control.state().recordings).toHaveLength(0);

    // Asked for again before each click, since landscape controls may have gone while the notice
    // was awaited. If they are still there, no tap is sent.
    await showControls(page);
    await start.click();
    await expect.poll(() => sim.control.state().recordings.length).toBe(1);
    sim.control.fail('reqStopRecording');
    await showControls(page);
    await page.locator('.record-button[data-name="record_stop"]').click();
    // Stopping has to be confirmed, so the refusal is met only after this second click.
    await page.locator('.stop-dialog').getByRole('button', { name: '停止する' }).click();
    await expectSaid(page, '録画を停止できませんでした');
    // The recording must still be running on the service, in line with what the notice said.
    expect(sim.control.state().recordings).toHaveLength(1);
  });

  test('a PIN check that fails for another reason than a wrong PIN', async ({ page, sim }) => {
    await openPreview(page, sim);
    sim.control.parentalStop();
    const field = page.getByLabel('暗証番号');
    await expect(field).toBeVisible();
    // Makes the check itself fail, so the service gives no verdict on the digits. The app must not
    // report that as a wrong PIN.
    sim.control.fail('reqCheckRestrictionPinCode');
    await field.click();
    // The digits are typed one at a time and nothing is pressed after them, so the last digit is
    // what has to start the check.
    await field.pressSequentially('1234');
    await expectSaid(page, '暗証番号を確認できませんでした');
    await expect(page.getByText('番号が違います')).toHaveCount(0);
    expect(video(sim).parentalStop).toBe(true);
  });
});

test.describe('live viewing faults', () => {
  test('the PIN panel goes when the viewer tunes from a stopped channel to an unrated one', async ({
    page,
    sim,
  }) => {
    await openPreview(page, sim);
    sim.control.parentalStop();
    await expect(page.getByLabel('暗証番号')).toBeVisible();
    const now = Math.floor(Date.parse(sim.control.state().now) / 1000);
    const guide = sim.control.engine.guide;
    // Needs a visible service other than the one being watched, with a program on air now whose
    // `parentalRate` is negative. A service with nothing on air is no use, because the bar title
    // would have no program to wait for.
    const unrated = guide.services.find((s: any) => {
      if (!s.visible || s.serviceName === video(sim).serviceName) return false;
      const program = guide.programAt(s, now);
      return program !== null && program.parentalRate < 0;
    })!;
    // The request comes from a second client, so the page has to learn of the new channel, and
    // that the stop is over, from what the service reports.
    const client = await TestClient.connect(sim.port);
    try {
      await client.ok('reqSelectChannel', {
        broadcastType: unrated.broadcastType,
        serviceId: unrated.serviceId,
        originalNetworkId: unrated.originalNetworkId,
      });
    } finally {
      await client.close();
    }
    // Waiting for the new title first makes sure the page has followed the change before the panel
    // is expected to be gone.
    await expect(barTitle(page)).toHaveText(video(sim).title);
    await expect(page.getByLabel('暗証番号')).toHaveCount(0);
    expect(video(sim).parentalStop).toBe(false);
  });

  test('services marked not visible are left out of the channel list', async ({ page, sim }) => {
    await openPreview(page, sim);
    await showControls(page);
    // The list is compared for one broadcast type, the one of the channel being watched, so other
    // types do not enter into it.
    const type = sim.control.engine.guide.services.find(
      (s: any) => s.serviceName === video(sim).serviceName,
    )!.broadcastType;
    const of = (visible: boolean) =>
      sim.control.engine.guide.services
        .filter((s: any) => s.broadcastType === type && s.visible === visible)
        .map((s: any) => s.serviceName);
    // Guards the test itself: if no service of this type were hidden, the comparison below would
    // pass without showing anything.
    expect(of(false).length).toBeGreaterThan(0);
    const shown = await page.locator(`${cardSelector(page)} .service-name`).allInnerTexts();
    // Sorted because only the membership matters here, not the order. As these are lists and not
    // sets, a name shown twice by mistake still fails.
    expect(shown.sort()).toEqual(of(true).sort());
  });

  test('with terrestrial only and a BS last channel, the terrestrial tab is selected with its list', async ({
    page,
    sim,
  }) => {
    // This channel is tuned before the page is opened, so the app finds it as the last channel
    // when it starts.
    const bs = sim.control.engine.guide.services.find((s: any) => s.broadcastType === 2 && s.visible)!;
    const client = await TestClient.connect(sim.port);
    try {
      await client.ok('reqSelectChannel', {
        broadcastType: bs.broadcastType,
        serviceId: bs.serviceId,
        originalNetworkId: bs.originalNetworkId,
      });
    } finally {
      await client.close();
    }
    await openPreview(page, sim, { sb: 1 });
    // The launch must not have changed the channel: the BS service stays on although the tab
    // checked below is the terrestrial one.
    expect(video(sim).serviceName).toBe(bs.serviceName);
    await showControls(page);
    await expect(page.locator('.channel-tab.active')).toHaveText('地デジ');
    const tr = sim.control.engine.guide.services
      .filter((s: any) => s.broadcastType === 1 && s.visible)
      .map((s: any) => s.serviceName);
    const shown = await page.locator(`${cardSelector(page)} .service-name`).allInnerTexts();
    // The list must belong to the selected tab, so it holds the visible terrestrial services and
    // not those of the channel being watched.
    expect(shown.sort()).toEqual(tr.sort());
  });
});
