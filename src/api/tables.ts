// Membership and name lookups over the enumeration tables; pure, so that the simulator and
// the client share them without the transport.

export type Table = Readonly<Record<string, unknown>>;

/** True when `value` is one of the table's own member values, compared strictly ("1" is not 1). */
export function hasValue(table: object | null | undefined, value: unknown): boolean {
  if (table === null || typeof table !== 'object') return false;
  return Object.keys(table).some((key) => (table as Table)[key] === value);
}

/** Name of the member holding `value`, or null. */
export function memberName(table: Table, value: unknown): string | null {
  return Object.keys(table).find((key) => table[key] === value) ?? null;
}
