/*
 * Drives DisplayApi with the real fetch against two scripted servers: home is the default origin,
 * other is where a screen can be moved. Before each test both servers start afresh, the AppConfig
 * override is cleared and its onServerMoved hook is set to record origins in moves. A test
 * installs a script that decides the answer, calls the api, then checks the result and often the
 * requests the servers recorded. AppConfig is shared by all tests here, so they depend on the
 * hooks to reset it.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../config';
import { DisplayApi } from './display-api';
import { ScriptedServer, send, sendJson, type ScriptedRequest } from './testing/scripted-server';

const BOOTSTRAP = '/api/v1/display/player/bootstrap';
/**
 * The "é" takes two bytes in UTF-8, so a body decoded with the wrong charset shows up as a wrong
 * store name.
 */
const PACKAGE = { store: { name: 'Café Quendel' }, screen: { volume: 40 }, slides: [{ id: 's1' }] };

/**
 * Takes the response first, the reverse of a server's script, so table entries can leave out the
 * request; tests swap the two when they install an answer.
 */
type Answer = (response: ServerResponse, request: ScriptedRequest) => void;
const json =
  (status: number, value: unknown): Answer =>
  (response) =>
    sendJson(response, status, value);
/**
 * A Uint8Array body lets a case send bytes that are not valid UTF-8. Leaving out contentType
 * passes undefined on to send, which the cases without a label rely on.
 */
const text =
  (status: number, body: string | Uint8Array, contentType?: string): Answer =>
  (response) =>
    send(response, status, body, contentType);

let home: ScriptedServer;
let other: ScriptedServer;
let api: DisplayApi;
let moves: string[];

beforeEach(async () => {
  home = await ScriptedServer.start();
  other = await ScriptedServer.start();
  // The 300 ms limit keeps the tests with stalled answers short, and it is the "0.3 s" their error
  // messages are matched against.
  api = new DisplayApi(fetch, home.origin, { timeoutMs: 300 });
  moves = [];
  // The override outranks the default origin for most calls, so a leftover one would send them
  // past home.
  AppConfig.serverOverride = undefined;
  // The hook returns a promise because the api waits for it before it fetches from the new server.
  AppConfig.onServerMoved = (origin) => {
    moves.push(origin);
    return Promise.resolve();
  };
});

afterEach(async () => {
  // This runs after a failed test as well, so a move followed in one test cannot redirect the
  // next.
  AppConfig.serverOverride = undefined;
  AppConfig.onServerMoved = undefined;
  await Promise.all([home.close(), other.close()]);
});

describe('fetchPackage', () => {
  it('reads a package and sends the token as a query parameter', async () => {
    home.script = (_request, response) => sendJson(response, 200, PACKAGE);
    // The space and "&" show that the token is escaped: sent raw, "&x" would start a second
    // parameter and the server would read only "tok 1".
    const result = await api.fetchPackage('tok 1&x');
    expect(result.status).toBe('ok');
    expect(result.error).toBeUndefined();
    expect(result.package?.storeName).toBe('Café Quendel');
    // The raw package keeps the whole parsed body, including members this test does not read
    // through fields such as storeName.
    expect(result.package?.raw).toEqual(PACKAGE);
    expect(home.requests[0]!.method).toBe('GET');
    expect(home.requests[0]!.path).toBe(BOOTSTRAP);
    expect(home.requests[0]!.query.get('token')).toBe('tok 1&x');
  });

  // For 401 and 404 a non-null code decides: 17 means an unknown screen, while null, no code or an
  // HTML page only means the server is not answering, so a stray 404 page is not taken for a lost
  // pairing. For the other failures the error member becomes the message, written as JSON when it
  // is not text. A JSON object without one gives "Refused" or "Server error"; a body that is no
  // JSON object, an array included, adds the status, as in "Server error (502)".
  it.each<[string, Answer, { status: string; error?: string }]>([
    [
      '404 with an HTML page',
      text(404, '<h1>Not found</h1>', 'text/html'),
      { status: 'failed', error: 'The server is not answering right now.' },
    ],
    [
      '404 with JSON but no code',
      json(404, { error: 'Nope' }),
      { status: 'failed', error: 'The server is not answering right now.' },
    ],
    ['404 with a code', json(404, { code: 'SCREEN_NOT_FOUND' }), { status: 'unknownScreen' }],
    ['401 with a numeric code', json(401, { code: 17 }), { status: 'unknownScreen' }],
    [
      '401 with a null code',
      json(401, { code: null }),
      { status: 'failed', error: 'The server is not answering right now.' },
    ],
    ['403 NOT_PAIRED', json(403, { code: 'NOT_PAIRED', error: 'Not paired' }), { status: 'notPaired' }],
    ['403 with an error member', json(403, { error: 'Blocked' }), { status: 'failed', error: 'Blocked' }],
    [
      '403 with another code and no error',
      json(403, { code: 'SUSPENDED' }),
      { status: 'failed', error: 'Refused' },
    ],
    ['403 in plain text', text(403, 'Forbidden', 'text/plain'), { status: 'failed', error: 'Refused (403)' }],
    ['403 with a JSON array', json(403, ['NOT_PAIRED']), { status: 'failed', error: 'Refused (403)' }],
    ['500 with an empty object', json(500, {}), { status: 'failed', error: 'Server error' }],
    [
      '502 from a proxy page',
      text(502, '<html>Bad gateway</html>', 'text/html'),
      { status: 'failed', error: 'Server error (502)' },
    ],
    [
      '503 with a non-text error',
      json(503, { error: { reason: 'busy' } }),
      { status: 'failed', error: '{"reason":"busy"}' },
    ],
    [
      '409 with another code',
      json(409, { code: 'CONFLICT', error: 'Busy' }),
      { status: 'failed', error: 'Busy' },
    ],
    [
      '409 MOVED without a server',
      json(409, { code: 'MOVED' }),
      { status: 'failed', error: 'This TV was moved to a server it cannot use.' },
    ],
    [
      '409 MOVED to plain http on the internet',
      json(409, { code: 'MOVED', server: 'http://203.0.113.9' }),
      { status: 'failed', error: 'This TV was moved to a server it cannot use.' },
    ],
    [
      '409 MOVED to a server that is not text',
      json(409, { code: 'MOVED', server: 42, extra: { server: 'https://x.example' } }),
      { status: 'failed', error: 'This TV was moved to a server it cannot use.' },
    ],
    [
      '409 MOVED with a written-short address',
      json(409, { code: 'MOVED', server: 'http://127.1' }),
      { status: 'failed', error: 'This TV was moved to a server it cannot use.' },
    ],
  ])('%s', async (_what, answer, expected) => {
    home.script = (request, response) => answer(response, request);
    const result = await api.fetchPackage('t');
    expect(result.package).toBeUndefined();
    // Both members are always compared: a case that lists no error expects undefined, so an
    // unexpected message fails it.
    expect({ status: result.status, error: result.error }).toEqual({
      status: expected.status,
      error: expected.error,
    });
    expect(AppConfig.serverOverride).toBeUndefined();
    expect(moves).toEqual([]);
  });

  // Status 200 alone is not success: the body must be a JSON object that can be read as a package.
  // The array fails even though its one element is a good package.
  it.each<[string, Answer]>([
    ['a JSON array', json(200, [PACKAGE])],
    ['a JSON text', json(200, 'package')],
    ['not JSON', text(200, '<html>portal login</html>', 'text/html')],
    ['an unreadable package', json(200, { slides: [{ duration_seconds: 'long' }] })],
  ])('a 200 that is %s fails with a description', async (_what, answer) => {
    home.script = (request, response) => answer(response, request);
    const result = await api.fetchPackage('t');
    expect(result.status).toBe('failed');
    // The wording is left open, since for a body that is not JSON it may be the engine's own parse
    // message; it only has to be a non-empty text.
    expect(result.error).toEqual(expect.any(String));
    expect(result.error).not.toBe('');
  });

  // Read by its label, the three UTF-8 bytes of "₹" would become three separate Latin-1
  // characters. Error bodies, tested next, do follow the label.
  it('reads a 200 body as UTF-8 whatever its label says', async () => {
    home.script = (_request, response) =>
      send(
        response,
        200,
        JSON.stringify({ store: { name: 'Café ₹' } }),
        'application/json; charset=iso-8859-1',
      );
    const result = await api.fetchPackage('t');
    expect(result.package?.storeName).toBe('Café ₹');
  });

  // Byte 0xE9 is "é" in Latin-1 but a broken sequence in UTF-8, so the first two cases fail under
  // the wrong decoder. In the last one "é" travels as 0xC3 0xA9 and, with no label to say
  // otherwise, comes out as "Ã©". The bodies sent as text/plain show that JSON is parsed whatever
  // the media type.
  it.each<[string, Answer, string]>([
    [
      'Latin-1 bytes in text',
      text(403, Uint8Array.from([...Buffer.from('{"error":"Caf'), 0xe9, ...Buffer.from('"}')]), 'text/plain'),
      'Café',
    ],
    [
      'Latin-1 bytes with a label',
      text(
        403,
        Uint8Array.from([...Buffer.from('{"error":"Caf'), 0xe9, ...Buffer.from('"}')]),
        'application/json; charset=ISO-8859-1',
      ),
      'Café',
    ],
    ['UTF-8 with a label on text', text(403, '{"error":"Café ₹"}', 'text/plain; charset=utf-8'), 'Café ₹'],
    ['JSON without a label', text(403, '{"error":"Café ₹"}', 'application/json'), 'Café ₹'],
    ['UTF-8 without any label read as Latin-1', text(403, '{"error":"é"}'), 'Ã©'],
  ])('decodes error bodies by charset: %s', async (_what, answer, error) => {
    home.script = (request, response) => answer(response, request);
    expect((await api.fetchPackage('t')).error).toBe(error);
  });

  describe('a move', () => {
    it('follows a move, storing the origin without trailing slashes', async () => {
      // Both slashes must go: paths begin with their own "/", and the stored origin is compared
      // with other.origin exactly.
      home.script = (_request, response) =>
        sendJson(response, 409, { code: 'MOVED', server: other.origin + '//' });
      other.script = (_request, response) => sendJson(response, 200, PACKAGE);

      const result = await api.fetchPackage('t');
      expect(result.status).toBe('ok');
      expect(result.package?.storeName).toBe('Café Quendel');
      expect(AppConfig.serverOverride).toBe(other.origin);
      expect(moves).toEqual([other.origin]);
      // One call covers both steps: home is asked once, then other gets the same path with the
      // same token, and the caller sees only the second answer.
      expect(home.requests).toHaveLength(1);
      expect(other.requests.map((r) => `${r.path}?${r.query}`)).toEqual([`${BOOTSTRAP}?token=t`]);

      // Later calls talk to the new server too.
      await api.heartbeat('t', {});
      // The bootstrap request is already in the list, hence toContain rather than an exact match.
      expect(other.requests.map((r) => r.path)).toContain('/api/v1/display/player/ping');
    });

    it('follows a server named only under "extra"', async () => {
      // A null "server" counts as absent and lets "extra" be read, unlike the number 42 in the
      // table above, which ends the search.
      home.script = (_request, response) =>
        sendJson(response, 409, { code: 'MOVED', server: null, extra: { server: other.origin + '/' } });
      other.script = (_request, response) => sendJson(response, 200, PACKAGE);
      expect((await api.fetchPackage('t')).status).toBe('ok');
      expect(AppConfig.serverOverride).toBe(other.origin);
    });

    it('waits for the new origin to be stored before fetching again', async () => {
      let stored = false;
      // The 50 ms delay opens a gap in which other still answers 500. A fetch that did not wait
      // for this promise would land in that gap and fail.
      AppConfig.onServerMoved = async (origin) => {
        await new Promise((resolve) => setTimeout(resolve, 50));
        moves.push(origin);
        stored = true;
      };
      home.script = (_request, response) => sendJson(response, 409, { code: 'MOVED', server: other.origin });
      other.script = (_request, response) => sendJson(response, stored ? 200 : 500, stored ? PACKAGE : {});
      expect((await api.fetchPackage('t')).status).toBe('ok');
    });

    it('still follows when storing the origin fails', async () => {
      // A rejected hook costs only the storing: the override in memory is set all the same, so the
      // fetch and later calls use the new server.
      AppConfig.onServerMoved = () => Promise.reject(new Error('disk full'));
      home.script = (_request, response) => sendJson(response, 409, { code: 'MOVED', server: other.origin });
      other.script = (_request, response) => sendJson(response, 200, PACKAGE);
      expect((await api.fetchPackage('t')).status).toBe('ok');
      expect(AppConfig.serverOverride).toBe(other.origin);
    });

    // The second answer points back to home, so following it could bounce between the servers
    // without end. It is treated as an ordinary failure instead: its error text if it has one,
    // otherwise "Server error".
    it.each([
      [{ code: 'MOVED', error: 'Moved again' }, 'Moved again'],
      [{ code: 'MOVED' }, 'Server error'],
    ])('follows only one move per fetch: %j', async (second, error) => {
      home.script = (_request, response) => sendJson(response, 409, { code: 'MOVED', server: other.origin });
      other.script = (_request, response) => sendJson(response, 409, { ...second, server: home.origin });
      const result = await api.fetchPackage('t');
      expect(result).toEqual({ status: 'failed', error });
      // The first move stays in force although the fetch as a whole failed, so the next fetch
      // starts at other.
      expect(AppConfig.serverOverride).toBe(other.origin);
      expect(moves).toEqual([other.origin]);
      expect(other.requests).toHaveLength(1);
    });

    it('leaves an earlier origin in place when the target is refused', async () => {
      AppConfig.serverOverride = home.origin;
      // The default origin is not one of the scripted servers, so the message below can only come
      // from home, reached through the override.
      const api2 = new DisplayApi(fetch, 'http://127.0.0.1:9', { timeoutMs: 300 });
      home.script = (_request, response) =>
        sendJson(response, 409, { code: 'MOVED', server: 'ftp://10.0.0.1' });
      expect((await api2.fetchPackage('t')).error).toBe('This TV was moved to a server it cannot use.');
      expect(AppConfig.serverOverride).toBe(home.origin);
    });
  });
});

describe('heartbeat', () => {
  it('posts the body as JSON with the token', async () => {
    home.script = (_request, response) => sendJson(response, 200, { plays_ok: true });
    const body = {
      device: { w: 1920, h: 1080, player: 'android-tv-1.0.0' },
      plays: [{ id: 'p1', note: 'café ₹' }],
    };
    // The two flags are separate: ok says the server answered with 200, playsOk that it confirmed
    // the reported plays.
    expect(await api.heartbeat('tk', body)).toEqual({ ok: true, playsOk: true });
    const request = home.requests[0]!;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/api/v1/display/player/ping');
    expect(request.query.get('token')).toBe('tk');
    expect(request.headers['content-type']).toBe('application/json');
    expect(JSON.parse(request.body)).toEqual(body);
  });

  // Only the JSON value true confirms the plays; 1 and "true" do not. An unreadable body still
  // leaves ok true, because the status decides it. That status must be exactly 200: a 204 is not
  // ok, and a 500 is not ok even when it carries plays_ok true.
  it.each<[string, Answer, { ok: boolean; playsOk: boolean }]>([
    ['plays_ok false', json(200, { plays_ok: false }), { ok: true, playsOk: false }],
    ['plays_ok the number 1', json(200, { plays_ok: 1 }), { ok: true, playsOk: false }],
    ['plays_ok the text true', json(200, { plays_ok: 'true' }), { ok: true, playsOk: false }],
    ['no plays_ok', json(200, { ok: true }), { ok: true, playsOk: false }],
    ['a body that is not JSON', text(200, 'OK', 'text/plain'), { ok: true, playsOk: false }],
    ['an empty body', text(200, ''), { ok: true, playsOk: false }],
    ['a 500', json(500, { plays_ok: true }), { ok: false, playsOk: false }],
    ['a 204', (response) => send(response, 204, ''), { ok: false, playsOk: false }],
  ])('%s', async (_what, answer, expected) => {
    home.script = (request, response) => answer(response, request);
    expect(await api.heartbeat('t', {})).toEqual(expected);
  });
});

describe('tokens', () => {
  it('gives the token object', async () => {
    const board = {
      preparing: [{ token: 'A1' }],
      ready: [{ token: 'A0', ready_at: '2025-03-01T10:00:00Z' }],
    };
    home.script = (_request, response) => sendJson(response, 200, board);
    // The board is handed on as parsed, without renaming or dropping members.
    expect(await api.tokens('t')).toEqual(board);
    expect(home.requests[0]!.path).toBe('/api/v1/display/player/tokens');
    expect(home.requests[0]!.query.get('token')).toBe('t');
  });

  // typeof gives "object" for both null and an array, so each must be ruled out on its own.
  // Failures are not told apart here: the caller just gets undefined.
  it.each<[string, Answer]>([
    ['a JSON array', json(200, [])],
    ['null', json(200, null)],
    ['not JSON', text(200, 'tokens', 'text/plain')],
    ['a 404', json(404, { code: 'NOT_FOUND' })],
  ])('is absent for %s', async (_what, answer) => {
    home.script = (request, response) => answer(response, request);
    expect(await api.tokens('t')).toBeUndefined();
  });
});

describe('requestCode', () => {
  it('reads the code, token and address', async () => {
    home.script = (_request, response) =>
      sendJson(response, 200, {
        pairingCode: 'QN-123456',
        authToken: 'tok',
        pairUrl: 'https://x.example/p?c=1',
      });
    expect(await api.requestCode()).toEqual({
      code: 'QN-123456',
      token: 'tok',
      pairUrl: 'https://x.example/p?c=1',
    });
    expect(home.requests[0]!.method).toBe('POST');
    // Compares the full url rather than the path, so a query string would fail it; there is no
    // token to send yet.
    expect(home.requests[0]!.url).toBe('/api/v1/display/player/pair/code');
  });

  // Only the address may be missing. A null code or token raises instead, as the table further
  // down shows.
  it('turns plain values into text and a missing address into empty text', async () => {
    home.script = (_request, response) =>
      sendJson(response, 200, { pairingCode: 123456, authToken: 'tok', pairUrl: null });
    expect(await api.requestCode()).toEqual({ code: '123456', token: 'tok', pairUrl: '' });
  });

  // Pairing paths ignore the override and use the default origin, while the bootstrap path follows
  // it; the two _u checks show both sides with the same override set.
  it('goes to the default origin even after a move', async () => {
    AppConfig.serverOverride = other.origin;
    home.script = (_request, response) => sendJson(response, 200, { pairingCode: 'QN-1', authToken: 'a' });
    expect((await api.requestCode()).code).toBe('QN-1');
    expect(home.requests).toHaveLength(1);
    expect(other.requests).toHaveLength(0);
    expect(api._u('/api/v1/display/player/pair/status', { token: 'a' })).toBe(
      home.origin + '/api/v1/display/player/pair/status?token=a',
    );
    expect(api._u(BOOTSTRAP)).toBe(other.origin + BOOTSTRAP);
  });

  // The message comes from the error member if there is one, is plain for another JSON object, and
  // gains the status when the body is not JSON. A 200 must still carry both code and token. A
  // string has to occur within the message, and /./ accepts any message that is not empty.
  it.each<[string, Answer, string | RegExp]>([
    ['an error member', json(429, { error: 'Too many codes' }), 'Too many codes'],
    ['a JSON object without error', json(500, { code: 'X' }), 'Could not get a code'],
    ['an HTML page', text(503, '<p>down</p>', 'text/html'), 'Could not get a code (503)'],
    ['a 200 that is not JSON', text(200, 'QN-1', 'text/plain'), /./],
    ['a 200 without the token', json(200, { pairingCode: 'QN-1' }), /code or token/],
    ['a 200 with a null code', json(200, { pairingCode: null, authToken: 't' }), /code or token/],
  ])('raises for %s', async (_what, answer, message) => {
    home.script = (request, response) => answer(response, request);
    await expect(api.requestCode()).rejects.toThrow(message);
  });
});

describe('transport failures', () => {
  // Never touches the response, so the connection stays open and only the client's own limit can
  // end the call.
  const silent = () => {};
  // Sends the head and a fragment of JSON but never ends the body, so the limit has to cover
  // reading the body as well as waiting for the head.
  const stallsMidBody = (_request: ScriptedRequest, response: ServerResponse) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.write('{"store":');
  };

  it.each([
    ['no answer at all', silent],
    ['a body that stops half way', stallsMidBody],
  ])('times out on %s', async (_what, script) => {
    home.script = script;
    const result = await api.fetchPackage('t');
    expect(result.status).toBe('failed');
    // The limit is given in seconds: 300 ms reads as "0.3 s". The three calls each wait out their
    // own limit, so a case takes about 0.9 s.
    expect(result.error).toMatch(/0\.3 s/);
    expect(await api.tokens('t')).toBeUndefined();
    await expect(api.requestCode()).rejects.toThrow(/0\.3 s/);
  });

  it('times out a heartbeat whose answer never comes', async () => {
    home.script = silent;
    expect(await api.heartbeat('t', {})).toEqual({ ok: false, playsOk: false });
  });

  // A 200 head already proves that the server is reachable, so the stall costs only the
  // confirmation of the plays. ApiReply keeps such a failure beside the status, and it is thrown
  // only when the body is asked for.
  it('keeps the heartbeat online when the head came but the body stalls', async () => {
    home.script = stallsMidBody;
    expect(await api.heartbeat('t', {})).toEqual({ ok: true, playsOk: false });
  });

  it('times out even with a client that ignores the abort signal', async () => {
    // This promise never settles and ignores its signal, so aborting alone would hang; the limit
    // must end the wait by itself.
    const deaf = (() => new Promise<Response>(() => {})) as typeof fetch;
    const result = await new DisplayApi(deaf, home.origin, { timeoutMs: 50 }).fetchPackage('t');
    expect(result.status).toBe('failed');
  });

  it('turns a refused connection into results', async () => {
    // Taken before closing, so that it names a port where nothing listens any more.
    const origin = other.origin;
    await other.close();
    // afterEach closes other, so it has to hold a running server again.
    other = await ScriptedServer.start();
    const offline = new DisplayApi(fetch, origin);
    const result = await offline.fetchPackage('t');
    expect(result.status).toBe('failed');
    // "fetch failed" is the message Node's fetch gives for network errors; it reaches the caller
    // as part of the result.
    expect(result.error).toMatch(/fetch failed/);
    expect(await offline.heartbeat('t', {})).toEqual({ ok: false, playsOk: false });
    expect(await offline.tokens('t')).toBeUndefined();
    await expect(offline.requestCode()).rejects.toThrow();
  });

  it('turns a client that throws synchronously into results', async () => {
    // Throws before any promise exists, so a handler attached only to the returned promise would
    // miss it. The first three calls turn it into results, while requestCode passes it on as a
    // rejection.
    const broken = (() => {
      throw new TypeError('bad client');
    }) as typeof fetch;
    const offline = new DisplayApi(broken, home.origin);
    expect(await offline.fetchPackage('t')).toEqual({ status: 'failed', error: 'bad client' });
    expect(await offline.heartbeat('t', {})).toEqual({ ok: false, playsOk: false });
    expect(await offline.tokens('t')).toBeUndefined();
    await expect(offline.requestCode()).rejects.toThrow('bad client');
  });

  it('calls the client unbound, as the browser fetch requires', async () => {
    // Stands in for the browser's fetch, which refuses a foreign "this". Calling it as a method of
    // the object that stores it would pass that object and throw; a plain call passes undefined
    // and goes through.
    const strict = function (this: unknown, input: RequestInfo | URL, init?: RequestInit) {
      if (this !== undefined && this !== globalThis) throw new TypeError('Illegal invocation');
      return fetch(input, init);
    } as typeof fetch;
    home.script = (_request, response) => sendJson(response, 200, { plays_ok: true });
    expect(await new DisplayApi(strict, home.origin).heartbeat('t', {})).toEqual({ ok: true, playsOk: true });
  });
});

describe('events', () => {
  it('opens the stream of the current origin with the token', async () => {
    AppConfig.serverOverride = other.origin;
    other.script = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/event-stream' });
      // The blank line completes the event, which is handed on although it has no data line.
      // Ending the response then ends the loop below; left open, the stream would keep it waiting.
      response.end('event: connected\n\n');
    };
    const names: string[] = [];
    for await (const e of api.events('tk')) names.push(e.event);
    expect(names).toEqual(['connected']);
    expect(other.requests[0]!.url).toBe('/api/v1/display/player/stream?token=tk');
    expect(home.requests).toHaveLength(0);
  });

  it('fails a silent stream after the configured idle period', async () => {
    // The idle period is an option of its own, apart from timeoutMs, and is shortened here to keep
    // the test quick.
    const quick = new DisplayApi(fetch, home.origin, { streamIdleMs: 100 });
    home.script = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/event-stream' });
      // Node otherwise holds the head back until the first write, and the client would be waiting
      // for an answer instead of listening to a silent stream.
      response.flushHeaders();
    };
    await expect(
      (async () => {
        // The empty loop is what drives the stream: nothing is read until something iterates over
        // it. The async function around it turns the failure into a rejection that can be matched.
        for await (const _e of quick.events('t'));
      })(),
    ).rejects.toThrow(/silent/);
  });
});
