/*
 * Checks the recent search history against storages held in memory, so no test touches the
 * device's own storage. Each test remembers or forgets searches through `createRecentSearches` and
 * then compares the returned list, the list read back, or both. The history keeps no list of its
 * own between calls, so a storage shared by two histories stands for two launches.
 */
import { describe, expect, it } from 'vitest';
import type { StorageLike } from '../../platform';
import { RECENT_SEARCHES_KEY, createRecentSearches } from './recentSearches';
import type { ProgramSearchOption } from './searchOption';

/**
 * Copies `initial`, so a test's starting data stays unchanged, and answers null for an absent key
 * as a browser storage does.
 */
function memoryStorage(initial: Record<string, string> = {}): StorageLike & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    getItem: (k) => data[k] ?? null,
    setItem: (k, v) => {
      data[k] = v;
    },
    removeItem: (k) => {
      delete data[k];
    },
  };
}

/** History over one storage of its own. */
const fresh = () => {
  // The storage is made outside the callback because the history asks for it on each read and
  // write; one made inside would be empty again every time.
  const storage = memoryStorage();
  return createRecentSearches(() => storage);
};

const search = (freeWordText: string, extra: Partial<ProgramSearchOption> = {}): ProgramSearchOption => ({
  freeWordText,
  checkBroadcasts: ['TR', 'BS'],
  checkContracts: ['MATERIAL', 'FREE'],
  ...extra,
});

describe('recent searches', () => {
  it('keeps the last ten, newest first; the same search again moves to the top', () => {
    // Twelve searches go in, so 語1 and 語2 drop off and 語12 to 語3 remain. Remembering 語5 again
    // removes its old entry before adding the new one, so the count stays ten and 語3 is not pushed
    // out.
    const storage = memoryStorage();
    const recent = createRecentSearches(() => storage);
    for (let i = 1; i <= 12; i++) recent.remember(search(`語${i}`));
    // The same search with its boxes in another order is not listed twice.
    recent.remember({ ...search('語5'), checkBroadcasts: ['BS', 'TR'] });
    const words = recent.list().map((o) => o.freeWordText);
    expect(words).toEqual(['語5', '語12', '語11', '語10', '語9', '語8', '語7', '語6', '語4', '語3']);
    // A later launch reads the same list from the device.
    expect(createRecentSearches(() => storage).list()).toEqual(recent.list());
  });

  it('tells searches apart by their further conditions, and keeps those conditions', () => {
    const recent = fresh();
    recent.remember(search('ニュース'));
    recent.remember(search('ニュース', { genre: [0], dayOfWeek: [0, 6], channelServiceId: 3001 }));
    expect(recent.list()).toEqual([
      search('ニュース', { genre: [0], dayOfWeek: [0, 6], channelServiceId: 3001 }),
      search('ニュース'),
    ]);
  });

  it('forgets one search and leaves the others', () => {
    const recent = fresh();
    for (const w of ['a', 'b', 'c']) recent.remember(search(w));
    expect(recent.forget(search('b')).map((o) => o.freeWordText)).toEqual(['c', 'a']);
    expect(recent.list().map((o) => o.freeWordText)).toEqual(['c', 'a']);
  });

  it.each([
    ['damaged text', '{not json'],
    ['not a list', '{"freeWordText":"x"}'],
  ])('reads %s as no history and stores over it', (_, text) => {
    const storage = memoryStorage({ [RECENT_SEARCHES_KEY]: text });
    const recent = createRecentSearches(() => storage);
    expect(recent.list()).toEqual([]);
    recent.remember(search('x'));
    expect(recent.list()).toEqual([search('x')]);
  });

  it('drops entries that are not searches and survives a storage that refuses or is missing', () => {
    const stored = JSON.stringify([
      search('ok'),
      { freeWordText: '' },
      null,
      { freeWordText: 'x', checkBroadcasts: 'TR' },
    ]);
    expect(createRecentSearches(() => memoryStorage({ [RECENT_SEARCHES_KEY]: stored })).list()).toEqual([
      search('ok'),
    ]);
    // Reading works here and only writing throws, so `remember` has to return the list it built
    // even though nothing was stored.
    const full = {
      ...memoryStorage(),
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    expect(createRecentSearches(() => full).remember(search('y'))).toEqual([search('y')]);
    expect(createRecentSearches(() => null).remember(search('z'))).toEqual([search('z')]);
  });
});
