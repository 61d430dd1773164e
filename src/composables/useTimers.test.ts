/*
 * Checks the three kinds of owned timer on a test clock, so each delay is stepped through exactly.
 * Timers are made inside an effect scope, whose end stands for the owner going away. Besides the
 * callbacks that ran, the cases look at the clock's own pending count, which shows that a
 * cancelled timer was really cleared and not just ignored.
 */
import { describe, expect, it, vi } from 'vitest';
import { useTestClock } from '../api/testing/testClock';
import { effectScope } from 'vue';
import { useInterval, useTimeout, useTimeouts } from './useTimers';

/**
 * Returns the timers together with the means to end their scope; a case that never calls end
 * leaves the scope open.
 */
function owned<T>(make: () => T): { value: T; end: () => void } {
  const scope = effectScope();
  const value = scope.run(make)!;
  return { value, end: () => scope.stop() };
}

const clock = useTestClock();

describe('useTimeout', () => {
  it('runs once after the delay; a restart replaces the pending call, and stop drops it', () => {
    const { value: t } = owned(useTimeout);
    const seen: string[] = [];
    t.start(() => seen.push('a'), 100);
    clock.advance(60);
    // At 60 ms the wait begins again, so 'b' is due at 160: nothing has run at 159, and 'a', once
    // due at 100, never does.
    t.start(() => seen.push('b'), 100);
    expect(t.isPending()).toBe(true);
    clock.advance(99);
    expect(seen).toEqual([]);
    clock.advance(1);
    expect([seen, t.isPending()]).toEqual([['b'], false]);

    t.start(() => seen.push('c'), 10);
    t.stop();
    clock.advance(1000);
    expect([seen, t.isPending(), clock.pending()]).toEqual([['b'], false, 0]);
  });

  it('is pending inside its own callback no more, so the callback may start it again', () => {
    const { value: t } = owned(useTimeout);
    let runs = 0;
    const tick = (): void => {
      runs += 1;
      // The slot is emptied before the callback runs, so this new start is not wiped out
      // afterwards. The runs fall at 10, 20 and 30 ms, and the third arms nothing.
      if (runs < 3) t.start(tick, 10);
    };
    t.start(tick, 10);
    clock.advance(100);
    expect(runs).toBe(3);
  });
});

describe('with the owner gone', () => {
  // Each arms its timer, loses its owner, then tries to arm it again.
  it.each<[string, (fn: () => void) => void]>([
    [
      'useTimeout',
      (fn) => {
        const { value: t, end } = owned(useTimeout);
        t.start(fn, 50);
        end();
        t.start(fn, 50);
      },
    ],
    [
      'useTimeouts',
      (fn) => {
        const { value: t, end } = owned(useTimeouts);
        t.after(fn, 50);
        end();
        t.after(fn, 50);
      },
    ],
    [
      'useInterval',
      (fn) => {
        const { value: t, end } = owned(() => useInterval(fn, 50));
        t.start();
        end();
        t.start();
      },
    ],
  ])('%s cancels what waits and arms nothing more', (_name, run) => {
    const fn = vi.fn();
    run(fn);
    // Far beyond the 50 ms delay, so a timer surviving the end, or armed after it, would have
    // called fn by now.
    clock.advance(1000);
    expect(fn).not.toHaveBeenCalled();
    expect(clock.pending()).toBe(0);
  });
});

describe('useTimeouts', () => {
  it('keeps every call apart: each runs at its time, one can be cancelled alone, clear drops the rest', () => {
    const { value: t } = owned(useTimeouts);
    const seen: number[] = [];
    t.after(() => seen.push(1), 10);
    const cancelTwo = t.after(() => seen.push(2), 20);
    t.after(() => seen.push(3), 30);
    t.after(() => seen.push(4), 40);
    cancelTwo();
    // The first cancel took the handle out of the set, so the second finds nothing to do.
    cancelTwo();
    clock.advance(30);
    // At 30 ms the first and third calls have run; the fourth, due at 40, is the one dropped here.
    t.clear();
    clock.advance(100);
    expect(seen).toEqual([1, 3]);
    expect(clock.pending()).toBe(0);
  });
});

describe('useInterval', () => {
  it('repeats from each start until stopped', () => {
    const fn = vi.fn();
    const { value: t } = owned(() => useInterval(fn, 100));
    expect(t.isActive()).toBe(false);
    t.start();
    // Ticks fall at 100 and 200. The restart at 250 moves the next to 350, so the count is still
    // two at 349 and three a millisecond later.
    clock.advance(250);
    t.start(); // counts again from now: no tick at 300
    clock.advance(99);
    expect(fn).toHaveBeenCalledTimes(2);
    clock.advance(1);
    expect(fn).toHaveBeenCalledTimes(3);
    t.stop();
    clock.advance(1000);
    expect([fn.mock.calls.length, t.isActive()]).toEqual([3, false]);
  });
});
