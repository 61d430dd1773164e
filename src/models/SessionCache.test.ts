/*
 * Checks the session cache against in-memory storage: what text reaches the storage, what comes
 * back, and how refused writes, absent storage and clearing show themselves to a caller. Each test
 * builds its own cache, usually with a factory returning its storage, so no state passes between
 * tests. Clearing is announced through an event that is delivered later, so the tests about it run
 * the clock before judging whether a listener was called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTestClock } from '../api/testing/testClock';
import { setPlatform, resetPlatform } from '../platform';
import { createSessionCache } from './SessionCache';
import { createMemoryStorage } from './testing/fakeDeviceClient';

describe('SessionCache', () => {
  const clock = useTestClock();
  afterEach(() => {
    resetPlatform();
  });

  it('stores records as JSON and texts as they are, and reads both back', () => {
    const storage = createMemoryStorage();
    const cache = createSessionCache(() => storage);
    expect(cache.cacheData('A', { 1: [{ serviceId: 5 }] })).toBe(true);
    expect(cache.cacheData('B', 'plain')).toBe(true);
    // Reading the raw item rather than going through the cache pins the stored form: the numeric
    // key 1 has become the string "1".
    expect(storage.items.get('A')).toBe('{"1":[{"serviceId":5}]}');
    expect(cache.getCacheData('A')).toEqual({ 1: [{ serviceId: 5 }] });
    // A text that is not JSON comes back as it was stored.
    expect(cache.getCacheData('B')).toBe('plain');
    expect(cache.getCacheData('missing')).toBeNull();
    cache.removeCacheData('A');
    expect(cache.getCacheData('A')).toBeNull();
  });

  it('without session storage stores nothing, reads null and announces no clearing', () => {
    const cache = createSessionCache(() => null);
    const cleared = vi.fn();
    cache.attach(cache.EVENTTYPE.CACHE_DATA_CLEARED, cleared);
    expect(cache.cacheData('A', { x: 1 })).toBe(false);
    expect(cache.getCacheData('A')).toBeNull();
    cache.clearCache();
    // Without running the clock, the next check would pass even if an announcement were still
    // pending.
    clock.runAll();
    expect(cleared).not.toHaveBeenCalled();
    expect(cache.hasStorage()).toBe(false);
  });

  it('reports a refused write on the trace channel and returns false', () => {
    const log = vi.fn();
    setPlatform({ console: { log, info: vi.fn() } });
    const storage = createMemoryStorage();
    storage.failWrites = true;
    const cache = createSessionCache(() => storage);
    expect(cache.cacheData('A', { x: 1 })).toBe(false);
    expect(log).toHaveBeenCalledWith('Cache data failed:QuotaExceededError');
  });

  it('clearing removes the keys of every writer and then announces it in a later turn', () => {
    const storage = createMemoryStorage();
    // Written straight into the storage, past the cache, so the later size of 0 covers keys the
    // cache never wrote.
    storage.items.set('OTHER_WRITER', 'x');
    const cache = createSessionCache(() => storage);
    cache.cacheData('A', 'y');
    const cleared = vi.fn();
    cache.attach(cache.EVENTTYPE.CACHE_DATA_CLEARED, cleared);
    cache.clearCache();
    expect(storage.items.size).toBe(0);
    expect(cleared).not.toHaveBeenCalled();
    clock.runAll();
    expect(cleared).toHaveBeenCalledTimes(1);
  });

  it('uses the platform session storage by default', () => {
    const storage = createMemoryStorage();
    setPlatform({ sessionStorage: () => storage });
    // The cache gets no factory here and so asks the platform, whose override afterEach undoes.
    const cache = createSessionCache();
    cache.cacheData('K', [1]);
    expect(storage.items.get('K')).toBe('[1]');
  });
});
