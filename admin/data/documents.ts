// What the page's store of loaded documents holds, by kind, and where each kind is read.
import type { JsonObject } from '../../core/json';
import { read, type Board, type Marked, type Screen, type Store } from './admin-api';
import type { Menu, Playlist, ScreenSettings, ScreenStatus, Ticker } from './editor-api';
import type { ScreenHealth } from './health-api';
import type { MediaFile } from './media-api';

export interface Documents {
  /** All stores (the id is empty). */
  stores: Store[];
  /** The first page of all screens (the id is empty). */
  screens: Screen[];
  /** By store id from here to `board`. */
  menu: Menu;
  ticker: Ticker;
  playlists: Playlist[];
  health: ScreenHealth[];
  /** Whether each TV has fetched the latest content. */
  status: ScreenStatus[];
  board: Board;
  /** By playlist id. */
  playlist: Playlist;
  /** By screen id. */
  settings: ScreenSettings;
  /** A screen's whole content, as its live preview draws it; by screen id. */
  content: JsonObject;
  /** The media library (the id is empty). */
  media: MediaFile[];
}
export type Kind = keyof Documents;

/** Kinds that change with every heartbeat, which carries no change mark: read again on every connection. */
export const LIVE_KINDS: readonly Kind[] = ['health', 'status'];

export type Loaders = { [K in Kind]: (id: string) => Promise<Marked<Documents[K]>> };

const enc = encodeURIComponent;

async function field<T, K extends string>(path: string, key: K): Promise<Marked<T>> {
  const answer = await read<Record<K, T>>(path);
  return { value: answer.value[key], mark: answer.mark };
}

/** The admin API's reads of each kind. */
export const apiLoaders: Loaders = {
  stores: () => field('/stores', 'stores'),
  screens: () => field('/screens', 'screens'),
  menu: (id) => read(`/stores/${enc(id)}/menu`),
  ticker: (id) => read(`/stores/${enc(id)}/announcements`),
  playlists: (id) => field(`/stores/${enc(id)}/playlists`, 'playlists'),
  health: (id) => field(`/stores/${enc(id)}/screens-health`, 'screens'),
  status: (id) => field(`/stores/${enc(id)}/screens-status`, 'screens'),
  board: (id) => read(`/stores/${enc(id)}/tokens`),
  playlist: (id) => read(`/playlists/${enc(id)}`),
  settings: (id) => read(`/screens/${enc(id)}/settings`),
  content: (id) => read(`/screens/${enc(id)}/content`),
  media: () => field('/media', 'media'),
};
