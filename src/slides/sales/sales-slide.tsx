import type { Size } from '../../geometry';
import { NetPicture } from '../../media/net-picture';
import type { Slide } from '../../models/slide';
import { RestaurantIcon } from '../../widgets/icons/restaurant';
import { argbCss } from '../../widgets/argb';
import { gradientCss } from '../menu/menu-theme';
import { salesCard, type CardBadge, type SalesCard } from './sales-card';
import { cardGap, salesGrid } from './sales-grid';
import { salesLook, salesMode } from './sales-mode';

export interface SalesSlideProps {
  slide: Slide;
  size: Size;
}

const fill = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' } as const;

/** Best-sellers, deals or slow movers as a grid of picture cards under a title; nothing scrolls. */
export function SalesSlide({ slide, size }: SalesSlideProps) {
  const mode = salesMode(slide);
  const look = salesLook(slide);
  const cards = slide.sales.map((entry) => salesCard(entry, mode));
  const grid = salesGrid(cards.length, size);
  const background = gradientCss({ kind: 'radial', colors: look.stops, center: { x: -0.7, y: -1.0 }, radius: 1.4 }, size);

  return (
    <div
      data-sales-slide={mode}
      data-columns={grid.columns}
      data-rows={grid.rows}
      style={{
        ...fill,
        boxSizing: 'border-box',
        overflow: 'hidden',
        background,
        padding: '54px 64px 64px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ flex: 'none', display: 'flex', alignItems: 'flex-end' }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <div
            data-title=""
            // The clip would cut ascenders and descenders of a 1.0 line; widen it, not the line.
            style={{ ...oneLine, color: '#fff', fontSize: 84, fontWeight: 900, lineHeight: 1.0, padding: '0.2em 0', margin: '-0.2em 0' }}
          >
            {look.title}
          </div>
          <div
            data-subtitle=""
            style={{ ...oneLine, marginTop: 12, color: argbCss(look.subtitleColor), fontSize: 30, fontWeight: 600 }}
          >
            {look.subtitle}
          </div>
        </div>
        <div
          data-pill=""
          style={{
            flex: 'none',
            marginLeft: 24,
            padding: '14px 28px',
            borderRadius: 9999,
            background: argbCss(look.pillColor),
            color: argbCss(0xff111111),
            fontSize: 30,
            fontWeight: 800,
            whiteSpace: 'nowrap',
          }}
        >
          {look.pill}
        </div>
      </div>
      <div style={{ flex: '1 1 0', minHeight: 0, marginTop: 34, position: 'relative', overflow: 'hidden' }}>
        <div
          data-sales-grid=""
          style={{
            ...fill,
            display: 'grid',
            gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))`,
            // Every row, also those past the twelfth, keeps the size of one of the visible rows.
            gridAutoRows: `calc((100% - ${(grid.rows - 1) * cardGap}px) / ${grid.rows})`,
            gap: cardGap,
          }}
        >
          {cards.map((card, i) => (
            <_Card key={i} card={card} priceColor={look.priceColor} />
          ))}
        </div>
      </div>
    </div>
  );
}

// Corner pieces are placed from the card's outer edge, outside this border.
const cardBorder = 2;

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function _Card({ card, priceColor }: { card: SalesCard; priceColor: number }) {
  return _card(card, priceColor);
}

/** One product card: the picture over a row of mark, name and prices, with its corner badge. */
export function _card(card: SalesCard, priceColor: number) {
  return (
    <div
      data-sales-card=""
      style={{
        position: 'relative',
        minWidth: 0,
        minHeight: 0,
        boxSizing: 'border-box',
        borderRadius: 30,
        overflow: 'hidden',
        background: argbCss(0x12ffffff),
        border: `${cardBorder}px solid ${argbCss(0x1affffff)}`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div data-card-picture="" style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
        <NetPicture url={card.photoUrl} fit="cover" radius={0} placeholderIcon={RestaurantIcon} />
      </div>
      <div style={{ flex: 'none', padding: '20px 26px 24px', display: 'flex', alignItems: 'flex-end' }}>
        {card.vegStatus !== undefined && <SalesVegMark status={card.vegStatus} />}
        <div
          data-card-name=""
          style={{
            flex: '1 1 0',
            minWidth: 0,
            color: '#fff',
            fontSize: 40,
            fontWeight: 800,
            lineHeight: 1.1,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
            // Lines break between words; only a word wider than its line is broken, so a name
            // that does not fit is cut once, at its end, never inside its first line.
            overflowWrap: 'anywhere',
            textOverflow: 'ellipsis',
          }}
        >
          {card.name}
        </div>
        <div
          data-price-block=""
          style={{ flex: 'none', marginLeft: 16, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}
        >
          {card.struckPrice !== undefined && (
            <div
              data-struck-price=""
              style={{
                color: argbCss(0xfffca5a5),
                fontSize: 30,
                fontWeight: 700,
                textDecoration: 'line-through',
                textDecorationColor: argbCss(0xfffca5a5),
                whiteSpace: 'nowrap',
              }}
            >
              {card.struckPrice}
            </div>
          )}
          <div
            data-price=""
            style={{ color: argbCss(priceColor), fontSize: 48, fontWeight: 900, lineHeight: 1.0, whiteSpace: 'nowrap' }}
          >
            {card.price}
          </div>
        </div>
      </div>
      <div style={{ position: 'absolute', left: 18 - cardBorder, top: 18 - cardBorder }}>{_badge(card.badge)}</div>
      {card.daysLeft !== undefined && (
        <div
          data-days-left=""
          style={{
            position: 'absolute',
            top: 22 - cardBorder,
            right: 18 - cardBorder,
            padding: '8px 16px',
            borderRadius: 14,
            background: argbCss(0xaa000000),
            color: argbCss(0xfffde68a),
            fontSize: 26,
            fontWeight: 700,
            whiteSpace: 'nowrap',
          }}
        >
          {card.daysLeft}
        </div>
      )}
    </div>
  );
}

/** A card's corner badge. */
export function _badge({ text, color, big, dark, small }: CardBadge) {
  return (
    <div
      data-badge={big ? 'big' : small ? 'small' : 'normal'}
      style={{
        padding: '8px 20px',
        borderRadius: 20,
        background: argbCss(color),
        color: dark ? argbCss(0xff1c0a05) : '#fff',
        fontSize: big ? 48 : small ? 30 : 40,
        fontWeight: 900,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </div>
  );
}

const vegColors = { VEG: 0xff22c55e, NON_VEG: 0xffef4444 } as const;

/** The sales card's own diet mark: a fixed 26-unit square with a 10-unit dot. */
function SalesVegMark({ status }: { status: 'VEG' | 'NON_VEG' }) {
  const color = argbCss(vegColors[status]);
  return (
    <div
      data-veg-mark={status}
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        width: 26,
        height: 26,
        marginRight: 12,
        marginBottom: 8,
        border: `3px solid ${color}`,
        borderRadius: 5,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ width: 10, height: 10, borderRadius: '50%', background: color }} />
    </div>
  );
}
