// The saves of the owner's editor: a store's name and clock, its menu and ticker, its playlists, and a screen's
// own settings. Each checks the whole body first (every faulty field at once), saves only on the version it was
// based on, and tells the screens that show the change.
import {
  announcementErrors,
  menuErrors,
  playlistErrors,
  screenSettingsErrors,
  SCRIPT_VOICE,
  storeErrors,
} from '../core/content-rules';
import type { Json, JsonObject } from '../core/json';
import type {
  AnnouncementsRecord,
  MenuRecord,
  PlaylistBody,
  PlaylistRecord,
  StoreRecord,
} from '../core/records';
import { pushContentChanged, pushStoreChanged } from './content-push';
import type { EventHub } from './event-hub';
import { fieldsRefused, HttpError, refuseFields } from './http/http-error';
import { refuseMissingMedia } from './media/media-uses';
import { playlistFields } from './playlist-fields';
import type { Repos } from './db/repos';
import type { ScreenRecord } from './db/screens-repo';
import { shortId } from './secrets';
import { savedOrConflict } from './db/versioned';

const STORE_ID = /^[a-z0-9-]{1,40}$/;

/** The version the body's edit was based on. */
function baseVersion(body: JsonObject): number {
  const v = body.version;
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0) return v;
  throw fieldsRefused([
    { field: 'version', message: 'Send the version you loaded, so a newer save is not overwritten.' },
  ]);
}

/** Records of the list that come without an id are given one. */
function withIds(list: Json | undefined, prefix: string): JsonObject[] {
  if (!Array.isArray(list)) return [];
  return list.map((entry) => {
    const r = entry as JsonObject;
    return r.id === undefined || r.id === null ? { ...r, id: `${prefix}-${shortId()}` } : r;
  });
}

const text = (v: Json | undefined): string => (typeof v === 'string' ? v : '');

/** A playlist as stored from a checked body: its fields with the music defaults, its slides with ids. */
export function playlistBody(body: JsonObject): PlaylistBody {
  return { ...playlistFields(body), slides: withIds(body.slides, 'slide') };
}

/** A new store, from a script (the page does not make stores); a free `id` of the body is kept. */
export function createStore(repos: Repos, body: JsonObject): StoreRecord {
  refuseFields(storeErrors(body, SCRIPT_VOICE), SCRIPT_VOICE);
  const id = typeof body.id === 'string' && STORE_ID.test(body.id) ? body.id : `store-${shortId()}`;
  if (repos.stores.get(id)) throw new HttpError(409, 'A store with this id exists.');
  const store = { id, name: text(body.name), time_zone: text(body.time_zone) };
  repos.stores.create(store);
  return store;
}

/** Renames the store or moves its clock: no version, it is one field; every screen of it shows the change. */
export function renameStore(repos: Repos, hub: EventHub, store: StoreRecord, body: JsonObject): StoreRecord {
  const name = body.name === undefined ? store.name : body.name;
  const zone = body.time_zone === undefined ? store.time_zone : body.time_zone;
  refuseFields(storeErrors({ name, time_zone: zone }));
  const next = { id: store.id, name: text(name), time_zone: text(zone) };
  repos.stores.update(next);
  pushStoreChanged(repos, hub, store.id);
  return repos.stores.get(store.id) ?? next;
}

export function saveMenu(
  repos: Repos,
  hub: EventHub,
  storeId: string,
  body: JsonObject,
  origins: readonly string[],
): MenuRecord {
  const version = baseVersion(body);
  refuseFields(menuErrors(body));
  refuseMissingMedia(repos, body, origins);
  const menu = savedOrConflict(
    repos.menus.save(storeId, version, withIds(body.categories, 'cat'), withIds(body.items, 'item')),
    'the menu',
  );
  pushStoreChanged(repos, hub, storeId);
  return menu;
}

export function saveAnnouncements(
  repos: Repos,
  hub: EventHub,
  storeId: string,
  body: JsonObject,
): AnnouncementsRecord {
  const version = baseVersion(body);
  refuseFields(announcementErrors(body));
  const list = (Array.isArray(body.announcements) ? (body.announcements as JsonObject[]) : []).map((a) => ({
    message: text(a.message),
    style: typeof a.style === 'string' ? a.style : 'INFO',
  }));
  const saved = savedOrConflict(repos.announcements.save(storeId, version, list), 'the announcements');
  pushStoreChanged(repos, hub, storeId);
  return saved;
}

/** A new playlist of the store; no screen plays it yet, so none is told. */
export function createPlaylist(
  repos: Repos,
  storeId: string,
  body: JsonObject,
  origins: readonly string[],
): PlaylistRecord {
  refuseFields(playlistErrors(body));
  refuseMissingMedia(repos, body, origins);
  return repos.playlists.create(storeId, playlistBody(body));
}

export function savePlaylist(
  repos: Repos,
  hub: EventHub,
  playlist: PlaylistRecord,
  body: JsonObject,
  origins: readonly string[],
): PlaylistRecord {
  const version = baseVersion(body);
  refuseFields(playlistErrors(body));
  refuseMissingMedia(repos, body, origins);
  const saved = savedOrConflict(
    repos.playlists.save(playlist.id, version, playlistBody(body)),
    'this playlist',
  );
  pushContentChanged(hub, repos.screenSettings.playing(playlist.id));
  return saved;
}

/** Deletes a playlist no screen plays; 409 with the screens while any does. */
export function deletePlaylist(repos: Repos, playlist: PlaylistRecord): void {
  const screens = repos.screenSettings.playing(playlist.id);
  if (screens.length > 0)
    throw new HttpError(
      409,
      'A TV still plays this playlist. Pick another playlist for it first.',
      'PLAYLIST_IN_USE',
      { screens },
    );
  repos.playlists.delete(playlist.id);
}

/** Saves a screen's own settings and the playlist it plays (one of its store's); only that screen is told. */
export function saveScreenSettings(
  repos: Repos,
  hub: EventHub,
  screen: ScreenRecord,
  body: JsonObject,
): void {
  const version = baseVersion(body);
  const errors = screenSettingsErrors(body);
  const current = repos.screenSettings.get(screen.id);
  if (!current) throw new HttpError(404, 'No such screen.');
  const wanted = body.playlist_id;
  if (typeof wanted === 'string' && repos.playlists.get(wanted)?.store_id !== screen.storeId)
    errors.push({ field: 'playlist_id', message: 'Choose a playlist of this store.' });
  refuseFields(errors);
  const settings: JsonObject = {
    ...current.settings,
    name: text(body.name),
    orientation: typeof body.orientation === 'string' ? body.orientation : 'LANDSCAPE',
    volume: body.volume as number,
    power_on_time: typeof body.power_on_time === 'string' ? body.power_on_time : null,
    power_off_time: typeof body.power_off_time === 'string' ? body.power_off_time : null,
  };
  const playlistId = typeof wanted === 'string' ? wanted : current.playlist_id;
  savedOrConflict(
    repos.screenSettings.save(screen.id, version, settings, playlistId),
    'the settings of this TV',
  );
  if (screen.paired) pushContentChanged(hub, [screen.id]);
}
