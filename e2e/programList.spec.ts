/*
 * Exercises the program guide: where it opens, how it moves between days and broadcast types, what
 * it shows while data is late, and a reservation from creation to deletion. Most tests enter
 * through openGuide, and several then pick a cell by its place on screen, because which cells
 * exist depends on the scroll position. Vertical positions are pixels counted from the start of
 * the broadcast day at 4:00, with MEDIUM_HOUR_PX to the hour. The simulator's delays, dropped
 * connections and list of requests bring about the loading states and show what the page asked
 * for.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, openApp, test } from './fixtures';
import type { Simulator } from '../simulator/index';

// The program guide against the simulated tuner service, in both orientations. The clock
// stands at Wednesday 2026-12-23 20:00 in Tokyo.

const MEDIUM_HOUR_PX = 160;
/**
 * These helpers return locators, which query the page anew at each use, so they stay valid when
 * the grid is built again.
 */
const grid = (page: Page) => page.locator('.comp-program-list-grid');
const cells = (page: Page) => page.locator('.comp-program-info');
const dayBox = (page: Page) => page.locator('.comp-control-bar-panel .day');
const broadcastBox = (page: Page) => page.locator('.comp-control-bar-panel .broadcast');

/**
 * Returns as soon as one cell is visible. Further columns may still be on their way, so a test
 * that compares the whole set of cells waits with settledIds.
 */
async function openGuide(page: Page, sim: Simulator, query: Record<string, string | number> = { ohd: 2 }) {
  await openApp(page, sim, query);
  await expect(page).toHaveURL(/#\/ProgramList$/);
  await expect(cells(page).first()).toBeVisible();
}

/**
 * The three values are read in one call, so they belong to the same moment.
 */
const scrollOf = (page: Page) =>
  grid(page).evaluate((el) => ({ top: el.scrollTop, left: el.scrollLeft, width: el.clientWidth }));

/** Object ids of the cells drawn now. */
const drawnIds = (page: Page) =>
  cells(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-object-id')).join(','));

/** The drawn cells once the build has stopped adding columns (two reads half a second apart agree). */
async function settledIds(page: Page): Promise<string> {
  // The first read differs from this empty text once a cell is drawn, so at least two equal reads
  // are needed. Reads of "a,b", "a,b,c" and "a,b,c" end the wait at the third.
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await drawnIds(page);
        const same = now === last;
        last = now;
        return same;
      },
      { intervals: [500], timeout: 10_000 },
    )
    .toBe(true);
  return last;
}

/**
 * Returns when the box names the new day. The cells may still be those of the day before, so
 * callers that need the new ones have to wait for them separately.
 */
async function chooseDay(page: Page, name: string) {
  await dayBox(page).click();
  await page.getByRole('option', { name, exact: true }).click();
  await expect(dayBox(page)).toHaveText(name);
}

/** A cell fully inside the grid's view, near its middle. */
async function cellNearMiddle(page: Page): Promise<Locator> {
  const box = (await grid(page).boundingBox())!;
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Right after opening, the far columns come with the build's later batches (5 columns every
  // 200 ms), and after a scroll the cells come with the grid's next frames.
  let id: string | null | undefined;
  await expect
    .poll(
      async () => {
        // `elementFromPoint` gives the topmost element at that point. A gap, or a layer lying over
        // the grid, yields no id, and the poll tries again.
        id = await page.evaluate(
          ({ x, y }) =>
            document.elementFromPoint(x, y)?.closest('.comp-program-info')?.getAttribute('data-object-id'),
          middle,
        );
        return id;
      },
      { timeout: 10_000 },
    )
    .toBeTruthy();
  // Bound to the object id and not to the place on screen, so the locator still means the same
  // program after the grid has scrolled.
  return page.locator(`.comp-program-info[data-object-id="${id}"]`);
}

/**
 * The inline style holds the position within the grid's content, such as "2560px", which
 * parseFloat turns into 2560. Unlike a bounding box it does not change with scrolling.
 */
const cellTop = (cell: Locator) => cell.evaluate((el) => parseFloat((el as HTMLElement).style.top));
const cellLeft = (cell: Locator) => cell.evaluate((el) => parseFloat((el as HTMLElement).style.left));

test.describe('program guide', () => {
  test('opens on today at the program on air, with its bars', async ({ page, sim }) => {
    await openGuide(page, sim);
    await expect(page.getByRole('heading', { name: '番組表' })).toBeVisible();
    await expect(dayBox(page)).toHaveText('本日 (水)');
    await expect(broadcastBox(page)).toHaveText('地デジ');
    await expect(page.getByRole('button', { name: '番組検索' })).toBeVisible();
    // 20:00 lies 960 minutes into the broadcast day: the focused program starts shortly before.
    const { top } = await scrollOf(page);
    // In numbers: 960 minutes at 160 px an hour are 2560 px, so the top must lie above 2080 and
    // not beyond 2560, which allows for a program that began up to three hours earlier.
    expect(top).toBeGreaterThan(960 * (MEDIUM_HOUR_PX / 60) - 3 * MEDIUM_HOUR_PX);
    expect(top).toBeLessThanOrEqual(960 * (MEDIUM_HOUR_PX / 60));
    await expect(page.locator('.current-time-line')).toBeVisible();
  });

  test('a change of day keeps the column and the time of day', async ({ page, sim }) => {
    await openGuide(page, sim);
    // Focus a program of the fourth column without opening it.
    await grid(page).evaluate((el) => (el.scrollLeft = 3 * 115 - 20));
    const cell = await cellNearMiddle(page);
    const left = await cellLeft(cell);
    const top = await cellTop(cell);
    // The right button gives the cell the focus without opening its detail; the change of day has
    // to carry that column and time over.
    await cell.click({ button: 'right' });
    await chooseDay(page, '12月25日 (金)');
    await expect(page.locator('.current-time-line')).toHaveCount(0);
    await expect
      .poll(async () => {
        const s = await scrollOf(page);
        // The middle of the view must meet the middle of the column within 1 px. A column at 345
        // px has its middle at 402.5, so a view 390 px wide stands at 207.5. Columns near the left
        // edge cannot be centred, as scrolling ends at 0, so that position is accepted too.
        return Math.abs(s.left + s.width / 2 - (left + 115 / 2)) <= 1 || s.left === 0;
      })
      .toBe(true);
    const after = await scrollOf(page);
    expect(Math.abs(after.top - top)).toBeLessThan(3 * MEDIUM_HOUR_PX);
  });

  test('a change of type starts at the previewed channel', async ({ page, sim }) => {
    await openApp(page, sim);
    await expect(page).toHaveURL(/#\/Preview$/);
    // The guide marks the channel being previewed, so the picture has to be running before the
    // test leaves for the guide.
    await expect.poll(() => sim.control.state().video.mode).toBe('preview');
    // Live viewing in landscape hides the menu until a tap; the route is the same either way.
    await page.evaluate(() => (location.hash = '#/ProgramList'));
    await expect(cells(page).first()).toBeVisible();
    const previewing = page.locator('.comp-service-list .service.previewing');
    await expect(previewing).toHaveCount(1);
    const name = await previewing.locator('.name').innerText();
    await broadcastBox(page).click();
    await page.getByRole('option', { name: 'BS', exact: true }).click();
    await expect(broadcastBox(page)).toHaveText('BS');
    // A different first name shows that the BS list has replaced the old one; switching back
    // sooner could leave the terrestrial list in place and prove nothing.
    await expect(page.locator('.comp-service-list .service .name').first()).not.toHaveText(name);
    await broadcastBox(page).click();
    await page.getByRole('option', { name: '地デジ', exact: true }).click();
    // Being in the page is not enough here: the guide must have scrolled the previewed channel
    // into view.
    await expect(previewing).toBeInViewport();
    await expect(previewing.locator('.name')).toHaveText(name);
  });

  test('"現在へ" on another day returns to today and to now', async ({ page, sim }) => {
    await openGuide(page, sim);
    await chooseDay(page, '12月27日 (日)');
    await page.getByRole('button', { name: '現在へ' }).click();
    await expect(dayBox(page)).toHaveText('本日 (水)');
    await expect
      .poll(async () => (await scrollOf(page)).top)
      .toBeGreaterThan(960 * (MEDIUM_HOUR_PX / 60) - 3 * MEDIUM_HOUR_PX);
    // The poll above waits for the grid to arrive past the lower bound; the upper bound is then
    // read once.
    expect((await scrollOf(page)).top).toBeLessThanOrEqual(960 * (MEDIUM_HOUR_PX / 60));
  });

  test('"現在へ" from a late evening program of a later day focuses the program on air', async ({
    page,
    sim,
  }) => {
    await openGuide(page, sim);
    await chooseDay(page, '12月25日 (金)');
    // Scrolling waits until the chosen day is fully built, so that the cell picked next belongs to
    // it and not to the day before.
    await settledIds(page);
    // Late evening of that day: 23:00 lies 19 hours into the broadcast day.
    await grid(page).evaluate((el, top) => (el.scrollTop = top), 19 * MEDIUM_HOUR_PX);
    // The grid stands at 19 * 160 = 3040 px, well below the 2560 px of 20:00, so staying at the
    // remembered time would not satisfy the final check.
    await (await cellNearMiddle(page)).click({ button: 'right' });
    await page.getByRole('button', { name: '現在へ' }).click();
    await expect(dayBox(page)).toHaveText('本日 (水)');
    const line = page.locator('.current-time-line');
    await expect(line).toBeVisible();
    // The grid stands at the top of the cell that the current-time line crosses in the column in view.
    await expect
      .poll(() =>
        grid(page).evaluate((el) => {
          // The search for the cell includes its top and left edges and leaves out the bottom and
          // right ones. Where one program ends as the next begins, the line therefore belongs to
          // the later one alone.
          const lineTop = parseFloat((el.querySelector('.current-time-line') as HTMLElement).style.top);
          const middle = el.scrollLeft + el.clientWidth / 2;
          const onAir = Array.from(el.querySelectorAll<HTMLElement>('.comp-program-info')).find((c) => {
            const top = parseFloat(c.style.top);
            const left = parseFloat(c.style.left);
            return (
              top <= lineTop &&
              lineTop < top + c.offsetHeight &&
              left <= middle &&
              middle < left + c.offsetWidth
            );
          });
          // Without a matching cell the answer is false, not an error, so the poll goes on while
          // today's cells are being drawn.
          return onAir ? Math.abs(parseFloat(onAir.style.top) - el.scrollTop) <= 1 : false;
        }),
      )
      .toBe(true);
  });

  test('the size toggle is stored and survives a reload', async ({ page, sim }) => {
    await openGuide(page, sim);
    await expect(cells(page).first()).toHaveCSS('width', '115px');
    await page.getByRole('button', { name: '表示サイズを大きく' }).click();
    await expect(cells(page).first()).toHaveCSS('width', '175px');
    // The request must have reached the service before the reload, which could otherwise come
    // before the new size is stored.
    await expect.poll(() => sim.control.requests().includes('reqSetEpgMagnificationRatio')).toBe(true);
    await page.reload();
    await expect(page.getByRole('button', { name: '表示サイズを小さく' })).toBeVisible();
    await expect(cells(page).first()).toHaveCSS('width', '175px');
  });

  test('a cell far right and down opens its detail', async ({ page, sim }) => {
    await openGuide(page, sim);
    await grid(page).evaluate((el) => {
      // The browser limits this to the largest possible scroll, so the grid ends up at its right
      // edge.
      el.scrollLeft = el.scrollWidth;
      el.scrollTop = el.scrollHeight - el.clientHeight - 400;
    });
    const cell = await cellNearMiddle(page);
    // Only the cells near the view exist, wherever the grid stands.
    expect(await page.evaluate(() => document.getElementsByTagName('*').length)).toBeLessThan(1500);
    // The cell is named by its start minute, then its title.
    const title = (await cell.getAttribute('aria-label'))!.replace(/^\d\d /, '');
    await cell.click();
    // The label "05 ニュース", for example, loses its minute and the space, which leaves the title
    // shown in the heading.
    await expect(page.locator('.comp-program-detail h1')).toHaveText(title);
  });

  test('a detail opened by keyboard gives the focus back to the guide, also after the connection was lost meanwhile', async ({
    page,
    sim,
  }) => {
    await openGuide(page, sim);
    const cell = page.locator('.comp-program-info:not(.ended)').first();
    await cell.focus();
    // The name is remembered in place of the element, because the rebuilt guide may hold a new
    // element for the same program.
    const name = await cell.getAttribute('aria-label');
    await page.keyboard.press('Enter');
    const detail = page.locator('.comp-program-detail');
    await expect(detail).toBeVisible();
    // The guide is built again behind the detail once the connection is back.
    const [first] = sim.control.clients();
    sim.control.drop();
    // A client with another id proves the reconnection; a plain count of one would already hold
    // before the drop.
    await expect.poll(() => sim.control.clients().filter((id) => id !== first)).toHaveLength(1);
    await expect
      .poll(() => sim.control.requests().filter((r) => r === 'reqGetProgramList').length)
      .toBeGreaterThan(1);
    // More than one list request shows that the guide is loading again. The pause gives it time to
    // redraw before Escape asks for the focus to return.
    await page.waitForTimeout(1000);
    await page.keyboard.press('Escape');
    await expect(detail).toHaveCount(0);
    await expect(page.locator('.comp-program-info:focus')).toHaveCount(1);
    expect(await page.locator('.comp-program-info:focus').getAttribute('aria-label')).toBe(name);
  });

  test('a day without data keeps the old cells and focuses the remembered time once it arrives', async ({
    page,
    sim,
  }) => {
    // Set before the guide opens, so the first day is delayed as well as the one chosen later.
    sim.control.delay('reqGetProgramList', 1200);
    await openGuide(page, sim);
    const shown = await settledIds(page);
    const before = await scrollOf(page);
    await chooseDay(page, '12月26日 (土)');
    await page.waitForTimeout(300);
    // At 300 ms the answer, delayed by 1200 ms, is still out, so the cells must be unchanged. The
    // check is made once: polling would hide a short blank.
    expect(await drawnIds(page)).toBe(shown);
    await expect.poll(() => drawnIds(page), { timeout: 10_000 }).not.toBe(shown);
    await expect
      .poll(async () => Math.abs((await scrollOf(page)).top - before.top))
      .toBeLessThan(3 * MEDIUM_HOUR_PX);
    // The horizontal position must be exactly the same, while the vertical one may move to the
    // start of a nearby program.
    expect((await scrollOf(page)).left).toBe(before.left);
  });

  test('at launch every frame shows the loading message or cells, and the menu comes after the cells', async ({
    page,
    sim,
  }) => {
    sim.control.delay('reqGetProgramList', 300);
    // Each frame from the guide's appearance on: is the message there, how many cells, the menu?
    type Frame = { loading: boolean; cells: number; menu: boolean };
    // An init script runs before the page's own scripts, so the recording catches the first frame
    // in which the grid exists.
    await page.addInitScript(() => {
      const frames: Frame[] = [];
      (window as unknown as { frames_: Frame[] }).frames_ = frames;
      const look = () => {
        if (document.querySelector('.comp-program-list-grid'))
          frames.push({
            loading: document.querySelector('.comp-service-program-list .loading') !== null,
            cells: document.querySelectorAll('.comp-program-info').length,
            menu: document.querySelector('.comp-control-menu') !== null,
          });
        // Recording goes on until there are at least 30 frames and the latest one contains cells.
        // A slow start therefore lengthens the record instead of cutting it off before the cells.
        if (frames.length === 0 || frames[frames.length - 1].cells === 0 || frames.length < 30)
          requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await openGuide(page, sim);
    await expect(page.locator('.comp-control-menu')).toBeVisible();
    const frames = await page.evaluate(() => (window as unknown as { frames_: Frame[] }).frames_);
    expect(frames[0].loading).toBe(true);
    // Filtering for blank frames, with neither message nor cells, makes a failure print the frames
    // themselves.
    expect(frames.filter((f) => !f.loading && f.cells === 0)).toEqual([]);
    const firstCells = frames.findIndex((f) => f.cells > 0);
    // Above 0 rules out two cases: -1, when cells never appeared, and 0, when no loading frame
    // came before them.
    expect(firstCells).toBeGreaterThan(0);
    expect(frames.slice(0, firstCells).some((f) => f.menu)).toBe(false);
  });

  test('a day being fetched shows a loading message over greyed old cells that open nothing', async ({
    page,
    sim,
  }) => {
    // The delays of 1.5 and 6 seconds and the accessibility check add up, so the test gets a
    // longer limit.
    test.setTimeout(60_000);
    sim.control.delay('reqGetProgramList', 1500);
    await openApp(page, sim, { ohd: 2 });
    const loading = page.getByRole('status').filter({ hasText: '番組表を取得しています…' });
    // At launch the grid is not left blank while the first day is fetched.
    await expect(loading).toBeVisible();
    await expect(cells(page).first()).toBeVisible({ timeout: 10_000 });
    await expect(loading).toHaveCount(0);
    const shown = await settledIds(page);

    // Long enough for the checks below to run while the chosen day is still on its way.
    sim.control.delay('reqGetProgramList', 6000);
    await chooseDay(page, '12月26日 (土)');
    await expect(loading).toBeVisible();
    await expect(page.locator('.comp-program-list-grid .content')).toHaveClass(/stale/);
    // The same ids as before show that the greyed cells are still the old day's and have not been
    // partly replaced.
    expect(await drawnIds(page)).toBe(shown);
    await expectAccessible(page);
    // A tap on a cell of the day shown before reaches nothing.
    const box = (await grid(page).boundingBox())!;
    // The mouse is clicked at a point, because a click through a locator would wait for the cell
    // to be able to receive it.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(300);
    await expect(loading).toBeVisible();
    await expect(page.locator('.comp-program-detail')).toHaveCount(0);
    // This test opens no detail anywhere, so the whole list of requests can be checked, not just
    // the part after the tap.
    expect(sim.control.requests()).not.toContain('reqProgramInfo');

    await expect(loading).toHaveCount(0, { timeout: 30_000 });
    await expect(page.locator('.comp-program-list-grid .content')).not.toHaveClass(/stale/);
    expect(await drawnIds(page)).not.toBe(shown);
  });

  test('the guide, its day list and a program detail pass the accessibility check', async ({ page, sim }) => {
    await openGuide(page, sim);
    await expectAccessible(page);
    await dayBox(page).click();
    await expect(page.getByRole('option').first()).toBeVisible();
    await expectAccessible(page);
    // Choosing the day already shown closes the list without changing what the grid holds.
    await page.getByRole('option', { name: '本日 (水)', exact: true }).click();
    const cell = await cellNearMiddle(page);
    await cell.click();
    await expect(page.locator('.comp-program-detail')).toBeVisible();
    await expectAccessible(page);
  });

  test('reserve a future program, make it weekly, and delete it', async ({ page, sim }) => {
    test.setTimeout(60_000);
    await openGuide(page, sim);
    // 480 px are three hours further down, which brings programs that have not started to the
    // middle of the view.
    await grid(page).evaluate((el) => (el.scrollTop += 480));
    const id = await (await cellNearMiddle(page)).getAttribute('data-object-id');
    const cell = page.locator(`.comp-program-info[data-object-id="${id}"]`);
    const detail = page.locator('.comp-program-detail');
    const form = page.locator('.comp-reservation-detail');

    await cell.click();
    // `exact` matters, as "予約" is also part of "予約編集", the button a reserved program shows in its
    // place.
    await detail.getByRole('button', { name: '予約', exact: true }).click();
    await expect(form.getByRole('button', { name: '登録', exact: true })).toBeVisible();
    await expectAccessible(page);
    await form.getByRole('button', { name: '登録', exact: true }).click();
    await expect(page.getByText('の予約を登録しました')).toBeVisible();
    // The form closes by itself after the message, so the test waits for that instead of pressing
    // a button; the cell behind it can be clicked again afterwards.
    await expect(form).toHaveCount(0, { timeout: 8000 });
    await expect(cell.locator('img.mark')).toHaveAttribute('src', /icon_44\.svg$/);

    await cell.click();
    await detail.getByRole('button', { name: '予約編集', exact: true }).click();
    await form.locator('.repeat-row').click();
    await page.getByText('毎週', { exact: true }).click();
    await form.getByRole('button', { name: '編集', exact: true }).click();
    await expect(page.getByText('の予約を編集しました')).toBeVisible();
    await expect(form).toHaveCount(0, { timeout: 8000 });
    // The detail is opened anew to show that the weekly repeat was stored and not just displayed
    // by the form.
    await cell.click();
    await expect(detail.locator('img.repeat-icon')).toBeVisible();

    await detail.getByRole('button', { name: '予約編集', exact: true }).click();
    await form.getByRole('button', { name: '削除', exact: true }).click();
    await page.getByRole('button', { name: 'はい', exact: true }).click();
    await expect(page.getByText('の予約を削除しました')).toBeVisible();
    await expect(form).toHaveCount(0, { timeout: 8000 });
    // The mark is gone from the same cell that gained it above, so the program is back where it
    // began.
    await expect(cell.locator('img.mark')).toHaveCount(0);
  });
});
