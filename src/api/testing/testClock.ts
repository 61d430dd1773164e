import { afterEach, beforeEach, vi } from 'vitest';

// The one clock of the unit tests: fake timers and a fake "now" for each test of the block that
// asks for it, the real ones put back after each. Everything that reads the time (DateUtil, the
// client's catch-up window, the Logger's stamps) and every timer (setTimeout, setInterval, the
// models' deferred notifications) follows it. Importable from the tests of every layer.

/** An instant: ms since the epoch, a Date, or ISO text with its offset. */
export type Instant = number | Date | string;

export interface TestClock {
  /** Moves time on by `ms`, running every timer that falls due on the way. */
  advance(ms: number): void;
  /** The same, letting promises settle between timers. */
  advanceAsync(ms: number): Promise<void>;
  /** Runs timers until none is left (timers set by timers included). */
  runAll(): void;
  runAllAsync(): Promise<void>;
  /** Runs only the timers waiting now (not those they set), as one turn of the event loop does. */
  runPending(): void;
  runPendingAsync(): Promise<void>;
  /** Runs the next timer due, however far off, moving time on to it. */
  next(): void;
  /** Moves time on to the next animation frame, running what falls due on the way. */
  nextFrame(): void;
  /** Sets the wall clock to `time` without running any timer, as a jump of the device clock does. */
  at(time: Instant): void;
  /** The clock's current time, ms since the epoch. */
  now(): number;
  /** Timers waiting to run. */
  pending(): number;
}

const toMs = (time: Instant): number =>
  typeof time === 'number' ? time : typeof time === 'string' ? Date.parse(time) : time.getTime();

/**
 * Fake time for each test of the enclosing file or block, starting at `start` (default: the
 * real time at the start of the test).
 */
export function useTestClock(start?: Instant): TestClock {
  beforeEach(() => {
    vi.useFakeTimers();
    if (start !== undefined) vi.setSystemTime(toMs(start));
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  return testClock;
}

/** The clock itself, for the helpers that move it for a test that has set it up. */
export const testClock: TestClock = {
  advance: (ms) => void vi.advanceTimersByTime(ms),
  advanceAsync: async (ms) => void (await vi.advanceTimersByTimeAsync(ms)),
  runAll: () => void vi.runAllTimers(),
  runAllAsync: async () => void (await vi.runAllTimersAsync()),
  runPending: () => void vi.runOnlyPendingTimers(),
  runPendingAsync: async () => void (await vi.runOnlyPendingTimersAsync()),
  next: () => void vi.advanceTimersToNextTimer(),
  nextFrame: () => void vi.advanceTimersToNextFrame(),
  at: (time) => vi.setSystemTime(toMs(time)),
  now: () => Date.now(),
  pending: () => vi.getTimerCount(),
};
