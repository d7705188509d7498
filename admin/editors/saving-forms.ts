// What the page sends: the owner's draft with typed numbers turned into numbers, empty optional texts into
// null, and the design text read back into an object. A box that does not read as a number is sent as typed,
// so the shared checks name it instead of it turning into 0 (an empty volume box never mutes a TV).
import { MONEY_TEXT } from '../../core/field-checker';
import type { Announcement, Menu, Playlist, ScreenSettings, Slide, Ticker } from '../data/editor-api';

const WHOLE = /^\s*\d+\s*$/;
const NUMBER = /^\s*-?\d+(\.\d+)?\s*$/;

export function amount(value: unknown): unknown {
  return typeof value === 'string' && MONEY_TEXT.test(value) ? Number(value) : value;
}

function whole(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  if (value.trim() === '') return null;
  return WHOLE.test(value) ? Number(value) : value;
}

function number(value: unknown): unknown {
  return typeof value === 'string' && NUMBER.test(value) ? Number(value) : value;
}

function orNull(value: unknown): unknown {
  return typeof value === 'string' && value.trim() === '' ? null : value;
}

export function menuForSaving(menu: Menu): Menu {
  return {
    ...menu,
    items: menu.items.map((item) => ({
      ...item,
      price: amount(item.price) as number | string,
      original_price: (item.original_price === undefined ? null : amount(orNull(item.original_price))) as
        number | string | null,
      variants: (item.variants ?? []).map((v) => ({ ...v, price: amount(v.price) as number | string })),
      offer_tag: orNull(item.offer_tag) as string | null,
      description: orNull(item.description) as string | null,
      photo_url: orNull(item.photo_url) as string | null,
      back_at: orNull(item.back_at) as string | null,
    })),
  };
}

/** Announcements carry a key of the page's own while they are edited. */
export function tickerForSaving(t: Ticker): Ticker {
  return {
    version: t.version,
    announcements: t.announcements.map((a) => {
      const { _key, ...rest } = a as Announcement & { _key?: string };
      void _key;
      return rest;
    }),
  };
}

/** Reads a designed slide's design document; the error says what is wrong in plain words. */
export function readDesign(text: string): { value?: Record<string, unknown> | null; error?: string } {
  if (text.trim() === '') return { value: null };
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      return { error: 'The design must be one JSON object, starting with { and ending with }.' };
    return { value: value as Record<string, unknown> };
  } catch (e) {
    return { error: `This is not valid JSON: ${e instanceof Error ? e.message : 'it cannot be read'}.` };
  }
}

export function playlistForSaving(p: Playlist): Playlist {
  return {
    ...p,
    bgm_volume: whole(p.bgm_volume) as number,
    bgm_music_url:
      typeof p.bgm_music_url === 'string' && p.bgm_music_url.trim() ? p.bgm_music_url.trim() : null,
    slides: p.slides.map((slide) => {
      const { _design, ...s } = slide;
      const out: Slide = { ...s, duration_seconds: whole(s.duration_seconds) as number };
      // Bad design text keeps the slide's saved design; the page refuses to save it anyway.
      if (typeof _design === 'string')
        out.custom_layout = readDesign(_design).value ?? (readDesign(_design).error ? s.custom_layout : null);
      for (const key of ['header_headline', 'media_url', 'background_image_url', 'order_url'] as const)
        out[key] = orNull(out[key]) as string | null;
      if (out.sales)
        out.sales = out.sales.map((entry) => {
          const e: Record<string, unknown> = {};
          for (const [k, v] of Object.entries(entry)) {
            if (v === '' || v === null || v === undefined) continue;
            e[k] = k === 'name' || k === 'photo_url' || k === 'veg_status' ? v : number(v);
          }
          return e;
        });
      return out;
    }),
  };
}

export function settingsForSaving(s: ScreenSettings): ScreenSettings {
  return {
    ...s,
    name: s.name.trim(),
    volume: whole(s.volume) as number,
    power_on_time:
      typeof s.power_on_time === 'string' && s.power_on_time.trim() ? s.power_on_time.trim() : null,
    power_off_time:
      typeof s.power_off_time === 'string' && s.power_off_time.trim() ? s.power_off_time.trim() : null,
  };
}

export interface PairingForm {
  code: string;
  name: string;
  store_id: string;
  /** Empty: the store's first playlist. */
  playlist_id: string;
}

/** A pairing as the back office takes it: empty choices are left out, so it picks its defaults. */
export function pairingForSaving(form: PairingForm): {
  code: string;
  name?: string;
  store_id?: string;
  playlist_id?: string;
} {
  const given = (text: string) => text.trim() || undefined;
  return {
    code: form.code.trim(),
    name: given(form.name),
    store_id: given(form.store_id),
    playlist_id: given(form.playlist_id),
  };
}
