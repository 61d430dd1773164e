/*
 * Checks the program guide in a browser, largely by geometry: cell positions from the inline
 * styles are compared with the grid's scroll position and with the cell in focus. openGuide brings
 * the page to the guide, drawn takes a snapshot of the cells present at that moment, and cellById
 * leads from an id in it back to the live cell. Vertical distance stands for time, 160 px to the
 * hour counted from 04:00, so 20:00 lies at 2560 px. Scrolling can change which cells are drawn,
 * so a snapshot has to be taken again after a long scroll.
 */
import type { Locator, Page } from '@playwright/test';
import { TestClient } from '../simulator/testClient';
import type { Simulator } from '../simulator/index';
import { expectAccessible } from './axe';
import { expect, openApp, test } from './fixtures';

// Reading aids of the program guide: genre colours and their key, titles kept in view, the
// reserved tint, the moving current-time line, keyboard moves between cells and the hour list.
// The clock stands at Wednesday 2026-12-23 20:00 in Tokyo.

const HOUR_PX = 160;
const grid = (page: Page) => page.locator('.comp-program-list-grid');
const cells = (page: Page) => page.locator('.comp-program-info');
/**
 * Looked up by program id at each use, so it still means the same program after the guide redraws
 * or reorders its cells.
 */
const cellById = (page: Page, id: string | number) =>
  page.locator(`.comp-program-info[data-object-id="${id}"]`);

async function openGuide(page: Page, sim: Simulator) {
  await openApp(page, sim, { ohd: 2 });
  await expect(page).toHaveURL(/#\/ProgramList$/);
  // drawn and the other evaluateAll calls do not wait and would return an empty array on a guide
  // still loading; this wait is what lets the tests call them at once.
  await expect(cells(page).first()).toBeVisible();
}

/**
 * Pixels in the grid's own coordinates, unaffected by scrolling. They can be compared directly
 * with scrollTop and scrollLeft, but not with a boundingBox, which is relative to the viewport.
 */
interface Drawn {
  id: string;
  top: number;
  left: number;
  height: number;
  ended: boolean;
}
/** The drawn cells with their place in the grid. */
const drawn = (page: Page): Promise<Drawn[]> =>
  cells(page).evaluateAll((els) =>
    els.map((el) => {
      // The inline style holds values such as "640px", which parseFloat turns into 640. A missing
      // value becomes NaN, and comparisons with it are false.
      const s = (el as HTMLElement).style;
      return {
        id: el.getAttribute('data-object-id')!,
        top: parseFloat(s.top),
        left: parseFloat(s.left),
        height: parseFloat(s.height),
        ended: el.classList.contains('ended'),
      };
    }),
  );

/**
 * Counts focus on something inside a cell as focus on the cell. With focus elsewhere the result is
 * null or undefined, which is why the tests ask for a falsy value.
 */
const activeId = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('.comp-program-info')?.getAttribute('data-object-id'));

test.describe('guide reading aids', () => {
  test('cells are tinted by genre, ended ones greyed, and the colour key opens from the control bar', async ({
    page,
    sim,
  }) => {
    await openGuide(page, sim);
    const looks = await cells(page).evaluateAll((els) =>
      els.map((el) => ({ bg: getComputedStyle(el).backgroundColor, ended: el.classList.contains('ended') })),
    );
    // A set of distinct colours, so the next line asks for at least four different tints among the
    // programs not yet over.
    const live = new Set(looks.filter((l) => !l.ended).map((l) => l.bg));
    expect(live.size).toBeGreaterThan(3);
    expect(looks.filter((l) => l.ended).every((l) => l.bg === 'rgba(0, 0, 0, 0)')).toBe(true);

    const key = page.getByRole('button', { name: 'ジャンルの色' });
    // Opened by keyboard first, so that closing with Escape can be checked to hand the focus back
    // to this button.
    await key.focus();
    await page.keyboard.press('Enter');
    const legend = page.getByRole('dialog', { name: 'ジャンルの色' });
    await expect(legend).toBeVisible();
    for (const name of ['ニュース／報道', 'アニメ／特撮', 'その他', '予約済み', '放送終了'])
      await expect(legend.getByText(name, { exact: true })).toBeVisible();
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(legend).toHaveCount(0);
    await expect(key).toBeFocused();
    // By touch: opened by a tap, closed by its button.
    await key.click();
    await legend.getByRole('button', { name: '閉じる' }).click();
    await expect(legend).toHaveCount(0);
  });

  test('a tall cell keeps its start minute and title at the top of the grid while its top is scrolled off', async ({
    page,
    sim,
  }) => {
    await openGuide(page, sim);
    const gridBox = (await grid(page).boundingBox())!;
    // A cell of two hours or more in the column in view.
    const tall = (await drawn(page)).find((c) => c.height >= 2 * HOUR_PX && !c.ended);
    test.skip(!tall, 'no long program in view');
    const column = await grid(page).evaluate((el) => el.scrollLeft);
    // Puts the top of the grid one hour into the program: a cell at 2400 gives a scrollTop of
    // 2560. Sideways the target is the larger of the cell's left and the present scroll, so the
    // grid does not move back to the left.
    await grid(page).evaluate(
      (el, { top, left }) => {
        el.scrollTop = top;
        el.scrollLeft = left;
      },
      { top: tall!.top + HOUR_PX, left: Math.max(0, tall!.left - column) + column },
    );
    const cell = cellById(page, tall!.id);
    const title = cell.locator('.title');
    await expect(title).not.toHaveText('');
    // Polled because the title may be moved only after the scroll has been handled. Subtracting
    // the grid's y turns the viewport position into a distance from the grid's top edge.
    await expect
      .poll(async () => Math.round((await title.boundingBox())!.y - gridBox.y))
      .toBeLessThanOrEqual(2);
    expect((await cell.locator('.start-minute').boundingBox())!.y - gridBox.y).toBeLessThanOrEqual(2);
    // The cell itself must still begin about an hour, 160 px, above the grid. This shows that the
    // title moved within the cell and the cell did not move.
    expect((await cell.boundingBox())!.y).toBeLessThan(gridBox.y - HOUR_PX + 2);
  });

  test('a reserved program is tinted as well as marked', async ({ page, sim }) => {
    await openGuide(page, sim);
    const later = (await drawn(page)).filter((c) => !c.ended);
    // The last drawn program that has not ended, as the reservation below needs one that is not
    // over.
    const target = later[later.length - 1];
    // The plain genre tint, read before the reservation exists; the later colour check is
    // meaningless without it.
    const before = await cellById(page, target.id).evaluate((el) => getComputedStyle(el).backgroundColor);
    // Reserves through a second connection, not through the page. The page is not reloaded, so the
    // mark, class and label have to come from an update it receives while open.
    const client = await TestClient.connect(sim.port);
    await client.ok('reqSetProgramReservation', {
      recordTargetId: Number(target.id),
      recordQuality: 1,
      reserveDayOfWeek: [],
      detachable: false,
    });
    client.ws.close();
    const cell = cellById(page, target.id);
    await expect(cell.locator('img.mark')).toHaveAttribute('src', /icon_44\.svg$/);
    await expect(cell).toHaveClass(/\breserved\b/);
    await expect(cell).not.toHaveCSS('background-color', before);
    await expect(cell).toHaveAttribute('aria-label', / 予約済み$/);
  });

  test('the current-time line follows the clock while it is shown', async ({ page, sim }) => {
    await openGuide(page, sim);
    const line = page.locator('.current-time-line');
    await grid(page).evaluate((el) => (el.scrollTop += 1));
    await expect(line).toBeVisible();
    const top = await line.evaluate((el) => parseFloat((el as HTMLElement).style.top));
    // Moves the page's Date on by three minutes while its timers keep running; the simulator's own
    // clock stays at 20:00. Three minutes are 3 × 160 / 60 = 8 px, which the line has to cover
    // within the three seconds of the poll.
    await page.clock.setFixedTime(new Date('2026-12-23T20:03:00+09:00'));
    await expect
      .poll(() => line.evaluate((el) => parseFloat((el as HTMLElement).style.top)), { timeout: 3000 })
      .toBeCloseTo(top + 3 * (HOUR_PX / 60), 1);
  });

  test('arrow keys move between cells, Enter opens the detail, Home returns to now', async ({
    page,
    sim,
  }) => {
    await openGuide(page, sim);
    const all = await drawn(page);
    const gridLeft = await grid(page).evaluate((el) => el.scrollLeft);
    // At least 40 px, or 15 minutes, and not left of the visible columns.
    const start = all.find((c) => !c.ended && c.left >= gridLeft && c.height >= 40)!;
    await cellById(page, start.id).focus();

    // The nearest following cell in the same column. Cells without height are left out, so the
    // arrow key is expected to pass over them.
    const sameColumnBelow = all
      .filter((c) => c.left === start.left && c.top > start.top && c.height > 0)
      .sort((a, b) => a.top - b.top)[0];
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => activeId(page)).toBe(sameColumnBelow.id);
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => activeId(page)).toBe(start.id);

    // Right: the cell of the next column that runs at the cell's time.
    await page.keyboard.press('ArrowRight');
    // A program that began above the visible part counts from the top of the view: with start.top
    // 2400 and scrollTop 2560, the neighbour has to be running at 2560.
    const y = Math.max(start.top, await grid(page).evaluate((el) => el.scrollTop));
    await expect.poll(() => activeId(page)).not.toBe(start.id);
    const now = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      return {
        left: parseFloat(el.style.left),
        top: parseFloat(el.style.top),
        height: parseFloat(el.style.height),
      };
    });
    // Columns are 115 px apart, so this is exactly one column to the right.
    expect(now.left).toBe(start.left + 115);
    // The start is included and the end is not, so of two programs meeting at y the later one is
    // expected.
    expect(now.top).toBeLessThanOrEqual(y);
    expect(now.top + now.height).toBeGreaterThan(y);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => activeId(page)).not.toBeFalsy();

    // Far down the day with the keyboard alone, then Home comes back to the program on air.
    for (let i = 0; i < 8; i++) await page.keyboard.press('ArrowDown');
    // Focus has to pull the grid along: its top edge must pass the start of the first cell, which
    // shows that the moves went beyond the view.
    await expect.poll(() => grid(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(start.top);
    await page.keyboard.press('Home');
    await expect
      .poll(() =>
        page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null;
          const cell = el?.closest<HTMLElement>('.comp-program-info');
          if (!cell) return false;
          // 20:00 lies 960 minutes into the broadcast day.
          const nowTop = 960 * (160 / 60);
          const top = parseFloat(cell.style.top);
          return top <= nowTop && nowTop < top + parseFloat(cell.style.height);
        }),
      )
      .toBe(true);

    // Read before Enter, while the focus is still on the cell. The label holds more than the
    // title, so the heading is looked for inside it.
    const title = (await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))) ?? '';
    await page.keyboard.press('Enter');
    const heading = page.locator('.comp-program-detail h1');
    await expect(heading).toBeVisible();
    expect(title).toContain(await heading.innerText());
  });

  test('the grid is one stop of the Tab key, at the program on air', async ({ page, sim }) => {
    await openGuide(page, sim);
    // Drops any focus the page has set itself; were it already in a cell, the loop below would end
    // without a single Tab.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // Stops at the first cell reached, after 30 presses at the latest. If none is reached, the
    // focused element has no usable top, the comparison turns out false and the on-air check
    // fails.
    for (let i = 0; i < 30 && !(await activeId(page)); i++) await page.keyboard.press('Tab');
    const entered = await activeId(page);
    const onAir = await page.evaluate(() => {
      const cell = document.activeElement as HTMLElement;
      // 20:00 lies 960 minutes into the broadcast day.
      const nowTop = 960 * (160 / 60);
      const top = parseFloat(cell.style.top);
      return top <= nowTop && nowTop < top + parseFloat(cell.style.height);
    });
    expect(onAir).toBe(true);
    // The next Tab leaves the grid; the way back comes to the same cell.
    await page.keyboard.press('Tab');
    // Were the cells separate tab stops, this Tab would land on another cell and the id would not
    // become empty.
    await expect.poll(() => activeId(page)).toBeFalsy();
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => activeId(page)).toBe(entered);
  });

  test('the hour list jumps to an hour, by touch and by keyboard', async ({ page, sim }) => {
    await openGuide(page, sim);
    const hours = page.getByRole('button', { name: '時刻', exact: true });
    await hours.click();
    const list = page.getByRole('listbox', { name: '時刻' });
    await expect(list.getByRole('option')).toHaveCount(24);
    // The hour at the top of the grid is the marked one.
    const topHour = (Math.floor((await grid(page).evaluate((el) => el.scrollTop)) / HOUR_PX) + 4) % 24;
    await expect(list.getByRole('option', { name: `${topHour}時`, exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expectAccessible(page);
    // Without the exact match "6時" would also find "16時". Six o'clock is two hours after the start
    // of the day, so the grid goes to 320 px.
    await list.getByRole('option', { name: '6時', exact: true }).click();
    await expect(list).toHaveCount(0);
    await expect.poll(() => grid(page).evaluate((el) => el.scrollTop)).toBe(2 * HOUR_PX);

    await hours.focus();
    await page.keyboard.press('Enter');
    await expect(list).toBeVisible();
    // From "6時" two down: 8時.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(list).toHaveCount(0);
    await expect.poll(() => grid(page).evaluate((el) => el.scrollTop)).toBe(4 * HOUR_PX);
    // The Enter that follows relies on this: it reopens the list without focusing the button
    // again.
    await expect(hours).toBeFocused();

    await page.keyboard.press('Enter');
    await expect(list).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(list).toHaveCount(0);
    // Escape leaves the grid at 8時, 640 px, without choosing an hour.
    expect(await grid(page).evaluate((el) => el.scrollTop)).toBe(4 * HOUR_PX);
  });

  test('a five-minute program is named by its minute and title and taps over 24 px', async ({
    page,
    sim,
  }) => {
    await openGuide(page, sim);
    let short: Drawn | undefined;
    // Walk down the day until a short program is drawn.
    for (let top = 0; !short && top < 24 * HOUR_PX; top += 400) {
      await grid(page).evaluate((el, t) => (el.scrollTop = t), top);
      await page.waitForTimeout(50);
      // One between two cells of ordinary height, so that the reach on either side is its own.
      const all = await drawn(page);
      // Five minutes are about 13.3 px. The neighbours must touch the cell within half a pixel and
      // be at least 24 px high; another short cell there could claim the same taps.
      short = all.find(
        (c) =>
          c.height > 0 &&
          c.height < 24 &&
          all.some((o) => o.left === c.left && Math.abs(o.top + o.height - c.top) < 0.5 && o.height >= 24) &&
          all.some((o) => o.left === c.left && Math.abs(c.top + c.height - o.top) < 0.5 && o.height >= 24),
      );
    }
    test.skip(!short, 'no short program in the guide');
    const cell: Locator = cellById(page, short!.id);
    // In the middle of the grid, so that both sides of its reach lie inside the grid's view.
    await grid(page).evaluate((el, c) => {
      el.scrollTop = c.top - el.clientHeight / 2;
      el.scrollLeft = c.left - el.clientWidth / 2 + 57;
    }, short!);
    await expect(cell).toBeInViewport({ ratio: 1 });
    const label = (await cell.getAttribute('aria-label'))!;
    const minute = await cell.locator('.start-minute').innerText();
    expect(label.startsWith(minute + ' ')).toBe(true);
    const box = (await cell.boundingBox())!;
    // The cell is still drawn at its true height, so the larger target tested next does not come
    // from stretching it.
    expect(box.height).toBeLessThan(24);
    // Taps just above and below the drawn cell, still inside the 24 px target, reach it.
    const hits = await page.evaluate(
      ({ x, ys }) =>
        ys.map((y) =>
          document.elementFromPoint(x, y)?.closest('.comp-program-info')?.getAttribute('data-object-id'),
        ),
      { x: box.x + box.width / 2, ys: [box.y + box.height / 2 - 11, box.y + box.height / 2 + 11] },
    );
    expect(hits).toEqual([short!.id, short!.id]);
    await expectAccessible(page);
  });
});
