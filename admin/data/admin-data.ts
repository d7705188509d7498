// The signed-in page's store of loaded documents. Each is read when a view first needs it, then again only
// when the back office says it changed, or by the slow poll while its event stream is down. Views subscribe
// to what they show; nothing here knows the DOM.
import { affects, type ChangeEvent } from './change-events';
import { holds, newer, readMark, type ChangeMark } from './change-mark';
import type { Store } from './admin-api';
import { LIVE_KINDS, type Documents, type Kind, type Loaders } from './documents';

/** What a view watches. */
export interface Watched<T> {
  /** The last value read or saved; undefined until the first read answered. */
  readonly value: T | undefined;
  /** Why the last read failed; undefined after a good one. */
  readonly error: unknown;
  /** `listener` hears every new value and every failure; the first subscriber starts the first read. */
  subscribe(listener: () => void): () => void;
}

/** What an editor needs of the document it edits. */
export interface DocSource<T> extends Watched<T> {
  /** Reads again now; gives what it read, or undefined when the read failed (and was reported). */
  reload(): Promise<T | undefined>;
  /** What a save answered; an older version than the one held is dropped. */
  put(value: T): void;
}

export interface Resource<T> extends DocSource<T> {
  readonly kind: Kind;
  readonly id: string;
  /** Reads again in the background. */
  refresh(): void;
  /** Changes the held value here, e.g. a playlist this page made is added to the list at once. */
  update(change: (value: T) => T): void;
}

/** A read failed; the page decides where that shows. */
export type FailureReport = (kind: Kind, id: string, error: unknown) => void;

const versionOf = (value: unknown): number | undefined => {
  const v = (value as { version?: unknown } | null | undefined)?.version;
  return typeof v === 'number' ? v : undefined;
};

class Entry<T> implements Resource<T> {
  value: T | undefined;
  error: unknown;
  /** The change mark the value is known to hold every change up to. */
  through: ChangeMark | null = null;
  /** Holds every change told on the current connection of the stream. */
  current = false;
  private text: string | undefined;
  private loading: Promise<void> | undefined;
  private again = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly data: AdminData,
    readonly kind: Kind,
    readonly id: string,
  ) {}

  get subscribed(): boolean {
    return this.listeners.size > 0;
  }

  get isLoading(): boolean {
    return this.loading !== undefined;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    if (!this.current && !this.loading) void this.load();
    return () => void this.listeners.delete(listener);
  }

  refresh(): void {
    void this.load();
  }

  async reload(): Promise<T | undefined> {
    await this.load();
    return this.error === undefined ? this.value : undefined;
  }

  put(value: T): void {
    const held = versionOf(this.value);
    const given = versionOf(value);
    if (held !== undefined && given !== undefined && given < held) return;
    this.take(value);
    this.error = undefined;
    this.notify();
  }

  update(change: (value: T) => T): void {
    if (this.value === undefined) return;
    this.take(change(this.value));
    this.notify();
  }

  /** An event says the value is out of date. */
  outdated(): void {
    this.current = false;
    if (this.loading) this.again = true;
    else if (this.subscribed) void this.load();
  }

  /** One read at a time; a read asked for while one is on its way follows it. */
  load(): Promise<void> {
    if (this.loading) {
      this.again = true;
      return this.loading;
    }
    const run = async () => {
      for (;;) {
        this.again = false;
        const epoch = this.data.epoch;
        try {
          const loader = this.data.loaders[this.kind] as (
            id: string,
          ) => Promise<{ value: T; mark: string | null }>;
          const got = await loader(this.id);
          this.accept(got.value, readMark(got.mark), epoch);
        } catch (error) {
          this.fail(error);
        }
        if (!this.again) {
          this.loading = undefined;
          return;
        }
      }
    };
    this.loading = run();
    return this.loading;
  }

  private accept(value: T, mark: ChangeMark | null, startEpoch: number): void {
    if (this.data.disposed) return;
    const held = versionOf(this.value);
    const given = versionOf(value);
    // A read that left before this page's own save answered is older than what the save gave.
    const changed = !(held !== undefined && given !== undefined && given < held) && this.take(value);
    const live = this.data.live;
    // Connected all along the read: every change told before it is in it, every one during it reads again.
    const wholeRead = this.data.streaming && startEpoch === this.data.epoch;
    this.through = wholeRead ? newer(mark, live) : mark;
    const isLive = LIVE_KINDS.includes(this.kind);
    this.current = this.data.streaming && (wholeRead || (!isLive && holds(this.through, live)));
    const failedBefore = this.error !== undefined;
    this.error = undefined;
    if (changed || failedBefore) this.notify();
    // Read before the stream connected, under an older mark than the stream's: it may have missed a change.
    if (!this.current && this.data.streaming && !this.again) this.again = true;
  }

  private fail(error: unknown): void {
    if (this.data.disposed) return;
    this.error = error;
    this.notify();
    this.data.report(this.kind, this.id, error);
  }

  /** Keeps the value unless it reads the same as the held one, so views draw again only for a change. */
  private take(value: T): boolean {
    const text = JSON.stringify(value);
    if (this.value !== undefined && text === this.text) return false;
    this.value = value;
    this.text = text;
    return true;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export class AdminData {
  /** The stream's latest change mark while it is connected. */
  live: ChangeMark | null = null;
  streaming = false;
  /** Counts connections and losses of the stream, so a read knows whether it was connected all along. */
  epoch = 0;
  disposed = false;
  private readonly entries = new Map<string, Entry<unknown>>();

  constructor(
    readonly loaders: Loaders,
    readonly report: FailureReport,
  ) {}

  /** The one resource of this kind and id; the same object every time. */
  resource<K extends Kind>(kind: K, id = ''): Resource<Documents[K]> {
    const key = `${kind}:${id}`;
    let entry = this.entries.get(key);
    if (!entry) this.entries.set(key, (entry = new Entry(this, kind, id)));
    return entry as Resource<Documents[K]>;
  }

  /** The stream told a change; `mark` is its change mark, null for health. */
  changed(event: ChangeEvent, mark: string | null = null): void {
    const at = readMark(mark);
    if (this.streaming && at) this.live = at;
    for (const entry of this.entries.values()) {
      if (affects(event, entry.kind, entry.id, entry.value)) entry.outdated();
      else if (at && entry.current && !entry.isLoading) entry.through = at;
    }
  }

  /** The stream (re)connected at this change mark: what may have missed a change is read again. */
  connected(mark: string | null): void {
    this.epoch += 1;
    this.streaming = true;
    this.live = readMark(mark);
    for (const entry of this.entries.values()) {
      // A read on its way judges itself by its own answer's mark.
      if (entry.isLoading) continue;
      entry.current = !LIVE_KINDS.includes(entry.kind) && holds(entry.through, this.live);
      if (!entry.current && entry.subscribed) entry.refresh();
    }
  }

  /** The stream is down: nothing is known to be current any more. */
  disconnected(): void {
    if (!this.streaming) return;
    this.epoch += 1;
    this.streaming = false;
    this.live = null;
    for (const entry of this.entries.values()) entry.current = false;
  }

  /** Reads again everything a view shows: the slow poll while the stream is down. */
  refreshAll(): void {
    for (const entry of this.entries.values()) if (entry.subscribed) entry.refresh();
  }

  /** This page changed something: while the stream is down, nothing else would tell it what. */
  changedHere(): void {
    if (!this.streaming) this.refreshAll();
  }

  dispose(): void {
    this.disposed = true;
    this.entries.clear();
  }
}

/** One store of the list of stores, as a document of its own: its name and clock are edited like one. */
export function storeOf(stores: Resource<Store[]>, id: string): DocSource<Store> {
  return {
    get value() {
      return stores.value?.find((s) => s.id === id);
    },
    get error() {
      return stores.error;
    },
    subscribe: (listener) => stores.subscribe(listener),
    reload: async () => (await stores.reload())?.find((s) => s.id === id),
    put: (store) => stores.update((list) => list.map((s) => (s.id === store.id ? store : s))),
  };
}
