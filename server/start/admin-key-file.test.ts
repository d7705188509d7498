/*
 * Runs storedAdminKey on a temporary directory made for each test, covering a first start, a
 * second start that reads the same key back, and a key file with nothing but whitespace.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ADMIN_KEY_FILE, storedAdminKey } from './admin-key-file';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quendel-key-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

it('makes a long random key once, readable only by its owner, and reuses it', () => {
  const first = storedAdminKey(dir);
  expect(first.created).toBe(true);
  expect(Buffer.from(first.key, 'base64url').length).toBeGreaterThanOrEqual(16);
  // The mode also holds the file type, so the mask keeps only the permission bits.
  expect(statSync(join(dir, ADMIN_KEY_FILE)).mode & 0o777).toBe(0o600);
  expect(storedAdminKey(dir)).toEqual({ key: first.key, created: false });
  expect(storedAdminKey(mkdtempSync(join(tmpdir(), 'quendel-key-'))).key).not.toBe(first.key);
});

it('replaces an empty key file', () => {
  writeFileSync(join(dir, ADMIN_KEY_FILE), '\n');
  const made = storedAdminKey(dir);
  expect(made.created).toBe(true);
  // The file ends with a newline that is not part of the key.
  expect(readFileSync(join(dir, ADMIN_KEY_FILE), 'utf8').trim()).toBe(made.key);
});
