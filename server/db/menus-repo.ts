import type { JsonObject } from '../../core/json';
import type { Db } from './database';
import type { Saved } from './versioned';
import type { MenuRecord } from '../../core/records';

/** One menu per store: categories and items in the order the TVs show them. */
export class MenusRepo {
  constructor(private readonly db: Db) {}

  get(storeId: string): MenuRecord {
    const row = this.db
      .prepare('SELECT version, categories, items FROM store_menus WHERE store_id = ?')
      .get(storeId) as { version: number; categories: string; items: string } | undefined;
    if (!row) return { store_id: storeId, version: 0, categories: [], items: [] };
    return {
      store_id: storeId,
      version: row.version,
      // Written by this repo from checked lists of records.
      categories: JSON.parse(row.categories) as JsonObject[],
      items: JSON.parse(row.items) as JsonObject[],
    };
  }

  /** Saves only when `baseVersion` is still the current one. */
  save(
    storeId: string,
    baseVersion: number,
    categories: JsonObject[],
    items: JsonObject[],
  ): Saved<MenuRecord> {
    return this.db.transaction((): Saved<MenuRecord> => {
      const current = this.get(storeId).version;
      if (current !== baseVersion) return { conflict: current };
      this.write(storeId, current + 1, categories, items);
      return { saved: this.get(storeId) };
    })();
  }

  /** Saves over whatever is there (scripts using the whole-content route). */
  replace(storeId: string, categories: JsonObject[], items: JsonObject[]): MenuRecord {
    return this.db.transaction(() => {
      this.write(storeId, this.get(storeId).version + 1, categories, items);
      return this.get(storeId);
    })();
  }

  private write(storeId: string, version: number, categories: JsonObject[], items: JsonObject[]): void {
    this.db
      .prepare(
        'INSERT INTO store_menus (store_id, version, categories, items, updated_at) VALUES (?, ?, ?, ?, ?) ' +
          'ON CONFLICT (store_id) DO UPDATE SET version = excluded.version, categories = excluded.categories, ' +
          'items = excluded.items, updated_at = excluded.updated_at',
      )
      .run(storeId, version, JSON.stringify(categories), JSON.stringify(items), Date.now());
  }
}
