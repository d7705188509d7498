/*
 * Puts the admin API together as one Hono app. A few short routes for stores and named contents
 * are defined here, and the rest is mounted from other route modules, all at the same root.
 * Requests pass the access check first, then reach the handler, which works on the shared repos
 * and, where it is passed on, the event hub.
 */
import { Hono } from 'hono';
import { requireAdminAccess } from '../http/admin-access';
import { limitBody } from '../http/body-limits';
import { createStore } from '../content-saves';
import type { EventHub } from '../event-hub';
import { readJsonObject } from '../http/json-body';
import type { MediaLibrary } from '../media/media-library';
import { mediaRoutes } from './media-routes';
import { playsRoutes } from './plays-routes';
import { ownOrigins } from '../http/request-origins';
import type { Repos } from '../db/repos';
import { namedContent, saveNamedContent } from '../screen-content';
import { healthRoutes } from './screen-health-routes';
import { screenRoutes } from './screen-routes';
import { storeRoutes } from './store-routes';
import { tokenRoutes } from './token-routes';

export interface AdminRouteOptions {
  /** Screens quiet for longer than this are shown offline; ONLINE_WINDOW_MS by default. */
  onlineWindowMs?: number;
}

/** The admin API: for the owner's page (signed in) and for scripts (with the admin key). */
export function adminRoutes(
  repos: Repos,
  hub: EventHub,
  adminKey: string,
  library?: MediaLibrary,
  options: AdminRouteOptions = {},
): Hono {
  const app = new Hono();

  // Must stay ahead of the routes: Hono runs handlers in the order they were added, so a route
  // placed above this line would answer without the check.
  app.use('*', requireAdminAccess(repos, adminKey));

  app.get('/stores', (c) => c.json({ stores: repos.stores.list() }));

  app.post('/stores', limitBody('small'), async (c) =>
    c.json(createStore(repos, await readJsonObject(c)), 201),
  );

  app.get('/contents', (c) => c.json({ contents: repos.contents.names() }));

  app.get('/contents/:name', (c) => c.json(namedContent(repos, c.req.param('name'))));

  // The size limit stands before the handler, so it applies before the body is read as JSON.
  app.put('/contents/:name', limitBody('document'), async (c) => {
    const name = c.req.param('name');
    saveNamedContent(repos, name, await readJsonObject(c), ownOrigins(c));
    return c.json({ name });
  });

  app.route('/', screenRoutes(repos, hub, options.onlineWindowMs));
  app.route('/', tokenRoutes(repos, hub));
  app.route('/', storeRoutes(repos, hub, options.onlineWindowMs));
  // Without a library the media routes do not exist here.
  if (library) app.route('/', mediaRoutes(repos, library));
  app.route('/', healthRoutes(repos, options.onlineWindowMs));
  app.route('/', playsRoutes(repos));

  return app;
}
