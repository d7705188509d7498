// Proof of play: how long each slide was on screen while the screen was powered on.

import type { JsonObject } from '../core/json';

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

/** A stored record the log can send and have confirmed: its four members of the right types. */
export function isPlayRecord(value: unknown): value is PlayRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.id === 'string' &&
    typeof record.slide_id === 'string' &&
    typeof record.t === 'number' &&
    Number.isFinite(record.t) &&
    typeof record.seconds === 'number' &&
    Number.isFinite(record.seconds)
  );
}

const maxEntries = 5000;
const maxPending = 500;
const maxSeconds = 3600;

function newId(): string {
  return 'p' + Date.now().toString(36) + Math.floor(Math.random() * 2 ** 30).toString(36);
}

/**
 * Lengths of plays come from the monotonic clock (performance.now), which a device clock set
 * forward or back does not move; the wall clock only dates a play's start when it is recorded.
 */
export class PlayLog {
  private _entries: JsonObject[];
  private _slideId: string | undefined;
  /** performance.now() when the timing of `_slideId` began. */
  private _startedAt: number | undefined;
  /** The monotonic start of each record made by this log, for its "ago"; restored ones have none. */
  private readonly _startedElapsed = new Map<string, number>();

  constructor({ restored }: { restored?: readonly JsonObject[] } = {}) {
    this._entries = restored ? restored.map((record) => Object.freeze({ ...record })) : [];
  }

  /** Closes the running play, then times `slideId` from now; returns whether a record was added. */
  start(slideId: string, poweredOn: boolean): boolean {
    const recorded = this.end(poweredOn);
    this._slideId = slideId;
    this._startedAt = performance.now();
    return recorded;
  }

  /** Closes the running play; plays under one second or ending while powered off are dropped. */
  end(poweredOn: boolean): boolean {
    const slideId = this._slideId;
    const startedAt = this._startedAt;
    this._slideId = undefined;
    this._startedAt = undefined;
    if (slideId === undefined || startedAt === undefined || !poweredOn) return false;
    const ms = Math.floor(performance.now() - startedAt);
    if (ms <= 999) return false;
    const record: PlayRecord = {
      id: newId(),
      slide_id: slideId,
      t: Date.now() - ms,
      seconds: Math.min(Math.round(ms / 1000), maxSeconds),
    };
    this._entries.push(Object.freeze(record));
    this._startedElapsed.set(record.id, startedAt);
    if (this._entries.length > maxEntries) {
      for (const dropped of this._entries.splice(0, this._entries.length - maxEntries)) {
        this._startedElapsed.delete(dropped.id as string);
      }
    }
    return true;
  }

  /** The oldest records for the next heartbeat, with seconds since each play started. */
  pending(): PendingPlay[] {
    const now = Date.now();
    const elapsedNow = performance.now();
    return this._entries.slice(0, maxPending).map((record) => {
      const t = record.t;
      const started = this._startedElapsed.get(record.id as string);
      // Records of this run count from their monotonic start; restored ones by the wall clock.
      const ms = started !== undefined ? elapsedNow - started : typeof t === 'number' ? now - t : 0;
      const ago = Math.max(0, Math.round(ms / 1000));
      return { id: record.id, slide_id: record.slide_id, seconds: record.seconds, ago } as PendingPlay;
    });
  }

  /** Drops the records the server has stored. */
  saved(ids: Iterable<string>): void {
    const done = new Set(ids);
    this._entries = this._entries.filter((record) => !done.has(record.id as string));
    for (const id of done) this._startedElapsed.delete(id);
  }

  /** The records for storage, oldest first. */
  get stored(): readonly JsonObject[] {
    return Object.freeze(this._entries.slice());
  }
}
