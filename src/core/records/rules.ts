// The ways a record field is filled from a received object.
//
// A guide answer builds thousands of records at once, so the constructors read each field
// by name (`src.eventName`) rather than through a key held in a variable: reads by name stay
// fast for the one shape of object that the JSON reader gives, reads by a variable key do
// not. The helpers below therefore take the value read, not the key.
//
// "copied" needs no helper: `src.field` is the source's value whatever it is, and undefined
// when the key is missing. That equals an own-key lookup because `asSource` only hands out
// objects whose prototype holds none of the record field names.

export type Source = Record<string, any>;

/**
 * A received value usable as a record source: a plain object (not null, not a list), else
 * null. An object of any other kind (a class instance, say) is replaced by a copy of its
 * own properties, so that nothing it inherits is read as a field.
 */
export function asSource(value: unknown): Source | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const proto = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null) return value as Source;
  const own: Source = Object.create(null);
  for (const key of Object.getOwnPropertyNames(value)) own[key] = (value as Source)[key];
  return own;
}

/** "if set": the source's value when neither null nor missing, else the default. */
export function ifSet(value: unknown, fallback: unknown): any {
  return value === null || value === undefined ? fallback : value;
}

/** "if key present": the source's value whenever the key exists, null included, else the default. */
export function ifKeyPresent(src: Source, key: string, value: unknown, fallback: unknown): any {
  // Only an undefined value needs the key looked up: it may be missing or present as undefined.
  return value !== undefined || Object.hasOwn(src, key) ? value : fallback;
}

/** A list built element by element when the source holds a list; otherwise a new empty list. */
export function listOf<T>(value: unknown, build: (element: unknown) => T): T[] {
  return Array.isArray(value) ? value.map((element) => build(element)) : [];
}
