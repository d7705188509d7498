// Proof of play: how long each slide was on screen while the screen was powered on.

import type { JsonObject } from './json';

export interface PlayRecord extends JsonObject {
  id: string;
  slide_id: string;
  /** Start of the play, epoch milliseconds. */
  t: number;
  seconds: number;
}

/** A record as sent with a heartbeat: "ago" in place of the absolute start. */
export interface PendingPlay extends JsonObject {
  id: string;
  slide_id: string;
  seconds: number;
  ago: number;
}

const maxEntries = 5000;
const maxPending = 500;
const maxSeconds = 3600;

function newId(): string {
  return 'p' + Date.now().toString(36) + Math.floor(Math.random() * 2 ** 30).toString(36);
}

export class PlayLog {
  private _entries: JsonObject[];
  private _slideId: string | undefined;
  private _startedAt: number | undefined;

  constructor({ restored }: { restored?: readonly JsonObject[] } = {}) {
    this._entries = restored ? restored.map((record) => Object.freeze({ ...record })) : [];
  }

  /** Closes the running play, then times `slideId` from now; returns whether a record was added. */
  start(slideId: string, poweredOn: boolean): boolean {
    const recorded = this.end(poweredOn);
    this._slideId = slideId;
    this._startedAt = Date.now();
    return recorded;
  }

  /** Closes the running play; plays under one second or ending while powered off are dropped. */
  end(poweredOn: boolean): boolean {
    const slideId = this._slideId;
    const startedAt = this._startedAt;
    this._slideId = undefined;
    this._startedAt = undefined;
    if (slideId === undefined || startedAt === undefined || !poweredOn) return false;
    const ms = Date.now() - startedAt;
    if (ms <= 999) return false;
    const record: PlayRecord = {
      id: newId(),
      slide_id: slideId,
      t: startedAt,
      seconds: Math.min(Math.round(ms / 1000), maxSeconds),
    };
    this._entries.push(Object.freeze(record));
    if (this._entries.length > maxEntries) this._entries.splice(0, this._entries.length - maxEntries);
    return true;
  }

  /** The oldest records for the next heartbeat, with seconds since each play started. */
  pending(): PendingPlay[] {
    const now = Date.now();
    return this._entries.slice(0, maxPending).map((record) => {
      const t = record.t;
      // A restored record without a numeric start still goes out, as just started.
      const ago = typeof t === 'number' ? Math.max(0, Math.round((now - t) / 1000)) : 0;
      return { id: record.id, slide_id: record.slide_id, seconds: record.seconds, ago } as PendingPlay;
    });
  }

  /** Drops the records the server has stored. */
  saved(ids: Iterable<string>): void {
    const done = new Set(ids);
    this._entries = this._entries.filter((record) => !done.has(record.id as string));
  }

  /** The records for storage, oldest first. */
  get stored(): readonly JsonObject[] {
    return Object.freeze(this._entries.slice());
  }
}
