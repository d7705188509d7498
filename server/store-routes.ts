/*
 * Builds the routes through which a store's menu, ticker, playlists, screen settings and name are
 * read and changed. A change finds its record or ends in a 404, reads the body, runs the content
 * rules, saves, and then pushes an event to the paired or playing screens it concerns. Documents
 * edited as a whole also carry the version they were loaded at, and a save based on an older one
 * ends in a conflict. The event holds no content: it only makes a screen fetch its package again,
 * so it has to follow the save.
 */
import { Hono, type Context } from 'hono';
import type { Json, JsonObject } from '../core/json';
import {
  announcementErrors,
  menuErrors,
  playlistErrors,
  RULES,
  screenSettingsErrors,
  stockSwitchErrors,
  storeErrors,
} from '../core/content-rules';
import type { EventHub } from './event-hub';
import { HttpError, refuseFields } from './http-error';
import { limitBody } from './body-limits';
import { readJsonObject } from './json-body';
import { refuseMissingMedia } from './media-routes';
import { DEFAULT_SCREEN_SETTINGS } from '../core/package-builder';
import type { PlaylistBody, PlaylistRecord, StoreRecord } from '../core/records';
import type { Repos } from './repos';
import { isOnline } from '../core/online-window';
import { isUpToDate } from './screen-package';
import type { ScreenRecord } from './screens-repo';
import { shortId } from './secrets';
import { savedOrConflict } from './versioned';

/** The player fetches its package again on this event. */
const CONTENT_CHANGED_EVENT = 'CONTENT_UPDATED';

/**
 * Accepts whole numbers from 0 up; a missing version, "3", 2.5 and -1 are all refused. The cast at
 * the end is needed because the type checker does not see that `refuseFields` throws here.
 */
function baseVersion(body: JsonObject): number {
  const v = body.version;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0)
    refuseFields([
      { field: 'version', message: 'Send the version you loaded, so a newer save is not overwritten.' },
    ]);
  return v as number;
}

/** Records of the list that come without an id are given one. */
function withIds(list: Json | undefined, prefix: string): JsonObject[] {
  // Anything but a list becomes an empty one. The entries are taken to be objects, so the content
  // rules must have run before.
  if (!Array.isArray(list)) return [];
  return list.map((entry) => {
    const r = entry as JsonObject;
    return r.id === undefined || r.id === null ? { ...r, id: `${prefix}-${shortId()}` } : r;
  });
}

/**
 * Keys that were not sent are left out, so spreading the result over a stored record keeps the old
 * values. A null counts as sent and goes on to the rules.
 */
function pick(body: JsonObject, keys: string[]): JsonObject {
  const out: JsonObject = {};
  for (const key of keys) if (body[key] !== undefined) out[key] = body[key];
  return out;
}

function objects(list: Json | undefined): JsonObject[] {
  return Array.isArray(list) ? (list as JsonObject[]) : [];
}

/** The playlist's fields as stored, with music defaults filled in. */
export function playlistBody(body: JsonObject): PlaylistBody {
  return {
    name: String(body.name),
    bgm_enabled: body.bgm_enabled === true,
    bgm_music_url:
      typeof body.bgm_music_url === 'string' && body.bgm_music_url !== '' ? body.bgm_music_url : null,
    bgm_volume: typeof body.bgm_volume === 'number' ? body.bgm_volume : 40,
    slides: withIds(body.slides, 'slide'),
  };
}

/** The routes the admin page edits a store's content with; mounted behind the admin check. */
export function storeRoutes(repos: Repos, hub: EventHub, onlineWindowMs?: number): Hono {
  const app = new Hono();

  // Throws instead of returning nothing, so a route that calls it first stops before it reads the
  // body. The two look-ups below work the same way.
  const storeAt = (c: Context): StoreRecord => {
    const store = repos.stores.get(c.req.param('storeId') ?? '');
    if (!store) throw new HttpError(404, 'No such store.');
    return store;
  };
  const screenAt = (c: Context): ScreenRecord => {
    const screen = repos.screens.get(c.req.param('screenId') ?? '');
    if (!screen) throw new HttpError(404, 'No such screen.');
    return screen;
  };
  const playlistAt = (c: Context): PlaylistRecord => {
    const playlist = repos.playlists.get(c.req.param('playlistId') ?? '');
    if (!playlist) throw new HttpError(404, 'No such playlist.');
    return playlist;
  };
  const push = (screenIds: string[]) => {
    for (const id of screenIds) hub.push(id, CONTENT_CHANGED_EVENT, '{}');
  };
  // For changes that concern the whole store, whichever playlist a screen plays.
  const pushStore = (storeId: string) => push(repos.screens.listOfStore(storeId).map((s) => s.id));
  // `playlistBody` gets an empty slide list here because it would hand out ids, and a slide stored
  // without one would then get a different id on each read.
  const playlistJson = (p: PlaylistRecord) => ({
    id: p.id,
    store_id: p.store_id,
    version: p.version,
    // Music defaults filled in for the editor; slides as stored.
    ...playlistBody({ ...p.body, slides: [] }),
    slides: p.body.slides,
    screen_ids: repos.screenSettings.playing(p.id),
  });
  // Later spreads win: the defaults come first, then the fallback name, then what is stored for
  // this screen. The record is read anew on each call, so an answer built after a save shows the
  // new version.
  const settingsJson = (screen: ScreenRecord) => {
    const own = repos.screenSettings.get(screen.id)!;
    const s: JsonObject = { ...DEFAULT_SCREEN_SETTINGS, name: 'TV', ...own.settings };
    return {
      screen_id: screen.id,
      version: own.version,
      name: s.name,
      orientation: s.orientation,
      volume: s.volume,
      power_on_time: s.power_on_time ?? null,
      power_off_time: s.power_off_time ?? null,
      playlist_id: own.playlist_id,
    };
  };

  app.get('/rules', (c) => c.json(RULES));

  // The store's name and clock show on every screen of it; a rename needs no version, it is one field.
  app.patch('/stores/:storeId', limitBody('small'), async (c) => {
    const store = storeAt(c);
    const body = await readJsonObject(c);
    // The rules see the merged record, so a body with only a name is checked together with the
    // stored time zone.
    const next = { ...store, ...pick(body, ['name', 'time_zone']) };
    refuseFields(storeErrors(next));
    repos.stores.update(next);
    pushStore(store.id);
    return c.json(repos.stores.get(store.id));
  });

  app.get('/stores/:storeId/menu', (c) => c.json(repos.menus.get(storeAt(c).id)));

  app.put('/stores/:storeId/menu', limitBody('document'), async (c) => {
    const store = storeAt(c);
    const body = await readJsonObject(c);
    // The version, the content rules and the media check each end the request when they fail, so
    // nothing is written until all three have passed.
    const version = baseVersion(body);
    refuseFields(menuErrors(body));
    refuseMissingMedia(c, repos, body);
    // Ids are added only now, after the rules have accepted the entries as valid records.
    const menu = savedOrConflict(
      repos.menus.save(store.id, version, withIds(body.categories, 'cat'), withIds(body.items, 'item')),
      'the menu',
    );
    pushStore(store.id);
    return c.json(menu);
  });

  // The one-tap stock switch: no version, since it changes only the stock of one item.
  app.patch('/stores/:storeId/items/:itemId', limitBody('small'), async (c) => {
    const store = storeAt(c);
    const body = await readJsonObject(c);
    refuseFields(stockSwitchErrors(body));
    const itemId = c.req.param('itemId');
    // Reading the menu and writing it back happen in one transaction, so no other save can fall in
    // between and be lost. `transaction` returns a function, which the trailing call runs.
    const saved = repos.db.transaction(() => {
      const menu = repos.menus.get(store.id);
      const index = menu.items.findIndex((i) => i.id === itemId);
      // Nothing has been written at this point; the undefined becomes the 404 below.
      if (index < 0) return undefined;
      const item: JsonObject = { ...menu.items[index], is_in_stock: body.in_stock ? 1 : 0 };
      // An item that is back in stock loses both notes, even if the body sends them.
      if (body.in_stock) {
        delete item.back_at;
        delete item.stock_status;
      } else {
        // For an item out of stock, null or an empty text removes a note, other text replaces it,
        // and a missing key leaves it alone. With "6 PM" stored, a body of only `in_stock: false`
        // keeps "6 PM", while `back_at: ''` removes it.
        for (const key of ['back_at', 'stock_status'] as const) {
          if (body[key] === null) delete item[key];
          else if (typeof body[key] === 'string' && body[key] !== '') item[key] = body[key];
          else if (body[key] === '') delete item[key];
        }
      }
      // The item is swapped in at its old position in a copy of the list, so the order of the menu
      // stays the same.
      const items = menu.items.slice();
      items[index] = item;
      return { version: repos.menus.replace(store.id, menu.categories, items).version, item };
    })();
    if (!saved) throw new HttpError(404, 'No such item on the menu.');
    pushStore(store.id);
    return c.json(saved);
  });

  app.get('/stores/:storeId/announcements', (c) => c.json(repos.announcements.get(storeAt(c).id)));

  app.put('/stores/:storeId/announcements', limitBody('small'), async (c) => {
    const store = storeAt(c);
    const body = await readJsonObject(c);
    const version = baseVersion(body);
    refuseFields(announcementErrors(body));
    // Only these two fields are stored; anything else in an entry is dropped, and a missing style
    // becomes INFO.
    const list = objects(body.announcements).map((a) => ({
      message: a.message as string,
      style: (a.style as string | undefined) ?? 'INFO',
    }));
    const saved = savedOrConflict(repos.announcements.save(store.id, version, list), 'the announcements');
    pushStore(store.id);
    return c.json(saved);
  });

  app.get('/stores/:storeId/playlists', (c) =>
    c.json({ playlists: repos.playlists.list(storeAt(c).id).map(playlistJson) }),
  );

  app.post('/stores/:storeId/playlists', limitBody('document'), async (c) => {
    const store = storeAt(c);
    const body = await readJsonObject(c);
    refuseFields(playlistErrors(body));
    refuseMissingMedia(c, repos, body);
    // No push is needed, as no screen can be playing a playlist that has just been made.
    return c.json(playlistJson(repos.playlists.create(store.id, playlistBody(body))), 201);
  });

  app.get('/playlists/:playlistId', (c) => c.json(playlistJson(playlistAt(c))));

  app.put('/playlists/:playlistId', limitBody('document'), async (c) => {
    const playlist = playlistAt(c);
    const body = await readJsonObject(c);
    const version = baseVersion(body);
    refuseFields(playlistErrors(body));
    refuseMissingMedia(c, repos, body);
    // The stored body is replaced, not merged: a save that leaves out `bgm_volume` sets it back to
    // 40.
    const saved = savedOrConflict(
      repos.playlists.save(playlist.id, version, playlistBody(body)),
      'this playlist',
    );
    push(repos.screenSettings.playing(playlist.id));
    return c.json(playlistJson(saved));
  });

  app.delete('/playlists/:playlistId', (c) => {
    const playlist = playlistAt(c);
    // Checked before the delete, so that no screen is left pointing at a playlist that is gone.
    // The ids go into the answer.
    const screens = repos.screenSettings.playing(playlist.id);
    if (screens.length > 0)
      throw new HttpError(
        409,
        'A TV still plays this playlist. Pick another playlist for it first.',
        'PLAYLIST_IN_USE',
        { screens },
      );
    repos.playlists.delete(playlist.id);
    return c.json({ deleted: playlist.id });
  });

  app.get('/screens/:screenId/settings', (c) => c.json(settingsJson(screenAt(c))));

  app.put('/screens/:screenId/settings', limitBody('small'), async (c) => {
    const screen = screenAt(c);
    const body = await readJsonObject(c);
    const version = baseVersion(body);
    // The errors are collected, not refused at once, so a wrong playlist is reported together with
    // the other faulty fields.
    const errors = screenSettingsErrors(body);
    const current = repos.screenSettings.get(screen.id)!;
    const playlistId = typeof body.playlist_id === 'string' ? body.playlist_id : current.playlist_id;
    // An unknown playlist gives undefined here, which differs from the store's id, so it gets the
    // same message as a playlist of another store. Without a text in `playlist_id` the screen
    // keeps its current one.
    if (
      typeof body.playlist_id === 'string' &&
      repos.playlists.get(body.playlist_id)?.store_id !== screen.storeId
    )
      errors.push({ field: 'playlist_id', message: 'Choose a playlist of this store.' });
    refuseFields(errors);
    // Starts from the stored settings, so keys that this route does not handle survive the save.
    const settings: JsonObject = {
      ...current.settings,
      name: body.name as string,
      orientation: (body.orientation as string | undefined) ?? 'LANDSCAPE',
      volume: body.volume as number,
      power_on_time: (body.power_on_time as string | undefined) ?? null,
      power_off_time: (body.power_off_time as string | undefined) ?? null,
    };
    savedOrConflict(
      repos.screenSettings.save(screen.id, version, settings, playlistId),
      'the settings of this TV',
    );
    if (screen.paired) push([screen.id]);
    return c.json(settingsJson(screen));
  });

  app.get('/stores/:storeId/screens-status', (c) => {
    const store = storeAt(c);
    // Taken once, so that all screens are judged online or offline at the same moment.
    const now = Date.now();
    const screens = repos.screens.listOfStore(store.id).map((screen) => {
      const fetchedAt = repos.screenSettings.lastFetch(screen.id).at;
      return {
        id: screen.id,
        name: typeof screen.settings.name === 'string' ? screen.settings.name : 'TV',
        playlist_id: repos.screenSettings.get(screen.id)?.playlist_id ?? null,
        online: isOnline(screen.lastSeen, now, onlineWindowMs),
        up_to_date: isUpToDate(repos, screen, store),
        fetched_at: fetchedAt === null ? null : new Date(fetchedAt).toISOString(),
      };
    });
    // `every` is true for an empty list, so a store without screens counts as up to date.
    return c.json({ screens, all_up_to_date: screens.every((s) => s.up_to_date) });
  });

  return app;
}
