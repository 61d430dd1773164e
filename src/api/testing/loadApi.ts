import { vi } from 'vitest';
import type { SocketConstructor } from '../../platform';

// The client is made of process-wide singletons; each test gets a fresh set by reloading the
// module graph (platform included) with the host facilities it needs already in place.

export interface LoadOptions {
  /** Launch query text, with its "?". */
  search?: string;
  WebSocket?: SocketConstructor | null;
  /** Show every trace line on the console sink from the start, as if the service allowed it. */
  traceAll?: boolean;
  /**
   * Idle work (the writing of trace lines) runs at once unless a test takes it over: given a
   * list, each idle task is put there for the test to run.
   */
  idleTasks?: ((timeLeft: () => number) => void)[];
}

export async function loadApi(options: LoadOptions = {}) {
  vi.resetModules();
  const platformModule = await import('../../platform');
  /** Entries that reached the local console (after LogManager's gate). */
  const lines: unknown[] = [];
  platformModule.setPlatform({
    WebSocket: options.WebSocket ?? null,
    location: () => ({ search: options.search ?? '', hash: '' }),
    console: { log: (entry: unknown) => lines.push(entry), info: () => {} },
    whenIdle: (task) => (options.idleTasks ? options.idleTasks.push(task) : task(() => Infinity)),
    onPageHide: () => {},
  });
  const { dtvapi, LaunchParameterError } = await import('../index');
  const requestManager = await import('../RequestManager');
  if (options.traceAll) dtvapi.LogManager.enableLog(false, true);
  return {
    dtvapi,
    LaunchParameterError,
    lines,
    platform: platformModule.platform,
    setNextSessionIdForTest: requestManager.setNextSessionIdForTest,
    /** Text trace lines only (request Data entries are values). */
    textLines: () => lines.filter((l): l is string => typeof l === 'string'),
  };
}

export type LoadedApi = Awaited<ReturnType<typeof loadApi>>;
