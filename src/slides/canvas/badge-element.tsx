import type { Size } from '../../geometry';
import type { JsonObject } from '../../json';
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
  const shorter = Math.max(0, Math.min(size.width, size.height));
  const badge = shape === 'circle' ? { width: shorter, height: shorter } : size;
  const sized =
    holdsValue(element.font_size) ||
    holdsValue(element.price_font_size) ||
    holdsValue(element.title_font_size);
  const margin = sized ? 10 : shorter * (shape === 'circle' ? 0.16 : 0.1);
  const mainSize = holdsValue(element.font_size)
    ? cssNum(element.font_size, 28)
    : cssNum(element.price_font_size, 28);

  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        opacity: out ? 0.45 : 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-badge={shape}
        style={{
          flex: 'none',
          boxSizing: 'border-box',
          width: length(badge.width),
          height: length(badge.height),
          padding: length(margin),
          borderRadius: shape === 'circle' ? '50%' : shape === 'pill' ? 999 : 16,
          background: linearGradientCss(cssGradient(element.bg_gradient) ?? defaultFill, badge),
          boxShadow: '0px 8px 20px rgba(0,0,0,0.5)',
        }}
      >
        <FitBox grow={!sized} align="center">
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', lineHeight: 1.2 }}>
            <div
              data-badge-title=""
              style={{
                color: argbCss(cssColor(element.text_color) ?? 0xffffffff),
                fontSize: length(cssNum(element.title_font_size, 14) * 1.4),
                fontWeight: 900,
                letterSpacing: 1,
              }}
            >
              {textOr(element, 'title', 'DEAL').toUpperCase()}
            </div>
            {holdsValue(element.cut_price) && (
              <div
                data-badge-cut=""
                style={{ color: argbCss(0xfffecaca), fontSize: 18, textDecoration: 'line-through' }}
              >
                {styleText(element.cut_price)}
              </div>
            )}
            <div
              data-badge-price=""
              style={{ color: '#FFFFFF', fontSize: length(mainSize * 1.4), fontWeight: 900 }}
            >
              {out ? 'SOLD OUT' : textOr(element, 'price', '₹199')}
            </div>
            {holdsValue(element.sub) && (
              <div data-badge-sub="" style={{ color: argbCss(0xfffef08a), fontSize: 16, fontWeight: 800 }}>
                {styleText(element.sub)}
              </div>
            )}
          </div>
        </FitBox>
      </div>
    </div>
  );
}
