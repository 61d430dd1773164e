import { RequestManager } from './RequestManager';
import { hasValue } from './tables';
import type { FailureData } from './wire';
import { trace } from './trace';

// Every request family follows one pattern: an entry trace line, an optional check of one
// argument against an enumeration, the request Data built from the arguments, the request,
// and a "->CB:Success" / "->CB:Failure" line before the caller's callback gets the response
// Data. The families declare their operations as data and this module runs them.

/** The callback of an operation declared without a signature: its Data is not described. */
export type Callback = ((data?: unknown) => void) | null | undefined;

/** A callback of a typed operation: it gets the response Data; null or absent where none is needed. */
export type Done<T = unknown> = ((data: T) => void) | null | undefined;

/** The failure callback of a typed operation; `T` is what a failure Data may carry besides the usual. */
export type Failed<T = never> = Done<FailureData | T>;

type Args = Readonly<Record<string, unknown>>;

export interface Check {
  /** The argument to test, by name, or a reader for a value inside the arguments. */
  value: string | ((args: Args) => unknown);
  /** The enumeration the value must belong to (tested with `hasValue`). */
  table: Readonly<Record<string, unknown>>;
  /** Error line written before the check fails. */
  error?: string;
}

/** What a failed check does: call the failure callback with no data, or call nothing. */
export type CheckFailure = 'failure' | 'none';

export interface OperationSpec {
  /** ApiName of the request. */
  api: string;
  /** Names of the arguments before the two callbacks, in call order. */
  args?: readonly string[];
  /**
   * Labels of the entry trace line, separated by blanks. A label names its argument
   * case-insensitively ("broadcasttype" writes `broadcastType`), "x.length" writes the length
   * of argument x and "label=arg" names the argument explicitly. Empty (the default) writes
   * "()"; null writes no entry line at all.
   */
  log?: string | null;
  /** Name written in the entry line instead of the operation's own. */
  logName?: string;
  /** Separator of the name:value pairs (default ","). */
  logSeparator?: string;
  check?: Check;
  /** Overrides the family's behaviour on a failed check. */
  onCheckFailure?: CheckFailure;
  /**
   * The request Data: a blank-separated list of fields in the order they are written
   * ("field" takes the argument of that name, "field=arg" renames, a trailing "?" adds the
   * field only when the argument is neither null nor absent), or a builder function.
   * Default: every argument as a field, or null when there are none.
   */
  data?: string | ((args: Args) => unknown);
  /** Applied to a success Data before the caller's success callback gets it. */
  result?: (data: unknown) => unknown;
}

export interface FamilyOptions {
  onCheckFailure?: CheckFailure;
}

type OpFn<A extends readonly string[]> = (
  ...params: [...{ [K in keyof A]: unknown }, Callback?, Callback?]
) => void;

type ArgsOf<S> = S extends { args: infer A extends readonly string[] } ? A : [];

export type Operations<T extends Record<string, OperationSpec>> = { [K in keyof T]: OpFn<ArgsOf<T[K]>> };

/** The arguments of a typed signature before its two callbacks. */
type ArgsBefore<F> = F extends (...args: infer P) => void
  ? Required<P> extends [...infer A, unknown, unknown]
    ? A
    : never
  : never;

type DeclarationFor<F> =
  ArgsBefore<F> extends []
    ? OperationSpec & { args?: readonly [] }
    : OperationSpec & { args: NamesOf<ArgsBefore<F>> };

/** One name per argument (a mapped tuple keeps the length). */
type NamesOf<A> = { readonly [K in keyof A]: string };

/**
 * What a family's declarations must hold for its typed signatures `S`: a declaration for
 * every signature, naming exactly as many arguments as the signature takes before its
 * callbacks. Declarations without a signature stay loosely typed. Used with `satisfies`.
 */
export type Declarations<S> = { [K in keyof S]: DeclarationFor<S[K]> } & Record<string, OperationSpec>;

/** The operations built from declarations `T`, with the typed signatures `S` in place of the loose ones. */
export type Typed<T extends Record<string, OperationSpec>, S> = Omit<Operations<T>, keyof S> & S;

type Reader = (args: Args) => unknown;

function resolveArg(argNames: readonly string[], ref: string, where: string): string {
  const hit = argNames.find((n) => n.toLowerCase() === ref.toLowerCase());
  if (hit === undefined) throw new Error(`${where}: "${ref}" names no argument`);
  return hit;
}

function compileLog(argNames: readonly string[], log: string, where: string): Array<[string, Reader]> {
  return log
    .split(/\s+/)
    .filter((s) => s !== '')
    .map((item): [string, Reader] => {
      const [label, ref = label] = item.split('=');
      if (ref.endsWith('.length')) {
        const arg = resolveArg(argNames, ref.slice(0, -'.length'.length), where);
        return [label, (a) => (a[arg] as { length?: unknown } | null | undefined)?.length];
      }
      const arg = resolveArg(argNames, ref, where);
      return [label, (a) => a[arg]];
    });
}

function compileData(argNames: readonly string[], spec: OperationSpec, where: string): Reader {
  if (typeof spec.data === 'function') return spec.data;
  if (spec.data === undefined && argNames.length === 0) return () => null;
  const list = spec.data ?? argNames.join(' ');
  const fields = list
    .split(/\s+/)
    .filter((s) => s !== '')
    .map((item) => {
      const optional = item.endsWith('?');
      const [field, ref = field] = (optional ? item.slice(0, -1) : item).split('=');
      return { field, arg: resolveArg(argNames, ref, where), optional };
    });
  return (a) => {
    const data: Record<string, unknown> = {};
    for (const f of fields) {
      if (f.optional && a[f.arg] == null) continue;
      data[f.field] = a[f.arg];
    }
    return data;
  };
}

function call(cb: Callback, ...data: unknown[]): void {
  if (typeof cb === 'function') cb(...data);
}

/** Builds the operations of one request family from their declarations. */
export function defineOperations<const T extends Record<string, OperationSpec>>(
  family: string,
  specs: T,
  options: FamilyOptions = {},
): Operations<T> {
  const ops: Record<string, (...params: unknown[]) => void> = {};
  for (const [name, spec] of Object.entries(specs)) {
    const where = `${family}.${name}`;
    const argNames = spec.args ?? [];
    const logItems = spec.log === null ? null : compileLog(argNames, spec.log ?? '', where);
    const logHead = `[ENT]dtvapi.${family}.${spec.logName ?? name}(`;
    const separator = spec.logSeparator ?? ',';
    const buildData = compileData(argNames, spec, where);
    const check = spec.check;
    const checkValue: Reader | null =
      check === undefined
        ? null
        : typeof check.value === 'function'
          ? check.value
          : (
              (arg) => (a: Args) =>
                a[arg]
            )(resolveArg(argNames, check.value, where));
    const onCheckFailure = spec.onCheckFailure ?? options.onCheckFailure ?? 'failure';
    const cbHead = `[ENT]dtvapi.RequestManager.request(${spec.api})->CB:`;

    ops[name] = (...params: unknown[]) => {
      const a: Record<string, unknown> = {};
      argNames.forEach((n, i) => (a[n] = params[i]));
      const onSuccess = params[argNames.length] as Callback;
      const onFailure = params[argNames.length + 1] as Callback;

      if (logItems !== null) {
        trace(logHead + logItems.map(([label, read]) => label + ':' + String(read(a))).join(separator) + ')');
      }
      if (check && checkValue && !hasValue(check.table, checkValue(a))) {
        if (check.error !== undefined) trace(check.error);
        if (onCheckFailure === 'failure') call(onFailure);
        return;
      }
      RequestManager.request(
        spec.api,
        buildData(a) as object | null,
        (data) => {
          trace(cbHead + 'Success');
          call(onSuccess, spec.result ? spec.result(data) : data);
        },
        (data) => {
          trace(cbHead + 'Failure');
          call(onFailure, data);
        },
      );
    };
  }
  return ops as Operations<T>;
}

/**
 * Sorts a received list in place by one numeric field, keeping the received order of equal
 * values. Entries whose field is null or missing go to the end, so the order is consistent.
 * Anything that is not a list is handed on untouched.
 */
export function sortListBy(field: string, direction: 'ascending' | 'descending'): (data: unknown) => unknown {
  const sign = direction === 'ascending' ? 1 : -1;
  return (data: unknown) => {
    if (!Array.isArray(data)) return data;
    const key = (e: unknown) =>
      (e !== null && typeof e === 'object' ? (e as Record<string, unknown>)[field] : null) ?? null;
    return data.sort((x, y) => {
      const a = key(x);
      const b = key(y);
      if (a === null || b === null) return a === b ? 0 : a === null ? 1 : -1;
      return a < b ? -sign : a > b ? sign : 0;
    });
  };
}
