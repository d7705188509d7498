// Entrance and loop effects of designed-slide elements as Web Animations keyframes. The effects
// touch only transform, opacity, filter, clip and one shadow, so the view inside is never rebuilt.
// Distances are stage units: the effects act outside the design scaling.

import type { Json } from '../../../core/json';
import { isJsonObject } from '../../../core/json';
import { parseReal, styleText, type StyleValue } from '../../widgets/style-values';

export const entranceKinds = [
  'fade',
  'rise',
  'drop',
  'left',
  'right',
  'zoom',
  'pop',
  'flip',
  'reveal',
  'blur',
] as const;
export type EntranceKind = (typeof entranceKinds)[number];

/** Loop kinds with their period in milliseconds ("kenburns" each way). */
export const loopPeriods = {
  kenburns: 14000,
  shine: 3400,
  float: 3200,
  swing: 2600,
  glow: 2200,
  pulse: 1800,
  blink: 1400,
} as const;
export type LoopKind = keyof typeof loopPeriods;

export interface AnimParams {
  in?: EntranceKind;
  loop?: LoopKind;
  delayMs: number;
  durMs: number;
}

/** Seconds from a number or a decimal text; unreadable gives the default; clamped to min..max. */
export function _sec(value: StyleValue, fallback: number, min: number, max: number): number {
  const seconds = typeof value === 'number' ? value : (parseReal(styleText(value).trim()) ?? fallback);
  return Math.min(max, Math.max(min, seconds));
}

function isEntrance(value: Json | undefined): value is EntranceKind {
  return typeof value === 'string' && (entranceKinds as readonly string[]).indexOf(value) >= 0;
}

function isLoop(value: Json | undefined): value is LoopKind {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(loopPeriods, value);
}

/** The element's animation, or undefined when it has no recognised entrance or loop. */
export function animParams(anim: StyleValue): AnimParams | undefined {
  if (!isJsonObject(anim)) return undefined;
  const entrance = isEntrance(anim.in) ? anim.in : undefined;
  const loop = isLoop(anim.loop) ? anim.loop : undefined;
  if (entrance === undefined && loop === undefined) return undefined;
  return {
    in: entrance,
    loop,
    delayMs: Math.round(_sec(anim.delay, 0, 0, 20) * 1000),
    durMs: Math.round(_sec(anim.dur, 0.8, 0.2, 5) * 1000),
  };
}

/** A cubic Bézier easing curve through (0, 0) and (1, 1), as CSS's cubic-bezier(). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coord = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x grows monotonically for 0 <= x1, x2 <= 1, so bisection finds the curve parameter.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 60; i++) {
      const mid = (lo + hi) / 2;
      if (coord(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return coord(y1, y2, (lo + hi) / 2);
  };
}

export const entranceEasing = 'cubic-bezier(0.22, 1, 0.36, 1)';
export const popEasing = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';
const kenburnsEasing = 'cubic-bezier(0.42, 0, 0.58, 1)';
export const entranceEase = cubicBezier(0.22, 1, 0.36, 1);
export const popEase = cubicBezier(0.175, 0.885, 0.32, 1.275);
export const inOutEase = cubicBezier(0.42, 0, 0.58, 1);

/** The perspective whose matrix has 0.0011 in row 3, column 2: depth 1 / 0.0011. */
const flipPerspective = `perspective(${n(1 / 0.0011)}px)`;

/** Numbers for CSS text, free of floating-point dust. */
function n(value: number): number {
  return Math.round(value * 1e6) / 1e6 + 0;
}

/** Where an entrance turns or scales about, as CSS transform-origin. */
export function entranceOrigin(kind: EntranceKind): string {
  return kind === 'flip' ? '50% 100%' : '50% 50%';
}

/** The movement part of an entrance at eased progress e; opacity is separate and linear in time. */
export function entranceMotion(kind: EntranceKind, e: number): Keyframe {
  const r = 1 - e;
  switch (kind) {
    case 'rise':
      return { transform: `translateY(${n(40 * r)}px)` };
    case 'drop':
      return { transform: `translateY(${n(-40 * r)}px)` };
    case 'left':
      return { transform: `translateX(${n(-60 * r)}px)` };
    case 'right':
      return { transform: `translateX(${n(60 * r)}px)` };
    case 'zoom':
      return { transform: `scale(${n(0.7 + 0.3 * e)})` };
    case 'pop':
      return { transform: `scale(${n(0.3 + 0.7 * e)})` };
    case 'flip':
      // A turn of -75° about x with y pointing down is rotateX(+75°) in CSS, whose z faces the viewer.
      return { transform: `${flipPerspective} rotateX(${n(75 * r)}deg)` };
    case 'reveal':
      return { clipPath: `inset(0px ${n((1 - Math.min(1, Math.max(0.001, e))) * 100)}% 0px 0px)` };
    case 'blur':
      return { transform: `scale(${n(1 + 0.08 * r)})`, filter: `blur(${14 * r >= 0.2 ? n(14 * r) : 0}px)` };
    case 'fade':
      return {};
  }
}

export interface EntranceTracks {
  /** Linear in time; absent for "reveal". */
  opacity?: Keyframe[];
  /** Eased; absent for "fade". */
  motion?: { keyframes: Keyframe[]; easing: string };
}

/** The two tracks of an entrance, each from its t = 0 look to the undecorated view. */
export function entranceTracks(kind: EntranceKind): EntranceTracks {
  const tracks: EntranceTracks = {};
  if (kind === 'pop') {
    // min(1, 1.4 × t): fully opaque from t = 1 / 1.4 on.
    tracks.opacity = [{ opacity: 0 }, { opacity: 1, offset: 1 / 1.4 }, { opacity: 1 }];
  } else if (kind !== 'reveal') {
    tracks.opacity = [{ opacity: 0 }, { opacity: 1 }];
  }
  if (kind !== 'fade') {
    tracks.motion = {
      keyframes: [entranceMotion(kind, 0), entranceMotion(kind, 1)],
      easing: kind === 'pop' ? popEasing : entranceEasing,
    };
  }
  return tracks;
}

/** Rises smoothly from 0 to 1 in the middle of a loop period and falls back to 0. */
export function loopWave(v: number): number {
  return (1 - Math.cos(2 * Math.PI * v)) / 2;
}

/** How far the shine band's left edge is from the view's left edge, in percent of the band's width. */
export function shineOffset(v: number): number {
  const p = Math.min(1, Math.max(0, v / 0.55));
  const a = 3.8 * p - 1.9;
  // (a + 1) / 2 × (view width − band width), the band being 0.45 of the view.
  return ((a + 1) / 2) * (0.55 / 0.45) * 100;
}

const shear = 'skewX(-0.32rad)';

/** The look of a loop effect at clock value v, on the part of the view it acts on. */
export function loopFrame(kind: LoopKind, v: number): Keyframe {
  const w = loopWave(v);
  switch (kind) {
    case 'pulse':
      return { transform: `scale(${n(1 + 0.06 * w)})` };
    case 'float':
      return { transform: `translateY(${n(-8 * w)}px)` };
    case 'blink':
      return { opacity: n(1 - 0.65 * w) };
    case 'swing':
      return { transform: `rotate(${n((2 * w - 1) * 3)}deg)` };
    case 'glow':
      return { boxShadow: `0px 0px ${n(18 * w)}px 1px rgba(251,191,36,${n(0.55 * w)})` };
    case 'kenburns':
      return { transform: `scale(${n(1 + 0.14 * inOutEase(v))})` };
    case 'shine':
      return { transform: `translateX(${n(shineOffset(v))}%) ${shear}`, opacity: v < 0.55 ? 1 : 0 };
  }
}

/** Which box a loop moves: the loop box itself, the view inside its clip, or the shine band. */
export type LoopTarget = 'self' | 'inner' | 'band';

export interface LoopTrack {
  target: LoopTarget;
  keyframes: Keyframe[];
  options: KeyframeEffectOptions;
}

const waveSamples = 24;

export function loopTrack(kind: LoopKind): LoopTrack {
  const duration = loopPeriods[kind];
  if (kind === 'kenburns') {
    return {
      target: 'inner',
      keyframes: [{ transform: 'scale(1)' }, { transform: 'scale(1.14)' }],
      options: { duration, iterations: Infinity, direction: 'alternate', easing: kenburnsEasing },
    };
  }
  if (kind === 'shine') {
    // The band crosses during the first 55 % of the period and is gone for the rest.
    const across = loopFrame('shine', 0.55).transform;
    return {
      target: 'band',
      keyframes: [
        { offset: 0, ...loopFrame('shine', 0) },
        { offset: 0.55, transform: across, opacity: 1 },
        { offset: 0.55, transform: across, opacity: 0 },
        { offset: 1, transform: across, opacity: 0 },
      ],
      options: { duration, iterations: Infinity },
    };
  }
  // The cosine wave as closely spaced linear steps.
  const keyframes = Array.from({ length: waveSamples + 1 }, (_, i) => ({
    offset: i / waveSamples,
    ...loopFrame(kind, i / waveSamples),
  }));
  return { target: 'self', keyframes, options: { duration, iterations: Infinity } };
}

/** Where a loop turns or scales about, as CSS transform-origin. */
export function loopOrigin(kind: LoopKind): string {
  return kind === 'swing' ? '50% 0%' : '50% 50%';
}
