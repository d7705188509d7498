/*
 * Reads and saves what a store shows: its name, menu, announcements and playlists, and its
 * screens' settings. Each handler resolves the id in the path to a record, reads the body under a
 * size limit, and leaves checking and storing to the save functions. Most saves also receive the
 * hub, through which screens can be told; creating or deleting a playlist does not. Playlists and
 * settings pass through playlistJson and settingsJson, so reading and saving answer in the same
 * shape.
 */
import { Hono } from 'hono';
import { RULES } from '../../core/content-rules';
import { limitBody } from '../http/body-limits';
import {
  createPlaylist,
  deletePlaylist,
  renameStore,
  saveAnnouncements,
  saveMenu,
  savePlaylist,
  saveScreenSettings,
} from '../content-saves';
import type { EventHub } from '../event-hub';
import { readJsonObject } from '../http/json-body';
import { playlistJson, settingsJson } from '../page-records';
import { pickupStatus } from '../pickup-status';
import { ownOrigins } from '../http/request-origins';
import type { Repos } from '../db/repos';
import { playlistOf, screenOf, storeOf } from '../http/route-lookups';
import { switchStock } from '../stock-switch';

/** The routes the admin page edits a store's content with; mounted behind the admin check. */
export function storeRoutes(repos: Repos, hub: EventHub, onlineWindowMs?: number): Hono {
  const app = new Hono();

  // Hands the page the same rules object the server code imports, so both work from one set of
  // limits.
  app.get('/rules', (c) => c.json(RULES));

  app.patch('/stores/:storeId', limitBody('small'), async (c) => {
    const store = storeOf(repos, c.req.param('storeId'));
    return c.json(renameStore(repos, hub, store, await readJsonObject(c)));
  });

  // The lookup's result is used unchecked here and below, so storeOf has to deal with an unknown
  // id itself, by throwing.
  app.get('/stores/:storeId/menu', (c) => c.json(repos.menus.get(storeOf(repos, c.req.param('storeId')).id)));

  app.put('/stores/:storeId/menu', limitBody('document'), async (c) => {
    const store = storeOf(repos, c.req.param('storeId'));
    return c.json(saveMenu(repos, hub, store.id, await readJsonObject(c), ownOrigins(c)));
  });

  // Changes the stock of one item without sending the whole menu, so the small limit is enough.
  app.patch('/stores/:storeId/items/:itemId', limitBody('small'), async (c) => {
    const store = storeOf(repos, c.req.param('storeId'));
    return c.json(switchStock(repos, hub, store.id, c.req.param('itemId'), await readJsonObject(c)));
  });

  app.get('/stores/:storeId/announcements', (c) =>
    c.json(repos.announcements.get(storeOf(repos, c.req.param('storeId')).id)),
  );

  app.put('/stores/:storeId/announcements', limitBody('small'), async (c) => {
    const store = storeOf(repos, c.req.param('storeId'));
    return c.json(saveAnnouncements(repos, hub, store.id, await readJsonObject(c)));
  });

  app.get('/stores/:storeId/playlists', (c) => {
    const store = storeOf(repos, c.req.param('storeId'));
    return c.json({ playlists: repos.playlists.list(store.id).map((p) => playlistJson(repos, p)) });
  });

  // Answers 201 with the stored playlist, from which the caller learns the new id.
  app.post('/stores/:storeId/playlists', limitBody('document'), async (c) => {
    const store = storeOf(repos, c.req.param('storeId'));
    const created = createPlaylist(repos, store.id, await readJsonObject(c), ownOrigins(c));
    return c.json(playlistJson(repos, created), 201);
  });

  app.get('/playlists/:playlistId', (c) =>
    c.json(playlistJson(repos, playlistOf(repos, c.req.param('playlistId')))),
  );

  app.put('/playlists/:playlistId', limitBody('document'), async (c) => {
    const playlist = playlistOf(repos, c.req.param('playlistId'));
    // Answers with the record that the save returns, not the one looked up before it, so the page
    // gets the new version for its next save.
    const saved = savePlaylist(repos, hub, playlist, await readJsonObject(c), ownOrigins(c));
    return c.json(playlistJson(repos, saved));
  });

  app.delete('/playlists/:playlistId', (c) => {
    const playlist = playlistOf(repos, c.req.param('playlistId'));
    // The record was read before the deletion, so its id is still at hand for the answer.
    deletePlaylist(repos, playlist);
    return c.json({ deleted: playlist.id });
  });

  app.get('/screens/:screenId/settings', (c) =>
    c.json(settingsJson(repos, screenOf(repos, c.req.param('screenId')))),
  );

  app.put('/screens/:screenId/settings', limitBody('small'), async (c) => {
    const screen = screenOf(repos, c.req.param('screenId'));
    saveScreenSettings(repos, hub, screen, await readJsonObject(c));
    return c.json(settingsJson(repos, screen));
  });

  // The only route here that uses onlineWindowMs; the current time is passed in, so the status
  // holds for the moment of the request.
  app.get('/stores/:storeId/screens-status', (c) =>
    c.json(pickupStatus(repos, storeOf(repos, c.req.param('storeId')), Date.now(), onlineWindowMs)),
  );

  return app;
}
