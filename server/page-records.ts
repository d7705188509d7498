// The records as the admin API sends them: what the page gets for a screen, a playlist, a screen's settings
// and a library file, built from what the repositories keep.
import type { MediaFile, MediaUse, Screen } from '../core/admin-answers';
import type { JsonObject } from '../core/json';
import { isOnline } from '../core/online-window';
import { DEFAULT_SCREEN_SETTINGS } from '../core/package-builder';
import type { PlaylistRecord } from '../core/records';
import type { MediaLibrary } from './media/media-library';
import type { MediaRecord } from './db/media-repo';
import { playlistFields } from './playlist-fields';
import type { Repos } from './db/repos';
import type { ScreenListRow, ScreenRecord } from './db/screens-repo';

const DEFAULT_VOLUME = 60;

/** What a screen's summary is made of, from whichever read gave it. */
interface ScreenFacts {
  id: string;
  name: string | null;
  store_id: string;
  store_name: string | null;
  volume: number | null;
  paired: boolean;
  moved_to: string | null;
  last_seen: number | null;
  device: JsonObject | null;
  now_playing: JsonObject | null;
}

function objectOf(text: string | null): JsonObject | null {
  return text === null ? null : (JSON.parse(text) as JsonObject);
}

/** When the screen counts as online, and how many event streams it has open. */
export interface ScreenState {
  now: number;
  streams: number;
  onlineWindowMs?: number;
}

function screenJson(s: ScreenFacts, state: ScreenState): Screen {
  const d = s.device ?? {};
  return {
    id: s.id,
    name: s.name ?? 'TV',
    store_id: s.store_id,
    store_name: s.store_name ?? '',
    volume: s.volume ?? DEFAULT_VOLUME,
    paired: s.paired,
    online: s.paired && isOnline(s.last_seen, state.now, state.onlineWindowMs),
    last_seen: s.last_seen === null ? null : new Date(s.last_seen).toISOString(),
    now_playing: s.now_playing,
    device: s.device ? { w: d.w ?? null, h: d.h ?? null, player: d.player ?? null } : null,
    cache:
      typeof d.media_saved === 'number'
        ? { media_saved: d.media_saved, media_total: d.media_total ?? null, media_mb: d.media_mb ?? null }
        : null,
    moved_to: s.moved_to,
    streams: state.streams,
  };
}

export type ScreenJson = Screen;

/** A screen of the screen list, built from its list row alone. */
export function listedScreenJson(row: ScreenListRow, state: ScreenState): ScreenJson {
  return screenJson(
    {
      ...row,
      paired: row.paired === 1,
      device: objectOf(row.device),
      now_playing: objectOf(row.now_playing),
    },
    state,
  );
}

/** One screen, from its full record. */
export function screenRecordJson(repos: Repos, screen: ScreenRecord, state: ScreenState): ScreenJson {
  const { name, volume } = screen.settings;
  return screenJson(
    {
      id: screen.id,
      name: typeof name === 'string' ? name : null,
      store_id: screen.storeId,
      store_name: repos.stores.get(screen.storeId)?.name ?? null,
      volume: typeof volume === 'number' ? volume : null,
      paired: screen.paired,
      moved_to: screen.movedTo,
      last_seen: screen.lastSeen,
      device: screen.device,
      now_playing: screen.nowPlaying,
    },
    state,
  );
}

/** A playlist for the editor: its music defaults filled in, its slides as stored, and who plays it. */
export function playlistJson(repos: Repos, p: PlaylistRecord) {
  return {
    id: p.id,
    store_id: p.store_id,
    version: p.version,
    ...playlistFields(p.body),
    slides: p.body.slides,
    screen_ids: repos.screenSettings.playing(p.id),
  };
}

/** A screen's own settings for the editor, with their version and the playlist it plays. */
export function settingsJson(repos: Repos, screen: ScreenRecord) {
  const own = repos.screenSettings.get(screen.id);
  const s: JsonObject = { ...DEFAULT_SCREEN_SETTINGS, name: 'TV', ...own?.settings };
  return {
    screen_id: screen.id,
    version: own?.version ?? 0,
    name: s.name,
    orientation: s.orientation,
    volume: s.volume,
    power_on_time: s.power_on_time ?? null,
    power_off_time: s.power_off_time ?? null,
    playlist_id: own?.playlist_id ?? null,
  };
}

/** A library file with the places it is used. */
export function mediaJson(library: MediaLibrary, record: MediaRecord, usedBy: MediaUse[]): MediaFile {
  return {
    id: record.id,
    url: library.urlOf(record),
    kind: record.kind,
    type: record.type,
    size: record.size,
    width: record.width,
    height: record.height,
    duration_seconds: record.duration_seconds,
    name: record.name,
    uploaded_at: new Date(record.uploaded_at).toISOString(),
    used_by: usedBy,
  };
}
