// The remote's keys: the arrows step through the slides, the centre key opens the info dialog,
// whose answer refreshes, unpairs or does nothing.

import { AppConfig } from '../config';
import type { PlayerPackage } from '../models/player-package';
import { infoDetails, type InfoDetails, type InfoResult } from './info-details';
import { wrapIndex } from './rotation-math';

const openInfoKeys = new Set(['Select', 'Enter', 'ContextMenu', 'Info']);

/** The key event fields the remote's handling reads. */
export interface PlayerKey {
  key: string;
  repeat?: boolean;
  /** "keydown" when absent. */
  type?: string;
}

export interface RemoteControlHost {
  shown(): boolean;
  pkg(): PlayerPackage | undefined;
  index(): number;
  online(): boolean;
  show(index: number): void;
  /** "Refresh now": fetch at once and start again at the first slide. */
  reload(): Promise<void>;
  /** "Disconnect this TV". */
  unpair(): Promise<void>;
  changed(): void;
}

export class RemoteControl {
  private open = false;
  /** What the open dialog shows; fixed when it opened. */
  private details: InfoDetails | undefined;
  private closeWith: ((result: InfoResult) => void) | undefined;

  constructor(private readonly host: RemoteControlHost) {}

  get infoOpen(): boolean {
    return this.open;
  }

  get info(): InfoDetails | undefined {
    return this.details;
  }

  /** Returns whether the key was handled; an ignored key goes on to the rest of the app. */
  onKey(event: PlayerKey): boolean {
    if ((event.type !== undefined && event.type !== 'keydown') || event.repeat) return false;
    if (this.open) return false;
    if (openInfoKeys.has(event.key)) {
      void this.openInfo();
      return true;
    }
    if (event.key === 'ArrowRight') {
      this.host.show(this.host.index() + 1);
      return true;
    }
    if (event.key === 'ArrowLeft') {
      const pkg = this.host.pkg();
      const count = pkg ? pkg.slides.length : 1;
      const n = count === 0 ? 1 : count;
      this.host.show(wrapIndex(this.host.index() + n - 1, n));
      return true;
    }
    return false;
  }

  /** Shows the info dialog over the rotation and acts on its answer. */
  async openInfo(): Promise<void> {
    if (this.open || !this.host.shown()) return;
    this.details = infoDetails(this.host.pkg(), this.host.online(), AppConfig.origin());
    this.open = true;
    const closed = new Promise<InfoResult>((resolve) => {
      this.closeWith = resolve;
    });
    this.host.changed();
    const result = await closed;
    this.closeWith = undefined;
    if (!this.host.shown()) return;
    this.open = false;
    this.details = undefined;
    this.host.changed();
    if (result === 'refresh') await this.host.reload();
    else if (result === 'disconnect') await this.host.unpair();
  }

  /** The dialog's answer: "refresh", "disconnect", or undefined for a plain close. */
  closeInfo(result: InfoResult): void {
    this.closeWith?.(result);
  }
}
