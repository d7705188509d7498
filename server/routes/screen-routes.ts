/*
 * Maps the admin's screen calls onto the functions that do the work: each handler finds the
 * screen, reads the JSON body if there is one, and returns the result as JSON. Reload, volume,
 * unpair and move look the screen up with pairedScreenOf, as they need a TV to talk to; reading or
 * saving content and play totals use screenOf. The shared hub delivers the commands and also
 * supplies the count of open streams.
 */
import { Hono } from 'hono';
import { limitBody } from '../http/body-limits';
import type { EventHub } from '../event-hub';
import { readJsonObject } from '../http/json-body';
import { screenRecordJson } from '../page-records';
import { ownOrigins } from '../http/request-origins';
import type { Repos } from '../db/repos';
import { pairedScreenOf, screenOf } from '../http/route-lookups';
import { moveScreen, reloadScreen, setVolume, unpairScreen } from '../screen-commands';
import { saveScreenContent, screenContent } from '../screen-content';
import { screenPage } from '../screen-list';
import { pairScreen } from '../screen-pairing';

/** The screens of the admin API: the list, pairing, a screen's whole content and commands to it. */
export function screenRoutes(repos: Repos, hub: EventHub, onlineWindowMs?: number): Hono {
  const app = new Hono();
  // Built anew for each answer, so the time and the number of open streams are current.
  const stateNow = (screenId: string) => ({
    now: Date.now(),
    streams: hub.openCount(screenId),
    onlineWindowMs,
  });

  app.get('/screens', (c) =>
    c.json(
      screenPage(
        repos,
        hub,
        { limit: c.req.query('limit'), after: c.req.query('after') },
        Date.now(),
        onlineWindowMs,
      ),
    ),
  );

  app.post('/pair', limitBody('small'), async (c) => {
    const screen = pairScreen(repos, await readJsonObject(c));
    return c.json(screenRecordJson(repos, screen, stateNow(screen.id)), 201);
  });

  app.get('/screens/:id', (c) => {
    const screen = screenOf(repos, c.req.param('id'));
    return c.json(screenRecordJson(repos, screen, stateNow(screen.id)));
  });

  app.get('/screens/:id/content', (c) => c.json(screenContent(repos, screenOf(repos, c.req.param('id')))));

  // A whole content may be large, so it gets the document limit; commands and pairing get the
  // small one.
  app.put('/screens/:id/content', limitBody('document'), async (c) => {
    const screen = screenOf(repos, c.req.param('id'));
    return c.json(saveScreenContent(repos, hub, screen, await readJsonObject(c), ownOrigins(c)));
  });

  // Takes no body. The answer's `sent` is the number of open streams, so 0 means that no TV was
  // listening.
  app.post('/screens/:id/reload', (c) => c.json(reloadScreen(hub, pairedScreenOf(repos, c.req.param('id')))));

  app.post('/screens/:id/volume', limitBody('small'), async (c) => {
    const screen = pairedScreenOf(repos, c.req.param('id'));
    return c.json(setVolume(repos, hub, screen, await readJsonObject(c)));
  });

  app.post('/screens/:id/unpair', (c) =>
    c.json(unpairScreen(repos, hub, pairedScreenOf(repos, c.req.param('id')))),
  );

  app.post('/screens/:id/move', limitBody('small'), async (c) => {
    const screen = pairedScreenOf(repos, c.req.param('id'));
    return c.json(moveScreen(repos, hub, screen, await readJsonObject(c)));
  });

  app.get('/screens/:id/plays', (c) => {
    const screen = screenOf(repos, c.req.param('id'));
    return c.json({ screen_id: screen.id, slides: repos.plays.totals(screen.id) });
  });

  return app;
}
