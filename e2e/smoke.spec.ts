/*
 * Checks the joints between the simulator, the host page and the browser: the handshake on a
 * single connection, the front end inside the host page's frame, and thumbnails that a real
 * browser can decode. The first two tests watch sim.control while the page runs; the third fetches
 * images with a client of its own and uses the page only as a decoder.
 */
import { C } from '../simulator/codes';
import { TestClient } from '../simulator/testClient';
import { expect, openApp, openHost, test } from './fixtures';

test.describe('smoke', () => {
  test('the front end opens against the simulator and performs the handshake', async ({ page, sim }) => {
    await openApp(page, sim);
    await expect.poll(() => sim.control.requests()).toContain('reqInitialize');
    expect(sim.control.clients()).toHaveLength(1);
  });

  test('the host page carries the front end over the stand-in video', async ({ page, sim }) => {
    const errors: string[] = [];
    // Registered before the page opens, so that errors thrown while loading count too.
    page.on('pageerror', (e) => errors.push(e.message));
    await openHost(page, sim);
    await expect(page.locator('#video')).toBeVisible();
    await expect(page.frameLocator('#app').locator('body')).toBeAttached();
    await expect.poll(() => sim.control.requests()).toContain('reqInitialize');
    expect(errors).toEqual([]);
  });

  test('the thumbnails of the simulator decode in the browser, JPEG and PNG alike', async ({ page, sim }) => {
    const client = await TestClient.connect(sim.port);
    const thumbs: { thumbnail: string; mediaType: number }[] = [];
    try {
      for (const c of (await client.ok('reqGetContentList', { searchId: 0 })).slice(0, 4))
        thumbs.push(await client.ok('reqThumbnail', { objectId: c.objectId }));
    } finally {
      await client.close();
    }
    // Both types must occur among the first four recordings, or one of the two formats would go
    // untested.
    expect(new Set(thumbs.map((t) => t.mediaType))).toEqual(new Set([C.MEDIATYPE.JPEG, C.MEDIATYPE.PNG]));
    const sizes = await page.evaluate(
      (list) =>
        Promise.all(
          list.map(async ({ thumbnail, type }) => {
            const img = new Image();
            img.src = `data:image/${type};base64,${thumbnail}`;
            // decode() rejects on broken data, which fails the evaluate call and so the test.
            await img.decode();
            return [img.naturalWidth, img.naturalHeight];
          }),
        ),
      thumbs.map((t) => ({
        thumbnail: t.thumbnail,
        type: t.mediaType === C.MEDIATYPE.JPEG ? 'jpeg' : 'png',
      })),
    );
    expect(sizes).toEqual(thumbs.map(() => [96, 54]));
  });
});
