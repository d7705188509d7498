import { createHash } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';

const INLINE_STYLE = /<style[^>]*>([\s\S]*?)<\/style>/gi;

/**
 * The admin page's policy: its own scripts only (no inline script), its own styles plus the exact
 * inline style blocks the page carries, pictures and media from anywhere it previews, calls only
 * to its own origin, and no framing.
 */
export function adminPagePolicy(html: string): string {
  const hashes = [...html.matchAll(INLINE_STYLE)].map(
    (m) =>
      `'sha256-${createHash('sha256')
        .update(m[1] ?? '', 'utf8')
        .digest('base64')}'`,
  );
  return [
    "default-src 'self'",
    "script-src 'self'",
    ["style-src 'self'", ...new Set(hashes)].join(' '),
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' blob: http: https:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Frame and sniffing protection on everything the admin page loads; the policy on its HTML. */
export function adminPageHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const headers = new Headers(c.res.headers);
    headers.set('X-Frame-Options', 'DENY');
    headers.set('X-Content-Type-Options', 'nosniff');
    // Pair links carry the code in the query; it should not travel on to media hosts.
    headers.set('Referrer-Policy', 'no-referrer');
    let body: BodyInit | null = c.res.body;
    if (headers.get('Content-Type')?.startsWith('text/html')) {
      const html = body ? await c.res.text() : '';
      headers.set('Content-Security-Policy', adminPagePolicy(html));
      if (body) body = html;
    }
    // A fresh response: the server's own response object may not keep headers set on it afterwards.
    c.res = new Response(body, { status: c.res.status, statusText: c.res.statusText, headers });
  };
}
