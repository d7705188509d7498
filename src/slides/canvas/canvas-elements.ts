// The element list of a design and each element's place on the stage.

import { copyJson, isJsonObject, type JsonObject } from '../../../core/json';
import { cssColor, cssNum, styleText } from '../../widgets/style-values';
import type { DesignBox } from './canvas-design';

/** The design's element objects, copied, in drawing order: by "z", equal z in list order. */
export function designElements(design: JsonObject): JsonObject[] {
  const list = Array.isArray(design.elements) ? design.elements : [];
  const elements = list.filter(isJsonObject).map((element) => copyJson(element));
  // Array.prototype.sort is stable, so equal z keep their list order.
  return elements
    .map((element) => ({ element, z: cssNum(element.z, 1) }))
    .sort((a, b) => a.z - b.z)
    .map((entry) => entry.element);
}

export interface Placement {
  /** The stage rectangle. */
  left: number;
  top: number;
  width: number;
  height: number;
  /** The size the view is laid out at, in design units, before it is stretched to the rectangle. */
  layout: { width: number; height: number };
  /** Stage units per design unit, horizontally and vertically. */
  scaleX: number;
  scaleY: number;
}

/** Percentages of the design box, used as they are: negative and over 100 included. */
export function placeElement(element: JsonObject, box: DesignBox): Placement {
  const W = box.right - box.left;
  const H = box.bottom - box.top;
  const width = (W * cssNum(element.w, 25)) / 100;
  const height = (H * cssNum(element.h, 18)) / 100;
  const s = box.scale;
  const layout = s === 1 ? { width, height } : { width: width / s, height: height / s };
  return {
    left: box.left + (W * cssNum(element.x, 0)) / 100,
    top: box.top + (H * cssNum(element.y, 0)) / 100,
    width,
    height,
    layout,
    scaleX: layout.width !== 0 ? width / layout.width : 1,
    scaleY: layout.height !== 0 ? height / layout.height : 1,
  };
}

export function animKey(slideId: string, element: JsonObject): string {
  return `anim-${slideId}-${styleText(element.id)}`;
}

/** What a design without elements hands to the menu board. */
export function menuBoardFallback(layout: JsonObject): { accent?: number; columns?: number } {
  const columns = layout.columns;
  const c = typeof columns === 'number' ? Math.trunc(columns) : 0;
  return {
    accent: cssColor(layout.accent_color),
    columns: c >= 1 ? Math.min(c, 4) : undefined,
  };
}
