/*
 * Checks the paged screen list for cost and for correctness. The first test fills a database with
 * 10,000 screens, asks an in-process admin app for two pages and inspects the logged SQL and its
 * query plans. The others use a running test office to follow `next` from page to page and to try
 * bad queries. Whichever of the two a test starts is left in a shared variable, and the clean-up
 * after each test takes it from there.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { adminRoutes } from './routes/admin-routes';
import { openDatabase, type Db } from './db/database';
import { EventHub } from './event-hub';
import { createRepos } from './db/repos';
import { startTestOffice, type TestOffice } from './test-office';

let t: TestOffice | undefined;
let dir: string | undefined;
// Both variables are reset, so a test that uses only one of them doesn't stop or delete what an
// earlier test left behind.
afterEach(async () => {
  await t?.stop();
  t = undefined;
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

const KEY = 'list-key';
// A menu-sized content, so reading it for every screen would show.
const CONTENT = JSON.stringify({
  items: Array.from({ length: 40 }, (_, i) => ({ id: `i${i}`, name: 'Masala chai '.repeat(4) })),
});

/**
 * Ids are padded to five digits so that their text order matches the number order. Pairing times
 * rise by 1 ms every three screens: 0 to 2 get now - 10,000 when `count` is 10,000, and screen 3
 * gets now - 9,999.
 */
function fillScreens(db: Db, count: number): void {
  const now = Date.now();
  db.prepare(
    "INSERT INTO stores (id, name, time_zone, created_at) VALUES ('s1', 'Corner café', 'Asia/Kolkata', ?)",
  ).run(now);
  const insert = db.prepare(
    "INSERT INTO screens (id, store_id, token_digest, settings, content, paired_at) VALUES (?, 's1', ?, ?, ?, ?)",
  );
  db.transaction(() => {
    // Several screens share one pairing time, so the order needs its id as well.
    for (let i = 0; i < count; i += 1)
      insert.run(
        `screen-${String(i).padStart(5, '0')}`,
        `digest-${i}`,
        JSON.stringify({ name: `TV ${i}`, volume: 40 }),
        CONTENT,
        now - count + Math.floor(i / 3),
      );
  })();
}

describe('screen list at 10,000 screens', () => {
  it('answers each page with a fixed number of statements, all walking indexes', async () => {
    // Assigned to the outer variable, so the directory is removed by afterEach, once the block
    // below has closed the database.
    dir = mkdtempSync(join(tmpdir(), 'quendel-list-'));
    const executed: string[] = [];
    const { db } = openDatabase(dir, { verbose: (sql) => executed.push(String(sql)) });
    const hub = new EventHub(60_000);
    try {
      fillScreens(db, 10_000);
      const app = adminRoutes(createRepos(db), hub, KEY);
      // Empties the log before the request and returns a copy, so each page has its own list of
      // statements, free of the EXPLAIN queries run later.
      const get = async (path: string) => {
        executed.length = 0;
        const res = await app.request(path, { headers: { 'X-Admin-Key': KEY } });
        expect(res.status).toBe(200);
        return {
          body: (await res.json()) as {
            screens: { id: string; name: string; store_name: string }[];
            next: string | null;
          },
          sql: [...executed],
        };
      };

      const first = await get('/screens');
      expect(first.body.screens).toHaveLength(100);
      expect(first.body.screens[0]).toMatchObject({
        id: 'screen-00000',
        name: 'TV 0',
        store_name: 'Corner café',
        volume: 40,
      });
      // `next` is screen-00099, the hundredth screen. Screens 99, 100 and 101 share a pairing time
      // (99 / 3 = 33), so this page break falls inside a tie, and only an order that also uses the
      // id can go on at screen-00100.
      const later = await get(`/screens?limit=500&after=${first.body.next}`);
      expect(later.body.screens[0]?.id).toBe('screen-00100');
      expect(later.body.screens).toHaveLength(500);

      for (const { sql } of [first, later]) {
        expect(sql.length).toBeLessThanOrEqual(2);
        for (const statement of sql) {
          const plan = (db.prepare(`EXPLAIN QUERY PLAN ${statement}`).all() as { detail: string }[]).map(
            (r) => r.detail,
          );
          for (const step of plan) {
            // The end anchor refuses a bare table scan but lets through a scan that names an
            // index, which is how a page may walk the pairing order.
            expect(step, statement).not.toMatch(/^SCAN (s|st|screens|stores)$/);
            // A temporary B-tree would mean SQLite sorts rows itself instead of reading them in
            // order from an index.
            expect(step, statement).not.toMatch(/TEMP B-TREE/);
          }
        }
      }
    } finally {
      hub.closeAll();
      db.close();
    }
  });
});

describe('screen list pages', () => {
  // Needs `t` to be started by the test. The status is returned unchecked, so the refusal tests
  // can use it too.
  const page = async (query: string) => {
    const res = await t!.admin(`/screens${query}`);
    return { status: res.status, body: await res.json() };
  };

  it('walks every screen once in pairing order, each entry as the single-screen answer gives it', async () => {
    t = await startTestOffice();
    const ids: string[] = [];
    for (const name of ['Door', 'Counter', 'Window', 'Kitchen', 'Patio'])
      ids.push((await t.pairScreen({ name })).screenId);
    const { token } = await t.pairScreen({ name: 'Upstairs' });
    await t.display('ping', token, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        device: { w: 1920, h: 1080, player: 'android-tv-1.0.0', media_saved: 1, media_total: 2, media_mb: 9 },
        now_playing: { slide_id: 'deals' },
      }),
    });
    // Unpairing leaves the screen in the list, so six entries are still expected and this one must
    // read as unpaired and offline.
    await t.admin(`/screens/${ids[1]}/unpair`, { method: 'POST' });

    const whole = await page('?limit=500');
    expect(whole.body.next).toBeNull();
    expect(whole.body.screens).toHaveLength(6);

    const walked = [];
    let query = '?limit=2';
    const nexts = [];
    // Ends only on a null `next`, so a list that kept handing out ids would run until the test
    // times out.
    for (;;) {
      const p = await page(query);
      expect(p.status).toBe(200);
      walked.push(...p.body.screens);
      nexts.push(p.body.next);
      if (p.body.next === null) break;
      query = `?limit=2&after=${encodeURIComponent(p.body.next)}`;
    }
    // Six screens at two a page: the third page is full, so a fourth, empty one ends the walk.
    expect(nexts).toHaveLength(4);
    expect(walked.map((s) => s.id)).toEqual(whole.body.screens.map((s: { id: string }) => s.id));
    // Compares whole entries, so a field added to just one of the two answers fails here.
    for (const entry of walked) expect(entry).toEqual(await (await t.admin(`/screens/${entry.id}`)).json());
    expect(walked.find((s) => s.name === 'Upstairs')).toMatchObject({
      online: true,
      cache: { media_saved: 1, media_total: 2, media_mb: 9 },
    });
    expect(walked.find((s) => s.id === ids[1])).toMatchObject({ paired: false, online: false });
  });

  // 0 and 501 lie just outside the allowed 1 to 500, and 'ten' becomes NaN, which is no integer.
  // The message must name the parameter at fault.
  it.each([
    ['?limit=0', /limit/],
    ['?limit=501', /limit/],
    ['?limit=ten', /limit/],
    ['?after=no-such-screen', /after/],
  ])('refuses %s with 400', async (query, message) => {
    t = await startTestOffice();
    const res = await page(query);
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(message);
  });
});
