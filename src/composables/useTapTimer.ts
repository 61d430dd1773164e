import { useTimeout } from './useTimers';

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
  const pending = useTimeout();
  return {
    tap() {
      if (pending.isPending()) {
        pending.stop();
        handlers.double();
        return;
      }
      pending.start(() => handlers.single?.(), TAP_INTERVAL_MS);
    },
    isPending: pending.isPending,
    cancel: pending.stop,
  };
}
