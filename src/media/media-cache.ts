// Copies of the package's videos and music on the device, so they play from local files and keep
// playing while the network is down.
import { AppConfig } from '../config';
import type { JsonObject } from '../../core/json';
import type { PlayerPackage } from '../models/player-package';
import type { MediaDirectory, MediaEntry } from '../platform/media-directory';
import { fnv1a64Hex } from './media-key';
import { mediaUrlsOf } from './media-urls';

export interface MediaCacheOptions {
  /** The HTTP client for downloads; the global `fetch` by default. */
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** How long to wait for a response head. */
  headTimeoutMs?: number;
  /** How long a body may go without delivering a chunk. */
  idleTimeoutMs?: number;
  maxBytes?: number;
}

export interface MediaStats extends JsonObject {
  media_saved: number;
  media_total: number;
  media_mb: number;
}

/** 1500 MiB. */
export const defaultMaxBytes = 1_572_864_000;
const retryAfterMs = 5 * 60_000;
const partSuffix = '.part';

class TimedOut extends Error {}

export class MediaCache {
  readonly maxBytes: number;
  _directory: MediaDirectory | undefined;
  readonly _queue: string[] = [];
  readonly _failedAt = new Map<string, number>();
  _wanted = new Set<string>();
  _draining: Promise<void> | undefined;
  /** The address being downloaded right now, so a new wish does not queue it again. */
  _downloading: string | undefined;
  /**
   * When each file was last used. The browser's file system cannot set modification times, so
   * uses are kept here; a file not used since start-up counts from its own modification time.
   */
  readonly _lastUsed = new Map<string, number>();

  private readonly _fetch: (url: string, init: RequestInit) => Promise<Response>;
  private readonly _now: () => number;
  private readonly _headTimeoutMs: number;
  private readonly _idleTimeoutMs: number;

  constructor(
    private readonly _directoryProvider: () => Promise<MediaDirectory>,
    options: MediaCacheOptions = {},
  ) {
    this._fetch = options.fetch ?? ((url, init) => fetch(url, init));
    this._now = options.now ?? (() => Date.now());
    this._headTimeoutMs = options.headTimeoutMs ?? 30_000;
    this._idleTimeoutMs = options.idleTimeoutMs ?? 60_000;
    this.maxBytes = options.maxBytes ?? defaultMaxBytes;
  }

  /** The file name of an address; a server-relative address and its absolute form share it. */
  static keyFor(url: string): string {
    return 'm_' + fnv1a64Hex(AppConfig.absolute(url));
  }

  static mediaUrlsOf(pkg: PlayerPackage): Set<string> {
    return mediaUrlsOf(pkg);
  }

  /** Opens the directory and removes downloads a killed process left behind. Failures propagate. */
  async init(): Promise<void> {
    const directory = await this._directoryProvider();
    // Names only: sizes and dates are read when eviction needs them, after the first picture.
    for (const name of await directory.names()) {
      if (name.endsWith(partSuffix)) await directory.remove(name).catch(() => undefined);
    }
    this._directory = directory;
  }

  /**
   * Replaces the wishes with `urls` and queues those neither present, queued nor failed within
   * the last five minutes. Resolves when the worker is idle again; never rejects.
   */
  want(urls: Iterable<string>): Promise<void> {
    const directory = this._directory;
    if (!directory) return Promise.resolve();
    const wanted = new Set<string>();
    for (const url of urls) wanted.add(AppConfig.absolute(url));
    this._wanted = wanted;
    return this._enqueue(directory, wanted);
  }

  private async _enqueue(directory: MediaDirectory, wanted: Set<string>): Promise<void> {
    const now = this._now();
    for (const url of wanted) {
      const failed = this._failedAt.get(url);
      if (failed !== undefined && now - failed < retryAfterMs) continue;
      if (this._queue.includes(url) || this._downloading === url) continue;
      let present = false;
      try {
        present = await directory.exists(MediaCache.keyFor(url));
      } catch {}
      // The checks again: the worker or a newer wish may have moved on during the wait.
      if (present || this._wanted !== wanted) continue;
      if (this._queue.includes(url) || this._downloading === url) continue;
      this._queue.push(url);
    }
    if (!this._draining) this._draining = this._drain();
    return this._draining;
  }

  /** The one worker: downloads strictly one after another, then trims the directory. */
  async _drain(): Promise<void> {
    try {
      for (;;) {
        while (this._queue.length > 0) {
          const url = this._queue.shift()!;
          if (!this._wanted.has(url)) continue;
          this._downloading = url;
          const ok = await this._download(url);
          this._downloading = undefined;
          if (ok) this._failedAt.delete(url);
          else this._failedAt.set(url, this._now());
        }
        await this._evict();
        // Checked and cleared in one step, so a wish arriving now either finds the worker
        // running or starts a new one.
        if (this._queue.length === 0) break;
      }
    } catch {}
    this._downloading = undefined;
    this._draining = undefined;
  }

  /** Streams `url` into its ".part" file chunk by chunk, then renames it. True when complete. */
  async _download(url: string): Promise<boolean> {
    const directory = this._directory;
    if (!directory) return false;
    const target = MediaCache.keyFor(url);
    const part = target + partSuffix;
    const abort = new AbortController();
    let writer: Awaited<ReturnType<MediaDirectory['openWriter']>> | undefined;
    let opened = false;
    try {
      const response = await within(
        // No token or cookies; no-store keeps the browser from keeping a second copy of the file.
        this._fetch(url, { signal: abort.signal, credentials: 'omit', cache: 'no-store' }),
        this._headTimeoutMs,
        abort,
      );
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => undefined);
        return false;
      }
      const body = response.body;
      if (!body) return false;
      opened = true;
      writer = await directory.openWriter(part);
      const reader = body.getReader();
      let count = 0;
      try {
        for (;;) {
          const { done, value } = await within(reader.read(), this._idleTimeoutMs, abort);
          if (done) break;
          if (!value || value.byteLength === 0) continue;
          await writer.write(value);
          count += value.byteLength;
        }
      } catch (error) {
        await reader.cancel().catch(() => undefined);
        throw error;
      }
      await writer.close();
      let expected = declaredLength(response.headers);
      // A body without a declared length ends where the connection closed, maybe early.
      if (expected === undefined) expected = await this._totalLength(url);
      if (count === 0 || (typeof expected === 'number' && expected !== count)) {
        await directory.remove(part).catch(() => undefined);
        return false;
      }
      await directory.rename(part, target);
      this._lastUsed.set(target, this._now());
      return true;
    } catch {
      abort.abort();
      if (writer) await writer.abort().catch(() => undefined);
      if (opened) await directory.remove(part).catch(() => undefined);
      return false;
    }
  }

  /**
   * The file's whole length as the server gives it for a request of its first byte; undefined
   * when it does not say or cannot be asked.
   */
  async _totalLength(url: string): Promise<number | undefined> {
    const abort = new AbortController();
    try {
      const response = await within(
        this._fetch(url, {
          signal: abort.signal,
          credentials: 'omit',
          cache: 'no-store',
          headers: { Range: 'bytes=0-0' },
        }),
        this._headTimeoutMs,
        abort,
      );
      await response.body?.cancel().catch(() => undefined);
      return response.status === 206 ? rangeTotal(response.headers.get('content-range')) : undefined;
    } catch {
      abort.abort();
      return undefined;
    }
  }

  /** Deletes the least recently used unwanted files until the directory fits in `maxBytes`. */
  async _evict(): Promise<void> {
    const directory = this._directory;
    if (!directory) return;
    let files: MediaEntry[];
    try {
      files = (await directory.list()).filter((entry) => !entry.name.endsWith(partSuffix));
    } catch {
      return;
    }
    let total = files.reduce((sum, entry) => sum + entry.size, 0);
    if (total <= this.maxBytes) return;
    // A wish that arrives while a deletion is awaited has already found its files present, so
    // the kept names follow the wishes of the moment.
    let keptFor: Set<string> | undefined;
    let keep = new Set<string>();
    const usedAt = (entry: MediaEntry) => this._lastUsed.get(entry.name) ?? entry.lastModified;
    files.sort((a, b) => usedAt(a) - usedAt(b));
    for (const entry of files) {
      if (total <= this.maxBytes) break;
      if (keptFor !== this._wanted) {
        keptFor = this._wanted;
        keep = new Set([...keptFor].map((url) => MediaCache.keyFor(url)));
      }
      if (keep.has(entry.name)) continue;
      try {
        await directory.remove(entry.name);
        this._lastUsed.delete(entry.name);
      } catch {}
      total -= entry.size;
    }
  }

  /** The complete cached file of `url`, marked as just used; undefined when there is none. */
  async fileFor(url: string): Promise<Blob | undefined> {
    const directory = this._directory;
    if (!directory) return undefined;
    const name = MediaCache.keyFor(url);
    try {
      const file = await directory.file(name);
      if (file) this._lastUsed.set(name, this._now());
      return file;
    } catch {
      return undefined;
    }
  }

  /** Deletes the cached file of `url`; never fails. */
  async discard(url: string): Promise<void> {
    const directory = this._directory;
    if (!directory) return;
    const name = MediaCache.keyFor(url);
    try {
      await directory.remove(name);
      this._lastUsed.delete(name);
    } catch {}
  }

  /**
   * Deletes a copy that turned out broken (it played short, errored or stalled) and, while the
   * package still wants it, downloads it again. Resolves when the worker is idle; never rejects.
   */
  async replace(url: string): Promise<void> {
    await this.discard(url);
    const directory = this._directory;
    if (!directory || !this._wanted.has(AppConfig.absolute(url))) return;
    return this._enqueue(directory, this._wanted);
  }

  /** The fill level for the heartbeat: wanted files present, wanted in all, their size in MiB. */
  async stats(): Promise<MediaStats> {
    const wanted = [...this._wanted];
    let saved = 0;
    let bytes = 0;
    const directory = this._directory;
    if (directory) {
      for (const url of wanted) {
        try {
          const entry = await directory.stat(MediaCache.keyFor(url));
          if (!entry) continue;
          saved += 1;
          bytes += entry.size;
        } catch {}
      }
    }
    return { media_saved: saved, media_total: wanted.length, media_mb: Math.round(bytes / 1048576) };
  }
}

/**
 * The byte count the response declares: the total of its Content-Range, else its Content-Length;
 * 'encoded' when the body is compressed (the client hands over the decoded bytes, while the
 * declared size is the compressed one); undefined when it declares nothing.
 */
function declaredLength(headers: Headers): number | 'encoded' | undefined {
  const encoding = headers.get('content-encoding');
  if (encoding && encoding.trim().toLowerCase() !== 'identity') return 'encoded';
  const total = rangeTotal(headers.get('content-range'));
  if (total !== undefined) return total;
  const declared = headers.get('content-length');
  return declared !== null && /^\d+$/.test(declared.trim()) ? Number(declared.trim()) : undefined;
}

/** T of "bytes A-B/T"; undefined for "*" or anything malformed. */
function rangeTotal(header: string | null): number | undefined {
  const match = header ? /^bytes\s+\d+-\d+\/(\d+)$/i.exec(header.trim()) : null;
  return match ? Number(match[1]) : undefined;
}

/** `promise`, or a rejection after `ms` that also aborts the request. */
function within<T>(promise: Promise<T>, ms: number, abort: AbortController): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      abort.abort();
      reject(new TimedOut());
    }, ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- passed on as it came
        reject(error);
      },
    );
  });
}
