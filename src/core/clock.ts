// The system clock, read in one place below both DateUtil and Logger: DateUtil logs through
// Logger, so Logger must not read the time through DateUtil.

/** Milliseconds since 1970-01-01 UTC, now. */
export function systemNow(): number {
  return Date.now();
}
