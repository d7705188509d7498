/*
 * Writes the demo data through the repositories in one transaction, so an error part way leaves
 * nothing half seeded.
 */
import type { JsonObject } from '../../src/json';
import type { Repos } from '../repos';
import { DEMO_CONTENT, DEMO_STORE, DEMO_TOKENS } from './demo-content';

const list = (value: unknown) => (Array.isArray(value) ? (value as JsonObject[]) : []);

/** The demo store with its menu, ticker and playlist, its content under the name "demo", and a few order tokens. */
export function seedDemo(repos: Repos): void {
  repos.db.transaction(() => {
    if (!repos.stores.get(DEMO_STORE.id)) repos.stores.create(DEMO_STORE);
    repos.contents.put('demo', DEMO_CONTENT);
    repos.menus.replace(DEMO_STORE.id, list(DEMO_CONTENT.categories), list(DEMO_CONTENT.items));
    repos.announcements.replace(DEMO_STORE.id, list(DEMO_CONTENT.announcements));
    // The id is split off because create takes it as a separate last argument, after the store and
    // the playlist's fields.
    const { id, ...header } = DEMO_CONTENT.playlist as JsonObject;
    repos.playlists.create(
      DEMO_STORE.id,
      { ...header, name: String(header.name), slides: list(DEMO_CONTENT.slides) },
      String(id),
    );
    const now = Date.now();
    DEMO_TOKENS.forEach((t, i) => {
      // With five tokens, the first is dated 5 minutes back and, if ready, advanced at 2.5 minutes
      // back.
      repos.tokens.add(DEMO_STORE.id, t.token, now - (DEMO_TOKENS.length - i) * 60_000);
      if (t.ready) repos.tokens.advance(DEMO_STORE.id, t.token, now - (DEMO_TOKENS.length - i) * 30_000);
    });
  })();
}
