/*
 * Serves the players on the TVs: getting a pairing code, loading what to show, sending heartbeats,
 * reading the order tokens and listening for events. A player first asks for a code and receives
 * its token in the same answer; the other routes look the screen up by that token. Pairing codes
 * and heartbeats are written through one DisplayWrites object shared by all requests of the app,
 * while the remaining routes read from the repos or open a stream on the hub.
 */
import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import { clientKey } from '../http/client-address';
import { pairedBy } from '../display-access';
import type { EventHub } from '../event-hub';
import { HttpError } from '../http/http-error';
import { readSmallJsonObject } from '../http/incoming-body';
import { DEFAULT_PAIRING_LIMITS, type PairingLimits } from '../db/pairing-repo';
import { publicOriginOf } from '../http/public-origin';
import { DisplayWrites } from '../display-writes';
import { heartbeatReport } from '../heartbeat-report';
import type { Repos } from '../db/repos';
import { screenPackage } from '../screen-package';
import type { ScreenRecord } from '../db/screens-repo';
import { newSecret } from '../secrets';
import type { WriteBatcherOptions } from '../db/write-batcher';

/** The paired screen behind the request's token. */
const screenOf = (c: Context, repos: Repos): ScreenRecord =>
  pairedBy(c, repos, (digest) => repos.screens.byToken(digest));

/** The address the request came from; requests that did not come over a socket count as one client. */
function remoteAddress(c: Context): string | undefined {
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

export function displayRoutes(repos: Repos, hub: EventHub, options: DisplayRouteOptions = {}): Hono {
  // Made once per app, not per request, so that the pairing limits and heartbeat batching given
  // here serve all requests.
  const writes = new DisplayWrites(
    repos,
    options.pairingLimits ?? DEFAULT_PAIRING_LIMITS,
    options.heartbeatBatching,
  );
  const app = new Hono();
  // A player may be served from another origin than its back office; the token in the query is its credential.
  app.use('*', cors({ origin: '*', allowMethods: ['GET', 'POST'], allowHeaders: ['Content-Type'] }));

  app.post('/pair/code', async (c) => {
    const authToken = newSecret();
    const result = await writes.requestCode(authToken, clientKey(remoteAddress(c)), Date.now());
    // Two ways to get no code: a limit was reached, which gives 429 with a time to wait, or no
    // code came back, which gives 503 below.
    if ('refused' in result) {
      const { scope, retryAfterMs } = result.refused;
      const error =
        scope === 'address'
          ? 'Too many TVs at this address are waiting for a code. Try again later.'
          : 'Too many TVs are waiting for a code. Try again later.';
      // Retry-After takes whole seconds. Rounding up keeps the player from coming back too early,
      // and the minimum of 1 avoids telling it to retry at once: 1500 ms becomes 2, 0 ms becomes
      // 1.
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
    // Checked before the store is looked up, so a moved screen is told its new server even if its
    // store no longer exists here.
    if (screen.movedTo) return c.json({ code: 'MOVED', server: screen.movedTo }, 409);
    const store = repos.stores.get(screen.storeId);
    if (!store) throw new HttpError(404, 'This TV is not known here.', 'UNKNOWN_SCREEN');
    return c.json(screenPackage(repos, screen, store));
  });

  app.post('/ping', async (c) => {
    // The token is checked before the body is read. A heartbeat needs just the screen's id, so the
    // full record is not loaded.
    const screenId = pairedBy(c, repos, (digest) => repos.screens.idByToken(digest));
    const body = await readSmallJsonObject(c, 'heartbeat');
    // One reading of the clock for both the heartbeat and its report, so their times agree.
    const now = Date.now();
    // Answered only once the write has committed: the player drops the plays it sees confirmed.
    await writes.heartbeat({ screenId, at: now, ...heartbeatReport(body, now) });
    return c.json({ plays_ok: true });
  });

  app.get('/tokens', (c) => {
    const screen = screenOf(c, repos);
    return c.json(repos.tokens.board(screen.storeId));
  });

  app.get('/stream', (c) => {
    const screen = screenOf(c, repos);
    // The headers keep events flowing: no-transform forbids proxies to alter the stream, for
    // example by compressing it, and X-Accel-Buffering: no tells nginx to pass each event on
    // instead of collecting them.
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
