import type { JsonObject } from '../core/json';
import { buildPackage, contentKey, type PackageParts } from '../core/package-builder';
import type { Repos } from './db/repos';
import type { ScreenRecord } from './db/screens-repo';
import type { StoreRecord } from '../core/records';

/** Gathers what a screen's package is built from. */
export function packageParts(repos: Repos, screen: ScreenRecord, store: StoreRecord): PackageParts {
  const own = repos.screenSettings.get(screen.id);
  const playlistId = own?.playlist_id ?? null;
  const playlist = playlistId === null ? undefined : repos.playlists.get(playlistId);
  return {
    screenId: screen.id,
    settings: own?.settings ?? screen.settings,
    settingsVersion: own?.version ?? 0,
    store,
    menu: repos.menus.get(store.id),
    announcements: repos.announcements.get(store.id),
    playlist: playlist && playlist.store_id === store.id ? playlist : undefined,
  };
}

/** The package a screen downloads; the download is noted, so the editor can tell when every TV has the change. */
export function screenPackage(
  repos: Repos,
  screen: ScreenRecord,
  store: StoreRecord,
  now = new Date(),
): JsonObject {
  const parts = packageParts(repos, screen, store);
  const pkg = buildPackage(parts, () => repos.tokens.board(store.id), now);
  repos.screenSettings.recordFetch(screen.id, contentKey(parts), now.getTime());
  return pkg;
}
