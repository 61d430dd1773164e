/*
 * Checks the clock that useNow callers share, with effect scopes in the place of components. The
 * pending timers of the test clock show one interval serving two callers and none left after the
 * last. Each case stops its scopes, since the count of users and the timer live at module level
 * and would carry over into the next case.
 */
import { describe, expect, it } from 'vitest';
import { useTestClock } from '../api/testing/testClock';
import { effectScope } from 'vue';
import { NOW_TICK_MS, useNow } from './useNow';

const T = Date.parse('2026-12-23T20:00:00+09:00');

describe('useNow', () => {
  const clock = useTestClock(T);

  it('gives every caller the same clock from one timer, and stops it with the last caller', () => {
    const first = effectScope();
    const second = effectScope();
    const a = first.run(() => useNow())!;
    const b = second.run(() => useNow())!;
    expect(clock.pending()).toBe(1);
    expect(a.value).toBe(T);

    clock.advance(NOW_TICK_MS * 3);
    expect(a.value).toBe(T + NOW_TICK_MS * 3);
    expect(b.value).toBe(a.value);

    first.stop();
    expect(clock.pending()).toBe(1);
    clock.advance(NOW_TICK_MS);
    expect(b.value).toBe(T + NOW_TICK_MS * 4);
    second.stop();
    expect(clock.pending()).toBe(0);
  });

  it('gives a newcomer the time of its start, not that of the last tick', () => {
    const first = effectScope();
    first.run(() => useNow());
    // Short of the 1000 ms tick, so without a fresh reading on entry the newcomer would get T.
    clock.at(T + 400);
    const second = effectScope();
    expect(second.run(() => useNow())!.value).toBe(T + 400);
    first.stop();
    second.stop();
  });

  it('reads the time afresh when the clock is taken up again after every caller left', () => {
    const scope = effectScope();
    scope.run(() => useNow());
    scope.stop();
    clock.at(T + 60_000);
    const again = effectScope();
    expect(again.run(() => useNow())!.value).toBe(T + 60_000);
    again.stop();
  });
});
