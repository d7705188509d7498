// The heartbeat: what this TV is, what it shows and what it has shown, sent every 10 s and at
// every slide change. Its answer says whether the server is reachable and which plays it stored.

import type { JsonObject } from '../../core/json';
import type { PingResult } from '../api/results';
import type { Size } from '../geometry';
import type { MediaStats } from '../media/media-cache';
import type { PlayerPackage } from '../models/player-package';
import type { MediaAccess } from './media-access';
import { buildPingBody } from './ping-body';
import type { PlayRecorder } from './play-recorder';

const pingMs = 10_000;

/** What the heartbeat reads of the player, and where its answer goes. */
export interface HeartbeatHost {
  shown(): boolean;
  pkg(): PlayerPackage | undefined;
  index(): number;
  poweredOn(): boolean;
  /** The server answered with 200 (true) or could not be reached (false). */
  reached(ok: boolean): void;
}

export class Heartbeat {
  private timer: ReturnType<typeof setInterval> | undefined;
  /** The last cache figures, sent with every heartbeat. */
  private mediaStats: MediaStats | undefined;

  constructor(
    private readonly send: (body: JsonObject) => Promise<PingResult>,
    private readonly displaySize: () => Size,
    private readonly media: MediaAccess,
    private readonly plays: PlayRecorder,
    private readonly host: HeartbeatHost,
  ) {}

  /** Sends one every 10 s from now on. */
  start(): void {
    this.timer = setInterval(() => void this.ping(), pingMs);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  body(): JsonObject {
    return buildPingBody({
      display: this.displaySize(),
      media: this.media.current ? this.mediaStats : undefined,
      pkg: this.host.pkg(),
      index: this.host.index(),
      poweredOn: this.host.poweredOn(),
      pending: this.plays.pending(),
      now: new Date(),
    });
  }

  /** Sends one heartbeat and acts on its answer; nobody waits for it. */
  async ping(): Promise<void> {
    const media = this.media.pending ? await this.media.pending : this.media.current;
    if (!this.host.shown()) return;
    if (media) {
      // The cache reads its files asynchronously; on failure the last figures are sent again.
      try {
        this.mediaStats = await media.stats();
      } catch {}
      if (!this.host.shown()) return;
    }
    const body = this.body();
    const plays = body.plays;
    const ids = Array.isArray(plays) ? plays.map((play) => (play as { id: string }).id) : [];
    const result = await this.send(body);
    // Only the records this heartbeat carried go: plays added meanwhile stay.
    if (result.playsOk && ids.length > 0) this.plays.confirmed(ids);
    if (this.host.shown()) this.host.reached(result.ok);
  }
}
