// The notice of a failed action: one short message at a time, shown by the NoticeHost that the
// shell mounts once. A new notice replaces the one shown; the host owns the timer that fades it.
import { shallowRef } from 'vue';

export interface Notice {
  /** Grows with every new notice; a notice updated in place keeps its id (and its element). */
  id: number;
  text: string;
  /** Set by callers whose notices follow one another quickly (a volume level per key press). */
  key?: string;
}

export const NOTICE_DURATION_MS = 3000;
/** How long a notice that goes takes to fade out. */
export const NOTICE_FADE_MS = 400;

let lastId = 0;
export const currentNotice = shallowRef<Notice | null>(null);

/**
 * Shows `text` for about three seconds, announced to assistive technology. With a `key`, a
 * notice of the same key still shown is updated in place and shown three seconds more, instead
 * of a new one appearing while the old one fades.
 */
export function showNotice(text: string, key?: string): void {
  if (!text) return;
  const shown = currentNotice.value;
  if (key !== undefined && shown?.key === key) {
    // A new object all the same: the host restarts its timer on every change.
    currentNotice.value = { id: shown.id, text, key };
    return;
  }
  lastId += 1;
  currentNotice.value = key === undefined ? { id: lastId, text } : { id: lastId, text, key };
}

/** Removes the notice shown now, if it is still `id`. */
export function dismissNotice(id?: number): void {
  if (id === undefined || currentNotice.value?.id === id) currentNotice.value = null;
}
