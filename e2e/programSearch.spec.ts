// Program search from the guide, its results, and keyword auto-recording, against the simulator.
import type { Page } from '@playwright/test';
import { RECORD_TYPE, RESERVATION_STATE } from '../simulator/codes';
import { TestClient } from '../simulator/testClient';
import { expectAccessible } from './axe';
import { expect, openApp, test } from './fixtures';

const searchDialog = (page: Page) => page.getByRole('dialog', { name: '検索' });
const results = (page: Page) => page.locator('.comp-program-search-list');
/**
 * Scoped to the result list, so cards elsewhere in the page are not counted. A long list holds
 * just those near the view, which is why cardKeys exists for reading all of them.
 */
const cards = (page: Page) => results(page).locator('.comp-program-card');
const folder = (page: Page) => results(page).locator('.comp-collapse-tab');

async function openSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: '番組検索' }).click();
  await expect(searchDialog(page)).toBeVisible();
}

/**
 * `unchecked` names the boxes to clear; the others stay as the dialog opens them. The function
 * returns once the list is shown, while results may still be coming in, so callers that need the
 * final list wait with settled.
 */
async function search(page: Page, word: string, unchecked: string[] = []): Promise<void> {
  await openSearch(page);
  await searchDialog(page).getByLabel('キーワード').fill(word);
  for (const label of unchecked) await searchDialog(page).getByRole('checkbox', { name: label }).uncheck();
  await searchDialog(page).getByRole('button', { name: '決定' }).click();
  await expect(searchDialog(page)).toHaveCount(0);
  await expect(results(page)).toBeVisible();
}

/** Waits until the day-by-day search has stopped adding results. */
async function settled(page: Page): Promise<number> {
  // No count can be -1, so the first read never matches and at least two reads 600 ms apart have
  // to agree. A tab without a count gives NaN, which is unequal even to itself, so that state is
  // not taken for settled either.
  let last = -1;
  await expect
    .poll(
      async () => {
        const n = await resultCount(page);
        const same = n === last;
        last = n;
        return same;
      },
      { intervals: [600], timeout: 15_000 },
    )
    .toBe(true);
  return last;
}

/** The number of results the folder's tab gives. */
async function resultCount(page: Page): Promise<number> {
  const text = (await folder(page).textContent()) ?? '';
  // The brackets are the full-width ones: "検索結果＜12件＞" gives 12. With no match the result is NaN
  // and not 0, so a missing count cannot be mistaken for an empty result.
  return Number(/＜(\d+)件＞/.exec(text)?.[1] ?? NaN);
}

/**
 * The card lines that tell programs apart, for every result in order; a program listed twice
 * would repeat them. A long list only holds the cards near its view, so the list is scrolled
 * through from the top and each card read once by its place in the list.
 */
async function cardKeys(page: Page): Promise<string[]> {
  return results(page)
    .locator('.comp-program-search-list-panel')
    .evaluate(async (panel) => {
      // Keyed by the card's index in the list. A card read at two scroll positions overwrites its
      // own entry, while a program listed twice has two indexes and shows up as two equal texts.
      const keys = new Map<number, string>();
      // The timeout inside the frame callback lets that frame's remaining work finish before the
      // cards are read.
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const read = () => {
        for (const c of panel.querySelectorAll<HTMLElement>('.comp-program-card'))
          keys.set(
            Number(c.dataset.index),
            ['.event-name', '.date', '.service'].map((s) => c.querySelector(s)?.textContent).join('|'),
          );
      };
      const start = panel.scrollTop;
      panel.scrollTop = 0;
      await frame();
      read();
      // The index of the first card drawn serves as the sign that the list has caught up with a
      // scroll.
      const firstShown = () => panel.querySelector<HTMLElement>('.comp-program-card')?.dataset.index;
      // The margin of 1 px covers fractional scroll positions, which might otherwise never quite
      // reach the end.
      while (panel.scrollTop + panel.clientHeight < panel.scrollHeight - 1) {
        // Each step moves by the height of the view plus 500 px. With a view of 600 px, cards were
        // drawn down to 1200 px below the old top and are now drawn from 500 px below it, so two
        // reads overlap by 700 px and no card falls between them.
        const before = panel.scrollTop;
        const shownBefore = firstShown();
        // The cards reach 600 px past the view on both sides.
        panel.scrollTop += panel.clientHeight + 500;
        // The cards follow the scroll a frame or two later (later still on a busy machine).
        for (let i = 0; i < 20 && firstShown() === shownBefore; i++) await frame();
        read();
        // If the panel did not move, the loop would never end, so it stops after this last read.
        if (panel.scrollTop === before) break;
      }
      // The reader's scroll position is put back, so the test goes on with the list as it was.
      panel.scrollTop = start;
      // A Map keeps the order of insertion, so the entries are sorted by index as numbers before
      // the indexes are dropped.
      return [...keys.entries()].sort((a, b) => a[0] - b[0]).map(([, k]) => k);
    });
}

/** How many programs of the eight days the simulator holds for the word; a slot registered twice counts once. */
async function expectedCount(port: number, word: string, types: number[]): Promise<number> {
  // A connection of its own fetches the lists directly, which makes the figure independent of what
  // the page has loaded or filtered.
  const client = await TestClient.connect(port);
  const slots = new Set<string>();
  try {
    for (let d = 0; d < 8; d++)
      for (const b of types)
        for (const p of await client.ok('reqGetProgramList', { dateSegment: d, broadcastType: b }))
          if (p.eventName.includes(word)) slots.add(`${p.serviceInfo.objectId}:${p.startDate}`);
  } finally {
    // Closed in `finally`, so a failing request does not leave the connection open.
    await client.close();
  }
  return slots.size;
}

test.describe('program search', () => {
  // Every test in this block starts with the guide open, as the search button belongs to it.
  test.beforeEach(async ({ page, sim }) => {
    await openApp(page, sim, { ohd: 2 });
    await expect(page).toHaveURL(/#\/ProgramList$/);
  });

  test('"決定" stays disabled for an empty word; cancel and the dark area close the dialog', async ({
    page,
  }) => {
    await openSearch(page);
    const ok = searchDialog(page).getByRole('button', { name: '決定' });
    await expect(ok).toHaveAttribute('aria-disabled', 'true');
    await expectAccessible(page);
    await searchDialog(page).getByLabel('キーワード').fill('ニュース');
    await expect(ok).not.toHaveAttribute('aria-disabled', 'true');
    await searchDialog(page).getByRole('checkbox', { name: '有料' }).uncheck();
    await searchDialog(page).getByText('無料', { exact: true }).click();
    // The word is still filled in, so it is the clearing of both price boxes that disables the
    // button: no program could match.
    await expect(ok).toHaveAttribute('aria-disabled', 'true');
    await searchDialog(page).getByRole('button', { name: 'キャンセル' }).click();
    await expect(searchDialog(page)).toHaveCount(0);
    await openSearch(page);
    await page.keyboard.press('Escape');
    await expect(searchDialog(page)).toHaveCount(0);
    await openSearch(page);
    // A point in the outermost corner lies outside the dialog and hits the dark area around it.
    await page.mouse.click(3, 3);
    await expect(searchDialog(page)).toHaveCount(0);
    // None of the three ways of closing may have started a search.
    await expect(results(page)).toHaveCount(0);
  });

  test('a word with only "有料" lists pay programs of BS and CS; with both boxes TR joins', async ({
    page,
  }) => {
    // Every card of some 1,200 results is read by scrolling the list through.
    test.slow();
    await search(page, 'ニュース', ['無料']);
    // The pattern demands a count above 0, since the check of every card further down would also
    // pass on an empty list.
    await expect(folder(page)).toHaveText(/検索結果＜[1-9]\d*件＞/);
    const pay = await cardKeys(page);
    // A key reads "title|date|service". The first test looks for BS or CS at the start of the
    // service part, the second for the word in the title part.
    expect(pay.every((k) => /\|(BS|CS) /.test(k) && k.split('|')[0].includes('ニュース'))).toBe(true);
    expect(new Set(pay).size).toBe(pay.length);

    await results(page).getByRole('button', { name: '戻る' }).click();
    await expect(results(page)).toHaveCount(0);
    await search(page, 'ニュース');
    // First the count has to pass that of the narrower search, then settled waits for the end of
    // the growth; waiting for a standstill alone could stop too early.
    await expect.poll(() => resultCount(page)).toBeGreaterThan(pay.length);
    await settled(page);
    const all = await cardKeys(page);
    expect(all).toHaveLength(await resultCount(page));
    expect(all.some((k) => k.includes('|地デジ '))).toBe(true);
    expect(new Set(all).size).toBe(all.length);
  });

  test('a word that finds nothing shows the folder closed with a count of 0', async ({ page }) => {
    // The word is in half-width katakana, while the other tests find it in full width, so a count
    // of 0 shows that the search tells the two forms apart.
    await search(page, 'ﾆｭｰｽ');
    await expect(folder(page)).toHaveText('検索結果＜0件＞');
    await expect(folder(page)).toHaveAttribute('aria-expanded', 'false');
    await expect(cards(page)).toHaveCount(0);
    await expectAccessible(page);
  });

  test("a result's detail, and a reservation from it", async ({ page, sim }) => {
    // Four accessibility checks on the way.
    test.slow();
    // A word of few results keeps the accessibility checks short.
    await search(page, '映画「砂の城」', ['BS', 'CS']);
    await settled(page);
    await expectAccessible(page);
    // The last result lies days ahead: a program still to come.
    const card = cards(page).last();
    // Read from the card before anything opens, because the menu, the detail and the final message
    // are all identified by this title.
    const title = await card.locator('.event-name').textContent();
    await card.getByRole('button', { name: /メニュー/ }).click();
    const menu = page.getByRole('dialog', { name: title! });
    await expect(menu).toBeVisible();
    await expectAccessible(page);
    await menu.getByRole('button', { name: '番組詳細' }).click();
    await expect(menu).toHaveCount(0);
    const detail = page.locator('.comp-program-detail');
    await expect(detail).toBeVisible();
    await expect(detail).toContainText(title!);
    await expectAccessible(page);
    await detail.getByRole('button', { name: '予約', exact: true }).click();
    const form = page.getByRole('dialog', { name: '予約設定' });
    await expect(form).toBeVisible();
    await expectAccessible(page);
    await form.getByRole('button', { name: '登録' }).click();
    await expect(page.getByText(`${title}の予約を登録しました`)).toBeVisible();
    await expect(form).toHaveCount(0, { timeout: 8000 });
    // Registering closes the detail along with the form and leads back to the result list, not to
    // the guide.
    await expect(detail).toHaveCount(0);
    await expect(results(page)).toBeVisible();
    // The message on the page is not taken as proof: the service itself must hold the reservation.
    await expect
      .poll(() => sim.control.engine.state.reservations.map((r) => r.programInfo?.eventName))
      .toContain(title);
  });

  test('a search started right after opening the guide fills in as the days arrive, each program once', async ({
    page,
    sim,
  }) => {
    // Counted before the delay is set, so these eight requests are not slowed down. Type 1
    // corresponds to the search below, which clears BS and CS.
    const expected = await expectedCount(sim.port, 'ニュース', [1]);
    // The days come slowly, so the search runs while they arrive.
    sim.control.delay(['reqGetProgramList'], 150);
    // The days fetched during the set-up are dropped by the reload, so the guide has to ask for
    // them again under the delay.
    await page.reload();
    await expect(page).toHaveURL(/#\/ProgramList$/);
    await openSearch(page);
    const dialog = searchDialog(page);
    await dialog.getByLabel('キーワード').fill('ニュース');
    for (const label of ['BS', 'CS']) await dialog.getByRole('checkbox', { name: label }).uncheck();
    // Long tasks while the results come in would mean the page stops answering.
    await page.evaluate(() => {
      // The observer starts before the search does, so its first results are covered as well.
      // Browsers report a task as long from 50 ms on.
      const w = window as unknown as { longTasks: number[] };
      w.longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longTasks.push(Math.round(e.duration));
      }).observe({ type: 'longtask' });
    });
    await dialog.getByRole('button', { name: '決定' }).click();
    await expect(results(page)).toBeVisible();
    // The count at the moment the list appears. A later, larger one proves that results were added
    // while the list was open.
    const first = await resultCount(page);
    await expect.poll(() => resultCount(page), { timeout: 15_000 }).toBeGreaterThan(first);
    // Once the eight days are held the list stops growing, without a program twice.
    await expect
      .poll(() => sim.control.requests().filter((r) => r === 'reqGetProgramList').length, { timeout: 20_000 })
      .toBeGreaterThanOrEqual(8);
    // Polled to the exact figure: a program counted twice would overshoot it, a day left out would
    // fall short.
    await expect.poll(() => resultCount(page), { timeout: 10_000 }).toBe(expected);
    const keys = await cardKeys(page);
    expect(keys).toHaveLength(expected);
    expect(new Set(keys).size).toBe(keys.length);
    // However long the list, the page holds only the cards near the view.
    expect(await page.evaluate(() => document.getElementsByTagName('*').length)).toBeLessThan(3000);
    // Alone the search makes no task over 50 ms; beside the other tests of a parallel run the
    // scheduler alone stretches a task beyond that, so what is held here is no visible stall.
    const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
    // The 0 gives `Math.max` a value when no long task was reported; without arguments it returns
    // -Infinity.
    expect(Math.max(0, ...longTasks)).toBeLessThan(200);
  });

  test('an auto-record condition from a search reserves in the guide; removing it takes them away', async ({
    page,
    sim,
  }) => {
    test.slow();
    const engine = sim.control.engine;
    // Waiting reservations go with the condition; one already recording stays.
    const autoReserved = () =>
      engine.state.reservations.filter(
        (r) => (r.autoRecordConditionId as number) > 0 && r.reservationState === RESERVATION_STATE.WAITING,
      ).length;
    // Reservations of the guide (not timer ones) as the service holds them.
    const programReservations = () =>
      engine.state.reservations.filter((r) => r.recordType === RECORD_TYPE.PROGRAM).length;
    // Visits the reservation list through the address hash and returns to the guide, so the next
    // step finds the search button again.
    const expectProgramReservations = async (page: Page, count: number) => {
      await page.evaluate(() => (location.hash = '#/ReserveList'));
      await expect(
        page.locator('.comp-reserve-list .comp-collapse-tab').filter({ hasText: '番組表予約' }),
      ).toContainText(`＜${count}件＞`);
      await page.evaluate(() => (location.hash = '#/ProgramList'));
      await expect(page.getByRole('button', { name: '番組検索' })).toBeVisible();
    };
    await search(page, 'ニュース', ['BS', 'CS']);
    await results(page).getByRole('button', { name: 'この条件で自動予約' }).click();
    await expect(page.getByRole('status').filter({ hasText: '自動予約を登録しました' })).toBeVisible();
    // Read directly, because the notice above has already confirmed the registration.
    expect(autoReserved()).toBeGreaterThan(0);
    await results(page).getByRole('button', { name: '戻る' }).click();
    await expect(page.locator('img.mark[alt="自動予約"]').first()).toBeAttached();
    // The reservation list counts them among the guide reservations.
    await expectProgramReservations(page, programReservations());
    // Reservations made in other ways may be in this total, so it can exceed the automatic ones
    // but not fall below them.
    expect(programReservations()).toBeGreaterThanOrEqual(autoReserved());

    await openSearch(page);
    await searchDialog(page).getByRole('button', { name: '自動予約の一覧' }).click();
    const list = page.getByRole('dialog', { name: '自動予約の一覧' });
    // A single entry shows that the one registration made a single condition.
    await expect(list.locator('.entry')).toHaveCount(1);
    await expect(list.locator('.entry .word')).toHaveText('ニュース');
    await expect(list.locator('.entry .types')).toContainText('地デジ');
    await expect(list.locator('.entry .count')).toHaveText(/^\d+件$/);
    await expectAccessible(page);
    await list.getByRole('button', { name: '削除' }).click();
    const confirm = page.getByRole('dialog', { name: '自動予約の削除' });
    await expect(confirm).toContainText('「ニュース」の自動予約を削除しますか？');
    await expectAccessible(page);
    await confirm.getByRole('button', { name: '削除' }).click();
    await expect(list).toContainText('自動予約はありません');
    expect(autoReserved()).toBe(0);
    await list.getByRole('button', { name: '閉じる' }).click();
    await searchDialog(page).getByRole('button', { name: 'キャンセル' }).click();
    await expect(page.locator('img.mark[alt="自動予約"]')).toHaveCount(0);
    // The total is taken from the service again after the removal, so the list must have followed
    // it down.
    await expectProgramReservations(page, programReservations());
  });
  test('an auto-record registration lost with the connection is let go: the notice says so, and it can be made again', async ({
    page,
    sim,
  }) => {
    await search(page, 'ニュース', ['BS', 'CS']);
    // The second step is held: the search condition is stored, its registration never answered.
    sim.control.delay(['reqRegistAutoRecordCondition'], 120_000);
    const register = results(page).getByRole('button', { name: 'この条件で自動予約' });
    await register.click();
    // The drop must come after the registration was sent; earlier, there would be no unanswered
    // request to lose.
    await expect.poll(() => sim.control.requests().includes('reqRegistAutoRecordCondition')).toBe(true);
    // The simulator reports how many connections it dropped: the page's and no other.
    expect(sim.control.drop()).toBe(1);
    await expect(page.getByTestId('notice')).toHaveText('接続が切れたため、結果を確認できませんでした');
    // Without this the second attempt would be held by the same delay.
    sim.control.clearFaults();
    // The same button takes the click again, so the lost request must not have left it locked.
    await register.click();
    await expect(page.getByRole('status').filter({ hasText: '自動予約を登録しました' })).toBeVisible();
  });
});

/** Every TR program of the eight days, once per slot, as the simulator holds them. */
async function trPrograms(port: number): Promise<any[]> {
  // Goes through the days as expectedCount does but keeps the programs themselves. When a slot
  // comes twice, the later record replaces the earlier one.
  const client = await TestClient.connect(port);
  const slots = new Map<string, any>();
  try {
    for (let d = 0; d < 8; d++)
      for (const p of await client.ok('reqGetProgramList', { dateSegment: d, broadcastType: 1 }))
        slots.set(`${p.serviceInfo.objectId}:${p.startDate}`, p);
  } finally {
    await client.close();
  }
  return [...slots.values()];
}

/** The start of a card's date line ("2026/12/23(水) 5:00～5:30") as a sortable text. */
const startKey = (date: string) => {
  // The hour is padded to two digits: 5:00 on that day gives "202612230500", which sorts before
  // "202612231800". Unpadded, "5" would sort after "18".
  const m = /^(\d{4})\/(\d\d)\/(\d\d)\(.\) (\d+):(\d\d)/.exec(date)!;
  return `${m[1]}${m[2]}${m[3]}${m[4].padStart(2, '0')}${m[5]}`;
};

test.describe('program search, more', () => {
  test.beforeEach(async ({ page, sim }) => {
    await openApp(page, sim, { ohd: 2 });
    await expect(page).toHaveURL(/#\/ProgramList$/);
  });

  test('results name the word, grey what has ended, mark what the reservation list holds, and sort by start on the switch', async ({
    page,
    sim,
  }) => {
    // The simulator's time in seconds, the unit of `startDate` and `endDate`, so the test does not
    // depend on the machine's clock.
    const now = Math.floor(Date.parse(sim.control.state().now) / 1000);
    const programs = await trPrograms(sim.port);
    // A title of a few programs, some over and some to come.
    const byName = new Map<string, any[]>();
    // Groups the programs by exact title, so the choice below can look at all airings of a title
    // together.
    for (const p of programs) byName.set(p.eventName, [...(byName.get(p.eventName) ?? []), p]);
    // The title must have ended and future airings on several services, as the test needs grey
    // cards, a program to reserve and an order that sorting can change. At most 40 matches keep
    // the list short, since the cards are read here without scrolling. If no title qualifies, the
    // destructuring throws.
    const [word, same] = [...byName].find(
      ([name, list]) =>
        list.length >= 3 &&
        programs.filter((p) => p.eventName.includes(name)).length <= 40 &&
        list.some((p) => p.endDate < now) &&
        list.some((p) => p.startDate > now) &&
        new Set(list.map((p) => p.serviceInfo.objectId)).size > 1,
    )!;
    await search(page, word, ['BS', 'CS']);
    await settled(page);
    await expect(results(page).getByRole('heading', { level: 1 })).toHaveText(`番組表「${word}」`);
    const ended = cards(page).filter({ has: page.locator('.ended-label') });
    // Counted with `includes`, as the search finds titles that contain the word, which can be more
    // than those in `same`.
    await expect(ended).toHaveCount(
      programs.filter((p) => p.eventName.includes(word) && p.endDate < now).length,
    );
    await expect(ended.first()).toContainText('放送終了');
    await expect(ended.first()).toHaveClass(/\bended\b/);

    // The earliest airing that has not started.
    const later = same.filter((p) => p.startDate > now).sort((a, b) => a.startDate - b.startDate)[0];
    const client = await TestClient.connect(sim.port);
    // Reserved by another client while the results are open, so the mark asserted below has to
    // arrive without a new search.
    await client.ok('reqSetProgramReservation', {
      recordTargetId: later.objectId,
      recordQuality: 1,
      reserveDayOfWeek: [],
      detachable: false,
    });
    await client.close();
    await expect(results(page).locator('img.mark[alt="予約済み"]')).toHaveCount(1);
    await expectAccessible(page);

    const dates = async () => cards(page).locator('.date').allTextContents();
    const searchOrder = await dates();
    const sortSwitch = results(page).getByRole('button', { name: '放送時刻順' });
    await expect(sortSwitch).toHaveAttribute('aria-pressed', 'false');
    // By keyboard: the switch takes Space.
    await sortSwitch.focus();
    await page.keyboard.press('Space');
    await expect(sortSwitch).toHaveAttribute('aria-pressed', 'true');
    const byStart = (await dates()).map(startKey);
    // Compared with a sorted copy; `sort` works in place, and sorting the list itself would make
    // both sides equal in any case.
    expect(byStart).toEqual([...byStart].sort());
    // Guards against a switch that changes nothing because the search order was already by start.
    expect(byStart).not.toEqual(searchOrder.map(startKey));
    await expect(results(page).locator('img.mark[alt="予約済み"]')).toHaveCount(1);
    await sortSwitch.click();
    await expect(sortSwitch).toHaveAttribute('aria-pressed', 'false');
    // Switched off, the list must return to exactly the search order recorded earlier.
    expect(await dates()).toEqual(searchOrder);
  });

  test('genre, time of day and weekday narrow the search as on the guide data and go into the auto-record condition, whose count the list gives', async ({
    page,
    sim,
  }) => {
    test.slow();
    const evening = [18, 19, 20, 21, 22, 23];
    const weekdays = [1, 2, 3, 4, 5];
    // The expected number is worked out from the raw guide data with the same four conditions.
    // getHours and getDay use the time zone of the test process, which therefore has to be the
    // guide's; getDay counts from Sunday as 0, so 1 to 5 are Monday to Friday.
    const expected = (await trPrograms(sim.port)).filter((p) => {
      const start = new Date(p.startDate * 1000);
      return (
        p.eventName.includes('ニュース') &&
        p.genre?.[0]?.main === 0 &&
        evening.includes(start.getHours()) &&
        weekdays.includes(start.getDay())
      );
    }).length;
    // With no matching program the test would pass without having tried the filters.
    expect(expected).toBeGreaterThan(0);

    await openSearch(page);
    const dialog = searchDialog(page);
    await dialog.getByLabel('キーワード').fill('ニュース');
    for (const label of ['BS', 'CS']) await dialog.getByRole('checkbox', { name: label }).uncheck();
    // Genre by keyboard: the list opens on "指定なし", the next entry is the first genre.
    await dialog.getByRole('button', { name: /ジャンル/ }).focus();
    await page.keyboard.press('Enter');
    const genreList = page.getByRole('listbox', { name: 'ジャンル' });
    await expect(genreList).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(genreList).toHaveCount(0);
    // Closing the list by keyboard must hand the focus back to the button that opened it.
    await expect(dialog.getByRole('button', { name: /ジャンル/ })).toBeFocused();
    await expect(dialog.getByRole('button', { name: /ジャンル/ })).toHaveText(/ニュース／報道/);
    // Time of day and weekday by touch.
    await dialog.getByRole('button', { name: /時間帯/ }).click();
    await expectAccessible(page);
    await page.getByRole('option', { name: '夜（18時～23時）' }).click();
    await dialog.getByRole('button', { name: /曜日/ }).click();
    await page.getByRole('option', { name: '平日' }).click();
    await dialog.getByRole('button', { name: '決定' }).click();
    await expect(results(page)).toBeVisible();
    await expect.poll(() => resultCount(page), { timeout: 15_000 }).toBe(expected);
    await settled(page);
    for (const line of await cards(page).locator('.genre').allTextContents())
      expect(line).toBe('ニュース／報道');
    for (const date of await cards(page).locator('.date').allTextContents()) {
      // From "2026/12/23(水) 18:30" this takes 水 and 18. A lower bound is enough for the hour, as
      // the evening range runs to the end of the day.
      const m = /\((.)\) (\d+):/.exec(date)!;
      expect('月火水木金').toContain(m[1]);
      expect(Number(m[2])).toBeGreaterThanOrEqual(18);
    }

    await results(page).getByRole('button', { name: 'この条件で自動予約' }).click();
    await expect(page.getByRole('status').filter({ hasText: '自動予約を登録しました' })).toBeVisible();
    // The last entry is the condition just stored.
    const stored = sim.control.engine.state.programConditions.at(-1)!;
    // Fields not named here are ignored. The choices made in the dialog have to arrive as codes:
    // the first genre as 0, the evening as its six hours, weekdays as 1 to 5.
    expect(stored).toMatchObject({
      keywords: 'ニュース',
      broadcastType: 1,
      channelServiceId: null,
      genre: [0],
      timeZone: evening,
      dayOfWeek: weekdays,
    });
    const client = await TestClient.connect(sim.port);
    // The service counts the matches of the stored condition itself, and the list must show that
    // same figure.
    const { count } = await client.ok('reqSearchProgramCount', stored);
    await client.close();

    await results(page).getByRole('button', { name: '戻る' }).click();
    await openSearch(page);
    await searchDialog(page).getByRole('button', { name: '自動予約の一覧' }).click();
    const list = page.getByRole('dialog', { name: '自動予約の一覧' });
    await expect(list.locator('.entry .conditions')).toHaveText('ニュース／報道 ・ 夜（18時～23時） ・ 平日');
    await expect(list.locator('.entry .count')).toHaveText(`${count}件`);
    await expectAccessible(page);
  });

  test('recent searches stay on the device, fill the dialog again and go one by one', async ({
    page,
    sim,
  }) => {
    // One locator serves the whole test: it is looked up again at each use, also after the new
    // launch.
    const dialog = searchDialog(page);
    await openSearch(page);
    await dialog.getByLabel('キーワード').fill('ニュース');
    await dialog.getByRole('button', { name: /チャンネル/ }).click();
    const channel = page.getByRole('option').nth(1);
    // The name is read from the option, so the test does not depend on which channel stands
    // second.
    const channelName = (await channel.textContent())!.trim();
    await channel.click();
    await dialog.getByRole('button', { name: '決定' }).click();
    // The first search has to run to its end before the list is left for the second one.
    await settled(page);
    await results(page).getByRole('button', { name: '戻る' }).click();
    await search(page, 'ドラマ');
    await results(page).getByRole('button', { name: '戻る' }).click();

    // A new launch reads them from the device.
    await openApp(page, sim, { ohd: 2 });
    await openSearch(page);
    const recent = dialog.locator('.comp-recent-search-list');
    // The latest search comes first.
    await expect(recent.locator('.word')).toHaveText(['ドラマ', 'ニュース']);
    await expect(recent.locator('.summary').nth(1)).toContainText(channelName);
    await expectAccessible(page, { include: '.comp-program-search-dialog', enable: ['target-size'] });
    // The caret keeps the entry apart from its delete button, whose name begins with the bracket
    // 「.
    await recent.getByRole('button', { name: /^ニュース/ }).focus();
    await page.keyboard.press('Enter');
    await expect(dialog.getByLabel('キーワード')).toBeFocused();
    await expect(dialog.getByLabel('キーワード')).toHaveValue('ニュース');
    await expect(dialog.getByRole('button', { name: /チャンネル/ })).toHaveText(new RegExp(channelName));
    // Choosing the entry filled the fields and moved the focus to the word, so a second Enter
    // starts the search from there.
    await page.keyboard.press('Enter');
    await expect(results(page)).toBeVisible();
    await settled(page);
    const serviceLines = await cards(page).locator('.service').allTextContents();
    expect(serviceLines.length).toBeGreaterThan(0);
    // As sets, the lines must come down to one channel, so the restored channel took part in the
    // search and was not merely displayed.
    expect(new Set(serviceLines)).toEqual(new Set([channelName]));

    await results(page).getByRole('button', { name: '戻る' }).click();
    await openSearch(page);
    // Repeating a search moves its entry to the top; a second entry for the same word would fail
    // this exact list.
    await expect(recent.locator('.word')).toHaveText(['ニュース', 'ドラマ']);
    await recent.getByRole('button', { name: '「ドラマ」を最近の検索から削除' }).focus();
    await page.keyboard.press('Enter');
    await expect(recent.locator('.word')).toHaveText(['ニュース']);
    // After a removal the focus goes to the delete button of the remaining entry, so the next
    // Enter removes that one. With nothing left it goes to the word field.
    await expect(recent.getByRole('button', { name: '「ニュース」を最近の検索から削除' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(recent).toHaveCount(0);
    await expect(dialog.getByLabel('キーワード')).toBeFocused();
  });
});
