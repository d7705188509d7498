/*
 * Gathers the repos into one object for the routes to share. createRepos builds each over the same
 * Db handle and passes that handle on as `db`, for callers such as playsRoutes that prepare
 * statements of their own.
 */
import { ContentsRepo } from './contents-repo';
import type { Db } from './database';
import { OrderTokensRepo } from './order-tokens-repo';
import { PairingRepo } from './pairing-repo';
import { PlaysRepo } from './plays-repo';
import { ScreensRepo } from './screens-repo';
import { StoresRepo } from './stores-repo';

export interface Repos {
  db: Db;
  stores: StoresRepo;
  screens: ScreensRepo;
  pairing: PairingRepo;
  tokens: OrderTokensRepo;
  plays: PlaysRepo;
  contents: ContentsRepo;
}

export function createRepos(db: Db): Repos {
  return {
    db,
    stores: new StoresRepo(db),
    screens: new ScreensRepo(db),
    pairing: new PairingRepo(db),
    tokens: new OrderTokensRepo(db),
    plays: new PlaysRepo(db),
    contents: new ContentsRepo(db),
  };
}
