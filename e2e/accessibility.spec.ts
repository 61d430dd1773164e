// The accessibility check (axe: no serious or critical violation) on every built screen and
// overlay, in both projects. A later screen adds itself here.
import { TestClient } from '../simulator/testClient';
import { expectAccessible } from './axe';
import {
  cardSelector,
  expect,
  openApp,
  openPreview,
  showControls,
  test,
  tuneByCard,
  video,
} from './fixtures';

test.describe('accessibility', () => {
  test('live viewing with its channel list, and the open control menu', async ({ page, sim }) => {
    await openPreview(page, sim);
    // axe judges only what is rendered at that moment, so each state is brought up, waited for and
    // checked by itself: first without calling up the controls, then with them, then with the menu
    // open.
    await expectAccessible(page);
    await showControls(page);
    await expect(page.locator('[role="tablist"]')).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'MENU' }).click();
    await expect(page.locator('nav.comp-control-menu')).toHaveClass(/\bopen\b/);
    await expectAccessible(page);
  });

  test('the program detail and its stop question', async ({ page, sim }) => {
    await openPreview(page, sim);
    await showControls(page);
    await page.getByRole('button', { name: '録画開始' }).click();
    // Asks the simulator, not the page, whether the recording runs. The detail opened next offers
    // 録画停止 only with something to stop, so going on too early could miss it.
    await expect.poll(() => sim.control.state().recordings.length).toBe(1);
    await showControls(page);
    await page.getByRole('button', { name: '番組情報' }).click();
    const detail = page.locator('.comp-program-detail');
    await expect(detail).toBeVisible();
    await expectAccessible(page);
    await detail.getByText('録画停止', { exact: true }).click();
    await expect(page.getByRole('dialog', { name: '録画を停止しますか？' })).toBeVisible();
    await expectAccessible(page);
  });

  test('the stop selection and the stop confirmation of live viewing', async ({ page, sim }) => {
    await openPreview(page, sim);
    await showControls(page);
    await page.getByRole('button', { name: '録画開始' }).click();
    await expect.poll(() => sim.control.state().recordings.length).toBe(1);
    await showControls(page);
    // Moves to a channel other than the previewed one, so that the second recording is started
    // while a different service is being watched.
    await tuneByCard(page, sim, page.locator(`${cardSelector(page)}:not(.previewing)`).first());
    // The second recording is started over a separate connection, so the page hears of it from the
    // service and not through its own button. Two running recordings are what make the stop button
    // ask which one is meant.
    const other = await TestClient.connect(sim.port);
    await other.ok('reqStartDirectRecording', { recordingMode: 1 });
    await expect.poll(() => sim.control.state().recordings.length).toBe(2);
    other.ws.close();

    await showControls(page);
    await page.locator('.record-button[data-name="record_stop"]').click();
    const select = page.getByRole('dialog', { name: '停止したい番組を選択してください' });
    await expect(select).toBeVisible();
    await expectAccessible(page);
    // A Playwright click refuses a locator that matches several elements, so the dialog has to
    // hold exactly one `.recording` here. Choosing it leads on to the same confirmation as in the
    // program detail.
    await select.locator('.recording').click();
    await expect(page.getByRole('dialog', { name: '録画を停止しますか？' })).toBeVisible();
    await expectAccessible(page);
  });

  test('the PIN unlock', async ({ page, sim }) => {
    await openPreview(page, sim);
    // The stop is triggered from the simulator's side, with no action in the page; the PIN field
    // has to appear by itself.
    sim.control.parentalStop();
    await expect(page.getByLabel('暗証番号')).toBeVisible();
    await expectAccessible(page);
  });

  // The controls grown to full touch size, with axe's target-size rule on as well.
  const TARGETS = { enable: ['target-size'] };

  test('the bar of live viewing and the reservation list with its add button, marks and timer form', async ({
    page,
    sim,
  }) => {
    const c = await TestClient.connect(sim.port);
    const services = (await c.ok('reqServiceList', { broadcastType: 1 })).filter((s: any) => s.visible);
    // Start times are epoch seconds on the simulator's clock, which need not agree with the clock
    // of the machine running the test.
    const now = Math.floor(Date.parse(sim.control.state().now) / 1000);
    // Each timer lasts 1800 s, so they cover 3600–5400, 4200–6000 and 4500–6300 s from now. All
    // three share the stretch from 4500 to 5400, which is why three 重複 marks are expected below.
    for (const [i, offset] of [3600, 4200, 4500].entries())
      await c.ok('reqSetTimerReservation', {
        recordTargetId: services[i].objectId,
        startDate: now + offset,
        duration: 1800,
        recordQuality: 1,
        reserveDayOfWeek: [],
        detachable: false,
      });
    c.ws.close();
    await openPreview(page, sim);
    await showControls(page);
    // The selector names the bars of both orientations, so the same call serves both projects
    // whichever bar is in use. The stricter size rule is thereby kept to the bar and not applied
    // to the rest of the screen.
    await expectAccessible(page, {
      ...TARGETS,
      include: '.comp-control-bar-portrait, .comp-control-bar-landscape',
    });
    // Changing the hash moves the running app to another screen without reloading the page, so its
    // connection stays open.
    await page.evaluate(() => (window.location.hash = '#/ReserveList'));
    await expect(page.getByRole('button', { name: '重複' })).toHaveCount(3);
    await expectAccessible(page, TARGETS);
    await page.getByRole('button', { name: '新規予約' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'タイマー予約', exact: true }).click();
    await expect(page.locator('.comp-timer-reservation')).toBeVisible();
    await expectAccessible(page, TARGETS);
  });

  test('the search dialog with its check boxes', async ({ page, sim }) => {
    await openApp(page, sim, { ohd: 2 });
    await page.getByRole('button', { name: '番組検索' }).click();
    // Waiting for the full set of five boxes keeps axe from judging a dialog that is still being
    // filled.
    await expect(page.getByRole('dialog', { name: '検索' }).getByRole('checkbox')).toHaveCount(5);
    await expectAccessible(page, { ...TARGETS, include: '.comp-program-search-dialog' });
  });

  test('the search dialog with a recent search and an open condition list, and the results with their sort switch', async ({
    page,
    sim,
  }) => {
    await openApp(page, sim, { ohd: 2 });
    const dialog = page.getByRole('dialog', { name: '検索' });
    await page.getByRole('button', { name: '番組検索' }).click();
    await dialog.getByLabel('キーワード').fill('映画「砂の城」');
    await dialog.getByRole('button', { name: '決定' }).click();
    const sortSwitch = page.getByRole('button', { name: '放送時刻順' });
    // The switch is turned on before the check, so that axe sees its pressed look; `aria-pressed`
    // confirms that the change has arrived.
    await sortSwitch.click();
    await expect(sortSwitch).toHaveAttribute('aria-pressed', 'true');
    await expectAccessible(page, { ...TARGETS, include: '.comp-search-title-bar, .sort-bar' });
    // Going back and opening the dialog again is what shows the recent search: the word was stored
    // by the search made above, and the list must now hold that one entry.
    await page.getByRole('button', { name: '戻る' }).click();
    await page.getByRole('button', { name: '番組検索' }).click();
    await expect(dialog.locator('.comp-recent-search-list .word')).toHaveText(['映画「砂の城」']);
    await expectAccessible(page, { ...TARGETS, include: '.comp-program-search-dialog' });
    await dialog.getByRole('button', { name: /曜日/ }).click();
    await expect(page.getByRole('listbox', { name: '曜日' })).toBeFocused();
    await expectAccessible(page);
  });

  test('the ranking while its lists are awaited and once they are shown', async ({ page, sim }) => {
    await openApp(page, sim);
    await expect.poll(() => video(sim).mode).toBe('preview');
    // Held back, so the lists are still awaited however fast the service answers.
    sim.control.delay('reqGetRankingList', 60_000);
    await page.evaluate(() => (window.location.hash = '#/RankingList'));
    // This wait gives the later `toHaveCount(0)` its meaning, since a count of zero would also
    // pass if the waiting state had never appeared.
    await expect(page.locator('.trees.waiting')).toBeVisible();
    await expectAccessible(page, TARGETS);
    // The delay has to be lifted before the report is pushed; a request the page sends in reply
    // would otherwise be held for 60 s as well.
    sim.control.delay('reqGetRankingList', 0);
    sim.control.push('repRankingUpdate', { days: 1 });
    await expect(page.locator('.trees.waiting')).toHaveCount(0);
    await expect(page.locator('.comp-ranking-card').first()).toBeVisible();
    await expectAccessible(page, TARGETS);
  });

  test('the guide with its tinted cells, its hour list and its colour key', async ({ page, sim }) => {
    await openApp(page, sim, { ohd: 2 });
    await expect(page.locator('.comp-program-info').first()).toBeVisible();
    await expectAccessible(page);
    // Names match by substring unless `exact` is set, so a button such as 放送時刻順 would also answer
    // to 時刻.
    await page.getByRole('button', { name: '時刻', exact: true }).click();
    await expect(page.getByRole('listbox', { name: '時刻' })).toBeVisible();
    await expectAccessible(page);
    // The hour list has to be closed first, so that the colour key is then checked without it on
    // top.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'ジャンルの色' }).click();
    await expect(page.getByRole('dialog', { name: 'ジャンルの色' })).toBeVisible();
    await expectAccessible(page);
  });

  test('the settings placeholder', async ({ page, sim }) => {
    await openApp(page, sim);
    await expect.poll(() => video(sim).mode).toBe('preview');
    await page.evaluate(() => (window.location.hash = '#/Setting'));
    await expect(page.locator('[data-screen="Setting"]')).toBeVisible();
    await expectAccessible(page);
  });

  test('the recording list with its search box and an open pick list, and playback with chapter and speed controls', async ({
    page,
    sim,
  }) => {
    await openApp(page, sim);
    await expect.poll(() => video(sim).mode).toBe('preview');
    await page.evaluate(() => (window.location.hash = '#/ContentList'));
    const filters = page.locator('.comp-content-filter-bar');
    await filters.getByRole('searchbox').fill('ニュース');
    await filters.getByRole('button', { name: /ジャンル/ }).click();
    await expect(page.getByRole('listbox')).toBeVisible();
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    // The search word served only the check of the filter bar. Left in place, it could hide the
    // recording that is looked up next.
    await filters.getByRole('searchbox').fill('');

    // Picks a recording with at least two chapters, so that 次のチャプター has somewhere to go. Programs
    // rated 12 or above are passed over; a missing rating counts as -1 and is accepted.
    const c: any = sim.control.engine.state.contents.find(
      (x: any) =>
        x.recordState === 1 && x.chapterInfo?.length > 1 && !((x.programInfo.parentalRate ?? -1) >= 12),
    );
    await page.locator('.comp-collapse-tab', { hasText: 'すべて' }).click();
    // Rebuilds the title of the month tab from epoch seconds: `getMonth()` counts from 0, so
    // December is 11 + 1. The recording's own start stands in where the program has none.
    const d = new Date((c.programInfo.startDate ?? c.recStartDate) * 1000);
    await page
      .locator('.comp-collapse-tab', {
        has: page.locator('.title', { hasText: `${d.getFullYear()}年${d.getMonth() + 1}月` }),
      })
      .click();
    await page
      .locator('.comp-content-card', {
        has: page.locator('.title').getByText(c.programInfo.eventName, { exact: true }),
      })
      .first()
      .locator('.body')
      .click();
    await expect(page.locator('.comp-play')).toBeVisible();
    // In landscape the playback controls appear only after a click on the picture. In portrait, or
    // with no fixed viewport (0 > 0), the step is skipped.
    if ((page.viewportSize()?.width ?? 0) > (page.viewportSize()?.height ?? 0)) {
      await page.mouse.click(200, 200);
      await expect(page.locator('.comp-play-landscape')).toHaveClass(/show-control/);
    }
    await page.getByRole('button', { name: '早送り' }).click();
    // Waits until the status text names the new speed, so that the check covers the bar in its
    // fast-forward state.
    await expect(page.locator('.comp-control-bar-play').getByRole('status')).toHaveText(/早送り/);
    await expect(page.getByRole('button', { name: '次のチャプター' })).toBeVisible();
    await expectAccessible(page);
  });
});
