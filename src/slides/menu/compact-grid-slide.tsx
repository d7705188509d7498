import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { itemPrice, rupees } from '../../format';
import type { Size } from '../../geometry';
import type { MenuItem } from '../../models/menu-item';
import type { PlayerPackage } from '../../models/player-package';
import type { Slide } from '../../models/slide';
import { argbCss, withAlpha } from '../../widgets/argb';
import { fitScale, gridCapacity, gridColumns, gridHeadingCost, gridPriceMax, gridSlot, rowShares } from './compact-grid';
import { gridOutWord, struckOriginalPrice } from './item-texts';
import { flowIntoColumns, groupsFor } from './menu-flow';
import { MenuTheme } from './menu-theme';
import { SlideBackground } from './slide-background';
import { VegMark } from './veg-mark';

export interface CompactGridSlideProps {
  slide: Slide;
  pkg: PlayerPackage;
  size: Size;
}

const red = 0xffef4444;
const rowHeight = 2 * gridSlot;

/** The whole menu as dense one-line rows, name and price joined by a leader, in panels side by side. */
export function CompactGridSlide({ slide, pkg, size }: CompactGridSlideProps) {
  const theme = MenuTheme.of(slide.templateTheme);
  const n = gridColumns(size);
  const flow = flowIntoColumns(groupsFor(pkg, slide.selectedCategoryIds), n, gridCapacity(size), gridHeadingCost);
  const root = useRef<HTMLDivElement>(null);
  const fonts = useFontsLoaded();

  // Row widths depend on measured text, so share them out once per drawing, all rows at once.
  useLayoutEffect(() => {
    if (root.current) shareRows(root.current);
  });
  useLayoutEffect(() => {
    if (fonts > 0 && root.current) shareRows(root.current);
  }, [fonts]);

  return (
    <SlideBackground theme={theme} imageUrl={slide.backgroundImageUrl} size={size}>
      <div
        ref={root}
        data-compact-grid=""
        data-columns={n}
        style={{
          boxSizing: 'border-box',
          width: '100%',
          height: '100%',
          padding: '28px 40px 24px',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          data-grid-title=""
          style={{
            flex: 'none',
            color: argbCss(theme.accent),
            fontSize: 52,
            fontWeight: 800,
            letterSpacing: 1,
            lineHeight: 1.2,
            overflowWrap: 'break-word',
          }}
        >
          {(slide.headerHeadline ?? 'Menu').toUpperCase()}
        </div>
        <div
          style={{ flex: '1 1 0', minHeight: 0, marginTop: 18, display: 'flex', gap: 22, alignItems: 'flex-start' }}
        >
          {Array.from({ length: n }, (_, i) => (
            <div
              key={i}
              data-grid-panel={i}
              style={{
                flex: '1 1 0',
                minWidth: 0,
                maxHeight: '100%',
                overflow: 'hidden',
                boxSizing: 'border-box',
                padding: '8px 16px 12px',
                background: argbCss(withAlpha(theme.panel, 0.6)),
                border: `1px solid ${argbCss(theme.line)}`,
                borderRadius: 14,
              }}
            >
              {(flow[i] ?? []).map((cell, row) =>
                typeof cell === 'string' ? (
                  <GridHeading key={`h${row}`} text={cell} theme={theme} />
                ) : (
                  <GridRow key={`i${row}:${cell.id}`} item={cell} theme={theme} />
                ),
              )}
            </div>
          ))}
        </div>
      </div>
    </SlideBackground>
  );
}

function GridHeading({ text, theme }: { text: string; theme: MenuTheme }) {
  return (
    <div
      data-grid-heading=""
      style={{ boxSizing: 'border-box', height: rowHeight, paddingBottom: 6, display: 'flex', alignItems: 'flex-end' }}
    >
      <div
        style={{
          color: argbCss(theme.accent),
          fontSize: 22,
          fontWeight: 800,
          letterSpacing: 1.5,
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

function GridRow({ item, theme }: { item: MenuItem; theme: MenuTheme }) {
  const out = !item.isInStock;
  const struck = struckOriginalPrice(item);
  return (
    <div
      data-grid-row={item.id}
      style={{ height: rowHeight, display: 'flex', alignItems: 'center', opacity: out ? 0.4 : 1 }}
    >
      {item.vegStatus !== undefined && (
        <div data-fixed="" style={{ flex: 'none', marginRight: 8 }}>
          <VegMark status={item.vegStatus} size={16} />
        </div>
      )}
      <div
        data-row-name=""
        style={{
          flex: 'none',
          minWidth: 0,
          color: argbCss(theme.text),
          fontSize: 21,
          fontWeight: 600,
          lineHeight: 1.2,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textDecoration: out ? 'line-through' : 'none',
        }}
      >
        {item.name}
      </div>
      <div data-row-leader="" style={{ flex: 'none', boxSizing: 'border-box', padding: '0 8px' }}>
        <div style={{ height: 1, background: argbCss(theme.line) }} />
      </div>
      {struck !== undefined && (
        <div
          data-fixed=""
          data-struck-price=""
          style={{
            flex: 'none',
            marginRight: 6,
            color: argbCss(red),
            fontSize: 16,
            lineHeight: 1.2,
            whiteSpace: 'nowrap',
            textDecoration: 'line-through',
          }}
        >
          {rupees(struck)}
        </div>
      )}
      <div
        data-row-price=""
        data-max={gridPriceMax(!out)}
        style={{ flex: 'none', position: 'relative', overflow: 'visible' }}
      >
        <div
          style={{
            display: 'inline-block',
            verticalAlign: 'top',
            whiteSpace: 'nowrap',
            transformOrigin: 'left center',
            color: argbCss(out ? red : theme.price),
            fontSize: 21,
            fontWeight: 800,
            lineHeight: 1.2,
          }}
        >
          {out ? gridOutWord(item) : itemPrice(item)}
        </div>
      </div>
    </div>
  );
}

/** Fits each price box and splits each row's free width into 7 shares: reads every row, then writes. */
function shareRows(root: HTMLElement): void {
  const rows = Array.from(root.querySelectorAll<HTMLElement>('[data-grid-row]'));
  const parts = rows.map((row) => ({
    row,
    name: row.querySelector<HTMLElement>('[data-row-name]')!,
    leader: row.querySelector<HTMLElement>('[data-row-leader]')!,
    price: row.querySelector<HTMLElement>('[data-row-price]')!,
  }));
  const measured = parts.map(({ row, price }) => {
    let fixed = 0;
    row.querySelectorAll<HTMLElement>('[data-fixed]').forEach((element) => {
      const style = getComputedStyle(element);
      fixed += element.offsetWidth + parseFloat(style.marginLeft) + parseFloat(style.marginRight);
    });
    const text = price.firstElementChild as HTMLElement;
    const natural = text.offsetWidth;
    const scale = fitScale(natural, Number(price.dataset.max));
    const priceWidth = natural * scale;
    // The name's own width is left to layout (as a cap, not a width): its measured width is whole
    // pixels, and a name even a fraction too narrow would end in an ellipsis.
    return { scale, priceWidth, shares: rowShares(row.clientWidth - fixed - priceWidth, Infinity) };
  });
  parts.forEach(({ name, leader, price }, i) => {
    const { scale, priceWidth, shares } = measured[i];
    const text = price.firstElementChild as HTMLElement;
    text.style.transform = scale === 1 ? '' : `scale(${scale})`;
    price.style.width = `${priceWidth}px`;
    name.style.maxWidth = `${shares.name}px`;
    leader.style.width = `${shares.leader}px`;
  });
}

/** Counts font loads, so text measured with a fallback face is measured again. */
function useFontsLoaded(): number {
  const [loads, setLoads] = useState(0);
  useLayoutEffect(() => {
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    if (!fonts || typeof fonts.addEventListener !== 'function') return;
    const bump = () => setLoads((n) => n + 1);
    fonts.addEventListener('loadingdone', bump);
    return () => fonts.removeEventListener('loadingdone', bump);
  }, []);
  return loads;
}
