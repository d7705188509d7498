// Whether the TVs have picked up what was saved: a screen is up to date when its last download was built
// from the content as it is now.
import type { PickupStatus } from '../core/admin-answers';
import { isOnline } from '../core/online-window';
import { contentKey, type PackageParts } from '../core/package-builder';
import type { StoreRecord } from '../core/records';
import type { Repos } from './db/repos';
import { packageParts } from './screen-package';
import type { ScreenRecord } from './db/screens-repo';

/** Whether the download noted as `fetchedKey` was built from these parts. */
export function isPickedUp(fetchedKey: string | null, parts: PackageParts): boolean {
  return fetchedKey !== null && fetchedKey === contentKey(parts);
}

export function isUpToDate(repos: Repos, screen: ScreenRecord, store: StoreRecord): boolean {
  return isPickedUp(repos.screenSettings.lastFetch(screen.id).contentKey, packageParts(repos, screen, store));
}

/** The editor's view of a store's screens after a save: online, picked up, and when they last downloaded. */
export function pickupStatus(
  repos: Repos,
  store: StoreRecord,
  now: number,
  onlineWindowMs?: number,
): PickupStatus {
  const screens = repos.screens.listOfStore(store.id).map((screen) => {
    const fetchedAt = repos.screenSettings.lastFetch(screen.id).at;
    return {
      id: screen.id,
      name: typeof screen.settings.name === 'string' ? screen.settings.name : 'TV',
      playlist_id: repos.screenSettings.get(screen.id)?.playlist_id ?? null,
      online: isOnline(screen.lastSeen, now, onlineWindowMs),
      up_to_date: isUpToDate(repos, screen, store),
      fetched_at: fetchedAt === null ? null : new Date(fetchedAt).toISOString(),
    };
  });
  return { screens, all_up_to_date: screens.every((s) => s.up_to_date) };
}
