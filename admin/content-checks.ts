// Checks the page runs while the owner edits, in plain words, keyed by the same field paths the server uses
// ("items[2].name"), so its own messages and the server's land next to the same field.
import type { Menu, Playlist, ScreenSettings, Ticker } from './editor-api';
import { LIMITS } from './rules';

/**
 * An empty record means nothing to report. A path holds one message, so a later write to the same
 * path replaces the earlier one.
 */
export type Problems = Record<string, string>;

/**
 * Anchored at both ends, with no sign or comma: "120.5" passes, while "120." and ".50" fail.
 */
const MONEY = /^\d+(\.\d{1,2})?$/;
/**
 * Runs from 00:00 to 23:59 and needs two hour digits, so "7:30" and "24:00" both fail.
 */
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Blankness is judged after trimming, but length counts the text as typed, outer spaces included.
 * An optional field holding only spaces therefore passes unless it is too long.
 */
function text(problems: Problems, path: string, value: unknown, max: number, required = false): void {
  const t = typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
  if (required && t.trim() === '') problems[path] = 'This cannot be empty.';
  else if (t.length > max) problems[path] = `Use at most ${max} characters (now ${t.length}).`;
}

/**
 * A value that is neither string nor number counts as empty, so it is reported only when the price
 * is required. Numbers go through the same pattern as typed text, so -5 is refused.
 */
function money(problems: Problems, path: string, value: unknown, required: boolean): void {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (t === '') {
    if (required) problems[path] = 'Enter a price, such as 120 or 120.50.';
    return;
  }
  if (!MONEY.test(t)) problems[path] = 'Write the price as a number, such as 120 or 120.50.';
}

/**
 * There is no optional form: empty text fails the digits test. That test runs before the range, so
 * "1e2" and "12.5" are refused although Number could read them.
 */
function wholeNumber(problems: Problems, path: string, value: unknown, min: number, max: number, what: string): void {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+$/.test(t) || Number(t) < min || Number(t) > max) problems[path] = `${what} is a whole number from ${min} to ${max}.`;
}

/** A typed amount as the package carries it: a number when it reads as one. */
export function amount(value: unknown): number | string {
  // "120.50" becomes 120.5, while text that is not a valid amount, such as "12o" or an empty
  // string, is handed on trimmed and still a string.
  const t = typeof value === 'string' ? value.trim() : value;
  if (typeof t === 'string' && MONEY.test(t)) return Number(t);
  return t as number | string;
}

/**
 * Paths carry positions, not ids, so the result fits only the menu it was made from. After an item
 * is moved or removed it must be worked out again, or messages land on the wrong row.
 */
export function menuProblems(menu: Menu): Problems {
  const p: Problems = {};
  if (menu.categories.length > LIMITS.categories) p.categories = `A menu holds at most ${LIMITS.categories} categories.`;
  if (menu.items.length > LIMITS.items) p.items = `A menu holds at most ${LIMITS.items} items.`;
  menu.categories.forEach((c, i) => text(p, `categories[${i}].name`, c.name, LIMITS.name, true));
  menu.items.forEach((item, i) => {
    const at = `items[${i}]`;
    text(p, `${at}.name`, item.name, LIMITS.name, true);
    money(p, `${at}.price`, item.price, true);
    money(p, `${at}.original_price`, item.original_price, false);
    text(p, `${at}.description`, item.description, LIMITS.description);
    text(p, `${at}.offer_tag`, item.offer_tag, LIMITS.offer_tag);
    text(p, `${at}.back_at`, item.back_at, LIMITS.back_at);
    text(p, `${at}.photo_url`, item.photo_url, LIMITS.address);
    // An item without a variants list is treated as having none.
    const variants = item.variants ?? [];
    if (variants.length > LIMITS.variants) p[`${at}.variants`] = `An item has at most ${LIMITS.variants} variants.`;
    variants.forEach((v, j) => {
      text(p, `${at}.variants[${j}].name`, v.name, LIMITS.name, true);
      money(p, `${at}.variants[${j}].price`, v.price, true);
    });
  });
  return p;
}

export function tickerProblems(ticker: Ticker): Problems {
  const p: Problems = {};
  if (ticker.announcements.length > LIMITS.announcements) p.announcements = `The ticker holds at most ${LIMITS.announcements} messages.`;
  ticker.announcements.forEach((a, i) => text(p, `announcements[${i}].message`, a.message, LIMITS.message, true));
  return p;
}

/**
 * Looser than the money pattern: a minus sign and any number of decimals are allowed, so "-3.125"
 * passes.
 */
const NUMBER = /^-?\d+(\.\d+)?$/;

export function playlistProblems(playlist: Playlist): Problems {
  const p: Problems = {};
  text(p, 'name', playlist.name, LIMITS.name, true);
  wholeNumber(p, 'bgm_volume', playlist.bgm_volume, 0, 100, 'The music volume');
  // Looked at only while music is on, so the address may stay blank when it is off.
  if (playlist.bgm_enabled) text(p, 'bgm_music_url', playlist.bgm_music_url, LIMITS.address, true);
  if (playlist.slides.length > LIMITS.slides) p.slides = `A playlist holds at most ${LIMITS.slides} slides.`;
  playlist.slides.forEach((s, i) => {
    const at = `slides[${i}]`;
    wholeNumber(p, `${at}.duration_seconds`, s.duration_seconds, 3, 3600, 'The duration in seconds');
    text(p, `${at}.header_headline`, s.header_headline, LIMITS.header_headline);
    const needsMedia = s.item_type === 'IMAGE' || s.item_type === 'VIDEO';
    text(p, `${at}.media_url`, s.media_url, LIMITS.address);
    // The length check has to come first: a message it left is kept, and only an address without
    // one is tested for being blank.
    if (needsMedia && !p[`${at}.media_url`] && !(s.media_url ?? '').trim())
      p[`${at}.media_url`] = s.item_type === 'IMAGE' ? 'A poster needs a picture address.' : 'A video slide needs a video address.';
    text(p, `${at}.background_image_url`, s.background_image_url, LIMITS.address);
    text(p, `${at}.order_url`, s.order_url, LIMITS.address);
    // A designed slide's design is edited as JSON text until it is saved.
    if (typeof s._design === 'string') {
      // Blank design text gives a null value and no error, so clearing the design raises no
      // problem here.
      const read = readDesign(s._design);
      if (read.error) p[`${at}.custom_layout`] = read.error;
    }
    (s.sales ?? []).forEach((entry, j) => {
      text(p, `${at}.sales[${j}].name`, entry.name, LIMITS.name, true);
      // Every key but the three skipped below is treated as a figure. Only non-empty strings are
      // tested, so a figure left blank or already stored as a number passes.
      for (const [key, value] of Object.entries(entry)) {
        if (key === 'name' || key === 'photo_url' || key === 'veg_status') continue;
        const t = typeof value === 'string' ? value.trim() : value;
        if (typeof t === 'string' && t !== '' && !NUMBER.test(t)) p[`${at}.sales[${j}].${key}`] = 'Write a number, such as 120 or 12.5.';
      }
    });
  });
  return p;
}

export function settingsProblems(s: ScreenSettings): Problems {
  const p: Problems = {};
  text(p, 'name', s.name, LIMITS.name, true);
  wholeNumber(p, 'volume', s.volume, 0, 100, 'The volume');
  const on = s.power_on_time ?? '';
  const off = s.power_off_time ?? '';
  if (on && !CLOCK.test(on)) p.power_on_time = 'Write the time as HH:MM, such as 07:30.';
  if (off && !CLOCK.test(off)) p.power_off_time = 'Write the time as HH:MM, such as 22:00.';
  // The two times are wanted together or not at all. The message goes to the missing one: 07:30
  // with no off time marks power_off_time. If the time given is itself malformed, only that is
  // reported, and its partner is not asked for yet.
  if (on && !off && !p.power_on_time) p.power_off_time = 'Set an off time too, or clear both for always on.';
  if (off && !on && !p.power_off_time) p.power_on_time = 'Set an on time too, or clear both for always on.';
  return p;
}

/** Reads a designed slide's design document; the error names the spot in plain words. */
export function readDesign(textValue: string): { value?: Record<string, unknown> | null; error?: string } {
  // Null here means no design, which is different from an error; callers tell them apart by
  // whether `error` is set.
  if (textValue.trim() === '') return { value: null };
  try {
    const value: unknown = JSON.parse(textValue);
    // typeof answers 'object' for null and for arrays too, so both are ruled out by hand.
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      return { error: 'The design must be one JSON object, starting with { and ending with }.' };
    return { value: value as Record<string, unknown> };
  } catch (e) {
    // Firefox starts its messages with "JSON.parse: ", which is cut off so that the text shown
    // reads on from the sentence below.
    const detail = e instanceof Error ? e.message.replace(/^JSON\.parse: /, '') : '';
    return { error: `This is not valid JSON: ${detail}` };
  }
}
