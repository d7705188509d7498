/*
 * Runs the streaming client against a real local HTTP server whose answer each test scripts, so
 * fetch, aborts, time-outs and decoding are exercised together. A test sets the script before it
 * starts iterating, because the request goes out only then, and afterwards checks the events
 * collected, the error raised or the closing of the request. The server is started afresh for each
 * test and closed after it, while the one client is shared, since each iteration builds a
 * connection of its own.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SseClient } from './sse-client';
import type { SseEvent } from './sse-event';
import { ScriptedServer, send } from './testing/scripted-server';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Flushing sends the head at once; Node would otherwise hold it back until the first body write,
 * and the scripts that pause first would look like a server that has not answered.
 */
function openStream(response: ServerResponse): void {
  response.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
  response.flushHeaders();
}

/**
 * Reads to the end of the stream, so it suits only scripts that end or fail. A failure rejects the
 * whole call and the pairs gathered so far are lost.
 */
async function collect(events: AsyncIterable<SseEvent>): Promise<Array<[string, string]>> {
  const seen: Array<[string, string]> = [];
  for await (const e of events) seen.push([e.event, e.data]);
  return seen;
}

describe('SseClient.connect', () => {
  let server: ScriptedServer;
  const client = new SseClient(fetch);
  // A function rather than a constant, because the server does not exist until beforeEach has run.
  const address = () => server.origin + '/stream?token=t1';

  beforeEach(async () => {
    server = await ScriptedServer.start();
  });
  afterEach(async () => {
    await server.close();
  });

  it('sends nothing until iterated, then one GET asking for an event stream', async () => {
    server.script = (_request, response) => {
      openStream(response);
      response.end('event: connected\n\ndata: hi\n\n');
    };
    const events = client.connect(address());
    // Leaves time for a request sent too early to reach the server; without the wait the zero
    // count would prove little.
    await pause(50);
    expect(server.requests).toHaveLength(0);

    expect(await collect(events)).toEqual([
      ['connected', ''],
      ['message', 'hi'],
    ]);
    expect(server.requests).toHaveLength(1);
    const request = server.requests[0]!;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/stream?token=t1');
    expect(request.headers.accept).toBe('text/event-stream');
  });

  // 204 belongs here because the client checks the status before it looks for a body; in the other
  // order an answer without a body would end quietly instead of failing.
  it.each([401, 404, 500, 204])('fails with "stream %s" on that status', async (status) => {
    server.script = (_request, response) =>
      send(response, status, status === 204 ? '' : 'data: no\n\n', 'text/plain');
    await expect(collect(client.connect(address()))).rejects.toThrow(new Error(`stream ${status}`));
  });

  it('decodes characters split across network chunks', async () => {
    const bytes = new TextEncoder().encode('data: ₹ café 🍕\n\n');
    server.script = async (_request, response) => {
      openStream(response);
      // Each byte is written on its own, so the three bytes of ₹ and the four of 🍕 can reach the
      // decoder in separate reads, and it must hold the unfinished part between them.
      for (const byte of bytes) {
        response.write(Uint8Array.of(byte));
        await pause(2);
      }
      response.end();
    };
    expect(await collect(client.connect(address()))).toEqual([['message', '₹ café 🍕']]);
  });

  // The two rows fail at different points. 0xff is refused as soon as its chunk is decoded, while
  // 0xe2 0x82, the start of a three-byte character, is refused only by the final decode call after
  // the last read.
  it.each([
    ['a byte that never starts a character', [0x64, 0x61, 0x74, 0x61, 0x3a, 0xff, 0x0a, 0x0a]],
    ['a character cut off by the end', [0x64, 0x61, 0x74, 0x61, 0x3a, 0x0a, 0x0a, 0xe2, 0x82]],
  ])('fails on malformed UTF-8: %s', async (_what, bytes) => {
    server.script = (_request, response) => {
      openStream(response);
      response.end(Uint8Array.from(bytes));
    };
    await expect(collect(client.connect(address()))).rejects.toThrow();
  });

  it('ends quietly when the server closes, dropping an unclosed event', async () => {
    server.script = (_request, response) => {
      openStream(response);
      response.end('data: done\n\ndata: half');
    };
    expect(await collect(client.connect(address()))).toEqual([['message', 'done']]);
  });

  it('fails when the connection breaks mid-stream', async () => {
    server.script = async (_request, response) => {
      openStream(response);
      response.write('data: one\n\n');
      // Gives the first event time to reach the client before the socket is destroyed.
      await pause(30);
      response.socket?.destroy();
    };
    // Kept outside the loop so that the event delivered before the break can still be checked
    // after the rejection.
    const seen: string[] = [];
    await expect(
      (async () => {
        for await (const e of client.connect(address())) seen.push(e.data);
      })(),
    ).rejects.toThrow();
    expect(seen).toEqual(['one']);
  });

  it('fails when the server cannot be reached', async () => {
    const origin = server.origin;
    await server.close();
    // A new server takes the place of the closed one so that afterEach has a running server to
    // close.
    server = await ScriptedServer.start();
    await expect(collect(client.connect(origin + '/stream'))).rejects.toThrow();
  });

  it.each([
    ['between events', false],
    ['while a read is pending', true],
  ])('return() %s abandons the request', async (_when, pending) => {
    server.script = (_request, response) => {
      openStream(response);
      response.write('event: connected\n\n');
    };
    const iterator = client.connect(address())[Symbol.asyncIterator]();
    expect((await iterator.next()).value?.event).toBe('connected');
    // Deliberately not awaited: the script sends nothing more, so this read is still waiting when
    // return() is called.
    const waiting = pending ? iterator.next() : undefined;
    await pause(20);
    await iterator.return?.();
    // The abort makes the pending read fail, but next() turns that failure into a normal end
    // because the connection is already marked as cancelled.
    if (waiting) expect(await waiting).toEqual({ done: true, value: undefined });
    // The script never ends its response, so this wait depends on the client dropping the request.
    await server.requests[0]!.closed;
    expect(await iterator.next()).toEqual({ done: true, value: undefined });
  });

  it('breaking out of a for-await loop closes the connection', async () => {
    server.script = (_request, response) => {
      openStream(response);
      response.write('data: 1\n\ndata: 2\n\n');
    };
    for await (const e of client.connect(address())) {
      if (e.data === '1') break;
    }
    // Leaving the loop early calls the iterator's return(), which aborts the request even though
    // the second event was never taken.
    await server.requests[0]!.closed;
  });

  describe('a silent stream', () => {
    it('fails after the idle period and closes the connection', async () => {
      server.script = (_request, response) => {
        openStream(response);
        response.write('event: connected\n\n');
      };
      const iterator = client.connect(address(), { idleMs: 150 })[Symbol.asyncIterator]();
      expect((await iterator.next()).value?.event).toBe('connected');
      // Only the word is matched: the message rounds to whole seconds, so 150 ms reads as 0 s.
      await expect(iterator.next()).rejects.toThrow(/silent/);
      await server.requests[0]!.closed;
    });

    it('fails when even the answer head does not come', async () => {
      // The script never answers, so the idle period must cover the wait for the head as well as
      // the reads.
      server.script = () => {};
      await expect(collect(client.connect(address(), { idleMs: 150 }))).rejects.toThrow(/silent/);
    });

    it('stays open while comments keep arriving', async () => {
      server.script = async (_request, response) => {
        openStream(response);
        // Eight pauses of 50 ms add up to about 400 ms, well past the 150 ms limit, yet each gap
        // stays below it. Comments produce no event, so a single next() spans all these reads.
        for (let i = 0; i < 8; i++) {
          await pause(50);
          response.write(': ping\n');
        }
        response.end('\nevent: COMMAND_RELOAD\n\n');
      };
      expect(await collect(client.connect(address(), { idleMs: 150 }))).toEqual([['COMMAND_RELOAD', '']]);
    });

    it('does not count the time the listener takes', async () => {
      server.script = (_request, response) => {
        openStream(response);
        response.end('data: 1\n\ndata: 2\n\n');
      };
      const seen: string[] = [];
      for await (const e of client.connect(address(), { idleMs: 100 })) {
        seen.push(e.data);
        // Twice the idle period, spent while no read is waiting; the timer runs only during a
        // guarded wait, so a slow listener does not fail the stream.
        await pause(200);
      }
      expect(seen).toEqual(['1', '2']);
    });
  });
});
