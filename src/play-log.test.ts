/*
 * Checks PlayLog on fake time: how long a play counts, what a record holds, how the log stays
 * within its size, and how records leave it through pending and saved. Lengths come from
 * performance.now and dates from Date.now, so both clocks have to move with the fake time.
 * Restored records have no monotonic start, so their ago comes from the wall clock instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../core/json';
import { PlayLog } from './play-log';

const t0 = Date.UTC(2025, 0, 1, 12, 0, 0);

beforeEach(() => {
  vi.useFakeTimers({ now: t0 });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Shows `slideId` for `ms` while powered on and closes the play. */
function show(log: PlayLog, slideId: string, ms: number): boolean {
  log.start(slideId, true);
  vi.advanceTimersByTime(ms);
  return log.end(true);
}

/**
 * Ids r0, r1 and so on follow the position, oldest first, so the first id left in a log shows how
 * many records were dropped.
 */
function records(count: number, startT = 0): JsonObject[] {
  return Array.from({ length: count }, (_, i) => ({ id: `r${i}`, slide_id: 's', t: startT + i, seconds: 5 }));
}

describe('PlayLog timing', () => {
  // Plays of up to 999 ms are dropped before any rounding, so 999 gives no record rather than 1
  // second. From there Math.round applies: 1490 is 1.49 and gives 1, 1500 gives 2. Two hours come
  // to 7200 and are cut to the cap of 3600.
  it.each([
    [800, undefined],
    [999, undefined],
    [1000, 1],
    [1490, 1],
    [1500, 2],
    [59_600, 60],
    [3_600_000, 3600],
    [7_200_000, 3600],
  ])('a slide shown for %j ms gives seconds %j', (ms, seconds) => {
    const log = new PlayLog();
    expect(show(log, 's1', ms)).toBe(seconds !== undefined);
    expect(log.stored.map((r) => r.seconds)).toEqual(seconds === undefined ? [] : [seconds]);
  });

  it('writes the record with its members in order', () => {
    // Fixes the suffix: floor(0.5 * 2 ** 30) is 2 ** 29. The time part of the id is taken when the
    // play ends, at t0 + 4200, while t is that moment less the 4200 ms played, which is t0 again.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const log = new PlayLog();
    log.start('slide-9', true);
    vi.advanceTimersByTime(4200);
    log.end(true);
    const record = log.stored[0]!;
    expect(Object.keys(record)).toEqual(['id', 'slide_id', 't', 'seconds']);
    expect(record).toEqual({
      id: 'p' + (t0 + 4200).toString(36) + (2 ** 29).toString(36),
      slide_id: 'slide-9',
      t: t0,
      seconds: 4,
    });
  });

  it('makes ids of "p", base-36 time and a base-36 random suffix', () => {
    const log = new PlayLog();
    for (let i = 0; i < 20; i++) show(log, 's', 1000);
    // A time in 2025 takes 8 base-36 digits in milliseconds. The suffix is below 2 ** 30, which is
    // less than 36 ** 6, so it has at most 6.
    for (const record of log.stored) expect(record.id).toMatch(/^p[0-9a-z]{8}[0-9a-z]{1,6}$/);
    expect(new Set(log.stored.map((r) => r.id)).size).toBe(20);
  });

  it('start closes the running play and times the next slide', () => {
    const log = new PlayLog();
    expect(log.start('a', true)).toBe(false);
    vi.advanceTimersByTime(3000);
    expect(log.start('b', true)).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(log.end(true)).toBe(true);
    expect(log.stored.map((r) => [r.slide_id, r.t, r.seconds])).toEqual([
      ['a', t0, 3],
      ['b', t0 + 3000, 2],
    ]);
  });

  it('end without a running play records nothing', () => {
    const log = new PlayLog();
    expect(log.end(true)).toBe(false);
    show(log, 'a', 2000);
    expect(log.end(true)).toBe(false);
    expect(log.stored).toHaveLength(1);
  });

  it('discards a play that ends while powered off, but times the next from the start', () => {
    const log = new PlayLog();
    log.start('a', true);
    vi.advanceTimersByTime(5000);
    // The power went off: the play on screen until now counts.
    expect(log.end(true)).toBe(true);
    // Slides keep changing while the screen is dark; those plays are dropped.
    log.start('b', false);
    vi.advanceTimersByTime(5000);
    // The power flag judges the play being closed, here b, not the one being started.
    expect(log.start('c', false)).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(log.end(false)).toBe(false);
    // Timing started while off counts when the power is back at its end.
    log.start('d', false);
    vi.advanceTimersByTime(2000);
    expect(log.end(true)).toBe(true);
    expect(log.stored.map((r) => [r.slide_id, r.seconds])).toEqual([
      ['a', 5],
      ['d', 2],
    ]);
  });
});

describe('PlayLog records', () => {
  it('starts from a copy of the restored records', () => {
    // The constructor copies the list and each record in it, so neither the added entry nor the
    // changed id reaches the log.
    const restored = records(2);
    const log = new PlayLog({ restored });
    restored.push({ id: 'late', slide_id: 's', t: 0, seconds: 1 });
    restored[0]!.id = 'changed';
    expect(log.stored.map((r) => r.id)).toEqual(['r0', 'r1']);
  });

  it('keeps at most 5000 records, dropping the oldest', () => {
    const log = new PlayLog({ restored: records(4999) });
    show(log, 'new1', 1000);
    expect(log.stored).toHaveLength(5000);
    expect(log.stored[0]!.id).toBe('r0');
    show(log, 'new2', 1000);
    expect(log.stored).toHaveLength(5000);
    expect(log.stored[0]!.id).toBe('r1');
    expect(log.stored[4999]!.slide_id).toBe('new2');
  });

  it('trims an oversized restored list on the next record', () => {
    // The constructor takes all 5003 as they are. The new record makes 5004, and the trim removes
    // the 4 oldest, r0 to r3.
    const log = new PlayLog({ restored: records(5003) });
    show(log, 'new', 1000);
    expect(log.stored).toHaveLength(5000);
    expect(log.stored[0]!.id).toBe('r4');
  });

  it('stored is a copy that does not change the log', () => {
    const log = new PlayLog({ restored: records(1) });
    const copy = log.stored;
    show(log, 'a', 1000);
    expect(copy).toHaveLength(1);
    expect(() => (copy as JsonObject[]).push({})).toThrow();
    expect(log.stored).toHaveLength(2);
  });
});

describe('PlayLog pending', () => {
  it('sends the oldest 500 with ago instead of t', () => {
    const log = new PlayLog({ restored: records(700, t0 - 60_000) });
    const sent = log.pending();
    expect(sent).toHaveLength(500);
    expect(sent[0]).toEqual({ id: 'r0', slide_id: 's', seconds: 5, ago: 60 });
    expect(Object.keys(sent[0]!)).toEqual(['id', 'slide_id', 'seconds', 'ago']);
    expect(sent[499]!.id).toBe('r499');
    // pending leaves the records in place; it takes saved to remove them, and r500 to r699 remain.
    log.saved(sent.map((r) => r.id));
    expect(log.stored.map((r) => r.id)).toEqual(
      records(700)
        .slice(500)
        .map((r) => r.id),
    );
  });

  // A start in the future gives a negative age, held at 0. For t0 + 400, Math.round(-0.4) is -0,
  // and toBe tells -0 from 0; Math.max(0, -0) gives the plain 0 expected here.
  it.each([
    [t0 - 1499, 1],
    [t0 - 1500, 2],
    [t0 - 90_000, 90],
    [t0, 0],
    [t0 + 60_000, 0],
    [t0 + 400, 0],
  ])('a record started at %j is sent with ago %j', (t, ago) => {
    const log = new PlayLog({ restored: [{ id: 'x', slide_id: 's', t, seconds: 3 }] });
    expect(log.pending()[0]!.ago).toBe(ago);
  });

  it('measures ago at sending time', () => {
    const log = new PlayLog();
    show(log, 'a', 2000);
    vi.advanceTimersByTime(10_000);
    // The 12 s are 2 s of play plus 10 s of waiting, since ago counts from the start of the play,
    // not its end.
    expect(log.pending()[0]!.ago).toBe(12);
  });
});

describe('PlayLog saved', () => {
  it('removes only the confirmed ids, keeping records added in flight', () => {
    const log = new PlayLog({ restored: records(3) });
    const sent = log.pending().map((r) => r.id);
    show(log, 'in-flight', 1500);
    // r0 and r1 are confirmed, r2 is not, and an id the log does not hold removes nothing.
    log.saved(['r1', 'unknown', ...sent.slice(0, 1)]);
    expect(log.stored.map((r) => r.id)).toEqual(['r2', log.stored[1]!.id]);
    expect(log.stored[1]!.slide_id).toBe('in-flight');
  });

  it('accepts any iterable of ids and ignores an empty one', () => {
    const log = new PlayLog({ restored: records(3) });
    log.saved([]);
    expect(log.stored).toHaveLength(3);
    log.saved(new Set(['r0', 'r2']));
    expect(log.stored.map((r) => r.id)).toEqual(['r1']);
  });
});
