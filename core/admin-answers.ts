// What the admin API answers, as the back office builds it and the owner's page reads it.

import type { FieldError } from './field-checker';

export type { FieldError };

/** A screen of the screen list, or one screen. */
export interface Screen {
  id: string;
  name: string;
  store_id: string;
  store_name: string;
  volume: number;
  paired: boolean;
  online: boolean;
  last_seen: string | null;
  now_playing: Record<string, unknown> | null;
  device: { w: unknown; h: unknown; player: unknown } | null;
  cache: { media_saved: number; media_total: unknown; media_mb: unknown } | null;
  moved_to: string | null;
  /** The screen's open event streams. */
  streams: number;
}

/** A screen as the health view shows it. */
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

/** Whether a store's screens picked up what was saved. */
export interface ScreenStatus {
  id: string;
  name: string;
  playlist_id: string | null;
  online: boolean;
  up_to_date: boolean;
  fetched_at: string | null;
}

export interface PickupStatus {
  screens: ScreenStatus[];
  all_up_to_date: boolean;
}

/** The plays of one slide on one store day. */
export interface PlaysRow {
  day: string;
  slide_id: string;
  slide_type: string | null;
  slide_name: string | null;
  count: number;
  seconds: number;
}

/** The proof of play of a store's period, per day and slide. */
export interface DailyPlays {
  store_id: string;
  time_zone: string;
  from: string;
  to: string;
  plays: PlaysRow[];
}

export type MediaKind = 'picture' | 'video' | 'music';

/** A place a library file is used; `field` is the path inside that record. */
export type MediaUse =
  | { place: 'menu'; store_id: string; item_id: string | null; item_name: string | null; field: string }
  | {
      place: 'playlist';
      store_id: string;
      playlist_id: string;
      playlist_name: string;
      slide_id: string | null;
      field: string;
    }
  | { place: 'content'; content: string; field: string };

export interface MediaFile {
  id: string;
  url: string;
  kind: MediaKind;
  type: string;
  size: number;
  width: number | null;
  height: number | null;
  duration_seconds: number | null;
  name: string;
  uploaded_at: string;
  used_by: MediaUse[];
}

/** Whether the page is signed in, and whether the first password was set. */
export interface SignInState {
  signed_in: boolean;
  password_set: boolean;
}
