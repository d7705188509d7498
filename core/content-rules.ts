// What the back office accepts in the store's menu, ticker, playlists and screen settings. Pure and free of
// node imports: the admin page imports it too, so it can show the same messages before saving.

import { SLIDE_TYPES } from './slide-kinds';

/**
 * One fault in a body. Checker joins a prefix such as `items[2].` and a key to make `field`, and
 * that text is also what keeps a field to a single message.
 */
export interface FieldError {
  /** The path of the field in the body sent, such as items[2].name. */
  field: string;
  message: string;
}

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

/**
 * Compared exactly by `oneOf`, so "veg" in lower case is refused.
 */
export const VEG_STATUSES = ['VEG', 'NON_VEG', 'EGG'];
export const ANNOUNCEMENT_STYLES = ['INFO', 'OFFER', 'ALERT'];
export const ORIENTATIONS = ['LANDSCAPE', 'PORTRAIT'];
export const THEMES = ['DARK_OBSIDIAN', 'GOLD_BISTRO', 'MINIMAL_WHITE'];
/**
 * Keys of a sales line that must hold finite numbers when present; negative numbers pass.
 */
const SALES_NUMBERS = ['price', 'list_price', 'deal_price', 'percent', 'rank', 'days_left'];

/**
 * The `+` refuses an empty id and the anchors refuse spaces or dots anywhere in it.
 */
const ID_TEXT = /^[A-Za-z0-9_-]+$/;
/**
 * The leading zero of the hour is optional: 7:30, 07:30 and 23:59 match, while 24:00 and 7:5 do
 * not.
 */
const CLOCK_TIME = /^([01]?\d|2[0-3]):[0-5]\d$/;
/** A price as typed: digits, with decimals after a point. */
export const MONEY_TEXT = /^\s*\d+(\.\d+)?\s*$/;

type Rec = Record<string, unknown>;

/** Characters as a person counts them (an emoji is one). */
export function textLength(text: string): number {
  // Array.from walks code points, so a character stored as a surrogate pair counts once, where
  // `.length` would give 2.
  return Array.from(text).length;
}

export function isRecord(value: unknown): value is Rec {
  // `typeof` also gives 'object' for null and for arrays, so both are ruled out before callers
  // read keys.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isClockTime(value: unknown): value is string {
  return typeof value === 'string' && CLOCK_TIME.test(value);
}

/** Collects the errors of one body; each check adds at most one message per field. */
class Checker {
  readonly errors: FieldError[] = [];

  add(field: string, message: string): void {
    // The first message for a field wins and later ones are dropped, so the order of checks
    // decides what the owner reads.
    if (!this.errors.some((e) => e.field === field)) this.errors.push({ field, message });
  }

  text(obj: Rec, key: string, path: string, max: number, required: boolean): void {
    const v = obj[key];
    const field = `${path}${key}`;
    // Empty text counts as missing: fine for an optional field, an error for a required one.
    if (v === undefined || v === null || v === '') {
      if (required) this.add(field, 'This cannot be empty.');
      return;
    }
    if (typeof v !== 'string') return this.add(field, 'This must be text.');
    // Blank text is refused only where the field is required; an optional field may hold spaces,
    // which still count towards its length.
    if (required && v.trim() === '') return this.add(field, 'This cannot be empty.');
    // Counted without trimming, so a name of 60 letters and a trailing space has 61 and is
    // refused.
    const n = textLength(v);
    if (n > max) this.add(field, `Use at most ${max} characters (this has ${n}).`);
  }

  integer(obj: Rec, key: string, path: string, min: number, max: number, required = false): void {
    const v = obj[key];
    if (v === undefined || v === null) {
      if (required) this.add(`${path}${key}`, `Enter a whole number from ${min} to ${max}.`);
      return;
    }
    // Both ends of the range are allowed. Testing the type first keeps numeric text such as "50"
    // out, and isInteger refuses NaN, Infinity and 2.5.
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max)
      this.add(`${path}${key}`, `Enter a whole number from ${min} to ${max}.`);
  }

  oneOf(obj: Rec, key: string, path: string, allowed: string[]): void {
    const v = obj[key];
    // Absent is accepted here, so a field checked with `oneOf` is always optional; empty text is
    // not absent and fails below.
    if (v === undefined || v === null) return;
    if (typeof v !== 'string' || !allowed.includes(v))
      this.add(`${path}${key}`, `Choose one of ${allowed.join(', ')}.`);
  }

  money(obj: Rec, key: string, path: string, required: boolean): void {
    const v = obj[key];
    if (v === undefined || v === null || v === '') {
      if (required) this.add(`${path}${key}`, 'Enter a price such as 120 or 120.50.');
      return;
    }
    // Zero is a valid price. As text, "120" and " 120.50 " pass, while "-5", "120.", ".5" and
    // "1,200" fail the pattern.
    const ok =
      (typeof v === 'number' && Number.isFinite(v) && v >= 0) ||
      (typeof v === 'string' && MONEY_TEXT.test(v));
    if (!ok) this.add(`${path}${key}`, 'Enter a price such as 120 or 120.50.');
  }

  /**
   * Gives back an array whatever the body held, so callers can loop over the result without
   * testing it again.
   */
  list(obj: Rec, key: string, path: string, max: number, what: string): unknown[] {
    const v = obj[key];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) {
      this.add(`${path}${key}`, 'This must be a list.');
      return [];
    }
    // A list that is too long is still returned, so the owner sees the faults of its entries in
    // the same answer.
    if (v.length > max) this.add(`${path}${key}`, `At most ${max} ${what}.`);
    return v;
  }

  /** Ids are optional (the server gives one) but must be unique and plain. */
  ids(list: unknown[], path: string): Set<string> {
    const seen = new Set<string>();
    list.forEach((entry, i) => {
      // Entries that are not objects are skipped here; the caller's `record` check reports them.
      if (!isRecord(entry) || entry.id === undefined || entry.id === null) return;
      const id = entry.id;
      const field = `${path}[${i}].id`;
      // `.length` is enough here, because the pattern admits only ASCII characters.
      if (typeof id !== 'string' || id.length > LIMITS.id || !ID_TEXT.test(id))
        return this.add(field, `An id is 1 to ${LIMITS.id} letters, digits, - or _.`);
      if (seen.has(id)) return this.add(field, `Another entry already has the id "${id}".`);
      // Reached only by well-formed ids not met before. Of two entries with the same id, the
      // second gets the error and the set keeps one copy.
      seen.add(id);
    });
    return seen;
  }

  /**
   * Narrows the type as well as reporting, so a caller that stops on false can read the entry's
   * keys afterwards.
   */
  record(entry: unknown, field: string): entry is Rec {
    if (isRecord(entry)) return true;
    this.add(field, 'This must be an object.');
    return false;
  }
}

/** A store's menu: `{categories, items}`. */
export function menuErrors(menu: Rec): FieldError[] {
  const c = new Checker();
  const categories = c.list(menu, 'categories', '', LIMITS.categories, 'categories');
  // Gathered before the items are looked at, because each item's `category_id` is tested against
  // this set.
  const categoryIds = c.ids(categories, 'categories');
  categories.forEach((cat, i) => {
    const path = `categories[${i}]`;
    if (!c.record(cat, path)) return;
    // `ids` lets a missing id pass, so categories need this check of their own; items and slides
    // may come without one.
    if (cat.id === undefined || cat.id === null)
      c.add(`${path}.id`, 'A category needs an id, so items can point at it.');
    c.text(cat, 'name', `${path}.`, LIMITS.name, true);
  });
  const items = c.list(menu, 'items', '', LIMITS.items, 'items');
  c.ids(items, 'items');
  items.forEach((item, i) => {
    const path = `items[${i}]`;
    if (c.record(item, path)) itemChecks(c, item, `${path}.`, categoryIds);
  });
  return c.errors;
}

/**
 * `path` already ends in a dot, so `items[2].` and `name` give `items[2].name`.
 */
function itemChecks(c: Checker, item: Rec, path: string, categoryIds: Set<string>): void {
  c.text(item, 'name', path, LIMITS.name, true);
  c.money(item, 'price', path, true);
  c.money(item, 'original_price', path, false);
  const category = item.category_id;
  // The category is required: a missing one fails the type test. With no valid category in the
  // body, every item gets this message.
  if (typeof category !== 'string' || !categoryIds.has(category))
    c.add(`${path}category_id`, 'Choose one of the categories.');
  c.text(item, 'description', path, LIMITS.description, false);
  c.text(item, 'offer_tag', path, LIMITS.offer_tag, false);
  c.text(item, 'back_at', path, LIMITS.back_at, false);
  c.text(item, 'stock_status', path, LIMITS.stock_status, false);
  c.text(item, 'photo_url', path, LIMITS.url, false);
  c.oneOf(item, 'veg_status', path, VEG_STATUSES);
  const stock = item.is_in_stock;
  // Strict comparison, so true, "1" and 2 are refused, while an absent flag passes.
  if (stock !== undefined && stock !== null && stock !== 0 && stock !== 1)
    c.add(`${path}is_in_stock`, 'This must be 1 (in stock) or 0 (out).');
  c.list(item, 'variants', path, LIMITS.variants, 'variants').forEach((v, i) => {
    // Builds on the item's own prefix, giving fields such as `items[2].variants[0].price`.
    const vpath = `${path}variants[${i}]`;
    if (!c.record(v, vpath)) return;
    c.text(v, 'name', `${vpath}.`, LIMITS.name, true);
    c.money(v, 'price', `${vpath}.`, true);
  });
}

/** The ticker of a store: `{announcements}`. */
export function announcementErrors(body: Rec): FieldError[] {
  const c = new Checker();
  c.list(body, 'announcements', '', LIMITS.announcements, 'announcements').forEach((a, i) => {
    const path = `announcements[${i}]`;
    if (!c.record(a, path)) return;
    c.text(a, 'message', `${path}.`, LIMITS.message, true);
    c.oneOf(a, 'style', `${path}.`, ANNOUNCEMENT_STYLES);
  });
  return c.errors;
}

/** A playlist with its slides. */
export function playlistErrors(playlist: Rec): FieldError[] {
  const c = new Checker();
  c.text(playlist, 'name', '', LIMITS.name, true);
  const bgm = playlist.bgm_enabled;
  if (bgm !== undefined && bgm !== null && typeof bgm !== 'boolean')
    c.add('bgm_enabled', 'This must be on or off.');
  c.text(playlist, 'bgm_music_url', '', LIMITS.url, false);
  // Optional, unlike a screen's volume: a playlist without it passes.
  c.integer(playlist, 'bgm_volume', '', 0, 100);
  const slides = c.list(playlist, 'slides', '', LIMITS.slides, 'slides');
  // Called for its errors only; nothing in a playlist refers to a slide by id, so the set is
  // dropped.
  c.ids(slides, 'slides');
  slides.forEach((s, i) => {
    const path = `slides[${i}]`;
    if (c.record(s, path)) slideChecks(c, s, `${path}.`);
  });
  return c.errors;
}

function slideChecks(c: Checker, slide: Rec, path: string): void {
  // A slide without a type is checked as a menu board. `??` replaces only null and undefined, so
  // an empty type is still refused.
  const type = slide.item_type ?? 'DYNAMIC_MENU';
  if (typeof type !== 'string' || !SLIDE_TYPES.includes(type))
    c.add(`${path}item_type`, 'Choose a slide type.');
  c.integer(slide, 'duration_seconds', path, 3, 3600);
  c.text(slide, 'header_headline', path, LIMITS.headline, false);
  c.text(slide, 'template_theme', path, LIMITS.theme, false);
  c.text(slide, 'template_id', path, LIMITS.id, false);
  for (const key of ['media_url', 'background_image_url', 'order_url'])
    c.text(slide, key, path, LIMITS.url, false);
  // The loop above treats `media_url` as optional; these two types need it. If the address was a
  // number, "This must be text." is already recorded and this message is dropped.
  if (
    (type === 'IMAGE' || type === 'VIDEO') &&
    (typeof slide.media_url !== 'string' || slide.media_url.trim() === '')
  )
    c.add(
      `${path}media_url`,
      `A ${type === 'IMAGE' ? 'picture' : 'video'} slide needs the address of its ${type === 'IMAGE' ? 'picture' : 'video'}.`,
    );
  // Only the type is checked, since a playlist body carries no categories to compare the ids with.
  c.list(slide, 'selected_category_ids', path, LIMITS.categories, 'categories').forEach((id, i) => {
    if (typeof id !== 'string') c.add(`${path}selected_category_ids[${i}]`, 'This must be a category id.');
  });
  const layout = slide.custom_layout;
  if (layout !== undefined && layout !== null) {
    if (!isRecord(layout)) c.add(`${path}custom_layout`, 'The design must be a JSON object.');
    else {
      // Faults in the design share the one field `custom_layout`, so if both `elements` and
      // `canvas` are wrong, only the message about `elements` is kept.
      if (layout.elements !== undefined && layout.elements !== null && !Array.isArray(layout.elements))
        c.add(`${path}custom_layout`, 'The design\'s "elements" must be a list.');
      for (const key of ['canvas', 'portrait'])
        if (layout[key] !== undefined && layout[key] !== null && !isRecord(layout[key]))
          c.add(`${path}custom_layout`, `The design's "${key}" must be an object.`);
    }
  }
  c.list(slide, 'sales', path, LIMITS.items, 'sales lines').forEach((entry, i) => {
    const epath = `${path}sales[${i}]`;
    if (!c.record(entry, epath)) return;
    for (const key of SALES_NUMBERS) {
      const v = entry[key];
      if (v !== undefined && v !== null && (typeof v !== 'number' || !Number.isFinite(v)))
        c.add(`${epath}.${key}`, 'Enter a number.');
    }
  });
}

/** A screen's own settings: name, orientation, volume, power times, playlist. */
export function screenSettingsErrors(settings: Rec): FieldError[] {
  const c = new Checker();
  c.text(settings, 'name', '', LIMITS.name, true);
  c.oneOf(settings, 'orientation', '', ORIENTATIONS);
  // Required: a missing or empty volume must never reach a TV as silence.
  c.integer(settings, 'volume', '', 0, 100, true);
  // Turns undefined into null, so a time left out and a time sent as null count alike in the pair
  // check below.
  const on = settings.power_on_time ?? null;
  const off = settings.power_off_time ?? null;
  for (const [key, v] of [
    ['power_on_time', on],
    ['power_off_time', off],
  ] as const)
    if (v !== null && !isClockTime(v)) c.add(key, 'Use a 24-hour time such as 07:30.');
  // True when just one time is set. The error goes to the missing one: 07:30 on with no off time
  // marks `power_off_time`. That field is null, so the format check has not marked it already.
  if ((on === null) !== (off === null))
    c.add(on === null ? 'power_on_time' : 'power_off_time', 'Set both times, or neither for always on.');
  const playlist = settings.playlist_id;
  if (playlist !== undefined && playlist !== null && typeof playlist !== 'string')
    c.add('playlist_id', 'Choose a playlist.');
  return c.errors;
}

/**
 * Takes the bare value instead of a body and returns at most one error. Nothing is trimmed, so
 * spaces count towards the length.
 */
export function passwordErrors(password: unknown): FieldError[] {
  if (typeof password !== 'string' || textLength(password) < LIMITS.password_min)
    return [{ field: 'password', message: `Use at least ${LIMITS.password_min} characters.` }];
  if (textLength(password) > LIMITS.password_max)
    return [{ field: 'password', message: `Use at most ${LIMITS.password_max} characters.` }];
  return [];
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
