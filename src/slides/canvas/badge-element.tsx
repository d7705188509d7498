/*
 * Draws a price badge from an element's JSON and the size it is laid out at. Shape and font keys
 * are read first, because they settle the box, the margin and whether the text may grow. The
 * results go out as CSS custom properties on the badge, while the lines sit inside a FitBox. Being
 * out of stock swaps only the price text and adds a class, so title, cut price and sub line stay.
 */
import type { Size } from '../../geometry';
import type { JsonObject } from '../../../core/json';
import { linearGradientCss } from '../../widgets/gradient-css';
import {
  cssColor,
  cssGradient,
  cssNum,
  holdsValue,
  styleText,
  type LinearGradient,
} from '../../widgets/style-values';
import { argbCss } from '../../widgets/argb';
import { isOn, length, textOr } from './element-keys';
import { FitBox } from './fit-box';

const defaultFill: LinearGradient = {
  colors: [0xffef4444, 0xffb91c1c],
  begin: { x: -1, y: 0 },
  end: { x: 1, y: 0 },
};

/** A price badge: a circle, a pill or a rounded rectangle holding title, price and extra lines. */
export function _BadgeEl({ element, size }: { element: JsonObject; size: Size }) {
  const out = isOn(element.out_of_stock);
  const shape = textOr(element, 'badge_shape', 'circle');
  // A negative side counts as 0. A circle in a 300 by 200 box becomes 200 by 200, while other
  // shapes keep the full box.
  const shorter = Math.max(0, Math.min(size.width, size.height));
  const badge = shape === 'circle' ? { width: shorter, height: shorter } : size;
  // One explicit font size of the three is enough to stop FitBox from growing the text and to fix
  // the margin at 10.
  const sized =
    holdsValue(element.font_size) ||
    holdsValue(element.price_font_size) ||
    holdsValue(element.title_font_size);
  // With a shorter side of 200 and no font sizes, a circle gets 32 and other shapes 20.
  const margin = sized ? 10 : shorter * (shape === 'circle' ? 0.16 : 0.1);
  // Once font_size holds a value, price_font_size is no longer consulted. The default 28 is drawn
  // at 28 × 1.4 = 39.2.
  const mainSize = holdsValue(element.font_size)
    ? cssNum(element.font_size, 28)
    : cssNum(element.price_font_size, 28);

  const shapeClass = shape === 'circle' ? ' is-circle' : shape === 'pill' ? ' is-pill' : '';

  return (
    <div class={out ? 'canvas-badge-place is-out' : 'canvas-badge-place'}>
      <div
        data-badge={shape}
        class={`canvas-badge${shapeClass}`}
        style={{
          '--badge-width': length(badge.width),
          '--badge-height': length(badge.height),
          '--badge-margin': length(margin),
          '--badge-fill': linearGradientCss(cssGradient(element.bg_gradient) ?? defaultFill, badge),
          '--badge-text': argbCss(cssColor(element.text_color) ?? 0xffffffff),
          '--badge-title-size': length(cssNum(element.title_font_size, 14) * 1.4),
          '--badge-price-size': length(mainSize * 1.4),
        }}
      >
        <FitBox grow={!sized} align="center">
          <div class="canvas-badge-lines">
            <div data-badge-title="" class="canvas-badge-title">
              {textOr(element, 'title', 'DEAL').toUpperCase()}
            </div>
            {holdsValue(element.cut_price) && (
              <div data-badge-cut="" class="canvas-badge-cut">
                {styleText(element.cut_price)}
              </div>
            )}
            <div data-badge-price="" class="canvas-badge-price">
              {out ? 'SOLD OUT' : textOr(element, 'price', '₹199')}
            </div>
            {holdsValue(element.sub) && (
              <div data-badge-sub="" class="canvas-badge-sub">
                {styleText(element.sub)}
              </div>
            )}
          </div>
        </FitBox>
      </div>
    </div>
  );
}
