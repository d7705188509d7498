/*
 * Lays the menu out as headings and one-line rows flowing through side-by-side panels. The slide's
 * size gives the number of panels, their capacity and the row width; the flow then assigns
 * headings and items to panels. Each row measures its price texts and shares out what is left
 * between name and leader. Those measurements depend on the loaded fonts, so a hook clears the
 * stored widths and renders again when a face used for measuring arrives.
 */
import { useLayoutEffect, useState } from 'preact/hooks';
import { itemPrice, rupees } from '../../format';
import type { Size } from '../../geometry';
import type { MenuItem } from '../../models/menu-item';
import type { PlayerPackage } from '../../models/player-package';
import type { Slide } from '../../models/slide';
import { AheadPart } from '../../widgets/ahead-part';
import { inHalves } from '../../widgets/part-queue';
import { argbCss, withAlpha } from '../../widgets/argb';
import { forgetTextWidths, loadedFaceMatters, textWidth, type FaceName } from '../../widgets/text-width';
import {
  gridCapacity,
  gridColumns,
  gridHeadingCost,
  gridMarkWidth,
  gridPriceMax,
  gridRowSizes,
  gridRowWidth,
  gridStruckMargin,
} from './compact-grid';
import { gridOutWord, struckOriginalPrice } from './item-texts';
import { flowIntoColumns, groupsFor } from './menu-flow';
import { MenuTheme } from './menu-theme';
import { SlideBackground } from './slide-background';
import { VegMark } from './veg-mark';
import './compact-grid.css';

export interface CompactGridSlideProps {
  slide: Slide;
  pkg: PlayerPackage;
  size: Size;
}

// The fonts of the row texts that share out a row's width; kept in step with compact-grid.css.
const priceFace: FaceName = { family: 'Poppins', weight: '800' };
const struckFace: FaceName = { family: 'Poppins', weight: '400' };
/**
 * The sizes here must equal those the stylesheet gives the row texts, as the face must; otherwise
 * the widths measured differ from the widths drawn.
 */
const priceFont = `${priceFace.weight} 21px ${priceFace.family}, sans-serif`;
const struckFont = `${struckFace.weight} 16px ${struckFace.family}, sans-serif`;

/** The whole menu as dense one-line rows, name and price joined by a leader, in panels side by side. */
export function CompactGridSlide({ slide, pkg, size }: CompactGridSlideProps) {
  const theme = MenuTheme.of(slide.templateTheme);
  const n = gridColumns(size);
  // Gives a list of cells for each panel, where a text is a heading and an object is an item.
  // Headings use up capacity too, by gridHeadingCost.
  const flow = flowIntoColumns(
    groupsFor(pkg, slide.selectedCategoryIds),
    n,
    gridCapacity(size),
    gridHeadingCost,
  );
  // Computed once for the slide, as the rows in all panels have the same width to share.
  const rowWidth = gridRowWidth(size);
  // Texts measured before a font arrived are measured again with it.
  useFontsLoaded();

  // A panel is drawn for each of the n columns, even one the flow left empty. Its cells are
  // mounted in halves, and from + at gives a cell's index in the whole column, which keeps the
  // keys distinct across both halves, also for repeated headings.
  return (
    <SlideBackground theme={theme} imageUrl={slide.backgroundImageUrl} size={size}>
      <div
        data-compact-grid=""
        data-columns={n}
        class="compact-grid"
        style={{
          '--menu-line': argbCss(theme.line),
          '--menu-text': argbCss(theme.text),
          '--menu-accent': argbCss(theme.accent),
          '--menu-price': argbCss(theme.price),
          '--grid-panel': argbCss(withAlpha(theme.panel, 0.6)),
        }}
      >
        <div data-grid-title="" class="compact-grid-title">
          {(slide.headerHeadline ?? 'Menu').toUpperCase()}
        </div>
        <div class="compact-grid-panels">
          {Array.from({ length: n }, (_, i) => (
            <div key={i} data-grid-panel={i} class="compact-grid-panel">
              {inHalves(flow[i] ?? []).map(({ from, cells }) => (
                <AheadPart key={from}>
                  {cells.map((cell, at) =>
                    typeof cell === 'string' ? (
                      <div key={`h${from + at}`} data-grid-heading="" class="grid-heading">
                        <div class="grid-heading-text">{cell.toUpperCase()}</div>
                      </div>
                    ) : (
                      <GridRow key={`i${from + at}:${cell.id}`} item={cell} rowWidth={rowWidth} />
                    ),
                  )}
                </AheadPart>
              ))}
            </div>
          ))}
        </div>
      </div>
    </SlideBackground>
  );
}

/**
 * Draws one row after working out its widths in numbers: the fixed parts come first, then
 * gridRowSizes divides the remainder among name, leader and price.
 */
function GridRow({ item, rowWidth }: { item: MenuItem; rowWidth: number }) {
  const out = !item.isInStock;
  const struck = struckOriginalPrice(item);
  const struckText = struck !== undefined ? rupees(struck) : undefined;
  // For an item out of stock the word takes the price's place, and it is this text that gets
  // measured; gridPriceMax below is told which of the two it is.
  const priceText = out ? gridOutWord(item) : itemPrice(item);
  // Sums what can't shrink: the veg mark when there is one, and the struck price with its margin.
  // Anything added to the row with a width of its own must be counted here, or the row's parts
  // exceed rowWidth.
  let fixed = item.vegStatus !== undefined ? gridMarkWidth : 0;
  if (struckText !== undefined) fixed += textWidth(struckText, struckFont) + gridStruckMargin;
  const sizes = gridRowSizes(rowWidth, fixed, textWidth(priceText, priceFont), gridPriceMax(!out));
  // A transform doesn't change layout, so a long price is scaled inside a box whose width is set
  // separately; at scale 1 no transform is set.
  return (
    <div data-grid-row={item.id} class={out ? 'grid-row is-out' : 'grid-row'}>
      {item.vegStatus !== undefined && (
        <div class="grid-row-mark">
          <VegMark status={item.vegStatus} size={16} />
        </div>
      )}
      {/* The name's own width is left to layout (a cap, not a width), so a name that fits never
          ends in an ellipsis by a rounding. */}
      <div data-row-name="" class="grid-row-name" style={{ maxWidth: sizes.name }}>
        {item.name}
      </div>
      <div data-row-leader="" class="grid-row-leader" style={{ width: sizes.leader }}>
        <div class="grid-row-line" />
      </div>
      {struckText !== undefined && (
        <div data-struck-price="" class="grid-row-struck">
          {struckText}
        </div>
      )}
      <div data-row-price="" class="grid-row-price" style={{ width: sizes.priceWidth }}>
        <div
          class="grid-row-price-text"
          style={sizes.scale === 1 ? undefined : { transform: `scale(${sizes.scale})` }}
        >
          {priceText}
        </div>
      </div>
    </div>
  );
}

/**
 * Counts the loads of faces the rows are measured in, and forgets the text widths measured before
 * each. Other faces (a slide built ahead brings its own) leave the grid as it is.
 */
function useFontsLoaded(): number {
  // The number itself doesn't matter to the slide; changing it is what causes the new render.
  const [loads, setLoads] = useState(0);
  useLayoutEffect(() => {
    // Where there is no document or no font event support, the hook does nothing and the first
    // measurements stand.
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    if (!fonts || typeof fonts.addEventListener !== 'function') return;
    const bump = (event: Event) => {
      const faces = (event as Partial<FontFaceSetLoadEvent>).fontfaces;
      // An event that carries no list of faces counts as relevant, at the cost of one extra
      // render.
      if (faces && !loadedFaceMatters(faces, [priceFace, struckFace])) return;
      // Must come before the state change: the render that follows would otherwise reuse the
      // stored widths measured with the substitute font.
      forgetTextWidths();
      setLoads((n) => n + 1);
    };
    // Subscribed once per mounted slide. The listener relies on module constants and on the
    // updating form of setLoads, so it doesn't go stale, and the cleanup removes the same
    // function.
    fonts.addEventListener('loadingdone', bump);
    return () => fonts.removeEventListener('loadingdone', bump);
  }, []);
  return loads;
}
