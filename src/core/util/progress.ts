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

/** Whole minutes left, rounded up so that the last seconds still count as a minute; 0 once ended. */
export function minutesLeft(endDate: number | null | undefined, nowMs: number): number | null {
  if (!Number.isFinite(endDate)) return null;
  return Math.max(0, Math.ceil(((endDate as number) * 1000 - nowMs) / 60000));
}
