// Checks of request `Data`: a request with a missing or wrongly typed field is answered with
// a failure that names the field, instead of being half-executed.
export class RequestError extends Error {
  /**
   * `errorInfo` is the short code a client can test, such as `inUse`, while `detail` becomes the
   * message of the error and names the field.
   */
  constructor(
    readonly errorInfo: string,
    detail: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(detail);
  }
}

/**
 * Returns the error and leaves the throw to the caller, so TypeScript sees that the code after
 * `throw invalid(...)` is not reached.
 */
export function invalid(detail: string): RequestError {
  return new RequestError('invalidParameter', detail);
}

type Kind = 'integer' | 'number' | 'boolean' | 'string' | 'integer[]' | 'string[]' | 'object';

/**
 * Nothing is converted: the string '5' is no integer. NaN and the infinities are no numbers, and
 * an empty array passes as a list of either kind.
 */
function typeOk(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'integer':
      return Number.isSafeInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'string':
      return typeof value === 'string';
    case 'integer[]':
      return Array.isArray(value) && value.every((v) => Number.isSafeInteger(v));
    case 'string[]':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
  }
}

export function dataObject(data: unknown): Record<string, unknown> {
  // The extra tests are needed because `typeof` gives 'object' for null and for arrays too.
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw invalid('Data: expected an object');
  return data as Record<string, unknown>;
}

/**
 * A field that is null counts as present, so it fails for its type and not as missing.
 */
export function req<K extends Kind>(data: unknown, name: string, kind: K): any {
  const obj = dataObject(data);
  if (!(name in obj) || obj[name] === undefined) throw invalid(`${name}: missing`);
  const value = obj[name];
  if (!typeOk(value, kind)) throw invalid(`${name}: expected ${kind}`);
  return value;
}

/**
 * Absent, undefined and null all come back as null. Since 0, false and '' are returned as they
 * are, callers should compare with null and not test for truth.
 */
export function opt<K extends Kind>(data: unknown, name: string, kind: K): any {
  const obj = dataObject(data);
  const value = obj[name];
  if (value === undefined || value === null) return null;
  if (!typeOk(value, kind)) throw invalid(`${name}: expected ${kind}`);
  return value;
}

/**
 * Looks among the values of the table, not its names: with { OFF: 0, ON: 1 }, 1 passes and 2
 * throws.
 */
export function oneOf(name: string, value: number, table: Record<string, unknown>): number {
  if (!Object.values(table).includes(value)) throw invalid(`${name}: ${value} is not a valid value`);
  return value;
}
