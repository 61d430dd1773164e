// Every facility of the host environment that tests must replace is reached through
// this one object: the WebSocket constructor, the launch address, the console, session
// and local storage and the window's measurements. Tests swap members with `setPlatform` and put
// the defaults back with `resetPlatform`.

import { pageSocketConstructor } from './workerSocket';

export interface SocketLike {
  readonly readyState: number;
  onopen: ((ev: any) => void) | null;
  onclose: ((ev: any) => void) | null;
  onmessage: ((ev: any) => void) | null;
  onerror: ((ev: any) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type SocketConstructor = new (url: string) => SocketLike;

export interface ConsoleLike {
  /** The plain trace channel; `LogManager` captures it. */
  log(...args: unknown[]): void;
  /** The information channel used by the leveled `Logger`. */
  info(...args: unknown[]): void;
}

export interface WindowMetrics {
  innerWidth: number;
  innerHeight: number;
  screenWidth: number;
  screenHeight: number;
  devicePixelRatio: number;
  userAgent: string;
  platform: string;
}

export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface Platform {
  WebSocket: SocketConstructor | null;
  /** The launch address: its query text (with the leading "?") and its fragment. */
  location(): { search: string; hash: string };
  console: ConsoleLike;
  sessionStorage(): StorageLike | null;
  /** Storage kept on the device across launches; null where the host offers none. */
  localStorage(): StorageLike | null;
  window(): WindowMetrics;
  /** Starts the front end afresh (the page is loaded again). */
  reload(): void;
  /**
   * Runs `task` when the page is idle (at the latest after a short while); `timeLeft` says how
   * many ms the task may still use before it should give the thread back.
   */
  whenIdle(task: (timeLeft: () => number) => void): void;
  /** Calls `listener` when the page is being hidden or left, the last chance to send. */
  onPageHide(listener: () => void): void;
}

/** Longest wait for an idle period before idle work runs anyway. */
const IDLE_TIMEOUT_MS = 500;
/** Share of a task that idle work takes where the browser has no idle callbacks. */
const IDLE_SLICE_MS = 8;

function defaults(): Platform {
  const g = globalThis as any;
  return {
    // Sockets live in a worker where the browser allows it, so that a large answer is received
    // off the page's thread.
    WebSocket: pageSocketConstructor(g),
    location: () => ({ search: g.location?.search ?? '', hash: g.location?.hash ?? '' }),
    console: {
      log: (...args: unknown[]) => g.console.log(...args),
      info: (...args: unknown[]) => g.console.info(...args),
    },
    sessionStorage: () => {
      try {
        return g.sessionStorage ?? null;
      } catch {
        return null;
      }
    },
    localStorage: () => {
      try {
        return g.localStorage ?? null;
      } catch {
        return null;
      }
    },
    window: () => ({
      innerWidth: g.innerWidth ?? 0,
      innerHeight: g.innerHeight ?? 0,
      screenWidth: g.screen?.width ?? 0,
      screenHeight: g.screen?.height ?? 0,
      devicePixelRatio: g.devicePixelRatio ?? 1,
      userAgent: g.navigator?.userAgent ?? '',
      platform: g.navigator?.platform ?? '',
    }),
    reload: () => g.location?.reload?.(),
    whenIdle: (task) => {
      if (typeof g.requestIdleCallback === 'function') {
        g.requestIdleCallback(
          (deadline: { timeRemaining(): number; didTimeout: boolean }) => {
            // Run late, for lack of an idle period: take a short slice all the same.
            const end = Date.now() + IDLE_SLICE_MS;
            task(deadline.didTimeout ? () => end - Date.now() : () => deadline.timeRemaining());
          },
          { timeout: IDLE_TIMEOUT_MS },
        );
        return;
      }
      setTimeout(() => {
        const end = Date.now() + IDLE_SLICE_MS;
        task(() => end - Date.now());
      }, 0);
    },
    onPageHide: (listener) => g.addEventListener?.('pagehide', listener),
  };
}

export const platform: Platform = defaults();

export function setPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts);
}

export function resetPlatform(): void {
  Object.assign(platform, defaults());
}
