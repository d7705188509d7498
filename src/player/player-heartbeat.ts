// The player's heartbeat: what it shows and has shown, sent every 10 s and at every slide change.

import type { JsonObject } from '../../core/json';
import type { Player } from './player';
import { buildPingBody } from './ping-body';

export const heartbeatOps = {
  pingBody(this: Player): JsonObject {
    return buildPingBody({
      display: this.deps.displaySize(),
      media: this.media.current ? this._mediaStats : undefined,
      pkg: this._package,
      index: this._index,
      poweredOn: this._poweredOn,
      pending: this.recorder.pending(),
      now: new Date(),
    });
  },

  async _ping(this: Player): Promise<void> {
    const media = this.media.pending ? await this.media.pending : this.media.current;
    if (this.removed) return;
    if (media) {
      // The cache reads its files asynchronously; on failure the last figures are sent again.
      try {
        this._mediaStats = await media.stats();
      } catch {}
      if (this.removed) return;
    }
    const body = this.pingBody();
    const plays = body.plays;
    const ids = Array.isArray(plays) ? plays.map((play) => (play as { id: string }).id) : [];
    const result = await this.deps.api.heartbeat(this.deps.token, body);
    // Only the records this heartbeat carried go: plays added meanwhile stay.
    if (result.playsOk && ids.length > 0) {
      this.recorder.confirmed(ids);
    }
    if (!this.removed && result.ok !== this._online) {
      this._online = result.ok;
      this._rebuild();
    }
  },
};
