/*
 * Checks the date helpers reached through Util against a clock that each case sets by hand. The
 * first group repeats for each zone in ZONES: at() turns local calendar parts into an instant,
 * moves the clock there, and the helper's answer is compared with a local date or label. The
 * remaining groups cover helpers whose results depend on no zone, and a night on which the clocks
 * change. Months count from 0 as in the Date constructor, so [2024, 2, 6] is 6 March.
 */
import { describe, expect, it, vi } from 'vitest';
import { useTestClock } from '../api/testing/testClock';
import { ContentInfo, ProgramInfo } from './records';
import { Util } from './Util';
import { useTimeZone, ZONES } from './timeZone.fixture';

// Every rule here is in local time; each case runs in two zones so no UTC shortcut survives.
describe.each(ZONES)('dates in %s', (zone) => {
  useTimeZone(zone);
  const clock = useTestClock();
  const at = (...parts: number[]) => {
    const [y, m, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
    clock.at(new Date(y, m, d, h, mi, s, ms));
  };

  // The day turns at 04:00, not midnight: at 02:30 on 6 March offset 0 still means Tuesday the
  // 5th, and one millisecond after 03:59:59.999 it means Wednesday the 6th. The last two rows
  // carry the offset over the end of a month and of a year.
  it.each([
    // 5 March 2024 is a Tuesday
    [[2024, 2, 6, 2, 30], 0, '本日 (火)'],
    [[2024, 2, 6, 2, 30], 1, '3月6日 (水)'],
    [[2024, 2, 6, 3, 59, 59, 999], 0, '本日 (火)'],
    [[2024, 2, 6, 4, 0], 0, '本日 (水)'],
    [[2024, 2, 6, 4, 0], 1, '3月7日 (木)'],
    [[2024, 2, 31, 23, 0], 1, '4月1日 (月)'],
    [[2024, 11, 30, 12, 0], 7, '1月6日 (月)'],
  ])('day label at %j with offset %i is %s', (now, offset, label) => {
    at(...now);
    expect(Util.getFormattedDayString(offset)).toBe(label);
  });

  // Ten past midnight on 1 March belongs to the day that began on 29 February, so stepping back
  // has to respect month lengths and leap years.
  it.each([
    [
      [2024, 2, 6, 3, 59, 59, 999],
      [2024, 2, 5],
    ],
    [
      [2024, 2, 6, 4, 0, 0, 0],
      [2024, 2, 6],
    ],
    [
      [2024, 2, 1, 0, 10],
      [2024, 1, 29],
    ],
  ])('broadcast day of %j begins at 04:00 of %j', (now, [y, m, d]) => {
    at(...now);
    expect(Util.getPreviousFourHourDate().getTime()).toBe(new Date(y, m, d, 4, 0, 0, 0).getTime());
  });

  // Started exactly at 04:00, the timer waits a full day instead of firing at once.
  it.each([
    ['03:59', [2024, 2, 6, 3, 59], 60_000],
    ['04:00 exactly', [2024, 2, 6, 4, 0], 24 * 3600_000],
    ['23:30', [2024, 2, 6, 23, 30], 4.5 * 3600_000],
  ])('the day-change timer started at %s runs until the next 04:00', (_label, now, wait) => {
    at(...now);
    const callback = vi.fn();
    Util.setTimeoutNextDateSegment(callback);
    clock.advance(wait - 1);
    expect(callback).not.toHaveBeenCalled();
    clock.advance(1);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('formats dates and times in local time', () => {
    const local = new Date(2024, 0, 5, 9, 7);
    expect(Util.formatDate(local)).toBe('01月05日 (金)');
    expect(Util.formatDate(local.getTime())).toBe('01月05日 (金)');
    // getTimeString takes seconds, while formatDate accepts a Date or milliseconds.
    expect(Util.getTimeString(local.getTime() / 1000)).toBe('09:07');
  });

  // These helpers use the calendar day, not the 04:00 one: 00:00 and 23:59 on 5 March match. The
  // last row differs only in the year.
  it.each([
    [[2024, 2, 5, 23, 59], [2024, 2, 6, 0, 0], false, false],
    [[2024, 2, 5, 0, 0], [2024, 2, 5, 23, 59], true, false],
    [[2024, 2, 5, 10, 1], [2024, 2, 5, 10, 59], true, true],
    [[2024, 2, 5, 10, 0], [2025, 2, 5, 10, 0], false, false],
  ])('%j and %j: same day %s, same hour %s', (a, b, day, hour) => {
    const [x, y] = [new Date(a[0], a[1], a[2], a[3], a[4]), new Date(b[0], b[1], b[2], b[3], b[4])];
    expect(Util.isSameDay(x, y)).toBe(day);
    expect(Util.isSameDayAndHour(x.getTime(), y)).toBe(hour);
  });

  it('takes the weekly repetition day from the local weekday of the start', () => {
    // 01:00 on Wednesday 6 March local is still Tuesday in UTC when the zone is ahead of it.
    const start = new Date(2024, 2, 6, 1, 0).getTime();
    expect(Util.getReserveDayOfWeekArray(Util.RESERVE_DAY_OF_WEEK.EVERY_WEEK, start)).toEqual([3]);
  });

  it.each([
    [-1, true],
    [1, false],
    [null, false],
  ])('a program ending %s s from now is past: %s', (delta, past) => {
    at(2024, 2, 6, 12, 0);
    const endDate = delta === null ? null : Date.now() / 1000 + delta;
    expect(Util.isPastProgram(new ProgramInfo({ endDate }))).toBe(past);
  });
});

describe('other time helpers', () => {
  // Negative input counts as 0 and leftover milliseconds are dropped. Hours do not wrap at 24, so
  // 90061000 ms gives 25 hours.
  it.each([
    [-5, { sec: 0, min: 0, hour: 0 }],
    [999, { sec: 0, min: 0, hour: 0 }],
    [3725999, { sec: 5, min: 2, hour: 1 }],
    [90061000, { sec: 1, min: 1, hour: 25 }],
  ])('msToHMS(%i)', (ms, hms) => {
    expect(Util.msToHMS(ms)).toEqual(hms);
  });

  it('isPastProgram of null is false', () => {
    expect(Util.isPastProgram(null)).toBe(false);
  });

  // The start is in seconds and the offset in milliseconds, with 10 seconds added: 100 * 1000 +
  // 500 + 10000 = 110500. A start of 0 is valid; only a null or missing value gives -1.
  it.each([
    [{ recStartDate: 100, startOffset: 500 }, 110500],
    [{ recStartDate: 0, startOffset: 0 }, 10000],
    [{ recStartDate: null, startOffset: 500 }, -1],
    [{ recStartDate: 100 }, -1],
    [null, -1],
  ])('getRecStartDateSTB(%j) is %i', (source, ms) => {
    expect(Util.getRecStartDateSTB(source === null ? null : new ContentInfo(source))).toBe(ms);
  });

  it.each([
    [0, null],
    [1, 0],
    [7, 6],
    [8, null],
    ['2', null],
  ])('previous day segment of %j is %j', (segment, previous) => {
    expect(Util.getPreviousDateSegment(segment as number)).toBe(previous);
  });
});

describe('across a daylight-saving change', () => {
  useTimeZone('America/New_York');
  const clock = useTestClock();

  it('waits for the local 04:00, not 24 hours', () => {
    // The clocks skip 02:00 to 03:00 on 10 March 2024 there.
    clock.at(new Date(2024, 2, 9, 23, 30));
    const callback = vi.fn();
    Util.setTimeoutNextDateSegment(callback);
    // From 23:30 to 04:00 the wall clock moves 4.5 hours, but the skipped hour leaves 3.5 hours of
    // real waiting.
    clock.advance(3.5 * 3600_000 - 1);
    expect(callback).not.toHaveBeenCalled();
    clock.advance(1);
    expect(callback).toHaveBeenCalled();
    expect(new Date().getHours()).toBe(4);
  });
});
