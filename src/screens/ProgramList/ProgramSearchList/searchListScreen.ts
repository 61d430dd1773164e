// Rules of the search results screen that need no component.
import { DateUtil } from '../../../core/DateUtil';
import type { ReservationInfo } from '../../../core/records';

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
