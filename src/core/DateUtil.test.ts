/*
 * Checks the date door in each of the fixture's time zones, then its role as the clock behind the
 * device API client. In the first group a test clock stands in for system time, so now, the
 * fallback instant and the calendar roll-over are compared with exact values. The second group
 * replaces `DateUtil.now` itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTestClock } from '../api/testing/testClock';
import { DateUtil } from './DateUtil';
import { ContentControl } from '../api/ContentControl';
import { useTimeZone, ZONES } from './timeZone.fixture';

describe.each(ZONES)('DateUtil in %s', (zone) => {
  useTimeZone(zone);
  const clock = useTestClock();

  it('runs in the zone asked for', () => {
    // getTimezoneOffset counts from local time to UTC, so nine hours east of UTC gives -540, not
    // 540.
    expect(new Date(0).getTimezoneOffset()).toBe(zone === 'UTC' ? 0 : -540);
  });

  it('gives the faked clock as now', () => {
    clock.at(1_700_000_000_000);
    expect(DateUtil.now()).toBe(1_700_000_000_000);
    expect(DateUtil.getDateWithOffset(undefined, 'test').getTime()).toBe(1_700_000_000_000);
    expect(DateUtil.getDateWithOffset(null).getTime()).toBe(1_700_000_000_000);
    // Zero is a real instant, the epoch; undefined and null alone fall back to the clock.
    expect(DateUtil.getDateWithOffset(0).getTime()).toBe(0);
  });

  // Months count from 0: January 32 becomes 1 February, and day 0 is the last day of the month
  // before.
  it.each([
    [2024, 0, 32, [2024, 1, 1]],
    [2024, 12, 1, [2025, 0, 1]],
    [2024, 0, 0, [2023, 11, 31]],
    [2024, 1, 30, [2024, 2, 1]],
  ])('builds local midnight of %i-%i-%i with roll-over', (y, m, d, [ey, em, ed]) => {
    const date = DateUtil.getYMDDateWithOffset(y, m, d);
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual(
      [ey, em, ed, 0, 0],
    );
  });

  it('builds a local time with roll-over of the clock fields', () => {
    const date = DateUtil.getYMDHMSDateWithOffset(2024, 2, 5, 27, 0, 0);
    expect([date.getDate(), date.getHours()]).toEqual([6, 3]);
    expect(date.getTime()).toBe(new Date(2024, 2, 6, 3, 0, 0).getTime());
  });
});

describe('DateUtil as the clock of the device API client', () => {
  afterEach(() => vi.restoreAllMocks());

  it('decides the catch-up window by its now, not by the system clock', () => {
    // The client's clock calls `DateUtil.now()` afresh each time, so the spy reaches it. 5_000_000
    // ms is second 5_000: a start of 4_999 is inside the window, a start equal to now is not.
    vi.spyOn(DateUtil, 'now').mockReturnValue(5_000_000);
    const { CatchupUtil } = ContentControl;
    expect(CatchupUtil.isCatchupValidTime(4_999, 5_001)).toBe(true);
    expect(CatchupUtil.isCatchupValidTime(5_000, 5_001)).toBe(false);
  });
});
