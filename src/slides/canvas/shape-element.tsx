import type { Size } from '../../geometry';
import type { JsonObject } from '../../json';
import { cssColor, cssNum } from '../../widgets/style-values';
import { argbCss } from '../../widgets/argb';
import { fillCss, length } from './element-keys';

/** A decorated rectangle filling its box. */
export function ShapeEl({ element, size }: { element: JsonObject; size: Size }) {
  return (
    <div
      data-shape-element=""
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        background: fillCss(element.bg_color, size, 0x0fffffff),
        backgroundOrigin: 'border-box',
        border: `${length(cssNum(element.border_width, 1))}px solid ${argbCss(cssColor(element.border_color) ?? 0x26ffffff)}`,
        borderRadius: length(cssNum(element.border_radius, 12)),
      }}
    />
  );
}
