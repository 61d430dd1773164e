// Windowing of a long list of equal rows: which rows exist for a scrolled view.

/** Rows [first, last) for a view that starts `offset` px below the list's top and is `height` px tall. */
export function windowRange(
  count: number,
  offset: number,
  height: number,
  rowHeight: number,
  overscan: number,
): { first: number; last: number } {
  const first = Math.max(0, Math.min(count, Math.floor(offset / rowHeight) - overscan));
  const last = Math.max(first, Math.min(count, Math.ceil((offset + height) / rowHeight) + overscan));
  return { first, last };
}
