// Windowing of a long card list: which cards exist for a scrolled view.
export const CARD_HEIGHT = 88;
/** DOM nodes one card makes at most. */
export const NODES_PER_CARD = 16;
export const NODE_BUDGET = 3000;
export const OVERSCAN = 8;

export function isWindowed(count: number): boolean {
  return count * NODES_PER_CARD > NODE_BUDGET;
}

/** Cards [first, last) for a view that starts `offset` px below the list's top and is `height` px tall. */
export function windowRange(count: number, offset: number, height: number): { first: number; last: number } {
  const first = Math.max(0, Math.min(count, Math.floor(offset / CARD_HEIGHT) - OVERSCAN));
  const last = Math.max(first, Math.min(count, Math.ceil((offset + height) / CARD_HEIGHT) + OVERSCAN));
  return { first, last };
}
