// How prices, clock times and the daily power window are written and read on screen.

import type { MenuItem } from './models/menu-item';

/**
 * Indian rupees: whole amounts without decimals, others with exactly two; no grouping. Always in
 * digits: from 1e21 up toFixed writes an exponent, so whole amounts go through BigInt.
 */
export function rupees(amount: number): string {
  if (!Number.isFinite(amount)) return '₹0';
  const digits = amount === Math.round(amount) ? BigInt(amount).toString() : amount.toFixed(2);
  return '₹' + digits;
}

/** The item's price, or its variants as "Half ₹90 · Full ₹160". */
export function itemPrice(item: MenuItem): string {
  if (item.variants.length === 0) return rupees(item.price);
  return item.variants
    .map((variant) =>
      variant.name === '' ? rupees(variant.price) : `${variant.name} ${rupees(variant.price)}`,
    )
    .join(' · ');
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** A 12-hour clock such as 09:30 AM. */
export function clock12(time: Date): string {
  const hour = time.getHours();
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  return `${twoDigits(shown)}:${twoDigits(time.getMinutes())} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** Minutes since midnight of a 24-hour "H:MM" or "HH:MM" text; what follows the minutes is ignored. */
export function minutesOf(text: string | undefined | null): number | undefined {
  if (text === undefined || text === null) return undefined;
  const match = /^(\d{1,2}):(\d{2})/.exec(text);
  if (!match) return undefined;
  return Number(match[1]) * 60 + Number(match[2]);
}

/** Whether the screen is on at `nowMinutes`; a window needs both times and may cross midnight. */
export function poweredOn(
  onText: string | undefined | null,
  offText: string | undefined | null,
  nowMinutes: number,
): boolean {
  const on = minutesOf(onText);
  const off = minutesOf(offText);
  if (on === undefined || off === undefined || on === off) return true;
  if (on < off) return on <= nowMinutes && nowMinutes < off;
  return nowMinutes >= on || nowMinutes < off;
}
