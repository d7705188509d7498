// The store's documents as the back office keeps them and the admin API sends them.

import type { JsonObject } from './json';

export interface StoreRecord {
  id: string;
  name: string;
  time_zone: string;
}

export interface MenuRecord {
  store_id: string;
  /** 0 while the store has never saved a menu. */
  version: number;
  categories: JsonObject[];
  items: JsonObject[];
}

export interface AnnouncementsRecord {
  store_id: string;
  /** 0 while the store has never saved its ticker. */
  version: number;
  announcements: JsonObject[];
}

/** A playlist's own fields: name, music and slides; the package's playlist header is built from them. */
export interface PlaylistBody extends JsonObject {
  name: string;
  slides: JsonObject[];
}

export interface PlaylistRecord {
  id: string;
  store_id: string;
  version: number;
  body: PlaylistBody;
}

export interface TokenBoardJson {
  preparing: { token: string }[];
  ready: { token: string; ready_at: string }[];
}
