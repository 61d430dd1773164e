/*
 * Checks the program detail at two awkward moments: the program ends while its detail is open, and
 * the connection drops before the answer has come. Both tests start from openGuideOnAir, which
 * picks a program from the simulator's engine and finds the cell by the same object id, so the
 * page is compared with the service's own record.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import type { Simulator } from '../simulator/index';

// The program detail as the guide opens it, at the fixed clock (20:00).

const engine = (sim: Simulator): any => sim.control.engine;

/** Opens the guide and gives the terrestrial program on air now in the first service, and its cell. */
async function openGuideOnAir(page: Page, sim: Simulator) {
  const e = engine(sim);
  const service = e.guide.services.find((s: any) => s.broadcastType === 1);
  const program = e.guide.programAt(service, e.opts.clock.nowSeconds());
  await openApp(page, sim, { ohd: 2 });
  await expect(page).toHaveURL(/#\/ProgramList$/);
  await expect(page.locator('.comp-program-info').first()).toBeVisible();
  return { program, cell: page.locator(`.comp-program-info[data-object-id="${program.objectId}"]`) };
}

test('the detail of a program on air says the time left, and nothing once the program has ended', async ({
  page,
  sim,
}) => {
  const { program, cell } = await openGuideOnAir(page, sim);
  await cell.click();
  const detail = page.locator('.comp-program-detail');
  await expect(detail.locator('.time-left')).toHaveText(/^残り\d+分$/);
  // The detail stays open while the program ends.
  await page.clock.setFixedTime(new Date(program.endDate * 1000 + 30_000));
  // The page clock now stands 30 seconds past the end; `endDate` is in seconds, while Date takes
  // milliseconds.
  await expect(detail.locator('.time-left')).toHaveCount(0);
  await expect(detail).not.toContainText('残り');
  await expect(detail.locator('h1')).toHaveText(program.eventName);
});

test('a detail asked for as the connection drops is said not to have come, and opens once asked again', async ({
  page,
  sim,
}) => {
  const { program, cell } = await openGuideOnAir(page, sim);
  sim.control.delay(['reqProgramInfo'], 5000);
  await cell.click();
  // The drop has to fall between the sending of the request and the end of its 5-second delay, or
  // no answer would be lost.
  await expect.poll(() => sim.control.requests().includes('reqProgramInfo')).toBe(true);
  sim.control.drop();
  await expect(page.getByTestId('notice')).toHaveText('番組情報を取得できませんでした');
  await expect(page.locator('.comp-program-detail')).toHaveCount(0);
  sim.control.clearFaults();
  await cell.click();
  await expect(page.locator('.comp-program-detail h1')).toHaveText(program.eventName);
});
