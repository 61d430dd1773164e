import { onBeforeUnmount } from 'vue';

export const TAP_INTERVAL_MS = 250;

/**
 * Single/double tap discrimination: a tap with none pending starts the window; a second tap
 * inside it is a double tap (and the single one never fires). The timer dies with the component.
 */
export function useTapTimer(handlers: { single?: () => void; double: () => void }): {
  tap(): void;
  isPending(): boolean;
  cancel(): void;
} {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancel = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  onBeforeUnmount(cancel);
  return {
    tap() {
      if (timer !== null) {
        cancel();
        handlers.double();
        return;
      }
      timer = setTimeout(() => {
        timer = null;
        handlers.single?.();
      }, TAP_INTERVAL_MS);
    },
    isPending: () => timer !== null,
    cancel,
  };
}
