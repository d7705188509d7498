/*
 * Checks the sales slide's logic without drawing anything: the grid shape for a number of entries,
 * the mode and header texts picked from a slide, and the card read from one entry. Header cases
 * build their slide from server-style JSON through Slide.fromJson, so they also depend on how that
 * parses; entries go straight to salesCard. The badge and price tables compare a compact text form
 * of the card, while the field cases look at the card itself. Nothing is changed between cases, so
 * they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/json';
import { Slide } from '../../models/slide';
import { salesCard, type SalesCard } from './sales-card';
import { salesGrid } from './sales-grid';
import { salesLook, salesMode } from './sales-mode';

/**
 * salesGrid only compares height with width, so these two sizes stand for the two orientations and
 * the exact pixels do not matter.
 */
const landscape = { width: 1920, height: 1080 };
const portrait = { width: 1080, height: 1920 };

/**
 * The id comes first and the case's fields are spread after it, written with the server's
 * snake_case keys.
 */
const slide = (json: JsonObject) => Slide.fromJson({ id: 's', ...json });

describe('grid shape', () => {
  // Each pair is columns, then rows. Seven entries on a landscape stage take 4 columns and ceil(7
  // / 4) = 2 rows; on a portrait stage, 2 columns and 4 rows. With no entries the row count would
  // be 0 and is raised to 1, and 48 on a portrait stage would need 24 rows and is cut to 12.
  it.each([
    { n: 0, landscape: [1, 1], portrait: [1, 1] },
    { n: 1, landscape: [1, 1], portrait: [1, 1] },
    { n: 2, landscape: [2, 1], portrait: [1, 2] },
    { n: 3, landscape: [3, 1], portrait: [2, 2] },
    { n: 4, landscape: [4, 1], portrait: [2, 2] },
    { n: 5, landscape: [3, 2], portrait: [2, 3] },
    { n: 6, landscape: [3, 2], portrait: [2, 3] },
    { n: 7, landscape: [4, 2], portrait: [2, 4] },
    { n: 9, landscape: [4, 3], portrait: [2, 5] },
    { n: 48, landscape: [4, 12], portrait: [2, 12] },
    // More than fit: the rows stay at twelve.
    { n: 60, landscape: [4, 12], portrait: [2, 12] },
  ])('$n entries: landscape $landscape, portrait $portrait', (row) => {
    // Puts the grid in the table's order, so a swap of columns and rows fails.
    const shape = (size: typeof landscape) => {
      const grid = salesGrid(row.n, size);
      return [grid.columns, grid.rows];
    };
    // The bare name is the stage size from the top of the file; the one on the row is the expected
    // pair.
    expect(shape(landscape)).toEqual(row.landscape);
    expect(shape(portrait)).toEqual(row.portrait);
  });

  // Portrait needs the height to be strictly greater than the width. On a tie three entries get
  // three columns in one row, where portrait would give two columns and two rows.
  it('a square stage counts as landscape', () => {
    expect(salesGrid(3, { width: 1440, height: 1440 })).toEqual({ columns: 3, rows: 1 });
  });
});

describe('modes and header texts', () => {
  // The period matters only to best-sellers: deals and slow movers keep their texts with WEEK set.
  // It is matched exactly, so lower-case "week" reads as today, and an unknown item type falls
  // through to best-sellers.
  it.each([
    { type: 'DEALS', layout: undefined, mode: 'deals', title: "Today's deals", pill: 'Limited time' },
    {
      type: 'DEALS',
      layout: { period: 'WEEK' },
      mode: 'deals',
      title: "Today's deals",
      pill: 'Limited time',
    },
    {
      type: 'SLOW_MOVERS',
      layout: { period: 'WEEK' },
      mode: 'slow',
      title: 'Try something new',
      pill: '✨ Chef’s picks',
    },
    {
      type: 'BEST_SELLERS',
      layout: undefined,
      mode: 'best',
      title: "Today's best-sellers",
      pill: '🔥 Most ordered',
    },
    {
      type: 'BEST_SELLERS',
      layout: { period: 'WEEK' },
      mode: 'best',
      title: 'Best-sellers this week',
      pill: '🔥 Most ordered',
    },
    {
      type: 'BEST_SELLERS',
      layout: { period: 'week' },
      mode: 'best',
      title: "Today's best-sellers",
      pill: '🔥 Most ordered',
    },
    {
      type: 'SOMETHING_ELSE',
      layout: undefined,
      mode: 'best',
      title: "Today's best-sellers",
      pill: '🔥 Most ordered',
    },
  ])('$type with $layout: $mode, "$title"', ({ type, layout, mode, title, pill }) => {
    // Without a layout the key is left out altogether, not sent as undefined.
    const s = slide({ item_type: type, ...(layout ? { custom_layout: layout } : {}) });
    expect(salesMode(s)).toBe(mode);
    expect(salesLook(s)).toMatchObject({ title, pill });
  });

  it('the week changes the best-sellers subtitle', () => {
    // The table above compares only title and pill, so the subtitle needs its own check.
    expect(salesLook(slide({ item_type: 'BEST_SELLERS', custom_layout: { period: 'WEEK' } })).subtitle).toBe(
      'What our customers ordered most this week',
    );
    expect(salesLook(slide({ item_type: 'BEST_SELLERS' })).subtitle).toBe(
      'What our customers are ordering most today',
    );
  });

  it('the slide headline replaces only the title', () => {
    const plain = salesLook(slide({ item_type: 'DEALS' }));
    const named = salesLook(slide({ item_type: 'DEALS', header_headline: 'Weekend steals' }));
    // Comparing the whole look proves that the headline leaves subtitle, pill and colours alone.
    expect(named).toEqual({ ...plain, title: 'Weekend steals' });
    // A blank headline counts as none.
    expect(salesLook(slide({ item_type: 'DEALS', header_headline: '   ' })).title).toBe("Today's deals");
  });
});

/**
 * The optional keys are present only when there is something to show, so an unexpected flag or
 * days text makes a comparison fail.
 */
type CardView = Pick<SalesCard, 'struckPrice' | 'price'> & {
  badge: string;
  flags?: string;
  daysLeft?: string;
};

/** A card as its texts, with the badge's colour and flags written compactly. */
function view(card: SalesCard): CardView {
  const { badge } = card;
  // The flags come out in this fixed order, so a rank 1 badge reads "big dark" whatever order the
  // code sets them in.
  const flags = (['big', 'dark', 'small'] as const).filter((flag) => badge[flag]).join(' ');
  // The colour is written in hex with alpha first: 0xffdc2626 becomes "ffdc2626".
  return {
    struckPrice: card.struckPrice,
    price: card.price,
    badge: `${badge.text} on ${badge.color.toString(16)}`,
    ...(flags ? { flags } : {}),
    ...(card.daysLeft !== undefined ? { daysLeft: card.daysLeft } : {}),
  };
}

describe('deal cards', () => {
  // A missing deal price falls back to the price, which is still struck. The percent is rounded,
  // so 12.5 gives -13% and 12.49 gives -12%, but days are cut: 1.9 becomes 1 and reads "1 day
  // left". A null counts as absent and adds no days text.
  it.each<[string, JsonObject, CardView]>([
    [
      'a deal price',
      { price: 200, deal_price: 149.5, percent: 25 },
      { struckPrice: '₹200', price: '₹149.50', badge: '-25% on ffdc2626' },
    ],
    [
      'no deal price: the same amount twice',
      { price: 180, percent: 10 },
      { struckPrice: '₹180', price: '₹180', badge: '-10% on ffdc2626' },
    ],
    [
      'a zero percent still shows',
      { price: 90, deal_price: 90 },
      { struckPrice: '₹90', price: '₹90', badge: '-0% on ffdc2626' },
    ],
    [
      'halves round away from zero',
      { price: 100, percent: 12.5 },
      { struckPrice: '₹100', price: '₹100', badge: '-13% on ffdc2626' },
    ],
    [
      'just under a half rounds down',
      { price: 100, percent: 12.49 },
      { struckPrice: '₹100', price: '₹100', badge: '-12% on ffdc2626' },
    ],
    ['nothing at all', {}, { struckPrice: '₹0', price: '₹0', badge: '-0% on ffdc2626' }],
    [
      'days left 0',
      { price: 50, days_left: 0 },
      { struckPrice: '₹50', price: '₹50', badge: '-0% on ffdc2626', daysLeft: 'Today only' },
    ],
    [
      'days left 1.9',
      { price: 50, days_left: 1.9 },
      { struckPrice: '₹50', price: '₹50', badge: '-0% on ffdc2626', daysLeft: '1 day left' },
    ],
    [
      'days left 3',
      { price: 50, days_left: 3 },
      { struckPrice: '₹50', price: '₹50', badge: '-0% on ffdc2626', daysLeft: '3 days left' },
    ],
    [
      'days left null',
      { price: 50, days_left: null },
      { struckPrice: '₹50', price: '₹50', badge: '-0% on ffdc2626' },
    ],
  ])('%s', (_, entry, expected) => {
    expect(view(salesCard(entry, 'deals'))).toEqual(expected);
  });
});

describe('slow mover cards', () => {
  // The badge is chosen on the percent before rounding: 0.2 is above zero, so it gets the red
  // badge and only then rounds to -0%. The list price is struck only when strictly higher than the
  // price.
  it.each<[string, JsonObject, CardView]>([
    [
      'a higher list price is struck',
      { price: 120, list_price: 160, percent: 25 },
      { struckPrice: '₹160', price: '₹120', badge: '-25% on ffdc2626' },
    ],
    [
      'an equal list price is not',
      { price: 120, list_price: 120, percent: 5 },
      { struckPrice: undefined, price: '₹120', badge: '-5% on ffdc2626' },
    ],
    [
      'a lower list price is not',
      { price: 120, list_price: 100 },
      { struckPrice: undefined, price: '₹120', badge: 'Try me on ffc084fc', flags: 'dark small' },
    ],
    [
      'no percent: try me',
      { price: 80 },
      { struckPrice: undefined, price: '₹80', badge: 'Try me on ffc084fc', flags: 'dark small' },
    ],
    [
      'a negative percent: try me',
      { price: 80, percent: -10 },
      { struckPrice: undefined, price: '₹80', badge: 'Try me on ffc084fc', flags: 'dark small' },
    ],
    [
      'a tiny percent rounds to -0%',
      { price: 80, percent: 0.2 },
      { struckPrice: undefined, price: '₹80', badge: '-0% on ffdc2626' },
    ],
    [
      'days left are for deals only',
      { price: 80, days_left: 2 },
      { struckPrice: undefined, price: '₹80', badge: 'Try me on ffc084fc', flags: 'dark small' },
    ],
  ])('%s', (_, entry, expected) => {
    // A days text on the card would add a key to the view and fail here.
    expect(view(salesCard(entry, 'slow'))).toEqual(expected);
  });
});

describe('best-seller cards', () => {
  // The rank is cut to a whole number before it is compared, so 1.7 becomes 1 and earns the big
  // badge.
  it.each<[string, JsonObject, CardView]>([
    [
      'rank 1: big amber',
      { price: 240, rank: 1 },
      { struckPrice: undefined, price: '₹240', badge: '#1 on fffbbf24', flags: 'big dark' },
    ],
    [
      'rank 1.7 counts as 1',
      { price: 240, rank: 1.7 },
      { struckPrice: undefined, price: '₹240', badge: '#1 on fffbbf24', flags: 'big dark' },
    ],
    [
      'rank 2: orange',
      { price: 99.99, rank: 2 },
      { struckPrice: undefined, price: '₹99.99', badge: '#2 on fff97316', flags: 'dark' },
    ],
    [
      'no rank: just #',
      { price: 50 },
      { struckPrice: undefined, price: '₹50', badge: '# on fff97316', flags: 'dark' },
    ],
    [
      'never struck, never a deal price',
      { price: 50, list_price: 90, deal_price: 10, rank: 3 },
      { struckPrice: undefined, price: '₹50', badge: '#3 on fff97316', flags: 'dark' },
    ],
  ])('%s', (_, entry, expected) => {
    expect(view(salesCard(entry, 'best'))).toEqual(expected);
  });
});

describe('entry fields', () => {
  // The expected part names just the field under test. Name, photo and diet status are read the
  // same way in every mode, so one mode is enough.
  it.each<[string, JsonObject, Partial<SalesCard>]>([
    ['name as text', { name: 'Masala dosa' }, { name: 'Masala dosa' }],
    ['a numeric name', { name: 42 }, { name: '42' }],
    ['no name', { name: null }, { name: '' }],
    ['a photo', { photo_url: '/media/dosa.jpg' }, { photoUrl: '/media/dosa.jpg' }],
    ['an empty photo', { photo_url: '' }, { photoUrl: undefined }],
    ['a photo that is not text', { photo_url: 7 }, { photoUrl: undefined }],
    ['veg', { veg_status: 'VEG' }, { vegStatus: 'VEG' }],
    ['non-veg', { veg_status: 'NON_VEG' }, { vegStatus: 'NON_VEG' }],
    ['egg draws no mark', { veg_status: 'EGG' }, { vegStatus: undefined }],
    ['lower case draws no mark', { veg_status: 'veg' }, { vegStatus: undefined }],
  ])('%s', (_, entry, expected) => {
    expect(salesCard(entry, 'best')).toMatchObject(expected);
  });

  it.each<[string, JsonObject]>([
    ['price as text', { price: '120', deal_price: '99', percent: '20', days_left: '2', rank: '1' }],
    ['price as an object', { price: { amount: 120 }, deal_price: [99], percent: true }],
  ])('numbers of the wrong type count as absent: %s', (_, entry) => {
    // Text such as "120" is not parsed into a number. Price and percent drop to 0, and days left
    // disappears.
    expect(view(salesCard(entry, 'deals'))).toEqual({
      struckPrice: '₹0',
      price: '₹0',
      badge: '-0% on ffdc2626',
    });
    // A rank sent as "1" must not earn the big badge; it reads like an entry with no rank.
    expect(salesCard(entry, 'best').badge.text).toBe('#');
  });
});
