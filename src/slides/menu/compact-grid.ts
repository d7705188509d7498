// Sizes of the compact grid: panels, slots and how one row shares its width.

import type { Size } from '../../geometry';

/** One slot of a grid panel; a row and a heading are two slots each. */
export const gridSlot = 23;
export const gridHeadingCost = 2;

export function gridColumns(stage: Size): number {
  return stage.height > stage.width ? 2 : 4;
}

/** Inside a grid slide: its padding, the gap between panels and each panel's padding and border. */
const gridPadX = 80;
const panelGap = 22;
const panelChrome = 2 * 16 + 2 * 1;

/** The width of a row: a panel's content box on a stage of this size. */
export function gridRowWidth(stage: Size): number {
  const n = gridColumns(stage);
  return (stage.width - gridPadX - panelGap * (n - 1)) / n - panelChrome;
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

/** The fixed parts of a row: the diet mark with its margin, the struck price with its margin. */
export const gridMarkWidth = 16 + 8;
export const gridStruckMargin = 6;

export interface GridRowSizes {
  /** The price text's scale inside its box, 1 when it fits. */
  scale: number;
  priceWidth: number;
  name: number;
  leader: number;
}

/**
 * A row's boxes from its parts' natural widths: the price shrunk to its box's widest, the free
 * width left after the fixed parts and the price shared 6 : 1 (`rowShares`).
 */
export function gridRowSizes(
  rowWidth: number,
  fixedWidth: number,
  priceNatural: number,
  priceMax: number,
): GridRowSizes {
  const scale = fitScale(priceNatural, priceMax);
  const priceWidth = priceNatural * scale;
  const shares = rowShares(rowWidth - fixedWidth - priceWidth, Infinity);
  return { scale, priceWidth, name: shares.name, leader: shares.leader };
}
