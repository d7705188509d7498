/*
 * Stores whole contents as JSON text under a unique name, for listing, reading and overwriting.
 */
import type { JsonObject } from '../../core/json';
import type { Db } from './database';

/** Named content sets a new screen can start from ("demo" is seeded with the demo store). */
export class ContentsRepo {
  constructor(private readonly db: Db) {}

  names(): string[] {
    return (this.db.prepare('SELECT name FROM contents ORDER BY name').all() as { name: string }[]).map(
      (r) => r.name,
    );
  }

  /**
   * An unknown name gives undefined, not an empty content.
   */
  get(name: string): JsonObject | undefined {
    const row = this.db.prepare('SELECT body FROM contents WHERE name = ?').get(name) as
      { body: string } | undefined;
    return row ? (JSON.parse(row.body) as JsonObject) : undefined;
  }

  /**
   * An existing name has its body replaced as a whole, not merged: parts missing from the new body
   * are gone afterwards.
   */
  put(name: string, body: JsonObject): void {
    this.db
      .prepare(
        'INSERT INTO contents (name, body, updated_at) VALUES (?, ?, ?) ' +
          'ON CONFLICT (name) DO UPDATE SET body = excluded.body, updated_at = excluded.updated_at',
      )
      .run(name, JSON.stringify(body), Date.now());
  }
}
