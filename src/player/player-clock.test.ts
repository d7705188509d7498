import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PackageResult } from '../api/results';
import type { JsonObject } from '../../core/json';
import { PlayerPackage } from '../models/player-package';
import { storageKeys } from '../storage';
import { makePlayer, packageJson, slideJson } from './testing/player-kit';

const hour = 3_600_000;
const slides = [slideJson('a', { duration_seconds: 20 }), slideJson('b', { duration_seconds: 20 })];
const opening = { name: 'Counter TV', volume: 60, power_on_time: '09:00', power_off_time: '23:00' };
const start = new Date(2025, 2, 1, 12, 0, 0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
});
afterEach(() => {
  vi.useRealTimers();
});

function storedPlays(store: {
  values: Map<string, string>;
}): { slide_id: string; t: number; seconds: number }[] {
  return JSON.parse(store.values.get(storageKeys.plays) ?? '[]');
}

/** Sets the device clock forward or back, as a user or a broken time server does. */
function jumpClock(ms: number): void {
  vi.setSystemTime(new Date(Date.now() + ms));
}

describe('a device clock that jumps', () => {
  // The store clock came from the server: 20:00 (+5 h gives 01:00) and 10:00 (-5 h gives 05:00)
  // are both inside opening hours, and both jumps land outside them.
  it.each([
    ['forward', 5 * hour, 20 * 60],
    ['back', -5 * hour, 10 * 60],
  ])('set %s by 5 h inside opening hours keeps the screen on', async (_, jump, minutes) => {
    const json = packageJson(slides, { screen: opening, server_time: { date: '2025-03-01', minutes } });
    const { player, api } = makePlayer({ pkg: PlayerPackage.fromJson(json) });
    // The back office is down: the package in memory is all there is.
    api.packageAnswer = PackageResult.failed('offline');
    await player._boot();
    await vi.advanceTimersByTimeAsync(5_000);
    jumpClock(jump);
    for (let i = 0; i < 4; i += 1) {
      await vi.advanceTimersByTimeAsync(30_000);
      expect(player._poweredOn).toBe(true);
    }
    player.dispose();
  });

  it.each([
    ['forward', 5 * hour],
    ['back', -5 * hour],
  ])(
    'set %s by 5 h during a slide records its true length, dated by the clock at recording',
    async (_, jump) => {
      const { player, api, store } = makePlayer({ pkg: PlayerPackage.fromJson(packageJson(slides)) });
      api.pingAnswer = { ok: true, playsOk: false };
      await player._boot();
      await vi.advanceTimersByTimeAsync(8_000);
      jumpClock(jump);
      await vi.advanceTimersByTimeAsync(12_000);
      const plays = storedPlays(store);
      expect(plays).toHaveLength(1);
      expect(plays[0]).toMatchObject({ slide_id: 'a', seconds: 20 });
      // The start is 20 s before the (jumped) clock at recording.
      expect(plays[0]!.t).toBe(Date.now() - 20_000);
      // The heartbeat tells the server the play began 20 s ago, whatever the clock says.
      const last = api.heartbeats[api.heartbeats.length - 1]!.plays as JsonObject[];
      expect(last[0]).toMatchObject({ slide_id: 'a', seconds: 20, ago: 20 });
      player.dispose();
    },
  );
});

describe('a store clock no server should send', () => {
  // 1e400 reads as Infinity and 1e13 as a moment no date can hold.
  it.each(['1e400', '-1e400', '1e13'])(
    'of %s minutes leaves the screen on, on the device clock',
    async (minutes) => {
      const text = `{"screen":${JSON.stringify(opening)},"slides":[{"id":"a"}],"server_time":{"date":"2025-03-01","minutes":${minutes}}}`;
      const pkg = PlayerPackage.fromJson(JSON.parse(text) as JsonObject);
      const { player } = makePlayer({ pkg });
      await player._boot();
      expect(player._poweredOn).toBe(true);
      expect(pkg.storeMinutesNow()).toBe(12 * 60);
      expect(pkg.storeNow().getTime()).toBe(start.getTime());
      player.dispose();
    },
  );
});
