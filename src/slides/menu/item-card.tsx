/*
 * Draws one menu item as a card with optional photo and veg mark, the name with at most one detail
 * line under it, and the price block. Stock state steers the whole card: the text rules in
 * `item-texts` decide which status or struck price exists, and an `is-out` class marks the parts
 * to restyle. Colours are not passed to the card; they arrive as custom properties, so an ancestor
 * must set `menuThemeProperties` on its style.
 */
import { itemPrice, rupees } from '../../format';
import { NetPicture } from '../../media/net-picture';
import type { MenuItem } from '../../models/menu-item';
import { argbCss, fadedBy } from '../../widgets/argb';
import { FitDown } from './fit-down';
import { cardStatusLabel, struckOriginalPrice } from './item-texts';
import type { MenuTheme } from './menu-theme';
import './menu-slides.css';
import { VegMark } from './veg-mark';

export interface ItemCardProps {
  item: MenuItem;
}

/**
 * Widest the price block may be before `FitDown` scales it: a block 460 wide is drawn at 0.5,
 * while one 150 wide keeps its own width.
 */
const priceMax = 230;

/** The theme's colours as the custom properties the board's and the cards' style sheet reads. */
export function menuThemeProperties(theme: MenuTheme): Record<string, string> {
  return {
    '--menu-panel': argbCss(theme.panel),
    '--menu-line': argbCss(theme.line),
    '--menu-text': argbCss(theme.text),
    '--menu-text-out': argbCss(fadedBy(theme.text, 0.5)),
    '--menu-muted': argbCss(theme.muted),
    '--menu-accent': argbCss(theme.accent),
    '--menu-price': argbCss(theme.price),
  };
}

const out = (isOut: boolean, base: string) => (isOut ? `${base} is-out` : base);

/**
 * One menu item on the board: 12 units of space and a 112-unit card (two 62-unit slots). Its
 * colours come from the theme properties that the board sets (`menuThemeProperties`).
 */
export function _ItemCard({ item }: ItemCardProps) {
  const isOut = !item.isInStock;
  const label = cardStatusLabel(item);
  // Undefined for an item that is out of stock or has variants, so a struck price never stands
  // beside either; an item at 80 that was 120 shows both numbers.
  const struck = struckOriginalPrice(item);
  const hasVariants = item.variants.length > 0;

  // The first match wins: status, then offer tag, then description. Every item out of stock has a
  // status label, so its offer and description stay hidden.
  let detail = null;
  if (label !== undefined) {
    // The label can grow with the `backAt` text, so it is scaled to the width left for it.
    detail = (
      <FitDown mode="fill" align="left" class="item-card-status-fit">
        <span data-status-label="" class="item-card-status">
          {label}
        </span>
      </FitDown>
    );
  } else if (item.offerTag !== undefined) {
    detail = (
      <div data-offer-tag="" class="item-card-offer one-line">
        {item.offerTag.toUpperCase()}
      </div>
    );
  } else if (item.description !== undefined) {
    detail = (
      <div data-description="" class="item-card-description one-line">
        {item.description}
      </div>
    );
  }

  return (
    <div data-item-card={item.id} class="item-card">
      <div class="item-card-box">
        {item.photoUrl !== undefined && (
          <div class={out(isOut, 'item-card-photo')}>
            <NetPicture url={item.photoUrl} fit="cover" radius={12} placeholderIcon="restaurant" />
          </div>
        )}
        {item.vegStatus !== undefined && (
          <div class="item-card-veg">
            <VegMark status={item.vegStatus} size={24} />
          </div>
        )}
        <div class="item-card-text">
          <div data-item-name="" class={out(isOut, 'item-card-name one-line')}>
            {item.name}
          </div>
          {detail}
        </div>
        <FitDown mode="shrink" maxWidth={priceMax} align="right" class={out(isOut, 'item-card-price-fit')}>
          <div data-price-block="" class="item-card-prices">
            {struck !== undefined && (
              <span data-struck-price="" class="item-card-struck">
                {rupees(struck)}
              </span>
            )}
            <span
              data-price=""
              class={out(isOut, hasVariants ? 'item-card-price has-variants' : 'item-card-price')}
            >
              {itemPrice(item)}
            </span>
          </div>
        </FitDown>
      </div>
    </div>
  );
}
