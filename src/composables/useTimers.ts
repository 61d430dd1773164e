import { tryOnScopeDispose } from './scope';

// Timers owned by the calling component (or effect scope): whatever is still pending when the
// owner goes is cancelled, so no callback runs on a torn-down screen. Outside a scope the
// owner cancels by hand.

export interface Timeout {
  /** Runs `fn` after `ms`; a call still pending is replaced (debounce, restartable waits). */
  start(fn: () => void, ms: number): void;
  /** Drops the pending call, if any. */
  stop(): void;
  /** True while a call waits. */
  isPending(): boolean;
}

/** One restartable timer slot. */
export function useTimeout(): Timeout {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let disposed = false;
  const stop = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  tryOnScopeDispose(() => {
    disposed = true;
    stop();
  });
  return {
    start(fn, ms) {
      stop();
      if (disposed) return;
      timer = setTimeout(() => {
        timer = null;
        fn();
      }, ms);
    },
    stop,
    isPending: () => timer !== null,
  };
}

export interface Timeouts {
  /** Runs `fn` after `ms`, beside any others still waiting; returns what cancels this one. */
  after(fn: () => void, ms: number): () => void;
  /** Drops every pending call. */
  clear(): void;
}

/** Any number of independent one-off timers, all cancelled with the owner. */
export function useTimeouts(): Timeouts {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let disposed = false;
  const clear = (): void => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  };
  tryOnScopeDispose(() => {
    disposed = true;
    clear();
  });
  return {
    after(fn, ms) {
      if (disposed) return () => undefined;
      const timer = setTimeout(() => {
        timers.delete(timer);
        fn();
      }, ms);
      timers.add(timer);
      return () => {
        if (timers.delete(timer)) clearTimeout(timer);
      };
    },
    clear,
  };
}

export interface Interval {
  /** Starts calling `fn` every `ms` (again from now when already running). */
  start(): void;
  stop(): void;
  isActive(): boolean;
}

/** A repeating timer that the owner starts; it stops with the owner. */
export function useInterval(fn: () => void, ms: number): Interval {
  let timer: ReturnType<typeof setInterval> | null = null;
  let disposed = false;
  const stop = (): void => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  tryOnScopeDispose(() => {
    disposed = true;
    stop();
  });
  return {
    start() {
      stop();
      if (!disposed) timer = setInterval(fn, ms);
    },
    stop,
    isActive: () => timer !== null,
  };
}
