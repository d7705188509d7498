/*
 * Keeps the stores table: reads return just the id, name and time zone, and `create` stamps the
 * creation time that orders the list.
 */
import type { Db } from './database';
import type { StoreRecord } from '../../core/records';

export class StoresRepo {
  constructor(private readonly db: Db) {}

  list(): StoreRecord[] {
    return this.db
      .prepare('SELECT id, name, time_zone FROM stores ORDER BY created_at, id')
      .all() as StoreRecord[];
  }

  get(id: string): StoreRecord | undefined {
    return this.db.prepare('SELECT id, name, time_zone FROM stores WHERE id = ?').get(id) as
      StoreRecord | undefined;
  }

  create(store: StoreRecord): void {
    this.db
      .prepare('INSERT INTO stores (id, name, time_zone, created_at) VALUES (?, ?, ?, ?)')
      .run(store.id, store.name, store.time_zone, Date.now());
  }

  /**
   * Matches by id, which itself cannot be changed here; an unknown id updates no row and raises no
   * error.
   */
  update(store: StoreRecord): void {
    this.db
      .prepare('UPDATE stores SET name = ?, time_zone = ? WHERE id = ?')
      .run(store.name, store.time_zone, store.id);
  }
}
