/*
 * Brings a database to the per-store content model and moves content that each screen held for
 * itself into it. migrate creates the tables, adds the missing screen columns, and then runs the
 * conversion unless the meta table already marks it done. The conversion goes store by store: it
 * merges the menus of the store's screens into one, pools their announcements, and turns each
 * screen's slides into a playlist that the screen then points to. The merge compares records
 * through canonical, so key order never makes two equal records look different.
 */
import type { JsonObject } from '../core/json';
import type { Db } from './database';

// The store's content model: one menu and one ticker per store, playlists per store, and per screen its
// settings version, the playlist it plays and what it last downloaded.
const STORE_CONTENT_SCHEMA = `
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
`;

/**
 * Each entry becomes an ALTER TABLE on a table that may already hold rows. SQLite accepts a NOT
 * NULL column there only with a default, so existing screens start at settings version 1, while
 * the other columns start as NULL.
 */
const SCREEN_COLUMNS: [string, string][] = [
  ['playlist_id', 'TEXT'],
  ['settings_version', 'INTEGER NOT NULL DEFAULT 1'],
  ['fetched_content', 'TEXT'],
  ['fetched_at', 'INTEGER'],
];

/**
 * Key of the meta row that marks the conversion as done. Under another key the conversion would
 * run again and replace store menus and tickers with what the screens' old content holds.
 */
const CONVERTED = 'store_content_converted_at';

/** Brings an opened database to the store content model; converts per-screen content once. */
export function migrate(db: Db): void {
  db.exec(STORE_CONTENT_SCHEMA);
  // SQLite has no "IF NOT EXISTS" for ADD COLUMN, so the present columns are read first; adding
  // one twice would throw.
  const columns = new Set(
    (db.prepare('PRAGMA table_info(screens)').all() as { name: string }[]).map((c) => c.name),
  );
  for (const [name, type] of SCREEN_COLUMNS)
    if (!columns.has(name)) db.exec(`ALTER TABLE screens ADD COLUMN ${name} ${type}`);
  // The row's presence counts, not its time.
  if (db.prepare('SELECT value FROM meta WHERE key = ?').get(CONVERTED)) return;
  // The conversion and its mark are committed together. If it throws, for example on content that
  // is not valid JSON, everything is rolled back and the next call starts again from the same
  // state.
  db.transaction(() => {
    convertScreenContents(db);
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(CONVERTED, String(Date.now()));
  })();
}

/** JSON with sorted keys, so two records with the same fields compare equal. */
export function canonical(value: unknown): string {
  // Array order is part of the value: only object keys are sorted.
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const obj = value as Record<string, unknown>;
    // Undefined fields are left out, as JSON.stringify does, so { b: 1, a: undefined } and { b: 1
    // } both give {"b":1}.
    return `{${Object.keys(obj)
      .filter((k) => obj[k] !== undefined)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical(obj[k])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value);
}

/**
 * Anything but an array counts as an empty list, and entries that are not plain objects are
 * dropped, so the merge can read fields without checks.
 */
function listOf(value: unknown): JsonObject[] {
  return Array.isArray(value)
    ? value.filter((v): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v))
    : [];
}

/**
 * Merges records by id over the screens' lists, in the screens' order. Where screens disagree on a record, one
 * that differs from every stored named content was edited by the owner and wins over an unedited copy.
 */
export function mergeById(lists: JsonObject[][], templates: JsonObject[][]): JsonObject[] {
  // For each id, the canonical forms it has in the named contents. One id can have several, and a
  // match with any of them counts as unedited.
  const pristine = new Map<string, Set<string>>();
  for (const list of templates)
    for (const r of list)
      if (typeof r.id === 'string')
        (pristine.get(r.id) ?? pristine.set(r.id, new Set()).get(r.id)!).add(canonical(r));
  // An id keeps the place where it was first seen, even when a later screen's record replaces the
  // first one.
  const order: string[] = [];
  const chosen = new Map<string, JsonObject>();
  for (const list of lists)
    for (const r of list) {
      // A record without a text id cannot be matched across screens and is left out of the result.
      if (typeof r.id !== 'string') continue;
      const current = chosen.get(r.id);
      if (!current) {
        order.push(r.id);
        chosen.set(r.id, r);
        continue;
      }
      const copies = pristine.get(r.id);
      // An id that no named content has counts as edited, so its first copy stays.
      const edited = (x: JsonObject) => !copies?.has(canonical(x));
      // The first edited copy wins. With a template price of 3 and screens holding 3, 4 and 5, the
      // 4 replaces the 3, and the 5 then finds an edited record and is passed over.
      if (!edited(current) && edited(r)) chosen.set(r.id, r);
    }
  return order.map((id) => chosen.get(id)!);
}

interface OldScreen {
  id: string;
  store_id: string;
  settings: string;
  content: string;
}

function convertScreenContents(db: Db): void {
  const templates = (db.prepare('SELECT body FROM contents').all() as { body: string }[]).map(
    (r) => JSON.parse(r.body) as JsonObject,
  );
  const now = Date.now();
  const stores = db.prepare('SELECT id FROM stores ORDER BY created_at, id').all() as { id: string }[];
  for (const { id: storeId } of stores) {
    // This order decides whose edit wins in the merge, who keeps a shared playlist id or name, and
    // how the playlists are dated.
    const screens = db
      .prepare(
        'SELECT id, store_id, settings, content FROM screens WHERE store_id = ? ORDER BY paired_at, id',
      )
      .all(storeId) as OldScreen[];
    // A store without screens gets no menu or ticker row here.
    if (screens.length === 0) continue;
    const contents = screens.map((s) => JSON.parse(s.content) as JsonObject);
    const categories = mergeById(
      contents.map((c) => listOf(c.categories)),
      templates.map((c) => listOf(c.categories)),
    );
    const items = mergeById(
      contents.map((c) => listOf(c.items)),
      templates.map((c) => listOf(c.items)),
    );
    const announcements: JsonObject[] = [];
    const seen = new Set<string>();
    // Announcements are compared by their whole content, not by id: exact repeats collapse to the
    // first, while two that differ in one field both stay.
    for (const a of contents.flatMap((c) => listOf(c.announcements))) {
      const key = canonical(a);
      if (seen.has(key)) continue;
      seen.add(key);
      announcements.push(a);
    }
    db.prepare(
      'INSERT OR REPLACE INTO store_menus (store_id, version, categories, items, updated_at) VALUES (?, 1, ?, ?, ?)',
    ).run(storeId, JSON.stringify(categories), JSON.stringify(items), now);
    db.prepare(
      'INSERT OR REPLACE INTO store_announcements (store_id, version, announcements, updated_at) VALUES (?, 1, ?, ?)',
    ).run(storeId, JSON.stringify(announcements), now);

    const names = new Set<string>();
    screens.forEach((screen, i) => {
      const content = contents[i];
      // A copy, so that deleting the id below leaves the parsed content untouched. A missing or
      // malformed playlist gives an empty header.
      const header = {
        ...(content.playlist && typeof content.playlist === 'object' && !Array.isArray(content.playlist)
          ? content.playlist
          : {}),
      } as JsonObject;
      const screenName = String((JSON.parse(screen.settings) as JsonObject).name ?? screen.id);
      const wanted =
        typeof header.id === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(header.id) ? header.id : '';
      // Playlist ids are unique across all stores, and this query also sees the rows inserted
      // earlier in this run. If two screens carry "main", the first keeps it and the second gets
      // "pl-" plus its screen id.
      const taken = wanted === '' || db.prepare('SELECT 1 FROM playlists WHERE id = ?').get(wanted);
      const id = taken ? `pl-${screen.id}` : wanted;
      let name = typeof header.name === 'string' && header.name.trim() !== '' ? header.name : screenName;
      // A second "Lunch" in the store, from a screen named "Bar", becomes "Lunch (Bar)".
      if (names.has(name)) name = `${name} (${screenName})`;
      names.add(name);
      delete header.id;
      // The order matters: the resolved name overrides the header's own, and the slides come from
      // the top level of the content. The id lives in its own column.
      const body = { ...header, name, slides: listOf(content.slides) };
      // Adding the index gives each playlist of a store its own creation time, so sorting by it
      // keeps the screens' order.
      db.prepare(
        'INSERT INTO playlists (id, store_id, version, body, created_at, updated_at) VALUES (?, ?, 1, ?, ?, ?)',
      ).run(id, storeId, JSON.stringify(body), now + i, now);
      db.prepare('UPDATE screens SET playlist_id = ? WHERE id = ?').run(id, screen.id);
    });
  }
}
