/*
 * Turns a screen's stored settings and content into the JSON a TV downloads and the JSON the admin
 * edits, and takes an edited object apart again for storage. One list of part names drives all
 * three, so a part added there is sent, shown and saved alike. Missing parts are filled in on
 * reading, while splitting keeps only the parts that were given.
 */
import type { Json, JsonObject } from '../src/json';
import type { TokenBoardJson } from './order-tokens-repo';
import type { ScreenRecord } from './screens-repo';
import { storeClock } from './store-clock';
import type { StoreRecord } from './stores-repo';

/**
 * Spread before the stored settings, so any stored value wins, even a stored null.
 */
export const DEFAULT_SCREEN_SETTINGS: JsonObject = {
  volume: 60,
  orientation: 'LANDSCAPE',
  power_on_time: null,
  power_off_time: null,
};

const CONTENT_PARTS = ['playlist', 'slides', 'categories', 'items', 'announcements'] as const;

export function hasTokenBoard(content: JsonObject): boolean {
  const slides = content.slides;
  return Array.isArray(slides) && slides.some((s) => (s as JsonObject)?.item_type === 'TOKEN_BOARD');
}

/** The content package a paired TV downloads from bootstrap. */
export function buildPackage(
  screen: ScreenRecord,
  store: StoreRecord,
  board: () => TokenBoardJson,
  now: Date = new Date(),
): JsonObject {
  // The id comes last in `screen`, so an id among the settings can't replace the record's own.
  const pkg: JsonObject = {
    screen: { ...DEFAULT_SCREEN_SETTINGS, ...screen.settings, id: screen.id },
    store: { id: store.id, name: store.name, time_zone: store.time_zone },
  };
  for (const part of CONTENT_PARTS) pkg[part] = screen.content[part] ?? (part === 'playlist' ? {} : []);
  pkg.server_time = { ...storeClock(store.time_zone, now) };
  // The board is a callback so that it is read only for content with a token board slide; other
  // packages have no `tokens` key.
  if (hasTokenBoard(screen.content)) pkg.tokens = board() as unknown as Json;
  return pkg;
}

/** The editable content of a screen in one object, as the admin API reads and replaces it. */
export function screenContent(screen: ScreenRecord, store: StoreRecord): JsonObject {
  const out: JsonObject = {
    store: { id: store.id, name: store.name, time_zone: store.time_zone },
    screen: { ...DEFAULT_SCREEN_SETTINGS, ...screen.settings },
  };
  for (const part of CONTENT_PARTS) out[part] = screen.content[part] ?? (part === 'playlist' ? {} : []);
  return out;
}

/** Splits an edited content object into the screen's settings and its content parts. */
export function splitContent(content: JsonObject, settings: JsonObject): { settings: JsonObject; content: JsonObject } {
  const stored: JsonObject = {};
  for (const part of CONTENT_PARTS) if (content[part] !== undefined) stored[part] = content[part];
  const screen = content.screen as JsonObject | undefined;
  if (!screen) return { settings, content: stored };
  // A setting left out of the edit goes back to its default, not its earlier value: with volume 30
  // stored, an edit of only the name gives 60. Only the name is carried over.
  const next: JsonObject = { ...DEFAULT_SCREEN_SETTINGS, name: settings.name ?? 'TV', ...screen };
  delete next.id;
  return { settings: next, content: stored };
}
