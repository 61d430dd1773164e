/*
 * Mounts one card for recording 5 and follows its thumbnail from request to image, counting the
 * object URLs it holds on the way. The URL functions are replaced by versions that keep a set of
 * unreleased URLs, so each test can compare that set with the image shown. Thumbnails reach the
 * card in two ways, as the answer to its own request or as a repUpdateThumbnail report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { MEDIATYPE } from '../../../../api/enums';
import { resetPlatform } from '../../../../platform';
import { content, quietConsole, sentRequests, useFakeDeviceClient } from '../../../testing/screenTestKit';
import ContentCard from './ContentCard.vue';

const client = useFakeDeviceClient();
const PNG = 'data:image/png;base64,iVBORw0KGgo=';
let wrapper: VueWrapper | null = null;
/**
 * URLs created and not yet revoked; a URL left here after its image is gone is a leak.
 */
let live: Set<string>;
/**
 * Not reset between tests, so no two URLs are ever equal and a replaced image is sure to have a
 * different src.
 */
let next = 0;

beforeEach(() => {
  quietConsole();
  live = new Set();
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:test/${++next}`;
    live.add(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => void live.delete(url));
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
  resetPlatform();
});

function show(fields: Record<string, unknown> = {}) {
  wrapper = mount(ContentCard, { props: { contentInfo: content(5, fields), contentIndex: 0 } });
  return wrapper;
}
const image = () => wrapper!.find('.thumb img');
const reportThumbnail = (data: unknown) => client.fire('repUpdateThumbnail', data);

describe('content card', () => {
  it('asks for its thumbnail, shows the answer and replaces it by a matching report, releasing the old one', async () => {
    show();
    expect(sentRequests(client)).toEqual([['ContentControl.getThumbnail', 5]]);
    client.requests[0]!.ok({ objectId: 5, thumbnail: PNG, mediaType: MEDIATYPE.PNG });
    await flushPromises();
    const first = image().attributes('src');
    expect(live).toEqual(new Set([first]));
    reportThumbnail({ objectId: 9, thumbnail: PNG });
    reportThumbnail({ objectId: 5, thumbnail: 'data:image/jpeg;base64,/9j/4AAQ' });
    await flushPromises();
    const second = image().attributes('src');
    expect(second).not.toBe(first);
    expect(live).toEqual(new Set([second]));
    // The last URL must go with the card. The wrapper is then cleared so that afterEach does not
    // unmount it a second time.
    wrapper!.unmount();
    wrapper = null;
    expect(live.size).toBe(0);
  });

  // Each answer arrives as a success, so the card has to judge the data itself: a foreign id, a
  // null image, or "@@@", which is not base64.
  it.each([
    ['another recording', { objectId: 6, thumbnail: PNG }],
    ['no image', { objectId: 5, thumbnail: null }],
    ['undecodable data', { objectId: 5, thumbnail: 'data:image/png;base64,@@@' }],
  ])('an answer for %s shows nothing', async (_, data) => {
    show();
    client.requests[0]!.ok(data);
    await flushPromises();
    expect(image().exists()).toBe(false);
    expect(live.size).toBe(0);
  });

  it('an image the browser cannot decode is released, and a later good one still shows', async () => {
    show();
    client.requests[0]!.ok({ objectId: 5, thumbnail: PNG, mediaType: MEDIATYPE.PNG });
    await flushPromises();
    // The error event is dispatched by hand, as the browser would after failing to decode the
    // image.
    await image().trigger('error');
    expect(image().exists()).toBe(false);
    expect(live.size).toBe(0);
    reportThumbnail({ objectId: 5, thumbnail: PNG, mediaType: MEDIATYPE.PNG });
    await flushPromises();
    expect(live).toEqual(new Set([image().attributes('src')]));
  });

  // The whole list of marks is compared, so a row also proves which marks are absent: playback
  // state 3 in the last two rows keeps "未視聴" away.
  it.each([
    ['unwatched', { playbackState: 1 }, ['未視聴']],
    ['protected, watched', { playbackState: 3, deleteProtected: true }, ['保護']],
    ['failed', { playbackState: 3, recErrorState: 8 }, ['録画エラー']],
  ])('marks of a %s recording', (_, fields, marks) => {
    show(fields);
    expect(wrapper!.findAll('.mark').map((m) => m.attributes('alt'))).toEqual(marks);
  });
});
