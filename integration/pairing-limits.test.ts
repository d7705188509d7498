/*
 * Checks how many unpaired codes the back office lets wait, per client address and in total, and
 * what a refused TV sees. The same limits are tested at three depths: over HTTP with a running
 * office and chosen source addresses, through the route handlers in one process, and straight on
 * the repository with times passed in. The last two kinds log the SQL that runs, to check how
 * requests share transactions and which indexes the queries use. A final test opens a database
 * with the older table layout and expects it to be upgraded.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DisplayApi } from '../src/api/display-api';
import { NO_INTERNET, PairingFlow } from '../src/pairing/pairing-flow';
import { MapPreferenceStore } from '../src/platform/preference-store';
import { TvStorage } from '../src/storage';
import { DATABASE_FILE, openDatabase } from '../server/db/database';
import { displayRoutes } from '../server/routes/display-routes';
import { EventHub } from '../server/event-hub';
import { CODE_LIFETIME_MS, PairingRepo } from '../server/db/pairing-repo';
import { createRepos } from '../server/db/repos';
import { startTestOffice, type TestOffice } from '../server/test-office';

/**
 * Set only by tests that start an office. The cleanup stops it and clears it, so a later test
 * without an office doesn't stop the same one twice.
 */
let t: TestOffice | undefined;
const dirs: string[] = [];
afterEach(async () => {
  await t?.stop();
  t = undefined;
  // splice(0) empties the list while handing over its folders, so none is deleted again after the
  // next test.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Registers the folder for cleanup. A test must close its database itself, since the folder is
 * removed after the test body ends.
 */
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quendel-limits-'));
  dirs.push(dir);
  return dir;
}

interface CodeAnswer {
  status: number;
  retryAfter: string | undefined;
  body: { pairingCode?: string; code?: string; error?: string };
}

/** Asks for a code from a chosen loopback address, as TVs behind different networks would. */
function askCode(from = '127.0.0.1'): Promise<CodeAnswer> {
  const url = new URL(`${t!.office.url}/api/v1/display/player/pair/code`);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: url.hostname, port: url.port, path: url.pathname, method: 'POST', localAddress: from },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () =>
          resolve({
            status: res.statusCode!,
            retryAfter: res.headers['retry-after'],
            body: JSON.parse(text),
          }),
        );
      },
    );
    // Covers connection failures only; a 429 is an ordinary answer and resolves like a 200.
    req.on('error', reject);
    req.end();
  });
}

describe('pairing code limits', () => {
  it('answers 429 with a JSON error and Retry-After once an address holds its share, and again after a pairing frees one', async () => {
    t = await startTestOffice({ pairingLimits: { perAddress: 3, total: 10 } });
    const codes = [];
    // Asked one after another, so codes[0] is the oldest and its expiry decides the wait.
    for (let i = 0; i < 3; i += 1) codes.push(await askCode());
    expect(codes.map((c) => c.status)).toEqual([200, 200, 200]);

    const refused = await askCode();
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({
      code: 'TOO_MANY_CODES',
      error: expect.stringMatching(/Too many TVs at this address/),
    });
    // The oldest code of this address frees its place when it expires, 30 minutes from now.
    expect(Number(refused.retryAfter)).toBeGreaterThan(1790);
    // 30 minutes are 1800 seconds; the lower bound of 1790 leaves room for the time spent since
    // the first code was issued.
    expect(Number(refused.retryAfter)).toBeLessThanOrEqual(1800);

    // Another network is not held back by this one.
    expect((await askCode('127.0.0.2')).status).toBe(200);

    // Pairing uses up one of the three waiting codes. That leaves two, so the next request fills
    // the third place and the one after it is refused again.
    expect(
      (await t.admin('/pair', { method: 'POST', json: { code: codes[0].body.pairingCode } })).status,
    ).toBe(201);
    expect((await askCode()).status).toBe(200);
    expect((await askCode()).status).toBe(429);
  });

  it('refuses every address once the server holds its total of waiting codes', async () => {
    t = await startTestOffice({ pairingLimits: { perAddress: 3, total: 5 } });
    const answers = [];
    // Three codes from the first address and two from the second make the total of 5 without
    // either going over its share of 3. The third address holds none, so only the total can refuse
    // it.
    for (const from of ['127.0.0.1', '127.0.0.1', '127.0.0.1', '127.0.0.2', '127.0.0.2'])
      answers.push((await askCode(from)).status);
    expect(answers).toEqual([200, 200, 200, 200, 200]);
    const refused = await askCode('127.0.0.3');
    expect(refused.status).toBe(429);
    expect(refused.body.error).toMatch(/^Too many TVs are waiting for a code/);
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
  });

  it('by default lets one address hold 30 waiting codes', async () => {
    t = await startTestOffice();
    const statuses = [];
    for (let i = 0; i < 31; i += 1) statuses.push((await askCode()).status);
    // Requests 0 to 29 fill the share, and the one at index 30 is the first over it.
    expect(statuses.slice(0, 30).every((s) => s === 200)).toBe(true);
    expect(statuses[30]).toBe(429);
  });

  it('leaves a refused TV showing its usual retry text until a place is free, then it shows a code', async () => {
    t = await startTestOffice({ pairingLimits: { perAddress: 1, total: 10 } });
    const api = new DisplayApi(fetch, t.office.url);
    // Both flows ask from the same address, which may hold one code, but each has its own storage,
    // so they act as two TVs. The test calls _newCode and _check itself instead of waiting for
    // timers.
    const first = new PairingFlow(api, new TvStorage(new MapPreferenceStore()), () => {});
    const second = new PairingFlow(api, new TvStorage(new MapPreferenceStore()), () => {});
    try {
      await first._newCode();
      expect(first.code?.code).toMatch(/^QN-\d{6}$/);
      await second._newCode();
      expect(second.code).toBeUndefined();
      expect(second.message).toBe(NO_INTERNET);
      // The next tick asks again; once the first TV is paired its place is free.
      await second._check();
      // The first TV's code is still waiting, so asking again changes nothing until it is paired
      // below.
      expect(second.code).toBeUndefined();
      expect((await t.admin('/pair', { method: 'POST', json: { code: first.code!.code } })).status).toBe(201);
      await second._check();
      expect(second.code?.code).toMatch(/^QN-\d{6}$/);
      expect(second.message).toBeUndefined();
    } finally {
      // In finally, so both flows are released even when an expectation fails.
      first.dispose();
      second.dispose();
    }
  });

  it('frees the places of expired codes and names the oldest one in the wait', () => {
    const { db } = openDatabase(tempDir());
    try {
      // Working on the repository with given times lets the test reach an expiry without waiting
      // for it.
      const repo = new PairingRepo(db);
      const limits = { perAddress: 2, total: 100 };
      const start = Date.now();
      repo.issue('a', start, 'shop');
      repo.issue('b', start + 60_000, 'shop');
      // Two codes fill the share of 2. The older one was issued 120 seconds before the asked time,
      // so the wait is its remaining life: 28 of 30 minutes, not the 29 of the newer code.
      expect(repo.refusal('shop', limits, start + 120_000)).toEqual({
        scope: 'address',
        retryAfterMs: CODE_LIFETIME_MS - 120_000,
      });
      expect(repo.refusal('other', limits, start + 120_000)).toBeUndefined();
      // At exactly its lifetime code 'a' no longer counts, which leaves 'b' alone and one place
      // free.
      expect(repo.refusal('shop', limits, start + CODE_LIFETIME_MS)).toBeUndefined();
    } finally {
      db.close();
    }
  });
});

describe('a burst of code requests', () => {
  it('shares transactions, and the limits hold exactly within one', async () => {
    const executed: string[] = [];
    // The verbose callback receives each statement as it runs, BEGIN and COMMIT included, so the
    // log shows which writes shared a transaction.
    const { db } = openDatabase(tempDir(), { verbose: (sql) => executed.push(String(sql)) });
    const hub = new EventHub(60_000);
    try {
      // Requests made without a socket all count as one client.
      const app = displayRoutes(createRepos(db), hub, { pairingLimits: { perAddress: 30, total: 1000 } });
      // All 50 requests start before any is awaited, so they meet in one burst. With a share of
      // 30, 30 must get codes and 20 must be refused.
      const answers = await Promise.all(
        Array.from({ length: 50 }, async () => app.request('/pair/code', { method: 'POST' })),
      );
      const bodies = await Promise.all(answers.map((r) => r.json()));
      const codes = bodies.filter((b) => typeof b.pairingCode === 'string').map((b) => b.pairingCode);
      // The Set drops repeats, so a size of 30 also proves that no code was handed out twice.
      expect(new Set(codes).size).toBe(30);
      expect(answers.filter((r) => r.status === 429)).toHaveLength(20);
      // Every code was written inside one of at most two transactions, not one commit each.
      let open = false;
      let alone = 0;
      // Replays the log in order, with open telling whether a transaction is running at that
      // point. An insert seen while it is false was its own commit. Statements are matched by
      // their literal text, so this depends on how the repository words its insert.
      for (const sql of executed) {
        if (sql === 'BEGIN') open = true;
        else if (sql === 'COMMIT' || sql === 'ROLLBACK') open = false;
        else if (sql.startsWith('INSERT INTO pairing_codes') && !open) alone += 1;
      }
      expect(alone).toBe(0);
      expect(executed.filter((sql) => sql === 'BEGIN').length).toBeLessThanOrEqual(2);
      expect(db.prepare('SELECT COUNT(*) AS n FROM pairing_codes').get()).toEqual({ n: 30 });
    } finally {
      hub.closeAll();
      db.close();
    }
  });
});

describe('pairing code queries', () => {
  it('find codes through indexes, never by reading the whole code table', () => {
    const executed: string[] = [];
    const { db } = openDatabase(tempDir(), { verbose: (sql) => executed.push(String(sql)) });
    try {
      const repo = new PairingRepo(db);
      const now = Date.now();
      db.transaction(() => {
        // Spreads 2000 codes over 250 clients, eight each, issued one second apart going back in
        // time. With a 30-minute lifetime the last 200 have already expired, so both kinds are
        // present. The surrounding transaction makes it one commit.
        for (let i = 0; i < 2000; i += 1) repo.issue(`t${i}`, now - i * 1000, `10.0.${i % 250}.1`);
      })();
      // Drops the setup statements, so only the three calls below are examined. The array is
      // emptied in place because the callback keeps pushing into it.
      executed.length = 0;
      repo.refusal('10.0.0.1', { perAddress: 30, total: 5000 }, now);
      const code = repo.issue('fresh', now, '10.0.0.1')!;
      repo.take(code, now);
      // filter() makes a copy, so the EXPLAIN statements logged during the loop don't join the
      // list being walked.
      const queries = executed.filter((sql) => /pairing_codes/.test(sql));
      // Keeps the loop from passing with little or nothing to check.
      expect(queries.length).toBeGreaterThanOrEqual(4);
      for (const sql of queries) {
        const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[]).map(
          (r) => r.detail,
        );
        // The anchors match only a bare scan of the table; a step that goes on with 'USING INDEX'
        // doesn't match.
        for (const step of plan) expect(step, sql).not.toMatch(/^SCAN pairing_codes$/);
        // Statements that look for expired codes must go through the expiry index in particular.
        if (/expires_at <=/.test(sql))
          expect(plan.join('; '), sql).toMatch(/USING (COVERING )?INDEX pairing_codes_expiry/);
      }
    } finally {
      db.close();
    }
  });

  it('gives a database file from before the limits the client column and its indexes, keeping waiting codes', () => {
    const dir = tempDir();
    // Builds the older three-column table by hand and closes the file before openDatabase opens
    // the same path.
    const old = new Database(join(dir, DATABASE_FILE));
    old.exec(
      'CREATE TABLE pairing_codes (code TEXT PRIMARY KEY, token_digest TEXT NOT NULL UNIQUE, expires_at INTEGER NOT NULL)',
    );
    // Expires a minute ahead, so the row still counts as waiting when the upgrade runs.
    old.prepare('INSERT INTO pairing_codes VALUES (?, ?, ?)').run('QN-000001', 'digest', Date.now() + 60_000);
    old.close();
    const { db } = openDatabase(dir);
    try {
      expect(db.prepare('SELECT code, client FROM pairing_codes').all()).toEqual([
        { code: 'QN-000001', client: '' },
      ]);
      const indexes = (
        db
          .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'pairing_codes'")
          .all() as { name: string }[]
      ).map((r) => r.name);
      // arrayContaining allows further indexes, such as those SQLite makes itself for the primary
      // key and the UNIQUE column.
      expect(indexes).toEqual(expect.arrayContaining(['pairing_codes_expiry', 'pairing_codes_client']));
    } finally {
      db.close();
    }
  });
});
