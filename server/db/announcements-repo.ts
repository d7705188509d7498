/*
 * Keeps a store's announcements as one JSON row with a version that rises by one on every write.
 * `save` writes only if the caller's version is still current, `replace` writes regardless, and
 * both read and write inside one transaction.
 */
import type { JsonObject } from '../../core/json';
import type { Db } from './database';
import type { Saved } from './versioned';
import type { AnnouncementsRecord } from '../../core/records';

/** The ticker of a store: one ordered list of messages for all its screens. */
export class AnnouncementsRepo {
  constructor(private readonly db: Db) {}

  /**
   * A store without a row reads as version 0 with an empty list, so its first `save` must pass 0
   * as `baseVersion`.
   */
  get(storeId: string): AnnouncementsRecord {
    const row = this.db
      .prepare('SELECT version, announcements FROM store_announcements WHERE store_id = ?')
      .get(storeId) as { version: number; announcements: string } | undefined;
    return {
      store_id: storeId,
      version: row?.version ?? 0,
      announcements: row ? (JSON.parse(row.announcements) as JsonObject[]) : [],
    };
  }

  save(storeId: string, baseVersion: number, announcements: JsonObject[]): Saved<AnnouncementsRecord> {
    return this.db.transaction((): Saved<AnnouncementsRecord> => {
      const current = this.get(storeId).version;
      // With version 3 stored, a save based on 2 writes nothing and returns 3 as the conflict.
      if (current !== baseVersion) return { conflict: current };
      this.write(storeId, current + 1, announcements);
      return { saved: this.get(storeId) };
    })();
  }

  /**
   * Raises the version too, so a later `save` based on the older one gets a conflict.
   */
  replace(storeId: string, announcements: JsonObject[]): AnnouncementsRecord {
    return this.db.transaction(() => {
      this.write(storeId, this.get(storeId).version + 1, announcements);
      return this.get(storeId);
    })();
  }

  private write(storeId: string, version: number, announcements: JsonObject[]): void {
    this.db
      .prepare(
        'INSERT INTO store_announcements (store_id, version, announcements, updated_at) VALUES (?, ?, ?, ?) ' +
          'ON CONFLICT (store_id) DO UPDATE SET version = excluded.version, announcements = excluded.announcements, ' +
          'updated_at = excluded.updated_at',
      )
      .run(storeId, version, JSON.stringify(announcements), Date.now());
  }
}
