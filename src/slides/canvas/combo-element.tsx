/*
 * Draws a combo offer from an element's loose keys, with sample texts standing in for absent ones
 * so that an empty element still gives a full card. The lines sit in one FitBox that may only
 * shrink, so a long title scales the parts and prices down with it.
 */
import type { JsonObject } from '../../../core/json';
import { cssNum, holdsValue, styleText } from '../../widgets/style-values';
import { comboPart } from './combo-parts';
import { isOn, length, textOr } from './element-keys';
import { FitBox } from './fit-box';

/** A combo offer card: heading, the three parts, and the price with an optional old price. */
export function _ComboEl({ element }: { element: JsonObject }) {
  const out = isOn(element.out_of_stock);
  const parts = [comboPart(element, 1), comboPart(element, 2), comboPart(element, 3)].join('  +  ');
  // The fonts are multiples of the element's sizes: by default 14 * 1.5 = 21 for the title and 22
  // * 1.4 = 30.8 for the price, with negatives held at 0. Being out replaces only the current
  // price; an original price is still drawn.
  return (
    <div
      data-combo-element=""
      class={out ? 'canvas-combo is-out' : 'canvas-combo'}
      style={{
        '--combo-title-size': length(cssNum(element.font_size, 14) * 1.5),
        '--combo-price-size': length(cssNum(element.price_font_size, 22) * 1.4),
      }}
    >
      <FitBox grow={false} align="center">
        <div class="canvas-combo-lines">
          <div data-combo-title="" class="canvas-combo-title">
            {textOr(element, 'title', 'SUPER VALUE COMBO').toUpperCase()}
          </div>
          <div data-combo-parts="" class="canvas-combo-parts">
            {parts}
          </div>
          <div class="canvas-combo-prices">
            {holdsValue(element.original_price) && (
              <span data-combo-original="" class="canvas-combo-original">
                {`₹${styleText(element.original_price)}  `}
              </span>
            )}
            <span data-combo-price="" class="canvas-combo-price">
              {out ? 'SOLD OUT' : textOr(element, 'price', '₹199')}
            </span>
          </div>
        </div>
      </FitBox>
    </div>
  );
}
