// The last searches made on this device, newest first, kept in its local storage so that they
// outlive the launch. A search made again moves to the top instead of being listed twice.
import { Logger } from '../../core/Logger';
import { platform, type StorageLike } from '../../platform';
import { extraConditionsOf, withConditions, type ProgramSearchOption } from './searchOption';

export const RECENT_SEARCHES_KEY = 'PROGRAM_SEARCH_HISTORY';
export const RECENT_SEARCHES_MAX = 10;

const logger = new Logger(Logger.Level.ERROR);

const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');

/** A stored entry as an option, or null when it is not one (another version's or a damaged entry). */
function toOption(raw: unknown): ProgramSearchOption | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  if (typeof r.freeWordText !== 'string' || r.freeWordText === '') return null;
  if (!isTextList(r.checkBroadcasts) || !isTextList(r.checkContracts)) return null;
  return withConditions(
    { freeWordText: r.freeWordText, checkBroadcasts: r.checkBroadcasts, checkContracts: r.checkContracts },
    extraConditionsOf(r),
  );
}

/** Two options that search the same, whatever the order of their boxes. */
export function sameSearch(a: ProgramSearchOption, b: ProgramSearchOption): boolean {
  const norm = (o: ProgramSearchOption) => {
    const c = extraConditionsOf(o);
    const sorted = (l: readonly (string | number)[] | null) => (l ? [...l].sort() : null);
    return JSON.stringify([
      o.freeWordText,
      sorted(o.checkBroadcasts),
      sorted(o.checkContracts),
      sorted(c.genre),
      c.channelServiceId,
      sorted(c.timeZone),
      sorted(c.dayOfWeek),
    ]);
  };
  return norm(a) === norm(b);
}

export function createRecentSearches(storage: () => StorageLike | null = () => platform.localStorage()) {
  function read(): ProgramSearchOption[] {
    try {
      const text = storage()?.getItem(RECENT_SEARCHES_KEY);
      if (!text) return [];
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) return [];
      return list
        .map(toOption)
        .filter((o) => o !== null)
        .slice(0, RECENT_SEARCHES_MAX);
    } catch (error) {
      logger.error({ recentSearches: 'unreadable', error: String(error) });
      return [];
    }
  }

  function write(list: ProgramSearchOption[]): void {
    try {
      storage()?.setItem(RECENT_SEARCHES_KEY, JSON.stringify(list));
    } catch (error) {
      // A full or refused storage costs the history only, never the search.
      logger.error({ recentSearches: 'not stored', error: String(error) });
    }
  }

  return {
    /** Newest first, at most ten. */
    list: read,
    /** Puts the search at the top; returns the new list. */
    remember(option: ProgramSearchOption): ProgramSearchOption[] {
      const entry = toOption(option);
      if (!entry) return read();
      const list = [entry, ...read().filter((o) => !sameSearch(o, entry))].slice(0, RECENT_SEARCHES_MAX);
      write(list);
      return list;
    },
    /** Takes one search out of the list; returns the new list. */
    forget(option: ProgramSearchOption): ProgramSearchOption[] {
      const list = read().filter((o) => !sameSearch(o, option));
      write(list);
      return list;
    },
  };
}

export const RecentSearches = createRecentSearches();
