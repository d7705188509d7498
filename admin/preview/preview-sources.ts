// What the previews of a store draw besides the playlist draft: the store's saved menu and ticker, its name
// and clock, and its tokens. The menu editor's unsaved draft stays its own: a preview shows the menu as saved.
import { useEffect, useState } from 'preact/hooks';
import type { Menu } from '../data/editor-api';
import { previewApi } from '../data/preview-api';
import type { PreviewSources } from './preview-package';

const REFRESH_MS = 10_000;

/** The sources, once all have loaded; a new object only when something in them changed. */
export function usePreviewSources(storeId: string, menu: Menu | null): PreviewSources | undefined {
  const [rest, setRest] = useState<Omit<PreviewSources, 'menu'> | undefined>(undefined);
  useEffect(() => {
    let live = true;
    const load = async () => {
      try {
        const [stores, ticker, board] = await Promise.all([
          previewApi.stores(),
          previewApi.ticker(storeId),
          previewApi.board(storeId).catch(() => undefined),
        ]);
        const store = stores.find((s) => s.id === storeId);
        if (!live || !store) return;
        const next = { store, ticker: { announcements: ticker.announcements }, board };
        setRest((now) => (JSON.stringify(now) === JSON.stringify(next) ? now : next));
      } catch {
        // The editor's own loading reports a lost session or network; the preview keeps what it had.
      }
    };
    void load();
    const timer = setInterval(() => void load(), REFRESH_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [storeId]);
  const [sources, setSources] = useState<PreviewSources | undefined>(undefined);
  useEffect(() => {
    if (!rest || !menu) return;
    setSources({ ...rest, menu: { categories: menu.categories, items: menu.items } });
  }, [rest, menu]);
  return sources;
}
