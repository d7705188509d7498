// The five values the player keeps on the device across restarts and network loss, and the copy
// of its first slide that a restart shows first (the one item that goes whenever room is short).

import { AppConfig } from './config';
import { isJsonObject, type JsonObject } from '../core/json';
import { isoLocal } from './iso-date';
import type { FirstFrameRecord } from './player/first-frame';
import { firstFrameKey } from './player/first-frame-key';
import { PlayerPackage } from './models/player-package';
import { isPlayRecord } from './play-log';
import { LocalPreferenceStore, type PreferenceStore } from './platform/preference-store';

export const storageKeys = {
  token: 'qn_tv_token',
  server: 'qn_tv_server',
  pending: 'qn_tv_pending',
  package: 'qn_tv_package',
  plays: 'qn_tv_plays',
  /** Read by index.html as the page loads. */
  firstFrame: 'qn_tv_first_frame',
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
  /** The package copy while the store has no room for it; stored again at the next chance. */
  private packageAside: string | undefined;
  /** The content of the package last read or saved, and its key once asked for. */
  private packageContent: { raw: JsonObject; key?: string } | undefined;

  constructor(private readonly store: PreferenceStore = sharedStore) {}

  private async read(key: string): Promise<string | undefined> {
    try {
      return (await this.store.get(key)) ?? undefined;
    } catch {
      return undefined;
    }
  }

  // Failed writes are not reported: the caller carries on and the next write repairs the value.
  private async write(key: string, value: string): Promise<boolean> {
    try {
      await this.store.set(key, value);
      return true;
    } catch {
      return false;
    }
  }

  /** A write that the first slide's copy makes room for when the store is full. */
  private async writeBeforeCopy(key: string, value: string): Promise<boolean> {
    if (await this.write(key, value)) return true;
    await this.remove(storageKeys.firstFrame);
    return this.write(key, value);
  }

  /**
   * Writes a small value that must not be lost. When the store refuses it (full), our own items
   * named in `makeRoom` go, one at a time, until it fits. The package copy, the one large item,
   * is kept in memory and stored again once there is room.
   */
  private async writeFirst(key: string, value: string, makeRoom: readonly string[]): Promise<void> {
    let written = await this.writeBeforeCopy(key, value);
    const removed: [string, string][] = [];
    for (const other of makeRoom) {
      if (written) break;
      if (other === storageKeys.package) {
        await this.setPackageAside();
      } else {
        const text = await this.read(other);
        if (text === undefined) continue;
        removed.push([other, text]);
        await this.remove(other);
      }
      written = await this.write(key, value);
    }
    // Room made in vain: the small items go back where they were.
    if (!written) for (const [other, text] of removed.reverse()) await this.write(other, text);
    await this.restorePackage();
  }

  private async setPackageAside(): Promise<void> {
    this.packageAside ??= await this.read(storageKeys.package);
    await this.remove(storageKeys.package);
  }

  private async restorePackage(): Promise<void> {
    const text = this.packageAside;
    if (text === undefined) return;
    if (await this.write(storageKeys.package, text)) this.packageAside = undefined;
  }

  private async remove(key: string): Promise<void> {
    try {
      await this.store.remove(key);
    } catch {}
  }

  token(): Promise<string | undefined> {
    return this.read(storageKeys.token);
  }

  // Without the token the TV forgets its pairing, so everything else of ours makes room for it.
  saveToken(token: string): Promise<void> {
    return this.writeFirst(storageKeys.token, token, [
      storageKeys.package,
      storageKeys.pending,
      storageKeys.plays,
    ]);
  }

  server(): Promise<string | undefined> {
    return this.read(storageKeys.server);
  }

  saveServer(origin: string): Promise<void> {
    return this.writeFirst(storageKeys.server, origin, [storageKeys.package]);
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
    const text = JSON.stringify({ code, token, pairUrl, at: isoLocal(at) });
    return this.writeFirst(storageKeys.pending, text, [storageKeys.package]);
  }

  clearPending(): Promise<void> {
    return this.remove(storageKeys.pending);
  }

  /**
   * The last package received. Its "server_time" describes the moment of that download, so it is
   * dropped and the store clock follows the device clock until the next download.
   */
  async cachedPackage(): Promise<PlayerPackage | undefined> {
    const text = this.packageAside ?? (await this.read(storageKeys.package));
    if (text === undefined) return undefined;
    const value = parseJson(text);
    if (!isJsonObject(value)) return undefined;
    delete value.server_time;
    try {
      const pkg = PlayerPackage.fromJson(value);
      this.packageContent ??= { raw: pkg.raw };
      return pkg;
    } catch {
      return undefined;
    }
  }

  private packageKey(): string | undefined {
    const content = this.packageContent;
    if (!content) return undefined;
    content.key ??= firstFrameKey(content.raw);
    return content.key;
  }

  /** Without room the copy waits in memory; the next write that succeeds tries it again. */
  async savePackage(pkg: PlayerPackage): Promise<void> {
    const text = JSON.stringify(pkg.raw);
    // The first slide's copy holds only while the package it was drawn from does: it goes before
    // the new package is stored, so a restart in between never shows the old content.
    const key = firstFrameKey(pkg.raw);
    if (key !== this.packageKey()) await this.remove(storageKeys.firstFrame);
    this.packageContent = { raw: pkg.raw, key };
    if (await this.writeBeforeCopy(storageKeys.package, text)) this.packageAside = undefined;
    else this.packageAside = text;
  }

  /**
   * The first slide's copy, kept only when drawn from the package stored last; a store without
   * room for it simply starts without one.
   */
  async saveFirstFrame(record: FirstFrameRecord): Promise<boolean> {
    if (record.key !== this.packageKey()) return false;
    return this.write(storageKeys.firstFrame, JSON.stringify(record));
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

  // Proof of play comes before the package copy, which the server can always send again.
  savePlays(records: readonly JsonObject[]): Promise<void> {
    return this.writeFirst(storageKeys.plays, JSON.stringify(records), [storageKeys.package]);
  }

  /** Forgets the pairing; later requests go to the default server origin. */
  async clearAll(): Promise<void> {
    this.packageAside = undefined;
    this.packageContent = undefined;
    await this.remove(storageKeys.token);
    await this.remove(storageKeys.package);
    await this.remove(storageKeys.pending);
    await this.remove(storageKeys.plays);
    await this.remove(storageKeys.server);
    await this.remove(storageKeys.firstFrame);
    AppConfig.serverOverride = undefined;
  }
}
