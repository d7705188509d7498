/*
 * Table checks of the stateless arithmetic behind the rotation, the volume command and the music
 * level, with most cases at the edges of the accepted ranges.
 */
import { describe, expect, it } from 'vitest';
import { slideTimerMs, wrapIndex } from './rotation-math';
import { volumeFromCommand } from './volume-command';
import { isBuiltInMusic, musicVolume } from '../../core/music-source';

describe('wrapIndex', () => {
  // The remainder keeps the sign in JavaScript: -6 % 5 is -1, and adding 5 gives 4. A count of 0
  // returns 0 before the division could give NaN.
  it.each([
    [-1, 5, 4],
    [7, 5, 2],
    [5, 5, 0],
    [-6, 5, 4],
    [3, 0, 0],
  ])('%i of %i slides is %i', (index, count, expected) => {
    expect(wrapIndex(index, count)).toBe(expected);
  });
});

describe('slideTimerMs', () => {
  // The limits apply to a video's duration before the factor of six: 5 s is raised to 10 s, giving
  // 60 s.
  it.each([
    [15, false, 15_000],
    [15, true, 90_000],
    [5, true, 60_000],
    [1000, true, 6_000_000],
    [3600, true, 21_600_000],
  ])('%i s (video %s) gives %i ms', (seconds, video, expected) => {
    expect(slideTimerMs(seconds, video)).toBe(expected);
  });
});

describe('volumeFromCommand', () => {
  // A quoted number is refused, while 400 nines, too large for a number, still end at full volume.
  it.each([
    ['{"volume": 150}', 1],
    ['{"volume":"30"}', undefined],
    ['{"level":5,"volume" : 0}', 0],
    ['{"volume":45}', 0.45],
    [`{"volume":${'9'.repeat(400)}}`, 1],
    ['volume: 20', undefined],
    ['', undefined],
  ])('%s gives %s', (data, expected) => {
    expect(volumeFromCommand(data)).toBe(expected);
  });
});

describe('music helpers', () => {
  it.each([
    ['/cafe_jazz.m4a', true],
    ['https://cdn.example/music/lounge/cafe_jazz.m4a', true],
    ['/media/cafe_jazz.m4a.mp3', false],
    ['cafe_jazz.m4a', false],
  ])('%s is the built-in track: %s', (url, expected) => {
    expect(isBuiltInMusic(url)).toBe(expected);
  });

  it('silences while ducked and otherwise scales the playlist level by the screen volume', () => {
    expect(musicVolume(false, 40, 0.6)).toBeCloseTo(0.24);
    expect(musicVolume(true, 40, 0.6)).toBe(0);
    expect(musicVolume(false, 40, 0.5)).toBeCloseTo(0.2);
    expect(musicVolume(false, 300, 1)).toBe(1);
  });
});
