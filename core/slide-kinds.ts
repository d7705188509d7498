// The kinds of slide a playlist can hold, by the item type the package carries.

export const SLIDE_TYPES: readonly string[] = [
  'DYNAMIC_MENU',
  'IMAGE',
  'VIDEO',
  'COMPACT_50_GRID',
  'CUSTOM_TEMPLATE',
  'ORDER_QR',
  'BEST_SELLERS',
  'DEALS',
  'SLOW_MOVERS',
  'TOKEN_BOARD',
];

/** What each slide type is called in plain words. */
export const SLIDE_TYPE_WORDS: Record<string, string> = {
  DYNAMIC_MENU: 'Menu board',
  IMAGE: 'Picture',
  VIDEO: 'Video',
  COMPACT_50_GRID: 'Menu grid',
  CUSTOM_TEMPLATE: 'Designed slide',
  ORDER_QR: 'Order QR code',
  BEST_SELLERS: 'Best sellers',
  DEALS: 'Deals',
  SLOW_MOVERS: 'Slow movers',
  TOKEN_BOARD: 'Token board',
};
