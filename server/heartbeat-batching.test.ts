/*
 * Checks that heartbeats arriving together share a commit, and that an answer of plays_ok means
 * the plays are already in the file. The first test calls the display routes in process, on a
 * database that logs its statements. The two later ones run a whole office and look at its file
 * through a second connection. Screens, tokens and play ids all derive from one number, so
 * expected row counts follow from how many screens a test adds.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE, openDatabase, type Db } from './db/database';
import { displayRoutes } from './routes/display-routes';
import { EventHub } from './event-hub';
import { createRepos } from './db/repos';
import { secretDigest } from './secrets';
import { startTestOffice, type TestOffice } from './test-office';

/**
 * A test sets only the one it uses. Both are cleared after each test, so the next one never stops
 * an old office or deletes an old directory again.
 */
let t: TestOffice | undefined;
let dir: string | undefined;
afterEach(async () => {
  await t?.stop();
  t = undefined;
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

const token = (i: number) => `beat-token-${i}`;

/** Paired screens with known tokens, written straight into the back office's file. */
function addScreens(db: Db, count: number): void {
  db.prepare(
    "INSERT OR IGNORE INTO stores (id, name, time_zone, created_at) VALUES ('s1', 'Corner café', 'Asia/Kolkata', 0)",
  ).run();
  const insert = db.prepare(
    "INSERT INTO screens (id, store_id, token_digest, settings, content, paired_at) VALUES (?, 's1', ?, '{}', '{}', ?)",
  );
  // Screen i gets the digest of token(i) while the request carries the token itself, which is how
  // a beat finds its row.
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) insert.run(`screen-${i}`, secretDigest(token(i)), i);
  })();
}

/**
 * The number is part of the play ids, so beats of different screens never share one: screen 7
 * sends p7a and p7b, and 60 screens make 120 rows.
 */
const beat = (i: number, slide = 'deals') =>
  JSON.stringify({
    device: { w: 1920, h: 1080, player: 'android-tv-1.0.0' },
    now_playing: { slide_id: slide },
    plays: [
      { id: `p${i}a`, slide_id: slide, seconds: 10, ago: 30 },
      { id: `p${i}b`, slide_id: slide, seconds: 12, ago: 12 },
    ],
  });

describe('heartbeat writes', () => {
  it('share one transaction when they arrive together, and every play is stored', async () => {
    dir = mkdtempSync(join(tmpdir(), 'quendel-beats-'));
    const executed: string[] = [];
    const { db } = openDatabase(dir, { verbose: (sql) => executed.push(String(sql)) });
    const hub = new EventHub(60_000);
    try {
      addScreens(db, 60);
      const app = displayRoutes(createRepos(db), hub);
      // Opening the file and adding the screens ran statements too, among them a COMMIT; only
      // those of the heartbeats may count below.
      executed.length = 0;
      // All requests are started before any answer is awaited; sent one after another, they would
      // have no batch to share.
      const replies = await Promise.all(
        Array.from({ length: 60 }, async (_, i) =>
          app.request(`/ping?token=${token(i)}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: beat(i),
          }),
        ),
      );
      expect(replies.map((r) => r.status)).toEqual(Array(60).fill(200));
      expect(await Promise.all(replies.map((r) => r.json()))).toEqual(Array(60).fill({ plays_ok: true }));
      // A transaction per beat would log 60 commits. Two are allowed, so the beats may fall into
      // two batches.
      expect(executed.filter((sql) => sql === 'COMMIT').length).toBeLessThanOrEqual(2);
      expect(db.prepare('SELECT COUNT(*) AS n FROM plays').get()).toEqual({ n: 120 });
      expect(db.prepare('SELECT COUNT(*) AS n FROM screens WHERE last_seen IS NOT NULL').get()).toEqual({
        n: 60,
      });
      // Each commit is synced before the answers go out (2 is FULL).
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      // Runs even when an expectation fails, so the file is closed before afterEach deletes its
      // directory.
      hub.closeAll();
      db.close();
    }
  });
});

describe('heartbeat confirmation', () => {
  // Needs a running office: t must be set by the test before the first call.
  const ping = (i: number, slide?: string) =>
    t!.display('ping', token(i), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: beat(i, slide),
    });

  it('confirms plays only once another reader of the file can see them', async () => {
    t = await startTestOffice();
    // A separate connection sees only committed rows, whereas the office's own would also count
    // those of a transaction still open.
    const reader = new Database(join(t.dataDir, DATABASE_FILE));
    try {
      addScreens(reader, 40);
      const stored = reader.prepare('SELECT COUNT(*) AS n FROM plays WHERE screen_id = ?');
      // Each callback counts its own screen's rows right after its own answer. Counting once after
      // all 40 would miss an answer that went out ahead of its commit.
      const seenAtAnswer = await Promise.all(
        Array.from({ length: 40 }, async (_, i) => {
          const res = await ping(i);
          const body = await res.json();
          return { ok: body.plays_ok === true, stored: (stored.get(`screen-${i}`) as { n: number }).n };
        }),
      );
      expect(seenAtAnswer).toEqual(Array(40).fill({ ok: true, stored: 2 }));
    } finally {
      reader.close();
    }
  });

  it('does not confirm a heartbeat whose write fails, nor keep half of it, while the rest of its batch is stored', async () => {
    t = await startTestOffice();
    const reader = new Database(join(t.dataDir, DATABASE_FILE));
    try {
      addScreens(reader, 10);
      // Fault injection: the file refuses any play of this slide.
      reader.exec(
        "CREATE TRIGGER refuse BEFORE INSERT ON plays WHEN NEW.slide_id = 'poison' BEGIN SELECT RAISE(ABORT, 'refused'); END",
      );
      // Screen 4 alone sends the refused slide, in the middle of beats that should succeed.
      const replies = await Promise.all(
        Array.from({ length: 10 }, (_, i) => ping(i, i === 4 ? 'poison' : 'deals')),
      );
      const bodies = await Promise.all(replies.map((r) => r.json()));
      expect(replies[4]?.status).toBe(500);
      expect(bodies[4].plays_ok).toBeUndefined();
      // The neighbours on both sides of the failing beat must be confirmed, those queued before it
      // as well as those after.
      for (const i of [0, 1, 2, 3, 5, 6, 7, 8, 9])
        expect(bodies[i], `screen ${i}`).toEqual({ plays_ok: true });
      expect(reader.prepare("SELECT COUNT(*) AS n FROM plays WHERE screen_id = 'screen-4'").get()).toEqual({
        n: 0,
      });
      // ABORT undoes just the failing insert and leaves the transaction open, so a last_seen
      // written by the same beat would survive unless the whole beat is rolled back.
      expect(reader.prepare("SELECT last_seen FROM screens WHERE id = 'screen-4'").get()).toEqual({
        last_seen: null,
      });
      // Nine remaining screens with two plays each.
      expect(reader.prepare("SELECT COUNT(*) AS n FROM plays WHERE screen_id <> 'screen-4'").get()).toEqual({
        n: 18,
      });
    } finally {
      reader.close();
    }
  });
});
