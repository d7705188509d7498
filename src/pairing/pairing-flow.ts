import type { PackageResult, PairingCode } from '../api/results';
import { parseIso } from '../iso-date';
import type { PlayerPackage } from '../models/player-package';

export const NO_INTERNET = 'No internet. Retrying…';
/** A code older than this is replaced by a new one. */
export const CODE_LIFETIME_SECONDS = 1500;
export const POLL_INTERVAL_MS = 3000;

/** The server calls the pairing flow makes. */
export interface PairingApi {
  requestCode(): Promise<PairingCode>;
  fetchPackage(token: string): Promise<PackageResult>;
}

/** The stored values the pairing flow reads and writes. */
export interface PairingStorage {
  pending(): Promise<Readonly<Record<string, string>> | null | undefined>;
  savePending(code: string, token: string, pairUrl: string, at: Date): Promise<void>;
  saveToken(token: string): Promise<void>;
  clearPending(): Promise<void>;
  savePackage(pkg: PlayerPackage): Promise<void>;
}

function ageSeconds(issuedAt: Date): number {
  return (Date.now() - issuedAt.getTime()) / 1000;
}

/**
 * Gets a pairing code, keeps it on show and polls until the back office binds it to a screen.
 * DOM-free: the view renders its fields and listens for changes.
 */
export class PairingFlow {
  code?: PairingCode;
  issuedAt?: Date;
  message?: string;
  pollTimer?: ReturnType<typeof setInterval>;
  busy = false;

  private shown = true;
  private begun = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly api: PairingApi,
    private readonly storage: PairingStorage,
    private readonly onPaired: (token: string, pkg: PlayerPackage) => void,
  ) {}

  /** Calls `listener` after every visible change; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The screen went away: stop polling and let nothing that is still waiting act. */
  dispose(): void {
    this.shown = false;
    this.stopPolling();
    this.listeners.clear();
  }

  get disposed(): boolean {
    return !this.shown;
  }

  async _begin(): Promise<void> {
    if (this.begun || !this.shown) return;
    this.begun = true;
    let stored: Readonly<Record<string, string>> | null | undefined;
    try {
      stored = await this.storage.pending();
    } catch {
      stored = undefined;
    }
    if (!this.shown) return;
    const at = stored ? parseIso(stored.at ?? '') : undefined;
    if (
      !stored ||
      !at ||
      stored.code === undefined ||
      stored.token === undefined ||
      ageSeconds(at) >= CODE_LIFETIME_SECONDS
    ) {
      await this._newCode();
    } else {
      this._show({ code: stored.code, token: stored.token, pairUrl: stored.pairUrl ?? '' }, at);
    }
    if (!this.shown) return;
    this.startPolling();
  }

  async _newCode(): Promise<void> {
    try {
      const code = await this.api.requestCode();
      if (!this.shown) return;
      const at = new Date();
      await this.storage.savePending(code.code, code.token, code.pairUrl, at);
      this._show(code, at);
    } catch {
      if (!this.shown) return;
      this.message = NO_INTERNET;
      this.changed();
    }
  }

  _show(code: PairingCode, issuedAt: Date): void {
    if (!this.shown) return;
    this.code = code;
    this.issuedAt = issuedAt;
    this.message = undefined;
    this.changed();
  }

  async _check(): Promise<void> {
    if (this.busy || !this.shown) return;
    if (!this.code || (this.issuedAt && ageSeconds(this.issuedAt) > CODE_LIFETIME_SECONDS)) {
      // Not covered by busy: while there is no code every tick asks again.
      await this._newCode();
      return;
    }
    const token = this.code.token;
    this.busy = true;
    try {
      const result = await this.api.fetchPackage(token);
      if (!this.shown) return;
      switch (result.status) {
        case 'ok':
          if (result.package) await this.paired(token, result.package);
          break;
        case 'notPaired':
          if (this.message !== undefined) {
            this.message = undefined;
            this.changed();
          }
          break;
        case 'unknownScreen':
          await this._newCode();
          break;
        case 'failed':
          this.message = NO_INTERNET;
          this.changed();
          break;
      }
    } catch {
      // Polling goes on; a failed hand-over is retried by the next tick.
      if (this.shown && this.pollTimer === undefined) this.startPolling();
    } finally {
      this.busy = false;
    }
  }

  private async paired(token: string, pkg: PlayerPackage): Promise<void> {
    this.stopPolling();
    // Each write waits for the previous one, so the player never starts on half-stored state.
    await this.storage.saveToken(token);
    await this.storage.clearPending();
    await this.storage.savePackage(pkg);
    if (!this.shown) return;
    this.onPaired(token, pkg);
  }

  private startPolling(): void {
    this.stopPolling();
    this.pollTimer = setInterval(() => {
      void this._check();
    }, POLL_INTERVAL_MS);
  }

  private stopPolling(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
