// Keyword auto-recording: a search stored as a program search condition on the tuner service and
// registered as an auto-record condition, which makes the service reserve what it finds.
import { DateUtil } from '../../core/DateUtil';
import { Logger } from '../../core/Logger';
import { deviceClient as api } from '../../models/deviceClient';
import {
  conditionOf,
  extraConditionsOf,
  type ExtraConditions,
  type ProgramSearchOption,
} from './searchOption';

const logger = new Logger(Logger.Level.ERROR);

/** One auto-record condition as the list shows it. */
export interface AutoRecordEntry extends ExtraConditions {
  autoRecordConditionId: number;
  searchKey: string;
  keywords: string;
  broadcastType: unknown;
  freeCa: boolean | null;
  /** Programs the service finds for it; null until known or when it could not say. */
  count: number | null;
}

/** Wraps the callback that makes the next request of a chain (a waiting owner's `follow`). */
export type Relay = <A extends unknown[]>(fn: (...args: A) => void) => (...args: A) => void;

/**
 * Stores the search, then registers it for auto-recording; `done(true)` only when both worked.
 * `relay` wraps the step between the two, so that an owner waiting for the outcome also
 * covers the second request.
 */
export function registerAutoRecord(
  option: ProgramSearchOption,
  done: (ok: boolean) => void,
  relay: Relay = (fn) => fn,
): void {
  const { keywords, broadcastType, freeCa, genre, channelServiceId, timeZone, dayOfWeek } =
    conditionOf(option);
  // A fresh key each time: registering a known key would silently replace that condition.
  const key = `auto_${DateUtil.now()}`;
  const fail = (what: string) => (data?: unknown) => {
    logger.error({ error: `${what} failed`, failure: data });
    done(false);
  };
  api.SearchControl.registProgramSearchCondition(
    key,
    null,
    keywords,
    broadcastType,
    channelServiceId,
    freeCa,
    genre,
    timeZone,
    dayOfWeek,
    relay(() =>
      api.ReservationControl.registAutoRecordCondition(
        key,
        () => done(true),
        (data?: unknown) => {
          fail('dtvapi.ReservationControl.registAutoRecordCondition()')(data);
          // The stored search is of no use without its auto-record condition.
          api.SearchControl.removeProgramSearchCondition(key, undefined, (d?: unknown) =>
            logger.error({ error: 'dtvapi.SearchControl.removeProgramSearchCondition() failed', failure: d }),
          );
        },
      ),
    ),
    fail('dtvapi.SearchControl.registProgramSearchCondition()'),
  );
}

function toEntry(raw: unknown): AutoRecordEntry | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  const cond = (r.programSearchCondition ?? {}) as Record<string, unknown>;
  if (typeof r.autoRecordConditionId !== 'number') return null;
  return {
    autoRecordConditionId: r.autoRecordConditionId,
    searchKey: String(r.searchKey ?? cond.key ?? ''),
    keywords: typeof cond.keywords === 'string' ? cond.keywords : '',
    broadcastType: cond.broadcastType ?? null,
    freeCa: typeof cond.freeCa === 'boolean' ? cond.freeCa : null,
    // A stored genre may be one code rather than a list.
    ...extraConditionsOf({ ...cond, genre: Number.isInteger(cond.genre) ? [cond.genre] : cond.genre }),
    count: null,
  };
}

/**
 * Reads the auto-record conditions; `onCount` follows for each as the service counts its
 * programs. `onList(null)` when the list could not be read.
 */
export function loadAutoRecords(
  onList: (entries: AutoRecordEntry[] | null) => void,
  onCount: (id: number, count: number | null) => void,
): void {
  api.ReservationControl.getAutoRecordConditions(
    (data?: unknown) => {
      const entries = (Array.isArray(data) ? data : []).map(toEntry).filter((e) => e !== null);
      onList(entries);
      for (const e of entries) {
        api.SearchControl.getSearchProgramCount(
          e.searchKey,
          e.keywords,
          // Sent back as the service stored it.
          e.broadcastType as number | readonly number[] | null,
          e.channelServiceId,
          e.freeCa,
          e.genre,
          e.timeZone,
          e.dayOfWeek,
          (d?: unknown) => {
            const count = (d as { count?: unknown } | null)?.count;
            onCount(e.autoRecordConditionId, typeof count === 'number' ? count : null);
          },
          (d?: unknown) => {
            logger.error({ error: 'dtvapi.SearchControl.getSearchProgramCount() failed', failure: d });
            onCount(e.autoRecordConditionId, null);
          },
        );
      }
    },
    (data?: unknown) => {
      logger.error({ error: 'dtvapi.ReservationControl.getAutoRecordConditions() failed', failure: data });
      onList(null);
    },
  );
}

/** Removes the auto-record condition (the service drops its waiting reservations), then its stored search. */
export function removeAutoRecord(
  entry: Pick<AutoRecordEntry, 'autoRecordConditionId' | 'searchKey'>,
  done: (ok: boolean) => void,
): void {
  api.ReservationControl.removeAutoRecordCondition(
    entry.autoRecordConditionId,
    () => {
      done(true);
      api.SearchControl.removeProgramSearchCondition(entry.searchKey, undefined, (d?: unknown) =>
        logger.error({ error: 'dtvapi.SearchControl.removeProgramSearchCondition() failed', failure: d }),
      );
    },
    (data?: unknown) => {
      logger.error({ error: 'dtvapi.ReservationControl.removeAutoRecordCondition() failed', failure: data });
      done(false);
    },
  );
}
