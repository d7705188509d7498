// The shared media cache as the player reaches it. Start-up does not wait for the media folder,
// which only videos and music read: until it has opened, its users wait for the opening.

import type { MediaStats } from '../media/media-cache';
import { mediaUrlsOf } from '../media/media-urls';
import type { PlayerPackage } from '../models/player-package';

/** The parts of the shared media cache the player uses. */
export interface PlayerMedia {
  want(urls: Iterable<string>): unknown;
  fileFor(url: string): Promise<Blob | undefined>;
  stats(): Promise<MediaStats>;
}

/** The cache, or its opening; absent, or opened to undefined, when it could not be opened. */
export type PlayerMediaSource = PlayerMedia | Promise<PlayerMedia | undefined> | undefined;

export class MediaAccess {
  private opened: PlayerMedia | undefined;
  private opening: Promise<PlayerMedia | undefined> | undefined;

  constructor(source: PlayerMediaSource) {
    if (source instanceof Promise) {
      const opening = source.then(
        (media) => (this.opened = media),
        () => undefined,
      );
      this.opening = opening;
      // Queued before any user's step on `opening`: a user arriving later finds `current` set.
      void opening.then(() => (this.opening = undefined));
    } else {
      this.opened = source;
    }
  }

  /** The cache once open; undefined before and where it could not be opened. */
  get current(): PlayerMedia | undefined {
    return this.opened;
  }

  /**
   * While the cache is still opening: resolves to `current` once it has, or has failed to.
   * Undefined afterwards, so that a user of an open cache does not wait a step for nothing.
   */
  get pending(): Promise<PlayerMedia | undefined> | undefined {
    return this.opening;
  }

  /** Asks the cache for a package's videos and music; not waited for, failures ignored. */
  want(pkg: PlayerPackage): void {
    // A package applied while the cache opens states its wishes once it has, in their order.
    const wish = (media: PlayerMedia | undefined) => {
      try {
        void Promise.resolve(media?.want(mediaUrlsOf(pkg))).catch(() => {});
      } catch {}
    };
    if (this.opening) void this.opening.then(wish);
    else wish(this.opened);
  }
}
