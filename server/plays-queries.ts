// The queries of the proof-of-play report: a store's screens, and their plays in a span of time, read screen
// by screen along the plays' (screen_id, started_at, id) index.
import type { Db } from './db/database';

export interface PlayRow {
  id: string;
  slide_id: string;
  seconds: number;
  started_at: number;
}

export interface ReportScreen {
  id: string;
  name: string | null;
}

const PLAY_COLUMNS = 'SELECT id, slide_id, seconds, started_at FROM plays';

export class PlaysQueries {
  private readonly screensQuery;
  private readonly inSpanQuery;
  private readonly afterQuery;

  constructor(db: Db) {
    this.screensQuery = db.prepare(
      `SELECT id, CASE WHEN json_type(settings, '$.name') = 'text' THEN json_extract(settings, '$.name') END AS name
       FROM screens WHERE store_id = ? ORDER BY paired_at, id`,
    );
    this.inSpanQuery = db.prepare(
      `${PLAY_COLUMNS} WHERE screen_id = ? AND started_at >= ? AND started_at < ?`,
    );
    this.afterQuery = db.prepare(
      `${PLAY_COLUMNS} WHERE screen_id = ? AND (started_at, id) > (?, ?) AND started_at < ? ` +
        'ORDER BY started_at, id LIMIT ?',
    );
  }

  /** Every screen the store has had, unpaired ones too: what was shown stays proven. */
  screensOf(storeId: string): ReportScreen[] {
    return this.screensQuery.all(storeId) as ReportScreen[];
  }

  /** The screen's plays that started in [start, end), in no particular order, one at a time. */
  playsIn(screenId: string, start: number, end: number): Iterable<PlayRow> {
    return this.inSpanQuery.iterate(screenId, start, end) as Iterable<PlayRow>;
  }

  /** At most `limit` of the screen's plays after the play `after` (its start and id) and before `end`, in time order. */
  playsAfter(screenId: string, after: readonly [number, string], end: number, limit: number): PlayRow[] {
    return this.afterQuery.all(screenId, after[0], after[1], end, limit) as PlayRow[];
  }
}
