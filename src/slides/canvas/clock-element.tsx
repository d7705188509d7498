import { useEffect, useState } from 'preact/hooks';
import type { JsonObject } from '../../../core/json';
import type { PlayerPackage } from '../../models/player-package';
import { cssColor, cssNum, styleText } from '../../widgets/style-values';
import { argbCss } from '../../widgets/argb';
import { useSlideShowing } from '../../widgets/slide-showing';
import type { FitAlign } from './canvas-fit';
import { clockText } from './clock-text';
import { length } from './element-keys';
import { FitBox } from './fit-box';

/** Often enough that the clock is never more than 15 s behind. */
const redrawMs = 15_000;

function clockAlign(value: JsonObject[string] | undefined): FitAlign {
  const text = styleText(value);
  return text === 'left' || text === 'right' ? text : 'center';
}

/** The store's time, date or both, on one line shrunk to fit. */
export function ClockEl({ element, pkg }: { element: JsonObject; pkg: PlayerPackage }) {
  const [, redraw] = useState(0);
  // Built ahead of its turn, the clock draws again and starts its timer when it is shown.
  const showing = useSlideShowing();
  useEffect(() => {
    if (!showing) return;
    const _t = setInterval(() => redraw((n) => n + 1), redrawMs);
    return () => clearInterval(_t);
  }, [showing]);

  return (
    <div
      data-clock-element=""
      class="canvas-clock"
      style={{
        '--text-color': argbCss(cssColor(element.color) ?? 0xffffffff),
        '--text-size': length(cssNum(element.font_size, 40)),
      }}
    >
      <FitBox grow={false} align={clockAlign(element.text_align)}>
        <div data-clock-text="" class="canvas-clock-text">
          {clockText(styleText(element.format), pkg.storeNow())}
        </div>
      </FitBox>
    </div>
  );
}
