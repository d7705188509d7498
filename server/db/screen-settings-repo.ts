/*
 * Reads and writes the part of a screen's row that holds its settings, its playlist and its last
 * download. `settings_version` guards edits: `save` compares it with the version the editor
 * started from, writes through `replace` and reads the result back, all in one transaction.
 * `replace` and `touch` raise the version, so a save based on an older one is refused, while
 * `setPlaylist` and `recordFetch` leave it alone.
 */
import type { JsonObject } from '../../core/json';
import type { Db } from './database';
import type { Saved } from './versioned';

export interface ScreenSettingsRecord {
  screen_id: string;
  version: number;
  /** name, orientation, volume, power_on_time, power_off_time. */
  settings: JsonObject;
  playlist_id: string | null;
}

/**
 * The columns as SQLite returns them; `settings` is still JSON text, which `get` parses.
 */
interface Row {
  id: string;
  settings: string;
  settings_version: number;
  playlist_id: string | null;
  fetched_content: string | null;
  fetched_at: number | null;
}

/** A screen's own settings with their version, the playlist it plays, and what it last downloaded. */
export class ScreenSettingsRepo {
  constructor(private readonly db: Db) {}

  get(screenId: string): ScreenSettingsRecord | undefined {
    const row = this.row(screenId);
    return (
      row && {
        screen_id: row.id,
        version: row.settings_version,
        settings: JSON.parse(row.settings) as JsonObject,
        playlist_id: row.playlist_id,
      }
    );
  }

  save(
    screenId: string,
    baseVersion: number,
    settings: JsonObject,
    playlistId: string | null,
  ): Saved<ScreenSettingsRecord> {
    // `transaction` returns a function, and the trailing `()` runs it. With version 3 stored, a
    // save based on 3 writes and returns version 4; a save based on 2 writes nothing and returns
    // `{ conflict: 3 }`.
    return this.db.transaction((): Saved<ScreenSettingsRecord> => {
      // The screen must exist: an unknown id has no row, and reading its version throws.
      const current = this.row(screenId)!.settings_version;
      if (current !== baseVersion) return { conflict: current };
      this.replace(screenId, settings, playlistId);
      return { saved: this.get(screenId)! };
    })();
  }

  /** Saves without a version check and counts it as a new version. */
  replace(screenId: string, settings: JsonObject, playlistId: string | null): void {
    this.db
      .prepare(
        'UPDATE screens SET settings = ?, playlist_id = ?, settings_version = settings_version + 1 WHERE id = ?',
      )
      .run(JSON.stringify(settings), playlistId, screenId);
  }

  /** Settings changed by another route (the volume command): editors holding the old version must reload. */
  touch(screenId: string): void {
    this.db.prepare('UPDATE screens SET settings_version = settings_version + 1 WHERE id = ?').run(screenId);
  }

  /**
   * Does not raise `settings_version`, so a save based on the current version is still accepted
   * afterwards.
   */
  setPlaylist(screenId: string, playlistId: string): void {
    this.db.prepare('UPDATE screens SET playlist_id = ? WHERE id = ?').run(playlistId, screenId);
  }

  /** Paired screens that play the playlist. */
  playing(playlistId: string): string[] {
    return (
      this.db
        .prepare(
          'SELECT id FROM screens WHERE playlist_id = ? AND token_digest IS NOT NULL ORDER BY paired_at, id',
        )
        .all(playlistId) as {
        id: string;
      }[]
    ).map((r) => r.id);
  }

  /**
   * Overwrites the previous download, so only the latest is kept for each screen.
   */
  recordFetch(screenId: string, contentKey: string, at: number): void {
    this.db
      .prepare('UPDATE screens SET fetched_content = ?, fetched_at = ? WHERE id = ?')
      .run(contentKey, at, screenId);
  }

  lastFetch(screenId: string): { contentKey: string | null; at: number | null } {
    const row = this.row(screenId);
    // An unknown screen and one that has not downloaded anything give the same answer, null for
    // both fields.
    return { contentKey: row?.fetched_content ?? null, at: row?.fetched_at ?? null };
  }

  private row(screenId: string): Row | undefined {
    return this.db
      .prepare(
        'SELECT id, settings, settings_version, playlist_id, fetched_content, fetched_at FROM screens WHERE id = ?',
      )
      .get(screenId) as Row | undefined;
  }
}
