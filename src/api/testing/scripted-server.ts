// A small HTTP server on 127.0.0.1 whose answers each test scripts; it records what it was sent.

import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ScriptedRequest {
  readonly method: string;
  /** Path and query as sent. */
  readonly url: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
  /** Settles when the connection or the response closes, whoever closes it. */
  readonly closed: Promise<void>;
}

export type Script = (request: ScriptedRequest, response: ServerResponse) => void | Promise<void>;

export class ScriptedServer {
  readonly requests: ScriptedRequest[] = [];
  /**
   * Read again for each request, so a test can swap the script while the server runs. Until one is
   * set, requests get a 404.
   */
  script: Script = (_request, response) => send(response, 404, 'no script', 'text/plain');

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(script?: Script): Promise<ScriptedServer> {
    const server = createServer();
    // Port 0 lets the system pick a free port, so the origin is known only once listening has
    // begun; address() must not be read before that.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const scripted = new ScriptedServer(server, `http://127.0.0.1:${port}`);
    if (script) scripted.script = script;
    server.on('request', (incoming, response) => {
      // Attached as the request arrives, ahead of the body, so a connection that drops early is
      // still noticed.
      const closed = new Promise<void>((resolve) => response.on('close', () => resolve()));
      const parts: Buffer[] = [];
      incoming.on('data', (part: Buffer) => parts.push(part));
      incoming.on('end', () => {
        // A request line normally carries just path and query, and URL needs a base to parse
        // those.
        const url = new URL(incoming.url ?? '/', scripted.origin);
        const request: ScriptedRequest = {
          method: incoming.method ?? '',
          url: incoming.url ?? '',
          path: url.pathname,
          query: url.searchParams,
          headers: incoming.headers,
          body: Buffer.concat(parts).toString('utf8'),
          closed,
        };
        // Recorded before the script runs, so a request the script never answers is still listed.
        scripted.requests.push(request);
        // The script may return nothing or a promise. A rejected promise becomes a 500, unless the
        // headers are already out, since a second writeHead would throw.
        Promise.resolve(scripted.script(request, response)).catch((error: unknown) => {
          if (!response.headersSent) send(response, 500, String(error), 'text/plain');
        });
      });
    });
    return scripted;
  }

  async close(): Promise<void> {
    // Must come first: close() waits for open connections, and a script that holds its response
    // open would keep it waiting.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** Answers with a status, a body (text or bytes) and an optional Content-Type. */
export function send(
  response: ServerResponse,
  status: number,
  body: string | Uint8Array,
  contentType?: string,
): void {
  const headers: Record<string, string> = {};
  if (contentType !== undefined) headers['Content-Type'] = contentType;
  response.writeHead(status, headers);
  response.end(body);
}

export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  send(response, status, JSON.stringify(value), 'application/json');
}
