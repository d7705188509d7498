import type { JsonObject } from '../../json';
import { NetPicture } from '../../media/net-picture';
import { RestaurantIcon } from '../../widgets/icons/restaurant';
import { cssColor, cssNum, holdsValue, styleText } from '../../widgets/style-values';
import { argbCss } from '../../widgets/argb';
import { firstText, isOn, length } from './element-keys';

function pictureFit(value: JsonObject[string] | undefined): 'cover' | 'contain' | 'fill' {
  const text = styleText(value);
  return text === 'contain' || text === 'fill' ? text : 'cover';
}

/** The red SOLD OUT label over a picture that is out of stock. */
export function _SoldOutTag() {
  return (
    <div
      data-sold-out-tag=""
      style={{
        background: argbCss(0xffef4444),
        borderRadius: 6,
        padding: '4.4px 13.2px',
        color: '#FFFFFF',
        fontSize: 22,
        fontWeight: 900,
        letterSpacing: 1,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
      }}
    >
      SOLD OUT
    </div>
  );
}

/** A picture in a box; greyed with a SOLD OUT tag when out of stock. */
export function _ImageEl({ element }: { element: JsonObject }) {
  const out = isOn(element.out_of_stock);
  const radius = length(cssNum(element.border_radius, 10));
  const fill = cssColor(element.bg_color);
  const border = holdsValue(element.border_color) ? (cssColor(element.border_color) ?? 0) : undefined;
  return (
    <div
      data-image-element=""
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        padding: length(cssNum(element.padding, 0)),
        background: fill === undefined ? undefined : argbCss(fill),
        border: border === undefined ? undefined : `1px solid ${argbCss(border)}`,
        borderRadius: radius,
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        <div style={{ width: '100%', height: '100%', opacity: out ? 0.45 : 1 }}>
          <NetPicture
            url={firstText(element, 'url', 'fallback_url', 'src')}
            fit={pictureFit(element.object_fit)}
            radius={radius}
            placeholderIcon={RestaurantIcon}
          />
        </div>
        {out && (
          <div
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: '100%',
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <_SoldOutTag />
          </div>
        )}
      </div>
    </div>
  );
}
