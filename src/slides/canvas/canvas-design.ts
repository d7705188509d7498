// Which variant of a design a slide shows, and where on the stage it is drawn.

import type { Size } from '../../geometry';
import { copyJson, isJsonObject, type JsonObject } from '../../../core/json';
import { roundHalfAway } from '../../widgets/style-values';

/** A rectangle of the stage with the number of stage units one design unit takes. */
export interface DesignBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
  scale: number;
}

/**
 * The landscape design (the layout's "canvas" object, else the layout itself), or on a portrait
 * stage the portrait variant when it has elements, over the landscape design's background.
 */
export function pickCanvasDesign(layout: JsonObject, size: Size): { design: JsonObject; portrait: boolean } {
  const canvas = layout.canvas;
  const landscape = isJsonObject(canvas) ? copyJson(canvas) : layout;
  const variant = layout.portrait;
  if (
    size.height > size.width &&
    isJsonObject(variant) &&
    Array.isArray(variant.elements) &&
    variant.elements.length > 0
  ) {
    const design: JsonObject = {
      bg_color: landscape.bg_color ?? null,
      bg_gradient: landscape.bg_gradient ?? null,
      bg_image: landscape.bg_image ?? null,
    };
    for (const [key, value] of Object.entries(variant)) design[key] = value;
    return { design, portrait: true };
  }
  return { design: landscape, portrait: false };
}

/**
 * A portrait variant fills the stage. A landscape design on a portrait or nearly square stage
 * sits in a 16:9 band across the middle; on wider stages it fills the stage.
 */
export function canvasDesignBox(size: Size, portrait: boolean): DesignBox {
  const { width: w, height: h } = size;
  if (portrait) return { left: 0, top: 0, right: w, bottom: h, scale: Math.min(h / 1920, w / 1080) };
  let top = 0;
  let bottom = h;
  if (w / h < 1.2) {
    const band = roundHalfAway((w * 9) / 16);
    top = roundHalfAway((h - band) / 2);
    bottom = top + band;
  }
  return { left: 0, top, right: w, bottom, scale: Math.min((bottom - top) / 1080, w / 1920) };
}
