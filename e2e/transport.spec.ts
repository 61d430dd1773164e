import { expect, openApp, test } from './fixtures';

// The connection's socket is kept in a worker, so that a large answer is received off the
// page's thread; what the page does over it is unchanged, a dropped connection included.

test('the socket lives in a worker, and a dropped connection is reopened through it', async ({
  page,
  sim,
}) => {
  await openApp(page, sim);
  await expect.poll(() => sim.control.requests()).toContain('reqServiceList');
  expect(page.workers().map((w) => w.url())).toEqual([expect.stringMatching(/^blob:/)]);

  const [first] = sim.control.clients();
  const before = sim.control.requests().length;
  expect(sim.control.drop()).toBe(1);
  await expect.poll(() => sim.control.clients().filter((id) => id !== first)).toHaveLength(1);
  // The new connection carries requests again (the screens fetch what may have changed), from the
  // same worker.
  await expect.poll(() => sim.control.requests().length).toBeGreaterThan(before);
  expect(page.workers()).toHaveLength(1);
});
