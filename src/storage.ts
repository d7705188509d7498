// The five values the player keeps on the device across restarts and network loss.

import { AppConfig } from './config';
import { isJsonObject, type JsonObject } from './json';
import { isoLocal } from './iso-date';
import { PlayerPackage } from './models/player-package';
import { isPlayRecord } from './play-log';
import { LocalPreferenceStore, type PreferenceStore } from './platform/preference-store';

export const storageKeys = {
  token: 'qn_tv_token',
  server: 'qn_tv_server',
  pending: 'qn_tv_pending',
  package: 'qn_tv_package',
  plays: 'qn_tv_plays',
} as const;

/** A pairing code waiting to be entered: "code", "token", "pairUrl" and "at". */
export type PendingCode = Readonly<Record<string, string>>;

const sharedStore = new LocalPreferenceStore();

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Reads and writes the stored values; anything that cannot be decoded counts as absent. */
export class TvStorage {
  constructor(private readonly store: PreferenceStore = sharedStore) {}

  private async read(key: string): Promise<string | undefined> {
    try {
      return (await this.store.get(key)) ?? undefined;
    } catch {
      return undefined;
    }
  }

  // Failed writes are not reported: the caller carries on and the next write repairs the value.
  private async write(key: string, value: string): Promise<void> {
    try {
      await this.store.set(key, value);
    } catch {}
  }

  private async remove(key: string): Promise<void> {
    try {
      await this.store.remove(key);
    } catch {}
  }

  token(): Promise<string | undefined> {
    return this.read(storageKeys.token);
  }

  saveToken(token: string): Promise<void> {
    return this.write(storageKeys.token, token);
  }

  server(): Promise<string | undefined> {
    return this.read(storageKeys.server);
  }

  saveServer(origin: string): Promise<void> {
    return this.write(storageKeys.server, origin);
  }

  /** The waiting pairing code; absent unless the stored value is an object of texts. */
  async pending(): Promise<PendingCode | undefined> {
    const text = await this.read(storageKeys.pending);
    if (text === undefined) return undefined;
    const value = parseJson(text);
    if (!isJsonObject(value)) return undefined;
    if (!Object.values(value).every((member) => typeof member === 'string')) return undefined;
    return Object.freeze({ ...(value as Record<string, string>) });
  }

  savePending(code: string, token: string, pairUrl: string, at: Date): Promise<void> {
    return this.write(storageKeys.pending, JSON.stringify({ code, token, pairUrl, at: isoLocal(at) }));
  }

  clearPending(): Promise<void> {
    return this.remove(storageKeys.pending);
  }

  /**
   * The last package received. Its "server_time" describes the moment of that download, so it is
   * dropped and the store clock follows the device clock until the next download.
   */
  async cachedPackage(): Promise<PlayerPackage | undefined> {
    const text = await this.read(storageKeys.package);
    if (text === undefined) return undefined;
    const value = parseJson(text);
    if (!isJsonObject(value)) return undefined;
    delete value.server_time;
    try {
      return PlayerPackage.fromJson(value);
    } catch {
      return undefined;
    }
  }

  savePackage(pkg: PlayerPackage): Promise<void> {
    return this.write(storageKeys.package, JSON.stringify(pkg.raw));
  }

  /**
   * The unconfirmed play records. An element that is no play record is dropped alone: dropping the
   * whole list would lose every record at the next save.
   */
  async plays(): Promise<JsonObject[]> {
    const text = await this.read(storageKeys.plays);
    if (text === undefined) return [];
    const value = parseJson(text);
    if (!Array.isArray(value)) return [];
    return value.filter(isPlayRecord);
  }

  savePlays(records: readonly JsonObject[]): Promise<void> {
    return this.write(storageKeys.plays, JSON.stringify(records));
  }

  /** Forgets the pairing; later requests go to the default server origin. */
  async clearAll(): Promise<void> {
    await this.remove(storageKeys.token);
    await this.remove(storageKeys.package);
    await this.remove(storageKeys.pending);
    await this.remove(storageKeys.plays);
    await this.remove(storageKeys.server);
    AppConfig.serverOverride = undefined;
  }
}
