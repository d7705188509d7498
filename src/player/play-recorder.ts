// The player's proof of play: the log of what was on screen, and when it is written to the device.

import type { JsonObject } from '../../core/json';
import { PlayLog, type PendingPlay } from '../play-log';

export interface PlayRecorderHost {
  /** Writes the whole log to the device. */
  store(records: readonly JsonObject[]): Promise<void>;
  /** Whether the pairing is being forgotten: its records must not come back under the next one. */
  forgotten(): boolean;
}

export class PlayRecorder {
  private playLog = new PlayLog();
  /** A play closed by a slide change is stored once the change is over. */
  private held = false;

  constructor(private readonly host: PlayRecorderHost) {}

  /** The log itself, for reading. */
  get log(): PlayLog {
    return this.playLog;
  }

  /** Starts again from the records a previous run stored. */
  restore(records: readonly JsonObject[]): void {
    this.playLog = new PlayLog({ restored: records });
  }

  /** Closes the running play and times `slideId`; returns whether a record was added. */
  start(slideId: string, poweredOn: boolean): boolean {
    return this.playLog.start(slideId, poweredOn);
  }

  /** Closes the running play; returns whether a record was added. */
  end(poweredOn: boolean): boolean {
    return this.playLog.end(poweredOn);
  }

  /** The oldest records, for the next heartbeat. */
  pending(): PendingPlay[] {
    return this.playLog.pending();
  }

  /** The server stored these records: they go, and the rest is written. */
  confirmed(ids: readonly string[]): void {
    this.playLog.saved(ids);
    this.save();
  }

  /** Leaves the writing of a record just made for `saveHeld`, once a slide change is over. */
  hold(): void {
    this.held = true;
  }

  /** Writes the log if a record is waiting for it. */
  saveHeld(): void {
    if (this.held) this.save();
  }

  /** Closes the running play as the player goes, and writes whatever is not stored yet. */
  close(poweredOn: boolean): void {
    if (this.playLog.end(poweredOn) || this.held) this.save();
  }

  /** Writes the whole log, not waited for; a failure leaves the records in memory. */
  save(): void {
    // The whole log is written, so no record waits any more.
    this.held = false;
    if (this.host.forgotten()) return;
    try {
      void this.host.store(this.playLog.stored).catch(() => {});
    } catch {}
  }
}
