import type { Repos } from '../repos';
import { DEMO_CONTENT, DEMO_STORE, DEMO_TOKENS } from './demo-content';

/** The demo store, its content under the name "demo", and a few order tokens. */
export function seedDemo(repos: Repos): void {
  repos.db.transaction(() => {
    if (!repos.stores.get(DEMO_STORE.id)) repos.stores.create(DEMO_STORE);
    repos.contents.put('demo', DEMO_CONTENT);
    const now = Date.now();
    DEMO_TOKENS.forEach((t, i) => {
      repos.tokens.add(DEMO_STORE.id, t.token, now - (DEMO_TOKENS.length - i) * 60_000);
      if (t.ready) repos.tokens.advance(DEMO_STORE.id, t.token, now - (DEMO_TOKENS.length - i) * 30_000);
    });
  })();
}
