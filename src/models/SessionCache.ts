import { platform, type StorageLike } from '../platform';
import { trace } from '../api/trace';
import { ModelEvents } from './ModelEvents';

const EVENTTYPE = { CACHE_DATA_CLEARED: 0 } as const;

export interface SessionCacheEvents {
  [EVENTTYPE.CACHE_DATA_CLEARED]: undefined;
}

/**
 * Key/value store of JSON texts over the session-scoped storage of the host's web
 * session. Every operation is a no-op when the host offers no such storage.
 */
export function createSessionCache(storage: () => StorageLike | null = () => platform.sessionStorage()) {
  const events = new ModelEvents<SessionCacheEvents>(EVENTTYPE);

  function removeAll(s: StorageLike): void {
    const full = s as StorageLike & {
      clear?: () => void;
      key?: (i: number) => string | null;
      length?: number;
    };
    if (typeof full.clear === 'function') {
      full.clear();
      return;
    }
    if (typeof full.key === 'function' && typeof full.length === 'number') {
      const keys: string[] = [];
      for (let i = 0; i < full.length; i++) {
        const k = full.key(i);
        if (k !== null) keys.push(k);
      }
      for (const k of keys) s.removeItem(k);
    }
  }

  return {
    EVENTTYPE,

    /** True when the host offers session storage at all. */
    hasStorage(): boolean {
      return storage() !== null;
    },

    cacheData(key: string, value: unknown): boolean {
      const s = storage();
      if (!s) return false;
      try {
        const text = typeof value === 'string' ? value : JSON.stringify(value);
        s.setItem(key, text);
        return true;
      } catch (e) {
        trace('Cache data failed:' + (e instanceof Error ? e.message : String(e)));
        return false;
      }
    },

    /** The decoded value, or null. A stored text that is not JSON comes back as that text. */
    getCacheData(key: string): unknown {
      const s = storage();
      if (!s) return null;
      let text: string | null;
      try {
        text = s.getItem(key);
      } catch {
        return null;
      }
      if (text === null || text === undefined) return null;
      try {
        return JSON.parse(text);
      } catch {
        return text;
      }
    },

    removeCacheData(key: string): void {
      const s = storage();
      if (s) s.removeItem(key);
    },

    clearCache(): void {
      const s = storage();
      if (!s) return;
      removeAll(s);
      events.raise(EVENTTYPE.CACHE_DATA_CLEARED);
    },

    ...events.surface(),
  };
}

export type SessionCacheApi = ReturnType<typeof createSessionCache>;

export const SessionCache = createSessionCache();
