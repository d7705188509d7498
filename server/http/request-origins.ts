import type { Context } from 'hono';
import { publicOriginOf } from './public-origin';

/** The origins this server's own media addresses may carry: the one the request came to, and the public one. */
export function ownOrigins(c: Context): string[] {
  const origins = [new URL(c.req.url).origin];
  try {
    const pub = publicOriginOf(c);
    if (!origins.includes(pub)) origins.push(pub);
  } catch {
    // No origin settings on this route: the request's own origin is enough.
  }
  return origins;
}
