import type { JsonObject } from '../../core/json';
import type { Db } from './database';

export interface ScreenRecord {
  id: string;
  storeId: string;
  paired: boolean;
  /** The screen's own settings: name, volume, orientation, power times. */
  settings: JsonObject;
  /** playlist, slides, categories, items, announcements. */
  content: JsonObject;
  movedTo: string | null;
  pairedAt: number;
  lastSeen: number | null;
  device: JsonObject | null;
  nowPlaying: JsonObject | null;
}

interface ScreenRow {
  id: string;
  store_id: string;
  token_digest: string | null;
  settings: string;
  content: string;
  moved_to: string | null;
  paired_at: number;
  last_seen: number | null;
  device: string | null;
  now_playing: string | null;
}

function parseObject(text: string | null): JsonObject | null {
  return text === null ? null : (JSON.parse(text) as JsonObject);
}

function toRecord(row: ScreenRow): ScreenRecord {
  return {
    id: row.id,
    storeId: row.store_id,
    paired: row.token_digest !== null,
    settings: parseObject(row.settings) ?? {},
    content: parseObject(row.content) ?? {},
    movedTo: row.moved_to,
    pairedAt: row.paired_at,
    lastSeen: row.last_seen,
    device: parseObject(row.device),
    nowPlaying: parseObject(row.now_playing),
  };
}

/** What the screen list shows of one screen, read without its content. */
export interface ScreenListRow {
  id: string;
  store_id: string;
  store_name: string | null;
  name: string | null;
  volume: number | null;
  paired: number;
  moved_to: string | null;
  last_seen: number | null;
  device: string | null;
  now_playing: string | null;
}

// Only the columns the list shows, with the store's name joined in: no per-screen query, no content read.
const LIST_COLUMNS = `s.id, s.store_id, st.name AS store_name,
  CASE WHEN json_type(s.settings, '$.name') = 'text' THEN json_extract(s.settings, '$.name') END AS name,
  CASE WHEN json_type(s.settings, '$.volume') IN ('integer', 'real') THEN json_extract(s.settings, '$.volume') END AS volume,
  s.token_digest IS NOT NULL AS paired, s.moved_to, s.last_seen, s.device, s.now_playing`;

export class ScreensRepo {
  // Prepared once: every heartbeat runs these two.
  private readonly heartbeat;
  private readonly idOfToken;

  constructor(private readonly db: Db) {
    this.heartbeat = db.prepare('UPDATE screens SET last_seen = ?, device = ?, now_playing = ? WHERE id = ?');
    this.idOfToken = db.prepare('SELECT id FROM screens WHERE token_digest = ?');
  }

  list(): ScreenRecord[] {
    return (this.db.prepare('SELECT * FROM screens ORDER BY paired_at, id').all() as ScreenRow[]).map(
      toRecord,
    );
  }

  /**
   * One page of the screen list in pairing order, after the screen `after` (from the start when
   * absent); undefined when `after` is not a screen. Walks the (paired_at, id) index, so a page costs
   * the same however many screens there are.
   */
  listPage(limit: number, after?: string): ScreenListRow[] | undefined {
    const from = `SELECT ${LIST_COLUMNS} FROM screens s LEFT JOIN stores st ON st.id = s.store_id`;
    const order = 'ORDER BY s.paired_at, s.id LIMIT ?';
    if (after === undefined) return this.db.prepare(`${from} ${order}`).all(limit) as ScreenListRow[];
    const mark = this.db.prepare('SELECT paired_at FROM screens WHERE id = ?').get(after) as
      { paired_at: number } | undefined;
    if (!mark) return undefined;
    return this.db
      .prepare(`${from} WHERE (s.paired_at, s.id) > (?, ?) ${order}`)
      .all(mark.paired_at, after, limit) as ScreenListRow[];
  }

  listOfStore(storeId: string): ScreenRecord[] {
    return (
      this.db
        .prepare('SELECT * FROM screens WHERE store_id = ? AND token_digest IS NOT NULL')
        .all(storeId) as ScreenRow[]
    ).map(toRecord);
  }

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM screens').get() as { n: number }).n;
  }

  get(id: string): ScreenRecord | undefined {
    const row = this.db.prepare('SELECT * FROM screens WHERE id = ?').get(id) as ScreenRow | undefined;
    return row && toRecord(row);
  }

  /** The id of the paired screen that holds this token digest, without reading the screen. */
  idByToken(tokenDigest: string): string | undefined {
    const row = this.idOfToken.get(tokenDigest) as { id: string } | undefined;
    return row?.id;
  }

  /** The paired screen that holds this token digest. */
  byToken(tokenDigest: string): ScreenRecord | undefined {
    const row = this.db.prepare('SELECT * FROM screens WHERE token_digest = ?').get(tokenDigest) as
      ScreenRow | undefined;
    return row && toRecord(row);
  }

  create(screen: {
    id: string;
    storeId: string;
    tokenDigest: string;
    settings: JsonObject;
    content: JsonObject;
  }): void {
    this.db
      .prepare(
        'INSERT INTO screens (id, store_id, token_digest, settings, content, paired_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        screen.id,
        screen.storeId,
        screen.tokenDigest,
        JSON.stringify(screen.settings),
        JSON.stringify(screen.content),
        Date.now(),
      );
  }

  saveContent(id: string, settings: JsonObject, content: JsonObject): void {
    this.db
      .prepare('UPDATE screens SET settings = ?, content = ? WHERE id = ?')
      .run(JSON.stringify(settings), JSON.stringify(content), id);
  }

  saveSettings(id: string, settings: JsonObject): void {
    this.db.prepare('UPDATE screens SET settings = ? WHERE id = ?').run(JSON.stringify(settings), id);
  }

  /** The token stops working at once; the screen's history (plays) stays. */
  unpair(id: string): void {
    this.db
      .prepare('UPDATE screens SET token_digest = NULL, unpaired_at = ? WHERE id = ?')
      .run(Date.now(), id);
  }

  move(id: string, origin: string | null): void {
    this.db.prepare('UPDATE screens SET moved_to = ? WHERE id = ?').run(origin, id);
  }

  recordHeartbeat(id: string, at: number, device: JsonObject | null, nowPlaying: JsonObject | null): void {
    this.heartbeat.run(at, device && JSON.stringify(device), nowPlaying && JSON.stringify(nowPlaying), id);
  }
}
