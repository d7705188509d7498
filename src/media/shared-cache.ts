// The process-wide media cache. Absent until it opened, and for good where the runtime has no
// private file system (older WebViews): every user must work without it.
import { openOpfsMediaDirectory } from '../platform/opfs-media-directory';
import { MediaCache } from './media-cache';

export let mediaCache: MediaCache | undefined;

/** Makes `cache` the shared instance; start-up and tests use it. */
export function publishMediaCache(cache: MediaCache | undefined): void {
  mediaCache = cache;
}

/** The "media" folder's handle, asked for by the page (index.html) while its scripts loaded. */
function earlyMediaFolder(): Promise<unknown> | undefined {
  const early = (globalThis as { quendelMediaFolder?: unknown }).quendelMediaFolder;
  return early instanceof Promise ? early : undefined;
}

let starting: Promise<void> | undefined;

/** Opens the cache in the folder "media" and publishes it once open; never rejects. */
export function startMediaCache(): Promise<void> {
  starting ??= (async () => {
    try {
      const cache = new MediaCache(() => openOpfsMediaDirectory('media', earlyMediaFolder()));
      await cache.init();
      publishMediaCache(cache);
    } catch {}
  })();
  return starting;
}

/**
 * The shared cache once start-up's opening has ended, undefined where it failed; at once when
 * nothing opens it.
 */
export function openedMediaCache(): Promise<MediaCache | undefined> {
  return starting ? starting.then(() => mediaCache) : Promise.resolve(mediaCache);
}
