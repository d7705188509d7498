/*
 * Reads and changes a store's token board. Each handler resolves the store first; changes then go
 * to the token-board functions with the hub, so that screens can be told, while a plain read goes
 * straight to the repository.
 */
import { Hono } from 'hono';
import { limitBody } from '../http/body-limits';
import type { EventHub } from '../event-hub';
import { readJsonObject } from '../http/json-body';
import type { Repos } from '../db/repos';
import { storeOf } from '../http/route-lookups';
import { addToken, advanceToken, clearTokens, removeToken } from '../token-board';

/** A store's order-token board; every change answers with the board as the screens now show it. */
export function tokenRoutes(repos: Repos, hub: EventHub): Hono {
  const app = new Hono();

  app.get('/stores/:storeId/tokens', (c) =>
    c.json(repos.tokens.board(storeOf(repos, c.req.param('storeId')).id)),
  );

  app.post('/stores/:storeId/tokens', limitBody('small'), async (c) => {
    const store = storeOf(repos, c.req.param('storeId'));
    // Only the body's `token` field is passed on, with its type unchecked, so addToken must refuse
    // anything unusable.
    return c.json(addToken(repos, hub, store.id, (await readJsonObject(c)).token), 201);
  });

  app.post('/stores/:storeId/tokens/:token/advance', (c) => {
    const store = storeOf(repos, c.req.param('storeId'));
    return c.json(advanceToken(repos, hub, store.id, c.req.param('token')));
  });

  app.delete('/stores/:storeId/tokens/:token', (c) => {
    const store = storeOf(repos, c.req.param('storeId'));
    return c.json(removeToken(repos, hub, store.id, c.req.param('token')));
  });

  // Differs from the route above only by the missing last segment: without a token in the path,
  // the whole board is cleared.
  app.delete('/stores/:storeId/tokens', (c) => {
    const store = storeOf(repos, c.req.param('storeId'));
    return c.json(clearTokens(repos, hub, store.id));
  });

  return app;
}
