// The cells that have not ended wait in one list served by one timer, armed for the earliest
// end: a day of thousands of cells costs one pending timer, re-armed only when it fires or an
// earlier end comes in.
import type { Timeouts } from '../../../composables/useTimers';
import { DateUtil } from '../../../core/DateUtil';

/** What the end timers read and write of a cell (seconds since the epoch). */
export interface Ending {
  endDate: number;
  isEnd: boolean;
}

export function createEndTimers<T extends Ending>(timers: Timeouts, ended: (cells: T[]) => void) {
  let waiting: T[] = [];
  let armedFor = Infinity;
  let cancel: (() => void) | null = null;

  function arm(at: number): void {
    cancel?.();
    cancel = null;
    armedFor = at;
    if (at === Infinity) return;
    cancel = timers.after(fire, Math.max(0, at * 1000 - DateUtil.now()));
  }

  function fire(): void {
    cancel = null;
    armedFor = Infinity;
    const nowS = DateUtil.now() / 1000;
    const still: T[] = [];
    const done: T[] = [];
    for (const cell of waiting) (cell.endDate <= nowS ? done : still).push(cell);
    waiting = still;
    for (const cell of done) cell.isEnd = true;
    if (done.length > 0) ended(done);
    let next = Infinity;
    for (const cell of waiting) if (cell.endDate < next) next = cell.endDate;
    arm(next);
  }

  return {
    /** Starts waiting for the end of each cell that has not ended. */
    watch(cells: readonly T[]): void {
      let earliest = armedFor;
      for (const cell of cells) {
        if (cell.isEnd) continue;
        waiting.push(cell);
        if (cell.endDate < earliest) earliest = cell.endDate;
      }
      if (earliest < armedFor) arm(earliest);
    },
    /** Forgets every cell and cancels the timer. */
    clear(): void {
      waiting = [];
      arm(Infinity);
    },
  };
}
