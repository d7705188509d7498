/*
 * Tests the store of pairing codes against a real database, opened in a new temporary directory
 * for each test. Times are passed in as arguments, so expiry is checked without waiting.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { openDatabase, type Db } from './database';
import { CODE_LIFETIME_MS, PairingRepo } from './pairing-repo';
import { secretDigest } from './secrets';

let dir: string;
let db: Db;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quendel-codes-'));
  db = openDatabase(dir).db;
});
afterEach(() => {
  // Closed first, so that no file is still open when its directory is removed.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

it('lets a waiting code expire after 30 minutes', () => {
  const repo = new PairingRepo(db);
  const start = Date.now();
  const code = repo.issue('tok', start);
  expect(repo.isWaiting(secretDigest('tok'), start + CODE_LIFETIME_MS - 1)).toBe(true);
  // The expiry moment itself already counts as expired, since the query asks for `expires_at >
  // now`.
  expect(repo.isWaiting(secretDigest('tok'), start + CODE_LIFETIME_MS)).toBe(false);
  expect(repo.take(code, start + CODE_LIFETIME_MS)).toBeUndefined();
  // The late take deleted nothing, so an earlier clock still finds the code.
  expect(repo.take(code, start + 1000)).toBe(secretDigest('tok'));
});

it('keeps only the digest of the token', () => {
  new PairingRepo(db).issue('very-secret-token');
  const rows = db.prepare('SELECT * FROM pairing_codes').all();
  expect(JSON.stringify(rows)).not.toContain('very-secret-token');
});
