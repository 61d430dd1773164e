// The four ways a record field is filled from a received object.

export type Source = Record<string, unknown>;

/** A received value usable as a record source: a plain object (not null, not a list). */
export function asSource(value: unknown): Source | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Source) : null;
}

function has(src: Source, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(src, key);
}

/** Whatever the source holds, null included; `undefined` when the key is missing. */
export function copied(src: Source, key: string): any {
  return has(src, key) ? src[key] : undefined;
}

/** The source's value when neither null nor missing, else the default. */
export function ifSet<T>(src: Source, key: string, fallback: T): any {
  const value = has(src, key) ? src[key] : undefined;
  return value === null || value === undefined ? fallback : value;
}

/** The source's value whenever the key exists, null included, else the default. */
export function ifKeyPresent<T>(src: Source, key: string, fallback: T): any {
  return has(src, key) ? src[key] : fallback;
}

/** A list built element by element when the source holds a list; otherwise the default. */
export function listOf<T>(src: Source, key: string, build: (element: unknown) => T, fallback: T[]): T[] {
  const value = has(src, key) ? src[key] : undefined;
  return Array.isArray(value) ? value.map(build) : fallback;
}

/** Copies each named key by the "copied" rule. */
export function copyKeys(target: object, src: Source, keys: readonly string[]): void {
  for (const key of keys) (target as Record<string, unknown>)[key] = copied(src, key);
}
