import type { Size } from '../../geometry';
import type { PlayerPackage } from '../../models/player-package';
import type { Slide } from '../../models/slide';
import { argbCss } from '../../widgets/argb';
import { _ItemCard } from './item-card';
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
  const theme = MenuTheme.of(slide.templateTheme, accent);
  const n = boardColumns(size, columns);
  const flow = flowIntoColumns(groupsFor(pkg, slide.selectedCategoryIds), n, boardCapacity(size));
  const headline = slide.headerHeadline ?? pkg.playlist.name;

  return (
    <SlideBackground theme={theme} imageUrl={slide.backgroundImageUrl} size={size}>
      <div
        data-menu-board=""
        data-columns={n}
        style={{
          boxSizing: 'border-box',
          width: '100%',
          height: '100%',
          padding: '36px 48px 30px',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ flex: 'none', height: 114, display: 'flex', alignItems: 'center' }}>
          <div
            data-headline=""
            style={{
              flex: '1 1 0',
              minWidth: 0,
              color: argbCss(theme.accent),
              fontSize: 64,
              fontWeight: 800,
              letterSpacing: 1,
              lineHeight: 1.05,
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
              overflowWrap: 'break-word',
            }}
          >
            {headline.toUpperCase()}
          </div>
          {pkg.storeName !== '' && (
            <div
              data-store-name=""
              style={{ flex: 'none', color: argbCss(theme.muted), fontSize: 28, fontWeight: 600, whiteSpace: 'nowrap' }}
            >
              {pkg.storeName}
            </div>
          )}
        </div>
        <div style={{ flex: '1 1 0', minHeight: 0, overflow: 'hidden', position: 'relative' }}>
          {flow.length === 0 ? (
            <div
              data-empty-board=""
              style={{
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: argbCss(theme.muted),
                fontSize: 36,
              }}
            >
              {emptyText}
            </div>
          ) : (
            <div style={{ display: 'flex', gap: 36, alignItems: 'flex-start', height: '100%' }}>
              {Array.from({ length: n }, (_, i) => (
                <div key={i} data-board-column={i} style={{ flex: '1 1 0', minWidth: 0 }}>
                  {(flow[i] ?? []).map((cell, row) =>
                    typeof cell === 'string' ? (
                      <_Heading key={`h${row}`} text={cell} theme={theme} />
                    ) : (
                      <_ItemCard key={`i${row}:${cell.id}`} item={cell} theme={theme} />
                    ),
                  )}
                </div>
              ))}
            </div>
          )}
        </div>
      </div>
    </SlideBackground>
  );
}

/** A category heading: one slot, its text at the bottom left above an underline. */
export function _heading(text: string, theme: MenuTheme) {
  return (
    <div
      data-board-heading=""
      style={{
        boxSizing: 'border-box',
        height: boardSlot,
        borderBottom: `2px solid ${argbCss(theme.line)}`,
        paddingBottom: 8,
        display: 'flex',
        alignItems: 'flex-end',
      }}
    >
      <div
        style={{
          color: argbCss(theme.text),
          fontSize: 30,
          fontWeight: 800,
          letterSpacing: 2,
          lineHeight: 1.2,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {text.toUpperCase()}
      </div>
    </div>
  );
}

function _Heading({ text, theme }: { text: string; theme: MenuTheme }) {
  return _heading(text, theme);
}
