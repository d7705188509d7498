// Serves the demo videos the way a failing media host does, for browser fault tests.
// /stall/NAME.mp4 honours ranges but sends nothing past the middle of the file and keeps the
// connection open; /whole/NAME.mp4 serves the file as it is; /cut/NAME.mp4 does the same while
// `cutting` is false, and while it is true sends the first half with no declared length and
// closes the connection, knowing nothing of ranges.
import { readFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface FaultyVideoServer {
  url: string;
  /** Requests per path. */
  hits: Map<string, number>;
  cutting: boolean;
  close(): Promise<void>;
}

export async function startFaultyVideoServer(): Promise<FaultyVideoServer> {
  const hits = new Map<string, number>();
  const sockets = new Set<Socket>();
  const state = { cutting: false };
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    hits.set(path, (hits.get(path) ?? 0) + 1);
    response.setHeader('Access-Control-Allow-Origin', '*');
    const match = /^\/(stall|whole|cut)\/([a-z-]+\.mp4)$/.exec(path);
    if (!match) {
      response.writeHead(404).end();
      return;
    }
    const bytes = readFileSync(`public/demo/${match[2]}`);
    if (match[1] === 'cut' && state.cutting) {
      response.useChunkedEncodingByDefault = false;
      response.writeHead(200, { 'Content-Type': 'video/mp4', Connection: 'close' });
      response.end(bytes.subarray(0, bytes.length >> 1));
      return;
    }
    const cut = match[1] === 'stall' ? bytes.length >> 1 : bytes.length;
    sendRange(response, bytes, cut, request.headers.range);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    hits,
    get cutting() {
      return state.cutting;
    },
    set cutting(value: boolean) {
      state.cutting = value;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** The asked range with honest headers, but only the bytes before `cut`; then silence. */
function sendRange(response: ServerResponse, bytes: Buffer, cut: number, range: string | undefined): void {
  const size = bytes.length;
  const m = range ? /^bytes=(\d+)-(\d*)$/.exec(range) : null;
  const start = m ? Number(m[1]) : 0;
  const end = m && m[2] !== '' ? Math.min(Number(m[2]), size - 1) : size - 1;
  response.writeHead(m ? 206 : 200, {
    'Content-Type': 'video/mp4',
    'Accept-Ranges': 'bytes',
    'Content-Length': String(end - start + 1),
    ...(m ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
  });
  if (start < cut) response.write(bytes.subarray(start, Math.min(end + 1, cut)));
  if (end < cut) response.end();
}
