/*
 * Runs the end timers on a test clock started at T0, with cells described by how many seconds
 * after T0 they end. The first test feeds two batches to watch and steps the clock from end to
 * end, comparing flags, reported groups and the number of pending timers; the second covers cells
 * that are skipped or forgotten.
 */
import { describe, expect, it, vi } from 'vitest';
import { useTestClock } from '../../../api/testing/testClock';
import { useTimeouts } from '../../../composables/useTimers';
import { createEndTimers, type Ending } from './endTimers';

const T0 = Date.parse('2026-12-23T20:00:00+09:00');
/** A cell ending `s` seconds after T0. */
const cell = (s: number): Ending => ({ endDate: T0 / 1000 + s, isEnd: false });

const clock = useTestClock(T0);

describe('the end timers', () => {
  it.each([
    ['a later batch ends earlier', [60, 120], [30]],
    ['a later batch ends later', [30], [60, 120]],
    ['two cells end at once', [30, 30], [60]],
  ])('mark each cell at its own end when %s, with one timer pending', async (_name, first, second) => {
    const timers = useTimeouts();
    const ended: number[][] = [];
    const ends = createEndTimers<Ending>(timers, (cells) =>
      ended.push(cells.map((c) => c.endDate - T0 / 1000)),
    );
    const cells = [...first.map(cell), ...second.map(cell)];
    ends.watch(cells.slice(0, first.length));
    ends.watch(cells.slice(first.length));
    // Holds for both orders of the batches: an earlier end replaces the armed timer, and a later
    // one leaves it as it is.
    expect(clock.pending()).toBe(1);
    const times = [...first, ...second].sort((a, b) => a - b);
    for (const s of new Set(times)) {
      // Stops 1 ms short of the end, counted from where the clock stands: for ends at 30 and 60
      // the steps are 29999, 1, 29999, 1.
      await clock.advanceAsync(s * 1000 - (clock.now() - T0) - 1);
      expect(cells.filter((c) => c.isEnd)).toHaveLength(times.filter((t) => t < s).length);
      await clock.advanceAsync(1);
      expect(cells.filter((c) => c.isEnd)).toHaveLength(times.filter((t) => t <= s).length);
    }
    // Cells with the same end are reported in one call: ends 30, 30 and 60 give [[30, 30], [60]].
    expect(ended).toEqual([...new Set(times)].map((s) => times.filter((t) => t === s)));
    expect(clock.pending()).toBe(0);
  });

  it('ignores cells already ended, and forgets every cell on clear', async () => {
    const timers = useTimeouts();
    const ended = vi.fn();
    const ends = createEndTimers<Ending>(timers, ended);
    ends.watch([{ ...cell(-10), isEnd: true }]);
    expect(clock.pending()).toBe(0);
    const later = cell(30);
    ends.watch([later]);
    ends.clear();
    expect(clock.pending()).toBe(0);
    await clock.advanceAsync(60_000);
    expect([later.isEnd, ended.mock.calls.length]).toEqual([false, 0]);
  });
});
