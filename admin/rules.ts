// The limits and choices the back office enforces, as the page checks them before saving.
// TODO-merge: re-export from the shared server module once it lands.
export const LIMITS = {
  name: 60,
  description: 200,
  offer_tag: 30,
  back_at: 30,
  header_headline: 80,
  message: 200,
  address: 2000,
  categories: 50,
  items: 500,
  variants: 10,
  announcements: 50,
  slides: 100,
};
export const SLIDE_TYPES = ['DYNAMIC_MENU', 'IMAGE', 'VIDEO', 'COMPACT_50_GRID', 'CUSTOM_TEMPLATE', 'ORDER_QR', 'BEST_SELLERS', 'DEALS', 'SLOW_MOVERS', 'TOKEN_BOARD'];
export const VEG_STATUSES = ['VEG', 'NON_VEG', 'EGG'];
export const ANNOUNCEMENT_STYLES = ['INFO', 'OFFER', 'ALERT'];
export const THEMES = ['DARK_OBSIDIAN', 'GOLD_BISTRO', 'MINIMAL_WHITE'];
export const ORIENTATIONS = ['LANDSCAPE', 'PORTRAIT'];
export const PASSWORD_MIN = 8;
