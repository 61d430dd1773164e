// Deep merge shared by Util and the records. Keys that would reach an object's prototype
// are never copied: sources are parsed service data, and a "__proto__" key descending into
// Object.prototype would change every object of the front end.
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object';
}

function merge<T>(target: T, source: unknown, skipNull: boolean): T {
  if (!isObject(target) || !isObject(source)) return target;
  const into = target as Record<string, unknown>;
  for (const key of Object.keys(source)) {
    if (UNSAFE_KEYS.has(key)) continue;
    const value = source[key];
    if (skipNull && value === null) continue;
    const current = into[key];
    if (isObject(current) && isObject(value)) merge(current, value, skipNull);
    else into[key] = value;
  }
  return target;
}

/** Copies every own key of the source into the target, descending where both values are objects. */
export function objectMerge<T>(target: T, source: unknown): T {
  return merge(target, source, false);
}

/** As `objectMerge`, skipping null source values at every depth. */
export function objectMergeExceptNull<T>(target: T, source: unknown): T {
  return merge(target, source, true);
}
