// What the previews of a store draw besides the playlist draft: the store's saved menu and ticker, its name
// and clock, and its tokens. The menu editor's unsaved draft stays its own: a preview shows the menu as saved.
import { useMemo } from 'preact/hooks';
import { useData, useResource } from '../data/use-resource';
import type { PreviewSources } from './preview-package';

/** The sources, once all have loaded; a new object only when something in them changed. */
export function usePreviewSources(storeId: string): PreviewSources | undefined {
  const data = useData();
  const { value: stores } = useResource(data.resource('stores'));
  const { value: menu } = useResource(data.resource('menu', storeId));
  const { value: ticker } = useResource(data.resource('ticker', storeId));
  const { value: board, error: boardError } = useResource(data.resource('board', storeId));
  const store = stores?.find((s) => s.id === storeId);
  // The board is drawn empty when it cannot be read.
  const boardRead = board !== undefined || boardError !== undefined;
  return useMemo(
    () =>
      store && menu && ticker && boardRead
        ? {
            store,
            menu: { categories: menu.categories, items: menu.items },
            ticker: { announcements: ticker.announcements },
            board,
          }
        : undefined,
    [store, menu, ticker, board, boardRead],
  );
}
