/*
 * Checks screen health at three levels. The wording function is called directly with made-up
 * heartbeats; the endpoint is then asked through a running test office, where screens are paired,
 * download and ping as TVs would; last, the admin app runs in-process on a filled database whose
 * SQL is logged. Tests that need an old heartbeat ping first and then overwrite `last_seen` in the
 * database file, so no test has to wait.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../core/json';
import { adminRoutes } from './routes/admin-routes';
import { DATABASE_FILE, openDatabase } from './db/database';
import { EventHub } from './event-hub';
import { createRepos } from './db/repos';
import { pngFile } from './media/media-fixtures';
import { nowPlayingWords } from './screen-health';
import { startTestOffice, type TestOffice } from './test-office';

/**
 * One slide for each way to a title: a saved headline, a library name found by address, and
 * neither, which leaves just the words for the type.
 */
const SLIDES: JsonObject[] = [
  { id: 'menu', item_type: 'DYNAMIC_MENU', header_headline: 'Lunch & dinner' },
  { id: 'poster', item_type: 'IMAGE', media_url: '/media/x.png' },
  { id: 'qr', item_type: 'ORDER_QR' },
];
/**
 * A heartbeat with defaults that `over` replaces. `index` counts from 0, so the default 2 reads as
 * slide 3.
 */
const playing = (over: JsonObject): JsonObject => ({
  slide_id: 'menu',
  slide_type: 'DYNAMIC_MENU',
  headline: null,
  index: 2,
  total: 13,
  powered_on: true,
  ...over,
});

describe('what a screen plays, in words', () => {
  // The position wraps round the total: index 4 of 3 slides gives 4 % 3 = 1, shown as slide 2. The
  // id 'old' is not in SLIDES, so the reported type and headline are used, and the switched-off
  // row shows that `powered_on` wins over a slide that is still known.
  it.each([
    ['a menu board by its saved headline', playing({}), "Menu board 'Lunch & dinner', slide 3 of 13"],
    [
      'a picture by its library name',
      playing({ slide_id: 'poster', index: 0, total: 3 }),
      "Picture 'Tandoori platter.jpg', slide 1 of 3",
    ],
    [
      'a slide without a title by its type',
      playing({ slide_id: 'qr', index: 4, total: 3 }),
      'Order QR code, slide 2 of 3',
    ],
    [
      'a slide gone from the playlist by what was reported',
      playing({ slide_id: 'old', slide_type: 'DEALS', headline: 'Friday deals' }),
      "Deals 'Friday deals', slide 3 of 13",
    ],
    ['a screen off by its schedule', playing({ powered_on: false }), 'Switched off by its power schedule'],
    ['a package without slides', playing({ slide_id: null, total: 0 }), 'No slides to show'],
    ['a screen that never reported', null, 'Nothing reported yet'],
  ])('names %s', (_what, nowPlaying, words) => {
    expect(
      nowPlayingWords(nowPlaying, SLIDES, (url) =>
        url === '/media/x.png' ? 'Tandoori platter.jpg' : undefined,
      ),
    ).toBe(words);
  });
});

describe('screen health', () => {
  let t: TestOffice;
  beforeAll(async () => {
    // Both tests of this block share one office, so what the first one pairs and saves is still
    // there for the second.
    t = await startTestOffice();
  });
  afterAll(async () => {
    await t.stop();
  });

  const ping = (token: string, body: JsonObject) =>
    t.display('ping', token, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const health = async () => (await t.admin('/stores/demo-store/screens-health')).json();

  it('shows screens quiet for over a minute as offline, first, with their state in plain words', async () => {
    // The name sent in X-File-Name is what the screen's words must show later; the slide itself
    // carries only the address from this answer.
    const media = await (
      await t.admin('/media', {
        method: 'POST',
        body: new Uint8Array(pngFile(8, 8)),
        headers: { 'X-File-Name': 'Chai poster.png' },
      })
    ).json();
    const created = await t.admin('/stores/demo-store/playlists', {
      method: 'POST',
      json: {
        name: 'Lunch',
        slides: [
          { id: 'menu', item_type: 'DYNAMIC_MENU', header_headline: 'Lunch & dinner', duration_seconds: 10 },
          { id: 'poster', item_type: 'IMAGE', media_url: media.url, duration_seconds: 10 },
        ],
      },
    });
    const playlist = await created.json();
    // Back room's token is not kept: it never downloads or pings, which makes it the case of a
    // paired screen that has reported nothing.
    const window = await t.pairScreen({ name: 'Window', playlist_id: playlist.id });
    const counter = await t.pairScreen({ name: 'Counter', playlist_id: playlist.id });
    await t.pairScreen({ name: 'Back room', playlist_id: playlist.id });
    // The download has to come before the first health call, since `up_to_date` needs a fetched
    // key to compare with. Back room has none and stays false.
    for (const s of [window, counter]) expect((await t.display('bootstrap', s.token)).status).toBe(200);
    const device = {
      w: 1920,
      h: 1080,
      player: 'android-tv-1.0.0',
      media_saved: 3,
      media_total: 4,
      media_mb: 12,
    };
    // Index 1 of 2 is the poster, expected as slide 2 of 2.
    await ping(window.token, {
      device,
      now_playing: playing({ playlist_id: playlist.id, slide_id: 'poster', index: 1, total: 2 }),
    });
    await ping(counter.token, {
      device,
      now_playing: playing({ playlist_id: playlist.id, index: 0, total: 2 }),
    });

    // The counter's last heartbeat is made 61 s old in the database file itself.
    const quietSince = Date.now() - 61_000;
    // A second connection to the file the running office uses. It is opened after the pings, as a
    // later ping would make the counter look alive again.
    const db = new Database(join(t.dataDir, DATABASE_FILE));
    db.prepare('UPDATE screens SET last_seen = ? WHERE id = ?').run(quietSince, counter.screenId);
    db.close();

    const { screens } = await health();
    // Back room and Counter are both offline and so sorted by name; Window comes last although it
    // was paired first.
    expect(screens.map((s: JsonObject) => [s.name, s.online])).toEqual([
      ['Back room', false],
      ['Counter', false],
      ['Window', true],
    ]);
    const [backRoom, counterHealth, windowHealth] = screens;
    expect(counterHealth).toMatchObject({
      offline_since: new Date(quietSince).toISOString(),
      last_seen: new Date(quietSince).toISOString(),
      playing: "Menu board 'Lunch & dinner', slide 1 of 2",
    });
    expect(backRoom).toMatchObject({
      last_seen: null,
      playing: 'Nothing reported yet',
      up_to_date: false,
      cache: null,
      display: null,
    });
    // The pairing time isn't known to the test, so it checks only that offline_since fell back to
    // some time instead of null.
    expect(typeof backRoom.offline_since).toBe('string');
    expect(windowHealth).toMatchObject({
      offline_since: null,
      playing: "Picture 'Chai poster.png', slide 2 of 2",
      playlist_id: playlist.id,
      playlist_name: 'Lunch',
      up_to_date: true,
      cache: { media_saved: 3, media_total: 4, media_mb: 12 },
      player: 'android-tv-1.0.0',
      display: { w: 1920, h: 1080 },
    });

    // A change of the store's menu is not yet on the screens until they download it again.
    const menu = await (await t.admin('/stores/demo-store/menu')).json();
    // The menu is saved back exactly as it was read. Window was up to date just before, so the
    // save alone is enough to make its fetched key stale.
    await t.admin('/stores/demo-store/menu', { method: 'PUT', json: menu });
    expect((await health()).screens.map((s: JsonObject) => s.up_to_date)).toEqual([false, false, false]);
    // Only Window downloads again, so it alone is looked up and expected to be current.
    await t.display('bootstrap', window.token);
    expect((await health()).screens.find((s: JsonObject) => s.name === 'Window').up_to_date).toBe(true);
  });

  it('answers 404 for an unknown store', async () => {
    expect((await t.admin('/stores/nope/screens-health')).status).toBe(404);
  });
});

describe('screen health with its own offline threshold', () => {
  // The two rows lie one second either side of the 10 s threshold, which leaves up to a second for
  // the request itself before the 9 s case would tip over.
  it.each([
    ['quiet for 9 s of 10', 9_000, true],
    ['quiet for 11 s of 10', 11_000, false],
  ])('a screen %s is online: %s', async (_what, quietMs, online) => {
    const t = await startTestOffice({ offlineAfterMs: 10_000 });
    try {
      const { token, screenId } = await t.pairScreen({ name: 'Till' });
      // The ping must precede the update below, which replaces the time of this heartbeat with the
      // older one.
      await t.display('ping', token, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ device: { w: 1280, h: 720 } }),
      });
      const lastSeen = Date.now() - quietMs;
      const db = new Database(join(t.dataDir, DATABASE_FILE));
      db.prepare('UPDATE screens SET last_seen = ? WHERE id = ?').run(lastSeen, screenId);
      db.close();
      const { screens } = await (await t.admin('/stores/demo-store/screens-health')).json();
      expect(screens.find((s: JsonObject) => s.id === screenId)).toMatchObject({
        online,
        offline_since: online ? null : new Date(lastSeen).toISOString(),
      });
    } finally {
      await t.stop();
    }
  });
});

describe('screen health of a large store', () => {
  it('costs the same few indexed statements at 3 screens and at 2,000', async () => {
    // Fills a fresh database with `count` screens, asks for health once and returns how many
    // statements that request ran.
    const statements = async (count: number) => {
      const dir = mkdtempSync(join(tmpdir(), 'quendel-health-'));
      const executed: string[] = [];
      // The log receives each statement with its bound values filled in, which is why the plans
      // below can be asked for without parameters.
      const { db } = openDatabase(dir, { verbose: (sql) => executed.push(String(sql)) });
      const hub = new EventHub(60_000);
      try {
        const now = Date.now();
        db.prepare(
          "INSERT INTO stores (id, name, time_zone, created_at) VALUES ('s1', 'Corner', 'Asia/Kolkata', ?)",
        ).run(now);
        db.prepare(
          "INSERT INTO playlists (id, store_id, version, body, created_at, updated_at) VALUES ('p1', 's1', 1, ?, ?, ?)",
        ).run(
          JSON.stringify({ name: 'All day', slides: [{ id: 'm', item_type: 'DYNAMIC_MENU' }] }),
          now,
          now,
        );
        const insert = db.prepare(
          "INSERT INTO screens (id, store_id, token_digest, settings, content, paired_at, playlist_id, last_seen, now_playing) VALUES (?, 's1', ?, ?, '{}', ?, 'p1', ?, ?)",
        );
        // One transaction spares a commit for each row. Even numbers were last seen 120 s ago and
        // odd ones now, so with 3 screens TV 0 and TV 2 are offline and TV 1 is online.
        db.transaction(() => {
          for (let i = 0; i < count; i++)
            insert.run(
              `tv-${i}`,
              `d-${i}`,
              JSON.stringify({ name: `TV ${i}` }),
              now,
              i % 2 ? now : now - 120_000,
              JSON.stringify(playing({ slide_id: 'm', index: 0, total: 1 })),
            );
        })();
        const app = adminRoutes(createRepos(db), hub, 'k');
        // Drops the statements of the set-up, so that only those of the request are counted.
        executed.length = 0;
        const res = await app.request('/stores/s1/screens-health', { headers: { 'X-Admin-Key': 'k' } });
        expect(res.status).toBe(200);
        const body = await res.json();
        expect(body.screens).toHaveLength(count);
        expect(body.screens[0].online).toBe(false);
        // A copy is needed because the EXPLAIN queries below go through the same connection and
        // would be logged into `executed` as well.
        const sql = [...executed];
        for (const statement of sql.filter((q) => /^\s*SELECT/i.test(q))) {
          const plan = (db.prepare(`EXPLAIN QUERY PLAN ${statement}`).all() as { detail: string }[]).map(
            (r) => r.detail,
          );
          // The pattern has no end anchor, so even a full walk of screens through an index fails;
          // the rows must be reached by a SEARCH.
          for (const step of plan) expect(step, statement).not.toMatch(/^SCAN (screens|plays)/);
          // `fetched_content` passes, since an underscore is a word character and leaves no word
          // boundary before `content`. The bare column name is refused.
          expect(statement).not.toMatch(/\bcontent\b(?!_)|SELECT \* FROM screens/);
        }
        return sql.length;
      } finally {
        // The database is closed before its directory is removed.
        hub.closeAll();
        db.close();
        rmSync(dir, { recursive: true, force: true });
      }
    };
    // Equal counts show that the cost doesn't grow with the screens, and the cap keeps the fixed
    // number itself small.
    const few = await statements(3);
    expect(await statements(2000)).toBe(few);
    expect(few).toBeLessThanOrEqual(8);
  });
});
