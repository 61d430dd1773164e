import type { Simulator } from '../simulator/index';
import { TestClient } from '../simulator/testClient';
import {
  cardOf,
  cardSelector,
  expect,
  host,
  openPreview,
  requestCount as count,
  settle,
  showControls,
  test,
  tuneByCard,
  video,
} from './fixtures';

// Live viewing against the simulated tuner service, in the portrait and the landscape project.

const TAB_LABEL: Record<number, string> = { 1: '地デジ', 2: 'BS', 3: 'CS' };

/**
 * Throws when no service bears the name, so a mismatch is reported with that name and not as a
 * later read of undefined. With duplicate names the first one in the guide is taken.
 */
function serviceNamed(sim: Simulator, name: string): any {
  const service = sim.control.engine.guide.services.find((s: any) => s.serviceName === name);
  if (!service) throw new Error(`no service named ${name}`);
  return service;
}

test.describe('live viewing', () => {
  test('start-up tunes the last channel and lists the cards of its broadcast type', async ({ page, sim }) => {
    await openPreview(page, sim);
    // Exactly 1 fails on a repeated tuning request as well as on a missing one.
    expect(count(sim, 'reqSelectLastChannel')).toBe(1);
    await showControls(page);
    const service = serviceNamed(sim, video(sim).serviceName);
    await expect(page.locator('.channel-tab.active')).toHaveText(TAB_LABEL[service.broadcastType]);
    const viewed = page.locator(`${cardSelector(page)}.previewing`);
    // The count comes first because the text assertions that follow need a single match;
    // Playwright rejects them on several elements.
    await expect(viewed).toHaveCount(1);
    await expect(viewed).toContainText(service.serviceName);
    await expect(viewed).toContainText(video(sim).title);
    // Every card carries its times and one service of the type.
    const texts = await page.locator(cardSelector(page)).allInnerTexts();
    // An empty list would pass the loop below without checking anything.
    expect(texts.length).toBeGreaterThan(1);
    const names = sim.control.engine.guide.services
      .filter((s: any) => s.broadcastType === service.broadcastType)
      .map((s: any) => s.serviceName);
    for (const text of texts) {
      // A time such as 5:00 matches, and so does the placeholder --:--, so a card without program
      // times is accepted.
      expect(text).toMatch(/(\d{1,2}:\d\d|--:--)/);
      expect(names.some((n: string) => text.includes(n))).toBe(true);
    }
    // Attached asks for presence in the page only; a mark scrolled out of view still counts.
    await expect(page.locator(`${cardSelector(page)} .recommend-mark`).first()).toBeAttached();
  });

  test('tapping a card tunes it; tapping the viewed card sends nothing', async ({ page, sim }) => {
    await openPreview(page, sim);
    await showControls(page);
    const name = await tuneByCard(page, sim, page.locator(`${cardSelector(page)}:not(.previewing)`).first());
    await showControls(page);
    await expect(page.locator(`${cardSelector(page)}.previewing`)).toContainText(name);
    // Taken after the first tuning, so the comparison covers the second tap alone. An absent
    // request cannot be polled for, which is why settle stands between the tap and the second
    // count.
    const before = count(sim, 'reqSelectChannel');
    await page.locator(`${cardSelector(page)}.previewing`).click();
    await settle(page);
    expect(count(sim, 'reqSelectChannel')).toBe(before);
  });

  test('direct recording: start, the buttons follow, stop through both dialogs and from the program detail', async ({
    page,
    sim,
  }) => {
    await openPreview(page, sim);
    // Kept now because `video(sim)` names another service once the second card has been tuned; the
    // test needs this name to find its way back.
    const first = video(sim).serviceName;
    const start = page.locator('.record-button[data-name="record_start"]');
    const stop = page.locator('.record-button[data-name="record_stop"]');

    await showControls(page);
    await start.click();
    await expect.poll(() => sim.control.state().recordings.length).toBe(1);
    await expect(start).toHaveAttribute('data-state', 'active');
    // While recording, the button says so rather than offering to start.
    await expect(start).toHaveAccessibleName('録画中');
    await expect(stop).toBeAttached();

    // A second recording on another channel, started by another client of the service.
    await showControls(page);
    const second = await tuneByCard(
      page,
      sim,
      page.locator(`${cardSelector(page)}:not(.previewing)`).first(),
    );
    // Away from the recorded channel the page has no start button at all, so the second recording
    // cannot be started from here.
    await expect(start).toHaveCount(0);
    const other = await TestClient.connect(sim.port);
    await other.ok('reqStartDirectRecording', { recordingMode: 1 });
    await expect.poll(() => sim.control.state().recordings.length).toBe(2);
    // The socket is closed once the service counts both recordings, so the request cannot be cut
    // off by it.
    other.ws.close();

    // Back on the first channel: its card and the bar show it recording.
    await showControls(page);
    await tuneByCard(page, sim, cardOf(page, first));
    await showControls(page);
    // The mark is looked for on the card of the channel that is not being viewed, so it must
    // follow that service's recording and not the picture on screen.
    await expect(cardOf(page, second).locator('.record-mark')).toBeAttached();

    await stop.click();
    const select = page.locator('.select-dialog');
    await expect(select).toContainText('停止したい番組を選択してください');
    await expect(select.locator('.arrow.prev')).toHaveAttribute('aria-disabled', 'true');
    // The dialog shows one recording at a time. The disabled arrow proves that it stands at the
    // first entry, and the order of the two is left open: the test steps on only if the entry
    // shown is not the second channel.
    if (!(await select.locator('.recording').innerText()).includes(second))
      await select.locator('.arrow.next').click();
    await expect(select.locator('.recording')).toContainText(second);
    await select.locator('.recording').click();
    const confirm = page.locator('.stop-dialog');
    await expect(confirm).toContainText('録画を停止しますか？');
    await expect(confirm).toContainText(second);
    await confirm.getByRole('button', { name: '停止する' }).click();
    // One recording remains, the one of the viewed channel, and the program detail stops it below.
    await expect.poll(() => sim.control.state().recordings.length).toBe(1);
    await expect(confirm).toHaveCount(0);

    // The recording of the viewed program is stopped from its program detail.
    await showControls(page);
    await page.getByRole('button', { name: '番組情報' }).click();
    const detail = page.locator('.comp-program-detail');
    await expect(detail).toBeVisible();
    await detail.getByText('録画停止', { exact: true }).click();
    await page.locator('.comp-stop-recording-dialog').getByRole('button', { name: '停止する' }).click();
    await expect.poll(() => sim.control.state().recordings.length).toBe(0);
  });

  test('the program detail opened by keyboard before its code has come takes the focus, and Escape gives it back', async ({
    page,
    sim,
  }) => {
    // The detail's code (in the chunk of the widgets opened on demand) is held back, as on a slow
    // network before it was fetched ahead.
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before anything can call it.
    // Requests caught by the route wait on this one promise and go on together when it resolves.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route is set before the preview opens, so that a fetch made early, during start-up, is
    // held as well.
    await page.route(/\/widgets-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openPreview(page, sim);
    await showControls(page);
    const opener = page.getByRole('button', { name: '番組情報' });
    // Focus and Enter are used in place of a click so that this button holds the focus when the
    // detail opens; the last assertion expects it back here.
    await opener.focus();
    await page.keyboard.press('Enter');
    // The screen stays as it was while the detail comes.
    const detail = page.locator('.comp-program-detail');
    await expect(page.locator(cardSelector(page)).first()).toBeVisible();
    await expect(detail).toHaveCount(0);
    release();
    await expect(detail).toBeVisible();
    await expect(detail.locator('h1')).toHaveText(video(sim).title);
    // Any element inside the detail will do, and the focus may move a moment after the detail is
    // drawn, hence the poll.
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('.comp-program-detail')))
      .toBe(true);
    await page.keyboard.press('Escape');
    await expect(detail).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test.describe('parental unlock', () => {
    // Filled by the simulator's `log` callback set in the next line. The array is created once for
    // the describe block, so a further test in the same worker would also find the lines of
    // earlier ones.
    const rptLog: string[] = [];
    test.use({ simOptions: { pin: '2468', logRpt: true, log: (line: string) => rptLog.push(line) } });

    test('a wrong PIN is refused, the right one lifts the stop, and no PIN reaches the log', async ({
      page,
      sim,
    }) => {
      await openPreview(page, sim);
      sim.control.parentalStop();
      const field = page.getByLabel('暗証番号');
      await expect(field).toBeVisible();
      await expect(page.getByText('この番組は視聴制限がかかっている為視聴はできません。')).toBeVisible();
      await field.click();
      // No button is pressed after the four digits: typing them has to be enough to submit the
      // PIN.
      await field.pressSequentially('1357');
      await expect(page.getByText('番号が違います')).toBeVisible();
      // The field must be empty again, otherwise the next digits would be added to the refused
      // ones.
      await expect(field).toHaveValue('');
      await field.click();
      await expect(page.getByText('番号が違います')).toHaveCount(0);
      await field.pressSequentially('2468');
      await expect(field).toHaveCount(0);
      expect(video(sim).parentalStop).toBe(false);
      // A function and not a value, because log lines keep arriving and each call has to filter
      // the array anew.
      const lines = () => rptLog.filter((l) => l.startsWith('[rptLog:'));
      // Trace lines go out in idle time, a moment after the request.
      await expect.poll(() => lines().some((l) => l.includes('checkRestrictionPinCode'))).toBe(true);
      // The poll above has seen a line for the PIN request, so this check cannot pass on a log
      // that is still empty. Comparing with an empty list prints the offending lines on failure.
      expect(lines().filter((l) => l.includes('2468') || l.includes('1357'))).toEqual([]);
    });
  });

  test(
    'portrait: a double tap on the picture asks for full screen, a single tap does not',
    { tag: '@portrait' },
    async ({ page, sim }) => {
      await openPreview(page, sim);
      const area = page.locator('.preview-area');
      await area.click();
      await settle(page);
      // The single tap is tried first; after the double tap the flag is true and could no longer
      // show that a single one leaves it alone.
      expect(host(sim).fullscreen).toBe(false);
      await area.dblclick();
      await expect.poll(() => host(sim).fullscreen).toBe(true);
    },
  );

  test(
    'landscape: a single tap shows controls and home indicator, the next hides them',
    { tag: '@landscape' },
    async ({ page, sim }) => {
      await openPreview(page, sim);
      const landscape = page.locator('.comp-preview-landscape');
      await expect(landscape).not.toHaveClass(/show-control/);
      await page.mouse.click(420, 200);
      await expect(landscape).toHaveClass(/show-control/);
      await expect.poll(() => host(sim).homeIndicatorVisible).toBe(true);
      await expect(page.locator('.comp-channel-list-landscape')).toBeVisible();
      await page.mouse.click(20, 380);
      await expect(landscape).not.toHaveClass(/show-control/);
      await expect.poll(() => host(sim).homeIndicatorVisible).toBe(false);
      // Two single taps in different places, one after the other, must not be taken for a double
      // tap.
      expect(host(sim).fullscreen).toBe(false);
    },
  );

  test(
    'portrait: "ながら見" starts web surfing with the measured height; a tab or rotation stops it',
    { tag: '@portrait' },
    async ({ page, sim }) => {
      await openPreview(page, sim);
      const surfing = page.getByRole('tab', { name: 'ながら見' });
      // Measured before the tap, while the channel list is laid out. The result is a percentage of
      // the window height: a list of 450 px in a window of 844 px gives (450 - 52) / 844 * 100,
      // about 47.16.
      const expected = await page.evaluate(() => {
        const list = document.querySelector('.comp-channel-list-portrait')!.getBoundingClientRect().height;
        return ((list - 52) / window.innerHeight) * 100;
      });
      await surfing.click();
      // Null stands for surfing not yet started and keeps the poll going. Three digits of
      // precision allow a difference below 0.0005.
      await expect.poll(() => host(sim).webSurfing?.height ?? null).toBeCloseTo(expected, 3);
      await expect(surfing).toHaveAttribute('aria-selected', 'true');

      await page.getByRole('tab', { name: '地デジ' }).click();
      await expect.poll(() => host(sim).webSurfing).toBeNull();

      await surfing.click();
      // Surfing must be seen running before the rotation, or the null expected afterwards could
      // simply be left from the tab change.
      await expect.poll(() => host(sim).webSurfing).not.toBeNull();
      await page.setViewportSize({ width: 844, height: 390 });
      await expect(page.locator('.comp-preview-landscape')).toBeVisible();
      await expect.poll(() => host(sim).webSurfing).toBeNull();
      await page.setViewportSize({ width: 390, height: 844 });
      await expect(page.locator('.comp-preview-portrait')).toBeVisible();
      // No tap comes between the two rotations: back in portrait, surfing has to resume by itself
      // with the same height.
      await expect.poll(() => host(sim).webSurfing?.height ?? null).toBeCloseTo(expected, 3);
    },
  );
});
