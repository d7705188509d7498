// The records a request's path names; an unknown one ends the request with 404.
import type { PlaylistRecord, StoreRecord } from '../../core/records';
import { HttpError } from './http-error';
import type { Repos } from '../db/repos';
import type { ScreenRecord } from '../db/screens-repo';

export function storeOf(repos: Repos, id: string | undefined): StoreRecord {
  const store = id === undefined ? undefined : repos.stores.get(id);
  if (!store) throw new HttpError(404, 'No such store.');
  return store;
}

export function screenOf(repos: Repos, id: string | undefined): ScreenRecord {
  const screen = id === undefined ? undefined : repos.screens.get(id);
  if (!screen) throw new HttpError(404, 'No such screen.');
  return screen;
}

/** A screen that commands can still reach: 409 once it is unpaired. */
export function pairedScreenOf(repos: Repos, id: string | undefined): ScreenRecord {
  const screen = screenOf(repos, id);
  if (!screen.paired) throw new HttpError(409, 'This screen is no longer paired.');
  return screen;
}

export function playlistOf(repos: Repos, id: string | undefined): PlaylistRecord {
  const playlist = id === undefined ? undefined : repos.playlists.get(id);
  if (!playlist) throw new HttpError(404, 'No such playlist.');
  return playlist;
}
