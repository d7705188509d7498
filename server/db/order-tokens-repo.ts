/*
 * Keeps order tokens in one table, where `ready_at` alone holds the state: null while preparing, a
 * time in milliseconds once ready. A token is added, advanced once and then removed, or cleared
 * with the rest of its store. The result of each change tells the caller whether it had an effect.
 */
import type { Db } from './database';
import type { TokenBoardJson } from '../../core/records';

/** The order tokens of each store: preparing (oldest first) and ready (latest first, so new ones stay in view). */
export class OrderTokensRepo {
  constructor(private readonly db: Db) {}

  /**
   * The id settles ties between tokens stamped in the same millisecond, so the order on the board
   * does not jump between reads.
   */
  board(storeId: string): TokenBoardJson {
    const preparing = this.db
      .prepare(
        'SELECT token FROM order_tokens WHERE store_id = ? AND ready_at IS NULL ORDER BY created_at, id',
      )
      .all(storeId) as { token: string }[];
    const ready = this.db
      .prepare(
        'SELECT token, ready_at FROM order_tokens WHERE store_id = ? AND ready_at IS NOT NULL ORDER BY ready_at DESC, id DESC',
      )
      .all(storeId) as { token: string; ready_at: number }[];
    return {
      preparing: preparing.map((r) => ({ token: r.token })),
      ready: ready.map((r) => ({ token: r.token, ready_at: new Date(r.ready_at).toISOString() })),
    };
  }

  /** false when the store already has this token. */
  add(storeId: string, token: string, now = Date.now()): boolean {
    // UNIQUE (store_id, token) turns a repeated insert into zero changes. A ready token still
    // counts, so its number can be used again only after `remove` or `clear`.
    const result = this.db
      .prepare('INSERT OR IGNORE INTO order_tokens (store_id, token, created_at) VALUES (?, ?, ?)')
      .run(storeId, token, now);
    return result.changes === 1;
  }

  /** Preparing → ready; 'missing' or 'ready' when there is nothing to advance. */
  advance(storeId: string, token: string, now = Date.now()): 'advanced' | 'missing' | 'ready' {
    const row = this.db
      .prepare('SELECT ready_at FROM order_tokens WHERE store_id = ? AND token = ?')
      .get(storeId, token) as { ready_at: number | null } | undefined;
    if (!row) return 'missing';
    // Returning here keeps the first `ready_at`, so advancing twice does not move the token back
    // to the top of the ready list.
    if (row.ready_at !== null) return 'ready';
    this.db
      .prepare('UPDATE order_tokens SET ready_at = ? WHERE store_id = ? AND token = ?')
      .run(now, storeId, token);
    return 'advanced';
  }

  remove(storeId: string, token: string): boolean {
    return (
      this.db.prepare('DELETE FROM order_tokens WHERE store_id = ? AND token = ?').run(storeId, token)
        .changes === 1
    );
  }

  clear(storeId: string): void {
    this.db.prepare('DELETE FROM order_tokens WHERE store_id = ?').run(storeId);
  }
}
