import type { Db } from './database';
import type { MediaKind } from '../media/media-sniff';

/** One file of the media library; `id` is the SHA-256 of its bytes, its file is `id.ext`. */
export interface MediaRecord {
  id: string;
  ext: string;
  type: string;
  kind: MediaKind;
  size: number;
  width: number | null;
  height: number | null;
  duration_seconds: number | null;
  /** The name it was uploaded under: a label only, never a path. */
  name: string;
  uploaded_at: number;
}

export const MEDIA_ID = /^[0-9a-f]{64}$/;

export class MediaRepo {
  constructor(private readonly db: Db) {}

  list(): MediaRecord[] {
    return this.db.prepare('SELECT * FROM media ORDER BY uploaded_at DESC, id').all() as MediaRecord[];
  }

  get(id: string): MediaRecord | undefined {
    return this.db.prepare('SELECT * FROM media WHERE id = ?').get(id) as MediaRecord | undefined;
  }

  /** The record for the file, which the same bytes uploaded earlier may already have made. */
  add(record: MediaRecord): { record: MediaRecord; created: boolean } {
    const info = this.db
      .prepare(
        'INSERT OR IGNORE INTO media (id, ext, type, kind, size, width, height, duration_seconds, name, uploaded_at) ' +
          'VALUES (@id, @ext, @type, @kind, @size, @width, @height, @duration_seconds, @name, @uploaded_at)',
      )
      .run(record);
    return { record: this.get(record.id)!, created: info.changes === 1 };
  }

  delete(id: string): void {
    this.db.prepare('DELETE FROM media WHERE id = ?').run(id);
  }
}
