import type { JsonObject } from '../../json';
import { cssNum, holdsValue, styleText } from '../../widgets/style-values';
import { argbCss } from '../../widgets/argb';
import { comboPart } from './combo-parts';
import { isOn, length, textOr } from './element-keys';
import { FitBox } from './fit-box';

/** A combo offer card: heading, the three parts, and the price with an optional old price. */
export function _ComboEl({ element }: { element: JsonObject }) {
  const out = isOn(element.out_of_stock);
  const parts = [comboPart(element, 1), comboPart(element, 2), comboPart(element, 3)].join('  +  ');
  return (
    <div
      data-combo-element=""
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        padding: 14,
        background: argbCss(0xcc111827),
        border: `1px solid ${argbCss(0x33ffffff)}`,
        borderRadius: 16,
        opacity: out ? 0.45 : 1,
      }}
    >
      <FitBox grow={false} align="center">
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', lineHeight: 1.2 }}>
          <div
            data-combo-title=""
            style={{
              color: argbCss(0xfff5b942),
              fontSize: length(cssNum(element.font_size, 14) * 1.5),
              fontWeight: 800,
            }}
          >
            {textOr(element, 'title', 'SUPER VALUE COMBO').toUpperCase()}
          </div>
          <div data-combo-parts="" style={{ marginTop: 6, color: '#FFFFFF', fontSize: 20, fontWeight: 700 }}>
            {parts}
          </div>
          <div style={{ marginTop: 6, display: 'flex', alignItems: 'center' }}>
            {holdsValue(element.original_price) && (
              <span
                data-combo-original=""
                style={{ color: argbCss(0xffef4444), fontSize: 18, textDecoration: 'line-through' }}
              >
                {`₹${styleText(element.original_price)}  `}
              </span>
            )}
            <span
              data-combo-price=""
              style={{
                color: argbCss(0xff22c55e),
                fontSize: length(cssNum(element.price_font_size, 22) * 1.4),
                fontWeight: 900,
              }}
            >
              {out ? 'SOLD OUT' : textOr(element, 'price', '₹199')}
            </span>
          </div>
        </div>
      </FitBox>
    </div>
  );
}
