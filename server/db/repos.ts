/*
 * Builds the repositories over a single database connection and hands them out as one object.
 * Because they share that connection, a transaction begun on `db` also covers calls made to
 * several of them inside it.
 */
import { AdminAuthRepo } from './admin-auth-repo';
import { AnnouncementsRepo } from './announcements-repo';
import { ContentsRepo } from './contents-repo';
import type { Db } from './database';
import { MediaRepo } from './media-repo';
import { MenusRepo } from './menus-repo';
import { OrderTokensRepo } from './order-tokens-repo';
import { PairingRepo } from './pairing-repo';
import { PlaylistsRepo } from './playlists-repo';
import { PlaysRepo } from './plays-repo';
import { ScreenSettingsRepo } from './screen-settings-repo';
import { ScreensRepo } from './screens-repo';
import { StoresRepo } from './stores-repo';

/**
 * `db` is included so that callers can open such a transaction themselves.
 */
export interface Repos {
  db: Db;
  stores: StoresRepo;
  screens: ScreensRepo;
  pairing: PairingRepo;
  tokens: OrderTokensRepo;
  plays: PlaysRepo;
  contents: ContentsRepo;
  menus: MenusRepo;
  media: MediaRepo;
  announcements: AnnouncementsRepo;
  playlists: PlaylistsRepo;
  screenSettings: ScreenSettingsRepo;
  adminAuth: AdminAuthRepo;
}

/**
 * Needs a database that already has its schema: `PlaysRepo` prepares its insert in the
 * constructor, which fails when the `plays` table does not exist.
 */
export function createRepos(db: Db): Repos {
  return {
    db,
    stores: new StoresRepo(db),
    screens: new ScreensRepo(db),
    pairing: new PairingRepo(db),
    tokens: new OrderTokensRepo(db),
    plays: new PlaysRepo(db),
    contents: new ContentsRepo(db),
    menus: new MenusRepo(db),
    media: new MediaRepo(db),
    announcements: new AnnouncementsRepo(db),
    playlists: new PlaylistsRepo(db),
    screenSettings: new ScreenSettingsRepo(db),
    adminAuth: new AdminAuthRepo(db),
  };
}
