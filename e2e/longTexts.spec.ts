/*
 * Feeds the app very long texts and measures whether they stay inside their boxes. `lengthenTexts`
 * has to be called before `openApp`, because it replaces the page's WebSocket class and the app
 * must create its socket from the replacement. Messages then arrive from the simulator as usual
 * but with titles and service names swapped on the way in. Each test first waits until the long
 * texts are really shown and only then has `overflowing` list the elements that stick out.
 */
import type { Page } from '@playwright/test';
import { barTitle, expect, openApp, showControls, test } from './fixtures';

// Texts the service supplies can be long and unbroken (a title without spaces, a service name
// run together): each one wraps, or is cut with "…", inside its box.

const LONG_TITLE = 'とても長い番組名'.repeat(12) + 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'.repeat(3);
/**
 * 12 characters eight times and 150 Latin letters, 246 in all. Japanese text may break between
 * characters, but the Latin run has no place to break, so it is the part that tests the wrapping.
 */
const LONG_SERVICE = 'ながいながいチャンネル名'.repeat(8) + 'XYZ'.repeat(50);

/** Rewrites the service's ranking answers and program reports to carry the long texts. */
async function lengthenTexts(page: Page) {
  // The function is sent to the browser as text and cannot see this module's constants, so both
  // strings are passed in as its argument.
  await page.addInitScript(
    ({ title, service }) => {
      const Native = window.WebSocket;
      const lengthen = (raw: string): string => {
        const msg = JSON.parse(raw);
        // Only these two kinds of message are changed; others are parsed and written out again
        // with the same content. A ranking entry without `programInfo` gets the long service name
        // only.
        if (msg.ApiName === 'resGetRankingList' && Array.isArray(msg.Data?.rankingList)) {
          for (const r of msg.Data.rankingList) {
            r.serviceName = service;
            if (r.programInfo) r.programInfo.eventName = title;
          }
        } else if (msg.ApiName === 'repPreviewProgramUpdate' && msg.Data) {
          msg.Data.eventName = title;
          if (msg.Data.serviceInfo) msg.Data.serviceInfo.serviceName = service;
        }
        return JSON.stringify(msg);
      };
      window.WebSocket = class extends Native {
        /**
         * Wraps only a handler assigned to `onmessage`; listeners added with `addEventListener`
         * would still receive the original text. The data of an event cannot be written, so a new
         * event carries the changed text. Assigning null still clears the handler.
         */
        override set onmessage(handler: ((event: MessageEvent) => void) | null) {
          super.onmessage = handler
            ? (event: MessageEvent) =>
                handler(new MessageEvent('message', { data: lengthen(String(event.data)) }))
            : null;
        }
        /**
         * Needed beside the setter: a subclass that defines only a setter hides the inherited
         * getter, and reading the property would give undefined.
         */
        override get onmessage() {
          return super.onmessage;
        }
      };
    },
    { title: LONG_TITLE, service: LONG_SERVICE },
  );
}

/**
 * What sticks out of the boxes under `selector`: elements whose right edge passes the box's, and
 * clipped texts that are neither wrapped nor cut with an ellipsis.
 */
function overflowing(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const found: string[] = [];
    for (const box of Array.from(document.querySelectorAll(sel))) {
      // Half a pixel of slack, since layout positions may be fractions.
      const edge = box.getBoundingClientRect().right + 0.5;
      for (const el of Array.from(box.querySelectorAll<HTMLElement>('*'))) {
        const name = `${el.tagName}.${el.className}`;
        if (el.getBoundingClientRect().right > edge) found.push(`${name} passes the edge`);
        const style = getComputedStyle(el);
        // Both widths are whole numbers that may round apart, so one pixel is forgiven: 300 in 299
        // passes, 301 does not. Inline elements report a client width of 0 and are left out here;
        // the edge check above still covers them.
        if (el.scrollWidth > el.clientWidth + 1 && style.textOverflow !== 'ellipsis' && el.clientWidth > 0)
          found.push(`${name} overflows`);
      }
    }
    return found;
  }, selector);
}

test('the program detail wraps a long unbroken title and service name', async ({ page, sim }) => {
  await lengthenTexts(page);
  await openApp(page, sim);
  await expect(barTitle(page)).toHaveText(LONG_TITLE);
  await showControls(page);
  await page.getByRole('button', { name: '番組情報' }).click();
  const detail = page.locator('.comp-program-detail');
  await expect(detail.locator('.title')).toHaveText(LONG_TITLE);
  await expect(detail.locator('.service-line')).toContainText(LONG_SERVICE);
  // The list is also empty when no box matches, which is why the long texts are looked for in the
  // detail first.
  expect(await overflowing(page, '.comp-program-detail .body')).toEqual([]);
  expect(await overflowing(page, '.comp-program-detail .header-bar')).toEqual([]);
  // Looks past the two boxes: nothing may make the whole document wider than the window and let it
  // scroll sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
    page.viewportSize()!.width,
  );
});

test('the ranking cards keep a long unbroken title and service name inside', async ({ page, sim }) => {
  await lengthenTexts(page);
  await openApp(page, sim);
  await expect(barTitle(page)).toHaveText(LONG_TITLE);
  await page.evaluate(() => (location.hash = '#/RankingList'));
  // Cards with `limit-button` are passed over only when choosing the one whose texts are compared;
  // the measurement below takes in every ranking card.
  const card = page.locator('.comp-ranking-card:not(.limit-button)').first();
  await expect(card.locator('.title')).toHaveText(LONG_TITLE);
  await expect(card.locator('.channel')).toHaveText(LONG_SERVICE);
  expect(await overflowing(page, '.comp-ranking-card')).toEqual([]);
});
