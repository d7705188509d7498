// Calls of the admin API behind screen health and proof of play.
import type { DailyPlays as PlaysReport, PlaysRow, ScreenHealth } from '../../core/admin-answers';
import { call } from './admin-api';

export type { PlaysReport, PlaysRow, ScreenHealth };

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
