import type { Size } from '../../geometry';
import type { JsonObject } from '../../json';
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

const justify = { left: 'flex-start', center: 'center', right: 'flex-end' } as const;

/** A text box: wrapped at its inner width and cut at its height, or with "fit" shrunk as a whole. */
export function _TextEl({ element, size }: { element: JsonObject; size: Size }) {
  const out = isOn(element.out_of_stock);
  const align = _talign(element.text_align);
  const border = holdsValue(element.border_color) ? (cssColor(element.border_color) ?? 0) : undefined;
  const text = {
    color: argbCss(cssColor(element.color) ?? 0xffffffff),
    fontSize: length(cssNum(element.font_size, 24)),
    fontWeight: holdsValue(element.font_weight) ? cssWeight(element.font_weight) : 700,
    lineHeight: 1.2,
    textAlign: align,
    textDecoration: out ? 'line-through' : undefined,
  } as const;
  const content = styleText(element.content);

  return (
    <div
      data-text-element=""
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        padding: length(cssNum(element.padding, 6)),
        background: fillCss(element.bg_color, size),
        backgroundOrigin: 'border-box',
        borderRadius: length(cssNum(element.border_radius, 0)),
        border: border === undefined ? undefined : `1px solid ${argbCss(border)}`,
        opacity: out ? 0.52 : 1,
      }}
    >
      {isOn(element.fit) ? (
        <FitBox grow={false} align={align}>
          <div data-text="" style={text}>
            {content}
          </div>
        </FitBox>
      ) : (
        <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: justify[align] }}>
          <div
            data-text=""
            style={{
              ...text,
              maxWidth: '100%',
              maxHeight: '100%',
              overflow: 'hidden',
              whiteSpace: 'pre-wrap',
              overflowWrap: 'break-word',
            }}
          >
            {content}
          </div>
        </div>
      )}
    </div>
  );
}
