import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PackageResult } from '../api/results';
import { storageKeys } from '../storage';
import { makePlayer, packageJson, settle, slideJson } from './testing/player-kit';

// A day of play on fake time: slides every 8 s, token updates with the chime, change events, a
// stream that drops every ten minutes, and sixteen hours in which no heartbeat gets through.

const playLogCap = 5000;
const heartbeatCap = 500;

const slides = [
  slideJson('menu', { duration_seconds: 8 }),
  slideJson('poster', { item_type: 'IMAGE', duration_seconds: 8, media_url: '/p.svg' }),
  slideJson('board', { item_type: 'TOKEN_BOARD', duration_seconds: 8 }),
  slideJson('deals', { item_type: 'DEALS', duration_seconds: 8 }),
];

const board = (step: number) => ({
  preparing: [{ token: `T${step + 1}` }],
  ready: [{ token: `T${step}`, ready_at: new Date().toISOString() }],
});

beforeEach(() => {
  // performance.now() must follow fake time too: play lengths are measured by it, and plays
  // under a second are dropped, so without it the outage below would keep nothing.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'],
  });
  vi.setSystemTime(new Date(2025, 5, 1, 6, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('24 hours on one player', () => {
  it('keeps timers, play log, stored plays and heartbeats bounded, and loses no play it could send', async () => {
    const { player, api, store, chime } = makePlayer();
    api.answerWith(packageJson(slides));
    await player._boot();
    expect(player.view.slide?.id).toBe('menu');

    const timerCounts: number[] = [];
    const logSizes: number[] = [];
    let biggestHeartbeat = 0;
    let biggestStore = 0;
    let step = 0;
    const confirmed = new Set<string>();
    api.heartbeat = (_token, body) => {
      const plays = Array.isArray(body.plays) ? (body.plays as { id: string }[]) : [];
      biggestHeartbeat = Math.max(biggestHeartbeat, plays.length);
      if (api.pingAnswer.playsOk) for (const play of plays) confirmed.add(play.id);
      return Promise.resolve(api.pingAnswer);
    };

    for (let hour = 0; hour < 24; hour += 1) {
      // Hours 6 to 21: the heartbeats fail; the fetches too.
      const down = hour >= 6 && hour < 22;
      api.pingAnswer = down ? { ok: false, playsOk: false } : { ok: true, playsOk: true };
      api.packageAnswer = down ? PackageResult.failed('offline') : PackageResult.ok(player._package!);
      for (let minute = 0; minute < 60; minute += 1) {
        step += 1;
        api.lastStream?.push('TOKENS_UPDATED', JSON.stringify(board(step)));
        if (minute % 7 === 0) api.lastStream?.push('SOMETHING_CHANGED');
        if (minute % 10 === 9) api.lastStream?.fail();
        await vi.advanceTimersByTimeAsync(60_000);
        await settle();
      }
      timerCounts.push(vi.getTimerCount());
      logSizes.push(player._plays.stored.length);
      biggestStore = Math.max(biggestStore, (store.values.get(storageKeys.plays) ?? '').length);
    }

    // 10,800 showings in the day; the periodic timers and at most one each of the slide timer,
    // the reconnect and the debounce.
    expect(player._generation).toBeGreaterThan(10_000);
    expect(Math.max(...timerCounts)).toBeLessThanOrEqual(8);
    expect(timerCounts[23]).toBe(timerCounts[0]);
    // Sixteen hours offline fill the log to its cap and no further; heartbeats carry at most their share.
    expect(Math.max(...logSizes)).toBe(playLogCap);
    expect(biggestHeartbeat).toBe(heartbeatCap);
    expect(biggestStore).toBeLessThan(playLogCap * 200);
    // Two hours back online send everything that was kept.
    expect(logSizes[23]).toBeLessThanOrEqual(2);
    // Lost are only the oldest plays the capped log let go while the server was away.
    const droppedWhileDown = 16 * 450 - playLogCap;
    expect(confirmed.size).toBeGreaterThanOrEqual(player._generation - 1 - droppedWhileDown - 3);
    // One reconnect per dropped stream: no second subscription piles up.
    expect(api.streams.length).toBe(1 + 24 * 6);
    // The chime rang for token boards that arrived while the board slide was up.
    expect(chime.started.length).toBeGreaterThan(100);

    player.dispose();
    await settle();
    expect(vi.getTimerCount()).toBe(0);
  }, 120_000);
});
