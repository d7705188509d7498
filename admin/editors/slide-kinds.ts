// What each kind of slide is called on the page and which of its settings the TV reads.
export const SLIDE_LABELS: Record<string, string> = {
  DYNAMIC_MENU: 'Menu board',
  COMPACT_50_GRID: 'Full menu grid',
  IMAGE: 'Poster (picture)',
  VIDEO: 'Video',
  CUSTOM_TEMPLATE: 'Designed slide',
  ORDER_QR: 'Order by phone (QR code)',
  TOKEN_BOARD: 'Now serving board',
  BEST_SELLERS: 'Sales: best-sellers',
  DEALS: 'Sales: deals',
  SLOW_MOVERS: 'Sales: try something new',
};

/**
 * Wording for the theme codes a slide can carry. The key type is plain `string`, so the compiler
 * accepts a lookup of an unlisted code even though it gives undefined.
 */
export const THEME_LABELS: Record<string, string> = {
  DARK_OBSIDIAN: 'Dark obsidian',
  GOLD_BISTRO: 'Gold bistro',
  MINIMAL_WHITE: 'Minimal white',
};

/**
 * Types the lists in `SETTINGS`, so a misspelt setting name there fails to compile. The slide
 * kinds used as keys are plain strings and get no such check.
 */
export type SlideSetting =
  | 'headline'
  | 'theme'
  | 'categories'
  | 'background'
  | 'picture'
  | 'video'
  | 'design'
  | 'order'
  | 'sales'
  | 'period';

/**
 * A kind added to `SLIDE_LABELS` needs a row here too, or `settingsOf` gives it the menu board's
 * settings.
 */
const SETTINGS: Record<string, SlideSetting[]> = {
  DYNAMIC_MENU: ['headline', 'theme', 'categories', 'background'],
  COMPACT_50_GRID: ['headline', 'theme', 'categories'],
  IMAGE: ['picture'],
  VIDEO: ['video'],
  CUSTOM_TEMPLATE: ['design'],
  ORDER_QR: ['headline', 'order'],
  TOKEN_BOARD: ['headline', 'order'],
  BEST_SELLERS: ['headline', 'period', 'sales'],
  DEALS: ['headline', 'sales'],
  SLOW_MOVERS: ['headline', 'sales'],
};

export function settingsOf(type: string): SlideSetting[] {
  // An unlisted kind falls back to the menu board's four settings. The array handed out is the
  // shared one from the table, not a copy, so callers must not change it.
  return SETTINGS[type] ?? SETTINGS.DYNAMIC_MENU;
}

/** The number fields of a sales entry the TV shows for each sales mode. */
export function salesNumbersOf(type: string): { key: string; label: string }[] {
  // `key` is the field name in the sales entry and `label` is what the owner reads. `price` is
  // worded "Usual price" here because the deal price stands beside it.
  if (type === 'DEALS')
    return [
      { key: 'price', label: 'Usual price (₹)' },
      { key: 'deal_price', label: 'Deal price (₹)' },
      { key: 'percent', label: 'Discount (%)' },
      { key: 'days_left', label: 'Days left' },
    ];
  if (type === 'SLOW_MOVERS')
    return [
      { key: 'price', label: 'Price (₹)' },
      { key: 'list_price', label: 'Struck list price (₹)' },
      { key: 'percent', label: 'Discount (%)' },
    ];
  // Not only BEST_SELLERS ends here: any kind other than the two above gets price and rank.
  return [
    { key: 'price', label: 'Price (₹)' },
    { key: 'rank', label: 'Rank' },
  ];
}
