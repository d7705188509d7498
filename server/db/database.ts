import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { latestVersion, migrate, schemaVersion } from './migrations';
import { EXIT_SETTING, StartupProblem } from '../start/startup-lines';

export type Db = Database.Database;

export const DATABASE_FILE = 'quendel.sqlite';

/**
 * Opens (and on first use creates) the back office's one SQLite file and brings its schema up to date;
 * `isNew` tells a fresh file. A file from a newer release is refused before anything is written to it.
 */
export function openDatabase(dataDir: string, options?: Database.Options): { db: Db; isNew: boolean } {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, DATABASE_FILE);
  const db = new Database(file, options);
  try {
    const version = schemaVersion(db);
    if (version > latestVersion())
      throw new StartupProblem(
        `The database ${file} was made by a newer release of the back office (schema version ${version}; ` +
          `this one knows up to ${latestVersion()}). Start that release or a newer one; the file was left as it is.`,
        EXIT_SETTING,
      );
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    // Heartbeats are confirmed once their batch commits; a synced commit survives a power cut too.
    db.pragma('synchronous = FULL');
    migrate(db);
    const created = db.prepare('SELECT value FROM meta WHERE key = ?').get('created_at');
    if (!created)
      db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('created_at', String(Date.now()));
    return { db, isNew: !created };
  } catch (error) {
    db.close();
    throw error;
  }
}
