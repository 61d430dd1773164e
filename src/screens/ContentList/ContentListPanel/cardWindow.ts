// When a tab's card list is windowed, and by how much; the range itself is the shared list window's.
export const CARD_HEIGHT = 88;
/** DOM nodes one card makes at most. */
export const NODES_PER_CARD = 16;
export const NODE_BUDGET = 3000;
/** Cards kept on each side of the view, so that a fast scroll does not show blank rows. */
export const OVERSCAN = 8;

export function isWindowed(count: number): boolean {
  return count * NODES_PER_CARD > NODE_BUDGET;
}
