/*
 * Builds the HTTP routes a TV calls: it asks for a pairing code, fetches its package, reports
 * heartbeats, reads the token board and holds an event stream open. Apart from the code request,
 * each route first resolves the token in the query to a screen, and an unresolved token ends the
 * request there. Heartbeats and code requests go through batchers that run many writes in one
 * transaction, and their routes wait for the batch before answering. Streams are handed to the
 * shared hub, through which other code can reach the screen.
 */
import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import { isJsonObject, type Json, type JsonObject } from '../core/json';
import { clientKey } from './client-address';
import type { EventHub } from './event-hub';
import { HttpError } from './http-error';
import { readSmallJsonObject } from './incoming-body';
import { DEFAULT_PAIRING_LIMITS, type CodeRequest, type PairingLimits } from './pairing-repo';
import { publicOriginOf } from './public-origin';
import type { PlayRecord } from './plays-repo';
import type { Repos } from './repos';
import { screenPackage } from './screen-package';
import type { ScreenRecord } from './screens-repo';
import { newSecret, secretDigest } from './secrets';
import { WriteBatcher, type WriteBatcherOptions } from './write-batcher';

/**
 * The only device fields that are kept; anything else a player reports is dropped by deviceOf.
 */
const DEVICE_KEYS = ['w', 'h', 'player', 'media_saved', 'media_total', 'media_mb'];

/** The paired screen behind the request's token; waiting and unknown tokens end the request. */
function screenOf(c: Context, repos: Repos): ScreenRecord {
  return pairedBy(c, repos, (digest) => repos.screens.byToken(digest));
}

/**
 * The lookup is passed in so that /ping can fetch just the id while other routes load the whole
 * record. It receives the digest, not the token itself.
 */
function pairedBy<T>(c: Context, repos: Repos, find: (digest: string) => T | undefined): T {
  const token = c.req.query('token') ?? '';
  const digest = secretDigest(token);
  // An empty or absent token skips both lookups and ends as 404.
  const screen = token === '' ? undefined : find(digest);
  if (screen !== undefined) return screen;
  // Separate from the 404 so that a TV still waiting for its code can be told apart from one that
  // is unknown.
  if (token !== '' && repos.pairing.isWaiting(digest))
    throw new HttpError(403, 'This TV is waiting to be paired.', 'NOT_PAIRED');
  throw new HttpError(404, 'This TV is not known here.', 'UNKNOWN_SCREEN');
}

/**
 * Gives null when no object was sent, and an empty object when none of its known fields hold a
 * number or string. Strings are cut to 100 characters.
 */
function deviceOf(value: Json | undefined): JsonObject | null {
  if (!isJsonObject(value)) return null;
  const device: JsonObject = {};
  for (const key of DEVICE_KEYS) {
    const v = value[key];
    if (typeof v === 'number' || typeof v === 'string')
      device[key] = typeof v === 'string' ? v.slice(0, 100) : v;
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
    // A missing, negative or non-numeric age counts as zero, so a play is never dated later than
    // the heartbeat.
    const agoSeconds = typeof ago === 'number' && Number.isFinite(ago) && ago > 0 ? ago : 0;
    // The age is relative, so the TV's own clock does not matter. With now = 1,000,000, ago 2.5
    // and seconds 4000, the play starts at 997,500 and its length is capped at 3600.
    plays.push({
      id,
      slideId,
      seconds: Math.min(Math.round(seconds), 3600),
      startedAt: now - Math.round(agoSeconds * 1000),
    });
  }
  return plays;
}

/** The address the request came from; requests that did not come over a socket count as one client. */
function remoteAddress(c: Context): string | undefined {
  // getConnInfo throws when there is no socket behind the request, as when the app is called
  // directly.
  try {
    return getConnInfo(c).remote.address;
  } catch {
    return undefined;
  }
}

export interface DisplayRouteOptions {
  pairingLimits?: PairingLimits;
  heartbeatBatching?: WriteBatcherOptions;
}

interface Heartbeat {
  screenId: string;
  at: number;
  device: JsonObject | null;
  nowPlaying: JsonObject | null;
  plays: PlayRecord[];
}

/** A few milliseconds let the heartbeats of thousands of screens share a transaction and its sync to disk. */
const HEARTBEAT_BATCHING: WriteBatcherOptions = { delayMs: 5, maxBatch: 500 };
const CODE_BATCHING: WriteBatcherOptions = { delayMs: 5, maxBatch: 200 };

interface CodeAsk {
  token: string;
  client: string;
  now: number;
}

/**
 * Creates its own batchers on every call, so one app should serve all TVs of an office if their
 * writes are to share transactions.
 */
export function displayRoutes(repos: Repos, hub: EventHub, options: DisplayRouteOptions = {}): Hono {
  const limits = options.pairingLimits ?? DEFAULT_PAIRING_LIMITS;
  const heartbeats = new WriteBatcher<Heartbeat>(
    repos.db.transaction((beats: Heartbeat[]) =>
      beats.map((b) => {
        repos.screens.recordHeartbeat(b.screenId, b.at, b.device, b.nowPlaying);
        repos.plays.addInTransaction(b.screenId, b.plays, b.at);
      }),
    ),
    options.heartbeatBatching ?? HEARTBEAT_BATCHING,
  );
  // A flood of code requests from many addresses would otherwise cost one sync to disk per code.
  const codeRequests = new WriteBatcher<CodeAsk, CodeRequest>(
    repos.db.transaction((asks: CodeAsk[]) =>
      asks.map((a) => repos.pairing.request(a.token, a.client, limits, a.now)),
    ),
    CODE_BATCHING,
  );
  const app = new Hono();
  // A player may be served from another origin than its back office; the token in the query is its credential.
  app.use('*', cors({ origin: '*', allowMethods: ['GET', 'POST'], allowHeaders: ['Content-Type'] }));

  app.post('/pair/code', async (c) => {
    // The token is made here and returned with the code; the TV sends it in the query of its later
    // requests.
    const authToken = newSecret();
    const result = await codeRequests.submit({
      token: authToken,
      client: clientKey(remoteAddress(c)),
      now: Date.now(),
    });
    if ('refused' in result) {
      const { scope, retryAfterMs } = result.refused;
      const error =
        scope === 'address'
          ? 'Too many TVs at this address are waiting for a code. Try again later.'
          : 'Too many TVs are waiting for a code. Try again later.';
      // Retry-After is in whole seconds, rounded up and at least 1: 1200 ms becomes 2, and 0 ms
      // becomes 1.
      return c.json({ code: 'TOO_MANY_CODES', error }, 429, {
        'Retry-After': String(Math.max(1, Math.ceil(retryAfterMs / 1000))),
      });
    }
    const pairingCode = 'code' in result ? result.code : undefined;
    if (pairingCode === undefined)
      throw new HttpError(503, 'Too many TVs are waiting for a code. Try again later.');
    const pairUrl = `${publicOriginOf(c)}/admin/?code=${encodeURIComponent(pairingCode)}`;
    return c.json({ pairingCode, authToken, pairUrl });
  });

  app.get('/bootstrap', (c) => {
    const screen = screenOf(c, repos);
    // A moved screen gets the new server's address before its store is looked up, so the redirect
    // works even if the store is gone.
    if (screen.movedTo) return c.json({ code: 'MOVED', server: screen.movedTo }, 409);
    const store = repos.stores.get(screen.storeId);
    if (!store) throw new HttpError(404, 'This TV is not known here.', 'UNKNOWN_SCREEN');
    return c.json(screenPackage(repos, screen, store));
  });

  app.post('/ping', async (c) => {
    // Resolved before the body is read, so an unknown TV is refused without parsing its report.
    const screenId = pairedBy(c, repos, (digest) => repos.screens.idByToken(digest));
    const body = await readSmallJsonObject(c, 'heartbeat');
    // One timestamp serves the heartbeat and the start times of its plays, so they agree however
    // long the batch waits.
    const now = Date.now();
    const nowPlaying = isJsonObject(body.now_playing) ? body.now_playing : null;
    // Answered only once the write has committed: the player drops the plays it sees confirmed.
    await heartbeats.submit({
      screenId,
      at: now,
      device: deviceOf(body.device),
      nowPlaying,
      plays: playsOf(body.plays, now),
    });
    return c.json({ plays_ok: true });
  });

  app.get('/tokens', (c) => {
    const screen = screenOf(c, repos);
    return c.json(repos.tokens.board(screen.storeId));
  });

  app.get('/stream', (c) => {
    const screen = screenOf(c, repos);
    // This response is built by hand instead of through the context, so it names its own CORS
    // header. The other headers keep proxies from caching, transforming or buffering events.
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
