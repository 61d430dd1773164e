// The notice of a failed action: one short message at a time, shown by the NoticeHost that the
// shell mounts once. A new notice replaces the one shown; the host owns the timer that fades it.
import { shallowRef } from 'vue';

export interface Notice {
  /** Grows with every notice, so the same text twice still restarts the display. */
  id: number;
  text: string;
}

export const NOTICE_DURATION_MS = 3000;

let lastId = 0;
export const currentNotice = shallowRef<Notice | null>(null);

/** Shows `text` for about three seconds, announced to assistive technology. */
export function showNotice(text: string): void {
  if (!text) return;
  lastId += 1;
  currentNotice.value = { id: lastId, text };
}

/** Removes the notice shown now, if it is still `id`. */
export function dismissNotice(id?: number): void {
  if (id === undefined || currentNotice.value?.id === id) currentNotice.value = null;
}
