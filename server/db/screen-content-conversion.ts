// Moves what each screen kept in its own content (menu, ticker, slides) onto its store, as the store content
// model keeps it: one menu and one ticker per store, and one playlist per screen with that screen's slides.
import type { JsonObject } from '../../core/json';
import type { Db } from './database';

/** JSON with sorted keys, so two records with the same fields compare equal. */
export function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const obj = value as Record<string, unknown>;
    return `{${Object.keys(obj)
      .filter((k) => obj[k] !== undefined)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical(obj[k])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value);
}

function listOf(value: unknown): JsonObject[] {
  return Array.isArray(value)
    ? value.filter((v): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v))
    : [];
}

/**
 * Merges records by id over the screens' lists, in the screens' order. Where screens disagree on a record, one
 * that differs from every stored named content was edited by the owner and wins over an unedited copy.
 */
export function mergeById(lists: JsonObject[][], templates: JsonObject[][]): JsonObject[] {
  const pristine = new Map<string, Set<string>>();
  for (const list of templates)
    for (const r of list)
      if (typeof r.id === 'string')
        (pristine.get(r.id) ?? pristine.set(r.id, new Set()).get(r.id)!).add(canonical(r));
  const order: string[] = [];
  const chosen = new Map<string, JsonObject>();
  for (const list of lists)
    for (const r of list) {
      if (typeof r.id !== 'string') continue;
      const current = chosen.get(r.id);
      if (!current) {
        order.push(r.id);
        chosen.set(r.id, r);
        continue;
      }
      const copies = pristine.get(r.id);
      const edited = (x: JsonObject) => !copies?.has(canonical(x));
      if (!edited(current) && edited(r)) chosen.set(r.id, r);
    }
  return order.map((id) => chosen.get(id)!);
}

/** A screen's name from its settings as text; a screen without one is named by its id. */
function nameOf(settings: JsonObject, id: string): string {
  const name = settings.name;
  return typeof name === 'string' || typeof name === 'number' || typeof name === 'boolean'
    ? String(name)
    : id;
}

interface OldScreen {
  id: string;
  store_id: string;
  settings: string;
  content: string;
}

/**
 * Converts every store's screens at once. Where screens of a store disagree on a menu record, the owner's
 * edit wins (see mergeById); the ticker keeps each distinct announcement once.
 */
export function convertScreenContents(db: Db): void {
  const templates = (db.prepare('SELECT body FROM contents').all() as { body: string }[]).map(
    (r) => JSON.parse(r.body) as JsonObject,
  );
  const now = Date.now();
  const stores = db.prepare('SELECT id FROM stores ORDER BY created_at, id').all() as { id: string }[];
  for (const { id: storeId } of stores) {
    const screens = db
      .prepare(
        'SELECT id, store_id, settings, content FROM screens WHERE store_id = ? ORDER BY paired_at, id',
      )
      .all(storeId) as OldScreen[];
    if (screens.length === 0) continue;
    const contents = screens.map((s) => JSON.parse(s.content) as JsonObject);
    const categories = mergeById(
      contents.map((c) => listOf(c.categories)),
      templates.map((c) => listOf(c.categories)),
    );
    const items = mergeById(
      contents.map((c) => listOf(c.items)),
      templates.map((c) => listOf(c.items)),
    );
    const announcements: JsonObject[] = [];
    const seen = new Set<string>();
    for (const a of contents.flatMap((c) => listOf(c.announcements))) {
      const key = canonical(a);
      if (seen.has(key)) continue;
      seen.add(key);
      announcements.push(a);
    }
    db.prepare(
      'INSERT OR REPLACE INTO store_menus (store_id, version, categories, items, updated_at) VALUES (?, 1, ?, ?, ?)',
    ).run(storeId, JSON.stringify(categories), JSON.stringify(items), now);
    db.prepare(
      'INSERT OR REPLACE INTO store_announcements (store_id, version, announcements, updated_at) VALUES (?, 1, ?, ?)',
    ).run(storeId, JSON.stringify(announcements), now);

    const names = new Set<string>();
    screens.forEach((screen, i) => {
      const content = contents[i]!;
      const header: JsonObject = {
        ...(content.playlist && typeof content.playlist === 'object' && !Array.isArray(content.playlist)
          ? content.playlist
          : {}),
      };
      const screenName = nameOf(JSON.parse(screen.settings) as JsonObject, screen.id);
      const wanted =
        typeof header.id === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(header.id) ? header.id : '';
      const taken = wanted === '' || db.prepare('SELECT 1 FROM playlists WHERE id = ?').get(wanted);
      const id = taken ? `pl-${screen.id}` : wanted;
      let name = typeof header.name === 'string' && header.name.trim() !== '' ? header.name : screenName;
      if (names.has(name)) name = `${name} (${screenName})`;
      names.add(name);
      delete header.id;
      const body = { ...header, name, slides: listOf(content.slides) };
      db.prepare(
        'INSERT INTO playlists (id, store_id, version, body, created_at, updated_at) VALUES (?, ?, 1, ?, ?, ?)',
      ).run(id, storeId, JSON.stringify(body), now + i, now);
      db.prepare('UPDATE screens SET playlist_id = ? WHERE id = ?').run(id, screen.id);
    });
  }
}
