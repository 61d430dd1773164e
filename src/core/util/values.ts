// Small checks and lookups over plain values.

export function isNullOrUndefined(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/**
 * Gives the index of the first match by strict equality, or -1, also when list is no array.
 */
export function searchListKeyValue(list: unknown[] | null | undefined, key: string, value: unknown): number {
  if (!Array.isArray(list)) return -1;
  return list.findIndex(
    (item) => item !== null && typeof item === 'object' && (item as Record<string, unknown>)[key] === value,
  );
}

/**
 * 'Foo-bar_baz' becomes 'fooBarBaz'; a separator at the very end stays, as no character follows
 * it.
 */
export function camelCase(text: string): string {
  if (typeof text !== 'string' || text.length === 0) return '';
  return (text[0].toLowerCase() + text.slice(1)).replace(/[-_](.)/g, (_, ch: string) => ch.toUpperCase());
}
