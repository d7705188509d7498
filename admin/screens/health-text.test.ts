/*
 * Checks the screen health sentences against one fixed moment and one store time zone, so clock
 * times and ages come out exact. A factory supplies an online, up-to-date screen, and each case
 * overrides just the fields its sentence depends on.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenHealth } from '../data/health-api';
import { clockText, contentText, displayText, heartbeatText, mediaCacheText, stateText } from './health-text';

const ZONE = 'Asia/Kolkata';
// 14:05 in the store (UTC+05:30).
const NOW = Date.parse('2026-12-20T08:35:00Z');
/**
 * The overrides are spread last, so they win over the defaults. Against NOW the default heartbeat
 * is 4 s old and the default download 2 min old.
 */
const health = (over: Partial<ScreenHealth>): ScreenHealth => ({
  id: 'tv-1',
  name: 'Counter',
  online: true,
  offline_since: null,
  last_seen: '2026-12-20T08:34:56Z',
  playing: "Menu board 'Lunch & dinner', slide 3 of 13",
  now_playing: null,
  playlist_id: 'p1',
  playlist_name: 'Lunch',
  up_to_date: true,
  fetched_at: '2026-12-20T08:33:00Z',
  cache: null,
  player: 'android-tv-1.0.0',
  display: null,
  ...over,
});

describe('screen health texts', () => {
  it.each([
    ['today', '2026-12-20T08:32:00Z', '14:02'],
    ['just after the store midnight', '2026-12-19T18:31:00Z', '00:01'],
    ['on another day of the store', '2026-12-19T18:29:00Z', '19 Dec, 23:59'],
    ['in another year', '2025-12-18T08:32:00Z', '18 Dec 2025, 14:02'],
  ])('the clock of %s reads %s', (_what, iso, text) => {
    // The store's midnight is 18:30 UTC. 18:31 and 18:29 fall on the same UTC day, yet the first
    // is 00:01 today in the store and the second 23:59 the day before.
    expect(clockText(iso, ZONE, NOW)).toBe(text);
  });

  it.each([
    ['online', health({}), 'Online'],
    [
      'offline since its last heartbeat',
      health({ online: false, offline_since: '2026-12-20T08:32:00Z', last_seen: '2026-12-20T08:32:00Z' }),
      'Offline since 14:02, 3 min ago',
    ],
    [
      'offline since pairing, never heard from',
      health({ online: false, offline_since: '2026-12-20T08:32:00Z', last_seen: null }),
      'Offline: it has not reported since it was paired at 14:02, 3 min ago',
    ],
  ])('a screen %s', (_what, h, text) => {
    // Both offline cases share the same `offline_since`; a null `last_seen` alone switches the
    // sentence to the pairing wording.
    expect(stateText(h, ZONE, NOW)).toBe(text);
  });

  it('names the last heartbeat and whether the latest content arrived', () => {
    // The heartbeat came at 14:04:56 store time; the clock drops the seconds instead of rounding
    // up to 14:05.
    expect(heartbeatText(health({}), ZONE, NOW)).toBe('14:04, 4 s ago');
    expect(heartbeatText(health({ last_seen: null }), ZONE, NOW)).toBe('Never');
    expect(contentText(health({}), ZONE, NOW)).toBe('Up to date (downloaded 14:03, 2 min ago)');
    expect(contentText(health({ up_to_date: false }), ZONE, NOW)).toBe(
      'Not the latest yet (last downloaded 14:03, 2 min ago)',
    );
    expect(contentText(health({ up_to_date: false, fetched_at: null }), ZONE, NOW)).toBe(
      'Not downloaded yet',
    );
  });

  it.each([
    [null, 'Not reported'],
    [{ media_saved: 3, media_total: 4, media_mb: 41 }, '3 of 4 files saved, 41 MB'],
    [{ media_saved: 0, media_total: 0, media_mb: 0 }, 'Nothing to keep: no videos or music'],
    [{ media_saved: 2, media_total: null, media_mb: null }, '2 files saved'],
  ])('a media cache of %j reads %s', (cache, text) => {
    // A null total leaves out the "of" part, while a total of 0 gets a sentence of its own.
    expect(mediaCacheText(cache)).toBe(text);
  });

  it('writes the display size', () => {
    expect(displayText({ w: 1920, h: 1080 })).toBe('1920 × 1080 pixels');
    expect(displayText(null)).toBe('Not reported');
  });
});
