// What the announcement ticker shows and how fast it scrolls.

import type { Announcement } from '../models/announcement';

export type TickerStyle = 'ALERT' | 'OFFER' | 'INFO';

/** Eight spaces, a black star, eight spaces. */
export const tickerSeparator = '        \u2605        ';

const minPeriodMs = 12_000;
const msPerCharacter = 160;

/** One style colours the whole bar: an alert wins over an offer, an offer over plain news. */
export function tickerStyle(announcements: readonly Announcement[]): TickerStyle {
  if (announcements.some((a) => a.style === 'ALERT')) return 'ALERT';
  if (announcements.some((a) => a.style === 'OFFER')) return 'OFFER';
  return 'INFO';
}

export function tickerColors(style: TickerStyle): { bar: string; text: string } {
  switch (style) {
    case 'ALERT':
      return { bar: '#DC2626', text: '#FFFFFF' };
    case 'OFFER':
      return { bar: '#F59E0B', text: '#111827' };
    default:
      return { bar: '#4F46E5', text: '#FFFFFF' };
  }
}

/** The scrolling line; a line break inside a message becomes a space, since the ticker never wraps. */
export function tickerText(announcements: readonly Announcement[]): string {
  return announcements.map((a) => a.message.replace(/\r\n|[\r\n\u2028\u2029]/g, ' ')).join(tickerSeparator);
}

/** One pass across the bar; `text.length` counts UTF-16 code units. */
export function tickerPeriodMs(text: string): number {
  return Math.max(minPeriodMs, msPerCharacter * text.length);
}

/** Where a pass that was `elapsedMs` into a period of `oldPeriodMs` stands, as a fraction 0..1. */
export function tickerFraction(elapsedMs: number, oldPeriodMs: number): number {
  if (!(oldPeriodMs > 0) || !Number.isFinite(elapsedMs)) return 0;
  const within = elapsedMs % oldPeriodMs;
  return (within < 0 ? within + oldPeriodMs : within) / oldPeriodMs;
}
