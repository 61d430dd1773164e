/*
 * Plays recordings as a viewer would and compares two sides: what the page shows, and what the
 * simulator holds or has been sent. Tests prepare a case by writing straight to the simulator's
 * own recording objects, then `play` goes from the list to the play screen and waits until the
 * simulator reports playback. Tests that judge requests call `recordTrickPlays` before the page is
 * loaded and read the result with `sentNow`. Buttons and the seek bar are used after
 * `showControls`, because landscape hides them. The last group runs a second simulator, so that
 * the service can be restarted while the page stays open.
 */
import type { Locator, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FIXED_CLOCK, expect, openApp, settle, test } from './fixtures';
import { expectAccessible } from './axe';
import { startSimulator, type Simulator } from '../simulator/index';

// Playback of recordings against the simulated tuner service, in both orientations.

const T = { PAUSE: 1, START: 2, SKIPFORWARD: 3, SKIPREVERSE: 4, SEEK: 5, PREVCHAPTER: 7, STOP: 10 };
/**
 * Values of `seekType`, which tells the phases of a drag apart in requests whose `trickPlay` is
 * `T.SEEK`.
 */
const SEEK = { START: 1, MOVE: 2, END: 3 };
/**
 * Values of the simulator's `playState`, numbered apart from the requests in `T`: a pause is
 * requested with 1 but reported as 3.
 */
const PLAYING = 2;
const PAUSED = 3;

/**
 * Without a viewport both sides become 0, which counts as landscape, as does a square one.
 */
const isPortrait = (page: Page) => (page.viewportSize()?.height ?? 0) > (page.viewportSize()?.width ?? 0);
/**
 * Gives the simulator's live internals, untyped. The tests change objects reached through it and
 * expect the service to act on the changes.
 */
const engine = (sim: Simulator): any => sim.control.engine;
const video = (sim: Simulator) => sim.control.state().video;

interface Sent {
  /**
   * Milliseconds from the page's `performance.now()`, fit for intervals between requests but not
   * for comparison with times of the test process.
   */
  at: number;
  /**
   * The request's `Data`: `trickPlay`, and for a seek also `seekType` and `seekPosition`, a share
   * from 0 to 1.
   */
  data: any;
}

/**
 * Every trick-play request the page sends, with the page's own time of sending (so that a busy
 * test process does not shift the intervals). Read with `sentNow(page)`.
 */
async function recordTrickPlays(page: Page): Promise<void> {
  // An init script takes effect from the next page load, so this has to be called before the app
  // is opened. It runs again on each load and starts a new list, while hash changes within the app
  // keep the list.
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
      // Passes every message on unchanged, including those that do not parse, so recording does
      // not alter what the service receives.
      return send.call(this, text);
    } as typeof WebSocket.prototype.send;
  });
}
/**
 * Returns a copy of the list as it is now. Requests sent later do not show up in it, so polls have
 * to call this again.
 */
const sentNow = (page: Page): Promise<Sent[]> =>
  page.evaluate(() => (window as unknown as { __sent: Sent[] }).__sent);

async function openList(page: Page, sim: Simulator) {
  await openApp(page, sim);
  // Waits for live viewing to have started, so that the route changes from a settled state.
  await expect.poll(() => video(sim).mode).toBe('preview');
  await page.evaluate(() => (location.hash = '#/ContentList'));
  await expect(page.locator('.comp-content-list')).toBeVisible();
}

/** Opens the list, plays the recording with this id from its card in "すべて", waits for the screen. */
async function play(page: Page, sim: Simulator, objectId: number, wait = true) {
  const c = engine(sim).recorder.contentById(objectId);
  // Loads the app only when the list is not on screen. A second playback in the same test
  // therefore stays in the same page and keeps the recorded requests.
  if (!(await page.locator('.comp-content-list').isVisible())) await openList(page, sim);
  // Back from a playback the list may already show the tab and month it was started from.
  const open = async (tab: Locator) => {
    // A click toggles the tab, so clicking one that is already open would close it and hide the
    // cards.
    if ((await tab.getAttribute('aria-expanded')) !== 'true') await tab.click();
  };
  await open(page.locator('.comp-collapse-tab', { hasText: 'すべて' }));
  // Dates are in seconds, hence the factor 1000, and the recording's own start stands in when the
  // program has none. `getMonth()` counts from 0, so December gives 11 and the label ends in
  // `12月`.
  const d = new Date((c.programInfo.startDate ?? c.recStartDate) * 1000);
  const month = `${d.getFullYear()}年${d.getMonth() + 1}月`;
  await open(page.locator('.comp-collapse-tab', { has: page.locator('.title', { hasText: month }) }));
  // The exact title matters once ids are appended: a loose match for `#1` would also find `#12`,
  // and a click fails when its locator matches several elements.
  await page
    .locator('.comp-content-card', {
      has: page.locator('.title').getByText(c.programInfo.eventName, { exact: true }),
    })
    .locator('.body')
    .click();
  // Callers pass `wait` as false when the recording ends almost at once, as the play screen could
  // be gone before it is looked for.
  if (!wait) return;
  await expect(page.locator('.comp-play')).toBeVisible();
  await expect.poll(() => video(sim).mode).toBe('play');
}

/** In landscape the controls appear after a single tap on the screen. */
async function showControls(page: Page) {
  if (isPortrait(page)) return;
  const root = page.locator('.comp-play-landscape');
  // The same tap hides the controls when they are shown, so it is made only while they are hidden.
  if (await root.evaluate((el) => el.classList.contains('show-control'))) return;
  await page.mouse.click(200, 200);
  await expect(root).toHaveClass(/show-control/);
}

/** Finished, successfully recorded contents that are not protected nor rated. */
function plainRecordings(sim: Simulator): any[] {
  // `recDuration` is in seconds, so over 600 means longer than ten minutes, which leaves room for
  // seeks and skips. A missing rating becomes -1 and passes, while 12 and above are left out. The
  // result holds the live objects, so changing one changes the simulator's recording.
  return engine(sim).state.contents.filter(
    (c: any) =>
      c.recordState === 1 &&
      c.recDuration > 600 &&
      !c.deleteProtected &&
      !((c.programInfo.parentalRate ?? -1) >= 12),
  );
}
const plainRecording = (sim: Simulator): any => plainRecordings(sim)[0];

/** The seek bar's box and a point on it at `share` of its width. */
async function seekBarAt(page: Page) {
  // The box is measured once, so call this after the controls are shown and again if the layout
  // changes. The height is the same for every share.
  const box = (await page.getByRole('slider', { name: '再生位置' }).boundingBox())!;
  return (share: number) => ({ x: box.x + box.width * share, y: box.y + box.height / 2 });
}

const seeksOf = (sent: Sent[], seekType: number) =>
  sent.filter((s) => s.data.trickPlay === T.SEEK && s.data.seekType === seekType);

async function freePort(): Promise<number> {
  const server = createServer();
  // The address is known only once the server listens, so this waits for the callback. Port 0 lets
  // the system choose.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const port = (server.address() as { port: number }).port;
  // The port must be released before it is handed on, or the simulator could not listen on it.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

test.describe('playback', () => {
  // Recordings of a series share their title: make each one findable by its card.
  test.beforeEach(({ sim }) => {
    // Changes the simulator before the page loads, so the list already receives the unique titles
    // that `play` searches for.
    for (const c of engine(sim).state.contents) c.programInfo.eventName += ` #${c.objectId}`;
  });

  test('plays with resumption, pause and resume follow the state, skips, chapter, stop returns', async ({
    page,
    sim,
  }) => {
    // Has to precede `play`, which loads the page.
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
    // Comparing the whole list checks the order and also that no click sent more than one request.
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
    // `resumeOffset` is in milliseconds. More than a minute in, a resumed playback cannot be
    // mistaken for one that began at the start.
    const resumed = list.find((c) => c.playbackState === 2 && c.resumeOffset > 60_000 && c.recordState === 1);
    const fresh = list.find((c) => c.playbackState === 1 && c.recordState === 1 && c.resumeOffset === 0);
    await play(page, sim, resumed.objectId);
    await showControls(page);
    expect(video(sim).positionMs).toBeGreaterThanOrEqual(resumed.resumeOffset);
    const shownSeconds = async () => {
      // Turns the shown time into seconds: `05:30` becomes 5 * 60 + 30 = 330.
      const [m, s] = (await page.locator('.comp-seek-bar-panel .current').innerText()).split(':').map(Number);
      return m! * 60 + s!;
    };
    // Not from the beginning: at the place it was left, or past it as playback goes on.
    await expect.poll(shownSeconds).toBeGreaterThanOrEqual(Math.floor(resumed.resumeOffset / 1000) - 2);
    expect(await shownSeconds()).toBeLessThan(resumed.recDuration);
    await page.getByRole('button', { name: '停止', exact: true }).click();
    await expect(page.locator('.comp-content-list')).toBeVisible();
    await play(page, sim, fresh.objectId);
    // Not exactly 0, because playback runs on while the page is being awaited.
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
        // Five equal steps over half the bar put the pointer at 0.2, 0.3, 0.4, 0.5 and 0.6 of its
        // width.
        for (let i = 1; i <= 5; i++) await page.mouse.move(from + ((to - from) * i) / 5, y);
        await page.mouse.up();
      } else {
        // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over the
        // DevTools protocol, which needs a Chromium browser.
        const cdp = await page.context().newCDPSession(page);
        // `touchEnd` lists no points because no finger is left on the screen. Its `x` goes unused,
        // and the drag ends where the last move was.
        const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
          cdp.send('Input.dispatchTouchEvent', {
            type,
            touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
          });
        await touch('touchStart', from);
        for (let i = 1; i <= 5; i++) await touch('touchMove', from + ((to - from) * i) / 5);
        await touch('touchEnd', to);
      }
      // The resumption is the last request of a drag, so the sequence is complete once it has
      // arrived and can be read in one go.
      await expect
        .poll(async () => (await sentNow(page)).filter((s) => s.data.trickPlay === T.START).length)
        .toBe(1);
      const sent = await sentNow(page);
      const ended = () => sent.findIndex((s) => s.data.trickPlay === T.SEEK && s.data.seekType === SEEK.END);
      // Names each request by kind and number, since seek type 1 and trick play 1 differ. A drag
      // reads `seek1`, `tp1`, some `seek2`, `seek3`, `tp2`.
      const seq = sent.map((s) =>
        s.data.trickPlay === T.SEEK ? `seek${s.data.seekType}` : `tp${s.data.trickPlay}`,
      );
      expect(seq[0]).toBe(`seek${SEEK.START}`);
      expect(seq[1]).toBe(`tp${T.PAUSE}`);
      expect(seq.filter((s) => s === `seek${SEEK.START}`)).toHaveLength(1);
      expect(seq.filter((s) => s === `seek${SEEK.END}`)).toHaveLength(1);
      // Only moves may lie between the pause and the end. Their number is left open, and `every`
      // also holds for none.
      expect(seq.slice(2, ended()).every((s) => s === `seek${SEEK.MOVE}`)).toBe(true);
      expect(seq[seq.length - 1]).toBe(`tp${T.START}`);
      const end = sent[ended()]!;
      // The pointer was released at 0.6 of the bar; the margin of 0.05 either way absorbs pixel
      // rounding.
      expect(end.data.seekPosition).toBeGreaterThan(0.55);
      expect(end.data.seekPosition).toBeLessThan(0.65);
      // Playback may resume no sooner than 450 ms after the end of the drag, by the page's own
      // times.
      expect(sent[sent.length - 1]!.at - end.at).toBeGreaterThanOrEqual(450);
      await expect.poll(() => video(sim).positionMs / video(sim).durationMs).toBeGreaterThan(0.55);
    });
  }

  test('the end of a recording returns to the list', async ({ page, sim }) => {
    await recordTrickPlays(page);
    const c = plainRecording(sim);
    // Leaves 700 ms to play: a recording of 1800 seconds would resume at 1,799,300 ms. It is set
    // before the list opens, so the page never sees the old offset.
    c.resumeOffset = c.recDuration * 1000 - 700;
    await openList(page, sim);
    await play(page, sim, c.objectId, false);
    await expect.poll(() => sim.control.requests()).toContain('reqPlayMediaContent');
    // The play screen leaves without a request; the list stops the playback that has ended.
    await expect.poll(async () => (await sentNow(page)).map((s) => s.data.trickPlay)).toEqual([T.STOP]);
    await expect(page.locator('.comp-content-list')).toBeVisible();
    await expect.poll(() => video(sim).mode).toBe('none');
  });

  test('after one recording has played to its end, the next one tapped plays', async ({ page, sim }) => {
    const [first, second] = plainRecordings(sim);
    first.resumeOffset = first.recDuration * 1000 - 700;
    await openList(page, sim);
    await play(page, sim, first.objectId, false);
    // `first` is the simulator's own object, so this poll sees its state change when playback
    // reaches the end.
    await expect.poll(() => first.playbackState).toBe(3);
    await expect(page.locator('.comp-content-list')).toBeVisible();
    await play(page, sim, second.objectId);
    // Gives a late stop belonging to the first recording time to arrive. If one hit the second
    // playback, the checks below would find its screen or mode gone.
    await settle(page, 1000);
    await expect(page.locator('.comp-play')).toBeVisible();
    expect(video(sim).mode).toBe('play');
  });

  test('the skip buttons move 10 seconds either way', async ({ page, sim }) => {
    await play(page, sim, plainRecording(sim).objectId);
    await showControls(page);
    // Paused, the position stands still, so the skips can be checked to the millisecond: 10,000
    // added, then taken away again.
    await page.getByRole('button', { name: '一時停止' }).click();
    await expect.poll(() => video(sim).playState).toBe(PAUSED);
    const at = video(sim).positionMs;
    await page.getByRole('button', { name: '10秒送り' }).click();
    await expect.poll(() => video(sim).positionMs).toBe(at + 10_000);
    await page.getByRole('button', { name: '10秒戻し' }).click();
    await expect.poll(() => video(sim).positionMs).toBe(at);
  });

  test('chapter marks on the bar and the next-chapter jump; none for a recording without chapters', async ({
    page,
    sim,
  }) => {
    const [c, bare] = plainRecordings(sim);
    bare.chapterInfo = [];
    const length = c.recDuration * 1000;
    // A chapter at 0 or beyond the end gets no mark. With a length of 1,800,000 ms, starts at 0,
    // 300,000 and 2,000,000 would leave one.
    const starts = c.chapterInfo
      .map((ch: any) => ch.startPosition)
      .filter((p: number) => p > 0 && p < length);
    expect(starts.length).toBeGreaterThan(0);
    await play(page, sim, c.objectId);
    await showControls(page);
    await expect(page.locator('.chapter-mark')).toHaveCount(starts.length);
    const next = page.getByRole('button', { name: '次のチャプター' });
    // Beside the previous-chapter button.
    await expect(page.locator('.play-button[data-name="PrevChapter"] + .play-button')).toHaveAttribute(
      'data-name',
      'NextChapter',
    );
    // Works the button from the keyboard, where other tests click.
    await next.focus();
    await page.keyboard.press('Enter');
    // The jump passes over chapters flagged `skip`, so the target is the first later one without
    // the flag. The 5 seconds allowed below cover playback going on after the jump.
    const kept = c.chapterInfo.find((ch: any) => ch.startPosition > 0 && !ch.skip).startPosition;
    await expect.poll(() => video(sim).positionMs).toBeGreaterThanOrEqual(kept);
    expect(video(sim).positionMs).toBeLessThan(kept + 5000);
    await expectAccessible(page);

    await page.getByRole('button', { name: '停止', exact: true }).click();
    await expect(page.locator('.comp-content-list')).toBeVisible();
    await play(page, sim, bare.objectId);
    await showControls(page);
    await expect(page.getByRole('button', { name: '前のチャプター' })).toBeVisible();
    // A locator is looked up afresh at each use, so `next` now searches the second recording's
    // controls.
    await expect(next).toHaveCount(0);
    await expect(page.locator('.chapter-mark')).toHaveCount(0);
  });

  test('fast play and the speeds of the host are named in the control bar', async ({ page, sim }) => {
    await recordTrickPlays(page);
    await play(page, sim, plainRecording(sim).objectId);
    await showControls(page);
    const state = page.locator('.comp-control-bar-play').getByRole('status');
    // Normal play has no label; the status element is there but empty.
    await expect(state).toHaveText('');
    await page.getByRole('button', { name: '早送り' }).click();
    await expect(state).toHaveText('早送り ×2');
    await page.getByRole('button', { name: '早送り' }).press('Enter');
    await expect(state).toHaveText('早送り ×10');
    // Far enough in that the reverse cannot reach the start (and fall back to plain play)
    // before its state is read, however slow the machine.
    await expect.poll(() => video(sim).positionMs, { timeout: 15_000 }).toBeGreaterThanOrEqual(40_000);
    // Changing direction begins again at ×2 and does not carry over the ×10 reached forwards.
    await page.getByRole('button', { name: '早戻し' }).click();
    await expect(state).toHaveText('早戻し ×2');
    await expectAccessible(page);
    const FASTFORWARD = 8;
    const FASTREVERSE = 9;
    // Neither direction names a speed in its request: the same forward request sent twice led
    // first to ×2 and then to ×10.
    expect((await sentNow(page)).map((x) => x.data)).toEqual([
      { trickPlay: FASTFORWARD },
      { trickPlay: FASTFORWARD },
      { trickPlay: FASTREVERSE },
    ]);
    // The rates set here are codes, not factors: 4 is shown as ×1.5 and 2 as ×0.8. They are set on
    // the simulator, so the label must change without a request from the page.
    for (const [rate, text] of [
      [4, '早見再生 ×1.5'],
      [2, 'スロー再生 ×0.8'],
    ] as const) {
      sim.control.playRate(rate);
      await expect(state).toHaveText(text);
    }
    await page.getByRole('button', { name: '一時停止' }).click();
    await expect(state).toHaveText('');
  });

  test('a second drag right after the first lands where it ends', async ({ page, sim }) => {
    await recordTrickPlays(page);
    await play(page, sim, plainRecording(sim).objectId);
    await showControls(page);
    const at = await seekBarAt(page);
    // Drags between two shares of the bar in four equal steps and releases at `to`. With `pauseMs`
    // at 250 the button stays down for at least a second.
    const drag = async (from: number, to: number, pauseMs: number) => {
      await page.mouse.move(at(from).x, at(from).y);
      await page.mouse.down();
      for (let i = 1; i <= 4; i++) {
        await page.mouse.move(at(from + ((to - from) * i) / 4).x, at(0).y);
        if (pauseMs) await page.waitForTimeout(pauseMs);
      }
      await page.mouse.up();
    };
    await drag(0.1, 0.3, 0);
    // Begun while the first one's resumption is pending, ended after it would have been answered.
    await drag(0.5, 0.8, 250);
    // Rounding to tenths hides pixel differences, so the drags to 0.3 and 0.8 read as 3 and 8, in
    // that order.
    await expect
      .poll(async () =>
        seeksOf(await sentNow(page), SEEK.END).map((s) => Math.round(s.data.seekPosition * 10)),
      )
      .toEqual([3, 8]);
    expect(seeksOf(await sentNow(page), SEEK.START)).toHaveLength(2);
    // Whatever became of the first drag's resumption, the last request must start playback, or the
    // recording would stay paused.
    await expect.poll(async () => (await sentNow(page)).at(-1)!.data.trickPlay).toBe(T.START);
    const share = video(sim).positionMs / video(sim).durationMs;
    expect(share).toBeGreaterThan(0.75);
    expect(share).toBeLessThan(0.85);
  });

  test('a parental stop left from live viewing does not stand over an unrated recording', async ({
    page,
    sim,
  }) => {
    await openApp(page, sim);
    await expect.poll(() => video(sim).mode).toBe('preview');
    sim.control.parentalStop();
    const pin = page.getByLabel('暗証番号');
    // Confirms that the panel really stood over live viewing; without this, finding it hidden
    // later would prove nothing.
    await expect(pin).toBeVisible();
    await page.evaluate(() => (location.hash = '#/ContentList'));
    await expect(page.locator('.comp-content-list')).toBeVisible();
    await play(page, sim, plainRecording(sim).objectId);
    // Leaves time for a panel that appears late, as `toBeHidden` would already pass before it
    // came.
    await settle(page, 800);
    await expect(pin).toBeHidden();
    expect(video(sim).parentalStop).toBe(false);
  });

  test('a rated recording asks for the PIN before it plays', async ({ page, sim }) => {
    const c = plainRecording(sim);
    // Raised after the choice, because `plainRecording` passes over anything rated 12 or higher.
    c.programInfo.parentalRate = 20;
    await play(page, sim, c.objectId);
    const pin = page.getByLabel('暗証番号');
    await expect(pin).toBeVisible();
    // `play` has already seen the mode `play` here: a stopped playback counts as playing, and only
    // `parentalStop` sets it apart.
    expect(video(sim).parentalStop).toBe(true);
    await expectAccessible(page);
    // Nothing is pressed after filling in the field; the complete PIN has to be sent without a
    // confirmation.
    await pin.fill('1234');
    await expect(pin).toBeHidden();
    await expect.poll(() => video(sim).parentalStop).toBe(false);
    expect(video(sim).playState).toBe(PLAYING);
  });

  test('chase playback of a recording in progress spans the program and grows the recorded part', async ({
    page,
    sim,
  }) => {
    // Opened first because the recording below is made from the service in live preview, which
    // exists once the app is connected.
    await openList(page, sim);
    const e = engine(sim);
    const service = e.live.preview.service;
    const program = e.guide.programAt(service, e.opts.clock.nowSeconds());
    const c = e.recorder.startRecording(service, program, program.endDate, null);
    // Moves the simulator two minutes ahead, then lets it act on the new time, so there is a
    // recorded part to play.
    sim.control.clock({ advanceMs: 120_000 });
    sim.control.tick();
    await play(page, sim, c.objectId);
    await showControls(page);
    const span = (program.endDate - c.recStartDate) * 1000;
    // The bar's total covers the program from the start of recording to its planned end. A span of
    // 1,695,000 ms gives `28:15`; minutes are not carried into hours, so 5,400,000 ms gives
    // `90:00`.
    const text = `${String(Math.floor(span / 60000)).padStart(2, '0')}:${String(Math.floor(span / 1000) % 60).padStart(2, '0')}`;
    await expect(page.locator('.comp-seek-bar-panel .total')).toHaveText(text);
    const recorded = page.locator('.comp-seek-bar-panel .recorded');
    const width = () => recorded.evaluate((el) => el.getBoundingClientRect().width);
    // Measured once as a base; the poll then needs a wider bar, which shows that the recorded part
    // grows during playback.
    const first = await width();
    await expect.poll(width).toBeGreaterThan(first);
    await expect(page.locator('.comp-play')).toBeVisible();
  });

  test('in landscape the seek bar remembers across hiding and showing that a chased recording has ended', async ({
    page,
    sim,
  }) => {
    // Skipping ends the test at this point, before anything has been opened.
    test.skip(isPortrait(page), 'the controls are always shown in portrait');
    await recordTrickPlays(page);
    await openList(page, sim);
    const e = engine(sim);
    const service = e.live.preview.service;
    const program = e.guide.programAt(service, e.opts.clock.nowSeconds());
    const c = e.recorder.startRecording(service, program, program.endDate, null);
    sim.control.clock({ advanceMs: 120_000 });
    sim.control.tick();
    await play(page, sim, c.objectId);
    await showControls(page);
    // Ends the recording while it is being played, so the page has to learn of it during playback.
    e.recorder.finishRecording(e.recorder.recordings.get(c.objectId), 1);
    await expect.poll(() => sim.control.requests()).toContain('reqFilePlayInfo');
    const recorded = page.locator('.comp-seek-bar-panel .recorded');
    const share = () =>
      recorded.evaluate(
        (el) => el.getBoundingClientRect().width / el.parentElement!.getBoundingClientRect().width,
      );
    // Lets the bar take its final width before it is measured, as a later change would look like a
    // loss of state.
    await settle(page, 600);
    const before = await share();
    const root = page.locator('.comp-play-landscape');
    await page.mouse.click(200, 200);
    await expect(root).not.toHaveClass(/show-control/);
    await page.mouse.click(200, 200);
    await expect(root).toHaveClass(/show-control/);
    // Two digits means within 0.005, so the recorded share must come back practically unchanged
    // after hiding and showing.
    expect(await share()).toBeCloseTo(before, 2);
    const at = await seekBarAt(page);
    await page.mouse.move(at(0.9).x, at(0.9).y);
    await page.mouse.down();
    // Past the recorded end the press is held at it: all of what there is, not 0.9 of the program.
    await expect(page.locator('.comp-seek-bar-panel .current')).toHaveText('02:00');
    // The position sent is a share of the recorded part, not of the program: held at the end of
    // the two recorded minutes, the press goes out as 1.
    await expect
      .poll(async () => seeksOf(await sentNow(page), SEEK.START).map((s) => s.data.seekPosition))
      .toEqual([1]);
    await page.mouse.up();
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
    // The first Escape may close only the key list; the second, with nothing left above the
    // playback, leaves for the content list.
    await page.keyboard.press('Escape');
    await expect(help).toBeHidden();
    await expect(page.locator('.comp-play')).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(page.locator('.comp-content-list')).toBeVisible();
  });
});

test.describe('playback where the service offers no fast play', () => {
  // Applies to this group alone; the fixture starts its simulator with the option.
  test.use({ simOptions: { notSupported: ['FAST_PLAY'] } });

  test('shows no fast play buttons', async ({ page, sim }) => {
    await play(page, sim, plainRecording(sim).objectId);
    await showControls(page);
    // Shows that the controls are drawn before the absences are checked, since a count of 0 would
    // also hold on an empty screen.
    await expect(page.getByRole('button', { name: '前のチャプター' })).toBeVisible();
    await expect(page.getByRole('button', { name: '早送り' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '早戻し' })).toHaveCount(0);
  });
});

test.describe('playback and a restart of the service', () => {
  test('a playback the restarted service no longer holds returns to the list and says so; the kept resume point is used next time', async ({
    page,
    sim,
  }) => {
    // The front end comes from the fixture's simulator and talks to a service that can be stopped
    // and started again on the same port and data folder.
    const port = await freePort();
    // Both runs of the service use this folder, so the resume point can outlast the restart.
    const dataDir = mkdtempSync(join(tmpdir(), 'dtv-e2e-restart-'));
    const start = () => startSimulator({ port, dataDir, log: () => {}, clock: FIXED_CLOCK });
    let service = await start();
    try {
      // This service is not the fixture's, so its titles have to be made unique here.
      for (const x of engine(service).state.contents) x.programInfo.eventName += ` #${x.objectId}`;
      const c = plainRecording(service);
      c.resumeOffset = 300_000;
      c.playbackState = 2;
      // Sets the page's date to the service's time before loading. Fixing the time leaves timers
      // running, so waits and reconnection in the page still work.
      await page.clock.setFixedTime(new Date(service.control.state().now));
      await page.goto(`${sim.url}app/?host=127.0.0.1&port=${port}`);
      await expect.poll(() => video(service).mode).toBe('preview');
      await page.evaluate(() => (location.hash = '#/ContentList'));
      await expect(page.locator('.comp-content-list')).toBeVisible();
      // The list has to be visible by now. Otherwise `play` would open the app anew with the usual
      // fixture steps and lose the host and port given above.
      await play(page, service, c.objectId);

      await service.close();
      service = await start();
      // The longer timeout leaves room for the page to notice the loss, reconnect and find its
      // playback gone.
      await expect(page.locator('.comp-content-list')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('notice').filter({ hasText: '再生が中断されました' })).toBeVisible();
      expect(video(service).mode).not.toBe('play');

      // Finds the recording by its id in the restarted service, so the id and the resume point
      // must both have been kept.
      await play(page, service, c.objectId);
      expect(video(service).positionMs).toBeGreaterThanOrEqual(300_000);
      await showControls(page);
      // 300,000 ms is `05:00`; accepting up to `09` leaves time for playback to run on.
      await expect(page.locator('.comp-seek-bar-panel .current')).toHaveText(/^0[5-9]:/);
    } finally {
      // `service` holds the latest instance, so this closes the restarted one. The folder goes
      // only afterwards, when the service no longer uses it.
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
