// The screen's daily on and off times: black while off, the rotation from its first slide when it
// comes back on.

import { poweredOn } from '../format';
import type { PlayerPackage } from '../models/player-package';
import type { PlayRecorder } from './play-recorder';

const checkMs = 30_000;

export interface PowerScheduleHost {
  shown(): boolean;
  pkg(): PlayerPackage | undefined;
  changed(): void;
  /** The music follows the power. */
  syncMusic(): void;
  /** Power came back: the rotation starts again at this slide. */
  show(index: number): void;
}

export class PowerSchedule {
  private on = true;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly plays: PlayRecorder,
    private readonly host: PowerScheduleHost,
  ) {}

  get poweredOn(): boolean {
    return this.on;
  }

  /** Reads the schedule again every 30 s from now on. */
  start(): void {
    this.timer = setInterval(() => this.check(), checkMs);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Evaluates the schedule and acts on a change. */
  check(): void {
    const pkg = this.host.pkg();
    if (!pkg || !this.host.shown()) return;
    const on = poweredOn(pkg.screen.powerOnTime, pkg.screen.powerOffTime, pkg.storeMinutesNow());
    if (on === this.on) return;
    // Going off records what was showing until now; coming on drops the unseen play.
    if (this.plays.end(this.on)) this.plays.save();
    this.on = on;
    this.host.changed();
    this.host.syncMusic();
    if (on) this.host.show(0);
  }
}
