/*
 * Builds one answer that tells how every paired screen of a store is doing. The route hands
 * storeHealth the request time and its own origins; storeHealth loads the store, menu and
 * announcements once, then runs a single query for the screen rows. Each row is turned into an
 * entry by an online check, a content key compared with the one last fetched, and plain words for
 * what is playing. Playlists are remembered while the rows are walked, and nothing is kept between
 * requests.
 */
import { Hono } from 'hono';
import type { JsonObject } from '../core/json';
import { HttpError } from './http-error';
import { ownMediaFile } from './media-addresses';
import { ownOrigins } from './media-routes';
import { contentKey } from '../core/package-builder';
import type { PlaylistRecord } from '../core/records';
import type { Repos } from './repos';
import { isOnline } from '../core/online-window';
import { nowPlayingWords } from './screen-health';

/**
 * The fields must keep the names and aliases of HEALTH_QUERY, because the cast on its result
 * checks nothing. `device` and `now_playing` are still JSON text here.
 */
interface HealthRow {
  id: string;
  name: string | null;
  paired_at: number;
  last_seen: number | null;
  device: string | null;
  now_playing: string | null;
  playlist_id: string | null;
  settings_version: number;
  fetched_content: string | null;
  fetched_at: number | null;
}

// Only the columns health shows, by the store index: no screen's old content is read.
const HEALTH_QUERY = `SELECT id,
  CASE WHEN json_type(settings, '$.name') = 'text' THEN json_extract(settings, '$.name') END AS name,
  paired_at, last_seen, device, now_playing, playlist_id, settings_version, fetched_content, fetched_at
  FROM screens WHERE store_id = ? AND token_digest IS NOT NULL`;

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());
/**
 * Null stays null so the callers can choose: a missing device becomes an empty object, while a
 * missing now_playing goes on as null and reads as nothing reported.
 */
const parse = (text: string | null): JsonObject | null =>
  text === null ? null : (JSON.parse(text) as JsonObject);
const num = (v: unknown) => (typeof v === 'number' ? v : null);

/** The health of every screen of a store: offline ones first, then by name. */
export function storeHealth(
  repos: Repos,
  storeId: string,
  now: number,
  origins: readonly string[],
  onlineWindowMs?: number,
) {
  const store = repos.stores.get(storeId);
  if (!store) throw new HttpError(404, 'No such store.');
  const menu = repos.menus.get(store.id);
  const announcements = repos.announcements.get(store.id);
  // Each playlist is read once however many screens play it.
  const playlists = new Map<string, PlaylistRecord | undefined>();
  // A missing playlist, or one of another store, is remembered as undefined. Asking `has` rather
  // than testing the value keeps such an id from being queried again for the next screen.
  const playlistOf = (id: string | null) => {
    if (id === null) return undefined;
    if (!playlists.has(id)) {
      const p = repos.playlists.get(id);
      playlists.set(id, p && p.store_id === store.id ? p : undefined);
    }
    return playlists.get(id);
  };
  // The part before the first dot is the library id, so a file `abc.png` is looked up as `abc`.
  const mediaName = (url: string) => {
    const file = ownMediaFile(url, origins);
    return file ? repos.media.get(file.split('.')[0])?.name : undefined;
  };
  const rows = repos.db.prepare(HEALTH_QUERY).all(store.id) as HealthRow[];
  const screens = rows.map((row) => {
    const playlist = playlistOf(row.playlist_id);
    // `settings` is empty because the query doesn't read them; the version stands for them, so the
    // key must not depend on the settings themselves.
    const key = contentKey({
      screenId: row.id,
      settings: {},
      settingsVersion: row.settings_version,
      store,
      menu,
      announcements,
      playlist,
    });
    const online = isOnline(row.last_seen, now, onlineWindowMs);
    const device = parse(row.device) ?? {};
    const nowPlaying = parse(row.now_playing);
    return {
      id: row.id,
      name: row.name ?? 'TV',
      online,
      // A screen that never reported has been offline since it was paired.
      offline_since: online ? null : iso(row.last_seen ?? row.paired_at),
      last_seen: iso(row.last_seen),
      // For an offline screen: what it showed last.
      playing: nowPlayingWords(nowPlaying, playlist?.body.slides ?? [], mediaName),
      now_playing: nowPlaying,
      playlist_id: row.playlist_id,
      playlist_name: playlist?.body.name ?? null,
      up_to_date: row.fetched_content !== null && row.fetched_content === key,
      fetched_at: iso(row.fetched_at),
      cache:
        typeof device.media_saved === 'number'
          ? {
              media_saved: device.media_saved,
              media_total: num(device.media_total),
              media_mb: num(device.media_mb),
            }
          : null,
      player: typeof device.player === 'string' ? device.player : null,
      display:
        typeof device.w === 'number' && typeof device.h === 'number' ? { w: device.w, h: device.h } : null,
    };
  });
  // false counts as 0 and true as 1, which puts offline screens first. The id settles equal names,
  // such as several screens called 'TV'.
  screens.sort(
    (a, b) => Number(a.online) - Number(b.online) || a.name.localeCompare(b.name) || a.id.localeCompare(b.id),
  );
  return { store_id: store.id, screens };
}

export function healthRoutes(repos: Repos, onlineWindowMs?: number): Hono {
  const app = new Hono();
  app.get('/stores/:storeId/screens-health', (c) =>
    c.json(storeHealth(repos, c.req.param('storeId'), Date.now(), ownOrigins(c), onlineWindowMs)),
  );
  return app;
}
