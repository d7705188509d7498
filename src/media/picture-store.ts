// Copies of the pictures the player has drawn, kept in the browser's Cache Storage so that a TV
// restarting without network still draws them: the service worker answers a picture request from
// here only when the network fails or errs. While the network answers, pictures come from it
// through the HTTP cache, which checks them for changes by its usual conditional requests, and
// each drawing refreshes the kept copy when the picture's version changed. The store has its own
// least-recently-used limit, far below the media cache's.
import { AppConfig } from '../config';

/** The service worker reads the same cache (src/service-worker.ts names it too). */
export const pictureCacheName = 'quendel-pictures';
const indexCacheName = 'quendel-pictures-index';
// Cache keys must be web addresses; this one can never be a picture's.
const indexKey = 'https://pictures.invalid/index.json';

/** 100 MiB. */
export const defaultPictureBytes = 104_857_600;
/** A picture drawn again within this time is not fetched again. */
export const checkEveryMs = 60_000;
/** A copy without a version (no ETag, no Last-Modified) is rewritten at most this often. */
const unversionedRewriteMs = 60 * 60_000;
/**
 * How long after a mere use the index is written: uses only order the eviction, and writing the
 * index at every drawing would wear the TV's flash storage for little.
 */
const useSaveDelayMs = 10 * 60_000;
/** A cross-origin answer without CORS cannot be measured; it counts as this many bytes. */
export const opaqueBytes = 1_048_576;

export interface PictureEntry {
  /** Bytes, or the estimate for an answer that cannot be measured. */
  size: number;
  /** Milliseconds since the epoch. */
  usedAt: number;
  storedAt: number;
  /** ETag, Last-Modified and length of the kept copy; empty when unknown. */
  version: string;
}

export interface PictureStoreOptions {
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
  /** Milliseconds since the epoch. */
  now?: () => number;
  maxBytes?: number;
  /** How long after a new or dropped copy the index is written. */
  saveDelayMs?: number;
}

export class PictureStore {
  readonly maxBytes: number;
  readonly _index = new Map<string, PictureEntry>();
  private readonly _checkedAt = new Map<string, number>();
  private _chain: Promise<void> = Promise.resolve();
  private _saveTimer: ReturnType<typeof setTimeout> | undefined;
  private _saveDue = Infinity;
  private readonly _fetch: (url: string, init: RequestInit) => Promise<Response>;
  private readonly _now: () => number;
  private readonly _saveDelayMs: number;

  private constructor(
    private readonly _caches: CacheStorage,
    options: PictureStoreOptions,
  ) {
    this._fetch = options.fetch ?? ((url, init) => fetch(url, init));
    this._now = options.now ?? (() => Date.now());
    this.maxBytes = options.maxBytes ?? defaultPictureBytes;
    this._saveDelayMs = options.saveDelayMs ?? 1000;
  }

  /** Opens the store and reads its index; rejects where the runtime has no Cache Storage. */
  static async open(storage: CacheStorage, options: PictureStoreOptions = {}): Promise<PictureStore> {
    const store = new PictureStore(storage, options);
    const pictures = await storage.open(pictureCacheName);
    const kept = new Set((await pictures.keys()).map((request) => request.url));
    const saved = await readIndex(storage);
    for (const url of kept) {
      // A copy whose index line was lost (the process ended before the index was written)
      // counts as unmeasured and oldest, so it goes first.
      store._index.set(url, saved.get(url) ?? { size: opaqueBytes, usedAt: 0, storedAt: 0, version: '' });
    }
    return store;
  }

  /**
   * Called each time a picture has been drawn: marks it used and, at most once a minute per
   * picture, fetches it (from the HTTP cache while that is fresh) and keeps a copy when there is
   * none or its version changed. Never rejects; without network the kept copy stays.
   */
  keep(url: string): Promise<void> {
    const address = AppConfig.absolute(url);
    if (!/^https?:\/\//i.test(address)) return Promise.resolve();
    // One at a time, so a slide full of pictures does not fetch them all at once.
    this._chain = this._chain.then(() => this._keep(address)).catch(() => undefined);
    return this._chain;
  }

  /** The addresses with a kept copy. */
  async kept(): Promise<string[]> {
    const pictures = await this._caches.open(pictureCacheName);
    return (await pictures.keys()).map((request) => request.url);
  }

  /** Writes the index now. */
  async save(): Promise<void> {
    if (this._saveTimer !== undefined) clearTimeout(this._saveTimer);
    this._saveTimer = undefined;
    this._saveDue = Infinity;
    const lines: Record<string, PictureEntry> = {};
    for (const [url, entry] of this._index) lines[url] = entry;
    const index = await this._caches.open(indexCacheName);
    await index.put(
      indexKey,
      new Response(JSON.stringify(lines), { headers: { 'Content-Type': 'application/json' } }),
    );
  }

  private async _keep(address: string): Promise<void> {
    const now = this._now();
    const entry = this._index.get(address);
    if (entry) {
      entry.usedAt = now;
      this._scheduleSave(useSaveDelayMs);
    }
    const checked = this._checkedAt.get(address);
    if (checked !== undefined && now - checked < checkEveryMs) return;
    this._checkedAt.set(address, now);

    let response: Response;
    try {
      response = await this._fetch(address, { mode: 'no-cors', credentials: 'same-origin' });
    } catch {
      return;
    }
    const opaque = response.type === 'opaque';
    if (!opaque && response.status !== 200) return void response.body?.cancel().catch(() => undefined);
    const version = opaque ? '' : versionOf(response.headers);
    const unchanged =
      version !== '' ? version === entry?.version : entry && now - entry.storedAt < unversionedRewriteMs;
    if (entry && unchanged) return void response.body?.cancel().catch(() => undefined);

    let copy: Response;
    let size: number;
    if (opaque) {
      copy = response;
      size = opaqueBytes;
    } else {
      const blob = await response.blob();
      size = blob.size;
      copy = new Response(blob, { status: 200, headers: keptHeaders(response.headers) });
    }
    if (size > this.maxBytes) return;
    const pictures = await this._caches.open(pictureCacheName);
    await pictures.put(address, copy);
    this._index.set(address, { size, usedAt: now, storedAt: now, version });
    await this._evict(pictures);
    this._scheduleSave(this._saveDelayMs);
  }

  /** Deletes the least recently used copies until the store fits in `maxBytes`. */
  private async _evict(pictures: Cache): Promise<void> {
    let total = 0;
    for (const entry of this._index.values()) total += entry.size;
    if (total <= this.maxBytes) return;
    const oldestFirst = [...this._index].sort((a, b) => a[1].usedAt - b[1].usedAt);
    for (const [url, entry] of oldestFirst) {
      if (total <= this.maxBytes) break;
      await pictures.delete(url).catch(() => false);
      this._index.delete(url);
      total -= entry.size;
    }
  }

  /** Writes the index within `delayMs`, or sooner when a write is already due earlier. */
  private _scheduleSave(delayMs: number): void {
    const due = Date.now() + delayMs;
    if (due >= this._saveDue) return;
    if (this._saveTimer !== undefined) clearTimeout(this._saveTimer);
    this._saveDue = due;
    this._saveTimer = setTimeout(() => void this.save().catch(() => undefined), delayMs);
  }
}

/** The stored index; anything unreadable counts as absent. */
async function readIndex(storage: CacheStorage): Promise<Map<string, PictureEntry>> {
  const entries = new Map<string, PictureEntry>();
  try {
    const index = await storage.open(indexCacheName);
    const stored = await index.match(indexKey);
    const lines: unknown = stored ? await stored.json() : {};
    if (typeof lines !== 'object' || lines === null || Array.isArray(lines)) return entries;
    for (const [url, line] of Object.entries(lines as Record<string, unknown>)) {
      const entry = line as Partial<PictureEntry> | null;
      if (
        entry &&
        typeof entry.size === 'number' &&
        typeof entry.usedAt === 'number' &&
        typeof entry.storedAt === 'number' &&
        typeof entry.version === 'string'
      )
        entries.set(url, {
          size: entry.size,
          usedAt: entry.usedAt,
          storedAt: entry.storedAt,
          version: entry.version,
        });
    }
  } catch {}
  return entries;
}

function versionOf(headers: Headers): string {
  const etag = headers.get('etag') ?? '';
  const modified = headers.get('last-modified') ?? '';
  if (etag === '' && modified === '') return '';
  return [etag, modified, headers.get('content-length') ?? ''].join('|');
}

/** What a drawing needs of the answer; the body is already decoded, so no encoding or length. */
function keptHeaders(headers: Headers): Headers {
  const kept = new Headers();
  for (const name of ['content-type', 'etag', 'last-modified']) {
    const value = headers.get(name);
    if (value !== null) kept.set(name, value);
  }
  return kept;
}

let shared: Promise<PictureStore | undefined> | undefined;

/** The process-wide store, opened on first use; absent where there is no Cache Storage. */
export function sharedPictureStore(): Promise<PictureStore | undefined> {
  shared ??=
    typeof caches === 'undefined'
      ? Promise.resolve(undefined)
      : PictureStore.open(caches).catch(() => undefined);
  return shared;
}

/** Sets the process-wide store; a page that only previews slides passes undefined and keeps no copies. */
export function publishPictureStore(store: PictureStore | undefined): void {
  shared = Promise.resolve(store);
}

/** Keeps a drawn picture on the device; a side job whose failures are swallowed. */
export function keepPicture(url: string): void {
  void sharedPictureStore().then((store) => store?.keep(url));
}
