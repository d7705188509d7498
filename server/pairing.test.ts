/*
 * Runs pairing end to end over HTTP: a TV asks for a code and a token, the admin enters the code,
 * and from then on the same token opens the display endpoints. The tests follow that token through
 * waiting, paired, moved and unpaired, telling the states apart by status and `code`. They then
 * search the data directory for tokens in the clear and restart the server to see what lasts. Each
 * test gets its own office, so none relies on what another left behind.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestOffice, type TestOffice } from './test-office';

let t: TestOffice;
beforeEach(async () => {
  t = await startTestOffice();
});
afterEach(async () => {
  await t.stop();
});

/**
 * Plays the part of a new TV: no credentials are sent, and the answer holds both the code to show
 * and the token to keep. The status is checked here, so a refused request fails at this point and
 * not later on a missing field.
 */
async function requestCode(): Promise<{ pairingCode: string; authToken: string; pairUrl: string }> {
  const res = await fetch(`${t.office.url}/api/v1/display/player/pair/code`, { method: 'POST' });
  expect(res.status).toBe(200);
  return res.json();
}

describe('pairing life cycle', () => {
  it('issues a code, refuses the token until paired, then serves the package with the store clock', async () => {
    const code = await requestCode();
    expect(code.pairingCode).toMatch(/^QN-\d{6}$/);
    // Measures the decoded bytes, not the text: 16 bytes are 128 bits, which take 22 base64url
    // characters.
    expect(Buffer.from(code.authToken, 'base64url').length).toBeGreaterThanOrEqual(16);
    expect(code.pairUrl).toBe(`${t.office.url}/admin/?code=${code.pairingCode}`);

    // A waiting token is known but not yet allowed, hence 403; a token the server has never seen
    // gets 404. The later tests rely on this difference.
    const waiting = await t.display('bootstrap', code.authToken);
    expect(waiting.status).toBe(403);
    expect(await waiting.json()).toMatchObject({ code: 'NOT_PAIRED' });

    const paired = await t.admin('/pair', {
      method: 'POST',
      json: { code: code.pairingCode, name: 'Counter TV' },
    });
    expect(paired.status).toBe(201);
    const screen = await paired.json();
    // The request names no store, so the screen lands in the demo store. Pairing alone doesn't
    // make it online.
    expect(screen).toMatchObject({ name: 'Counter TV', store_id: 'demo-store', paired: true, online: false });

    // The token is the one issued with the code; pairing hands the TV nothing new.
    const res = await t.display('bootstrap', code.authToken);
    expect(res.status).toBe(200);
    const pkg = await res.json();
    expect(Object.keys(pkg)).toEqual(
      expect.arrayContaining([
        'screen',
        'store',
        'playlist',
        'slides',
        'categories',
        'items',
        'announcements',
        'server_time',
        'tokens',
      ]),
    );
    expect(pkg.screen).toMatchObject({ id: screen.id, name: 'Counter TV', volume: 60 });
    expect(pkg.store).toMatchObject({ name: 'Chai Junction Café', time_zone: 'Asia/Kolkata' });
    expect(pkg.server_time.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(Number.isInteger(pkg.server_time.minutes)).toBe(true);
    // Kolkata is UTC+5:30 all year.
    const utc = new Date();
    // 330 is 5 hours 30 minutes, and the remainder wraps past midnight: 20:00 UTC is 1200, plus
    // 330 is 1530, which becomes 90, or 01:30 in Kolkata.
    const expected = (utc.getUTCHours() * 60 + utc.getUTCMinutes() + 330) % 1440;
    expect([expected, (expected + 1) % 1440]).toContain(pkg.server_time.minutes);
    expect(pkg.tokens.preparing.length).toBeGreaterThan(0);
  });

  it('accepts the code in lower case or as bare digits, and only once', async () => {
    const first = await requestCode();
    expect(
      (await t.admin('/pair', { method: 'POST', json: { code: first.pairingCode.toLowerCase() } })).status,
    ).toBe(201);
    // Sent as first issued this time, so the 404 also shows that the lower case spelling used up
    // this very code.
    const again = await t.admin('/pair', { method: 'POST', json: { code: first.pairingCode } });
    expect(again.status).toBe(404);
    expect((await again.json()).error).toMatch(/No TV is waiting/);

    // A new code is needed because the first is spent. `slice(3)` drops the "QN-" and leaves the
    // six digits.
    const second = await requestCode();
    expect(
      (await t.admin('/pair', { method: 'POST', json: { code: second.pairingCode.slice(3) } })).status,
    ).toBe(201);
  });

  it.each([
    ['an unknown token', 'not-a-token'],
    ['an empty token', ''],
  ])('answers 404 UNKNOWN_SCREEN for %s on every display endpoint', async (_label, token) => {
    for (const [path, method] of [
      ['bootstrap', 'GET'],
      ['tokens', 'GET'],
      ['stream', 'GET'],
      ['ping', 'POST'],
    ] as const) {
      // Only the ping carries a body, as fetch throws on a GET that has one. The path given to
      // `expect` names the failing endpoint, which the loop would otherwise hide.
      const res = await t.display(path, token, { method, body: method === 'POST' ? '{}' : undefined });
      expect(res.status, path).toBe(404);
      expect(await res.json(), path).toMatchObject({ code: 'UNKNOWN_SCREEN' });
    }
  });

  it('refuses pairing with an unknown store or content', async () => {
    const code = await requestCode();
    // Both attempts use the same code, so the second also depends on the first not having used it
    // up.
    const noStore = await t.admin('/pair', {
      method: 'POST',
      json: { code: code.pairingCode, store_id: 'nowhere' },
    });
    expect(noStore.status).toBe(400);
    // Leaves the store out, which is accepted elsewhere, so the content is the only thing to
    // refuse.
    const noContent = await t.admin('/pair', {
      method: 'POST',
      json: { code: code.pairingCode, content: 'missing' },
    });
    expect(noContent.status).toBe(400);
    // The code is still waiting after refused attempts.
    expect((await t.display('bootstrap', code.authToken)).status).toBe(403);
  });

  it('unpairing makes the token unknown', async () => {
    const { token, screenId } = await t.pairScreen();
    expect((await t.admin(`/screens/${screenId}/unpair`, { method: 'POST' })).status).toBe(200);
    const res = await t.display('bootstrap', token);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ code: 'UNKNOWN_SCREEN' });
    // The screen stays in the list after unpairing; only its token stops working.
    const list = await (await t.admin('/screens')).json();
    expect(list.screens.find((s: { id: string }) => s.id === screenId)).toMatchObject({
      paired: false,
      online: false,
    });
  });

  it('a moved screen is told its new server until the move is taken back', async () => {
    const { token, screenId } = await t.pairScreen();
    // Sent with a trailing slash, while the answer below is expected without one.
    const move = await t.admin(`/screens/${screenId}/move`, {
      method: 'POST',
      json: { server: 'https://tv.example.com/' },
    });
    expect(move.status).toBe(200);
    const res = await t.display('bootstrap', token);
    expect(res.status).toBe(409);
    // `toEqual` allows no further fields, so a moved screen gets the new address and no content.
    expect(await res.json()).toEqual({ code: 'MOVED', server: 'https://tv.example.com' });

    // A null server takes the move back, and the old token works again without a new pairing.
    await t.admin(`/screens/${screenId}/move`, { method: 'POST', json: { server: null } });
    expect((await t.display('bootstrap', token)).status).toBe(200);
  });

  // A wrong scheme, an address with a path, plain text and a value that isn't a string: each must
  // give a 400 whose message mentions the server, not a crash.
  it.each(['ftp://tv.example.com', 'https://tv.example.com/path', 'not an address', 42])(
    'refuses the move target %s',
    async (server) => {
      const { screenId } = await t.pairScreen();
      const res = await t.admin(`/screens/${screenId}/move`, { method: 'POST', json: { server } });
      expect(res.status).toBe(400);
      expect((await res.json()).error).toMatch(/server/);
    },
  );

  it('gives codes that are unique among waiting ones', async () => {
    // All 30 requests are started before any is awaited, so the codes are drawn while others are
    // being issued, and none is paired in between.
    const codes = await Promise.all(Array.from({ length: 30 }, requestCode));
    expect(new Set(codes.map((c) => c.pairingCode)).size).toBe(30);
    expect(new Set(codes.map((c) => c.authToken)).size).toBe(30);
  });
});

describe('tokens at rest', () => {
  it('keeps no screen or waiting token in the clear anywhere in the data directory', async () => {
    // One token of each kind is needed: this one belongs to a paired screen, the next still waits
    // with its code.
    const { token } = await t.pairScreen();
    const waiting = await requestCode();
    expect((await t.display('bootstrap', token)).status).toBe(200);
    // A function, so that each call reads the files afresh. Latin-1 maps every byte to one
    // character, so binary database files can be searched for plain ASCII text without decoding
    // losses.
    const files = () =>
      readdirSync(t.dataDir, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => readFileSync(join(entry.parentPath, entry.name)).toString('latin1'));
    // The check must be able to see the database's contents: the waiting code is stored as written.
    expect(files().some((text) => text.includes(waiting.pairingCode))).toBe(true);
    for (const secret of [token, waiting.authToken])
      expect(files().some((text) => text.includes(secret))).toBe(false);
  });
});

describe('restart', () => {
  it('keeps screens, content, tokens and plays in the same data directory', async () => {
    const { token, screenId } = await t.pairScreen({ name: 'Window' });
    // Left unpaired on purpose, to see whether a waiting code outlasts the restart too.
    const waiting = await requestCode();
    // The ping reports one finished play of 12 seconds, which the plays report must still count
    // after the restart.
    await t.display('ping', token, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        device: { w: 1920, h: 1080, player: 'android-tv-1.0.0' },
        plays: [{ id: 'p1', slide_id: 'deals', seconds: 12, ago: 20 }],
      }),
    });
    await t.admin('/stores/demo-store/tokens', { method: 'POST', json: { token: 'B7' } });

    await t.restart();

    const pkg = await (await t.display('bootstrap', token)).json();
    expect(pkg.screen.name).toBe('Window');
    expect(pkg.tokens.preparing).toContainEqual({ token: 'B7' });
    // 403 and not 404: the server still knows the waiting token.
    expect((await t.display('bootstrap', waiting.authToken)).status).toBe(403);
    const plays = await (await t.admin(`/screens/${screenId}/plays`)).json();
    // An exact match, so a play that was lost or counted twice would fail here.
    expect(plays.slides).toEqual([{ slide_id: 'deals', count: 1, seconds: 12 }]);
    // The demo is seeded only into a new database: no second copy of the demo tokens.
    const board = await (await t.admin('/stores/demo-store/tokens')).json();
    expect(board.preparing.filter((p: { token: string }) => p.token === 'A103')).toHaveLength(1);
  });
});
