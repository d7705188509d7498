/*
 * Checks the edge of the online window with a fixed `now`: an age equal to the window is still
 * online and one millisecond more is not. A null heartbeat is offline, and a caller's own window
 * is respected.
 */
import { describe, expect, it } from 'vitest';
import { isOnline, ONLINE_WINDOW_MS } from './online-window';

describe('the online window', () => {
  const now = 1_000_000;
  it.each([
    ['never seen', null, ONLINE_WINDOW_MS, false],
    ['seen just now', now, ONLINE_WINDOW_MS, true],
    ['seen a full window ago', now - ONLINE_WINDOW_MS, ONLINE_WINDOW_MS, true],
    ['seen just over a window ago', now - ONLINE_WINDOW_MS - 1, ONLINE_WINDOW_MS, false],
    ['seen 9 s ago, with a 10 s window', now - 9_000, 10_000, true],
    ['seen 11 s ago, with a 10 s window', now - 11_000, 10_000, false],
  ])('a screen %s is online: %s', (_what, lastSeen, windowMs, online) => {
    expect(isOnline(lastSeen, now, windowMs)).toBe(online);
  });
});
