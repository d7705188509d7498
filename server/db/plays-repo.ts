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
  private readonly insert;

  constructor(private readonly db: Db) {
    this.insert = db.prepare(
      'INSERT OR IGNORE INTO plays (screen_id, id, slide_id, seconds, started_at, received_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
  }

  /** Records repeated by a heartbeat that crossed its answer are recognised by id and kept once. */
  add(screenId: string, plays: PlayRecord[], receivedAt = Date.now()): void {
    this.db.transaction(() => this.addInTransaction(screenId, plays, receivedAt))();
  }

  /** `add` for a caller that already holds a transaction. */
  addInTransaction(screenId: string, plays: PlayRecord[], receivedAt: number): void {
    for (const p of plays) this.insert.run(screenId, p.id, p.slideId, p.seconds, p.startedAt, receivedAt);
  }

  totals(screenId: string): PlayTotal[] {
    return this.db
      .prepare(
        'SELECT slide_id, COUNT(*) AS count, SUM(seconds) AS seconds FROM plays WHERE screen_id = ? ' +
          'GROUP BY slide_id ORDER BY slide_id',
      )
      .all(screenId) as PlayTotal[];
  }
}
