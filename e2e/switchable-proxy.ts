// A reverse proxy in front of a test back office that can be told to answer every request with
// its own 502 page, as a shop's proxy does while the back office behind it is down.
import { createServer, request as forward } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SwitchableProxy {
  url: string;
  /** When true, every request gets the proxy's 502 page. */
  badGateway: boolean;
  close(): Promise<void>;
}

export const PROXY_ERROR_TEXT = 'The proxy could not reach the office';

export async function startSwitchableProxy(upstream: string): Promise<SwitchableProxy> {
  const target = new URL(upstream);
  const state = { badGateway: false };
  const server = createServer((req, res) => {
    if (state.badGateway) {
      req.resume();
      res.writeHead(502, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(`<!doctype html><title>502 Bad Gateway</title><h1>${PROXY_ERROR_TEXT}</h1>`);
      return;
    }
    const out = forward(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: target.host },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    out.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(out);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    get badGateway() {
      return state.badGateway;
    },
    set badGateway(value: boolean) {
      state.badGateway = value;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
