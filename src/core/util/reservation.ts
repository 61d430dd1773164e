/*
 * Converts between the repeat choice on screen and the list of weekdays a reservation carries,
 * counted from Sunday as 0, and words the recordable time. The way back goes by the length of the
 * list alone, so the lists built here must keep distinct lengths.
 */
import { DateUtil } from '../DateUtil';
import type { RecordableTimeInfo, RepeatParameter } from '../records';

// The repeat choices of the reservation screens and the recordable time text.

/** Repetition of a reservation, as the reservation screens offer it. */
export const RESERVE_DAY_OF_WEEK = Object.freeze({
  ONE_TIME: 0,
  EVERY_WEEK: 1,
  EVERY_DAY: 2,
  WEEKDAY: 3,
  WITHOUT_SUNDAY: 4,
} as const);

const RESERVE_DAY_OF_WEEK_NAMES: Record<number, string> = {
  0: '１回（繰り返しなし）',
  1: '毎週',
  2: '毎日',
  3: '月～金',
  4: '月～土',
};

/**
 * Seconds are summed before rounding down, so two entries of 1830 s make 3660 s and give "1時間1分".
 * Unreadable entries count as zero.
 */
export function getRecordableTimeString(list: RecordableTimeInfo[] | null | undefined): string {
  let total = 0;
  if (Array.isArray(list)) {
    for (const entry of list) total += Number(entry?.recordableTime) || 0;
  }
  return Math.floor(total / 3600) + '時間' + (Math.floor(total / 60) % 60) + '分';
}

export function getReserveDayOfWeekName(type: number): string | null {
  return Object.prototype.hasOwnProperty.call(RESERVE_DAY_OF_WEEK_NAMES, type)
    ? RESERVE_DAY_OF_WEEK_NAMES[type]
    : null;
}

export function getReserveDayOfWeekArray(type: number, startTime?: number | null): number[] {
  switch (type) {
    case RESERVE_DAY_OF_WEEK.EVERY_WEEK:
      // The weekday comes from the start time. Without one the list is empty, which
      // getReserveDayOfWeek reads back as ONE_TIME.
      return startTime ? [DateUtil.getDateWithOffset(startTime, 'getReserveDayOfWeekArray').getDay()] : [];
    case RESERVE_DAY_OF_WEEK.EVERY_DAY:
      return [0, 1, 2, 3, 4, 5, 6];
    case RESERVE_DAY_OF_WEEK.WEEKDAY:
      return [1, 2, 3, 4, 5];
    case RESERVE_DAY_OF_WEEK.WITHOUT_SUNDAY:
      return [1, 2, 3, 4, 5, 6];
    default:
      return [];
  }
}

export function getReserveDayOfWeek(repeat: RepeatParameter | null | undefined): number {
  const days = repeat?.reserveDayOfWeek;
  // Which days are listed is not looked at: any five read as WEEKDAY.
  switch (Array.isArray(days) ? days.length : 0) {
    case 1:
      return RESERVE_DAY_OF_WEEK.EVERY_WEEK;
    case 5:
      return RESERVE_DAY_OF_WEEK.WEEKDAY;
    case 6:
      return RESERVE_DAY_OF_WEEK.WITHOUT_SUNDAY;
    case 7:
      return RESERVE_DAY_OF_WEEK.EVERY_DAY;
    default:
      return RESERVE_DAY_OF_WEEK.ONE_TIME;
  }
}
