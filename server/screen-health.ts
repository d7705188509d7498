// The health of a store's screens as the owner reads it: online or since when offline, what each plays in
// plain words, and whether it has picked up the content as saved.
import type { ScreenHealth } from '../core/admin-answers';
import type { JsonObject } from '../core/json';
import { isOnline } from '../core/online-window';
import type { PlaylistRecord, StoreRecord } from '../core/records';
import { SLIDE_TYPE_WORDS } from '../core/slide-kinds';
import { ownMediaFile } from './media/media-addresses';
import { isPickedUp } from './pickup-status';
import type { Repos } from './db/repos';

const text = (v: unknown): string | undefined =>
  typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
const whole = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isInteger(v) ? v : undefined;

/**
 * What a screen plays, in plain words: "Menu board 'Lunch & dinner', slide 3 of 13". The slide is looked up in
 * the screen's playlist by the id the heartbeat reported, so the words follow the slide as saved; the reported
 * headline and type stand in for a slide that is no longer there. `mediaName` names a library file by address.
 */
export function nowPlayingWords(
  nowPlaying: JsonObject | null,
  slides: readonly JsonObject[],
  mediaName: (url: string) => string | undefined = () => undefined,
): string {
  if (!nowPlaying) return 'Nothing reported yet';
  if (nowPlaying.powered_on === false) return 'Switched off by its power schedule';
  const total = whole(nowPlaying.total) ?? slides.length;
  if (total <= 0 || nowPlaying.slide_id === null || nowPlaying.slide_id === undefined)
    return 'No slides to show';
  const saved = slides.find((s) => s.id === nowPlaying.slide_id);
  const type = text(saved?.item_type) ?? text(nowPlaying.slide_type) ?? 'DYNAMIC_MENU';
  const url = text(saved?.media_url) ?? text(nowPlaying.media_url);
  const title =
    text(saved ? saved.header_headline : nowPlaying.headline) ??
    ((type === 'IMAGE' || type === 'VIDEO') && url ? (mediaName(url) ?? undefined) : undefined);
  const index = whole(nowPlaying.index) ?? 0;
  const position = (((index % total) + total) % total) + 1;
  const words = SLIDE_TYPE_WORDS[type] ?? 'Slide';
  return `${words}${title ? ` '${title}'` : ''}, slide ${position} of ${total}`;
}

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
const parse = (text: string | null): JsonObject | null =>
  text === null ? null : (JSON.parse(text) as JsonObject);
const num = (v: unknown) => (typeof v === 'number' ? v : null);

/** The health of every screen of a store: offline ones first, then by name. */
export function storeHealth(
  repos: Repos,
  store: StoreRecord,
  now: number,
  origins: readonly string[],
  onlineWindowMs?: number,
) {
  const menu = repos.menus.get(store.id);
  const announcements = repos.announcements.get(store.id);
  // Each playlist is read once however many screens play it.
  const playlists = new Map<string, PlaylistRecord | undefined>();
  const playlistOf = (id: string | null) => {
    if (id === null) return undefined;
    if (!playlists.has(id)) {
      const p = repos.playlists.get(id);
      playlists.set(id, p && p.store_id === store.id ? p : undefined);
    }
    return playlists.get(id);
  };
  const mediaName = (url: string) => {
    const file = ownMediaFile(url, origins);
    return file ? repos.media.get(file.split('.')[0] ?? file)?.name : undefined;
  };
  const rows = repos.db.prepare(HEALTH_QUERY).all(store.id) as HealthRow[];
  const screens = rows.map((row): ScreenHealth => {
    const playlist = playlistOf(row.playlist_id);
    const parts = {
      screenId: row.id,
      settings: {},
      settingsVersion: row.settings_version,
      store,
      menu,
      announcements,
      playlist,
    };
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
      up_to_date: isPickedUp(row.fetched_content, parts),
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
  screens.sort(
    (a, b) => Number(a.online) - Number(b.online) || a.name.localeCompare(b.name) || a.id.localeCompare(b.id),
  );
  return { store_id: store.id, screens };
}
