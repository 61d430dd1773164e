/*
 * Operates the recording list as a user would and compares its tabs, cards and dialogs with
 * figures worked out from the simulator's own state, which the tests read and change directly. The
 * locator helpers find a tab or card by its exact title, which works because a hook makes the
 * titles distinct before the page opens. Recordings edited by hand must therefore be changed
 * before `openList`; anything later reaches the page as a report from the service. Tests that add,
 * delete or protect something note the count beforehand and expect it to move by one.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { expectAccessible } from './axe';
import type { Simulator } from '../simulator/index';
import { TestClient } from '../simulator/testClient';

// The recording list against the simulated tuner service, in both orientations.

const NOTPLAY = 1;
/**
 * A `playbackState` of 2 puts a recording under つづきから; 1 puts it under 未視聴.
 */
const PLAY = 2;
/**
 * The `recordState` values counted under 録画失敗. NEW leaves them out, while 未視聴 counts them if they
 * are unwatched.
 */
const FAILED = [0, 4];

/**
 * Hands out the simulator's own records, not copies, so writing to them changes what the service
 * serves. Calling it again after a deletion gives the current length.
 */
const contents = (sim: Simulator): any[] => sim.control.engine.state.contents;
const tab = (page: Page, title: string) =>
  page
    .locator('.comp-collapse-tab')
    .filter({ has: page.locator('.title').getByText(title, { exact: true }) });
const cards = (page: Page) => page.locator('.comp-content-card');
/**
 * The exact match matters because of the number added to each title: a substring search for `#1`
 * would also find `#12`.
 */
const cardTitled = (page: Page, title: string) =>
  cards(page).filter({ has: page.locator('.title').getByText(title, { exact: true }) });

/**
 * Waits for the preview before changing the hash, so that the app has finished starting when it is
 * sent to the list.
 */
async function openList(page: Page, sim: Simulator) {
  await openApp(page, sim);
  await expect(page.locator('.comp-preview')).toBeVisible();
  await page.evaluate(() => (location.hash = '#/ContentList'));
  await expect(page.locator('.comp-content-list')).toBeVisible();
}

test.describe('recording list', () => {
  // Recordings of a series share their title: make each one findable by its card.
  test.beforeEach(({ sim }) => {
    // Runs before the test body and so before the page loads, which means that the page meets the
    // titles with their suffix from the start.
    for (const c of contents(sim)) c.programInfo.eventName += ` #${c.objectId}`;
  });

  test('lists every tab with its count, NEW open with the newest unwatched recordings', async ({
    page,
    sim,
  }) => {
    await openList(page, sim);
    const list = contents(sim);
    // Works out each count by the rule of its tab. NEW shows at most three: with five unwatched
    // recordings that did not fail it reads 3, with two it reads 2. ジャンル and すべて both count the
    // whole list.
    const expected: [string, number][] = [
      ['つづきから', list.filter((c) => c.playbackState === PLAY).length],
      [
        'NEW',
        Math.min(
          3,
          list.filter((c) => c.playbackState === NOTPLAY && !FAILED.includes(c.recordState)).length,
        ),
      ],
      ['ジャンル', list.length],
      ['未視聴', list.filter((c) => c.playbackState === NOTPLAY).length],
      ['保護済み', list.filter((c) => c.deleteProtected).length],
      ['録画失敗', list.filter((c) => FAILED.includes(c.recordState)).length],
      ['すべて', list.length],
    ];
    for (const [title, n] of expected)
      await expect(tab(page, title).locator('.count')).toHaveText(`＜${n}件＞`);
    await expect(tab(page, 'NEW')).toHaveAttribute('aria-expanded', 'true');
    // NEW is the one tab open at the start, so the cards on the page are its cards; index 1 is its
    // row in `expected`.
    await expect(cards(page)).toHaveCount(expected[1]![1]);
    await expectAccessible(page);
  });

  test('protect and unprotect follow the reports; the menu closes after each entry', async ({
    page,
    sim,
  }) => {
    await openList(page, sim);
    const card = cards(page).first();
    // A locator is resolved anew at each use, so `card` means whichever card comes first at that
    // moment. The title pins down the recording, even if the list is rebuilt after the report.
    const title = await card.locator('.title').innerText();
    const protectedCount = contents(sim).filter((c) => c.deleteProtected).length;
    await card.getByRole('button', { name: `${title} メニュー` }).click();
    const menu = page.getByRole('dialog', { name: `${title} メニュー` });
    await expect(menu).toBeVisible();
    await expectAccessible(page);
    // Without `exact`, 保護 would also match the opposite entry, 保護解除.
    await menu.getByRole('button', { name: '保護', exact: true }).click();
    await expect(menu).toBeHidden();
    // The mark has to be seen before the menu is opened again; until the report has arrived, the
    // menu could still offer 保護 instead of 保護解除.
    await expect(cardTitled(page, title).getByAltText('保護')).toBeVisible();
    await expect(tab(page, '保護済み').locator('.count')).toHaveText(`＜${protectedCount + 1}件＞`);

    await cardTitled(page, title)
      .getByRole('button', { name: `${title} メニュー` })
      .click();
    await page.getByRole('dialog').getByRole('button', { name: '保護解除' }).click();
    await expect(cardTitled(page, title).getByAltText('保護')).toBeHidden();
    await expect(tab(page, '保護済み').locator('.count')).toHaveText(`＜${protectedCount}件＞`);
  });

  test('delete asks first, then the card goes with the report; Escape and the backdrop close without action', async ({
    page,
    sim,
  }) => {
    await openList(page, sim);
    const total = contents(sim).length;
    const title = await cards(page).first().locator('.title').innerText();
    // A function, because the menu is gone after each way of leaving it and has to be opened
    // afresh for Escape, for cancelling and for the real deletion.
    const openMenu = () =>
      cardTitled(page, title)
        .getByRole('button', { name: `${title} メニュー` })
        .click();

    await openMenu();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toBeHidden();

    await openMenu();
    await page.getByRole('dialog').getByRole('button', { name: '削除' }).click();
    const confirm = page.getByRole('dialog', { name: 'この録画を削除しますか？' });
    await expect(confirm).toContainText(title);
    await expectAccessible(page);
    await confirm.getByRole('button', { name: 'キャンセル' }).click();
    await expect(confirm).toBeHidden();
    // Checked before the real deletion below, after which the request would rightly be in the log.
    expect(sim.control.requests()).not.toContain('reqRemoveContents');

    await openMenu();
    await page.getByRole('dialog').getByRole('button', { name: '削除' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '削除する' }).click();
    await expect(cardTitled(page, title)).toHaveCount(0);
    await expect(tab(page, 'すべて').locator('.count')).toHaveText(`＜${total - 1}件＞`);
    // Needs no polling: the card has already gone, and it goes only once the service has reported
    // the removal.
    expect(contents(sim).length).toBe(total - 1);
  });

  test('month sub-tabs open within their tab, and the date order flips them', async ({ page, sim }) => {
    await openList(page, sim);
    await tab(page, 'すべて').click();
    // The anchored pattern accepts titles such as 2026年3月 or 2026年12月 and nothing longer, which
    // separates month tabs from the named tabs around them.
    const months = page
      .locator('.comp-collapse-tab')
      .filter({ has: page.locator('.title', { hasText: /^\d{4}年\d{1,2}月$/ }) });
    await expect(months.first()).toBeVisible();
    // `allInnerTexts` does not wait for elements, so the visibility check before it is needed to
    // avoid reading an empty list.
    const before = await months.locator('.title').allInnerTexts();
    expect(before.length).toBeGreaterThan(0);
    await months.first().click();
    await expect(months.first()).toHaveAttribute('aria-expanded', 'true');
    // Opening すべて closes NEW, whereas opening a month leaves its parent open; the cards seen next
    // therefore belong to the month.
    await expect(tab(page, 'NEW')).toHaveAttribute('aria-expanded', 'false');
    await expect(cards(page).first()).toBeVisible();

    await page.getByRole('button', { name: '日付昇順' }).click();
    await expect(page.getByRole('button', { name: '日付降順' })).toBeVisible();
    // Given an array, `toHaveText` compares number and order as well, so the months must be
    // exactly the earlier ones reversed. The spread copies `before`, as `reverse` works in place.
    await expect(months.locator('.title')).toHaveText([...before].reverse());
  });

  test('tabs and cards answer the keyboard: Enter and Space toggle a tab, Enter on a card plays it', async ({
    page,
    sim,
  }) => {
    await openList(page, sim);
    const all = tab(page, 'すべて');
    await all.focus();
    await page.keyboard.press('Enter');
    await expect(all).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press(' ');
    await expect(all).toHaveAttribute('aria-expanded', 'false');
    // Opening "すべて" closed NEW: open it again, then Tab onto its first card.
    await tab(page, 'NEW').focus();
    await page.keyboard.press('Enter');
    await expect(tab(page, 'NEW')).toHaveAttribute('aria-expanded', 'true');
    // Focus goes from the tab's header straight to its first card, so one Tab press is enough
    // before Enter starts playback.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(page.locator('.comp-play')).toBeVisible();
  });

  test('the search box and the pick lists narrow the tabs, by keyboard and touch; cards show the start time and resume bar', async ({
    page,
    sim,
  }) => {
    const list = contents(sim);
    // One recording to continue, half watched; a word only its description holds.
    const target = list.find((c) => c.recordState === 1 && c.recDuration > 600)!;
    target.playbackState = PLAY;
    // `recDuration` is in seconds and `resumeOffset` in milliseconds, so a factor of 500 means
    // half: 1800 s gives 900000 ms, or 900 s. The resume bar must then read 50%.
    target.resumeOffset = target.recDuration * 500;
    target.programInfo.eventDescription = 'ふしぎな灯台の物語';
    await openList(page, sim);
    const search = page.getByRole('searchbox', { name: '録画を検索' });
    await search.fill('灯台');
    await expect(tab(page, 'すべて').locator('.count')).toHaveText('＜1件＞');
    await expect(tab(page, 'つづきから').locator('.count')).toHaveText('＜1件＞');
    await tab(page, 'つづきから').click();
    const card = cardTitled(page, target.programInfo.eventName);
    await expect(cards(page)).toHaveCount(1);
    const d = new Date(target.recStartDate * 1000);
    const pad = (n: number) => String(n).padStart(2, '0');
    // The date is checked up to the opening bracket and the time from the closing one, which
    // leaves the weekday between them open. Both are zero-padded, as in `03/07(` and `) 09:05 `.
    await expect(card.locator('.line').first()).toContainText(
      `${pad(d.getMonth() + 1)}/${pad(d.getDate())}(`,
    );
    await expect(card.locator('.line').first()).toContainText(
      `) ${pad(d.getHours())}:${pad(d.getMinutes())} `,
    );
    await expect(card.locator('.resume-done')).toHaveAttribute('style', /width: 50%/);
    await expectAccessible(page);

    await search.fill('該当しない言葉');
    await expect(page.getByText('条件に合う録画はありません')).toBeVisible();
    // Emptied before the pick lists are tried, since the filters add up and the counts below
    // assume no search word.
    await search.fill('');

    // The state pick list by keyboard: the list takes the focus, arrows and Enter choose.
    const statePick = page.locator('.comp-content-filter-bar').getByRole('button', { name: /表示/ });
    await statePick.focus();
    await page.keyboard.press('Enter');
    const listbox = page.getByRole('listbox', { name: '表示' });
    await expect(listbox).toBeFocused();
    await expectAccessible(page);
    // Two steps down from the option the list opens on reach 録画失敗のみ, which the button's text
    // confirms afterwards.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(listbox).toBeHidden();
    await expect(statePick).toBeFocused();
    await expect(statePick).toHaveText(/録画失敗のみ/);
    const failed = list.filter((c) => FAILED.includes(c.recordState)).length;
    await expect(tab(page, 'すべて').locator('.count')).toHaveText(`＜${failed}件＞`);
    // NEW leaves out failed recordings, so a filter that keeps nothing else must bring it to zero.
    await expect(tab(page, 'NEW').locator('.count')).toHaveText('＜0件＞');

    // The genre pick list by touch, together with the state filter.
    const genrePick = page.locator('.comp-content-filter-bar').getByRole('button', { name: /ジャンル/ });
    await genrePick.click();
    await page.getByRole('option', { name: 'ドラマ' }).click();
    // Both filters apply together. Only the first genre of a program counts, 3 being ドラマ; a
    // recording without one is treated as 15 and drops out.
    const dramaFailed = list.filter(
      (c) => FAILED.includes(c.recordState) && (c.programInfo.genre?.[0]?.main ?? 15) === 3,
    ).length;
    await expect(tab(page, 'すべて').locator('.count')).toHaveText(`＜${dramaFailed}件＞`);
    // Escape leaves a pick list without changing the filter.
    await genrePick.click();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('listbox')).toBeHidden();
    await expect(genrePick).toHaveText(/ドラマ/);
  });

  test('a recording growing every 10 s leaves the open month, its scroll and the counts alone', async ({
    page,
    sim,
  }) => {
    await openList(page, sim);
    const e = sim.control.engine as any;
    const service = e.live.preview.service;
    const program = e.guide.programAt(service, e.opts.clock.nowSeconds());
    const c = e.recorder.startRecording(service, program, program.endDate, null);
    const growing = cardTitled(page, c.programInfo.eventName);
    // Waits until the new recording has been counted. The observer set up later then starts from a
    // settled number, and any other text it sees is a real flicker.
    await expect(tab(page, 'すべて').locator('.count')).toHaveText(`＜${contents(sim).length}件＞`);
    const total = contents(sim).length;
    await tab(page, 'すべて').click();
    const month = page
      .locator('.comp-collapse-tab')
      .filter({ has: page.locator('.title', { hasText: /^\d{4}年\d{1,2}月$/ }) })
      .first();
    await month.click();
    await expect(growing).toBeVisible();
    const panel = page.locator('.comp-content-list-panel');
    // Scrolls by 120 px, or to the end if the panel has less to scroll. The position is read back
    // afterwards because the browser may settle on a slightly different value.
    await panel.evaluate((el) => (el.scrollTop = Math.min(120, el.scrollHeight - el.clientHeight)));
    const scrolled = await panel.evaluate((el) => el.scrollTop);
    // Every text the count of "すべて" takes, and every card made anew, from here on.
    await page.evaluate(() => {
      const w = window as any;
      // Kept on `window` so that later `evaluate` calls, which share no variables with this one,
      // can read the results.
      w.__counts = [];
      w.__cardsMade = 0;
      new MutationObserver((records) => {
        for (const tabEl of document.querySelectorAll('.comp-collapse-tab'))
          if (tabEl.querySelector('.title')?.textContent === 'すべて')
            w.__counts.push(tabEl.querySelector('.count')?.textContent);
        // Counts an added node that is a card or contains one; text nodes are skipped. A container
        // with several cards counts once, which is enough because the test expects zero.
        for (const r of records)
          for (const n of r.addedNodes)
            if (
              n instanceof Element &&
              (n.matches('.comp-content-card') || n.querySelector('.comp-content-card'))
            )
              w.__cardsMade++;
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // Each round moves the clock by one minute, which covers six growth steps of 10 s. Waiting for
    // the minutes on the card shows that the updates reached the page before the next round.
    for (let i = 1; i <= 3; i++) {
      sim.control.clock({ advanceMs: 60_000 });
      await expect(growing.locator('.line').first()).toContainText(`${i}分`);
    }
    // What follows asserts that nothing happened, so a short pause gives late changes time to show
    // up.
    await page.waitForTimeout(300);
    await expect(month).toHaveAttribute('aria-expanded', 'true');
    expect(await panel.evaluate((el) => el.scrollTop)).toBe(scrolled);
    const seen: string[] = await page.evaluate(() => (window as any).__counts);
    // The set must hold exactly this one text. An observer that recorded nothing would fail here
    // too, so the test cannot pass without any updates.
    expect(new Set(seen)).toEqual(new Set([`＜${total}件＞`]));
    expect(await page.evaluate(() => (window as any).__cardsMade)).toBe(0);
  });

  test.describe('with one tuner', () => {
    test.use({ simOptions: { tuners: 1 } });

    test('a reservation that fails for want of a tuner appears at once under 録画失敗', async ({
      page,
      sim,
    }) => {
      await openList(page, sim);
      const failed = contents(sim).filter((c) => FAILED.includes(c.recordState)).length;
      await expect(tab(page, '録画失敗').locator('.count')).toHaveText(`＜${failed}件＞`);
      const e = sim.control.engine as any;
      const busy = e.live.preview.service;
      // Takes up the single tuner. The end time of 2e9 epoch seconds lies in 2033, so the
      // recording is still running when the reservation falls due.
      e.recorder.startRecording(busy, e.guide.programAt(busy, e.opts.clock.nowSeconds()), 2e9, null);
      const other = e.guide.servicesOf(1).find((s: any) => s.objectId !== busy.objectId);
      const client = await TestClient.connect(sim.port);
      await client.ok('reqSetTimerReservation', {
        recordTargetId: other.objectId,
        startDate: e.opts.clock.nowSeconds() + 60,
        duration: 300,
        recordQuality: 1,
        reserveDayOfWeek: [],
        detachable: false,
      });
      client.ws.close();
      // The reservation starts 60 s ahead, so 61 s carries the clock just past its start and well
      // short of its 300 s length.
      sim.control.clock({ advanceMs: 61_000 });
      await expect(tab(page, '録画失敗').locator('.count')).toHaveText(`＜${failed + 1}件＞`);
    });
  });

  test('a protected recording offers no deletion and says why', async ({ page, sim }) => {
    await openList(page, sim);
    const target = contents(sim).find((c) => c.deleteProtected);
    const title = target.programInfo.eventName;
    await tab(page, '保護済み').click();
    const months = page
      .locator('.comp-collapse-tab')
      .filter({ has: page.locator('.title', { hasText: /^\d{4}年\d{1,2}月$/ }) });
    const d = new Date((target.programInfo.startDate ?? target.recStartDate) * 1000);
    await months.filter({ hasText: `${d.getFullYear()}年${d.getMonth() + 1}月` }).click();
    await cardTitled(page, title)
      .getByRole('button', { name: `${title} メニュー` })
      .click();
    const entry = page.getByRole('dialog').getByRole('button', { name: '削除' });
    await expect(entry).toBeDisabled();
    // The reason is tied to the disabled button as its accessible description, so it is announced
    // along with the button.
    await expect(entry).toHaveAccessibleDescription('保護中のため削除できません');
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    expect(sim.control.requests()).not.toContain('reqRemoveContents');
  });

  test('after 停止 the list is back on the tab and scroll position playback started from', async ({
    page,
    sim,
  }) => {
    await openList(page, sim);
    await tab(page, 'すべて').click();
    const month = page
      .locator('.comp-collapse-tab')
      .filter({ has: page.locator('.title', { hasText: /^\d{4}年\d{1,2}月$/ }) })
      .first();
    await month.click();
    const panel = page.locator('.comp-content-list-panel');
    await panel.evaluate((el) => (el.scrollTop = Math.min(200, el.scrollHeight - el.clientHeight)));
    const scrolled = await panel.evaluate((el) => el.scrollTop);
    // With a position of 0 the comparison at the end would prove nothing, since a freshly built
    // list also starts at the top.
    expect(scrolled).toBeGreaterThan(0);
    const monthTitle = await month.locator('.title').innerText();
    // A card wholly in view, so the click lands on it where it is.
    const box = (await panel.boundingBox())!;
    const inView = cards(page).filter({ visible: true });
    let target = inView.first();
    // Takes the first card that lies within the panel from top to bottom. With a panel from 100 to
    // 600, a card from 560 to 640 is passed over: Playwright would scroll it into view before
    // clicking and so alter the position under test.
    for (const c of await inView.all()) {
      const b = await c.boundingBox();
      if (b && b.y >= box.y && b.y + b.height <= box.y + box.height) {
        target = c;
        break;
      }
    }
    await target.locator('.body').click();
    await expect(page.locator('.comp-play')).toBeVisible();
    if (page.viewportSize()!.width > page.viewportSize()!.height) {
      await page.mouse.click(200, 200);
      await expect(page.locator('.comp-play-landscape')).toHaveClass(/show-control/);
    }
    await page.getByRole('button', { name: '停止', exact: true }).click();
    await expect(page.locator('.comp-content-list')).toBeVisible();
    // Looks the month up by its title, because the list is built again after playback and position
    // alone would not prove that it is the same month.
    const reopened = page
      .locator('.comp-collapse-tab')
      .filter({ has: page.locator('.title').getByText(monthTitle, { exact: true }) });
    await expect(reopened).toHaveAttribute('aria-expanded', 'true');
    await expect(tab(page, 'すべて')).toHaveAttribute('aria-expanded', 'true');
    await expect(tab(page, 'NEW')).toHaveAttribute('aria-expanded', 'false');
    // Polled because the scroll position can be restored only once the cards are laid out again,
    // which may be after the list becomes visible.
    await expect.poll(() => panel.evaluate((el) => el.scrollTop)).toBe(scrolled);
  });
});
