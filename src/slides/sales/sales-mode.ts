// The three kinds of sales slide and the texts and colours of each.

import type { Slide } from '../../models/slide';

export type SalesMode = 'deals' | 'slow' | 'best';

export function _deals(slide: Slide): boolean {
  return slide.itemType === 'DEALS';
}

export function _slow(slide: Slide): boolean {
  return slide.itemType === 'SLOW_MOVERS';
}

/** Best-sellers of the week when the layout asks for it; otherwise of today. */
export function _week(slide: Slide): boolean {
  return slide.customLayout?.period === 'WEEK';
}

export function salesMode(slide: Slide): SalesMode {
  if (_deals(slide)) return 'deals';
  if (_slow(slide)) return 'slow';
  return 'best';
}

export interface SalesLook {
  title: string;
  subtitle: string;
  subtitleColor: number;
  pill: string;
  pillColor: number;
  /** The background's inner and outer colours. */
  stops: readonly [number, number];
  priceColor: number;
}

/** The mode's texts and colours; the title is the slide's own headline when it has one. */
export function salesLook(slide: Slide): SalesLook {
  const mode = salesMode(slide);
  const look = mode === 'best' ? bestLook(_week(slide)) : looks[mode];
  return slide.headerHeadline === undefined ? look : { ...look, title: slide.headerHeadline };
}

const looks: Record<'deals' | 'slow', SalesLook> = {
  deals: {
    title: "Today's deals",
    subtitle: 'Fresh stock at a lower price — while it lasts',
    subtitleColor: 0xff86efac,
    pill: 'Limited time',
    pillColor: 0xff22c55e,
    stops: [0xff14532d, 0xff04140a],
    priceColor: 0xff4ade80,
  },
  slow: {
    title: 'Try something new',
    subtitle: 'Made fresh, waiting for you — ask at the counter',
    subtitleColor: 0xffd8b4fe,
    pill: '✨ Chef’s picks',
    pillColor: 0xffc084fc,
    stops: [0xff581c87, 0xff12061f],
    priceColor: 0xffe9d5ff,
  },
};

function bestLook(week: boolean): SalesLook {
  return {
    title: week ? 'Best-sellers this week' : "Today's best-sellers",
    subtitle: week
      ? 'What our customers ordered most this week'
      : 'What our customers are ordering most today',
    subtitleColor: 0xfffdba74,
    pill: '🔥 Most ordered',
    pillColor: 0xfff97316,
    stops: [0xff7c2d12, 0xff1c0a05],
    priceColor: 0xfffdba74,
  };
}
