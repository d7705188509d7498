/*
 * Checks the schema steps against real SQLite files in temporary directories: a new file, copies
 * of older fixtures and a file marked as newer. These tests prepare a directory, let
 * `openDatabase` do its work and close it, then read the file back through a separate plain
 * connection and compare. Schemas are compared with one built from nothing, so an upgraded file
 * has to end up the same as a new one. The last group calls `migrate` directly on in-memory
 * databases with made-up steps, which keeps its results independent of the real list.
 */
import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, readdirSync, readlinkSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE, openDatabase, type Db } from './database';
import { latestVersion, migrate, MIGRATIONS, schemaVersion, type Migration } from './migrations';
import { EXIT_SETTING, StartupProblem } from '../start/startup-lines';
import { startTestOffice } from '../test-office';

const FIXTURES = join(import.meta.dirname, '..', 'fixtures');

/**
 * `tempDir` registers each directory here, so `afterEach` removes it even when the test failed
 * halfway.
 */
let dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quendel-migrations-'));
  dirs.push(dir);
  return dir;
}

/** A data directory holding a copy of the fixture (or nothing), so the checked-in file is never opened. */
function dataDirWith(fixture: string | undefined): string {
  const dir = tempDir();
  if (fixture) copyFileSync(join(FIXTURES, fixture), join(dir, DATABASE_FILE));
  return dir;
}

type Row = Record<string, unknown>;

/**
 * The filter leaves out SQLite's own entries: `sqlite_sequence`, which AUTOINCREMENT creates, and
 * the automatic indexes behind PRIMARY KEY and UNIQUE. Sorting by name makes the result comparable
 * with `TABLES` and `INDEXES` whatever the order of creation.
 */
function names(db: Db, type: 'table' | 'index'): string[] {
  return (
    db
      .prepare("SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%' ORDER BY name")
      .all(type) as { name: string }[]
  ).map((r) => r.name);
}

/** Tables with their columns, keys and indexes as SQLite reports them, not as the CREATE text spells them. */
function schemaOf(db: Db): Row {
  const tables: Row = {};
  for (const table of names(db, 'table'))
    tables[table] = {
      columns: db.prepare(`PRAGMA table_info(${table})`).all(),
      foreignKeys: db.prepare(`PRAGMA foreign_key_list(${table})`).all(),
    };
  const indexes: Row = {};
  for (const index of names(db, 'index'))
    indexes[index] = {
      on: (db.prepare('SELECT tbl_name FROM sqlite_master WHERE name = ?').get(index) as Row).tbl_name,
      columns: db.prepare(`PRAGMA index_info(${index})`).all(),
    };
  return { tables, indexes };
}

/** Every table's rows, in a fixed order. */
function rowsOf(db: Db): Record<string, Row[]> {
  // `ORDER BY rowid` relies on tables that have a rowid; a table declared WITHOUT ROWID would make
  // this query fail.
  const rows: Record<string, Row[]> = {};
  for (const table of names(db, 'table'))
    rows[table] = db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all() as Row[];
  return rows;
}

/** Everything a file holds: its version, its schema and its rows. */
function stateOf(db: Db): Row {
  return { version: schemaVersion(db), schema: schemaOf(db), rows: rowsOf(db) };
}

/**
 * Opens the file without `openDatabase`, so the steps do not run and the caller sees exactly what
 * is stored. `fileMustExist` makes a missing file an error, where better-sqlite3 would otherwise
 * create an empty one. The connection is writable, which the test for a newer release uses.
 */
function look<T>(dataDir: string, read: (db: Db) => T): T {
  const db = new Database(join(dataDir, DATABASE_FILE), { fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

function openAndClose(dataDir: string): void {
  openDatabase(dataDir).db.close();
}

/**
 * The reference for the comparisons is built by the real steps on each call, so it follows the
 * list when a step is added.
 */
const freshSchema = () => {
  const dir = dataDirWith(undefined);
  openAndClose(dir);
  return look(dir, schemaOf);
};

/**
 * Kept in name order to match `names`. A step that adds a table or an index needs its entry here
 * or in `INDEXES`.
 */
const TABLES = [
  'admin_password',
  'admin_sessions',
  'contents',
  'media',
  'meta',
  'order_tokens',
  'pairing_codes',
  'playlists',
  'plays',
  'screens',
  'store_announcements',
  'store_menus',
  'stores',
];
const INDEXES = [
  'media_by_upload',
  'pairing_codes_client',
  'pairing_codes_expiry',
  'playlists_by_store',
  'plays_by_screen_time',
  'screens_list_order',
  'screens_store',
];

describe('the numbered list', () => {
  it('is numbered 1, 2, 3 … in order, each step named', () => {
    // The expected numbers come from the positions: two steps must be numbered [1, 2], so a gap, a
    // duplicate or a swap fails. `migrate` depends on this, because it skips by number and takes
    // the last entry as the latest.
    expect(MIGRATIONS.map((m) => m.version)).toEqual(MIGRATIONS.map((_, i) => i + 1));
    for (const m of MIGRATIONS) expect(m.name).not.toBe('');
    expect(latestVersion()).toBe(MIGRATIONS.length);
  });

  it('gives a new file the latest version, and opening it again changes nothing', () => {
    const dir = dataDirWith(undefined);
    const first = openDatabase(dir);
    expect(first.isNew).toBe(true);
    first.db.close();
    // The rows are part of this state, including the conversion time that step 1 writes to `meta`.
    // Running that step's conversion a second time would therefore show up as a difference.
    const before = look(dir, stateOf);
    expect(before.version).toBe(latestVersion());
    expect(look(dir, (db) => [names(db, 'table'), names(db, 'index')])).toEqual([TABLES, INDEXES]);
    const again = openDatabase(dir);
    expect(again.isNew).toBe(false);
    again.db.close();
    expect(look(dir, stateOf)).toEqual(before);
  });
});

it('is the whole schema: the running back office adds no table, index or column of its own', async () => {
  const t = await startTestOffice();
  try {
    // These requests go through pairing, the display's bootstrap and several admin pages, so a
    // table or column created on first use would be in the file by the time it is compared.
    const { token, screenId } = await t.pairScreen();
    expect((await t.display('bootstrap', token)).status).toBe(200);
    const report = await t.admin(`/stores/demo-store/plays?from=2026-01-01&to=2026-01-02`);
    expect(report.status).toBe(200);
    expect((await t.admin('/media')).status).toBe(200);
    expect((await t.admin(`/screens/${screenId}/settings`)).status).toBe(200);
  } finally {
    // The office is closed before its file is read and its directory removed.
    await t.office.close();
  }
  expect(look(t.dataDir, schemaOf)).toEqual(freshSchema());
  rmSync(t.dataDir, { recursive: true, force: true });
});

// Files made by earlier releases (each made by the script beside it), and files those releases could meet.
const EARLIER: [string, string | undefined][] = [
  ['a release where each screen kept its own content', 'before-store-content.sqlite'],
  ['the last release before numbered versions', 'before-schema-versions.sqlite'],
  ['an empty file', undefined],
];

describe.each(EARLIER)('a database made by %s', (_label, fixture) => {
  const prepared = () => {
    const dir = dataDirWith(fixture);
    // SQLite accepts a file of zero bytes as an empty database with `user_version` 0. This differs
    // from the new-file test, where no file exists before opening.
    if (!fixture) writeFileSync(join(dir, DATABASE_FILE), '');
    return dir;
  };

  it('upgrades in place to the schema of a new file, at the latest version', () => {
    const dir = prepared();
    // Makes sure the starting file really is unnumbered; with a fixture already at the latest
    // version the rest of this test would prove nothing.
    expect(look(dir, schemaVersion)).toBe(0);
    openAndClose(dir);
    expect(look(dir, schemaVersion)).toBe(latestVersion());
    expect(look(dir, schemaOf)).toEqual(freshSchema());
  });

  it('keeps every row it had, each with the values it had', () => {
    const dir = prepared();
    const before = look(dir, rowsOf);
    openAndClose(dir);
    const after = look(dir, rowsOf);
    // Walks the tables that existed before, so tables added by the upgrade are not compared. For a
    // table that was empty, `rows[0]` is undefined and whole rows are kept, so a row appearing
    // there still fails the test.
    for (const [table, rows] of Object.entries(before)) {
      // Columns added by the upgrade are left out; every earlier one keeps its value.
      const kept = (after[table] ?? []).map((row) =>
        Object.fromEntries(Object.keys(rows[0] ?? row).map((k) => [k, row[k]])),
      );
      // The upgrade adds its conversion mark to `meta`, so the old rows must be among the new ones
      // there. Other tables must match exactly, in number and order too.
      if (table === 'meta') expect(kept, table).toEqual(expect.arrayContaining(rows));
      else expect(kept, table).toEqual(rows);
    }
  });

  it('is upgraded once: opening it again changes nothing', () => {
    const dir = prepared();
    openAndClose(dir);
    const upgraded = look(dir, stateOf);
    openAndClose(dir);
    expect(look(dir, stateOf)).toEqual(upgraded);
  });
});

/** Paths of the files this process holds open (Linux). */
function openPaths(): string[] {
  // Each entry is a link to an open file. The descriptor used to list the directory is closed
  // again before the links are read, so a failing `readlinkSync` is expected and that entry is
  // dropped.
  return readdirSync('/proc/self/fd').flatMap((fd) => {
    try {
      return [readlinkSync(`/proc/self/fd/${fd}`)];
    } catch {
      return [];
    }
  });
}

describe('a database made by a newer release', () => {
  it('is refused with a plain message, left as it is and let go of', () => {
    // The file is first brought to the latest version, so only the raised number and the extra
    // table set it apart from one this release accepts.
    const dir = dataDirWith('before-schema-versions.sqlite');
    openAndClose(dir);
    const newer = latestVersion() + 1;
    look(dir, (db) => {
      db.pragma(`user_version = ${newer}`);
      // A table this release does not know, as a newer one might add.
      db.exec('CREATE TABLE later_things (id TEXT PRIMARY KEY)');
    });
    const before = look(dir, stateOf);

    // Caught by hand because several properties of the same error are checked. If nothing is
    // thrown, this stays undefined and the `StartupProblem` check fails.
    let refusal: unknown;
    try {
      openAndClose(dir);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(StartupProblem);
    expect((refusal as StartupProblem).exitCode).toBe(EXIT_SETTING);
    expect((refusal as StartupProblem).message).toBe(
      `The database ${join(dir, DATABASE_FILE)} was made by a newer release of the back office ` +
        `(schema version ${newer}; this one knows up to ${latestVersion()}). ` +
        'Start that release or a newer one; the file was left as it is.',
    );
    // A refused database must not stay open. Matching by directory also catches side files that
    // SQLite keeps next to the database, such as a write-ahead log.
    if (process.platform === 'linux') expect(openPaths().filter((p) => p.startsWith(dir))).toEqual([]);
    expect(look(dir, schemaVersion)).toBe(newer);
    expect(look(dir, stateOf)).toEqual(before);
  });
});

describe('running steps', () => {
  const memory = () => new Database(':memory:');
  const step = (version: number, up: (db: Db) => void): Migration => ({
    version,
    name: `step ${version}`,
    up,
  });

  // Starting at 1 with steps 1 to 3, the first call runs 2 and 3 and leaves the version at 3. The
  // second call starts from 3, so every step is skipped and `ran` does not grow.
  it('runs only the steps after the file’s version, in order', () => {
    const db = memory();
    const ran: number[] = [];
    const steps = [1, 2, 3].map((v) => step(v, () => ran.push(v)));
    db.pragma('user_version = 1');
    migrate(db, steps);
    expect(ran).toEqual([2, 3]);
    expect(schemaVersion(db)).toBe(3);
    migrate(db, steps);
    expect(ran).toEqual([2, 3]);
  });

  // Each step has its own transaction, and SQLite rolls back schema changes like any others. Step
  // 1 is already committed and stays, while table `b`, column `y` and the move to version 2 all
  // disappear.
  it('a failing step leaves the file at the step before, without its half-made changes', () => {
    const db = memory();
    const steps = [
      step(1, (d) => d.exec('CREATE TABLE a (x)')),
      step(2, (d) => {
        d.exec('CREATE TABLE b (x)');
        d.exec('ALTER TABLE a ADD COLUMN y');
        throw new Error('step 2 failed');
      }),
    ];
    expect(() => migrate(db, steps)).toThrow('step 2 failed');
    expect(schemaVersion(db)).toBe(1);
    expect(names(db, 'table')).toEqual(['a']);
    expect((db.prepare('PRAGMA table_info(a)').all() as Row[]).map((c) => c.name)).toEqual(['x']);
  });

  it('refuses a file of a later version than its list, without running anything', () => {
    const db = memory();
    // 5 is above the latest of the one-step list, so `migrate` throws before its loop and step 1
    // never runs.
    db.pragma('user_version = 5');
    const ran: number[] = [];
    expect(() => migrate(db, [step(1, () => ran.push(1))])).toThrow(
      'The database has schema version 5; this back office knows up to 1.',
    );
    expect(ran).toEqual([]);
  });
});
