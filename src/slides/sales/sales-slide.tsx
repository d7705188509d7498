/*
 * Draws a sales slide by turning its entries into cards and placing them in a grid under a header.
 * The mode is worked out first, because it decides both the header's look and how salesCard reads
 * each entry. The number of cards and the stage size then give the grid's shape. Colours and grid
 * counts go to the stylesheet as custom properties, so the markup stays the same in the three
 * modes.
 */
import type { Size } from '../../geometry';
import { NetPicture } from '../../media/net-picture';
import type { Slide } from '../../models/slide';
import { argbCss } from '../../widgets/argb';
import { gradientCss } from '../menu/menu-theme';
import { salesCard, type CardBadge, type SalesCard } from './sales-card';
import { cardGap, salesGrid } from './sales-grid';
import { salesLook, salesMode } from './sales-mode';
import './sales-slide.css';

export interface SalesSlideProps {
  slide: Slide;
  size: Size;
}

/** Best-sellers, deals or slow movers as a grid of picture cards under a title; nothing scrolls. */
export function SalesSlide({ slide, size }: SalesSlideProps) {
  const mode = salesMode(slide);
  const look = salesLook(slide);
  // Cards keep the order of the slide's entries, and none is filtered out, so the count handed to
  // salesGrid is also the number of cards rendered.
  const cards = slide.sales.map((entry) => salesCard(entry, mode));
  const grid = salesGrid(cards.length, size);
  // A centre of -0.7, -1.0 lies on the top edge, 15% in from the left: on 1920 by 1080 that is
  // 288px, 0px, with a radius of 1512px.
  const background = gradientCss(
    { kind: 'radial', colors: look.stops, center: { x: -0.7, y: -1.0 }, radius: 1.4 },
    size,
  );

  return (
    <div
      data-sales-slide={mode}
      data-columns={grid.columns}
      data-rows={grid.rows}
      class="sales-slide"
      style={{
        '--sales-background': background,
        '--sales-subtitle': argbCss(look.subtitleColor),
        '--sales-pill': argbCss(look.pillColor),
        '--sales-price': argbCss(look.priceColor),
      }}
    >
      <div class="sales-top">
        <div class="sales-titles">
          <div data-title="" class="sales-title sales-one-line">
            {look.title}
          </div>
          <div data-subtitle="" class="sales-subtitle sales-one-line">
            {look.subtitle}
          </div>
        </div>
        <div data-pill="" class="sales-pill">
          {look.pill}
        </div>
      </div>
      <div class="sales-grid-box">
        <div
          data-sales-grid=""
          class="sales-grid"
          style={{ '--sales-columns': grid.columns, '--sales-rows': grid.rows, '--sales-gap': cardGap }}
        >
          {cards.map((card, i) => (
            <_Card key={i} card={card} />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Gives the plain function _card a component form, so the grid can key it by index.
 */
function _Card({ card }: { card: SalesCard }) {
  return _card(card);
}

/** One product card: the picture over a row of mark, name and prices, with its corner badge. */
export function _card(card: SalesCard) {
  // The mark, struck price and days-left line are tested against undefined, so a field that
  // salesCard left out adds no element, not even an empty one.
  return (
    <div data-sales-card="" class="sales-card">
      <div data-card-picture="" class="sales-card-picture">
        <NetPicture url={card.photoUrl} fit="cover" radius={0} placeholderIcon="restaurant" />
      </div>
      <div class="sales-card-row">
        {card.vegStatus !== undefined && <SalesVegMark status={card.vegStatus} />}
        <div data-card-name="" class="sales-card-name">
          {card.name}
        </div>
        <div data-price-block="" class="sales-prices">
          {card.struckPrice !== undefined && (
            <div data-struck-price="" class="sales-struck">
              {card.struckPrice}
            </div>
          )}
          <div data-price="" class="sales-price">
            {card.price}
          </div>
        </div>
      </div>
      <div class="sales-corner">{_badge(card.badge)}</div>
      {card.daysLeft !== undefined && (
        <div data-days-left="" class="sales-days-left">
          {card.daysLeft}
        </div>
      )}
    </div>
  );
}

/** A card's corner badge. */
export function _badge({ text, color, big, dark, small }: CardBadge) {
  // Dark combines with either size, but big and small exclude each other and big wins. Rank 1
  // gives "sales-badge is-dark is-big"; "Try me" gives "sales-badge is-dark is-small". The
  // data-badge attribute below follows the same precedence and must change with it.
  let className = 'sales-badge';
  if (dark) className += ' is-dark';
  if (big) className += ' is-big';
  else if (small) className += ' is-small';
  return (
    <div
      data-badge={big ? 'big' : small ? 'small' : 'normal'}
      class={className}
      style={{ '--badge-color': argbCss(color) }}
    >
      {text}
    </div>
  );
}

/**
 * Two statuses are enough here because salesCard turns others, such as "EGG", into undefined
 * before a card is drawn.
 */
function SalesVegMark({ status }: { status: 'VEG' | 'NON_VEG' }) {
  return (
    <div data-veg-mark={status} class={status === 'NON_VEG' ? 'sales-veg is-non-veg' : 'sales-veg'}>
      <div class="sales-veg-dot" />
    </div>
  );
}
