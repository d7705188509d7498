// Scaling a block of content into a box, keeping its proportions.

import type { Size } from '../../geometry';

export type FitAlign = 'left' | 'center' | 'right';

export interface FitPlacement {
  scale: number;
  /** Offset of the scaled content's top-left corner inside the box. */
  x: number;
  y: number;
}

/**
 * The largest scale at which `content` fits in `room` (never above 1 unless `grow`), with the
 * scaled block centred vertically and placed horizontally by `align`.
 */
export function fitPlacement(content: Size, room: Size, grow: boolean, align: FitAlign): FitPlacement {
  let scale = 1;
  if (content.width > 0 && content.height > 0) {
    scale = Math.max(0, Math.min(room.width / content.width, room.height / content.height));
    if (!grow) scale = Math.min(1, scale);
  }
  const spareX = room.width - content.width * scale;
  const x = align === 'left' ? 0 : align === 'center' ? spareX / 2 : spareX;
  return { scale, x, y: (room.height - content.height * scale) / 2 };
}
