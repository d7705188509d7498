import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { openDatabase, type Db } from './database';
import { CODE_LIFETIME_MS, PairingRepo } from './pairing-repo';
import { secretDigest } from '../secrets';

let dir: string;
let db: Db;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quendel-codes-'));
  db = openDatabase(dir).db;
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

it('lets a waiting code expire after 30 minutes', () => {
  const repo = new PairingRepo(db);
  const start = Date.now();
  const code = repo.issue('tok', start)!;
  expect(repo.isWaiting(secretDigest('tok'), start + CODE_LIFETIME_MS - 1)).toBe(true);
  expect(repo.isWaiting(secretDigest('tok'), start + CODE_LIFETIME_MS)).toBe(false);
  // A refused `take` deletes nothing, because the expiry is part of the DELETE's condition. The
  // row is still there, so the next line can take the same code with an earlier time.
  expect(repo.take(code, start + CODE_LIFETIME_MS)).toBeUndefined();
  expect(repo.take(code, start + 1000)).toBe(secretDigest('tok'));
});

it('keeps only the digest of the token', () => {
  new PairingRepo(db).issue('very-secret-token');
  const rows = db.prepare('SELECT * FROM pairing_codes').all();
  expect(JSON.stringify(rows)).not.toContain('very-secret-token');
});

/** Always the same digits; throws once far more draws were made than any caller should need. */
function stuckDigits(digits: string) {
  // The limit of 1000 lies well above the 100 draws `issue` allows itself, so an endless loop ends
  // in an error and not in a hanging test.
  let draws = 0;
  return () => {
    draws += 1;
    if (draws > 1000) throw new Error('still drawing');
    return digits;
  };
}

it('draws again when a code is taken', () => {
  // The second `issue` draws 000001 again, finds it waiting and moves on to 000002.
  const answers = ['000001', '000001', '000002'];
  const repo = new PairingRepo(db, () => answers.shift() ?? '999999');
  expect(repo.issue('a')).toBe('QN-000001');
  expect(repo.issue('b')).toBe('QN-000002');
});

it('gives up instead of drawing for ever when every code it draws is waiting', () => {
  const repo = new PairingRepo(db, stuckDigits('000001'));
  const start = Date.now();
  expect(repo.issue('a', start)).toBe('QN-000001');
  // One second later the first code is still waiting, so all 100 draws collide and no row is
  // written for 'b'.
  expect(repo.issue('b', start + 1000)).toBeUndefined();
  expect(repo.isWaiting(secretDigest('b'), start + 1000)).toBe(false);
  // Once the waiting code expires its digits are free again.
  expect(new PairingRepo(db, stuckDigits('000001')).issue('c', start + CODE_LIFETIME_MS)).toBe('QN-000001');
});
