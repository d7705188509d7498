// How the cards of a sales slide share the area below its header.

import type { Size } from '../../geometry';

/** Space between cards, both ways. */
export const cardGap = 30;

const maxRows = 12;

export interface SalesGrid {
  columns: number;
  rows: number;
}

/** Columns by entry count and orientation; rows to hold them, 1 to 12. */
export function salesGrid(count: number, stage: Size): SalesGrid {
  const portrait = stage.height > stage.width;
  const columns = portrait ? portraitColumns(count) : landscapeColumns(count);
  const rows = Math.min(maxRows, Math.max(1, Math.ceil(count / columns)));
  return { columns, rows };
}

function landscapeColumns(n: number): number {
  if (n <= 1) return 1;
  if (n <= 4) return n;
  if (n <= 6) return 3;
  return 4;
}

function portraitColumns(n: number): number {
  if (n <= 2) return 1;
  return 2;
}
