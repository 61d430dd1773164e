// Taps, long presses and the context menu of every cell, taken by one set of listeners on the
// grid: cells come and go with each scroll, and none needs gesture listeners or a timer of its
// own. A touch holds one cell at a time, so one long-press timer serves them all.
import { useTimeout } from '../../../../composables/useTimers';
import { DateUtil } from '../../../../core/DateUtil';

export const LONG_PRESS_MS = 500;

export interface CellGestureHandlers<T> {
  tap(cell: T): void;
  /** The context-menu gesture; null once the program has ended, and the menu is left alone. */
  contextMenu(cell: T | null): void;
}

export function useCellGestures<T extends { endDate: number }>(
  cellAt: (target: EventTarget | null) => T | null,
  handlers: CellGestureHandlers<T>,
) {
  const pressTimer = useTimeout();
  // The cell whose long press was answered, so that the click ending it opens nothing.
  let pressed: T | null = null;

  function reportRight(cell: T): boolean {
    const ended = cell.endDate * 1000 < DateUtil.now();
    handlers.contextMenu(ended ? null : cell);
    return !ended;
  }

  return {
    // Touch screens without a context menu of their own get the gesture from a long press.
    onTouchStart(event: TouchEvent): void {
      pressTimer.stop();
      pressed = null;
      const cell = cellAt(event.target);
      if (!cell) return;
      pressTimer.start(() => {
        pressed = cell;
        reportRight(cell);
      }, LONG_PRESS_MS);
    },
    cancelPress: (): void => pressTimer.stop(),
    onClick(event: MouseEvent): void {
      const cell = cellAt(event.target);
      const answered = pressed;
      pressed = null;
      if (cell && cell !== answered) handlers.tap(cell);
    },
    onContextMenu(event: MouseEvent): void {
      pressTimer.stop();
      const cell = cellAt(event.target);
      if (!cell) return;
      if (cell === pressed || reportRight(cell)) event.preventDefault();
    },
  };
}
