import type { Json, JsonObject } from './json';
import type { AnnouncementsRecord, MenuRecord, PlaylistRecord, StoreRecord, TokenBoardJson } from './records';
import { storeClock } from './store-clock';

export const DEFAULT_SCREEN_SETTINGS: JsonObject = {
  volume: 60,
  orientation: 'LANDSCAPE',
  power_on_time: null,
  power_off_time: null,
};

/** What a screen's package is built from: the store's menu and ticker, the screen's playlist and settings. */
export interface PackageParts {
  screenId: string;
  settings: JsonObject;
  settingsVersion: number;
  store: StoreRecord;
  menu: MenuRecord;
  announcements: AnnouncementsRecord;
  playlist: PlaylistRecord | undefined;
}

export function hasTokenBoard(slides: Json | undefined): boolean {
  return Array.isArray(slides) && slides.some((s) => (s as JsonObject)?.item_type === 'TOKEN_BOARD');
}

/** The package's playlist header: the playlist's id and fields without its slides. */
export function playlistHeader(playlist: PlaylistRecord | undefined): JsonObject {
  if (!playlist) return {};
  const header: JsonObject = { id: playlist.id, ...playlist.body };
  delete header.slides;
  return header;
}

/** Names the versions a package was built from; a screen whose last download has the current key is up to date. */
export function contentKey(parts: PackageParts): string {
  const playlist = parts.playlist ? `${parts.playlist.id}@${parts.playlist.version}` : '-';
  return `m${parts.menu.version}.a${parts.announcements.version}.p${playlist}.s${parts.settingsVersion}`;
}

/** The content package a paired TV downloads from bootstrap. */
export function buildPackage(
  parts: PackageParts,
  board: () => TokenBoardJson,
  now: Date = new Date(),
): JsonObject {
  const { store } = parts;
  const slides = parts.playlist?.body.slides ?? [];
  const pkg: JsonObject = {
    screen: { ...DEFAULT_SCREEN_SETTINGS, ...parts.settings, id: parts.screenId },
    store: { id: store.id, name: store.name, time_zone: store.time_zone },
    playlist: playlistHeader(parts.playlist),
    slides,
    categories: parts.menu.categories,
    items: parts.menu.items,
    announcements: parts.announcements.announcements,
    server_time: { ...storeClock(store.time_zone, now) },
  };
  if (hasTokenBoard(slides)) pkg.tokens = board() as unknown as Json;
  return pkg;
}

/** Splits a whole-content object into the screen's settings and its content parts. */
export function splitContent(
  content: JsonObject,
  settings: JsonObject,
): { settings: JsonObject; content: JsonObject } {
  const stored: JsonObject = {};
  for (const part of ['playlist', 'slides', 'categories', 'items', 'announcements'])
    if (content[part] !== undefined) stored[part] = content[part];
  const screen = content.screen as JsonObject | undefined;
  if (!screen) return { settings, content: stored };
  const next: JsonObject = { ...DEFAULT_SCREEN_SETTINGS, name: settings.name ?? 'TV', ...screen };
  delete next.id;
  return { settings: next, content: stored };
}
