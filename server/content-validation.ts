import { isJsonObject, type Json, type JsonObject } from '../core/json';
import { ANNOUNCEMENT_STYLES, LIMITS, ORIENTATIONS, textLength, VEG_STATUSES } from '../core/content-rules';
import { SLIDE_TYPES } from '../core/slide-kinds';
import { HttpError } from './http-error';
import { isTimeZone } from '../core/store-clock';

const CONTENT_KEYS = ['store', 'screen', 'playlist', 'slides', 'categories', 'items', 'announcements'];
const CLOCK_TIME = /^([01]?\d|2[0-3]):[0-5]\d$/;
const MONEY_TEXT = /^\s*\d+(\.\d+)?\s*$/;
/** The same longest texts the editing routes hold to, so scripts cannot store what the page refuses. */
const MAX_CHARS: Record<string, number> = {
  name: LIMITS.name,
  description: LIMITS.description,
  offer_tag: LIMITS.offer_tag,
  back_at: LIMITS.back_at,
  stock_status: LIMITS.stock_status,
  header_headline: LIMITS.headline,
  message: LIMITS.message,
  template_theme: LIMITS.theme,
  photo_url: LIMITS.url,
  media_url: LIMITS.url,
  background_image_url: LIMITS.url,
  order_url: LIMITS.url,
  bgm_music_url: LIMITS.url,
};

function notTooLong(v: string, key: string, path: string): void {
  const max = MAX_CHARS[key];
  if (max !== undefined && textLength(v) > max) fail(`${path}.${key}`, `must be at most ${max} characters.`);
}

function fail(path: string, message: string): never {
  throw new HttpError(400, `${path} ${message}`);
}

function objectAt(value: Json | undefined, path: string): JsonObject {
  if (!isJsonObject(value)) fail(path, 'must be an object.');
  return value;
}

function listAt(value: Json | undefined, path: string): Json[] {
  if (!Array.isArray(value)) fail(path, 'must be a list.');
  return value;
}

function optionalText(obj: JsonObject, key: string, path: string): void {
  const v = obj[key];
  if (v !== undefined && v !== null && typeof v !== 'string') fail(`${path}.${key}`, 'must be text or null.');
  if (typeof v === 'string') notTooLong(v, key, path);
}

function requiredText(obj: JsonObject, key: string, path: string): string {
  const v = obj[key];
  if (typeof v !== 'string' || v.trim() === '') fail(`${path}.${key}`, 'must be non-empty text.');
  notTooLong(v, key, path);
  return v;
}

/** The player reads these fields as integers and refuses a whole package when one is not a number. */
function optionalInteger(obj: JsonObject, key: string, path: string, min: number, max: number): void {
  const v = obj[key];
  if (v === undefined || v === null) return;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max)
    fail(`${path}.${key}`, `must be a whole number from ${min} to ${max}.`);
}

function oneOf(obj: JsonObject, key: string, path: string, allowed: string[]): void {
  const v = obj[key];
  if (v === undefined || v === null) return;
  if (typeof v !== 'string' || !allowed.includes(v))
    fail(`${path}.${key}`, `must be one of ${allowed.join(', ')}.`);
}

function money(obj: JsonObject, key: string, path: string, required: boolean): void {
  const v = obj[key];
  if (v === undefined || v === null) {
    if (required) fail(`${path}.${key}`, 'is required.');
    return;
  }
  const ok =
    (typeof v === 'number' && Number.isFinite(v) && v >= 0) || (typeof v === 'string' && MONEY_TEXT.test(v));
  if (!ok) fail(`${path}.${key}`, 'must be an amount (a number or text such as 120.50).');
}

function uniqueIds(list: Json[], path: string): Set<string> {
  const ids = new Set<string>();
  list.forEach((entry, i) => {
    const id = requiredText(objectAt(entry, `${path}[${i}]`), 'id', `${path}[${i}]`);
    if (ids.has(id)) fail(`${path}[${i}].id`, `repeats "${id}".`);
    ids.add(id);
  });
  return ids;
}

export function validateStore(store: JsonObject, path = 'store'): void {
  requiredText(store, 'name', path);
  const tz = store.time_zone;
  if (typeof tz !== 'string' || !isTimeZone(tz))
    fail(`${path}.time_zone`, 'must be an IANA time zone such as Asia/Kolkata.');
}

export function validateScreenSettings(screen: JsonObject, path = 'screen'): void {
  if (screen.name !== undefined) requiredText(screen, 'name', path);
  optionalInteger(screen, 'volume', path, 0, 100);
  oneOf(screen, 'orientation', path, ORIENTATIONS);
  for (const key of ['power_on_time', 'power_off_time']) {
    const v = screen[key];
    if (v !== undefined && v !== null && (typeof v !== 'string' || !CLOCK_TIME.test(v)))
      fail(`${path}.${key}`, 'must be a 24-hour time such as 07:30, or null.');
  }
}

function validatePlaylist(playlist: JsonObject): void {
  optionalText(playlist, 'id', 'playlist');
  optionalText(playlist, 'name', 'playlist');
  const bgm = playlist.bgm_enabled;
  if (bgm !== undefined && bgm !== null && typeof bgm !== 'boolean')
    fail('playlist.bgm_enabled', 'must be true or false.');
  optionalText(playlist, 'bgm_music_url', 'playlist');
  optionalInteger(playlist, 'bgm_volume', 'playlist', 0, 100);
}

function validateSlide(slide: JsonObject, path: string): void {
  const type = slide.item_type ?? 'DYNAMIC_MENU';
  if (typeof type !== 'string' || !SLIDE_TYPES.includes(type))
    fail(`${path}.item_type`, `must be one of ${SLIDE_TYPES.join(', ')}.`);
  optionalInteger(slide, 'duration_seconds', path, 3, 3600);
  for (const key of [
    'header_headline',
    'template_theme',
    'media_url',
    'background_image_url',
    'template_id',
    'order_url',
  ])
    optionalText(slide, key, path);
  if (
    (type === 'IMAGE' || type === 'VIDEO') &&
    (typeof slide.media_url !== 'string' || slide.media_url === '')
  )
    fail(`${path}.media_url`, `is required for a ${type} slide.`);
  if (slide.selected_category_ids !== undefined && slide.selected_category_ids !== null)
    listAt(slide.selected_category_ids, `${path}.selected_category_ids`).forEach((id, i) => {
      if (typeof id !== 'string') fail(`${path}.selected_category_ids[${i}]`, 'must be text.');
    });
  if (slide.custom_layout !== undefined && slide.custom_layout !== null) {
    const layout = objectAt(slide.custom_layout, `${path}.custom_layout`);
    for (const key of ['elements', 'canvas', 'portrait']) {
      const v = layout[key];
      if (v === undefined || v === null) continue;
      if (key === 'elements') listAt(v, `${path}.custom_layout.elements`);
      else objectAt(v, `${path}.custom_layout.${key}`);
    }
  }
  if (slide.sales !== undefined && slide.sales !== null)
    listAt(slide.sales, `${path}.sales`).forEach((entry, i) => {
      const e = objectAt(entry, `${path}.sales[${i}]`);
      for (const key of ['price', 'list_price', 'deal_price', 'percent', 'rank', 'days_left']) {
        const v = e[key];
        if (v !== undefined && v !== null && (typeof v !== 'number' || !Number.isFinite(v)))
          fail(`${path}.sales[${i}].${key}`, 'must be a number.');
      }
    });
}

function validateItem(item: JsonObject, path: string, categories: Set<string>): void {
  requiredText(item, 'name', path);
  money(item, 'price', path, true);
  money(item, 'original_price', path, false);
  const category = item.category_id;
  if (typeof category !== 'string' || !categories.has(category))
    fail(`${path}.category_id`, 'must name one of the categories.');
  for (const key of ['offer_tag', 'photo_url', 'description', 'stock_status', 'back_at'])
    optionalText(item, key, path);
  oneOf(item, 'veg_status', path, VEG_STATUSES);
  optionalInteger(item, 'is_in_stock', path, 0, 1);
  if (item.variants !== undefined && item.variants !== null)
    listAt(item.variants, `${path}.variants`).forEach((v, i) => {
      const variant = objectAt(v, `${path}.variants[${i}]`);
      requiredText(variant, 'name', `${path}.variants[${i}]`);
      money(variant, 'price', `${path}.variants[${i}]`, true);
    });
}

/**
 * Checks a screen's content before it is saved, so the player is never sent a package it would refuse.
 * Throws an HttpError 400 that names the first faulty field. Keys the player does not read are allowed inside
 * records; unknown top-level keys are refused as likely typos.
 */
export function validateContent(content: JsonObject, parts: { store: boolean }): void {
  for (const key of Object.keys(content))
    if (!CONTENT_KEYS.includes(key) || (key === 'store' && !parts.store))
      fail(key, "is not a part of a screen's content.");
  if (content.store !== undefined) validateStore(objectAt(content.store, 'store'));
  if (content.screen !== undefined) validateScreenSettings(objectAt(content.screen, 'screen'));
  validatePlaylist(objectAt(content.playlist ?? {}, 'playlist'));

  const slides = listAt(content.slides ?? [], 'slides');
  uniqueIds(slides, 'slides');
  slides.forEach((s, i) => validateSlide(s as JsonObject, `slides[${i}]`));

  const categoryList = listAt(content.categories ?? [], 'categories');
  const categories = uniqueIds(categoryList, 'categories');
  categoryList.forEach((c, i) => requiredText(c as JsonObject, 'name', `categories[${i}]`));

  const items = listAt(content.items ?? [], 'items');
  uniqueIds(items, 'items');
  items.forEach((item, i) => validateItem(item as JsonObject, `items[${i}]`, categories));

  listAt(content.announcements ?? [], 'announcements').forEach((a, i) => {
    const announcement = objectAt(a, `announcements[${i}]`);
    requiredText(announcement, 'message', `announcements[${i}]`);
    oneOf(announcement, 'style', `announcements[${i}]`, ANNOUNCEMENT_STYLES);
  });
}
