// What the back office tells the owner's page about a store's changes, as the page's event stream
// carries them: the event's name and its JSON data.

/** What the page is told, by event name. */
export interface OwnerEventData {
  menu: { store_id: string; version: number };
  ticker: { store_id: string; version: number };
  /** `version` is null once the playlist was deleted. */
  playlist: { store_id: string; playlist_id: string; version: number | null };
  settings: { store_id: string; screen_id: string; version: number };
  /** The store's name or clock, or a new store. */
  store: { store_id: string };
  /** Screens paired, unpaired, moved, renamed or given another volume. */
  screens: { store_id: string };
  /** Heartbeats, downloads of the package, a screen going offline, or content the TVs have not fetched yet. */
  health: { store_id: string };
  tokens: { store_id: string };
  /** The media library, which all stores share. */
  media: Record<never, never>;
}
export type OwnerEventName = keyof OwnerEventData;

/** One event as the page reads it: its name beside its data. */
export type OwnerEvent = { [N in OwnerEventName]: { name: N } & OwnerEventData[N] }[OwnerEventName];

export const OWNER_EVENT_NAMES: readonly OwnerEventName[] = [
  'menu',
  'ticker',
  'playlist',
  'settings',
  'store',
  'screens',
  'health',
  'tokens',
  'media',
];

/** The header of every admin API answer: the change mark the answer is at least as new as. */
export const CHANGE_MARK_HEADER = 'X-Change-Mark';
