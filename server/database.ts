import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { migrate } from './migrations';

export type Db = Database.Database;

/**
 * This text runs at each opening, and IF NOT EXISTS leaves an existing table as it is, so editing
 * a column here does not change older files. The pair key on plays lets two screens use the same
 * play id but refuses a repeat from one screen.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS stores (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  time_zone TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS contents (
  name TEXT PRIMARY KEY,
  body TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS pairing_codes (
  code TEXT PRIMARY KEY,
  token_digest TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS screens (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL REFERENCES stores(id),
  token_digest TEXT UNIQUE,
  settings TEXT NOT NULL,
  content TEXT NOT NULL,
  moved_to TEXT,
  paired_at INTEGER NOT NULL,
  unpaired_at INTEGER,
  last_seen INTEGER,
  device TEXT,
  now_playing TEXT
);
CREATE TABLE IF NOT EXISTS plays (
  screen_id TEXT NOT NULL,
  id TEXT NOT NULL,
  slide_id TEXT NOT NULL,
  seconds INTEGER NOT NULL,
  started_at INTEGER NOT NULL,
  received_at INTEGER NOT NULL,
  PRIMARY KEY (screen_id, id)
);
CREATE TABLE IF NOT EXISTS order_tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  store_id TEXT NOT NULL REFERENCES stores(id),
  token TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  ready_at INTEGER,
  UNIQUE (store_id, token)
);
`;

export const DATABASE_FILE = 'quendel.sqlite';

// ---- Indexes and columns for many screens and for floods of pairing requests ----
// Kept in one block; safe to run on every start, on new and on older files alike.
function addScaleSchema(db: Db): void {
  // Heartbeats are confirmed once their batch commits; a synced commit survives a power cut too.
  db.pragma('synchronous = FULL');
  const codeColumns = db.prepare('PRAGMA table_info(pairing_codes)').all() as { name: string }[];
  // The client address a waiting code was issued to, so codes per address can be limited.
  if (!codeColumns.some((c) => c.name === 'client'))
    db.exec("ALTER TABLE pairing_codes ADD COLUMN client TEXT NOT NULL DEFAULT ''");
  db.exec(`
CREATE INDEX IF NOT EXISTS pairing_codes_expiry ON pairing_codes (expires_at);
CREATE INDEX IF NOT EXISTS pairing_codes_client ON pairing_codes (client, expires_at);
CREATE INDEX IF NOT EXISTS screens_list_order ON screens (paired_at, id);
CREATE INDEX IF NOT EXISTS screens_store ON screens (store_id);
`);
}
// ---- end of the block ----

/** Opens (and on first use creates) the back office's one SQLite file; `isNew` tells a fresh file. */
export function openDatabase(dataDir: string, options?: Database.Options): { db: Db; isNew: boolean } {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE), options);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  addScaleSchema(db);
  migrate(db);
  const created = db.prepare('SELECT value FROM meta WHERE key = ?').get('created_at');
  if (!created)
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('created_at', String(Date.now()));
  return { db, isNew: !created };
}
