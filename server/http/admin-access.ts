import type { Context, MiddlewareHandler } from 'hono';
import { getCookie } from 'hono/cookie';
import type { Repos } from '../db/repos';
import { keysMatch, secretDigest } from '../secrets';

export const SESSION_COOKIE = 'qn_admin';

/** The key a script sends in X-Admin-Key or as a bearer token. */
export function adminKeyOf(c: Context): string | undefined {
  const header = c.req.header('X-Admin-Key');
  if (header !== undefined) return header;
  const auth = c.req.header('Authorization');
  const match = auth ? /^Bearer\s+(.+)$/i.exec(auth) : null;
  return match?.[1]?.trim();
}

/** The stored digest of the browser's session cookie, when it sends one. */
export function sessionDigestOf(c: Context): string | null {
  const cookie = getCookie(c, SESSION_COOKIE);
  return cookie ? secretDigest(cookie) : null;
}

/** A script with the admin key, or a browser signed in with the owner's password. */
export function hasAdminAccess(c: Context, repos: Repos, adminKey: string): boolean {
  const key = adminKeyOf(c);
  if (key !== undefined) return keysMatch(key, adminKey);
  const digest = sessionDigestOf(c);
  return digest !== null && repos.adminAuth.isSession(digest);
}

/** Lets through only requests with admin access; others get 401 SIGNED_OUT, which the page answers with its sign-in. */
export function requireAdminAccess(repos: Repos, adminKey: string): MiddlewareHandler {
  return async (c, next) => {
    if (!hasAdminAccess(c, repos, adminKey))
      return c.json(
        { code: 'SIGNED_OUT', error: 'Sign in, or send the admin key: it is missing or wrong.' },
        401,
      );
    await next();
  };
}
