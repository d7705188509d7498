/*
 * Draws a designed slide by picking the design for the stage shape, listing its elements and
 * placing each one in the design box. The background covers the whole stage, even when the design
 * itself sits in a band across the middle. Each element is laid out in design units, stretched to
 * its stage rectangle by a transform, and then wrapped in its animation. With no elements to draw,
 * control passes to the menu board before any box is worked out.
 */
import type { Size } from '../../geometry';
import type { PlayerPackage } from '../../models/player-package';
import type { Slide } from '../../models/slide';
import { NetPicture } from '../../media/net-picture';
import { AheadPart } from '../../widgets/ahead-part';
import { linearGradientCss } from '../../widgets/gradient-css';
import { cssColor, cssGradient, styleText } from '../../widgets/style-values';
import { argbCss } from '../../widgets/argb';
import { MenuBoardSlide } from '../menu/menu-board-slide';
import { wrapCanvasAnim } from './canvas-anim';
import { canvasDesignBox, pickCanvasDesign } from './canvas-design';
import { _element } from './canvas-element';
import { animKey, designElements, menuBoardFallback, placeElement } from './canvas-elements';
import './canvas-slide.css';

export interface CanvasSlideProps {
  slide: Slide;
  pkg: PlayerPackage;
  size: Size;
}

/**
 * Used when the design has no gradient and its bg_color yields no colour.
 */
const defaultBackground = 0xff080a0f;

/**
 * A designed slide: the background over the whole stage and each element at its percentages of
 * the design box, in z order. A design without elements is shown as the menu board.
 */
export function CanvasSlide({ slide, pkg, size }: CanvasSlideProps) {
  // A slide without a custom layout becomes an empty object, which has no elements and so ends at
  // the menu board.
  const layout = slide.customLayout ?? {};
  const { design, portrait } = pickCanvasDesign(layout, size);
  const elements = designElements(design);
  if (elements.length === 0) {
    // Read from the layout, not the picked design, so accent and columns inside "canvas" have no
    // effect here.
    const { accent, columns } = menuBoardFallback(layout);
    return <MenuBoardSlide slide={slide} pkg={pkg} size={size} accent={accent} columns={columns} />;
  }

  const box = canvasDesignBox(size, portrait);
  const gradient = cssGradient(design.bg_gradient);
  const background = gradient
    ? linearGradientCss(gradient, size)
    : argbCss(cssColor(design.bg_color) ?? defaultBackground);
  const image = styleText(design.bg_image);
  // Keys must be unique among siblings; repeated ids get a running count.
  const seen = new Map<string, number>();

  return (
    <div
      data-canvas-slide={portrait ? 'portrait' : 'landscape'}
      class="canvas-slide"
      style={{
        '--canvas-width': size.width,
        '--canvas-height': size.height,
        '--canvas-background': background,
      }}
    >
      {image !== '' && (
        <div data-canvas-bg-image="" class="canvas-fill">
          <NetPicture url={image} fit="cover" radius={0} placeholderIcon="restaurant" />
          <div class="canvas-fill canvas-veil" />
        </div>
      )}
      {elements.map((element) => {
        // CanvasAnim keeps its first parameters for as long as it stays mounted, so a stable key
        // lets a redraw leave running animations alone. Counts follow drawing order: a second
        // "hero" on slide s1 gets "anim-s1-hero#1".
        const key = animKey(slide.id, element);
        const count = seen.get(key) ?? 0;
        seen.set(key, count + 1);
        const place = placeElement(element, box);
        // Negative percentages are kept by placeElement, so sizes are clamped to 0 here and again
        // for the outer box.
        const layoutSize = {
          width: Math.max(0, place.layout.width),
          height: Math.max(0, place.layout.height),
        };
        const scaled = place.scaleX !== 1 || place.scaleY !== 1;
        // The scale sits on this inner div, apart from the divs that CanvasAnim animates, so the
        // two do not overwrite each other. For a 960 wide view at 0.5625 the result is 540 stage
        // units.
        const view = (
          <div
            class="canvas-element-view"
            style={{
              '--view-width': layoutSize.width,
              '--view-height': layoutSize.height,
              transform: scaled ? `scale(${place.scaleX}, ${place.scaleY})` : undefined,
            }}
          >
            <_element element={element} pkg={pkg} size={layoutSize} />
          </div>
        );
        return (
          <div
            key={count === 0 ? key : `${key}#${count}`}
            data-canvas-element={styleText(element.type)}
            data-element-id={styleText(element.id)}
            class="canvas-element"
            style={{
              '--element-left': place.left,
              '--element-top': place.top,
              '--element-width': Math.max(0, place.width),
              '--element-height': Math.max(0, place.height),
            }}
          >
            <AheadPart>{wrapCanvasAnim(element, view)}</AheadPart>
          </div>
        );
      })}
    </div>
  );
}
