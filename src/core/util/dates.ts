/*
 * Formats dates and times for display and works out where the broadcast day begins and ends.
 * Current time comes from DateUtil rather than from the system clock directly, so all functions
 * here agree on one "now". Program and recording times arrive in seconds and are multiplied by
 * 1000 before they meet the millisecond values used elsewhere.
 */
import { dtvapi } from '../../api';
import { DateUtil } from '../DateUtil';
import type { ContentInfo, ProgramInfo } from '../records';
import { BROADCAST_DAY_START_HOUR, WEEKDAY_NAMES, isBeforeDayCut } from '../texts';
import { isNullOrUndefined } from './values';

// Calendar texts and the broadcast day, which runs from 04:00 to 04:00 local time.

const Common = dtvapi.Common;

const WEEKDAYS: readonly string[] = WEEKDAY_NAMES;

export type DateLike = Date | number;

/**
 * A number is taken as milliseconds; a Date is passed through as it is.
 */
function toDate(value: DateLike): Date {
  return value instanceof Date ? value : DateUtil.getDateWithOffset(value, 'toDate');
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** The calendar date of the broadcast day that holds `now`: before 04:00 it is yesterday's. */
function broadcastDayStart(now: Date, dayOffset: number): Date {
  // At 02:00 on the 15th with offset 1 this gives 15 - 1 + 1, so "tomorrow" starts at 04:00 on the
  // 15th.
  const back = isBeforeDayCut(now) ? 1 : 0;
  return DateUtil.getYMDHMSDateWithOffset(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() - back + dayOffset,
    BROADCAST_DAY_START_HOUR,
    0,
    0,
  );
}

export function getWeekDay(day: number): string {
  return WEEKDAYS[day] ?? '';
}

export function getFormattedDayString(offset: number): string {
  const day = broadcastDayStart(DateUtil.getDateWithOffset(null, 'getFormattedDayString'), offset);
  const weekday = WEEKDAYS[day.getDay()];
  if (offset === 0) return '本日 (' + weekday + ')';
  return day.getMonth() + 1 + '月' + day.getDate() + '日 (' + weekday + ')';
}

/**
 * Month and day are padded to two digits here, whereas getFormattedDayString leaves them unpadded.
 */
export function formatDate(date: DateLike): string {
  const d = toDate(date);
  return pad2(d.getMonth() + 1) + '月' + pad2(d.getDate()) + '日 (' + WEEKDAYS[d.getDay()] + ')';
}

export function getTimeString(seconds: number): string {
  const d = DateUtil.getDateWithOffset(seconds * 1000, 'getTimeString');
  return pad2(d.getHours()) + ':' + pad2(d.getMinutes());
}

/**
 * For example, 3,725,000 ms is 3725 s, which gives 1 hour, 2 minutes and 5 seconds. Negative input
 * and NaN count as zero.
 */
export function msToHMS(ms: number): { sec: number; min: number; hour: number } {
  const s = ms > 0 ? Math.floor(ms / 1000) : 0;
  return { sec: s % 60, min: Math.floor((s % 3600) / 60), hour: Math.floor(s / 3600) };
}

export function isPastProgram(program: ProgramInfo | null | undefined): boolean {
  // A program without an end time is not over.
  if (!program || program.endDate === null || program.endDate === undefined) return false;
  return program.endDate * 1000 < DateUtil.now();
}

/**
 * Compares calendar dates, not broadcast days: 03:00 and 05:00 on one date are the same day here.
 */
export function isSameDay(a: DateLike, b: DateLike): boolean {
  const x = toDate(a);
  const y = toDate(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

export function isSameDayAndHour(a: DateLike, b: DateLike): boolean {
  return isSameDay(a, b) && toDate(a).getHours() === toDate(b).getHours();
}

export function getPreviousFourHourDate(): Date {
  return broadcastDayStart(DateUtil.getDateWithOffset(null, 'getPreviousFourHourDate'), 0);
}

export function setTimeoutNextDateSegment(callback: () => void): ReturnType<typeof setTimeout> {
  const now = DateUtil.getDateWithOffset(null, 'setTimeoutNextDateSegment');
  // Before 04:00 the next cut is still today; from 04:00 on it is tomorrow's. The timer fires
  // once, so a caller wanting every cut must set it again.
  const ahead = isBeforeDayCut(now) ? 0 : 1;
  const target = DateUtil.getYMDHMSDateWithOffset(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() + ahead,
    BROADCAST_DAY_START_HOUR,
    0,
    0,
  );
  return setTimeout(callback, target.getTime() - now.getTime());
}

export function getPreviousDateSegment(segment: number): number | null {
  const { DATESEGMENT } = Common;
  if (!Common.hasValue(DATESEGMENT, segment) || segment === DATESEGMENT.CURRENTDAY) return null;
  return segment - 1;
}

/**
 * Seconds become milliseconds before the offset is added: a start of 1000 with offset 500 gives
 * 1,010,500. The result is -1 when either value is missing.
 */
export function getRecStartDateSTB(content: ContentInfo | null | undefined): number {
  if (!content || isNullOrUndefined(content.recStartDate) || isNullOrUndefined(content.startOffset)) {
    return -1;
  }
  return ((content.recStartDate as number) + 10) * 1000 + content.startOffset;
}
