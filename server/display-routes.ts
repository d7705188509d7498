/*
 * Serves the HTTP routes a player calls: getting a pairing code, fetching what to show, sending
 * heartbeats, reading the token board and holding an event stream open. Except for `/pair/code`,
 * each handler first turns the query token into a screen through `screenOf`, whose thrown
 * HttpError ends the request there. Device and play data from a heartbeat are narrowed by
 * `deviceOf` and `playsOf` before they reach the repos. The routes keep no state of their own; it
 * lives in the repos and the hub passed in.
 */
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import { isJsonObject, type Json, type JsonObject } from '../src/json';
import type { EventHub } from './event-hub';
import { HttpError } from './http-error';
import { limitBody, readJsonObject } from './json-body';
import { publicOriginOf } from './public-origin';
import type { PlayRecord } from './plays-repo';
import type { Repos } from './repos';
import { screenPackage } from './screen-package';
import type { ScreenRecord } from './screens-repo';
import { newSecret, secretDigest } from './secrets';

const PING_LIMIT = 1024 * 1024;
const DEVICE_KEYS = ['w', 'h', 'player', 'media_saved', 'media_total', 'media_mb'];

/** The paired screen behind the request's token; waiting and unknown tokens end the request. */
function screenOf(c: Context, repos: Repos): ScreenRecord {
  const token = c.req.query('token') ?? '';
  const digest = secretDigest(token);
  // A request without a token skips both lookups and ends in the 404 below, not the 403.
  const screen = token === '' ? undefined : repos.screens.byToken(digest);
  if (screen) return screen;
  if (token !== '' && repos.pairing.isWaiting(digest))
    throw new HttpError(403, 'This TV is waiting to be paired.', 'NOT_PAIRED');
  throw new HttpError(404, 'This TV is not known here.', 'UNKNOWN_SCREEN');
}

/**
 * Anything but an object gives null, while an object with no usable field gives an empty object.
 * Keys outside `DEVICE_KEYS` and values of other types are left out, and strings are cut to 100
 * characters.
 */
function deviceOf(value: Json | undefined): JsonObject | null {
  if (!isJsonObject(value)) return null;
  const device: JsonObject = {};
  for (const key of DEVICE_KEYS) {
    const v = value[key];
    if (typeof v === 'number' || typeof v === 'string') device[key] = typeof v === 'string' ? v.slice(0, 100) : v;
  }
  return device;
}

/** Well-formed records only; a malformed one is dropped rather than failing the whole heartbeat. */
function playsOf(value: Json | undefined, now: number): PlayRecord[] {
  if (!Array.isArray(value)) return [];
  const plays: PlayRecord[] = [];
  for (const entry of value) {
    if (!isJsonObject(entry)) continue;
    const { id, slide_id: slideId, seconds, ago } = entry;
    if (typeof id !== 'string' || id === '' || id.length > 100) continue;
    if (typeof slideId !== 'string' || slideId.length > 200) continue;
    if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) continue;
    // A missing, negative or non-finite `ago` counts as 0 instead of dropping the play, which is
    // then stamped with the heartbeat's own time.
    const agoSeconds = typeof ago === 'number' && Number.isFinite(ago) && ago > 0 ? ago : 0;
    // The start is reckoned back from the server's clock, so the player's clock does not matter:
    // `ago` 30 gives `now` minus 30,000 ms. Seconds are rounded and capped at one hour, so 7200
    // becomes 3600.
    plays.push({ id, slideId, seconds: Math.min(Math.round(seconds), 3600), startedAt: now - Math.round(agoSeconds * 1000) });
  }
  return plays;
}

export function displayRoutes(repos: Repos, hub: EventHub): Hono {
  const app = new Hono();
  // A player may be served from another origin than its back office; the token in the query is its credential.
  app.use('*', cors({ origin: '*', allowMethods: ['GET', 'POST'], allowHeaders: ['Content-Type'] }));

  app.post('/pair/code', (c) => {
    const authToken = newSecret();
    const pairingCode = repos.pairing.issue(authToken);
    if (pairingCode === undefined) throw new HttpError(503, 'Too many TVs are waiting for a code. Try again later.');
    const pairUrl = `${publicOriginOf(c)}/admin/?code=${encodeURIComponent(pairingCode)}`;
    return c.json({ pairingCode, authToken, pairUrl });
  });

  app.get('/bootstrap', (c) => {
    const screen = screenOf(c, repos);
    // Answered before the store is looked up, so a moved screen learns its new server even if its
    // store is no longer found here.
    if (screen.movedTo) return c.json({ code: 'MOVED', server: screen.movedTo }, 409);
    const store = repos.stores.get(screen.storeId);
    if (!store) throw new HttpError(404, 'This TV is not known here.', 'UNKNOWN_SCREEN');
    return c.json(screenPackage(repos, screen, store));
  });

  app.post('/ping', limitBody(PING_LIMIT, '1 MB'), async (c) => {
    const screen = screenOf(c, repos);
    const body = await readJsonObject(c);
    // One clock reading serves both writes, so last seen and the play start times are reckoned
    // from the same instant.
    const now = Date.now();
    const nowPlaying = isJsonObject(body.now_playing) ? body.now_playing : null;
    repos.screens.recordHeartbeat(screen.id, now, deviceOf(body.device), nowPlaying);
    repos.plays.add(screen.id, playsOf(body.plays, now), now);
    return c.json({ plays_ok: true });
  });

  app.get('/tokens', (c) => {
    const screen = screenOf(c, repos);
    return c.json(repos.tokens.board(screen.storeId));
  });

  app.get('/stream', (c) => {
    const screen = screenOf(c, repos);
    // `no-transform` and `X-Accel-Buffering` ask proxies not to rewrite or hold back the stream; a
    // buffered event would reach the screen late.
    return new Response(hub.open(screen.id), {
      headers: {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache, no-transform',
        'X-Accel-Buffering': 'no',
        'Access-Control-Allow-Origin': '*',
      },
    });
  });

  return app;
}
