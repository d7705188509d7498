/*
 * Turns an element's JSON keys into CSS custom properties on a single empty div, so the look comes
 * from style rules that read them; a fill, border or radius without a usable value falls back to a
 * default.
 */
import type { Size } from '../../geometry';
import type { JsonObject } from '../../../core/json';
import { cssColor, cssNum } from '../../widgets/style-values';
import { argbCss } from '../../widgets/argb';
import { fillCss, length } from './element-keys';

/** A decorated rectangle filling its box. */
export function ShapeEl({ element, size }: { element: JsonObject; size: Size }) {
  return (
    <div
      data-shape-element=""
      class="canvas-shape"
      style={{
        '--box-fill': fillCss(element.bg_color, size, 0x0fffffff),
        '--box-border-width': length(cssNum(element.border_width, 1)),
        '--box-border': argbCss(cssColor(element.border_color) ?? 0x26ffffff),
        '--box-radius': length(cssNum(element.border_radius, 12)),
      }}
    />
  );
}
