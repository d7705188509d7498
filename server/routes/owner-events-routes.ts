// The owner's page's event stream, signed in like every other admin call.
import { Hono } from 'hono';
import { adminKeyOf, hasAdminAccess, sessionDigestOf } from '../http/admin-access';
import type { OwnerAccess, OwnerEvents } from '../owner-events';
import type { Repos } from '../db/repos';

export function ownerEventRoutes(repos: Repos, adminKey: string, events: OwnerEvents): Hono {
  const app = new Hono();

  app.get('/events', (c) => {
    const session = sessionDigestOf(c);
    // Without access this stays undefined and the answer is 401. An admin key wins over a cookie;
    // a stream opened by cookie alone carries its session digest, which ties it to that session.
    const access: OwnerAccess | undefined = !hasAdminAccess(c, repos, adminKey)
      ? undefined
      : adminKeyOf(c) !== undefined || session === null
        ? { key: true }
        : { session };
    if (!access)
      return c.json(
        { code: 'SIGNED_OUT', error: 'Sign in, or send the admin key: it is missing or wrong.' },
        401,
      );
    // The headers ask caches and proxies not to store, transform or buffer the stream, so events
    // get through as they happen.
    return new Response(events.open(access), {
      headers: {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache, no-transform',
        'X-Accel-Buffering': 'no',
      },
    });
  });

  return app;
}
