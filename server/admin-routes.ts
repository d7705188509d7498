/*
 * Builds the admin API as one Hono app over the repositories and the event hub. A guard runs
 * first; a handler then looks up its records, checks the body, writes, and pushes an event to the
 * screens concerned, in that order, so a refused request writes nothing and a player that reacts
 * to an event finds the new data stored. Refusals are thrown as HttpError and left for the app
 * that mounts these routes to turn into answers. Further route groups are mounted at the end,
 * behind the same guard.
 */
import { Hono, type Context } from 'hono';
import type { JsonObject } from '../core/json';
import { contentErrors, SCRIPT_VOICE, storeErrors } from '../core/content-rules';
import type { EventHub } from './event-hub';
import { HttpError, refuseFields } from './http-error';
import { limitBody } from './body-limits';
import { readJsonObject } from './json-body';
import { hasAdminAccess } from './admin-access';
import type { MediaLibrary } from './media-library';
import { mediaRoutes, refuseMissingMedia } from './media-routes';
import { playsRoutes } from './plays-routes';
import { healthRoutes } from './screen-health-routes';
import { legacyContent, saveLegacyContent, setUpNewScreen } from './legacy-content';
import { DEFAULT_SCREEN_SETTINGS, splitContent } from '../core/package-builder';
import type { Repos } from './repos';
import { isOnline } from '../core/online-window';
import { screenSummary } from './screen-summary';
import type { ScreenRecord } from './screens-repo';
import { shortId } from './secrets';
import { storeRoutes } from './store-routes';
import type { StoreRecord } from '../core/records';

/**
 * "A-103" fits, "A 103" does not. The allowed characters also let a token stand unescaped as a
 * path segment in the advance and delete routes.
 */
const TOKEN_TEXT = /^[A-Za-z0-9-]{1,12}$/;
const SCREEN_PAGE = 100;
const SCREEN_PAGE_MAX = 500;
export const CONTENT_CHANGED = 'CONTENT_UPDATED';

/** "QN-123456", "qn-123456" and "123456" all name the same code. */
export function normaliseCode(text: string): string {
  // Trimming comes first so that " 123456 " still counts as six digits and becomes "QN-123456".
  // Text of another shape, such as "12345", is passed on in upper case and left for the code
  // lookup to turn down.
  const t = text.trim().toUpperCase();
  return /^\d{6}$/.test(t) ? `QN-${t}` : t;
}

/** Only a bare origin (scheme and host) is a valid move target. */
function originOf(text: string): string {
  let url: URL;
  try {
    // Text without a scheme throws here. "localhost:8080" does parse, with "localhost:" as its
    // protocol, and is refused by the protocol check below instead.
    url = new URL(text);
  } catch {
    throw new HttpError(400, 'server must be an address such as https://tv.example.com.');
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.host === '')
    throw new HttpError(400, 'server must be an http or https address.');
  // The parser gives a bare origin the path "/", so an address passes with or without its trailing
  // slash.
  if (
    url.pathname !== '/' ||
    url.search !== '' ||
    url.hash !== '' ||
    url.username !== '' ||
    url.password !== ''
  )
    throw new HttpError(400, 'server must be an origin only, without a path.');
  // `origin` is the normal form: host in lower case, no trailing slash, and no port when it is the
  // scheme's default, such as 443 for https.
  return url.origin;
}

export interface AdminRouteOptions {
  /** Screens quiet for longer than this are shown offline; ONLINE_WINDOW_MS by default. */
  onlineWindowMs?: number;
}

/**
 * Without a `library` the media routes are not mounted at all. `onlineWindowMs` is handed to both
 * kinds of screen summary and to the store and health routes, so they work from one limit.
 */
export function adminRoutes(
  repos: Repos,
  hub: EventHub,
  adminKey: string,
  library?: MediaLibrary,
  options: AdminRouteOptions = {},
): Hono {
  const app = new Hono();

  // Hono runs handlers in the order they are registered, so this has to stay above every route,
  // including the groups mounted at the bottom. On a refusal `next` is not called and the body is
  // never read.
  app.use('*', async (c, next) => {
    if (!hasAdminAccess(c, repos, adminKey))
      return c.json(
        { code: 'SIGNED_OUT', error: 'Sign in, or send the admin key: it is missing or wrong.' },
        401,
      );
    await next();
  });

  // Finds unpaired screens too, so their details, content and play totals stay readable; commands
  // to a TV go through `pairedScreenAt`.
  const screenAt = (c: Context): ScreenRecord => {
    const screen = repos.screens.get(c.req.param('id') ?? '');
    if (!screen) throw new HttpError(404, 'No such screen.');
    return screen;
  };
  // Keeps 404 for an unknown id apart from 409 for a screen that exists but has been unpaired.
  const pairedScreenAt = (c: Context): ScreenRecord => {
    const screen = screenAt(c);
    if (!screen.paired) throw new HttpError(409, 'This screen is no longer paired.');
    return screen;
  };
  // Takes an id and not the context, because the store comes from the URL in some routes and from
  // the screen's record in others.
  const storeAt = (id: string): StoreRecord => {
    const store = repos.stores.get(id);
    if (!store) throw new HttpError(404, 'No such store.');
    return store;
  };
  // Call it after the write: it reads the board afresh, sends that one serialised copy to the
  // store's screens and returns the same board as the answer to the caller.
  const pushTokens = (storeId: string) => {
    const board = repos.tokens.board(storeId);
    const data = JSON.stringify(board);
    for (const screen of repos.screens.listOfStore(storeId)) hub.push(screen.id, 'TOKENS_UPDATED', data);
    return board;
  };
  const summary = (screen: ScreenRecord, now: number) => {
    const store = repos.stores.get(screen.storeId);
    const device = screen.device ?? {};
    // A numeric `media_saved` decides whether there is a cache report at all. With 3 saved and no
    // total the result is 3, null, null; without `media_saved` the whole `cache` is null, even if
    // a total was reported.
    const cache =
      typeof device.media_saved === 'number'
        ? {
            media_saved: device.media_saved,
            media_total: device.media_total ?? null,
            media_mb: device.media_mb ?? null,
          }
        : null;
    // Settings are loose JSON, so name and volume are checked by type and fall back to "TV" and
    // 60. An unpaired screen shows offline however recently it was seen.
    return {
      id: screen.id,
      name: typeof screen.settings.name === 'string' ? screen.settings.name : 'TV',
      store_id: screen.storeId,
      store_name: store?.name ?? '',
      volume: typeof screen.settings.volume === 'number' ? screen.settings.volume : 60,
      paired: screen.paired,
      online: screen.paired && isOnline(screen.lastSeen, now, options.onlineWindowMs),
      last_seen: screen.lastSeen === null ? null : new Date(screen.lastSeen).toISOString(),
      now_playing: screen.nowPlaying,
      device: screen.device
        ? { w: device.w ?? null, h: device.h ?? null, player: device.player ?? null }
        : null,
      cache,
      moved_to: screen.movedTo,
      streams: hub.openCount(screen.id),
    };
  };

  app.get('/stores', (c) => c.json({ stores: repos.stores.list() }));

  app.post('/stores', limitBody('small'), async (c) => {
    const body = await readJsonObject(c);
    refuseFields(storeErrors(body, SCRIPT_VOICE), SCRIPT_VOICE);
    // An `id` that does not fit the pattern is not an error: "north-2" is kept, while "North 2" is
    // replaced by a generated id. The 409 below therefore mostly concerns ids the caller chose.
    const id =
      typeof body.id === 'string' && /^[a-z0-9-]{1,40}$/.test(body.id) ? body.id : `store-${shortId()}`;
    if (repos.stores.get(id)) throw new HttpError(409, 'A store with this id exists.');
    // Only these three fields are stored; anything else in the body is dropped.
    const store = { id, name: String(body.name), time_zone: String(body.time_zone) };
    repos.stores.create(store);
    return c.json(store, 201);
  });

  app.get('/contents', (c) => c.json({ contents: repos.contents.names() }));

  app.get('/contents/:name', (c) => {
    const body = repos.contents.get(c.req.param('name'));
    if (!body) throw new HttpError(404, 'No such content.');
    return c.json(body);
  });

  app.put('/contents/:name', limitBody('document'), async (c) => {
    const name = c.req.param('name');
    if (!/^[A-Za-z0-9_-]{1,40}$/.test(name))
      throw new HttpError(400, 'A content name is 1 to 40 letters, digits, - or _.');
    const body = await readJsonObject(c);
    refuseFields(contentErrors(body), SCRIPT_VOICE);
    // Runs after `contentErrors`, so it looks for media only in a body whose shape has been
    // checked.
    refuseMissingMedia(c, repos, body);
    repos.contents.put(name, body);
    return c.json({ name });
  });

  // Paged, so one call costs the same at 10 or 10,000 screens; `next` is the `after` of the next page.
  app.get('/screens', (c) => {
    const limitText = c.req.query('limit');
    // `Number` turns "" into 0 and "abc" into NaN, and both are refused below; "1e2" becomes 100
    // and is accepted.
    const limit = limitText === undefined ? SCREEN_PAGE : Number(limitText);
    if (!Number.isInteger(limit) || limit < 1 || limit > SCREEN_PAGE_MAX)
      throw new HttpError(400, `limit must be a whole number from 1 to ${SCREEN_PAGE_MAX}.`);
    const rows = repos.screens.listPage(limit, c.req.query('after'));
    // A page with no rows is an empty array, which is truthy and passes; only a missing result
    // means that `after` is unknown.
    if (!rows) throw new HttpError(400, 'after must be the id of a screen.');
    const now = Date.now();
    // A full page may be the last one. With 200 screens and a limit of 100, the second page still
    // names a `next`, and the third comes back empty with null.
    const next = rows.length === limit ? rows[rows.length - 1].id : null;
    return c.json({
      screens: rows.map((row) => screenSummary(row, now, hub.openCount(row.id), options.onlineWindowMs)),
      next,
    });
  });

  // All checks on store, content and playlist come before the code is taken, so a mistake in the
  // body does not use up the code on the TV.
  app.post('/pair', limitBody('small'), async (c) => {
    const body = await readJsonObject(c);
    if (typeof body.code !== 'string' || body.code.trim() === '')
      throw new HttpError(400, 'code must be the code shown on the TV.');
    const stores = repos.stores.list();
    const storeId = typeof body.store_id === 'string' ? body.store_id : stores[0]?.id;
    if (!storeId) throw new HttpError(400, 'Create a store first.');
    const store = repos.stores.get(storeId);
    if (!store) throw new HttpError(400, `store_id "${storeId}" is not a store.`);
    // Content named in the body must exist. If none is named, "demo" is used when it is saved, and
    // otherwise the screen starts from an empty template.
    const contentName =
      typeof body.content === 'string' ? body.content : repos.contents.get('demo') ? 'demo' : null;
    const template: JsonObject = contentName === null ? {} : (repos.contents.get(contentName) ?? {});
    if (contentName !== null && !repos.contents.get(contentName))
      throw new HttpError(400, `content "${contentName}" is not a saved content.`);
    const name =
      typeof body.name === 'string' && body.name.trim() !== ''
        ? body.name.trim()
        : `TV ${repos.screens.count() + 1}`;
    // The playlist must belong to the store chosen above; an unknown id yields undefined, which
    // differs from the store's id and is refused as well.
    const playlistId = typeof body.playlist_id === 'string' ? body.playlist_id : undefined;
    if (playlistId !== undefined && repos.playlists.get(playlistId)?.store_id !== store.id)
      throw new HttpError(400, `playlist_id "${playlistId}" is not a playlist of this store.`);

    // Taking the code, creating the screen and giving it content form one transaction, so a
    // failure halfway leaves no half-made screen.
    const pair = repos.db.transaction(() => {
      const tokenDigest = repos.pairing.take(normaliseCode(body.code as string));
      if (!tokenDigest) return undefined;
      const { settings } = splitContent(template, { name });
      const id = `screen-${shortId()}`;
      // Later spreads win: the defaults come first, the template's settings override them, and the
      // chosen name overrides both.
      repos.screens.create({
        id,
        storeId: store.id,
        tokenDigest,
        settings: { ...DEFAULT_SCREEN_SETTINGS, ...settings, name },
        content: {},
      });
      // Needs the screen row to exist already. `contentNamed` tells content the caller asked for
      // from the "demo" fallback, which `template` alone cannot show.
      setUpNewScreen(repos, id, store, template, {
        playlistId,
        contentNamed: typeof body.content === 'string',
      });
      return id;
    });
    // `transaction` only wraps the function; the work happens in this call. An undefined id means
    // that no waiting code matched.
    const id = pair();
    if (!id) throw new HttpError(404, 'No TV is waiting with this code. Codes expire after 30 minutes.');
    return c.json(summary(repos.screens.get(id)!, Date.now()), 201);
  });

  app.get('/screens/:id', (c) => c.json(summary(screenAt(c), Date.now())));

  app.get('/screens/:id/content', (c) => {
    const screen = screenAt(c);
    return c.json(legacyContent(repos, screen, storeAt(screen.storeId)));
  });

  app.put('/screens/:id/content', limitBody('document'), async (c) => {
    const screen = screenAt(c);
    const store = storeAt(screen.storeId);
    const body = await readJsonObject(c);
    refuseFields(contentErrors(body, { storeId: store.id }), SCRIPT_VOICE);
    refuseMissingMedia(c, repos, body);
    const storeEdit = body.store as JsonObject | undefined;
    // The screen's content and the optional store edit are saved together or not at all.
    repos.db.transaction(() => {
      saveLegacyContent(repos, screen, store, body);
      if (storeEdit)
        repos.stores.update({
          id: store.id,
          name: String(storeEdit.name),
          time_zone: String(storeEdit.time_zone),
        });
    })();
    // The menu and ticker belong to the store: every screen of it shows the change.
    for (const id of new Set([...repos.screens.listOfStore(store.id).map((s) => s.id), screen.id]))
      hub.push(id, CONTENT_CHANGED, '{}');
    // Both records are read again, since `screen` and `store` still hold the values from before
    // the save.
    return c.json(legacyContent(repos, repos.screens.get(screen.id)!, storeAt(store.id)));
  });

  app.post('/screens/:id/reload', (c) => {
    const screen = pairedScreenAt(c);
    hub.push(screen.id, 'COMMAND_RELOAD', '{}');
    // Counts the streams open for this screen, not confirmations from the player; 0 means that no
    // TV is connected.
    return c.json({ sent: hub.openCount(screen.id) });
  });

  app.post('/screens/:id/volume', limitBody('small'), async (c) => {
    const screen = pairedScreenAt(c);
    const body = await readJsonObject(c);
    const volume = body.volume;
    // 0 and 100 are allowed; 5.5, 101 and the string "50" are refused.
    if (typeof volume !== 'number' || !Number.isInteger(volume) || volume < 0 || volume > 100)
      throw new HttpError(400, 'volume must be a whole number from 0 to 100.');
    // Kept in the settings too, so the next package does not set the old volume back.
    repos.screens.saveSettings(screen.id, { ...screen.settings, volume });
    repos.screenSettings.touch(screen.id);
    hub.push(screen.id, 'COMMAND_VOLUME', JSON.stringify({ volume }));
    return c.json({ sent: hub.openCount(screen.id), volume });
  });

  app.post('/screens/:id/unpair', (c) => {
    const screen = pairedScreenAt(c);
    repos.screens.unpair(screen.id);
    // Counted before `closeScreen`, after which no stream would be left to count. The push comes
    // before the closing too, so the event can still go out on the open streams.
    const sent = hub.openCount(screen.id);
    hub.push(screen.id, 'COMMAND_UNPAIR', '{}');
    hub.closeScreen(screen.id);
    return c.json({ sent });
  });

  app.post('/screens/:id/move', limitBody('small'), async (c) => {
    const screen = pairedScreenAt(c);
    const body = await readJsonObject(c);
    // Three outcomes: null cancels a move, a string becomes a checked origin or throws, and
    // anything else, a missing `server` included, becomes undefined and is refused below.
    const target =
      body.server === null ? null : typeof body.server === 'string' ? originOf(body.server) : undefined;
    if (target === undefined) throw new HttpError(400, 'server must be an origin, or null to stay here.');
    // Stored before the push, because the player's next package fetch has to find the new target.
    repos.screens.move(screen.id, target);
    // Any unrecognised event makes the player fetch its package, which then answers with the move.
    hub.push(screen.id, 'SCREEN_MOVED', JSON.stringify({ server: target }));
    return c.json({ moved_to: target });
  });

  app.get('/screens/:id/plays', (c) => {
    const screen = screenAt(c);
    const totals = repos.plays.totals(screen.id);
    return c.json({ screen_id: screen.id, slides: totals });
  });

  // Going through `storeAt` makes an unknown store a 404.
  app.get('/stores/:storeId/tokens', (c) => c.json(repos.tokens.board(storeAt(c.req.param('storeId')).id)));

  app.post('/stores/:storeId/tokens', limitBody('small'), async (c) => {
    const store = storeAt(c.req.param('storeId'));
    const body = await readJsonObject(c);
    // A JSON number is taken as its digits, so 103 becomes "103"; 1.5 becomes "1.5" and fails the
    // pattern because of the dot.
    const token = typeof body.token === 'number' ? String(body.token) : body.token;
    if (typeof token !== 'string' || !TOKEN_TEXT.test(token))
      throw new HttpError(400, 'token must be 1 to 12 letters, digits or dashes.');
    // The repository's own answer decides about duplicates, so no separate read is needed first,
    // and a refused token causes no push.
    if (!repos.tokens.add(store.id, token))
      throw new HttpError(409, `Token ${token} is already on the board.`);
    return c.json(pushTokens(store.id), 201);
  });

  app.post('/stores/:storeId/tokens/:token/advance', (c) => {
    const store = storeAt(c.req.param('storeId'));
    const token = c.req.param('token');
    // Both "missing" and "ready" stop before the push, so the screens are told only when the token
    // really advanced.
    const result = repos.tokens.advance(store.id, token);
    if (result === 'missing') throw new HttpError(404, `Token ${token} is not on the board.`);
    if (result === 'ready') throw new HttpError(409, `Token ${token} is already ready.`);
    return c.json(pushTokens(store.id));
  });

  app.delete('/stores/:storeId/tokens/:token', (c) => {
    const store = storeAt(c.req.param('storeId'));
    const token = c.req.param('token');
    if (!repos.tokens.remove(store.id, token))
      throw new HttpError(404, `Token ${token} is not on the board.`);
    return c.json(pushTokens(store.id));
  });

  app.delete('/stores/:storeId/tokens', (c) => {
    const store = storeAt(c.req.param('storeId'));
    // Clearing an empty board is no error, unlike removing a single token that is not there; the
    // screens are sent the board either way.
    repos.tokens.clear(store.id);
    return c.json(pushTokens(store.id));
  });

  // These groups bring their own paths under the same root. Being mounted last puts them behind
  // the guard, and a route defined above wins if a path matches twice.
  app.route('/', storeRoutes(repos, hub, options.onlineWindowMs));
  if (library) app.route('/', mediaRoutes(repos, library));
  app.route('/', healthRoutes(repos, options.onlineWindowMs));
  app.route('/', playsRoutes(repos));

  return app;
}
