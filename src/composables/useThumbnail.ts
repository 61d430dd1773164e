import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { deviceClient } from '../models/deviceClient';
import { Util } from '../core/Util';
import { Level, Logger } from '../core/Logger';
import { useAnswers } from './useAnswers';
import { useReportListener } from './useReportListener';

const logger = new Logger(Level.ERROR);

export interface ThumbnailOptions {
  /**
   * The answer must name the content as a report does (true, the default), or is taken as
   * the answer to what was asked (false).
   */
  answerNamesContent?: boolean;
  /** Data that cannot be decoded leaves the image shown (true) instead of showing none. */
  keepOnUndecodable?: boolean;
}

export interface Thumbnail {
  /** The object URL of the image shown, null while there is none. */
  url: Readonly<Ref<string | null>>;
  /** The browser could not decode the image: it shows none, and its URL is released. */
  failed: () => void;
}

/**
 * The thumbnail of one recording for the lifetime of the caller: asked for once on mount
 * (unless `objectId()` is null), replaced by the matching `repUpdateThumbnail` reports. The
 * image is an object URL, which the <img> decodes off the main path; each one is revoked when
 * it is replaced and when the owner goes, so none outlives it. An answer after that is dropped.
 */
export function useThumbnail(objectId: () => number | null, options: ThumbnailOptions = {}): Thumbnail {
  const { answerNamesContent = true, keepOnUndecodable = false } = options;
  const url = ref<string | null>(null);
  const answers = useAnswers();

  function release(): void {
    if (url.value) URL.revokeObjectURL(url.value);
    url.value = null;
  }

  function show(data: unknown, namesContent: boolean): void {
    if (!answers.active || data === null || typeof data !== 'object') return;
    const d = data as { objectId?: unknown; thumbnail?: unknown; mediaType?: unknown };
    const id = objectId();
    if (id === null || d.thumbnail === null || d.thumbnail === undefined) return;
    if (namesContent && d.objectId !== id) return;
    const type = d.mediaType === deviceClient.Common.MEDIATYPE.PNG ? 'image/png' : 'image/jpeg';
    const blob = typeof d.thumbnail === 'string' ? Util.toBlob(d.thumbnail, type) : null;
    if (!blob && keepOnUndecodable) return;
    release();
    if (blob) url.value = URL.createObjectURL(blob);
  }

  useReportListener('repUpdateThumbnail', (data: unknown) => show(data, true));
  onMounted(() => {
    const id = objectId();
    if (id === null) return;
    deviceClient.ContentControl.getThumbnail(
      id,
      answers((data: unknown) => show(data, answerNamesContent)),
      (data: unknown) => logger.error({ getThumbnail: id, failure: data }),
    );
  });
  onBeforeUnmount(release);
  return { url, failed: release };
}
