// The ways a record field is filled from a received object, and the one routine that fills a
// record from a table of them.
//
// A table lists a record's fields in order, each with its rule and its default; `defineRecord`
// turns it into the record's class, so the defaults, the copying and the declared field types
// all come from that one table. The field order of the table is the key order of every record
// built, with or without a source, so all records of a kind share one object shape.

export type Source = Readonly<Record<string, unknown>>;

/**
 * A received value usable as a record source: a plain object (not null, not a list), else
 * null. An object of any other kind (a class instance, say) is replaced by a copy of its
 * own properties, so that nothing it inherits is read as a field.
 */
export function asSource(value: unknown): Source | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const proto = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null) return value as Source;
  const own: Record<string, unknown> = Object.create(null);
  for (const key of Object.getOwnPropertyNames(value)) own[key] = (value as Source)[key];
  return own;
}

const enum Kind {
  /** The source's value whatever it is, null included; undefined when the key is missing. */
  Copied,
  /** The source's value unless it is null or missing; otherwise the default. */
  IfSet,
  /** The source's value whenever the key exists, null included; otherwise the default. */
  IfKeyPresent,
  /** A nested record built from the source's value, whatever it is. */
  Built,
  /** A nested record built when the source's value is neither null nor missing; else null. */
  BuiltIfSet,
  /** A nested record built unless the source's value is null (a missing key is built). */
  BuiltUnlessNull,
  /** A list built element by element when the source holds a list; otherwise a new empty list. */
  List,
}

/** A default that is an object: made afresh for every record, so no two records share it. */
class Fresh<T> {
  constructor(readonly make: () => T) {}
}

/** Marks a default that must be made afresh for each record (a list, an object). */
export function fresh<T>(make: () => T): Fresh<T> {
  return new Fresh(make);
}

/** One field's rule: how its value is taken from a source, and its value without one. */
export interface FieldRule<T> {
  readonly kind: Kind;
  readonly fallback: T | Fresh<T>;
  readonly build: ((value: unknown) => unknown) | null;
  /** Carries the field's type only. */
  readonly type?: T;
}

type Builds<T> = new (source?: unknown) => T;

const rule = <T>(kind: Kind, fallback: T | Fresh<T>, build: FieldRule<T>['build'] = null): FieldRule<T> => ({
  kind,
  fallback,
  build,
});

/** "copied": the default holds only for a record built without a source. */
export const copied = <T>(fallback: T | Fresh<T>): FieldRule<T> => rule(Kind.Copied, fallback);
/** "if set": null and missing keep the default. */
export const ifSet = <T>(fallback: T): FieldRule<T> => rule(Kind.IfSet, fallback);
/** "if key present": null counts, a missing key keeps the default. */
export const ifKeyPresent = <T>(fallback: T): FieldRule<T> => rule(Kind.IfKeyPresent, fallback);

/** A nested record, built (with its own defaults) from whatever the source holds, even nothing. */
export function built<T>(Nested: Builds<T>): FieldRule<T> {
  const build = (value: unknown) => new Nested(value);
  return rule(
    Kind.Built,
    fresh(() => new Nested()),
    build,
  );
}

/** A nested record where the source has one (null or missing: null). */
export function builtIfSet<T>(Nested: Builds<T>): FieldRule<T | null> {
  return rule<T | null>(Kind.BuiltIfSet, null, (value) => new Nested(value));
}

/** A nested record unless the source holds null; a missing key builds one with its defaults. */
export function builtUnlessNull<T>(Nested: Builds<T>): FieldRule<T | null> {
  return rule<T | null>(Kind.BuiltUnlessNull, null, (value) => new Nested(value));
}

/** A list of records (or of values, with `build` the identity) built element by element. */
export function listOf<T>(build: (element: unknown) => T): FieldRule<T[]> {
  return rule(
    Kind.List,
    fresh((): T[] => []),
    build,
  );
}

export type FieldRules = Readonly<Record<string, FieldRule<unknown>>>;

/** The fields of a record described by a rule table. */
export type FieldsOf<R> = { -readonly [K in keyof R]: R[K] extends FieldRule<infer T> ? T : never };

// The table laid out as parallel lists, by field index.
interface Plan {
  readonly keys: readonly string[];
  readonly kinds: readonly Kind[];
  readonly fallbacks: readonly unknown[];
  readonly makers: readonly ((() => unknown) | null)[];
  readonly builds: readonly (((value: unknown) => unknown) | null)[];
}

function planOf(rules: FieldRules): Plan {
  const list = Object.entries(rules);
  for (const [key] of list)
    if (key === '__proto__') throw new Error('a record field may not be named __proto__');
  return {
    keys: list.map(([key]) => key),
    kinds: list.map(([, r]) => r.kind),
    fallbacks: list.map(([, r]) => (r.fallback instanceof Fresh ? undefined : r.fallback)),
    makers: list.map(([, r]) => (r.fallback instanceof Fresh ? r.fallback.make : null)),
    builds: list.map(([, r]) => r.build),
  };
}

/** Fills a new record from a source already passed through `asSource`. */
export type Filler = (target: object, src: Source | null) => void;

/** Fills a record by walking the plan field by field. */
function walker(plan: Plan): Filler {
  const { keys, kinds, fallbacks, makers, builds } = plan;
  return (record, src) => {
    const target = record as Record<string, unknown>;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      if (src === null) {
        const make = makers[i];
        target[key] = make === null ? fallbacks[i] : make();
        continue;
      }
      const value = src[key];
      const build = builds[i]!;
      switch (kinds[i]) {
        case Kind.Copied:
          target[key] = value;
          break;
        case Kind.IfSet:
          target[key] = value === null || value === undefined ? fallbacks[i] : value;
          break;
        case Kind.IfKeyPresent:
          // Only an undefined value needs the key looked up: it may be missing or present as undefined.
          target[key] = value !== undefined || Object.hasOwn(src, key) ? value : fallbacks[i];
          break;
        case Kind.Built:
          target[key] = build(value);
          break;
        case Kind.BuiltIfSet:
          target[key] = value === null || value === undefined ? null : build(value);
          break;
        case Kind.BuiltUnlessNull:
          target[key] = value === null ? null : build(value);
          break;
        case Kind.List:
          target[key] = Array.isArray(value) ? value.map(build) : [];
          break;
      }
    }
  };
}

/**
 * The same filling written out as one function per record, every field read and written by
 * name: a guide answer builds thousands of records at once, and reads through a key held in
 * a variable are several times slower than reads by name. Only the table's own field names
 * enter the text (quoted); defaults and builders are passed in, never written into it.
 */
function compiled(plan: Plan): Filler {
  const { keys, kinds } = plan;
  const at = (i: number) => `[${JSON.stringify(keys[i])}]`;
  const defaults = keys.map((_, i) => `t${at(i)} = M[${i}] === null ? F[${i}] : M[${i}]();`);
  const fields = keys.map((key, i) => {
    const v = `const v = s${at(i)};`;
    const set = `t${at(i)} =`;
    switch (kinds[i]) {
      case Kind.Copied:
        return `${set} s${at(i)};`;
      case Kind.IfSet:
        return `{ ${v} ${set} v === null || v === undefined ? F[${i}] : v; }`;
      case Kind.IfKeyPresent:
        return `{ ${v} ${set} v !== undefined || Object.hasOwn(s, ${JSON.stringify(key)}) ? v : F[${i}]; }`;
      case Kind.Built:
        return `${set} B[${i}](s${at(i)});`;
      case Kind.BuiltIfSet:
        return `{ ${v} ${set} v === null || v === undefined ? null : B[${i}](v); }`;
      case Kind.BuiltUnlessNull:
        return `{ ${v} ${set} v === null ? null : B[${i}](v); }`;
      case Kind.List:
        return `{ ${v} ${set} Array.isArray(v) ? v.map(B[${i}]) : []; }`;
    }
  });
  const body = `return function fill(t, s) {\nif (s === null) {\n${defaults.join('\n')}\nreturn;\n}\n${fields.join('\n')}\n};`;
  return new Function('F', 'M', 'B', body)(plan.fallbacks, plan.makers, plan.builds) as Filler;
}

/**
 * The routine that fills records of one table: written out by name where the page may compile
 * code, walked field by field where it may not (a content security policy without
 * 'unsafe-eval'). Both give the same records.
 */
export function fillerOf(rules: FieldRules, how: 'compiled' | 'walked' = 'compiled'): Filler {
  const plan = planOf(rules);
  if (how === 'walked') return walker(plan);
  try {
    return compiled(plan);
  } catch {
    return walker(plan);
  }
}

/** A record class: builds from an optional received object; `fields` is its rule table. */
export type RecordClass<T, R extends FieldRules = FieldRules> = (new (source?: unknown) => T) & {
  readonly fields: R;
};

/**
 * The class of a record described by `rules`: `new X(source)` builds one from an optional
 * received object; null, absent or anything that is not a plain object gives every default.
 * Building never throws.
 */
export function defineRecord<const R extends FieldRules>(
  name: string,
  rules: R,
): RecordClass<FieldsOf<R>, R> {
  // Written out at the first record built, not at start-up: most tables are not needed then.
  let fill: Filler | null = null;
  const Built = class {
    static readonly fields = rules;
    constructor(source?: unknown) {
      (fill ??= fillerOf(rules))(this, asSource(source));
    }
  };
  Object.defineProperty(Built, 'name', { value: name });
  return Built as unknown as RecordClass<FieldsOf<R>, R>;
}
