// How far a program has run, from its start and end (seconds on the wire) and a "now" in ms.

/** The share of the program that has run, 0 to 1; null when its times are unknown or empty. */
export function programProgress(
  startDate: number | null | undefined,
  endDate: number | null | undefined,
  nowMs: number,
): number | null {
  if (!Number.isFinite(startDate) || !Number.isFinite(endDate)) return null;
  const start = (startDate as number) * 1000;
  const end = (endDate as number) * 1000;
  if (end <= start) return null;
  return Math.min(1, Math.max(0, (nowMs - start) / (end - start)));
}

/**
 * Whole minutes left, rounded up so that the last seconds still count as a minute; null when the
 * end is unknown or has passed (a past program has no time left to speak of).
 */
export function minutesLeft(endDate: number | null | undefined, nowMs: number): number | null {
  if (!Number.isFinite(endDate)) return null;
  const left = (endDate as number) * 1000 - nowMs;
  return left > 0 ? Math.ceil(left / 60000) : null;
}
