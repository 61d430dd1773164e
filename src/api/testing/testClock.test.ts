/*
 * Checks the clock against plain Date and setTimeout calls: where a test starts, which moves run
 * timers, and what is put back afterwards. Some expectations concern what earlier tests leave
 * behind, so the order of the tests matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { useTestClock } from './testClock';

const START = '2026-12-23T20:00:00+09:00';

describe('the test clock', () => {
  const clock = useTestClock(START);

  it('starts each test at its instant, runs timers as it moves and jumps without running them', () => {
    expect(new Date().toISOString()).toBe('2026-12-23T11:00:00.000Z');
    const fired: number[] = [];
    setTimeout(() => fired.push(clock.now()), 1000);
    // The jump leaves the timer with its full 1000 ms to wait, so the advance below fires it at
    // START + 6000, not at START + 1000.
    clock.at(Date.parse(START) + 5000);
    expect([fired, clock.pending()]).toEqual([[], 1]);
    clock.advance(1000);
    expect(fired).toEqual([Date.parse(START) + 6000]);
  });

  it('runs only the timers waiting, leaving those they set for the next turn', async () => {
    const fired: string[] = [];
    setTimeout(() => {
      fired.push('first');
      setTimeout(() => fired.push('second'), 0);
    }, 10);
    clock.runPending();
    expect([fired, clock.pending()]).toEqual([['first'], 1]);
    await clock.runPendingAsync();
    expect([fired, clock.pending()]).toEqual([['first', 'second'], 0]);
  });

  it('starts the next test afresh: no timer left over, the clock back at its instant', () => {
    expect([clock.pending(), clock.now()]).toEqual([0, Date.parse(START)]);
  });
});

it('leaves the tests outside its block on the real timers', () => {
  expect(vi.isFakeTimers()).toBe(false);
});
