// What a viewer reads and reaches, measured in the browser on every screen in both projects: text
// sizes, the tap areas of the controls used most, the control menu's tab against the end of each
// list, the contrast of the add button, and the ranking's groups staying put while its lists come.
import type { Locator, Page } from '@playwright/test';
import type { Simulator } from '../simulator/index';
import { TestClient } from '../simulator/testClient';
import { expect, isPortrait, openApp, openPreview, showControls, test } from './fixtures';
import { MIN_FONT_PX, MIN_TARGET_PX, smallTexts, tapArea } from './readable';

/**
 * In seconds, as are the offsets given to `addTimers`, which are added to a clock already divided
 * down to seconds.
 */
const HOUR = 3600;

/**
 * Changes only the hash, so the page is not loaded again and the app keeps its state; waiting for
 * `root` means the caller can measure the new screen at once.
 */
async function go(page: Page, hash: string, root: string): Promise<void> {
  await page.evaluate((h) => (location.hash = h), hash);
  await expect(page.locator(root)).toBeVisible();
}

/** Starts the front end and goes to a screen once the first one is up. */
async function openScreen(page: Page, sim: Simulator, hash: string, root: string): Promise<void> {
  await openApp(page, sim);
  // The hash is set only after the app has reached its own first screen, so that this first
  // navigation cannot come later and replace the one asked for.
  await expect(page).toHaveURL(/#\/Preview$/);
  await go(page, hash, root);
}

/** Timer reservations at these start offsets (s from now), 30 minutes each, on the first TR services. */
async function addTimers(sim: Simulator, offsets: number[]): Promise<void> {
  // A client of its own, so the reservations exist without any step in the page; the tests call
  // this before the page is opened.
  const c = await TestClient.connect(sim.port);
  try {
    const services = (await c.ok('reqServiceList', { broadcastType: 1 })).filter((s: any) => s.visible);
    // Taken from the simulator's clock, not the machine's: the two may differ, and the start dates
    // must lie ahead of the time the simulator goes by.
    const now = Math.floor(Date.parse(sim.control.state().now) / 1000);
    for (const [i, offset] of offsets.entries()) {
      // The modulo wraps round when there are more offsets than services: with 4 services, offset
      // number 5 goes to index 1. Services repeat, so offsets less than 1800 s apart overlap in
      // time.
      await c.ok('reqSetTimerReservation', {
        recordTargetId: services[i % services.length].objectId,
        startDate: now + offset,
        duration: 1800,
        recordQuality: 1,
        reserveDayOfWeek: [],
        detachable: false,
      });
    }
  } finally {
    // Runs also when a request is refused, so a failing test leaves no connection open; the error
    // still reaches the caller.
    await c.close();
  }
}

/**
 * One report for each period, as the screen has a tab for each. Call it once the ranking screen is
 * up, as the tests here do.
 */
function reportRankings(sim: Simulator): void {
  sim.control.push('repRankingUpdate', { days: 1 });
  sim.control.push('repRankingUpdate', { days: 7 });
}

/**
 * Expects exactly one recording in the simulator, so none may be running beforehand. The controls
 * are brought up a second time so that the caller finds the bar showing after the wait.
 */
async function startRecording(page: Page, sim: Simulator): Promise<void> {
  await showControls(page);
  await page.getByRole('button', { name: '録画開始' }).click();
  await expect.poll(() => sim.control.state().recordings.length).toBe(1);
  await showControls(page);
}

async function openTimerForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: '新規予約' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'タイマー予約', exact: true }).click();
  await expect(page.locator('.comp-timer-reservation')).toBeVisible();
}

// Each screen (and the overlays that carry the controls in question) with what it shows.
const SCREENS: Array<[name: string, open: (page: Page, sim: Simulator) => Promise<void>]> = [
  [
    'live viewing with its bar and channel list',
    async (page, sim) => {
      await openPreview(page, sim);
      await startRecording(page, sim);
    },
  ],
  [
    'the program guide and its search dialog',
    async (page, sim) => {
      await openApp(page, sim, { ohd: 2 });
      await expect(page.locator('.comp-program-info').first()).toBeVisible();
      // The guide's own texts are measured before the dialog covers it; the test that calls this
      // measures again with the dialog open.
      expect(await smallTexts(page)).toEqual([]);
      await page.getByRole('button', { name: '番組検索' }).click();
      await expect(page.getByRole('dialog', { name: '検索' })).toBeVisible();
    },
  ],
  [
    'the recording list with its cards',
    async (page, sim) => {
      await openScreen(page, sim, '#/ContentList', '.comp-content-list');
      await expect(page.locator('.comp-content-card').first()).toBeVisible();
    },
  ],
  [
    'playback',
    async (page, sim) => {
      await openScreen(page, sim, '#/ContentList', '.comp-content-list');
      await page.locator('.comp-content-card .body').first().click();
      await expect(page.locator('.comp-play')).toBeVisible();
      // In landscape the controls come up only after a click on the picture, and the measurement
      // has to wait for them or their texts might be missed.
      if (!isPortrait(page)) {
        await page.mouse.click(200, 200);
        await expect(page.locator('.comp-play-landscape')).toHaveClass(/show-control/);
      }
    },
  ],
  [
    'the reservation list and its timer form',
    async (page, sim) => {
      // Three half hours that overlap: 3600–5400, 4200–6000 and 4500–6300 s from now, so all three
      // run together from 4500 to 5400.
      await addTimers(sim, [HOUR, HOUR + 600, HOUR + 900]);
      await openScreen(page, sim, '#/ReserveList', '.comp-reserve-list');
      await expect(page.locator('.comp-reserve-item-card')).toHaveCount(3);
      expect(await smallTexts(page)).toEqual([]);
      await openTimerForm(page);
    },
  ],
  [
    'the ranking',
    async (page, sim) => {
      await openScreen(page, sim, '#/RankingList', '[data-group="dir_all"]');
      reportRankings(sim);
      await expect(page.locator('.comp-ranking-card').first()).toBeVisible();
      await page.locator('[data-group^="dir_genre_"]').first().click();
    },
  ],
];

test.describe('text sizes', () => {
  for (const [name, open] of SCREENS) {
    // The name becomes part of the test title, and Playwright refuses two tests with the same
    // title, so each entry of SCREENS needs a name of its own.
    test(`no text under ${MIN_FONT_PX} px: ${name}`, async ({ page, sim }) => {
      await open(page, sim);
      expect(await smallTexts(page)).toEqual([]);
    });
  }
});

/**
 * Soft expectations: a control that is too narrow is still checked for height, and the controls
 * after it are still measured, though the test fails in the end.
 */
async function expectTarget(control: Locator): Promise<void> {
  const area = await tapArea(control);
  expect.soft(area.width, 'tap width').toBeGreaterThanOrEqual(MIN_TARGET_PX);
  expect.soft(area.height, 'tap height').toBeGreaterThanOrEqual(MIN_TARGET_PX);
}

test.describe('touch targets', () => {
  test('the bar of live viewing: "音声・字幕", record, stop and the MENU tab', async ({ page, sim }) => {
    await openPreview(page, sim);
    await showControls(page);
    await expectTarget(page.getByRole('button', { name: '音声・字幕' }));
    await expectTarget(page.getByRole('button', { name: '録画開始' }));
    await expectTarget(page.getByRole('button', { name: 'MENU' }));
    // The stop button is measured only once a recording runs, and the start button is measured
    // again beside it, since the bar may share its width differently then.
    await startRecording(page, sim);
    await expectTarget(page.locator('.record-button[data-name="record_stop"]'));
    await expectTarget(page.locator('.record-button[data-name="record_start"]'));
  });

  test('the reservation list: "新規予約", the duplication icon, the time boxes', async ({ page, sim }) => {
    await addTimers(sim, [HOUR, HOUR + 600, HOUR + 900]);
    await openScreen(page, sim, '#/ReserveList', '.comp-reserve-list');
    const add = page.getByRole('button', { name: '新規予約' });
    await expectTarget(add);
    await expectTarget(page.getByRole('button', { name: '重複' }).first());
    await expectTarget(page.getByRole('button', { name: 'MENU' }));

    // The "＋" stands out from its button.
    const [fg, bg] = await add.evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.color, s.backgroundColor];
    });
    // 4.5 is the WCAG AA minimum for text of normal size.
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);

    await openTimerForm(page);
    for (const part of ['.start-hour', '.start-minute', '.end-hour', '.end-minute'])
      await expectTarget(page.locator(`.comp-timer-reservation ${part}`));
  });

  test('the check boxes of the search dialog', async ({ page, sim }) => {
    await openApp(page, sim, { ohd: 2 });
    await page.getByRole('button', { name: '番組検索' }).click();
    const boxes = page.getByRole('dialog', { name: '検索' }).getByRole('checkbox');
    // The count comes first because `all()` does not wait: on a dialog not yet filled it would
    // return an empty list and the loop would pass without checking a box.
    await expect(boxes).toHaveCount(5);
    for (const box of await boxes.all()) await expectTarget(box);
  });
});

/** The contrast ratio of two opaque CSS colours "rgb(r, g, b)". */
function contrast(a: string, b: string): number {
  const luminance = (css: string): number => {
    // Takes the first three numbers and drops an alpha value, which is why the colours must be
    // opaque: a half-transparent one would be counted as if solid.
    const [r, g, bl] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    // The weights add up to 1, so white gives 1 and black gives 0.
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorted with the lighter first, so the order of the arguments does not matter. White on black
  // gives 1.05 / 0.05 = 21, and two equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** Where a tap on the MENU tab lands, as a box: its drawn box grown to its tap area. */
async function tabTapBox(page: Page) {
  const tab = page.getByRole('button', { name: 'MENU' });
  const box = (await tab.boundingBox())!;
  const area = await tapArea(tab);
  const bottom = box.y + box.height;
  // The extra height is counted upwards from the drawn bottom edge: a tab drawn from 700 to 730
  // with a tap height of 48 gives a top of 682. Left and right stay as drawn.
  return { left: box.x, right: box.x + box.width, top: bottom - area.height, bottom };
}

/**
 * Scrolls `scroller` to its end and checks that the MENU tab's tap area leaves alone the lowest
 * of `rows` that lie across the tab.
 */
async function expectLastRowClear(page: Page, scroller: Locator, rows: Locator): Promise<void> {
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight, left: 0, behavior: 'instant' }));
  // One pixel of slack, because `scrollTop` can be fractional: with a height of 1000 and a view of
  // 400, stopping at 599.5 still counts as the end.
  await expect
    .poll(() => scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1))
    .toBe(true);
  const tab = await tabTapBox(page);
  // `evaluateAll` does not wait for elements, so the rows must already be drawn when this helper
  // is called.
  const boxes = await rows.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, right: r.right, bottom: r.bottom };
    }),
  );
  // Strict comparisons: a row that merely touches the tab's side, such as one ending at 300 beside
  // a tab starting at 300, is not across it.
  const across = boxes.filter((r) => r.left < tab.right && r.right > tab.left);
  // Without this check an empty set would pass below, as `Math.max()` of nothing is -Infinity.
  expect(across.length, 'rows under the tab').toBeGreaterThan(0);
  expect(Math.max(...across.map((r) => r.bottom)), 'bottom of the last row').toBeLessThanOrEqual(tab.top);
}

test.describe('the MENU tab and the end of a list', () => {
  test('the channel list @portrait', async ({ page, sim }) => {
    await openPreview(page, sim);
    const list = page.locator('.comp-channel-list-portrait .cards');
    await expectLastRowClear(page, list, list.locator('.comp-channel-portrait'));
  });

  test('the reservation list', async ({ page, sim }) => {
    // Starts 2, 4, up to 18 hours from now, 30 minutes each, so none overlap.
    await addTimers(
      sim,
      Array.from({ length: 9 }, (_, i) => (i + 1) * 2 * HOUR),
    );
    await openScreen(page, sim, '#/ReserveList', '.comp-reserve-list');
    await expect(page.locator('.comp-reserve-item-card')).toHaveCount(9);
    await expectLastRowClear(
      page,
      page.locator('.comp-reserve-list-panel'),
      page.locator('.comp-reserve-item-card'),
    );
  });

  test('the recording list', async ({ page, sim }) => {
    await openScreen(page, sim, '#/ContentList', '.comp-content-list');
    await page.locator('.comp-collapse-tab', { hasText: 'すべて' }).click();
    await page.locator('.comp-collapse-tab', { hasText: '年' }).last().click();
    const scroller = page.locator('.comp-content-list-panel');
    // `expectLastRowClear` scrolls again, so a list whose height changes as its last cards are
    // drawn is still brought to its end.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
    // The list draws the cards near the view: the last one appears once scrolled to.
    await expectLastRowClear(page, scroller, page.locator('.comp-content-card'));
  });

  test('the ranking', async ({ page, sim }) => {
    await openScreen(page, sim, '#/RankingList', '[data-group="dir_all"]');
    reportRankings(sim);
    // The genre headers stand in for the filled list: rows measured earlier could lack the ones at
    // the bottom.
    await expect(page.locator('[data-group^="dir_genre_"]').first()).toBeVisible();
    await expectLastRowClear(
      page,
      page.locator('.comp-ranking-list-panel .trees'),
      page.locator('.comp-ranking-collapse-tab, .comp-ranking-card'),
    );
  });
});

test.describe('the ranking while its lists come', () => {
  test.use({ simOptions: { rankingLength: 60 } });

  // The order matters: the last test takes the first two positions as catch-up and "すべて".
  const GROUPS = ['dir_catchup', 'dir_all', 'dir_genre'];
  // The keys are passed as an argument because the function runs in the browser and cannot see
  // GROUPS. The positions are relative to the viewport, so they compare only while nothing
  // scrolls.
  const tops = (page: Page) =>
    page.evaluate(
      (keys) => keys.map((k) => document.querySelector(`[data-group="${k}"]`)!.getBoundingClientRect().top),
      GROUPS,
    );

  test('the groups keep their places when the lists arrive, in both tabs', async ({ page, sim }) => {
    // Held answers: the places are measured while the screen still waits for its lists.
    sim.control.delay(['reqGetRankingList'], 2500);
    await openScreen(page, sim, '#/RankingList', '[data-group="dir_all"]');
    await expect(page.locator('.trees.waiting')).toBeVisible();
    const before = await tops(page);
    // Set back before the reports, so that a fetch they cause is not held as well.
    sim.control.delay(['reqGetRankingList'], 0);
    reportRankings(sim);
    await expect(page.locator('[data-group="dir_all"]')).toContainText('＜～50位＞');
    // Waits for the cards as well as the header's label; positions read before the cards are drawn
    // would prove nothing.
    await expect(page.locator('.comp-ranking-card.limit-button')).toHaveCount(2);
    expect(await tops(page)).toEqual(before);

    await page.getByRole('tab', { name: '週間' }).click();
    await expect(page.locator('[data-group="dir_all"]')).toContainText('＜～50位＞');
    // Compared with the positions from the first tab, so switching tabs must not shift a group
    // either.
    expect(await tops(page)).toEqual(before);
  });

  test('an empty ranking keeps no room for cards', async ({ page, sim }) => {
    // Set before the screen opens, because it fetches its lists by itself on the first visit.
    sim.control.fail(['reqGetRankingList'], { data: 'timeout' });
    await openScreen(page, sim, '#/RankingList', '[data-group="dir_all"]');
    reportRankings(sim);
    await expect(page.locator('.trees.waiting')).toHaveCount(0);
    const [catchup, all] = await tops(page);
    const header = (await page.locator('[data-group="dir_catchup"]').boundingBox())!.height;
    // With no room kept, the second header starts where the first one ends. Precision 0 allows a
    // difference under 0.5 px: for a header of 40, a distance of 40.4 passes and 41 fails.
    expect(all! - catchup!).toBeCloseTo(header, 0);
  });
});
