import { setClientClock } from '../api/clock';
import { systemNow } from './clock';
import { Logger, Level } from './Logger';

// Created on first use, at ERROR level: the "use Date" lines are written only when the level
// is raised while debugging (Logger reads its timestamps from the clock, never through here).
let log: Logger | undefined;
function logger(): Logger {
  return (log ??= new Logger(Level.ERROR));
}

/**
 * The one door to the current time and to calendar dates. Everything is read and built in
 * the device's local time zone; despite their names the functions apply no offset.
 */
export const DateUtil = {
  /** Minutes east of UTC of Japan Standard Time; published for callers, used by no computation. */
  JST_OFFSET: 540,

  /** Milliseconds since 1970-01-01 UTC, now. */
  now(): number {
    return systemNow();
  },

  /** That instant, or the current one when no time is given. */
  getDateWithOffset(time?: number | null, label?: string): Date {
    logger().info('use Date.' + label);
    return time === undefined || time === null ? new Date(systemNow()) : new Date(time);
  },

  /** Local midnight of that date; months 0 to 11, out-of-range months and days roll over. */
  getYMDDateWithOffset(year: number, month: number, day: number, label?: string): Date {
    logger().info('use Date.' + label);
    return new Date(year, month, day);
  },

  /** That local time, with the same roll-over. */
  getYMDHMSDateWithOffset(
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    label?: string,
  ): Date {
    logger().info('use Date.' + label);
    return new Date(year, month, day, hour, minute, second);
  },
};

// The device API client reads the time through this door too.
setClientClock(() => DateUtil.now());
