/*
 * Sends heartbeats to a running office as a paired TV would and reads the outcome back through the
 * admin API. Covered are what a beat records, how repeated or malformed plays are treated, which
 * bodies are refused, and when a screen counts as online. One test also changes the database file
 * directly, to age a heartbeat without waiting.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ONLINE_WINDOW_MS } from '../core/online-window';
import { DATABASE_FILE } from './db/database';
import { startTestOffice, type TestOffice } from './test-office';

/**
 * Renewed before each test, so plays and last_seen of one test cannot show up in the totals of
 * another.
 */
let t: TestOffice;
let token: string;
let screenId: string;
beforeEach(async () => {
  t = await startTestOffice();
  ({ token, screenId } = await t.pairScreen());
});
afterEach(async () => {
  await t.stop();
});

/**
 * Text goes out unchanged, which lets a test send broken JSON; other values are serialised.
 * Because init is spread last, its members replace the defaults, the body included.
 */
const ping = (body: unknown, init: RequestInit = {}) =>
  t.display('ping', token, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
    ...init,
  });

/**
 * Compared whole after the round trip, so the null members must come back as null and not be
 * dropped.
 */
const nowPlaying = {
  playlist_id: 'pl-all-day',
  playlist: 'All day',
  slide_id: 'deals',
  slide_type: 'DEALS',
  headline: null,
  media_url: null,
  template_id: null,
  index: 8,
  total: 13,
  powered_on: true,
  at: '2025-03-01T18:04:05.123Z',
};

describe('heartbeat', () => {
  it('records last seen, device, cache figures and what is playing', async () => {
    const res = await ping({
      device: { w: 1920, h: 1080, player: 'android-tv-1.0.0', media_saved: 2, media_total: 3, media_mb: 41 },
      now_playing: nowPlaying,
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ plays_ok: true });
    const screen = await (await t.admin(`/screens/${screenId}`)).json();
    expect(screen.online).toBe(true);
    expect(Date.now() - Date.parse(screen.last_seen)).toBeLessThan(5000);
    // The TV reports one flat device object; the admin answer splits it, with the media figures
    // under cache and the rest here.
    expect(screen.device).toEqual({ w: 1920, h: 1080, player: 'android-tv-1.0.0' });
    expect(screen.cache).toEqual({ media_saved: 2, media_total: 3, media_mb: 41 });
    expect(screen.now_playing).toEqual(nowPlaying);
  });

  it('stores play records once however often they are sent, and totals them per slide', async () => {
    const plays = [
      { id: 'pa', slide_id: 'deals', seconds: 12, ago: 40 },
      { id: 'pb', slide_id: 'deals', seconds: 11, ago: 25 },
      { id: 'pc', slide_id: 'order-qr', seconds: 10, ago: 10 },
    ];
    // Leaves deals at 2 plays and 23 seconds, and order-qr at 1 play and 10 seconds.
    await ping({ device: {}, plays });
    // The same records again (an answer that crossed a second heartbeat), plus one new one.
    const again = await ping({
      device: {},
      plays: [...plays, { id: 'pd', slide_id: 'order-qr', seconds: 9, ago: 1 }],
    });
    expect(await again.json()).toEqual({ plays_ok: true });
    const totals = await (await t.admin(`/screens/${screenId}/plays`)).json();
    // The repeats add nothing and only pd is new: order-qr grows to 10 + 9 = 19 seconds. Storing
    // the repeats again would have given deals 4 plays and 46 seconds.
    expect(totals.slides).toEqual([
      { slide_id: 'deals', count: 2, seconds: 23 },
      { slide_id: 'order-qr', count: 2, seconds: 19 },
    ]);
  });

  it('drops malformed play records but keeps the good ones', async () => {
    // The first three entries fail for being no object, having no id and giving seconds as text.
    // The last is well formed but too long, so it is kept and capped.
    await ping({
      device: {},
      plays: [
        'p-text',
        { slide_id: 'deals', seconds: 3 },
        { id: 'px', slide_id: 'deals', seconds: 'ten' },
        { id: 'py', slide_id: 'deals', seconds: 7200, ago: 0 },
      ],
    });
    const totals = await (await t.admin(`/screens/${screenId}/plays`)).json();
    // 7200 seconds are cut to the hour a single play may last.
    expect(totals.slides).toEqual([{ slide_id: 'deals', count: 1, seconds: 3600 }]);
  });

  it.each([
    ['malformed JSON', '{"device": ', 400],
    ['a JSON list', '[1, 2]', 400],
    ['a body over 1 MB', JSON.stringify({ device: {}, pad: 'x'.repeat(1024 * 1024) }), 413],
  ])('refuses %s', async (_label, body, status) => {
    const res = await ping(body);
    expect(res.status).toBe(status);
    expect(typeof (await res.json()).error).toBe('string');
  });

  it('refuses an oversized body sent without a length', async () => {
    const big = new TextEncoder().encode(JSON.stringify({ pad: 'y'.repeat(1100 * 1024) }));
    // A stream has no length known in advance, so fetch sends it in chunks without Content-Length
    // and the server can only notice the excess while reading.
    const body = new ReadableStream({
      start(c) {
        c.enqueue(big);
        c.close();
      },
    });
    // The stream in init takes the place of the first argument. Node's fetch requires duplex
    // 'half' for a streamed body.
    const res = await ping('', { body, duplex: 'half' } as RequestInit);
    expect(res.status).toBe(413);
  });

  // The screen list and screen health tell online the same way: the TV sends a heartbeat every 10 s.
  it.each([
    ['30 s', 30_000, true],
    ['just over the online window', ONLINE_WINDOW_MS + 1000, false],
  ])('counts a screen whose last heartbeat is %s old as online: %s', async (_age, quietMs, online) => {
    await ping({ device: {} });
    const db = new Database(join(t.dataDir, DATABASE_FILE));
    // Moves the heartbeat just sent into the past. It has to come after the ping, which would
    // otherwise set last_seen to the present again.
    db.prepare('UPDATE screens SET last_seen = ? WHERE id = ?').run(Date.now() - quietMs, screenId);
    db.close();
    const screen = await (await t.admin(`/screens/${screenId}`)).json();
    const { screens } = await (await t.admin('/stores/demo-store/screens-health')).json();
    // Compared as a pair, so the test fails if the two answers disagree, whichever is wrong.
    expect([screen.online, screens.find((s: { id: string }) => s.id === screenId).online]).toEqual([
      online,
      online,
    ]);
    // Going offline does not erase when the screen was last heard.
    expect(screen.last_seen).not.toBeNull();
  });
});
