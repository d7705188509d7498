// A small HTTP server on 127.0.0.1 that plays the media host for cache tests, in Node and in the
// browser (it allows any origin). Bodies are generated, never stored.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

export interface MediaTestServer {
  url: string;
  /** Requests per path (without the query). */
  hits: Map<string, number>;
  /** The headers of the last request to each path. */
  headers: Map<string, IncomingHttpHeaders>;
  close(): Promise<void>;
}

/** Byte i of every generated body; the same pattern everywhere so tests can check contents. */
export function patternByte(i: number): number {
  return i % 251;
}

export function patternBytes(start: number, length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = patternByte(start + i);
  return bytes;
}

/**
 * Routes: /bytes/N (N pattern bytes), /empty, /empty-chunked, /short/N (declares N + 100 bytes,
 * sends N, then drops the connection), /stall (a head and 10 bytes, then silence), /no-head
 * (never answers), /status/CODE, /gzip/N (N pattern bytes, gzip-encoded), /big/N (N bytes
 * streamed in 64 KiB chunks with back-pressure), /unsized/N (N bytes with no declared length,
 * ended by closing the connection; "?total=T" answers a range request for the first byte with a
 * Content-Range naming T bytes, "?header-total=T" puts that Content-Range on the answer itself).
 */
export async function startMediaTestServer(): Promise<MediaTestServer> {
  const hits = new Map<string, number>();
  const headers = new Map<string, IncomingHttpHeaders>();
  const server = createServer((request, response) => {
    const address = new URL(request.url ?? '/', 'http://localhost');
    const path = address.pathname;
    hits.set(path, (hits.get(path) ?? 0) + 1);
    headers.set(path, request.headers);
    response.setHeader('Access-Control-Allow-Origin', '*');
    const [, route, arg] = path.split('/');
    const n = Number(arg ?? 0);
    switch (route) {
      case 'bytes':
        return send(response, 200, patternBytes(0, n));
      case 'empty':
        return send(response, 200, new Uint8Array(0));
      case 'empty-chunked':
        response.writeHead(200, { 'Content-Type': 'application/octet-stream' });
        return response.end();
      case 'short':
        response.writeHead(200, { 'Content-Length': String(n + 100) });
        response.write(patternBytes(0, n));
        setTimeout(() => response.socket?.destroy(), 50);
        return;
      case 'stall':
        response.writeHead(200, { 'Content-Length': '1000' });
        response.write(patternBytes(0, 10));
        return;
      case 'no-head':
        return;
      case 'status':
        return send(response, n, new TextEncoder().encode('not here'));
      case 'gzip': {
        const body = gzipSync(patternBytes(0, n));
        response.writeHead(200, { 'Content-Encoding': 'gzip', 'Content-Length': String(body.byteLength) });
        return response.end(body);
      }
      case 'big':
        return streamBig(response, n);
      case 'unsized':
        return sendUnsized(request.headers.range, address.searchParams, response, n);
      default:
        return send(response, 404, new Uint8Array(0));
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    hits,
    headers,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function send(response: ServerResponse, status: number, body: Uint8Array): void {
  response.writeHead(status, {
    'Content-Type': 'application/octet-stream',
    'Content-Length': String(body.byteLength),
  });
  response.end(body);
}

function streamBig(response: ServerResponse, total: number): void {
  response.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': String(total) });
  const chunkSize = 64 * 1024;
  // The same chunk every time: this route measures throughput, nobody checks its contents.
  const chunk = patternBytes(0, chunkSize);
  let sent = 0;
  const pump = () => {
    while (sent < total) {
      const size = Math.min(chunkSize, total - sent);
      sent += size;
      const more = response.write(size === chunkSize ? chunk : chunk.subarray(0, size));
      if (!more) {
        response.once('drain', pump);
        return;
      }
    }
    response.end();
  };
  pump();
}

function sendUnsized(
  range: string | undefined,
  query: URLSearchParams,
  response: ServerResponse,
  n: number,
): void {
  const total = query.get('total');
  if (range === 'bytes=0-0' && total !== null) {
    response.writeHead(206, { 'Content-Range': `bytes 0-0/${total}`, 'Content-Length': '1' });
    response.end(patternBytes(0, 1));
    return;
  }
  // No length and no chunks: the body ends where the connection closes.
  response.useChunkedEncodingByDefault = false;
  const headerTotal = query.get('header-total');
  response.writeHead(200, {
    'Content-Type': 'application/octet-stream',
    Connection: 'close',
    ...(headerTotal !== null ? { 'Content-Range': `bytes 0-${Number(headerTotal) - 1}/${headerTotal}` } : {}),
  });
  response.end(patternBytes(0, n));
}
