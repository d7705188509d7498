// The device's persistent key-value store of texts.

export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The browser's localStorage. Storage can be full, disabled or missing altogether (private modes,
 * some WebViews): reads then give null and the player carries on. A refused write (a full store)
 * rejects, so that the caller can make room; a missing store drops writes quietly.
 */
export class LocalPreferenceStore implements PreferenceStore {
  private storage(): Storage | undefined {
    try {
      return typeof localStorage === 'undefined' ? undefined : localStorage;
    } catch {
      return undefined;
    }
  }

  get(key: string): Promise<string | null> {
    let value: string | null;
    try {
      value = this.storage()?.getItem(key) ?? null;
    } catch {
      value = null;
    }
    return Promise.resolve(value);
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- async, so that a refused write rejects
  async set(key: string, value: string): Promise<void> {
    this.storage()?.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    try {
      this.storage()?.removeItem(key);
    } catch {}
    return Promise.resolve();
  }
}

/** An in-memory store, for tests and for hosts without persistent storage. */
export class MapPreferenceStore implements PreferenceStore {
  readonly values: Map<string, string>;

  constructor(initial?: Iterable<readonly [string, string]>) {
    this.values = new Map(initial);
  }

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
