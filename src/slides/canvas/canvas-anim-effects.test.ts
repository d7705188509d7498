/*
 * Checks the pure calculations behind element animations, without a DOM or running animations.
 * Reading the parameters comes first, then the easing curves, then the entrance and loop keyframes
 * built on them. Expected values are exact CSS strings, so a change of rounding or number format
 * fails here as well as a change of movement. Approximate matches are kept for results that carry
 * floating-point error.
 */
import { describe, expect, it } from 'vitest';
import type { StyleValue } from '../../widgets/style-values';
import {
  _sec,
  animParams,
  entranceEase,
  entranceKinds,
  entranceMotion,
  entranceTracks,
  inOutEase,
  loopFrame,
  loopPeriods,
  loopTrack,
  loopWave,
  popEase,
  shineOffset,
} from './canvas-anim-effects';

describe('_sec', () => {
  // Texts are trimmed and parsed, and what cannot be read as a number takes the default. Clamping
  // comes last, so 30 ends at 20 and -1 at 0.
  it.each<[StyleValue, number]>([
    [30, 20],
    [-1, 0],
    ['1.5', 1.5],
    [' 2 ', 2],
    ['soon', 0.8],
    [undefined, 0.8],
    [null, 0.8],
    [true, 0.8],
    [3, 3],
  ])('%j gives %d (default 0.8, range 0..20)', (value, seconds) => {
    expect(_sec(value, 0.8, 0, 20)).toBe(seconds);
  });
});

describe('animParams', () => {
  // Kinds match by exact case, so "FADE" counts as no entrance and "Pulse" as no loop. One
  // recognised kind is enough to give a result. Delay is clamped to 0..20 s and duration to 0.2..5
  // s before rounding to milliseconds, so 0.3333 gives 333.
  it.each<[StyleValue, ReturnType<typeof animParams>]>([
    [{ in: 'FADE' }, undefined],
    [{ in: 'spin', loop: 'wobble' }, undefined],
    ['fade', undefined],
    [[{ in: 'fade' }], undefined],
    [undefined, undefined],
    [{ in: 'fade' }, { in: 'fade', loop: undefined, delayMs: 0, durMs: 800 }],
    [{ loop: 'pulse' }, { in: undefined, loop: 'pulse', delayMs: 0, durMs: 800 }],
    [
      { in: 'rise', delay: 2 },
      { in: 'rise', loop: undefined, delayMs: 2000, durMs: 800 },
    ],
    [
      { in: 'zoom', delay: 30, dur: 0 },
      { in: 'zoom', loop: undefined, delayMs: 20000, durMs: 200 },
    ],
    [
      { in: 'pop', delay: -1, dur: 10 },
      { in: 'pop', loop: undefined, delayMs: 0, durMs: 5000 },
    ],
    [
      { in: 'blur', delay: '1.5', dur: 'slow' },
      { in: 'blur', loop: undefined, delayMs: 1500, durMs: 800 },
    ],
    [
      { in: 'fade', loop: 'Pulse', dur: 0.3333 },
      { in: 'fade', loop: undefined, delayMs: 0, durMs: 333 },
    ],
    [
      { in: 'nope', loop: 'kenburns' },
      { in: undefined, loop: 'kenburns', delayMs: 0, durMs: 800 },
    ],
  ])('%j', (anim, params) => {
    expect(animParams(anim)).toEqual(params);
  });
});

describe('easing curves', () => {
  // Steps of 0.01 with both ends included.
  const samples = Array.from({ length: 101 }, (_, i) => i / 100);

  it('pop overshoots 1 and settles at exactly 1; the others never pass 1', () => {
    expect(Math.max(...samples.map(popEase))).toBeGreaterThan(1.05);
    // Exact equality holds because the curve returns 1 outright for t >= 1 instead of bisecting.
    expect(popEase(1)).toBe(1);
    expect(Math.max(...samples.map(entranceEase))).toBeLessThanOrEqual(1);
    expect(entranceEase(0)).toBe(0);
    expect(entranceEase(0.5)).toBeGreaterThan(0.8);
  });

  it('ease-in-out is symmetric about the middle', () => {
    expect(inOutEase(0.5)).toBeCloseTo(0.5, 6);
    // The control points (0.42, 0) and (0.58, 1) mirror each other through the centre, so progress
    // at t and at 1 - t adds up to 1.
    expect(inOutEase(0.25) + inOutEase(0.75)).toBeCloseTo(1, 6);
  });
});

describe('entrances', () => {
  // Fade is left out because it has no motion: its frame is empty and its motion track is absent.
  it.each(entranceKinds.filter((kind) => kind !== 'fade'))('%s ends on the undecorated view', (kind) => {
    const end = entranceMotion(kind, 1);
    // Each property maps to its accepted neutral values, separated by "|". The perspective depth
    // is 1 / 0.0011, rounded to six decimals.
    const identity: Record<string, string> = {
      transform: 'translateY(0px)|translateX(0px)|scale(1)|perspective(909.090909px) rotateX(0deg)',
      clipPath: 'inset(0px 0% 0px 0px)',
      filter: 'blur(0px)',
    };
    // A property missing from the table fails too, since there is no list to contain its value.
    for (const [property, value] of Object.entries(end)) {
      expect(identity[property]?.split('|')).toContain(value);
    }
    expect(entranceTracks(kind).motion?.keyframes[1]).toEqual(end);
  });

  // Reveal begins at 99.9% rather than 100% because its progress is held at 0.001 or more.
  it.each([
    ['rise', { transform: 'translateY(40px)' }],
    ['drop', { transform: 'translateY(-40px)' }],
    ['left', { transform: 'translateX(-60px)' }],
    ['right', { transform: 'translateX(60px)' }],
    ['zoom', { transform: 'scale(0.7)' }],
    ['pop', { transform: 'scale(0.3)' }],
    ['flip', { transform: 'perspective(909.090909px) rotateX(75deg)' }],
    ['reveal', { clipPath: 'inset(0px 99.9% 0px 0px)' }],
    ['blur', { transform: 'scale(1.08)', filter: 'blur(14px)' }],
  ] as const)('%s starts from %j', (kind, start) => {
    expect(entranceMotion(kind, 0)).toEqual(start);
  });

  it('opacity runs linearly; pop reaches 1 at 1/1.4 of the time; reveal keeps its opacity', () => {
    expect(entranceTracks('rise').opacity).toEqual([{ opacity: 0 }, { opacity: 1 }]);
    // Pop's opacity follows min(1, 1.4 × t), full at about 0.714 of the duration.
    expect(entranceTracks('pop').opacity?.[1]).toEqual({ opacity: 1, offset: 1 / 1.4 });
    expect(entranceTracks('reveal').opacity).toBeUndefined();
    expect(entranceTracks('fade').motion).toBeUndefined();
  });

  it('a blur under 0.2 units is not drawn', () => {
    // At 0.99 the blur would be 14 × 0.01 = 0.14, under the limit, so it becomes 0. At 0.98 it is
    // 0.28 and stays.
    expect(entranceMotion('blur', 0.99).filter).toBe('blur(0px)');
    expect(entranceMotion('blur', 0.98).filter).toBe('blur(0.28px)');
  });
});

describe('loops', () => {
  it('the wave rises to 1 in the middle of the period and falls back', () => {
    expect(loopWave(0)).toBe(0);
    expect(loopWave(0.5)).toBe(1);
    expect(loopWave(1)).toBeCloseTo(0, 12);
    expect(loopWave(0.25)).toBeCloseTo(0.5, 12);
  });

  // Most kinds peak at 0.5, where the wave is 1. Swing maps the wave from 0..1 to -3..3 degrees,
  // so it starts at one extreme. Kenburns eases v directly instead of using the wave, so its full
  // scale comes at 1.
  it.each([
    ['pulse', 0.5, { transform: 'scale(1.06)' }],
    ['float', 0.5, { transform: 'translateY(-8px)' }],
    ['blink', 0.5, { opacity: 0.35 }],
    ['swing', 0, { transform: 'rotate(-3deg)' }],
    ['swing', 0.5, { transform: 'rotate(3deg)' }],
    ['glow', 0.5, { boxShadow: '0px 0px 18px 1px rgba(251,191,36,0.55)' }],
    ['glow', 0, { boxShadow: '0px 0px 0px 1px rgba(251,191,36,0)' }],
    ['kenburns', 1, { transform: 'scale(1.14)' }],
  ] as const)('%s at %d', (kind, v, frame) => {
    expect(loopFrame(kind, v)).toEqual(frame);
  });

  it('every loop repeats endlessly at its period; kenburns runs forth and back', () => {
    for (const kind of Object.keys(loopPeriods) as (keyof typeof loopPeriods)[]) {
      const track = loopTrack(kind);
      expect(track.options.duration).toBe(loopPeriods[kind]);
      expect(track.options.iterations).toBe(Infinity);
    }
    expect(loopTrack('kenburns')).toMatchObject({ target: 'inner', options: { direction: 'alternate' } });
    // The wave is sampled at 25 points, so index 12 is 12 / 24 = 0.5, the peak.
    expect(loopTrack('pulse').keyframes[12]).toEqual({ offset: 0.5, transform: 'scale(1.06)' });
  });

  it('the shine band crosses from its start to its end during the first 55 % of the period', () => {
    // Left edge at (a + 1) / 2 × 0.55 of the view, in band widths of 0.45.
    expect(shineOffset(0)).toBeCloseTo(((-0.9 / 2) * 0.55 * 100) / 0.45, 9);
    // At 0.55 the sweep value a is 1.9, giving 1.45 × 0.55 / 0.45 × 100, about 177.2% of the
    // band's width. The start, with a = -1.9, gives -55%.
    expect(shineOffset(0.55)).toBeCloseTo(((2.9 / 2) * 0.55 * 100) / 0.45, 9);
    expect(shineOffset(0.275)).toBeCloseTo(((1 / 2) * 0.55 * 100) / 0.45, 9);
    const frames = loopTrack('shine').keyframes;
    // Two keyframes share offset 0.55, so the band vanishes at once. With a single one, its
    // opacity would fade over a stretch of the period.
    expect(frames.map((f) => [f.offset, f.opacity])).toEqual([
      [0, 1],
      [0.55, 1],
      [0.55, 0],
      [1, 0],
    ]);
    expect(0.55 * loopPeriods.shine).toBeCloseTo(1870, 9);
  });
});
