// What the back office accepts: one validator for each document, naming every faulty field. Pure and free of
// node imports: the owner's page runs the very same checks before saving, and scripts meet them too.

import { ANNOUNCEMENT_STYLES, LIMITS, ORIENTATIONS, textLength, VEG_STATUSES } from './content-limits';
import {
  Checker,
  isRecord,
  OWNER_VOICE,
  SCRIPT_VOICE,
  type FieldError,
  type Rec,
  type Voice,
} from './field-checker';
import { SLIDE_TYPES } from './slide-kinds';
import { isTimeZone } from './store-clock';

export {
  ANNOUNCEMENT_STYLES,
  LIMITS,
  ORIENTATIONS,
  RULES,
  textLength,
  THEMES,
  VEG_STATUSES,
} from './content-limits';
export {
  isClockTime,
  isRecord,
  OWNER_VOICE,
  SCRIPT_VOICE,
  type FieldError,
  type Voice,
} from './field-checker';

const SALES_NUMBERS = ['price', 'list_price', 'deal_price', 'percent', 'rank', 'days_left'];
const SLIDE_ADDRESSES = ['media_url', 'background_image_url', 'order_url'];
const CONTENT_PARTS = ['store', 'screen', 'playlist', 'slides', 'categories', 'items', 'announcements'];

const absent = (v: unknown) => v === undefined || v === null;

/** A store: `{name, time_zone}`. */
export function storeErrors(store: Rec, voice: Voice = OWNER_VOICE): FieldError[] {
  const c = new Checker(voice);
  storeChecks(c, store, '');
  return c.errors;
}

function storeChecks(c: Checker, store: Rec, path: string): void {
  c.text(store, 'name', path, LIMITS.name, true);
  const zone = store.time_zone;
  if (typeof zone !== 'string' || !isTimeZone(zone)) c.add(`${path}time_zone`, c.voice.timeZone);
}

/** A store's menu: `{categories, items}`. */
export function menuErrors(menu: Rec): FieldError[] {
  const c = new Checker();
  menuChecks(c, menu, false);
  return c.errors;
}

/** `idsRequired`: items need their id too (categories always do, so items can point at them). */
function menuChecks(c: Checker, menu: Rec, idsRequired: boolean): void {
  const categories = c.list(menu, 'categories', '', LIMITS.categories, 'categories');
  const categoryIds = c.ids(categories, 'categories', c.voice.categoryNeedsId);
  categories.forEach((category, i) => {
    const path = `categories[${i}]`;
    if (c.record(category, path)) c.text(category, 'name', `${path}.`, LIMITS.name, true);
  });
  const items = c.list(menu, 'items', '', LIMITS.items, 'items');
  c.ids(items, 'items', idsRequired ? c.voice.empty : undefined);
  items.forEach((item, i) => {
    const path = `items[${i}]`;
    if (c.record(item, path)) itemChecks(c, item, `${path}.`, categoryIds);
  });
}

function itemChecks(c: Checker, item: Rec, path: string, categoryIds: Set<string>): void {
  c.text(item, 'name', path, LIMITS.name, true);
  c.money(item, 'price', path, true);
  c.money(item, 'original_price', path, false);
  const category = item.category_id;
  if (typeof category !== 'string' || !categoryIds.has(category))
    c.add(`${path}category_id`, c.voice.category);
  c.text(item, 'description', path, LIMITS.description, false);
  c.text(item, 'offer_tag', path, LIMITS.offer_tag, false);
  c.text(item, 'back_at', path, LIMITS.back_at, false);
  c.text(item, 'stock_status', path, LIMITS.stock_status, false);
  c.text(item, 'photo_url', path, LIMITS.url, false);
  c.oneOf(item, 'veg_status', path, VEG_STATUSES);
  const stock = item.is_in_stock;
  if (!absent(stock) && stock !== 0 && stock !== 1) c.add(`${path}is_in_stock`, c.voice.stockFlag);
  c.list(item, 'variants', path, LIMITS.variants, 'variants').forEach((variant, i) => {
    const at = `${path}variants[${i}]`;
    if (!c.record(variant, at)) return;
    c.text(variant, 'name', `${at}.`, LIMITS.name, true);
    c.money(variant, 'price', `${at}.`, true);
  });
}

/** The one-tap stock switch of an item: `{in_stock, back_at?, stock_status?}`. */
export function stockSwitchErrors(body: Rec): FieldError[] {
  const c = new Checker();
  if (typeof body.in_stock !== 'boolean') c.add('in_stock', 'This must be true or false.');
  c.text(body, 'back_at', '', LIMITS.back_at, false);
  if (!absent(body.stock_status) && body.stock_status !== 'OFF')
    c.add('stock_status', 'This must be "OFF" or null.');
  return c.errors;
}

/** The ticker of a store: `{announcements}`. */
export function announcementErrors(body: Rec): FieldError[] {
  const c = new Checker();
  announcementChecks(c, body);
  return c.errors;
}

function announcementChecks(c: Checker, body: Rec): void {
  c.list(body, 'announcements', '', LIMITS.announcements, 'announcements').forEach((a, i) => {
    const path = `announcements[${i}]`;
    if (!c.record(a, path)) return;
    c.text(a, 'message', `${path}.`, LIMITS.message, true);
    c.oneOf(a, 'style', `${path}.`, ANNOUNCEMENT_STYLES);
  });
}

/** A playlist with its slides. */
export function playlistErrors(playlist: Rec): FieldError[] {
  const c = new Checker();
  playlistHeaderChecks(c, playlist, '', true);
  slidesChecks(c, playlist, false);
  return c.errors;
}

/** The playlist's own fields; `named`: the name is required (otherwise it keeps the one it has). */
function playlistHeaderChecks(c: Checker, playlist: Rec, path: string, named: boolean): void {
  c.text(playlist, 'name', path, LIMITS.name, named);
  c.flag(playlist, 'bgm_enabled', path);
  c.text(playlist, 'bgm_music_url', path, LIMITS.url, false);
  c.integer(playlist, 'bgm_volume', path, 0, 100);
}

function slidesChecks(c: Checker, holder: Rec, idsRequired: boolean): void {
  const slides = c.list(holder, 'slides', '', LIMITS.slides, 'slides');
  c.ids(slides, 'slides', idsRequired ? c.voice.empty : undefined);
  slides.forEach((slide, i) => {
    const path = `slides[${i}]`;
    if (c.record(slide, path)) slideChecks(c, slide, `${path}.`);
  });
}

function slideChecks(c: Checker, slide: Rec, path: string): void {
  const type = slide.item_type ?? 'DYNAMIC_MENU';
  if (typeof type !== 'string' || !SLIDE_TYPES.includes(type))
    c.add(`${path}item_type`, c.voice.slideType(SLIDE_TYPES));
  c.integer(slide, 'duration_seconds', path, 3, 3600);
  c.text(slide, 'header_headline', path, LIMITS.headline, false);
  c.text(slide, 'template_theme', path, LIMITS.theme, false);
  c.text(slide, 'template_id', path, LIMITS.id, false);
  for (const key of SLIDE_ADDRESSES) c.text(slide, key, path, LIMITS.url, false);
  if (
    (type === 'IMAGE' || type === 'VIDEO') &&
    (typeof slide.media_url !== 'string' || slide.media_url.trim() === '')
  )
    c.add(`${path}media_url`, c.voice.slideMedia(type));
  c.list(slide, 'selected_category_ids', path, LIMITS.categories, 'categories').forEach((id, i) => {
    if (typeof id !== 'string') c.add(`${path}selected_category_ids[${i}]`, c.voice.categoryId);
  });
  designChecks(c, slide.custom_layout, path);
  c.list(slide, 'sales', path, LIMITS.items, 'sales lines').forEach((line, i) => {
    const at = `${path}sales[${i}]`;
    if (c.record(line, at)) for (const key of SALES_NUMBERS) c.number(line, key, `${at}.`);
  });
}

/** A designed slide's design document: only its outline is checked; the player reads the rest leniently. */
function designChecks(c: Checker, layout: unknown, path: string): void {
  if (absent(layout)) return;
  const fault = (part: 'elements' | 'canvas' | 'portrait' | null) => {
    const { field, message } = c.voice.design(part);
    c.add(`${path}${field}`, message);
  };
  if (!isRecord(layout)) return fault(null);
  if (!absent(layout.elements) && !Array.isArray(layout.elements)) fault('elements');
  for (const part of ['canvas', 'portrait'] as const)
    if (!absent(layout[part]) && !isRecord(layout[part])) fault(part);
}

/** A screen's own settings: name, orientation, volume, power times, playlist. */
export function screenSettingsErrors(settings: Rec): FieldError[] {
  const c = new Checker();
  screenChecks(c, settings, '', true);
  return c.errors;
}

/** `whole`: every setting is given, as the page saves them; otherwise those left out keep what they were. */
function screenChecks(c: Checker, settings: Rec, path: string, whole: boolean): void {
  if (whole || settings.name !== undefined) c.text(settings, 'name', path, LIMITS.name, true);
  c.oneOf(settings, 'orientation', path, ORIENTATIONS);
  // Required in a whole save: a missing or empty volume must never reach a TV as silence.
  c.integer(settings, 'volume', path, 0, 100, whole);
  c.clockTime(settings, 'power_on_time', path);
  c.clockTime(settings, 'power_off_time', path);
  if (!whole) return;
  const on = settings.power_on_time ?? null;
  const off = settings.power_off_time ?? null;
  if ((on === null) !== (off === null))
    c.add(on === null ? 'power_on_time' : 'power_off_time', 'Set both times, or neither for always on.');
  if (!absent(settings.playlist_id) && typeof settings.playlist_id !== 'string')
    c.add('playlist_id', 'Choose a playlist.');
}

export function passwordErrors(password: unknown): FieldError[] {
  if (typeof password !== 'string' || textLength(password) < LIMITS.password_min)
    return [{ field: 'password', message: `Use at least ${LIMITS.password_min} characters.` }];
  if (textLength(password) > LIMITS.password_max)
    return [{ field: 'password', message: `Use at most ${LIMITS.password_max} characters.` }];
  return [];
}

/**
 * A screen's whole content as scripts send it: `{store?, screen?, playlist?, slides?, categories?, items?,
 * announcements?}`, under the same rules as the page's documents, in the script voice. Its records need their
 * ids, since nothing gives them one; the screen's settings and the playlist's name may be left out, keeping what
 * they were. `storeId` is the store of the screen it is saved for, whose name and clock may come along (never
 * its id changed); without it (a named content) there is no store part. Unknown parts are refused as likely typos.
 */
export function contentErrors(content: Rec, options: { storeId?: string } = {}): FieldError[] {
  const c = new Checker(SCRIPT_VOICE);
  for (const key of Object.keys(content))
    if (!CONTENT_PARTS.includes(key) || (key === 'store' && options.storeId === undefined))
      c.add(key, "is not a part of a screen's content.");
  const { store, screen } = content;
  if (store !== undefined && c.record(store, 'store')) {
    if (store.id !== undefined && store.id !== options.storeId) c.add('store.id', 'cannot be changed here.');
    storeChecks(c, store, 'store.');
  }
  if (screen !== undefined && c.record(screen, 'screen')) screenChecks(c, screen, 'screen.', false);
  const playlist = content.playlist ?? {};
  if (c.record(playlist, 'playlist')) {
    c.id(playlist, 'id', 'playlist.');
    playlistHeaderChecks(c, playlist, 'playlist.', false);
  }
  slidesChecks(c, content, true);
  menuChecks(c, content, true);
  announcementChecks(c, content);
  return c.errors;
}
