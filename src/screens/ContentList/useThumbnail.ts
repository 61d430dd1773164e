import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { dtvapi } from '../../api';
import { Util } from '../../core/Util';
import { screenLogger as logger } from '../../core/screenLog';

/**
 * The thumbnail of one recording for the lifetime of the calling card: asked for once, replaced
 * by matching reports. The image is an object URL that the <img> decodes off the main path; each
 * one is revoked when it is replaced and when the card goes, so none outlives its card.
 */
export function useThumbnail(objectId: () => number): { url: Ref<string | null>; failed: () => void } {
  const url = ref<string | null>(null);
  let alive = true;

  function release(): void {
    if (url.value) URL.revokeObjectURL(url.value);
    url.value = null;
  }

  function apply(data: unknown): void {
    if (!alive || data === null || typeof data !== 'object') return;
    const d = data as { objectId?: unknown; thumbnail?: unknown; mediaType?: unknown };
    if (d.thumbnail === null || d.thumbnail === undefined || d.objectId !== objectId()) return;
    const type = d.mediaType === dtvapi.Common.MEDIATYPE.PNG ? 'image/png' : 'image/jpeg';
    const blob = typeof d.thumbnail === 'string' ? Util.toBlob(d.thumbnail, type) : null;
    release();
    // Data that cannot be decoded shows no image.
    if (blob) url.value = URL.createObjectURL(blob);
  }

  onMounted(() => {
    dtvapi.EventHandler.attach('repUpdateThumbnail', apply);
    dtvapi.ContentControl.getThumbnail(objectId(), apply, (data: unknown) =>
      logger.error({ getThumbnail: objectId(), failure: data }),
    );
  });
  onBeforeUnmount(() => {
    alive = false;
    dtvapi.EventHandler.detach('repUpdateThumbnail', apply);
    release();
  });
  // The browser could not decode the image: it shows none, and its URL goes like any other.
  return { url, failed: release };
}
