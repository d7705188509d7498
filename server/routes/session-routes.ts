/*
 * Handles the admin page's sign-in, sign-out and password change. AdminSignIn makes the decisions,
 * while the routes here turn its sessions into a cookie and answer with the resulting sign-in
 * state. The state is passed in as true or false after a change, because the request's own cookie
 * still shows the situation before it.
 */
import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono, type Context } from 'hono';
import { deleteCookie, setCookie } from 'hono/cookie';
import { hasAdminAccess, SESSION_COOKIE, sessionDigestOf } from '../http/admin-access';
import { AdminSignIn, type Session } from '../admin-sign-in';
import { limitBody } from '../http/body-limits';
import { HttpError } from '../http/http-error';
import { readJsonObject } from '../http/json-body';
import type { Repos } from '../db/repos';

/**
 * The connection details exist only under the Node server adapter; elsewhere the lookup throws and
 * all clients share the address `unknown`.
 */
function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    return 'unknown';
  }
}

/** The cookie is sent only over https when the page was reached over https (directly or through a proxy). */
function overHttps(c: Context): boolean {
  // A chain of proxies may list several values; the first counts, so `https, http` is taken as
  // https.
  return (
    new URL(c.req.url).protocol === 'https:' ||
    c.req.header('X-Forwarded-Proto')?.split(',')[0]?.trim() === 'https'
  );
}

/** Sign-in of the admin page: the first password needs the admin key; later ones the password itself. */
export function sessionRoutes(repos: Repos, adminKey: string): Hono {
  const app = new Hono();
  const signIn = new AdminSignIn(repos, adminKey);

  const setSessionCookie = (c: Context, session: Session) =>
    setCookie(c, SESSION_COOKIE, session.secret, {
      httpOnly: true,
      sameSite: 'Strict',
      path: '/',
      maxAge: session.maxAgeSeconds,
      secure: overHttps(c),
    });

  app.get('/session', (c) => c.json(signIn.state(hasAdminAccess(c, repos, adminKey))));

  app.post('/session/setup', limitBody('signIn'), async (c) => {
    const body = await readJsonObject(c);
    // The cookie is set only once the password is accepted; a refusal throws first and leaves the
    // browser without one.
    setSessionCookie(c, await signIn.setFirstPassword(clientAddress(c), body));
    return c.json(signIn.state(true));
  });

  app.post('/session', limitBody('signIn'), async (c) => {
    const body = await readJsonObject(c);
    setSessionCookie(c, await signIn.signIn(clientAddress(c), body));
    return c.json(signIn.state(true));
  });

  app.delete('/session', (c) => {
    signIn.signOut(sessionDigestOf(c));
    // The path must match the one the cookie was set with, or the browser keeps it.
    deleteCookie(c, SESSION_COOKIE, { path: '/', secure: overHttps(c) });
    return c.json(signIn.state(false));
  });

  app.put('/session/password', limitBody('signIn'), async (c) => {
    if (!hasAdminAccess(c, repos, adminKey)) throw new HttpError(401, 'Sign in first.', 'SIGNED_OUT');
    await signIn.replacePassword(await readJsonObject(c), sessionDigestOf(c));
    return c.json(signIn.state(true));
  });

  return app;
}
