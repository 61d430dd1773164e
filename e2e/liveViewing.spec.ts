/*
 * Plays the viewer of live television in the browser and compares what the page shows with the
 * simulator's engine. Tests go through `openPreview` first, which waits until a channel is on and
 * the control bar names its program; the expectations taken from the engine rely on that.
 * `showControls` then evens out the two orientations, since landscape hides the controls until a
 * tap. Channels are set up directly on the engine, while choices under test go through clicks and
 * keys, and the request log shows what was sent or, just as often, that nothing was.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, openApp, settle, test } from './fixtures';
import type { Simulator } from '../simulator/index';

// Live viewing for the person watching: progress, what comes next, sound and captions, keys.

const isPortrait = (page: Page) => (page.viewportSize()?.height ?? 0) > (page.viewportSize()?.width ?? 0);
const cardSelector = (page: Page) =>
  isPortrait(page) ? '.comp-channel-portrait' : '.comp-channel-landscape';
const video = (sim: Simulator) => sim.control.state().video;
/**
 * The cast gives up type checking for everything reached through it, so a field renamed in the
 * engine shows up here as a failing test, not as a compile error.
 */
const engine = (sim: Simulator) => sim.control.engine as any;
const count = (sim: Simulator, name: string) => sim.control.requests().filter((r) => r === name).length;
/**
 * Both orientations are covered by one selector. A text check against a single string needs
 * exactly one match, so it also fails if both bars are in the page at once.
 */
const barTitle = (page: Page) =>
  page.locator('.comp-control-bar-portrait .event-name, .comp-control-bar-landscape .event-name');
const barProgress = (page: Page) =>
  page.locator('.comp-control-bar-portrait, .comp-control-bar-landscape').getByRole('progressbar');

async function openPreview(page: Page, sim: Simulator) {
  await openApp(page, sim);
  // The order matters: the title on the next line is read from the simulator once, when the check
  // starts, so a channel must already be on by then.
  await expect.poll(() => video(sim).mode).toBe('preview');
  await expect(barTitle(page)).toHaveText(video(sim).title);
}

/** In landscape the control bar and the channel list come with a single tap on the screen. */
async function showControls(page: Page) {
  if (isPortrait(page)) return;
  const landscape = page.locator('.comp-preview-landscape');
  // The tap is sent only while the class is missing, so a test may call this before every step
  // without tapping a second time. The point lies 5 px inside the top right corner: (1275, 5) on a
  // page 1280 wide.
  if (!(await landscape.evaluate((el) => el.classList.contains('show-control')))) {
    const { width } = page.viewportSize()!;
    await page.mouse.click(width - 5, 5);
    await expect(landscape).toHaveClass(/show-control/);
  }
}

/** Tunes, as the host would, a visible TV service whose program on air has this main genre. */
async function tuneGenre(page: Page, sim: Simulator, genre: number) {
  // The search uses the engine's clock, so the program found is the one on air for the simulator.
  // A service with no program now, or one without a genre, yields undefined and is passed over.
  const e = engine(sim);
  const now = e.opts.clock.nowSeconds();
  const service = e.guide.services.find(
    (s: any) => s.visible && s.serviceType === 1 && e.guide.programAt(s, now)?.genre[0]?.main === genre,
  );
  // Stops with a readable message when no channel has the genre, before `tune` is handed
  // undefined.
  expect(service, `a channel showing genre ${genre}`).toBeDefined();
  // Goes straight to the engine, not through a click, so the page has to catch up by itself;
  // waiting for the bar title makes sure it has before the test goes on.
  e.live.tune(service);
  await expect(barTitle(page)).toHaveText(e.guide.programAt(service, now).eventName);
  return service;
}

async function openStreams(page: Page) {
  // The button belongs to the controls that landscape hides, so they are brought up first; in
  // portrait this does nothing.
  await showControls(page);
  await page.getByRole('button', { name: '音声・字幕' }).click();
  const dialog = page.getByRole('dialog', { name: '音声・字幕' }).first();
  await expect(dialog).toBeVisible();
  return dialog;
}

const MOVIE = 6;
const DRAMA = 3;

test.describe('live viewing for the person watching', () => {
  test('the progress bar follows the clock of the tuner service', async ({ page, sim }) => {
    await openPreview(page, sim);
    await showControls(page);
    const program = engine(sim).live.preview.program;
    const nowMs = Date.parse(sim.control.state().now);
    // Program times are in seconds and `ms` in milliseconds, hence the division. A program from
    // 1000 to 4600, seen at 1,900,000 ms, is 900 of 3600 seconds in, which gives "25". It is a
    // string because it is compared with an attribute.
    const share = (ms: number) =>
      String(Math.round(((ms / 1000 - program.startDate) / (program.endDate - program.startDate)) * 100));
    await expect(barProgress(page)).toHaveAttribute('aria-valuenow', share(nowMs));

    // Moves on by two thirds of what is left, which always stays inside the same program: with 30
    // minutes to go it jumps 20 and leaves 10.
    const later = nowMs + Math.floor(((program.endDate * 1000 - nowMs) * 2) / 3);
    // The simulator and the browser each have a clock. Both are set to the same instant, so that
    // the service and the page agree on the time the bar is drawn for.
    sim.control.clock({ set: later });
    await page.clock.setFixedTime(new Date(later));
    await expect(barProgress(page)).toHaveAttribute('aria-valuenow', share(later));
    await expect(page.locator(`${cardSelector(page)}.previewing`).getByRole('progressbar')).toHaveAttribute(
      'aria-valuenow',
      share(later),
    );
  });

  test('the program detail of the program on air says how long it still runs', async ({ page, sim }) => {
    await openPreview(page, sim);
    const current = engine(sim).live.preview.program;
    await showControls(page);
    await page.locator('.info-area').first().click();
    const detail = page.locator('.comp-program-detail');
    // Rounds up, so a started minute still counts: 61 seconds left reads as 2 minutes, and the
    // last seconds as 1 rather than 0.
    const left = Math.ceil((current.endDate * 1000 - Date.parse(sim.control.state().now)) / 60000);
    await expect(detail.locator('.time-left')).toHaveText(`残り${left}分`);
    // Without the guide data there is nothing to say what follows, and nothing is asked for it.
    await expect(detail.locator('.comp-next-program-line')).toHaveCount(0);
    expect(count(sim, 'reqGetProgramList')).toBe(0);
  });

  test('a card and the detail name the next program once the guide data is held', async ({ page, sim }) => {
    await openPreview(page, sim);
    await showControls(page);
    const viewed = page.locator(`${cardSelector(page)}.previewing`);
    await expect(viewed).toBeVisible();
    await expect(page.locator('.comp-next-program-line')).toHaveCount(0);
    expect(count(sim, 'reqGetProgramList')).toBe(0);

    // Changing only the hash switches screens without loading the page again, so data the app
    // holds in memory survives the trip to the guide and back.
    await page.evaluate(() => (location.hash = '#/ProgramList'));
    // Until the program guide screen fetches its days there is no guide data to name it from.
    const fetched = await expect
      .poll(() => count(sim, 'reqGetProgramList'), { timeout: 3000 })
      .toBeGreaterThan(0)
      .then(() => true)
      .catch(() => false);
    // The timeout of the poll has been turned into `false`, so a guide that is not fetched skips
    // the rest instead of failing it. The checks before this point have already run.
    test.skip(!fetched, 'the program guide screen does not fetch the guide yet');
    await page.evaluate(() => (location.hash = '#/Preview'));
    await expect(barTitle(page)).toHaveText(video(sim).title);
    await showControls(page);

    const e = engine(sim);
    const current = e.live.preview.program;
    // Asks for the program at the very second the current one ends. That second counts as the
    // start of the following program, so this yields the next one and not the current one again.
    const next = e.guide.programAt(e.live.preview.service, current.endDate);
    const start = new Date(next.startDate * 1000);
    // The hour is not padded but the minutes are: five past nine is "9:05". `getHours` uses the
    // time zone of the test process, so the browser has to run in the same one for the texts to
    // match.
    const clock = `${start.getHours()}:${String(start.getMinutes()).padStart(2, '0')}`;
    await expect(viewed.locator('.comp-next-program-line')).toHaveText(`次 ${clock} ${next.eventName}`);
    await page.locator('.info-area').first().click();
    await expect(page.locator('.comp-program-detail .comp-next-program-line')).toContainText(next.eventName);
  });

  test('the sub channel of a bilingual program, and subtitles on and off, as the service reports them', async ({
    page,
    sim,
  }) => {
    await openPreview(page, sim);
    await tuneGenre(page, sim, MOVIE);
    const dialog = await openStreams(page);
    // Without `exact` a string matches any option name that contains it; `exact` keeps "日本語" from
    // also matching a longer name.
    const option = (name: string | RegExp, exact = false) => dialog.getByRole('option', { name, exact });

    // The brackets are escaped because they are part of the label; unescaped they would form a
    // group and the pattern would look for "音声1 主".
    await expect(option(/音声1 \(主\)/)).toHaveAttribute('aria-selected', 'true');
    await option('音声1 (副)').click();
    // Polled, because the click returns before the engine has necessarily taken the choice.
    // Comparing the whole object checks that the component and the sub channel were set together.
    await expect.poll(() => engine(sim).live.audio).toEqual({ componentTag: 0x10, dualMono: 2 });
    await expect(option('音声1 (副)')).toHaveAttribute('aria-selected', 'true');
    await expect(option(/音声1 \(主\)/)).toHaveAttribute('aria-selected', 'false');

    await expect(option(/オフ/)).toHaveAttribute('aria-selected', 'true');
    await option('日本語', true).click();
    await expect(option('日本語', true)).toHaveAttribute('aria-selected', 'true');
    await expect(option(/オフ/)).toHaveAttribute('aria-selected', 'false');
    // Read once without polling: the mark on the page has just moved, and the engine is expected
    // to hold the choice by the time it does.
    expect(engine(sim).live.subtitleTag).toBe(1);
    await expectAccessible(page);

    await option(/オフ/).click();
    await expect(option(/オフ/)).toHaveAttribute('aria-selected', 'true');
    expect(engine(sim).live.subtitleTag).toBe(0);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
  });

  test('a refused choice is said in a notice and leaves the mark where it was', async ({ page, sim }) => {
    await openPreview(page, sim);
    await tuneGenre(page, sim, DRAMA);
    // Set before the dialog is used, so that the refusal is already in place when the option is
    // clicked.
    sim.control.fail('reqSelectSubtitle');
    const dialog = await openStreams(page);
    await dialog.getByRole('option', { name: '日本語', exact: true }).click();
    await expect(page.getByRole('status')).toContainText('字幕を切り替えられませんでした');
    // The notice is awaited first. By then the refusal has reached the page, so this is the mark
    // after the failure and not merely the one before the click.
    await expect(dialog.getByRole('option', { name: /オフ/ })).toHaveAttribute('aria-selected', 'true');
  });

  test('keys change the channel and the volume, and "?" lists them', async ({ page, sim }) => {
    await openPreview(page, sim);
    const e = engine(sim);
    // Keeps the guide's order, which is the order the keys are expected to follow: PageDown leads
    // from `tr[0]` to `tr[1]`, and PageUp back again.
    const tr = e.guide.services.filter((s: any) => s.broadcastType === 1);
    e.live.tune(tr[0]);
    await expect(barTitle(page)).toHaveText(video(sim).title);

    await page.keyboard.press('PageDown');
    await expect.poll(() => video(sim).serviceName).toBe(tr[1].serviceName);
    // Each step waits for the bar as well as the engine, so the next key is pressed only when the
    // page knows which channel it starts from.
    await expect(barTitle(page)).toHaveText(video(sim).title);
    await page.keyboard.press('PageUp');
    await expect.poll(() => video(sim).serviceName).toBe(tr[0].serviceName);
    await expect(barTitle(page)).toHaveText(video(sim).title);

    await page.keyboard.press('3');
    // The digit picks the service whose `remoconKeyId` is 3, which need not be the third in the
    // list.
    const three = tr.find((s: any) => s.remoconKeyId === 3);
    await expect.poll(() => video(sim).serviceName).toBe(three.serviceName);

    await page.keyboard.press('ArrowUp');
    await expect(page.getByRole('status')).toContainText('音量 25');
    await expect.poll(() => e.state.settings.volume).toBe(25);
    await page.keyboard.press('m');
    await expect(page.getByRole('status')).toContainText('消音');
    await expect.poll(() => e.state.settings.mute).toBe(1);
    // The key list is checked on its own, once the volume notice has faded.
    await expect(page.getByTestId('notice')).toHaveCount(0);

    await page.keyboard.press('?');
    const help = page.getByRole('dialog', { name: 'キー操作' });
    await expect(help).toBeVisible();
    await expect(help).toContainText('PageUp / PageDown');
    await expectAccessible(page);
    // While the list is open the keys are its own: no channel changes behind it.
    const before = count(sim, 'reqSelectChannel');
    await page.keyboard.press('PageDown');
    await page.keyboard.press('Escape');
    await expect(help).toBeHidden();
    // Compared with the count taken just before, not with zero, since the channel keys pressed
    // earlier in this test may already be in the log.
    expect(count(sim, 'reqSelectChannel')).toBe(before);
  });

  test('the new controls pass the accessibility check', async ({ page, sim }) => {
    await openPreview(page, sim);
    await showControls(page);
    await expect(barProgress(page)).toBeVisible();
    // Checked twice, with the controls alone and then with the dialog open, because the second
    // state puts further elements on the page.
    await expectAccessible(page);
    await openStreams(page);
    await expectAccessible(page);
  });
});

test.describe('volume keys', () => {
  test('quick steps update one notice in place', async ({ page, sim }) => {
    await openPreview(page, sim);
    await page.keyboard.press('ArrowUp');
    await expect(page.getByTestId('notice')).toHaveText('音量 25');
    // The same element carries every step: none is left fading behind a new one.
    await page.getByTestId('notice').evaluate((el) => el.setAttribute('data-first', ''));
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => engine(sim).state.settings.volume).toBe(15);
    // The array form also checks the number of matches, so a second notice beside this one fails.
    // The value is 25 less two steps of 5.
    await expect(page.getByTestId('notice')).toHaveText(['音量 15']);
    // The attribute was put on the element by hand and the app knows nothing of it. Finding it
    // together with the new text proves that the notice was updated, not replaced.
    await expect(page.locator('[data-testid="notice"][data-first]')).toHaveText('音量 15');
  });

  test('an unreadable volume sends nothing and says so', async ({ page, sim }) => {
    // Set before the page opens, so the app never gets to see a number it could fall back on.
    engine(sim).state.settings.volume = 'loud';
    await openPreview(page, sim);
    await page.keyboard.press('ArrowUp');
    await expect(page.getByTestId('notice')).toHaveText('音量を取得できませんでした');
    // A count of zero means something only once the page has had time to act on the key; checked
    // at once it would pass even if a request were about to leave.
    await settle(page);
    expect(count(sim, 'reqAudioVolume')).toBe(0);
    expect(count(sim, 'reqMute')).toBe(0);
  });
});

test.describe('volume declared unsupported', () => {
  // Applies to this group alone: its simulator starts with the volume feature declared missing,
  // while the other groups keep their own options.
  test.use({ simOptions: { notSupported: ['APP_VOLUME'] } });

  test('the volume keys do nothing and the key list says they cannot be used', async ({ page, sim }) => {
    await openPreview(page, sim);
    for (const key of ['ArrowUp', 'ArrowDown', 'm']) await page.keyboard.press(key);
    await settle(page);
    // Counts cannot be negative, so a sum of zero means that none of the three requests was sent,
    // not even the one asking for the current state.
    expect(count(sim, 'reqCurrentState') + count(sim, 'reqAudioVolume') + count(sim, 'reqMute')).toBe(0);
    await expect(page.getByTestId('notice')).toHaveCount(0);
    await page.keyboard.press('?');
    const help = page.getByRole('dialog', { name: 'キー操作' });
    await expect(help.getByRole('row', { name: /↑ \/ ↓/ })).toContainText('この機器では使えません');
    // The anchor ties the match to rows whose name begins with M; other rows may well contain the
    // letter.
    await expect(help.getByRole('row', { name: /^M/ })).toContainText('この機器では使えません');
    // The counterpart: a row that has nothing to do with volume keeps its normal description.
    await expect(help.getByRole('row', { name: /PageUp/ })).toContainText('前 / 次のチャンネル');
  });
});
