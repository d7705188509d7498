// Telling the screens that their content changed: each fetches its package again on the event.
import type { EventHub } from './event-hub';
import type { Repos } from './db/repos';

export const CONTENT_CHANGED = 'CONTENT_UPDATED';

export function pushContentChanged(hub: EventHub, screenIds: Iterable<string>): void {
  for (const id of new Set(screenIds)) hub.push(id, CONTENT_CHANGED, '{}');
}

/** The menu, ticker, name and clock belong to the store: every paired screen of it shows a change. */
export function pushStoreChanged(repos: Repos, hub: EventHub, storeId: string): void {
  pushContentChanged(
    hub,
    repos.screens.listOfStore(storeId).map((s) => s.id),
  );
}
