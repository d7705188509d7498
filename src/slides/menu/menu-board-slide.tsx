/*
 * Lays a package's menu out on one slide: groups of items are flowed into columns sized from the
 * stage, then drawn as headings and cards over the themed background. The flow works in slots, so
 * the drawn heights must agree with it: a heading is one `boardSlot` high and a card takes two.
 * The theme's custom properties are set on the board element, and headings and cards inherit them
 * from there.
 */
import type { Size } from '../../geometry';
import type { PlayerPackage } from '../../models/player-package';
import type { Slide } from '../../models/slide';
import { AheadPart } from '../../widgets/ahead-part';
import { inHalves } from '../../widgets/part-queue';
import { _ItemCard, menuThemeProperties } from './item-card';
import { boardCapacity, boardColumns, boardSlot } from './menu-board';
import { flowIntoColumns, groupsFor } from './menu-flow';
import { MenuTheme } from './menu-theme';
import { SlideBackground } from './slide-background';

export interface MenuBoardSlideProps {
  slide: Slide;
  pkg: PlayerPackage;
  size: Size;
  /** Set only by designed slides. */
  accent?: number;
  /** 1 to 4; set only by designed slides. */
  columns?: number;
}

const emptyText = 'Add items to this menu in Forvik';

/** The whole menu by category, as cards in side-by-side columns under a headline; nothing scrolls. */
export function MenuBoardSlide({ slide, pkg, size, accent, columns }: MenuBoardSlideProps) {
  // A given `accent` replaces the theme's accent and price colours; the other colours stay those
  // of the template.
  const theme = MenuTheme.of(slide.templateTheme, accent);
  const n = boardColumns(size, columns);
  // With no selected ids, all categories are shown, plus a group for loose items. A 1920×1080
  // stage gives 3 columns of 13 slots unless `columns` is set; items beyond that are dropped.
  const flow = flowIntoColumns(groupsFor(pkg, slide.selectedCategoryIds), n, boardCapacity(size));
  // Only a null or undefined headline falls back to the playlist's name; an empty one is kept.
  const headline = slide.headerHeadline ?? pkg.playlist.name;

  // The flow may hold fewer columns than `n`, so the loop still draws `n` and leaves the missing
  // ones empty, which keeps the column layout unchanged. Keys include the cell's position because
  // a heading or an item id alone need not be unique in a column.
  return (
    <SlideBackground theme={theme} imageUrl={slide.backgroundImageUrl} size={size}>
      <div data-menu-board="" data-columns={n} class="menu-board" style={menuThemeProperties(theme)}>
        <div class="menu-board-top">
          <div data-headline="" class="menu-board-headline">
            {headline.toUpperCase()}
          </div>
          {pkg.storeName !== '' && (
            <div data-store-name="" class="menu-board-store">
              {pkg.storeName}
            </div>
          )}
        </div>
        <div class="menu-board-body">
          {flow.length === 0 ? (
            <div data-empty-board="" class="menu-board-empty">
              {emptyText}
            </div>
          ) : (
            <div class="menu-board-columns">
              {Array.from({ length: n }, (_, i) => (
                <div key={i} data-board-column={i} class="menu-board-column">
                  {inHalves(flow[i] ?? []).map(({ from, cells }) => (
                    <AheadPart key={from}>
                      {cells.map((cell, at) =>
                        typeof cell === 'string' ? (
                          <_Heading key={`h${from + at}`} text={cell} />
                        ) : (
                          <_ItemCard key={`i${from + at}:${cell.id}`} item={cell} />
                        ),
                      )}
                    </AheadPart>
                  ))}
                </div>
              ))}
            </div>
          )}
        </div>
      </div>
    </SlideBackground>
  );
}

/** A category heading: one slot, its text at the bottom left above an underline (theme properties set above). */
export function _heading(text: string) {
  // The inline height ties the heading to the slot that `flowIntoColumns` charges for it by
  // default; changing one without the other would make full columns overflow or fall short.
  return (
    <div data-board-heading="" class="board-heading" style={{ height: boardSlot }}>
      <div class="board-heading-text">{text.toUpperCase()}</div>
    </div>
  );
}

function _Heading({ text }: { text: string }) {
  return _heading(text);
}
