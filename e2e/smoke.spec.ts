import { expect, openApp, openHost, test } from './fixtures';

test.describe('smoke', () => {
  test('the front end opens against the simulator and performs the handshake', async ({ page, sim }) => {
    await openApp(page, sim);
    await expect.poll(() => sim.control.requests()).toContain('reqInitialize');
    expect(sim.control.clients()).toHaveLength(1);
  });

  test('the host page carries the front end over the stand-in video', async ({ page, sim }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openHost(page, sim);
    await expect(page.locator('#video')).toBeVisible();
    await expect(page.frameLocator('#app').locator('body')).toBeAttached();
    await expect.poll(() => sim.control.requests()).toContain('reqInitialize');
    expect(errors).toEqual([]);
  });
});
