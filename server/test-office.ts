// Helpers for the back office's own tests: a real server on 127.0.0.1, port 0, over a temp data directory.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackOffice, type BackOffice, type BackOfficeOptions } from './app';

/**
 * The server is started with this key and `admin` sends it, so the two always match unless a
 * caller passes another one.
 */
export const ADMIN_KEY = 'unit-admin-key';

export interface TestOffice {
  /**
   * Replaced by `restart`, so read the address from here each time and do not keep a copy.
   */
  office: BackOffice;
  dataDir: string;
  display(path: string, token: string, init?: RequestInit): Promise<Response>;
  admin(path: string, init?: RequestInit & { json?: unknown }): Promise<Response>;
  /** A TV asks for a code and the admin pairs it to the demo store; gives the token and the screen id. */
  pairScreen(body?: Record<string, unknown>): Promise<{ token: string; screenId: string }>;
  restart(): Promise<void>;
  stop(): Promise<void>;
}

export async function startTestOffice(options: Partial<BackOfficeOptions> = {}): Promise<TestOffice> {
  // `stop` deletes this directory even if the caller supplied it.
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'quendel-unit-'));
  // Port 0 lets the system choose a free port. The data directory comes last, so each start uses
  // the same one, while the other defaults give way to the options.
  const start = () =>
    startBackOffice({ host: '127.0.0.1', port: 0, adminKey: ADMIN_KEY, demo: true, ...options, dataDir });
  const t: TestOffice = {
    office: await start(),
    dataDir,
    // The token is appended with "?", so the path must not have a query of its own.
    display: (path, token, init) =>
      fetch(`${t.office.url}/api/v1/display/player/${path}?token=${encodeURIComponent(token)}`, init),
    admin: (path, init = {}) => {
      // `json` is taken out because `fetch` does not know it. Headers from the caller come last
      // and can replace the key or the content type.
      const { json, ...rest } = init;
      return fetch(`${t.office.url}/admin/api${path}`, {
        ...rest,
        headers: {
          'X-Admin-Key': ADMIN_KEY,
          ...(json !== undefined ? { 'Content-Type': 'application/json' } : {}),
          ...rest.headers,
        },
        body: json !== undefined ? JSON.stringify(json) : rest.body,
      });
    },
    async pairScreen(body = {}) {
      const code = (await (
        await fetch(`${t.office.url}/api/v1/display/player/pair/code`, { method: 'POST' })
      ).json()) as { pairingCode: string; authToken: string };
      // The token comes from the first step, but the screen id exists only once the admin has
      // paired the code. Fields of `body` go with the pairing and can override the code.
      const res = await t.admin('/pair', { method: 'POST', json: { code: code.pairingCode, ...body } });
      if (res.status !== 201) throw new Error(`pair failed: ${res.status} ${await res.text()}`);
      return { token: code.authToken, screenId: ((await res.json()) as { id: string }).id };
    },
    async restart() {
      // The old server is closed before a new one opens the same data directory.
      await t.office.close();
      t.office = await start();
    },
    async stop() {
      await t.office.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return t;
}

export interface StreamEvent {
  event: string;
  data: string;
}

/** Reads an event stream with fetch and cuts it into events; comments are kept as events named ":". */
export async function openStream(url: string): Promise<{
  status: number;
  contentType: string | null;
  next(name?: string, timeoutMs?: number): Promise<StreamEvent>;
  ended(timeoutMs?: number): Promise<boolean>;
  close(): Promise<void>;
}> {
  const controller = new AbortController();
  const res = await fetch(url, { headers: { Accept: 'text/event-stream' }, signal: controller.signal });
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  let done = false;
  // Holds events that have been read but not yet asked for; `pump` fills it and `next` takes from
  // it.
  const queue: StreamEvent[] = [];
  // Reads one chunk at most and gives true if one came, false at the end of the stream or at the
  // deadline.
  const pump = async (deadline: number): Promise<boolean> => {
    if (done) return false;
    let wait: ReturnType<typeof setTimeout> | undefined;
    const timer = new Promise<'timeout'>(
      (r) => (wait = setTimeout(() => r('timeout'), Math.max(0, deadline - Date.now()))),
    );
    const chunk = await Promise.race([reader.read(), timer]).finally(() => clearTimeout(wait));
    if (chunk === 'timeout') return false;
    if (chunk.done) {
      done = true;
      return false;
    }
    // `stream: true` holds back a character whose bytes are split over two chunks.
    buffer += decoder.decode(chunk.value, { stream: true });
    let end: number;
    // A blank line ends an event. From "event: a\n\nevent: b" only the first is queued; the rest
    // waits in the buffer for the next chunk.
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      if (block.startsWith(':')) {
        queue.push({ event: ':', data: block.slice(1).trim() });
        continue;
      }
      const lines = block.split('\n');
      // An event without a name line is called "message", as the event stream format has it.
      const event =
        lines
          .find((l) => l.startsWith('event:'))
          ?.slice(6)
          .trim() ?? 'message';
      const data = lines.filter((l) => l.startsWith('data:')).map((l) => l.slice(5).trimStart());
      queue.push({ event, data: data.join('\n') });
    }
    return true;
  };
  return {
    status: res.status,
    contentType: res.headers.get('Content-Type'),
    async next(name, timeoutMs = 3000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        // Events with other names stay queued for later calls, so waiting for one does not lose
        // the others.
        const i = queue.findIndex((e) => name === undefined || e.event === name);
        const found = queue[i];
        if (found) {
          queue.splice(i, 1);
          return found;
        }
        // Gives up only when the stream has ended or the time has run out.
        if (!(await pump(deadline)) && (done || Date.now() >= deadline))
          throw new Error(`no ${name ?? 'event'} within ${timeoutMs} ms`);
      }
    },
    async ended(timeoutMs = 3000) {
      const deadline = Date.now() + timeoutMs;
      // Events that arrive during this wait are queued and can still be read with `next`.
      while (!done && Date.now() < deadline) await pump(deadline);
      return done;
    },
    async close() {
      controller.abort();
      // After the abort the cancel may reject, which is expected when closing.
      await reader.cancel().catch(() => {});
    },
  };
}
