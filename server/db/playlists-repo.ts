/*
 * Stores playlists as JSON text with a version that rises by one on each write. `save` uses that
 * version to detect that someone else wrote in between, while `replace` writes regardless. Both go
 * through `write`, then read the row back so the caller gets the new version.
 */
import type { Db } from './database';
import { shortId } from '../secrets';
import type { Saved } from './versioned';
import type { PlaylistBody, PlaylistRecord } from '../../core/records';

interface PlaylistRow {
  id: string;
  store_id: string;
  version: number;
  body: string;
}

/**
 * The body is parsed on every read; the row's two timestamps are left out of the record.
 */
const toRecord = (row: PlaylistRow): PlaylistRecord => ({
  id: row.id,
  store_id: row.store_id,
  version: row.version,
  body: JSON.parse(row.body) as PlaylistBody,
});

/** Named lists of slides of a store; each screen plays one. */
export class PlaylistsRepo {
  constructor(private readonly db: Db) {}

  list(storeId: string): PlaylistRecord[] {
    return (
      this.db
        .prepare('SELECT * FROM playlists WHERE store_id = ? ORDER BY created_at, id')
        .all(storeId) as PlaylistRow[]
    ).map(toRecord);
  }

  get(id: string): PlaylistRecord | undefined {
    const row = this.db.prepare('SELECT * FROM playlists WHERE id = ?').get(id) as PlaylistRow | undefined;
    return row && toRecord(row);
  }

  /** Keeps `wantedId` when it is free, so a playlist made from a named content keeps its id. */
  create(storeId: string, body: PlaylistBody, wantedId?: string): PlaylistRecord {
    // The id is the primary key across all stores, so a wanted id used by another store also
    // counts as taken and a generated one is used.
    const id = wantedId && !this.get(wantedId) ? wantedId : `pl-${shortId()}`;
    const now = Date.now();
    this.db
      .prepare(
        'INSERT INTO playlists (id, store_id, version, body, created_at, updated_at) VALUES (?, ?, 1, ?, ?, ?)',
      )
      .run(id, storeId, JSON.stringify(body), now, now);
    return this.get(id)!;
  }

  save(id: string, baseVersion: number, body: PlaylistBody): Saved<PlaylistRecord> {
    // Comparing and writing share a transaction, so no other write can come between them. With
    // base version 3 and a stored 4 the answer is { conflict: 4 } and nothing changes; with a
    // stored 3 the record comes back at 4. The id must exist.
    return this.db.transaction((): Saved<PlaylistRecord> => {
      const current = this.get(id)!.version;
      if (current !== baseVersion) return { conflict: current };
      this.write(id, body);
      return { saved: this.get(id)! };
    })();
  }

  /**
   * The version still rises here, so a later `save` based on the earlier one gets a conflict.
   */
  replace(id: string, body: PlaylistBody): PlaylistRecord {
    this.write(id, body);
    return this.get(id)!;
  }

  delete(id: string): void {
    this.db.prepare('DELETE FROM playlists WHERE id = ?').run(id);
  }

  private write(id: string, body: PlaylistBody): void {
    this.db
      .prepare('UPDATE playlists SET version = version + 1, body = ?, updated_at = ? WHERE id = ?')
      .run(JSON.stringify(body), Date.now(), id);
  }
}
