/*
 * Drives useThumbnail through a fake device client: a component is mounted for a content id, then
 * answers and update reports are fed in by hand. Object URLs are replaced by numbered names kept
 * in a set while unrevoked, so a case can compare the image shown with the images still held. The
 * composable's result lands in a shared variable, which is valid only after the owner has been
 * mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { mountScreen, resetScreenKit, unmountScreens } from '../screens/testing/screenTestKit';
import { useFakeDeviceClient } from '../models/testing/fakeDeviceClient';
import { useThumbnail, type Thumbnail, type ThumbnailOptions } from './useThumbnail';

const client = useFakeDeviceClient();

const OP = 'ContentControl.getThumbnail';
const PNG = 'iVBORw0KGgo=';
let live: Set<string>;
let thumb: Thumbnail;

function owner(id: number | null, options?: ThumbnailOptions) {
  return mountScreen(
    defineComponent({ setup: () => ((thumb = useThumbnail(() => id, options)), () => null) }),
  );
}

beforeEach(() => {
  resetScreenKit();
  live = new Set();
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    // The count restarts with each case, so its first image is blob:t/1 and its second blob:t/2.
    const url = `blob:t/${++n}`;
    live.add(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => void live.delete(url));
});
afterEach(() => {
  // Unmounting comes first, because it revokes the image shown and that call must still reach the
  // replaced function.
  unmountScreens();
  vi.restoreAllMocks();
});

describe('useThumbnail', () => {
  // The card wants the answer to name its content and clears an undecodable image; the
  // program detail takes the answer as it comes and keeps what it shows. Shown after: an
  // answer without objectId, a matching report, a matching report that cannot be decoded.
  it.each<[string, ThumbnailOptions | undefined, (string | null)[]]>([
    ['by default', undefined, [null, 'blob:t/1', null]],
    [
      'taking answers as they come and keeping the image on bad data',
      { answerNamesContent: false, keepOnUndecodable: true },
      ['blob:t/1', 'blob:t/2', 'blob:t/2'],
    ],
  ])('%s', (_name, options, expected) => {
    owner(7, options);
    expect(client.sent(OP)).toEqual([{ op: OP, args: [7] }]);
    const shown: (string | null)[] = [];
    // This answer carries no objectId. By default undefined does not match 7 and nothing is shown;
    // with answerNamesContent false the image becomes blob:t/1.
    client.answer(OP, 'success', { thumbnail: PNG });
    shown.push(thumb.url.value);
    client.fire('repUpdateThumbnail', { objectId: 7, thumbnail: PNG });
    shown.push(thumb.url.value);
    // The @ signs are not base64, so this cannot be decoded. By default the image shown is
    // released and the URL becomes null; with keepOnUndecodable blob:t/2 stays.
    client.fire('repUpdateThumbnail', { objectId: 7, thumbnail: 'data:image/png;base64,@@@' });
    shown.push(thumb.url.value);
    expect(shown).toEqual(expected);
    // Only the image shown is held.
    expect([...live]).toEqual(expected[2] === null ? [] : [expected[2]]);
  });

  it('reports name the content whatever the options, and an image is a PNG only when said so', () => {
    owner(7, { answerNamesContent: false });
    // The option loosens the check for the answer only: a report for 8 is still refused by the
    // owner of 7.
    client.fire('repUpdateThumbnail', { objectId: 8, thumbnail: PNG });
    expect(thumb.url.value).toBeNull();
    client.fire('repUpdateThumbnail', {
      objectId: 7,
      thumbnail: PNG,
      mediaType: client.Common.MEDIATYPE.PNG,
    });
    // The same data without a mediaType is labelled JPEG: the type follows the report's field, not
    // the bytes.
    client.fire('repUpdateThumbnail', { objectId: 7, thumbnail: PNG });
    const types = vi.mocked(URL.createObjectURL).mock.calls.map(([blob]) => (blob as Blob).type);
    expect(types).toEqual(['image/png', 'image/jpeg']);
    expect(live).toEqual(new Set([thumb.url.value]));
  });

  it('without a content asks for nothing', () => {
    owner(null);
    expect(client.sent(OP)).toEqual([]);
    // A null id must match no report, not even one for 0.
    client.fire('repUpdateThumbnail', { objectId: 0, thumbnail: PNG });
    expect(thumb.url.value).toBeNull();
  });

  it('releases its image with the owner, which hears no report and takes no answer afterwards', () => {
    const w = owner(7);
    client.fire('repUpdateThumbnail', { objectId: 7, thumbnail: PNG });
    expect(live.size).toBe(1);
    w.unmount();
    expect(live.size).toBe(0);
    expect(client.listenerCount('repUpdateThumbnail')).toBe(0);
    // The one creation counted below is the report's. An image made from this late answer would
    // have no owner left to revoke it.
    client.answer(OP, 'success', { objectId: 7, thumbnail: PNG });
    expect(URL.createObjectURL).toHaveBeenCalledTimes(1);
  });
});
