/*
 * Stores the plays that screens report and sums them per slide. Both methods work on the `plays`
 * table through the one Db handle given to the constructor.
 */
import type { Db } from './database';

export interface PlayRecord {
  id: string;
  slideId: string;
  seconds: number;
  startedAt: number;
}

export interface PlayTotal {
  slide_id: string;
  count: number;
  seconds: number;
}

export class PlaysRepo {
  constructor(private readonly db: Db) {}

  /** Records repeated by a heartbeat that crossed its answer are recognised by id and kept once. */
  add(screenId: string, plays: PlayRecord[], receivedAt = Date.now()): void {
    const insert = this.db.prepare(
      'INSERT OR IGNORE INTO plays (screen_id, id, slide_id, seconds, started_at, received_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // One transaction for the whole list: if an insert throws, none of the list is kept. An empty
    // list writes nothing.
    this.db.transaction(() => {
      for (const p of plays) insert.run(screenId, p.id, p.slideId, p.seconds, p.startedAt, receivedAt);
    })();
  }

  /**
   * A screen without plays gives an empty list.
   */
  totals(screenId: string): PlayTotal[] {
    return this.db
      .prepare(
        'SELECT slide_id, COUNT(*) AS count, SUM(seconds) AS seconds FROM plays WHERE screen_id = ? ' +
          'GROUP BY slide_id ORDER BY slide_id',
      )
      .all(screenId) as PlayTotal[];
  }
}
