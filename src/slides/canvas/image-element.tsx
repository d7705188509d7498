/*
 * Turns an element's loose keys into a framed picture whose colours, padding and corner radius
 * reach the stylesheet as custom properties. The picture address is the first of three keys that
 * holds a value, and NetPicture draws it.
 */
import type { JsonObject } from '../../../core/json';
import { NetPicture } from '../../media/net-picture';
import { cssColor, cssNum, holdsValue, styleText } from '../../widgets/style-values';
import { argbCss } from '../../widgets/argb';
import { firstText, isOn, length } from './element-keys';

/**
 * The match is exact, so a missing, unknown or differently cased value fills the box as 'cover'.
 */
function pictureFit(value: JsonObject[string] | undefined): 'cover' | 'contain' | 'fill' {
  const text = styleText(value);
  return text === 'contain' || text === 'fill' ? text : 'cover';
}

/** The red SOLD OUT label over a picture that is out of stock. */
export function _SoldOutTag() {
  return (
    <div data-sold-out-tag="" class="canvas-sold-out-tag">
      SOLD OUT
    </div>
  );
}

/** A picture in a box; greyed with a SOLD OUT tag when out of stock. */
export function _ImageEl({ element }: { element: JsonObject }) {
  const out = isOn(element.out_of_stock);
  // The box and the picture share this radius, so their corners stay alike; a negative value
  // becomes 0.
  const radius = length(cssNum(element.border_radius, 10));
  const fill = cssColor(element.bg_color);
  // A border colour that is present but unreadable becomes 0, fully transparent, and still keeps
  // the has-border class. Only an absent or null key gives no border at all.
  const border = holdsValue(element.border_color) ? (cssColor(element.border_color) ?? 0) : undefined;
  return (
    <div
      data-image-element=""
      class={border === undefined ? 'canvas-image' : 'canvas-image has-border'}
      style={{
        '--box-padding': length(cssNum(element.padding, 0)),
        '--box-fill': fill === undefined ? undefined : argbCss(fill),
        '--box-border': border === undefined ? undefined : argbCss(border),
        '--box-radius': radius,
      }}
    >
      <div class="canvas-image-box">
        <div class={out ? 'canvas-image-picture is-out' : 'canvas-image-picture'}>
          <NetPicture
            url={firstText(element, 'url', 'fallback_url', 'src')}
            fit={pictureFit(element.object_fit)}
            radius={radius}
            placeholderIcon="restaurant"
          />
        </div>
        {out && (
          <div class="canvas-center-fill">
            <_SoldOutTag />
          </div>
        )}
      </div>
    </div>
  );
}
