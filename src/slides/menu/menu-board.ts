// Sizes of the menu board.

import type { Size } from '../../geometry';

/** One slot of a board column: a heading is one, an item card two. */
export const boardSlot = 62;

export function boardColumns(stage: Size, columns?: number): number {
  if (columns !== undefined) return columns;
  return stage.height > stage.width ? 2 : 3;
}

export function boardCapacity(stage: Size): number {
  return Math.floor((stage.height - 150 - 72) / boardSlot);
}
