// Sizes of the compact grid: panels, slots and how one row shares its width.

import type { Size } from '../../geometry';

/** One slot of a grid panel; a row and a heading are two slots each. */
export const gridSlot = 23;
export const gridHeadingCost = 2;

export function gridColumns(stage: Size): number {
  return stage.height > stage.width ? 2 : 4;
}

export function gridCapacity(stage: Size): number {
  return Math.floor((stage.height - 190) / gridSlot);
}

/** The price box's widest; narrower for the red out-of-stock word. */
export function gridPriceMax(inStock: boolean): number {
  return inStock ? 190 : 130;
}

/**
 * A row's free width (after the mark, the struck price and the price box) in 7 shares: the name
 * takes its own width up to 6 of them, the leader exactly 1, and the rest stays blank at the end.
 */
export function rowShares(freeWidth: number, nameWidth: number): { name: number; leader: number } {
  const share = Math.max(0, freeWidth) / 7;
  return { name: Math.min(Math.max(0, nameWidth), 6 * share), leader: share };
}

/** How far a text of `naturalWidth` shrinks to fit `maxWidth`; never enlarged. */
export function fitScale(naturalWidth: number, maxWidth: number): number {
  if (!(naturalWidth > 0) || naturalWidth <= maxWidth) return 1;
  return Math.max(0, maxWidth) / naturalWidth;
}
