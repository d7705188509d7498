// The availability texts and price rules that item cards and grid rows share.

import type { MenuItem } from '../../models/menu-item';

/** The card's status line for an item out of stock, upper-cased as shown; none when in stock. */
export function cardStatusLabel(item: MenuItem): string | undefined {
  if (item.isInStock) return undefined;
  if (!item.isOff) return 'SOLD OUT';
  const label = item.backAt !== undefined ? `Unavailable · Back at ${item.backAt}` : 'Unavailable';
  return label.toUpperCase();
}

/** The grid row's word in place of the price of an item out of stock. */
export function gridOutWord(item: MenuItem): string {
  return item.isOff ? 'UNAVAILABLE' : 'OUT';
}

/** A struck "was" price only for a real reduction on a single-price item that can be ordered. */
export function struckOriginalPrice(item: MenuItem): number | undefined {
  const original = item.originalPrice;
  if (original === undefined || !item.isInStock || item.variants.length > 0) return undefined;
  return item.price < original ? original : undefined;
}
