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
    await tuneByCard(page, sim, page.locator(`${cardSelector(page)}:not(.previewing)`).first());
    const other = await TestClient.connect(sim.port);
    await other.ok('reqStartDirectRecording', { recordingMode: 1 });
    await expect.poll(() => sim.control.state().recordings.length).toBe(2);
    other.ws.close();

    await showControls(page);
    await page.locator('.record-button[data-name="record_stop"]').click();
    const select = page.getByRole('dialog', { name: '停止したい番組を選択してください' });
    await expect(select).toBeVisible();
    await expectAccessible(page);
    await select.locator('.recording').click();
    await expect(page.getByRole('dialog', { name: '録画を停止しますか？' })).toBeVisible();
    await expectAccessible(page);
  });

  test('the PIN unlock', async ({ page, sim }) => {
    await openPreview(page, sim);
    sim.control.parentalStop();
    await expect(page.getByLabel('暗証番号')).toBeVisible();
    await expectAccessible(page);
  });

  test('the guide with its tinted cells, its hour list and its colour key', async ({ page, sim }) => {
    await openApp(page, sim, { ohd: 2 });
    await expect(page.locator('.comp-program-info').first()).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: '時刻', exact: true }).click();
    await expect(page.getByRole('listbox', { name: '時刻' })).toBeVisible();
    await expectAccessible(page);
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
});
