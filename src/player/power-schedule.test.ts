/*
 * Boots a player whose power window runs through the night and checks when it counts as on, and
 * which plays it records around the switch. The clock is faked, so a test sets the time, boots,
 * and lets the schedule's 30 s check run by advancing the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../core/json';
import { storageKeys } from '../storage';
import { makePlayer, packageOf, settle, slideJson } from './testing/player-kit';

const night = { power_on_time: '22:00', power_off_time: '06:00' };
const slides = [slideJson('a', { duration_seconds: 20 }), slideJson('b', { duration_seconds: 20 })];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 2, 1, 12, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('power schedule', () => {
  // The window crosses midnight, so 23:59 and 05:59 are both on. The off minute itself, 06:00,
  // already counts as off.
  it.each([
    [23, 59, true],
    [5, 59, true],
    [6, 0, false],
    [21, 59, false],
  ])('on 22:00, off 06:00 at %i:%i is powered %s', async (hour, minute, on) => {
    vi.setSystemTime(new Date(2025, 2, 1, hour, minute));
    const { player } = makePlayer({ pkg: packageOf(slides, { screen: night }) });
    await player._boot();
    expect(player._poweredOn).toBe(on);
    player.dispose();
  });

  it('records the showing slide at power off, nothing while off, and restarts at slide 0 on power on', async () => {
    vi.setSystemTime(new Date(2025, 2, 1, 5, 59, 0));
    const kit = makePlayer({ pkg: packageOf(slides, { screen: night }) });
    kit.api.pingAnswer = { ok: true, playsOk: false };
    await kit.player._boot();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(kit.player._poweredOn).toBe(true);
    // The second "a" began at 40 s, so its 20 s run out at the very moment of the switch.
    await vi.advanceTimersByTimeAsync(30_000); // 06:00: off
    expect(kit.player._poweredOn).toBe(false);
    await settle();
    const plays = () => JSON.parse(kit.store.values.get(storageKeys.plays) ?? '[]') as JsonObject[];
    // a, b, then a again until the power went off at 06:00.
    expect(plays().map((play) => [play.slide_id, play.seconds])).toEqual([
      ['a', 20],
      ['b', 20],
      ['a', 20],
    ]);

    // The rotation runs on unseen, recording nothing.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(plays()).toHaveLength(3);

    // Moving the clock fires no timer. The power stays off until the next 30 s check, which drops
    // the unseen play and shows slide 0.
    vi.setSystemTime(new Date(2025, 2, 1, 22, 0, 0));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(kit.player._poweredOn).toBe(true);
    expect(kit.player._index).toBe(0);
    expect(plays()).toHaveLength(3);
    kit.player.dispose();
  });
});
