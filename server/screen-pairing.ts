// Pairing a TV that shows a code: the screen is made in the store asked for, with a playlist to play.
import type { JsonObject } from '../core/json';
import { DEFAULT_SCREEN_SETTINGS, splitContent } from '../core/package-builder';
import { HttpError } from './http/http-error';
import { setUpNewScreen } from './db/legacy-content';
import type { Repos } from './db/repos';
import type { ScreenRecord } from './db/screens-repo';
import { shortId } from './secrets';

/** "QN-123456", "qn-123456" and "123456" all name the same code. */
export function normaliseCode(text: string): string {
  const t = text.trim().toUpperCase();
  return /^\d{6}$/.test(t) ? `QN-${t}` : t;
}

/**
 * Pairs the TV waiting with `body.code` to a store (the first one by default). It plays `playlist_id`; else a
 * new playlist made from the named `content`; else the store's first; else one made from "demo".
 */
export function pairScreen(repos: Repos, body: JsonObject): ScreenRecord {
  const code = body.code;
  if (typeof code !== 'string' || code.trim() === '')
    throw new HttpError(400, 'code must be the code shown on the TV.');
  const storeId = typeof body.store_id === 'string' ? body.store_id : repos.stores.list()[0]?.id;
  if (!storeId) throw new HttpError(400, 'Create a store first.');
  const store = repos.stores.get(storeId);
  if (!store) throw new HttpError(400, `store_id "${storeId}" is not a store.`);
  const contentName =
    typeof body.content === 'string' ? body.content : repos.contents.get('demo') ? 'demo' : null;
  const template: JsonObject | undefined = contentName === null ? {} : repos.contents.get(contentName);
  if (!template) throw new HttpError(400, `content "${contentName}" is not a saved content.`);
  const name =
    typeof body.name === 'string' && body.name.trim() !== ''
      ? body.name.trim()
      : `TV ${repos.screens.count() + 1}`;
  const playlistId = typeof body.playlist_id === 'string' ? body.playlist_id : undefined;
  if (playlistId !== undefined && repos.playlists.get(playlistId)?.store_id !== store.id)
    throw new HttpError(400, `playlist_id "${playlistId}" is not a playlist of this store.`);

  const id = repos.db.transaction(() => {
    const tokenDigest = repos.pairing.take(normaliseCode(code));
    if (!tokenDigest) return undefined;
    const { settings } = splitContent(template, { name });
    const screenId = `screen-${shortId()}`;
    repos.screens.create({
      id: screenId,
      storeId: store.id,
      tokenDigest,
      settings: { ...DEFAULT_SCREEN_SETTINGS, ...settings, name },
      content: {},
    });
    setUpNewScreen(repos, screenId, store, template, {
      playlistId,
      contentNamed: typeof body.content === 'string',
    });
    return screenId;
  })();
  const screen = id === undefined ? undefined : repos.screens.get(id);
  if (!screen) throw new HttpError(404, 'No TV is waiting with this code. Codes expire after 30 minutes.');
  return screen;
}
