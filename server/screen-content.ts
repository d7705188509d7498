// The scripts' whole content: one object per screen (the store's menu and ticker, the screen's playlist and
// settings, and the store's name and clock), and named contents a new screen can start from.
import { contentErrors, SCRIPT_VOICE } from '../core/content-rules';
import { isJsonObject, type JsonObject } from '../core/json';
import { pushContentChanged } from './content-push';
import type { EventHub } from './event-hub';
import { HttpError, refuseFields } from './http/http-error';
import { legacyContent, saveLegacyContent } from './db/legacy-content';
import { refuseMissingMedia } from './media/media-uses';
import type { Repos } from './db/repos';
import type { ScreenRecord } from './db/screens-repo';
import { storeOf } from './http/route-lookups';

const CONTENT_NAME = /^[A-Za-z0-9_-]{1,40}$/;

export function screenContent(repos: Repos, screen: ScreenRecord): JsonObject {
  return legacyContent(repos, screen, storeOf(repos, screen.storeId));
}

/**
 * Saves a screen's whole content without a version check; parts left out keep what they were. The menu and
 * ticker belong to the store, so every screen of it is told. Gives the content as saved.
 */
export function saveScreenContent(
  repos: Repos,
  hub: EventHub,
  screen: ScreenRecord,
  body: JsonObject,
  origins: readonly string[],
): JsonObject {
  const store = storeOf(repos, screen.storeId);
  refuseFields(contentErrors(body, { storeId: store.id }), SCRIPT_VOICE);
  refuseMissingMedia(repos, body, origins);
  const storeEdit = isJsonObject(body.store) ? body.store : undefined;
  repos.db.transaction(() => {
    saveLegacyContent(repos, screen, store, body);
    if (storeEdit)
      repos.stores.update({
        id: store.id,
        name: storeEdit.name as string,
        time_zone: storeEdit.time_zone as string,
      });
  })();
  pushContentChanged(hub, [...repos.screens.listOfStore(store.id).map((s) => s.id), screen.id]);
  return screenContent(repos, repos.screens.get(screen.id) ?? screen);
}

export function namedContent(repos: Repos, name: string): JsonObject {
  const body = repos.contents.get(name);
  if (!body) throw new HttpError(404, 'No such content.');
  return body;
}

/** Saves a named content (one without a store) for screens paired later. */
export function saveNamedContent(
  repos: Repos,
  name: string,
  body: JsonObject,
  origins: readonly string[],
): void {
  if (!CONTENT_NAME.test(name))
    throw new HttpError(400, 'A content name is 1 to 40 letters, digits, - or _.');
  refuseFields(contentErrors(body), SCRIPT_VOICE);
  refuseMissingMedia(repos, body, origins);
  repos.contents.put(name, body);
}
