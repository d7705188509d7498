// Calls of the admin API behind screen health and proof of play.
import { call } from './admin-api';

export interface ScreenHealth {
  id: string;
  name: string;
  online: boolean;
  /** ISO time of the last heartbeat (of the pairing when there never was one); null while online. */
  offline_since: string | null;
  last_seen: string | null;
  /** What the screen shows (or showed last), in the server's plain words. */
  playing: string;
  now_playing: Record<string, unknown> | null;
  playlist_id: string | null;
  playlist_name: string | null;
  up_to_date: boolean;
  fetched_at: string | null;
  cache: { media_saved: number; media_total: number | null; media_mb: number | null } | null;
  player: string | null;
  display: { w: number; h: number } | null;
}

export interface PlaysRow {
  day: string;
  slide_id: string;
  slide_type: string | null;
  slide_name: string | null;
  count: number;
  seconds: number;
}

export interface PlaysReport {
  time_zone: string;
  from: string;
  to: string;
  plays: PlaysRow[];
}

const enc = encodeURIComponent;
const period = (from: string, to: string) => `from=${enc(from)}&to=${enc(to)}`;

export const healthApi = {
  plays: (storeId: string, from: string, to: string) =>
    call<PlaysReport>('GET', `/stores/${enc(storeId)}/plays?${period(from, to)}`),
  /** The CSV route, fetched by a plain link: the session cookie goes along. */
  playsCsvUrl: (storeId: string, from: string, to: string) =>
    `/admin/api/stores/${enc(storeId)}/plays.csv?${period(from, to)}`,
};

/** What a live preview of a screen needs from its health: which screen, and the slide it reported last. */
export interface LivePreviewTarget {
  screenId: string;
  playlistId: string | null;
  slideId: string | null;
  /** The rotation index the player reported (the slide is index mod total), and the slide count. */
  index: number | null;
  total: number | null;
  poweredOn: boolean;
  online: boolean;
}

export function previewTarget(h: ScreenHealth): LivePreviewTarget {
  const np = h.now_playing ?? {};
  const whole = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);
  return {
    screenId: h.id,
    playlistId: h.playlist_id,
    slideId: typeof np.slide_id === 'string' ? np.slide_id : null,
    index: whole(np.index),
    total: whole(np.total),
    poweredOn: np.powered_on !== false,
    online: h.online,
  };
}
