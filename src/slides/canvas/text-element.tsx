/*
 * Draws a text element of the canvas by reading its JSON keys into CSS custom properties and state
 * classes on an outer div. The text then takes one of two paths: into a FitBox when "fit" is on,
 * or into a wrapping line otherwise. One alignment value feeds the FitBox, the text and the flex
 * placement, so the three agree.
 */
import type { Size } from '../../geometry';
import type { JsonObject } from '../../../core/json';
import { cssColor, cssNum, cssWeight, holdsValue, styleText } from '../../widgets/style-values';
import { argbCss } from '../../widgets/argb';
import type { FitAlign } from './canvas-fit';
import { fillCss, isOn, length } from './element-keys';
import { FitBox } from './fit-box';

/** "center" and "right" as written; anything else is left. */
export function _talign(value: JsonObject[string] | undefined): FitAlign {
  const text = styleText(value);
  return text === 'center' || text === 'right' ? text : 'left';
}

/**
 * Flex placement needs its own keywords, so "right" becomes flex-end; a new alignment needs an
 * entry here too.
 */
const justify = { left: 'flex-start', center: 'center', right: 'flex-end' } as const;

/** A text box: wrapped at its inner width and cut at its height, or with "fit" shrunk as a whole. */
export function _TextEl({ element, size }: { element: JsonObject; size: Size }) {
  const out = isOn(element.out_of_stock);
  const align = _talign(element.text_align);
  // Three outcomes: no value gives undefined and no border at all, a readable colour is used as it
  // is, and an unreadable one becomes 0, which is fully transparent but still sets the has-border
  // class below.
  const border = holdsValue(element.border_color) ? (cssColor(element.border_color) ?? 0) : undefined;
  const content = styleText(element.content);
  let className = 'canvas-text';
  if (border !== undefined) className += ' has-border';
  if (out) className += ' is-out';

  return (
    <div
      data-text-element=""
      class={className}
      style={{
        '--box-padding': length(cssNum(element.padding, 6)),
        '--box-fill': fillCss(element.bg_color, size),
        '--box-radius': length(cssNum(element.border_radius, 0)),
        '--box-border': border === undefined ? undefined : argbCss(border),
        '--text-color': argbCss(cssColor(element.color) ?? 0xffffffff),
        '--text-size': length(cssNum(element.font_size, 24)),
        '--text-weight': holdsValue(element.font_weight) ? cssWeight(element.font_weight) : 700,
        '--text-align': align,
        '--text-justify': justify[align],
      }}
    >
      {isOn(element.fit) ? (
        <FitBox grow={false} align={align}>
          <div data-text="" class="canvas-text-line">
            {content}
          </div>
        </FitBox>
      ) : (
        <div class="canvas-text-place">
          <div data-text="" class="canvas-text-line canvas-text-wrap">
            {content}
          </div>
        </div>
      )}
    </div>
  );
}
