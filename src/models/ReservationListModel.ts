import { ReservationInfo } from '../core/records';
import { Logger, Level } from '../core/Logger';
import { ModelEvents } from './ModelEvents';
import { deviceClient, type ModelDeps } from './deviceClient';
import { createClientReady } from './clientReady';

// The client's copy of the service's reservation list: fetched once the connection is up
// and again on every change the service reports. The screens' only source of reservations.

export const EVENTTYPE = {
  UPDATE: 1,
} as const;

export interface ReservationListEvents {
  /** The list now held. */
  [EVENTTYPE.UPDATE]: ReservationInfo[];
}

export function createReservationListModel(deps: ModelDeps = {}) {
  const api = deps.api ?? deviceClient;
  const logger = new Logger(Level.ERROR);
  const events = new ModelEvents<ReservationListEvents>(EVENTTYPE);

  let list: ReservationInfo[] = [];
  let byTargetId = new Map<number, number>();
  let initialized = false;
  let subscribed = false;
  const clientReady = createClientReady(api);

  function store(next: ReservationInfo[]): void {
    list = next;
    // A program reserved twice appears twice; the later entry answers the lookup.
    byTargetId = new Map();
    next.forEach((r, i) => byTargetId.set(r.recordTargetId, i));
    events.raise(EVENTTYPE.UPDATE, list);
  }

  function fetch(): void {
    api.ReservationControl.getReservationList(
      0,
      (data: unknown) => {
        const entries: unknown[] = Array.isArray(data) ? data : [];
        store(entries.map((r) => new ReservationInfo(r)));
      },
      (data: unknown) => {
        logger.error({ getReservationList: data });
        store([]);
      },
    );
  }

  function initialize(): void {
    if (initialized) return;
    if (!subscribed) {
      api.EventHandler.attach('repUpdateReservations', fetch);
      subscribed = true;
    }
    if (!clientReady.ready(initialize)) return;
    initialized = true;
    // Reservations may have changed while the connection was away: fetched again, as at start.
    api.EventHandler.attach('reconnected', fetch);
    fetch();
  }

  return {
    EVENTTYPE,
    initialize,

    /** Fetches the list again, when the model has started: for an owner unsure what changed. */
    refresh(): void {
      if (initialized) fetch();
    },

    getList(): ReservationInfo[] {
      return list;
    },

    getReservationInfoByRecordTargetId(recordTargetId: number): ReservationInfo | null {
      const index = byTargetId.get(recordTargetId);
      return index === undefined ? null : (list[index] ?? null);
    },

    ...events.surface(),
  };
}

export type ReservationListModelType = ReturnType<typeof createReservationListModel>;

export const ReservationListModel = createReservationListModel();
