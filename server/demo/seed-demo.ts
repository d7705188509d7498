import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { JsonObject } from '../../core/json';
import type { MediaLibrary } from '../media/media-library';
import type { Repos } from '../db/repos';
import { DEMO_CONTENT, DEMO_STORE, DEMO_TOKENS } from './demo-content';

const list = (value: unknown) => (Array.isArray(value) ? (value as JsonObject[]) : []);

/** The player build's public folder, where the demo videos are kept in the source tree. */
const PUBLIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');

/**
 * The demo's videos, put into the media library, and the demo content pointing at their library addresses.
 * The demo pictures are SVG, which the library refuses; they stay at /demo-pictures, served from the source tree.
 */
function withLibraryVideos(library: MediaLibrary | undefined): JsonObject {
  if (!library) return DEMO_CONTENT;
  const slides = list(DEMO_CONTENT.slides).map((slide) => {
    const url = slide.media_url;
    if (slide.item_type !== 'VIDEO' || typeof url !== 'string' || !url.startsWith('/demo/')) return slide;
    const file = join(PUBLIC_DIR, 'demo', url.slice('/demo/'.length));
    if (!existsSync(file)) return slide;
    return { ...slide, media_url: library.urlOf(library.importFile(file, url.slice('/demo/'.length))) };
  });
  return { ...DEMO_CONTENT, slides };
}

/** The demo store with its menu, ticker and playlist, its content under the name "demo", and a few order tokens. */
export function seedDemo(repos: Repos, library?: MediaLibrary): void {
  const content = withLibraryVideos(library);
  repos.db.transaction(() => {
    if (!repos.stores.get(DEMO_STORE.id)) repos.stores.create(DEMO_STORE);
    repos.contents.put('demo', content);
    repos.menus.replace(DEMO_STORE.id, list(DEMO_CONTENT.categories), list(DEMO_CONTENT.items));
    repos.announcements.replace(DEMO_STORE.id, list(DEMO_CONTENT.announcements));
    const { id, ...header } = DEMO_CONTENT.playlist as JsonObject & { id: string; name: string };
    repos.playlists.create(DEMO_STORE.id, { ...header, name: header.name, slides: list(content.slides) }, id);
    const now = Date.now();
    DEMO_TOKENS.forEach((t, i) => {
      repos.tokens.add(DEMO_STORE.id, t.token, now - (DEMO_TOKENS.length - i) * 60_000);
      if (t.ready) repos.tokens.advance(DEMO_STORE.id, t.token, now - (DEMO_TOKENS.length - i) * 30_000);
    });
  })();
}
