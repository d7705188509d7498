/*
 * Turns a URL path into a file under a given root and sends that file as a response. fileUnder
 * decodes and checks the path and returns the file with its stats; sendFile takes that pair, so
 * size and date come from the same lookup. sendFile then picks the headers, reads the Range header
 * and streams the bytes asked for.
 */
import type { Context } from 'hono';
import { createReadStream, statSync, type Stats } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';

/**
 * Keys are in lower case because sendFile lowers the extension first. An extension missing here is
 * sent as application/octet-stream.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.m4a': 'audio/mp4',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The file under `root` that a URL path names, or undefined when the path is malformed or leads outside `root`.
 * Directories give their index.html.
 */
export function fileUnder(root: string, urlPath: string): { path: string; stats: Stats } | undefined {
  let decoded: string;
  try {
    // Decoding comes before the checks, so "%2e%2e" is already ".." when the path is resolved.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  // A NUL makes Node's file calls throw, and a backslash separates folders on Windows.
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const base = resolve(root);
  // The leading dot keeps the path relative; resolve would drop the base for one that starts with
  // a slash.
  let path = resolve(base, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  // The separator matters: without it, /srv/dist-old would pass as lying under /srv/dist.
  if (path !== base && !path.startsWith(base + sep)) return undefined;
  let stats = statOf(path);
  if (stats?.isDirectory()) {
    path = resolve(path, 'index.html');
    stats = statOf(path);
  }
  return stats?.isFile() ? { path, stats } : undefined;
}

function statOf(path: string): Stats | undefined {
  try {
    return statSync(path);
  } catch {
    return undefined;
  }
}

/** "bytes=a-b", "bytes=a-" and "bytes=-n"; undefined when the header is absent or names several ranges. */
function rangeOf(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | undefined {
  const m = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (m[1] === '') {
    // For 100 bytes, "-5" gives 95 to 99. A suffix longer than the file starts at 0.
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // An empty file has no byte to give, so any range that parses is unsatisfiable there.
  return start > end || start >= size ? 'unsatisfiable' : { start, end };
}

/** A type and cache lifetime that the caller knows better than the file's extension (library files). */
export interface SendOptions {
  contentType?: string;
  cacheControl?: string;
}

/** Serves one file with its content type and single byte ranges (video elements seek with them). */
export function sendFile(
  c: Context,
  file: { path: string; stats: Stats },
  options: SendOptions = {},
): Response {
  const size = file.stats.size;
  const headers: Record<string, string> = {
    'Content-Type':
      options.contentType ?? CONTENT_TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream',
    'Accept-Ranges': 'bytes',
    'Access-Control-Allow-Origin': '*',
    'Last-Modified': file.stats.mtime.toUTCString(),
    'Cache-Control':
      options.cacheControl ?? (file.path.endsWith('.html') ? 'no-cache' : 'public, max-age=300'),
    'X-Content-Type-Options': 'nosniff',
  };
  const range = rangeOf(c.req.header('Range'), size);
  if (range === 'unsatisfiable')
    return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${size}` } });
  const head = c.req.method === 'HEAD';
  // `end` is inclusive, as in the header and in createReadStream. An empty file gets -1 here,
  // which is why size 0 is handled apart below.
  const { start, end } = range ?? { start: 0, end: size - 1 };
  headers['Content-Length'] = String(size === 0 ? 0 : end - start + 1);
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  // A HEAD answer keeps the length and range headers but opens no file. Otherwise the file is
  // streamed, not loaded whole into memory.
  const body =
    head || size === 0
      ? null
      : (Readable.toWeb(createReadStream(file.path, { start, end })) as ReadableStream<Uint8Array>);
  return new Response(body, { status: range ? 206 : 200, headers });
}
