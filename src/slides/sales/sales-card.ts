// One sales entry read into what its card shows. The server sends these objects ready-made;
// a value of the wrong type counts as absent so a sloppy entry still draws.

import { rupees } from '../../format';
import type { Json, JsonObject } from '../../../core/json';
import { asText } from '../../models/read-json';
import type { SalesMode } from './sales-mode';

export interface CardBadge {
  text: string;
  /** 0xAARRGGBB. */
  color: number;
  big: boolean;
  dark: boolean;
  small: boolean;
}

export interface SalesCard {
  name: string;
  photoUrl?: string;
  /** Only "VEG" or "NON_VEG"; any other status draws no mark. */
  vegStatus?: 'VEG' | 'NON_VEG';
  /** The struck amount above the price, already written as rupees. */
  struckPrice?: string;
  price: string;
  badge: CardBadge;
  daysLeft?: string;
}

function numberOf(value: Json | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function wholeOf(value: Json | undefined): number | undefined {
  const number = numberOf(value);
  return number === undefined ? undefined : Math.trunc(number) + 0;
}

/** Nearest whole number, halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

function badge(
  text: string,
  color: number,
  flags: Partial<Pick<CardBadge, 'big' | 'dark' | 'small'>> = {},
): CardBadge {
  return { text, color, big: flags.big ?? false, dark: flags.dark ?? false, small: flags.small ?? false };
}

const red = 0xffdc2626;

export function daysLeftText(days: number): string {
  if (days === 0) return 'Today only';
  if (days === 1) return '1 day left';
  return `${days} days left`;
}

export function salesCard(entry: JsonObject, mode: SalesMode): SalesCard {
  const price = numberOf(entry.price) ?? 0;
  const listPrice = numberOf(entry.list_price) ?? 0;
  const percent = numberOf(entry.percent) ?? 0;
  const rank = wholeOf(entry.rank);
  const days = wholeOf(entry.days_left);
  const photo = entry.photo_url;
  const veg = entry.veg_status;

  const common = {
    name: entry.name === undefined || entry.name === null ? '' : asText(entry.name),
    photoUrl: typeof photo === 'string' && photo !== '' ? photo : undefined,
    vegStatus: veg === 'VEG' || veg === 'NON_VEG' ? veg : undefined,
  } as const;
  const off = `-${roundHalfAway(percent)}%`;

  if (mode === 'deals') {
    return {
      ...common,
      struckPrice: rupees(price),
      price: rupees(numberOf(entry.deal_price) ?? price),
      badge: badge(off, red),
      daysLeft: days === undefined ? undefined : daysLeftText(days),
    };
  }
  if (mode === 'slow') {
    return {
      ...common,
      struckPrice: listPrice > price ? rupees(listPrice) : undefined,
      price: rupees(price),
      badge: percent > 0 ? badge(off, red) : badge('Try me', 0xffc084fc, { dark: true, small: true }),
    };
  }
  return {
    ...common,
    price: rupees(price),
    badge:
      rank === 1
        ? badge('#1', 0xfffbbf24, { dark: true, big: true })
        : badge(rank === undefined ? '#' : `#${rank}`, 0xfff97316, { dark: true }),
  };
}
