// The whole-content routes of earlier versions, kept for scripts: one object per screen, read from and written
// to the store's menu and ticker, the screen's playlist and its settings.
import type { Json, JsonObject } from '../../core/json';
import { DEFAULT_SCREEN_SETTINGS, playlistHeader, splitContent } from '../../core/package-builder';
import type { PlaylistBody, StoreRecord } from '../../core/records';
import type { Repos } from './repos';
import { packageParts } from '../screen-package';
import type { ScreenRecord } from './screens-repo';

const list = (value: Json | undefined): JsonObject[] => (Array.isArray(value) ? (value as JsonObject[]) : []);

export function legacyContent(repos: Repos, screen: ScreenRecord, store: StoreRecord): JsonObject {
  const parts = packageParts(repos, screen, store);
  return {
    store: { id: store.id, name: store.name, time_zone: store.time_zone },
    screen: { ...DEFAULT_SCREEN_SETTINGS, ...parts.settings },
    playlist: playlistHeader(parts.playlist),
    slides: parts.playlist?.body.slides ?? [],
    categories: parts.menu.categories,
    items: parts.menu.items,
    announcements: parts.announcements.announcements,
  };
}

/** A playlist body from a whole content: its header fields as given, and its slides. */
function bodyFrom(content: JsonObject, fallbackName: string, fallbackSlides: JsonObject[]): PlaylistBody {
  const header: JsonObject = { ...((content.playlist as JsonObject | undefined) ?? {}) };
  delete header.id;
  const name = typeof header.name === 'string' && header.name.trim() !== '' ? header.name : fallbackName;
  return { ...header, name, slides: content.slides === undefined ? fallbackSlides : list(content.slides) };
}

/**
 * Saves a checked whole content without a version check. Parts left out keep what they were. A playlist id
 * other than the screen's own switches the screen to that playlist of the store, made when it does not exist.
 */
export function saveLegacyContent(
  repos: Repos,
  screen: ScreenRecord,
  store: StoreRecord,
  body: JsonObject,
): void {
  const own = repos.screenSettings.get(screen.id)!;
  const { settings, content } = splitContent(body, own.settings);
  repos.db.transaction(() => {
    if (content.categories !== undefined || content.items !== undefined) {
      const menu = repos.menus.get(store.id);
      repos.menus.replace(
        store.id,
        content.categories === undefined ? menu.categories : list(content.categories),
        content.items === undefined ? menu.items : list(content.items),
      );
    }
    if (content.announcements !== undefined)
      repos.announcements.replace(store.id, list(content.announcements));
    let playlistId = own.playlist_id;
    if (content.playlist !== undefined || content.slides !== undefined) {
      const wanted = (content.playlist as JsonObject | undefined)?.id;
      const target = typeof wanted === 'string' ? wanted : playlistId;
      const existing = target === null ? undefined : repos.playlists.get(target);
      const name = typeof settings.name === 'string' ? settings.name : 'Playlist';
      if (existing && existing.store_id === store.id) {
        repos.playlists.replace(existing.id, bodyFrom(content, existing.body.name, existing.body.slides));
        playlistId = existing.id;
      } else {
        playlistId = repos.playlists.create(
          store.id,
          bodyFrom(content, name, []),
          typeof wanted === 'string' ? wanted : undefined,
        ).id;
      }
    }
    repos.screenSettings.replace(screen.id, settings, playlistId);
  })();
}

/**
 * What a newly paired screen plays. A content named in the request puts the menu and ticker it carries on
 * the store (scripts pair a TV to show that content); otherwise the store keeps its own, and only a store
 * without takes the default content's. The screen plays the playlist asked for, else a new one from a named
 * content, else the store's first, else one made from the default content.
 */
export function setUpNewScreen(
  repos: Repos,
  screenId: string,
  store: StoreRecord,
  template: JsonObject,
  choice: { playlistId?: string; contentNamed: boolean },
): void {
  const menu = repos.menus.get(store.id);
  const takeMenu = choice.contentNamed || (menu.categories.length === 0 && menu.items.length === 0);
  if (takeMenu && (template.categories !== undefined || template.items !== undefined))
    repos.menus.replace(store.id, list(template.categories), list(template.items));
  const takeTicker = choice.contentNamed || repos.announcements.get(store.id).announcements.length === 0;
  if (takeTicker && template.announcements !== undefined)
    repos.announcements.replace(store.id, list(template.announcements));

  let playlistId = choice.playlistId;
  if (playlistId === undefined && !choice.contentNamed) playlistId = repos.playlists.list(store.id)[0]?.id;
  if (playlistId === undefined) {
    const wanted = (template.playlist as JsonObject | undefined)?.id;
    playlistId = repos.playlists.create(
      store.id,
      bodyFrom(template, 'Main', []),
      typeof wanted === 'string' ? wanted : undefined,
    ).id;
  }
  repos.screenSettings.setPlaylist(screenId, playlistId);
}
