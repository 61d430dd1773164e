// Rules of the search results screen that need no component.
import { DateUtil } from '../../../core/DateUtil';
import type { ProgramInfo, ReservationInfo } from '../../../core/records';
import { isPendingProgramReservation } from '../ServiceProgramList/programTable';

/** "future" for a program that starts after now, else "current". */
export function detailTypeOf(startDate: number | null | undefined): 'future' | 'current' {
  return typeof startDate === 'number' && startDate * 1000 > DateUtil.now() ? 'future' : 'current';
}

/** The first reservation of the program, of any kind and state. */
export function firstReservationOf(
  list: readonly ReservationInfo[],
  objectId: number,
): ReservationInfo | null {
  return list.find((r) => r.recordTargetId === objectId) ?? null;
}

/** The guide's mark of a reserved program: reserved by hand, or by an auto-record condition. */
export type CardMark = 'reserved' | 'autoReserved';

/** The mark of each program (by object id) that a pending program reservation is for, as the guide marks it. */
export function reservationMarks(list: readonly ReservationInfo[] | null | undefined): Map<number, CardMark> {
  const marks = new Map<number, CardMark>();
  for (const r of Array.isArray(list) ? list : []) {
    if (!isPendingProgramReservation(r) || marks.has(r.recordTargetId)) continue;
    marks.set(r.recordTargetId, r.autoRecordConditionId === 0 ? 'reserved' : 'autoReserved');
  }
  return marks;
}

/** A copy ordered by start time; equal starts keep their order, programs without a start go last. */
export function sortedByStart(list: readonly ProgramInfo[]): ProgramInfo[] {
  const key = (p: ProgramInfo) => (typeof p.startDate === 'number' ? p.startDate : null);
  return [...list].sort((a, b) => {
    const x = key(a);
    const y = key(b);
    if (x === null || y === null) return Number(x === null) - Number(y === null);
    return x - y;
  });
}
