import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { expectAccessible } from './axe';
import type { Simulator } from '../simulator/index';

// Playback of recordings against the simulated tuner service, in both orientations.

const T = { PAUSE: 1, START: 2, SKIPFORWARD: 3, SKIPREVERSE: 4, SEEK: 5, PREVCHAPTER: 7, STOP: 10 };
const SEEK = { START: 1, MOVE: 2, END: 3 };
const PLAYING = 2;
const PAUSED = 3;

const isPortrait = (page: Page) => (page.viewportSize()?.height ?? 0) > (page.viewportSize()?.width ?? 0);
const engine = (sim: Simulator): any => sim.control.engine;
const video = (sim: Simulator) => sim.control.state().video;

interface Sent {
  at: number;
  data: any;
}

/**
 * Every trick-play request the page sends, with the page's own time of sending (so that a busy
 * test process does not shift the intervals). Read with `sentNow(page)`.
 */
async function recordTrickPlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __sent: { at: number; data: unknown }[] };
    w.__sent = [];
    const send = WebSocket.prototype.send;
    WebSocket.prototype.send = function (this: WebSocket, text: string) {
      try {
        const msg = JSON.parse(String(text));
        if (msg.ApiName === 'reqTrickPlay') w.__sent.push({ at: performance.now(), data: msg.Data });
      } catch {
        // not a message of the protocol
      }
      return send.call(this, text);
    } as typeof WebSocket.prototype.send;
  });
}
const sentNow = (page: Page): Promise<Sent[]> =>
  page.evaluate(() => (window as unknown as { __sent: Sent[] }).__sent);

async function openList(page: Page, sim: Simulator) {
  await openApp(page, sim);
  await expect.poll(() => video(sim).mode).toBe('preview');
  await page.evaluate(() => (location.hash = '#/ContentList'));
  await expect(page.locator('.comp-content-list')).toBeVisible();
}

/** Opens the list, plays the recording with this id from its card in "すべて", waits for the screen. */
async function play(page: Page, sim: Simulator, objectId: number, wait = true) {
  const c = engine(sim).recorder.contentById(objectId);
  if (!(await page.locator('.comp-content-list').isVisible())) await openList(page, sim);
  // Back from a playback the list may already show the tab and month it was started from.
  const open = async (tab: Locator) => {
    if ((await tab.getAttribute('aria-expanded')) !== 'true') await tab.click();
  };
  await open(page.locator('.comp-collapse-tab', { hasText: 'すべて' }));
  const d = new Date((c.programInfo.startDate ?? c.recStartDate) * 1000);
  const month = `${d.getFullYear()}年${d.getMonth() + 1}月`;
  await open(page.locator('.comp-collapse-tab', { has: page.locator('.title', { hasText: month }) }));
  await page
    .locator('.comp-content-card', {
      has: page.locator('.title').getByText(c.programInfo.eventName, { exact: true }),
    })
    .locator('.body')
    .click();
  if (!wait) return;
  await expect(page.locator('.comp-play')).toBeVisible();
  await expect.poll(() => video(sim).mode).toBe('play');
}

/** In landscape the controls appear after a single tap on the screen. */
async function showControls(page: Page) {
  if (isPortrait(page)) return;
  const root = page.locator('.comp-play-landscape');
  if (await root.evaluate((el) => el.classList.contains('show-control'))) return;
  await page.mouse.click(200, 200);
  await expect(root).toHaveClass(/show-control/);
}

/** A finished, successfully recorded content that is not protected. */
function plainRecording(sim: Simulator): any {
  return engine(sim).state.contents.find(
    (c: any) =>
      c.recordState === 1 &&
      c.recDuration > 600 &&
      !c.deleteProtected &&
      !((c.programInfo.parentalRate ?? -1) >= 12),
  );
}

test.describe('playback', () => {
  // Recordings of a series share their title: make each one findable by its card.
  test.beforeEach(({ sim }) => {
    for (const c of engine(sim).state.contents) c.programInfo.eventName += ` #${c.objectId}`;
  });

  test('plays with resumption, pause and resume follow the state, skips, chapter, stop returns', async ({
    page,
    sim,
  }) => {
    await recordTrickPlays(page);
    const c = plainRecording(sim);
    await play(page, sim, c.objectId);
    expect(sim.control.requests()).toContain('reqPlayMediaContent');
    await showControls(page);
    await expect(page.locator('.comp-control-bar-play .title')).toHaveText(c.programInfo.eventName);

    await page.getByRole('button', { name: '一時停止' }).click();
    await expect(page.getByRole('button', { name: '再生', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '一時停止' })).toBeHidden();
    expect(video(sim).playState).toBe(PAUSED);
    await page.getByRole('button', { name: '再生', exact: true }).click();
    await expect(page.getByRole('button', { name: '一時停止' })).toBeVisible();
    expect(video(sim).playState).toBe(PLAYING);

    for (const name of ['10秒送り', '10秒戻し', '前のチャプター'])
      await page.getByRole('button', { name }).click();
    await expect
      .poll(async () => (await sentNow(page)).map((s) => s.data.trickPlay))
      .toEqual([T.PAUSE, T.START, T.SKIPFORWARD, T.SKIPREVERSE, T.PREVCHAPTER]);

    await page.getByRole('button', { name: '停止', exact: true }).click();
    await expect(page.locator('.comp-content-list')).toBeVisible();
    await expect.poll(() => video(sim).mode).toBe('none');
    await expectAccessible(page);
  });

  test('a recording to continue resumes where it was left; an unwatched one starts at its beginning', async ({
    page,
    sim,
  }) => {
    const list: any[] = engine(sim).state.contents;
    const resumed = list.find((c) => c.playbackState === 2 && c.resumeOffset > 60_000 && c.recordState === 1);
    const fresh = list.find((c) => c.playbackState === 1 && c.recordState === 1 && c.resumeOffset === 0);
    await play(page, sim, resumed.objectId);
    await showControls(page);
    expect(video(sim).positionMs).toBeGreaterThanOrEqual(resumed.resumeOffset);
    const shownSeconds = async () => {
      const [m, s] = (await page.locator('.comp-seek-bar-panel .current').innerText()).split(':').map(Number);
      return m! * 60 + s!;
    };
    // Not from the beginning: at the place it was left, or past it as playback goes on.
    await expect.poll(shownSeconds).toBeGreaterThanOrEqual(Math.floor(resumed.resumeOffset / 1000) - 2);
    expect(await shownSeconds()).toBeLessThan(resumed.recDuration);
    await page.getByRole('button', { name: '停止', exact: true }).click();
    await expect(page.locator('.comp-content-list')).toBeVisible();
    await play(page, sim, fresh.objectId);
    expect(video(sim).positionMs).toBeLessThan(5_000);
  });

  for (const input of ['mouse', 'touch'] as const) {
    test(`dragging the seek bar by ${input} sends one start with a pause, moves, one end and the resumption`, async ({
      page,
      sim,
    }) => {
      await recordTrickPlays(page);
      await play(page, sim, plainRecording(sim).objectId);
      await showControls(page);
      const bar = page.getByRole('slider', { name: '再生位置' });
      const box = (await bar.boundingBox())!;
      const y = box.y + box.height / 2;
      const from = box.x + box.width * 0.1;
      const to = box.x + box.width * 0.6;
      if (input === 'mouse') {
        await page.mouse.move(from, y);
        await page.mouse.down();
        for (let i = 1; i <= 5; i++) await page.mouse.move(from + ((to - from) * i) / 5, y);
        await page.mouse.up();
      } else {
        const cdp = await page.context().newCDPSession(page);
        const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
          cdp.send('Input.dispatchTouchEvent', {
            type,
            touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
          });
        await touch('touchStart', from);
        for (let i = 1; i <= 5; i++) await touch('touchMove', from + ((to - from) * i) / 5);
        await touch('touchEnd', to);
      }
      await expect
        .poll(async () => (await sentNow(page)).filter((s) => s.data.trickPlay === T.START).length)
        .toBe(1);
      const sent = await sentNow(page);
      const ended = () => sent.findIndex((s) => s.data.trickPlay === T.SEEK && s.data.seekType === SEEK.END);
      const seq = sent.map((s) =>
        s.data.trickPlay === T.SEEK ? `seek${s.data.seekType}` : `tp${s.data.trickPlay}`,
      );
      expect(seq[0]).toBe(`seek${SEEK.START}`);
      expect(seq[1]).toBe(`tp${T.PAUSE}`);
      expect(seq.filter((s) => s === `seek${SEEK.START}`)).toHaveLength(1);
      expect(seq.filter((s) => s === `seek${SEEK.END}`)).toHaveLength(1);
      expect(seq.slice(2, ended()).every((s) => s === `seek${SEEK.MOVE}`)).toBe(true);
      expect(seq[seq.length - 1]).toBe(`tp${T.START}`);
      const end = sent[ended()]!;
      expect(end.data.seekPosition).toBeGreaterThan(0.55);
      expect(end.data.seekPosition).toBeLessThan(0.65);
      expect(sent[sent.length - 1]!.at - end.at).toBeGreaterThanOrEqual(450);
      await expect.poll(() => video(sim).positionMs / video(sim).durationMs).toBeGreaterThan(0.55);
    });
  }

  test('the end of a recording returns to the list', async ({ page, sim }) => {
    await recordTrickPlays(page);
    const c = plainRecording(sim);
    c.resumeOffset = c.recDuration * 1000 - 700;
    await openList(page, sim);
    await play(page, sim, c.objectId, false);
    await expect.poll(() => sim.control.requests()).toContain('reqPlayMediaContent');
    // The play screen leaves without a request; the list stops the playback that has ended.
    await expect.poll(async () => (await sentNow(page)).map((s) => s.data.trickPlay)).toEqual([T.STOP]);
    await expect(page.locator('.comp-content-list')).toBeVisible();
    await expect.poll(() => video(sim).mode).toBe('none');
  });

  test('a rated recording asks for the PIN before it plays', async ({ page, sim }) => {
    const c = plainRecording(sim);
    c.programInfo.parentalRate = 20;
    await play(page, sim, c.objectId);
    const pin = page.getByLabel('暗証番号');
    await expect(pin).toBeVisible();
    expect(video(sim).parentalStop).toBe(true);
    await expectAccessible(page);
    await pin.fill('1234');
    await expect(pin).toBeHidden();
    await expect.poll(() => video(sim).parentalStop).toBe(false);
    expect(video(sim).playState).toBe(PLAYING);
  });

  test('chase playback of a recording in progress spans the program and grows the recorded part', async ({
    page,
    sim,
  }) => {
    await openList(page, sim);
    const e = engine(sim);
    const service = e.live.preview.service;
    const program = e.guide.programAt(service, e.opts.clock.nowSeconds());
    const c = e.recorder.startRecording(service, program, program.endDate, null);
    sim.control.clock({ advanceMs: 120_000 });
    sim.control.tick();
    await play(page, sim, c.objectId);
    await showControls(page);
    const span = (program.endDate - c.recStartDate) * 1000;
    const text = `${String(Math.floor(span / 60000)).padStart(2, '0')}:${String(Math.floor(span / 1000) % 60).padStart(2, '0')}`;
    await expect(page.locator('.comp-seek-bar-panel .total')).toHaveText(text);
    const recorded = page.locator('.comp-seek-bar-panel .recorded');
    const width = () => recorded.evaluate((el) => el.getBoundingClientRect().width);
    const first = await width();
    await expect.poll(width).toBeGreaterThan(first);
    await expect(page.locator('.comp-play')).toBeVisible();
  });

  test('program detail and key list open over playback', async ({ page, sim }) => {
    await play(page, sim, plainRecording(sim).objectId);
    await showControls(page);
    await page.getByRole('button', { name: '番組情報' }).click();
    await expect(page.locator('.comp-program-detail')).toBeVisible();
    await expectAccessible(page);
    await page.locator('.comp-program-detail').getByRole('button').first().click();
    await expect(page.locator('.comp-program-detail')).toBeHidden();

    await page.keyboard.press('?');
    const help = page.getByRole('dialog', { name: 'キー操作' });
    await expect(help).toBeVisible();
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(help).toBeHidden();
    await expect(page.locator('.comp-play')).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(page.locator('.comp-content-list')).toBeVisible();
  });
});
