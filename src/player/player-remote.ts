// The remote's keys, the info dialog's answers and unpairing.

import { AppConfig } from '../config';
import { infoDetails, type InfoResult } from './info-details';
import type { Player, PlayerKey } from './player';
import { wrapIndex } from './rotation-math';

const openInfoKeys = new Set(['Select', 'Enter', 'ContextMenu', 'Info']);

export const remoteOps = {
  /** Returns whether the key was handled; an ignored key goes on to the rest of the app. */
  _onKey(this: Player, event: PlayerKey): boolean {
    if ((event.type !== undefined && event.type !== 'keydown') || event.repeat) return false;
    if (this._infoOpen) return false;
    if (openInfoKeys.has(event.key)) {
      void this._openInfo();
      return true;
    }
    if (event.key === 'ArrowRight') {
      this._show(this._index + 1);
      return true;
    }
    if (event.key === 'ArrowLeft') {
      const count = this._package ? this._package.slides.length : 1;
      const n = count === 0 ? 1 : count;
      this._show(wrapIndex(this._index + n - 1, n));
      return true;
    }
    return false;
  },

  async _openInfo(this: Player): Promise<void> {
    if (this._infoOpen || this.removed) return;
    this._info = infoDetails(this._package, this._online, AppConfig.origin());
    this._infoOpen = true;
    const closed = new Promise<InfoResult>((resolve) => {
      this.closeInfoWith = resolve;
    });
    this._rebuild();
    const result = await closed;
    this.closeInfoWith = undefined;
    if (this.removed) return;
    this._infoOpen = false;
    this._info = undefined;
    this._rebuild();
    if (result === 'refresh') await this._refresh({ restart: true });
    else if (result === 'disconnect') await this._unpair();
  },

  /** The dialog's answer: "refresh", "disconnect", or undefined for a plain close. */
  closeInfo(this: Player, result: InfoResult): void {
    this.closeInfoWith?.(result);
  },

  async _unpair(this: Player): Promise<void> {
    // A second request (an unpair command during a refused fetch) leaves it to the first.
    if (this.forgotten) return;
    this.forgotten = true;
    try {
      await this.deps.storage.clearAll();
    } catch {}
    if (this.removed) return;
    this.deps.onUnpaired();
  },
};
