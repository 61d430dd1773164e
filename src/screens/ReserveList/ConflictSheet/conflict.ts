// A clash of reservations as the conflict sheet draws it: the reservation, the ones the service
// names as clashing with it, and where each lies on one shared time axis.
import type { ReservationInfo } from '../../../core/records';

export interface ConflictRow {
  reservation: ReservationInfo;
  /** Position on the axis, in percent of its width. */
  left: number;
  width: number;
  /**
   * Whether the service will record it, from the tuner it gives the reservation; null when the
   * service names no tuner for any of the clash, and so says nothing about who loses out.
   */
  recorded: boolean | null;
}

export interface ConflictView {
  rows: ConflictRow[];
  /** Start and end of the axis, seconds since the epoch. */
  from: number;
  to: number;
}

const idsOf = (r: ReservationInfo): unknown[] => (Array.isArray(r.duplicateIds) ? r.duplicateIds : []);

/** The reservation as the latest list knows it, or null when it is gone. */
export function currentOf(list: readonly ReservationInfo[], objectId: number): ReservationInfo | null {
  return list.find((r) => r.objectId === objectId) ?? null;
}

/** Still clashing: present in the list and marked by the service. */
export function isConflicting(list: readonly ReservationInfo[], objectId: number): boolean {
  const r = currentOf(list, objectId);
  return r !== null && r.duplication === true;
}

/** This reservation and those it clashes with that the list holds, earliest first. */
export function conflictView(list: readonly ReservationInfo[], objectId: number): ConflictView {
  const self = currentOf(list, objectId);
  if (!self) return { rows: [], from: 0, to: 0 };
  const others = idsOf(self)
    .map((id) => list.find((r) => r.objectId === id && r !== self))
    .filter((r): r is ReservationInfo => r !== undefined);
  const members = [self, ...others.filter((r, i) => others.indexOf(r) === i)].sort(
    (a, b) => (a.startDate ?? 0) - (b.startDate ?? 0),
  );
  const spans = members.map((r) => ({
    start: r.startDate ?? 0,
    end: (r.startDate ?? 0) + (r.duration ?? 0),
  }));
  const from = Math.min(...spans.map((s) => s.start));
  const to = Math.max(...spans.map((s) => s.end));
  const length = Math.max(to - from, 1);
  const tunerOf = (r: ReservationInfo): number | null =>
    typeof r.recTunerNo === 'number' ? r.recTunerNo : null;
  const tunersNamed = members.some((r) => tunerOf(r) !== null);
  return {
    from,
    to,
    rows: members.map((reservation, i) => ({
      reservation,
      left: ((spans[i].start - from) / length) * 100,
      width: Math.max(((spans[i].end - spans[i].start) / length) * 100, 1),
      recorded: tunersNamed ? tunerOf(reservation) !== null : null,
    })),
  };
}
