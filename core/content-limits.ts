// The limits and choices of the store's content, the same for the back office and the owner's page.

import { SLIDE_TYPES } from './slide-kinds';

/** Longest texts in characters, and the most records of a kind. */
export const LIMITS = {
  name: 60,
  description: 200,
  offer_tag: 30,
  back_at: 30,
  stock_status: 30,
  headline: 80,
  message: 200,
  theme: 60,
  url: 2000,
  id: 64,
  categories: 50,
  items: 500,
  variants: 10,
  announcements: 50,
  slides: 100,
  password_min: 8,
  password_max: 200,
} as const;

export const VEG_STATUSES = ['VEG', 'NON_VEG', 'EGG'];
export const ANNOUNCEMENT_STYLES = ['INFO', 'OFFER', 'ALERT'];
export const ORIENTATIONS = ['LANDSCAPE', 'PORTRAIT'];
export const THEMES = ['DARK_OBSIDIAN', 'GOLD_BISTRO', 'MINIMAL_WHITE'];

/** Characters as a person counts them (an emoji is one). */
export function textLength(text: string): number {
  return Array.from(text).length;
}

/** Everything the page needs to check before saving, as GET /admin/api/rules gives it. */
export const RULES = {
  limits: LIMITS,
  slide_types: SLIDE_TYPES,
  veg_statuses: VEG_STATUSES,
  announcement_styles: ANNOUNCEMENT_STYLES,
  orientations: ORIENTATIONS,
  themes: THEMES,
};
