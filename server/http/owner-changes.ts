// Which calls change what the owner's page shows. The admin calls and the TVs' heartbeats are watched from
// outside their routes: once a call has succeeded, the page is told what it changed.
import type { MiddlewareHandler } from 'hono';
import { CHANGE_MARK_HEADER } from '../../core/owner-events';
import type { OwnerEvents } from '../owner-events';
import type { Repos } from '../db/repos';
import { secretDigest } from '../secrets';

/** What a successful admin call changed, read from its method and path alone. */
export type AdminChange =
  | { kind: 'menu' | 'ticker' | 'store' | 'tokens'; storeId: string }
  | { kind: 'new-store' }
  | { kind: 'new-playlist'; storeId: string }
  | { kind: 'playlist' | 'playlist-gone'; playlistId: string }
  /** The screen's settings: saved, or its volume set. */
  | { kind: 'settings'; screenId: string }
  /** Unpaired or moved. */
  | { kind: 'screen'; screenId: string }
  /** The old call that saves a screen's whole content: menu, ticker, playlist, store and settings. */
  | { kind: 'screen-content'; screenId: string }
  | { kind: 'paired' }
  | { kind: 'media' }
  | { kind: 'session' };

type Part = string;
/**
 * The method must be equal and the pattern must cover the whole path, since each one is anchored
 * at both ends. Captured parts reach the builder in order, so a builder that reads a part with `!`
 * needs a capturing group in its pattern. Groups that only shape the match are non-capturing:
 * DELETE /stores/s1/tokens/t9 gives { kind: 'tokens', storeId: 's1' }. A changing call without a
 * row here sends the page nothing.
 */
const CALLS: [method: string, path: RegExp, change: (p: Part[]) => AdminChange][] = [
  ['PUT', /^\/stores\/([^/]+)\/menu$/, ([s]) => ({ kind: 'menu', storeId: s! })],
  ['PATCH', /^\/stores\/([^/]+)\/items\/[^/]+$/, ([s]) => ({ kind: 'menu', storeId: s! })],
  ['PUT', /^\/stores\/([^/]+)\/announcements$/, ([s]) => ({ kind: 'ticker', storeId: s! })],
  ['PATCH', /^\/stores\/([^/]+)$/, ([s]) => ({ kind: 'store', storeId: s! })],
  ['POST', /^\/stores$/, () => ({ kind: 'new-store' })],
  ['POST', /^\/stores\/([^/]+)\/playlists$/, ([s]) => ({ kind: 'new-playlist', storeId: s! })],
  ['PUT', /^\/playlists\/([^/]+)$/, ([p]) => ({ kind: 'playlist', playlistId: p! })],
  ['DELETE', /^\/playlists\/([^/]+)$/, ([p]) => ({ kind: 'playlist-gone', playlistId: p! })],
  ['PUT', /^\/screens\/([^/]+)\/settings$/, ([id]) => ({ kind: 'settings', screenId: id! })],
  ['POST', /^\/screens\/([^/]+)\/volume$/, ([id]) => ({ kind: 'settings', screenId: id! })],
  ['POST', /^\/screens\/([^/]+)\/(?:unpair|move)$/, ([id]) => ({ kind: 'screen', screenId: id! })],
  ['PUT', /^\/screens\/([^/]+)\/content$/, ([id]) => ({ kind: 'screen-content', screenId: id! })],
  ['POST', /^\/pair$/, () => ({ kind: 'paired' })],
  ['POST', /^\/stores\/([^/]+)\/tokens(?:\/[^/]+\/advance)?$/, ([s]) => ({ kind: 'tokens', storeId: s! })],
  ['DELETE', /^\/stores\/([^/]+)\/tokens(?:\/[^/]+)?$/, ([s]) => ({ kind: 'tokens', storeId: s! })],
  ['POST', /^\/media$/, () => ({ kind: 'media' })],
  ['DELETE', /^\/media\/[^/]+$/, () => ({ kind: 'media' })],
  ['DELETE', /^\/session$/, () => ({ kind: 'session' })],
  ['PUT', /^\/session\/password$/, () => ({ kind: 'session' })],
];

/**
 * "a%20b" becomes "a b". A malformed escape such as "%zz" makes decodeURIComponent throw; the part
 * is then kept as written, so that watching a call cannot make it fail.
 */
function decoded(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

/** `path` is the admin API's own path, without /admin/api. */
export function adminChangeOf(method: string, path: string): AdminChange | undefined {
  for (const [m, pattern, change] of CALLS) {
    if (m !== method) continue;
    const match = pattern.exec(path);
    // match[0] is the whole matched path, so slice(1) leaves just the captured parts for the
    // builder.
    if (match) return change(match.slice(1).map(decoded));
  }
  return undefined;
}

/**
 * The answer is unchecked JSON, and null when it could not be parsed. Null, a missing key and a
 * value that is not a string all give undefined, on which the callers send nothing.
 */
function idOf(answer: unknown, key: 'id' | 'store_id'): string | undefined {
  const value = (answer as Record<string, unknown> | null)?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** Tells the page what a call changed; `answer` is the call's JSON answer, `storeBefore` read before it ran. */
export function tellAdminChange(
  change: AdminChange,
  events: OwnerEvents,
  repos: Repos,
  answer: unknown,
  storeBefore: string | undefined,
): void {
  const content = (storeId: string) => events.health(storeId);
  // Shared by 'settings' and 'screen-content'. When the screen or its settings record is missing
  // it sends nothing and returns undefined; otherwise it returns the screen, from which
  // 'screen-content' takes the store.
  const settings = (screenId: string) => {
    const screen = repos.screens.get(screenId);
    const own = repos.screenSettings.get(screenId);
    if (!screen || !own) return undefined;
    events.send('settings', { store_id: screen.storeId, screen_id: screenId, version: own.version });
    events.send('screens', { store_id: screen.storeId });
    content(screen.storeId);
    return screen;
  };
  // The repos are read here after the route has run, so an event carries the version now stored,
  // not one taken from the request.
  switch (change.kind) {
    case 'menu':
      events.send('menu', { store_id: change.storeId, version: repos.menus.get(change.storeId).version });
      return content(change.storeId);
    case 'ticker': {
      const version = repos.announcements.get(change.storeId).version;
      events.send('ticker', { store_id: change.storeId, version });
      return content(change.storeId);
    }
    case 'store':
      events.send('store', { store_id: change.storeId });
      return content(change.storeId);
    case 'tokens':
      return events.send('tokens', { store_id: change.storeId });
    case 'new-store': {
      // POST /stores names no store in its path, so the id can come only from the answer.
      const id = idOf(answer, 'id');
      if (id !== undefined) events.send('store', { store_id: id });
      return;
    }
    case 'new-playlist': {
      const id = idOf(answer, 'id');
      // The store is known from the path but the playlist's id is not. The record is looked up for
      // its version, and without a record no event goes out.
      const playlist = id === undefined ? undefined : repos.playlists.get(id);
      if (playlist)
        events.send('playlist', {
          store_id: change.storeId,
          playlist_id: playlist.id,
          version: playlist.version,
        });
      return;
    }
    case 'playlist': {
      // The path names only the playlist, so its store has to come from the record.
      const playlist = repos.playlists.get(change.playlistId);
      if (!playlist) return;
      events.send('playlist', {
        store_id: playlist.store_id,
        playlist_id: playlist.id,
        version: playlist.version,
      });
      return content(playlist.store_id);
    }
    case 'playlist-gone':
      // The record is gone by now, so its store comes from the value read before the call. That is
      // undefined when the playlist was unknown even then. A null version stands for a playlist
      // that no longer exists.
      if (storeBefore !== undefined)
        events.send('playlist', { store_id: storeBefore, playlist_id: change.playlistId, version: null });
      return;
    case 'settings':
      settings(change.screenId);
      return;
    case 'screen': {
      const screen = repos.screens.get(change.screenId);
      if (!screen) return;
      events.send('screens', { store_id: screen.storeId });
      return content(screen.storeId);
    }
    case 'screen-content': {
      // This already sends the settings, screens and health news for the store, so only menu,
      // ticker, store and playlist are left to tell below.
      const screen = settings(change.screenId);
      if (!screen) return;
      const storeId = screen.storeId;
      events.send('menu', { store_id: storeId, version: repos.menus.get(storeId).version });
      events.send('ticker', { store_id: storeId, version: repos.announcements.get(storeId).version });
      events.send('store', { store_id: storeId });
      // A screen may have no playlist, or name one that has no record; either way the playlist
      // event is left out.
      const playlistId = repos.screenSettings.get(screen.id)?.playlist_id;
      const playlist = playlistId ? repos.playlists.get(playlistId) : undefined;
      if (playlist)
        events.send('playlist', { store_id: storeId, playlist_id: playlist.id, version: playlist.version });
      return;
    }
    case 'paired': {
      // POST /pair carries no store in its path; the answer's store_id names it.
      const storeId = idOf(answer, 'store_id');
      if (storeId === undefined) return;
      events.send('screens', { store_id: storeId });
      return content(storeId);
    }
    case 'media':
      return events.send('media', {});
    case 'session':
      return events.recheckSessions();
  }
}

/** Watches /admin/api/*: marks every answer, and tells the page about every successful change. */
export function watchAdminCalls(events: OwnerEvents, repos: Repos): MiddlewareHandler {
  return async (c, next) => {
    // Taken before the route reads anything: what it answers is at least as new as this mark.
    const mark = events.mark();
    const method = c.req.method;
    // Reads skip the table altogether. For the rest the mount prefix is cut off first, so
    // /admin/api/stores/s1/menu is looked up as /stores/s1/menu.
    const change =
      method === 'GET' || method === 'HEAD'
        ? undefined
        : adminChangeOf(method, c.req.path.replace(/^\/admin\/api/, ''));
    // Has to be read before next(): once the route has deleted the playlist, nothing in the repos
    // says which store it belonged to.
    const storeBefore =
      change?.kind === 'playlist-gone' ? repos.playlists.get(change.playlistId)?.store_id : undefined;
    await next();
    try {
      c.res.headers.set(CHANGE_MARK_HEADER, mark);
    } catch {
      // An answer with fixed headers goes without a mark; the page then reads it again on connecting.
    }
    // An answer outside 200 to 299 counts as no change, so the page is not told. The mark above
    // has been set by then, whatever the status.
    if (!change || c.res.status < 200 || c.res.status >= 300) return;
    const needsAnswer =
      change.kind === 'new-store' || change.kind === 'new-playlist' || change.kind === 'paired';
    // A body can be read only once, so a clone is parsed and the original is left for the client.
    // Parsing is limited to the three kinds whose ids are missing from the path. An answer that is
    // not JSON becomes null, and tellAdminChange then sends nothing for these kinds.
    const answer: unknown = needsAnswer
      ? await c.res
          .clone()
          .json()
          .catch(() => null)
      : null;
    tellAdminChange(change, events, repos, answer, storeBefore);
  };
}

const BEAT = '/api/v1/display/player/ping';
const FETCH = '/api/v1/display/player/bootstrap';

/** Watches the TVs' calls: a heartbeat or a download of the package changes its store's screen health. */
export function watchDisplayCalls(events: OwnerEvents): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const path = c.req.path;
    const watched = (c.req.method === 'POST' && path === BEAT) || (c.req.method === 'GET' && path === FETCH);
    // Checked after the route has answered, so a refused call does not count. With nobody
    // listening, the digest and the lookup below are skipped, which matters for a call that every
    // TV repeats.
    if (!watched || c.res.status !== 200 || !events.listening()) return;
    const token = c.req.query('token');
    // Screens are looked up by the digest of their token, not by the token itself. A missing or
    // empty token, or one that belongs to no screen, leaves the store undefined and nothing is
    // sent.
    const storeId = token ? events.storeOfScreenToken(secretDigest(token)) : undefined;
    if (storeId !== undefined) events.health(storeId);
  };
}
