// The back office's schema, as one numbered list of steps. A file's PRAGMA user_version says how many it has
// had; opening it runs the rest, each in one transaction with its number, so a failed step leaves the file as
// it was. This is the only place that creates tables, indexes and columns.
import type { Db } from './database';
import { convertScreenContents } from './screen-content-conversion';

export interface Migration {
  version: number;
  name: string;
  up(db: Db): void;
}

// ---- Migration 1: the layout of the releases before versions were numbered ----
// Those releases left user_version at 0 and wrote their schema on every start, each adding to the last, so a
// file at 0 may hold any of their stages or be empty. Every step here therefore checks what is there: tables
// and indexes IF NOT EXISTS, columns only when missing, the per-screen content converted once.

function addMissingColumns(db: Db, table: string, columns: [string, string][]): void {
  const present = new Set(
    (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name),
  );
  for (const [name, type] of columns)
    if (!present.has(name)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${name} ${type}`);
}

/** The first release's tables: each screen kept its own content. */
function createFirstTables(db: Db): void {
  db.exec(`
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
`);
}

/** For many screens and floods of pairing requests: the client a waiting code was issued to, and indexes. */
function addScaleIndexes(db: Db): void {
  addMissingColumns(db, 'pairing_codes', [['client', "TEXT NOT NULL DEFAULT ''"]]);
  db.exec(`
CREATE INDEX IF NOT EXISTS pairing_codes_expiry ON pairing_codes (expires_at);
CREATE INDEX IF NOT EXISTS pairing_codes_client ON pairing_codes (client, expires_at);
CREATE INDEX IF NOT EXISTS screens_list_order ON screens (paired_at, id);
CREATE INDEX IF NOT EXISTS screens_store ON screens (store_id);
`);
}

/**
 * The store's content model: one menu and one ticker per store, playlists per store, and per screen its
 * settings version, the playlist it plays and what it last downloaded; the owner's password and sessions.
 */
function addStoreContent(db: Db): void {
  db.exec(`
CREATE TABLE IF NOT EXISTS store_menus (
  store_id TEXT PRIMARY KEY REFERENCES stores(id),
  version INTEGER NOT NULL,
  categories TEXT NOT NULL,
  items TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS store_announcements (
  store_id TEXT PRIMARY KEY REFERENCES stores(id),
  version INTEGER NOT NULL,
  announcements TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS playlists (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL REFERENCES stores(id),
  version INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS playlists_by_store ON playlists (store_id, created_at);
CREATE TABLE IF NOT EXISTS admin_password (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  hash TEXT NOT NULL,
  set_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS admin_sessions (
  digest TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
`);
  addMissingColumns(db, 'screens', [
    ['playlist_id', 'TEXT'],
    ['settings_version', 'INTEGER NOT NULL DEFAULT 1'],
    ['fetched_content', 'TEXT'],
    ['fetched_at', 'INTEGER'],
  ]);
}

/** Releases that had the store content model marked their one conversion in meta; it is never run twice. */
const CONVERTED_KEY = 'store_content_converted_at';

function convertScreenContentsOnce(db: Db): void {
  if (db.prepare('SELECT value FROM meta WHERE key = ?').get(CONVERTED_KEY)) return;
  convertScreenContents(db);
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(CONVERTED_KEY, String(Date.now()));
}

/** The media library: one row per file, named by the SHA-256 of its bytes. */
function addMediaLibrary(db: Db): void {
  db.exec(`
CREATE TABLE IF NOT EXISTS media (
  id TEXT PRIMARY KEY,
  ext TEXT NOT NULL,
  type TEXT NOT NULL,
  kind TEXT NOT NULL,
  size INTEGER NOT NULL,
  width INTEGER,
  height INTEGER,
  duration_seconds REAL,
  name TEXT NOT NULL,
  uploaded_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS media_by_upload ON media (uploaded_at, id);
`);
}

/** A store's plays are read screen by screen along this index, in time order. */
function addPlaysIndex(db: Db): void {
  db.exec('CREATE INDEX IF NOT EXISTS plays_by_screen_time ON plays (screen_id, started_at, id)');
}

function layoutBeforeNumberedVersions(db: Db): void {
  createFirstTables(db);
  addScaleIndexes(db);
  addStoreContent(db);
  convertScreenContentsOnce(db);
  addMediaLibrary(db);
  addPlaysIndex(db);
}
// ---- end of migration 1 ----

// Later steps are plain: they run on files that have had every step before them, exactly once.
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'the layout of the releases before numbered versions',
    up: layoutBeforeNumberedVersions,
  },
];

export function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

export function latestVersion(migrations: readonly Migration[] = MIGRATIONS): number {
  return migrations.at(-1)?.version ?? 0;
}

/** Runs the steps the file has not had yet, in order. A file from a newer release is never touched. */
export function migrate(db: Db, migrations: readonly Migration[] = MIGRATIONS): void {
  const from = schemaVersion(db);
  const latest = latestVersion(migrations);
  if (from > latest)
    throw new Error(`The database has schema version ${from}; this back office knows up to ${latest}.`);
  for (const step of migrations) {
    if (step.version <= from) continue;
    db.transaction(() => {
      step.up(db);
      db.pragma(`user_version = ${step.version}`);
    })();
  }
}
