/*
 * Runs DisplayApi and SseClient inside a real browser page, with the browser's own fetch, against
 * a scripted server on another origin. Each test gets a new server and sets its answers by
 * assigning `script` before the page makes its requests. The functions given to page.evaluate run
 * in the page, reach the classes through window.apiHarness, and send plain values back. What the
 * server received is then checked from the test's side.
 */
import type { Page } from '@playwright/test';
import type { ServerResponse } from 'node:http';
import { ScriptedServer, send, sendJson, type Script } from '../src/api/testing/scripted-server';
import { expect, test } from './harness';

// The server link on the browser's own fetch, against a small server on another origin.

let server: ScriptedServer;
/**
 * The server's handler reads this variable at each request, so an assignment takes effect without
 * restarting the server.
 */
let script: Script;

test.beforeEach(async () => {
  // Set again for every test, so a script left by the previous one cannot answer.
  script = (_request, response) => send(response, 404, 'no script', 'text/plain');
  server = await ScriptedServer.start((request, response) => {
    // The page comes from another origin, and without this header the browser would keep the
    // answer from fetch. It is set before the script runs, so it goes out with refusals too.
    response.setHeader('Access-Control-Allow-Origin', '*');
    // A POST with a JSON content type makes the browser ask with OPTIONS first. Answering that
    // here keeps the preflights out of the scripts.
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': 'Content-Type',
      });
      response.end();
      return;
    }
    return script(request, response);
  });
});

test.afterEach(async () => {
  await server.close();
});

/** Requests the page actually made, without the CORS preflights. */
function sent() {
  return server.requests.filter((request) => request.method !== 'OPTIONS');
}

/**
 * Node holds the headers back until the first body write. flushHeaders sends them at once, so a
 * stream with no events yet still counts as answered.
 */
function openStream(response: ServerResponse): void {
  response.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
  response.flushHeaders();
}

/**
 * The title is awaited because window.apiHarness has to exist before a test calls page.evaluate.
 */
async function open(page: Page, url: string) {
  await page.goto(url + '/e2e/harness/api.html');
  await expect(page).toHaveTitle('api harness ready');
}

test.describe('DisplayApi on the browser fetch', () => {
  test('sends a heartbeat through window.fetch passed as it is', async ({ page, harness }) => {
    script = (_request, response) => sendJson(response, 200, { plays_ok: true });
    await open(page, harness.url);
    const result = await page.evaluate(async (origin) => {
      // The browser refuses fetch called on any other object than the window.
      let bound = 'accepted';
      try {
        // The call fails with a TypeError before a request is made, so the server sees just the
        // heartbeat. If the browser allowed it, `bound` would stay "accepted" and the test would
        // fail.
        await window.fetch.call({}, origin + '/x');
      } catch (error) {
        bound = (error as Error).name;
      }
      // fetch is handed over unbound, so DisplayApi must not call it as a method of its own
      // object.
      const api = new window.apiHarness.DisplayApi(window.fetch, origin);
      const ping = await api.heartbeat('tk', { plays: [{ id: 'p1', slide_id: 's1', seconds: 4, ago: 2 }] });
      return { bound, ping };
    }, server.origin);
    expect(result).toEqual({ bound: 'TypeError', ping: { ok: true, playsOk: true } });
    const [ping] = sent();
    expect([ping.method, ping.path, ping.query.get('token')]).toEqual([
      'POST',
      '/api/v1/display/player/ping',
      'tk',
    ]);
    expect(ping.headers['content-type']).toBe('application/json');
    expect(JSON.parse(ping.body)).toEqual({ plays: [{ id: 'p1', slide_id: 's1', seconds: 4, ago: 2 }] });
  });

  test('reads the tokens and a package as UTF-8', async ({ page, harness }) => {
    script = (request, response) => {
      if (request.path.endsWith('/tokens')) {
        sendJson(response, 200, { preparing: [{ token: 'A1' }], ready: [] });
      } else {
        // The charset label is wrong on purpose. Read as latin1, the two UTF-8 bytes of "é" would
        // become "Ã©", so the expected name shows that the label is ignored.
        send(
          response,
          200,
          JSON.stringify({ store: { name: 'Café ₹' } }),
          'application/json; charset=latin1',
        );
      }
    };
    await open(page, harness.url);
    const result = await page.evaluate(async (origin) => {
      const api = new window.apiHarness.DisplayApi(window.fetch, origin);
      const pkg = await api.fetchPackage('tk');
      return { tokens: await api.tokens('tk'), status: pkg.status, store: pkg.package?.storeName };
    }, server.origin);
    expect(result).toEqual({
      tokens: { preparing: [{ token: 'A1' }], ready: [] },
      status: 'ok',
      store: 'Café ₹',
    });
  });

  test('a request that gets no answer times out and is abandoned', async ({ page, harness }) => {
    script = () => {};
    await open(page, harness.url);
    const result = await page.evaluate(async (origin) => {
      // Long enough for both requests to reach the server even on a loaded machine.
      const api = new window.apiHarness.DisplayApi(window.fetch, origin, { timeoutMs: 2000 });
      // The calls run one after the other, so the two timeouts add up to about 4 s. Neither call
      // throws: a missing answer gives no tokens, and both heartbeat flags are false.
      return { tokens: (await api.tokens('tk')) ?? null, ping: await api.heartbeat('tk', {}) };
    }, server.origin);
    expect(result).toEqual({ tokens: null, ping: { ok: false, playsOk: false } });
    // The abort reached the network: both connections were closed by the browser.
    await Promise.all(sent().map((request) => request.closed));
    // Two calls and two requests: a timed-out request is not sent again.
    expect(sent()).toHaveLength(2);
  });
});

test.describe('SseClient on the browser fetch', () => {
  test('reads a stream with getReader, characters split across chunks', async ({ page, harness }) => {
    const bytes = new TextEncoder().encode('event: connected\n\ndata: ₹ café 🍕\n\n');
    script = async (_request, response) => {
      openStream(response);
      // Writes one byte at a time. "₹" takes three bytes in UTF-8 and the pizza sign four, so the
      // reader has to keep an unfinished character until the rest arrives. The short pause helps
      // the bytes travel as separate chunks.
      for (const byte of bytes) {
        response.write(Uint8Array.of(byte));
        await new Promise((resolve) => setTimeout(resolve, 1));
      }
      response.end();
    };
    await open(page, harness.url);
    const events = await page.evaluate(async (origin) => {
      const seen: string[][] = [];
      const client = new window.apiHarness.SseClient(window.fetch);
      for await (const e of client.connect(origin + '/stream?token=tk')) seen.push([e.event, e.data]);
      return seen;
    }, server.origin);
    // An event without a data line is still delivered, with empty data, where the browser's
    // EventSource would drop it. A block without an event line gets the standard name "message".
    expect(events).toEqual([
      ['connected', ''],
      ['message', '₹ café 🍕'],
    ]);
    expect(sent()[0].headers.accept).toBe('text/event-stream');
  });

  test('return() while a read is pending closes the connection', async ({ page, harness }) => {
    script = (_request, response) => {
      openStream(response);
      response.write('event: connected\n\n');
    };
    await open(page, harness.url);
    const result = await page.evaluate(async (origin) => {
      const client = new window.apiHarness.SseClient(window.fetch);
      // The iterator is driven by hand because a for-await loop cannot call return() while its own
      // next() is pending.
      const iterator = client.connect(origin + '/stream')[Symbol.asyncIterator]();
      const first = (await iterator.next()).value?.event;
      // Deliberately not awaited: the server sends nothing more, so this read stays open until
      // return() ends it.
      const waiting = iterator.next();
      await new Promise((resolve) => setTimeout(resolve, 50));
      await iterator.return?.();
      // The pending read must settle as done. In a plain async generator return() would queue
      // behind that read, and this test would hang.
      return { first, after: (await waiting).done };
    }, server.origin);
    expect(result).toEqual({ first: 'connected', after: true });
    await sent()[0].closed;
  });

  test('a silent stream fails, a refused one names its status', async ({ page, harness }) => {
    script = (request, response) => {
      // The silent path sends headers and no bytes, which sets off the 200 ms idle limit; any
      // other path is refused with 401.
      if (request.path === '/silent') openStream(response);
      else send(response, 401, 'no', 'text/plain');
    };
    await open(page, harness.url);
    const errors = await page.evaluate(async (origin) => {
      const client = new window.apiHarness.SseClient(window.fetch);
      const failure = async (path: string) => {
        try {
          // The loop body is empty because just the outcome matters. A stream that closed quietly
          // would give "ended" instead of an error message.
          for await (const _e of client.connect(origin + path, { idleMs: 200 }));
          return 'ended';
        } catch (error) {
          return (error as Error).message;
        }
      };
      return [await failure('/silent'), await failure('/refused')];
    }, server.origin);
    expect(errors).toEqual([expect.stringMatching(/silent/), 'stream 401']);
    // The two attempts run in turn, so the first request is the silent stream. Its connection must
    // be closed after the failure, not left open.
    await sent()[0].closed;
  });
});
