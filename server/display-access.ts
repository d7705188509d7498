// Which paired TV a display request comes from: its token, sent in the query, is its credential.
import type { Context } from 'hono';
import { HttpError } from './http/http-error';
import type { Repos } from './db/repos';
import { secretDigest } from './secrets';

/** What the token's digest finds; waiting and unknown tokens end the request (403 NOT_PAIRED, 404 UNKNOWN_SCREEN). */
export function pairedBy<T>(c: Context, repos: Repos, find: (digest: string) => T | undefined): T {
  const token = c.req.query('token') ?? '';
  const digest = secretDigest(token);
  const found = token === '' ? undefined : find(digest);
  if (found !== undefined) return found;
  if (token !== '' && repos.pairing.isWaiting(digest))
    throw new HttpError(403, 'This TV is waiting to be paired.', 'NOT_PAIRED');
  throw new HttpError(404, 'This TV is not known here.', 'UNKNOWN_SCREEN');
}
