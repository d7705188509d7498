/*
 * Serves a store's play report in two forms, daily figures as JSON and a CSV download. Both look
 * the store up first and pass the same optional date range to one shared PlaysReport.
 */
import { Hono } from 'hono';
import { PlaysReport } from '../plays-report';
import { ownOrigins } from '../http/request-origins';
import type { Repos } from '../db/repos';
import { storeOf } from '../http/route-lookups';

/** The proof of play of a store, per slide and day, and as a CSV file of every play. */
export function playsRoutes(repos: Repos): Hono {
  const app = new Hono();
  const report = new PlaysReport(repos);

  app.get('/stores/:storeId/plays', (c) => {
    const store = storeOf(repos, c.req.param('storeId'));
    return c.json(report.daily(store, { from: c.req.query('from'), to: c.req.query('to') }, ownOrigins(c)));
  });

  // The attachment header makes browsers save the file under the report's name, and no-store keeps
  // an outdated copy from being served again.
  app.get('/stores/:storeId/plays.csv', (c) => {
    const store = storeOf(repos, c.req.param('storeId'));
    const csv = report.csv(store, { from: c.req.query('from'), to: c.req.query('to') }, ownOrigins(c));
    return new Response(csv.body, {
      headers: {
        'Content-Type': 'text/csv; charset=utf-8',
        'Content-Disposition': `attachment; filename="${csv.fileName}"`,
        'Cache-Control': 'no-store',
      },
    });
  });

  return app;
}
