import { RankingInfo } from '../core/records';
import { Logger, Level } from '../core/Logger';
import { ModelEvents } from './ModelEvents';
import { deviceClient, fieldsOf, type ModelDeps } from './deviceClient';
import { createClientReady } from './clientReady';

// The viewing rankings the service computes, one list per period ("days_1", "days_7", …).
// The daily and weekly lists are fetched when the model starts and after a reconnection; any
// list again whenever the service reports that its ranking was updated.

export const EVENTTYPE = {
  INITIALIZED: 1,
  UPDATERANKING: 2,
} as const;

export interface RankingListEvents {
  [EVENTTYPE.INITIALIZED]: undefined;
  /** The key of the period whose list changed ("days_1", …). */
  [EVENTTYPE.UPDATERANKING]: string;
}

export const INITIALIZE_STATE = {
  NONE: 1,
  SYNC: 2,
  DONE: 3,
} as const;

export function periodKey(days: unknown): string {
  return 'days_' + days;
}

function daysOf(data: unknown): unknown {
  return fieldsOf(data).days;
}

function hasDays(data: unknown): boolean {
  const days = daysOf(data);
  return days !== null && days !== undefined;
}

export function createRankingListModel(deps: ModelDeps = {}) {
  const api = deps.api ?? deviceClient;
  const logger = new Logger(Level.ERROR);
  const events = new ModelEvents<RankingListEvents>(EVENTTYPE);

  let state: number = INITIALIZE_STATE.NONE;
  const lists = new Map<string, RankingInfo[]>([
    [periodKey(1), []],
    [periodKey(7), []],
  ]);
  const clientReady = createClientReady(api);

  function store(days: unknown, list: RankingInfo[]): void {
    const key = periodKey(days);
    lists.set(key, list);
    state = INITIALIZE_STATE.DONE;
    events.raise(EVENTTYPE.UPDATERANKING, key);
  }

  function onRankingUpdate(report: unknown): void {
    if (!hasDays(report)) {
      logger.error({ repRankingUpdate: report });
      return;
    }
    fetchPeriod(daysOf(report) as number);
  }

  // The two periods the screen shows. The service announces its rankings right after the
  // handshake, usually before the screen starts the model: both are fetched at the start, and
  // again after a reconnection, rather than left empty until the next announcement.
  function fetchShown(): void {
    fetchPeriod(1);
    fetchPeriod(7);
  }

  function fetchPeriod(requested: number): void {
    api.ContentControl.getRankingList(
      requested,
      (data: unknown) => {
        const { rankingList } = fieldsOf(data);
        const entries: unknown[] = Array.isArray(rankingList) ? rankingList : [];
        store(
          hasDays(data) ? daysOf(data) : requested,
          entries.map((r) => new RankingInfo(r)),
        );
      },
      (data: unknown) => {
        logger.error({ getRankingList: requested, failure: data });
        // A failure such as "timeout" names no period: the one asked for is emptied, so no
        // list is filed under a key that means nothing.
        store(hasDays(data) ? daysOf(data) : requested, []);
      },
    );
  }

  function initialize(): void {
    if (state !== INITIALIZE_STATE.NONE) return;
    if (!clientReady.ready(initialize)) return;
    api.EventHandler.attach('repRankingUpdate', onRankingUpdate);
    api.EventHandler.attach('reconnected', fetchShown);
    state = INITIALIZE_STATE.SYNC;
    events.raise(EVENTTYPE.INITIALIZED);
    fetchShown();
  }

  return {
    EVENTTYPE,
    INITIALIZE_STATE,
    initialize,

    getInitializeState(): number {
      return state;
    },

    getSearchConditions(): string[] {
      return Array.from(lists.keys());
    },

    getList(key: string): RankingInfo[] {
      return lists.get(key) ?? [];
    },

    ...events.surface(),
  };
}

export type RankingListModelType = ReturnType<typeof createRankingListModel>;

export const RankingListModel = createRankingListModel();
