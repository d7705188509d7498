import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono, type Context } from 'hono';
import { deleteCookie, setCookie } from 'hono/cookie';
import { hasAdminAccess, SESSION_COOKIE, sessionDigestOf } from './admin-access';
import { passwordErrors } from '../core/content-rules';
import { HttpError } from './http-error';
import { limitBody } from './body-limits';
import { readJsonObject } from './json-body';
import { hashPassword, passwordMatches } from './password-hash';
import type { Repos } from './repos';
import { keysMatch, newSecret, secretDigest } from './secrets';
import { SignInThrottle } from './sign-in-throttle';

/**
 * Requests without a readable socket address all get the name 'unknown' and so share one throttle
 * entry.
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
  return (
    new URL(c.req.url).protocol === 'https:' ||
    c.req.header('X-Forwarded-Proto')?.split(',')[0]?.trim() === 'https'
  );
}

/** Sign-in of the admin page: the first password needs the admin key; later ones the password itself. */
export function sessionRoutes(repos: Repos, adminKey: string): Hono {
  const app = new Hono();
  const throttle = new SignInThrottle();

  const state = (signedIn: boolean) => ({
    signed_in: signedIn,
    password_set: repos.adminAuth.passwordHash() !== undefined,
  });

  const startSession = (c: Context) => {
    const secret = newSecret();
    const maxAge = repos.adminAuth.openSession(secretDigest(secret));
    setCookie(c, SESSION_COOKIE, secret, {
      httpOnly: true,
      sameSite: 'Strict',
      path: '/',
      maxAge,
      secure: overHttps(c),
    });
  };

  const notWaiting = (c: Context, address: string) => {
    const wait = throttle.waitSeconds(address);
    if (wait > 0) {
      c.header('Retry-After', String(wait));
      throw new HttpError(429, `Too many wrong tries. Try again in ${wait} seconds.`, 'TOO_MANY_TRIES', {
        retry_after: wait,
      });
    }
  };

  const checkedPassword = (body: Record<string, unknown>): string => {
    const errors = passwordErrors(body.password);
    const first = errors[0];
    // The page shows the one message next to the password field: it needs no field name in front.
    if (first) throw new HttpError(400, first.message, undefined, { errors });
    return body.password as string;
  };

  app.get('/session', (c) => c.json(state(hasAdminAccess(c, repos, adminKey))));

  app.post('/session/setup', limitBody('signIn'), async (c) => {
    const body = await readJsonObject(c);
    // No wait between the check and the count below, so parallel tries cannot all pass the check.
    const address = clientAddress(c);
    notWaiting(c, address);
    if (repos.adminAuth.passwordHash() !== undefined)
      throw new HttpError(409, 'A password is already set. Sign in with it.', 'PASSWORD_SET');
    if (typeof body.admin_key !== 'string' || !keysMatch(body.admin_key, adminKey)) {
      throttle.failed(address);
      throw new HttpError(
        401,
        'That is not the admin key. Enter the admin key printed when the back office started.',
        'WRONG_KEY',
        {
          errors: [{ field: 'admin_key', message: 'That is not the admin key.' }],
        },
      );
    }
    const hash = await hashPassword(checkedPassword(body));
    if (!repos.adminAuth.setFirstPassword(hash))
      throw new HttpError(409, 'A password is already set. Sign in with it.', 'PASSWORD_SET');
    throttle.succeeded(address);
    startSession(c);
    return c.json(state(true));
  });

  app.post('/session', limitBody('signIn'), async (c) => {
    const body = await readJsonObject(c);
    // No wait between the check and the count below, so parallel tries cannot all pass the check.
    const address = clientAddress(c);
    notWaiting(c, address);
    const hash = repos.adminAuth.passwordHash();
    if (hash === undefined)
      throw new HttpError(409, 'No password is set yet. Set one with the admin key.', 'NO_PASSWORD');
    // Counted as wrong before the slow check, so guesses sent all at once are counted too; a right one clears it.
    throttle.failed(address);
    if (typeof body.password !== 'string' || !(await passwordMatches(body.password, hash))) {
      throw new HttpError(401, 'That password is wrong.', 'WRONG_PASSWORD', {
        errors: [{ field: 'password', message: 'That password is wrong.' }],
      });
    }
    throttle.succeeded(address);
    startSession(c);
    return c.json(state(true));
  });

  app.delete('/session', (c) => {
    const digest = sessionDigestOf(c);
    if (digest !== null) repos.adminAuth.closeSession(digest);
    deleteCookie(c, SESSION_COOKIE, { path: '/', secure: overHttps(c) });
    return c.json(state(false));
  });

  app.put('/session/password', limitBody('signIn'), async (c) => {
    if (!hasAdminAccess(c, repos, adminKey)) throw new HttpError(401, 'Sign in first.', 'SIGNED_OUT');
    const body = await readJsonObject(c);
    const hash = await hashPassword(checkedPassword(body));
    repos.adminAuth.replacePassword(hash, sessionDigestOf(c));
    return c.json(state(true));
  });

  return app;
}
