/*
 * Answers with the health of a store's screens, computed at the moment of the request;
 * onlineWindowMs is passed through, undefined when the caller sets none.
 */
import { Hono } from 'hono';
import { ownOrigins } from '../http/request-origins';
import type { Repos } from '../db/repos';
import { storeOf } from '../http/route-lookups';
import { storeHealth } from '../screen-health';

export function healthRoutes(repos: Repos, onlineWindowMs?: number): Hono {
  const app = new Hono();
  app.get('/stores/:storeId/screens-health', (c) => {
    const store = storeOf(repos, c.req.param('storeId'));
    return c.json(storeHealth(repos, store, Date.now(), ownOrigins(c), onlineWindowMs));
  });
  return app;
}
