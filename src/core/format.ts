// Small formatting rules that several screens and widgets share, written once.

/** Shown where a time is unknown. */
export const NO_TIME = '--:--';

/** "9:05": the hour without a leading zero and two-digit minutes, in local time; "--:--" without a date. */
export function formatClock(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds)) return NO_TIME;
  const d = new Date(seconds * 1000);
  return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** Screens work on their own copies of model records so the models' storage stays untouched. */
export function deepCopy<T>(value: T): T {
  return value === null || value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}
