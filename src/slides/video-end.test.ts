/*
 * Runs playedToEnd over a table of player snapshots, each with the expected verdict. The rows
 * cover both sides of the end tolerance and the lengths that can have no end.
 */
import { describe, expect, it } from 'vitest';
import { playedToEnd, type VideoProgress } from './video-end';

describe('playedToEnd', () => {
  // The end begins at duration minus 0.3 s: 4.7 for a 5 s video, so 4.71 counts and 4.69 does not.
  // For 0.2 s it is -0.1, so position 0 already counts.
  it.each<[string, VideoProgress, boolean]>([
    ['stopped at the end', { initialised: true, playing: false, duration: 5, position: 5 }, true],
    [
      'stopped within the last 300 ms',
      { initialised: true, playing: false, duration: 5, position: 4.71 },
      true,
    ],
    [
      'stopped just before the last 300 ms',
      { initialised: true, playing: false, duration: 5, position: 4.69 },
      false,
    ],
    ['still playing at the end', { initialised: true, playing: true, duration: 5, position: 5 }, false],
    [
      'shorter than 300 ms, not started',
      { initialised: true, playing: false, duration: 0.2, position: 0 },
      true,
    ],
    ['paused in the middle', { initialised: true, playing: false, duration: 60, position: 30 }, false],
    ['a length of zero', { initialised: true, playing: false, duration: 0, position: 0 }, false],
    [
      'an unknown length (live)',
      { initialised: true, playing: false, duration: Infinity, position: 100 },
      false,
    ],
    ['no metadata yet', { initialised: false, playing: false, duration: NaN, position: 0 }, false],
  ])('%s', (_, progress, ended) => {
    expect(playedToEnd(progress)).toBe(ended);
  });
});
