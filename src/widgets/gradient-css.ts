// Our linear gradients (begin and end points inside a box) written as CSS linear-gradient() text.
// CSS measures a gradient by angle and corner-to-corner length, so the stops are moved to land
// where the begin and end points put them in a box of the given size.

import type { Size } from '../geometry';
import { argbCss } from './argb';
import type { LinearGradient } from './style-values';

export interface CssGradientStop {
  color: number;
  /** Fraction of the CSS gradient line, may lie outside 0..1. */
  at: number;
}

export interface CssLinear {
  /** CSS angle in degrees: 0 points up, 90 to the right. */
  angle: number;
  stops: CssGradientStop[];
}

/** The CSS angle and stop places that draw `gradient` over a box of `size`. */
export function cssLinear(gradient: LinearGradient, size: Size): CssLinear {
  const { width: w, height: h } = size;
  const n = gradient.colors.length;
  const fractions = gradient.stops ?? gradient.colors.map((_, i) => (n > 1 ? i / (n - 1) : 0));
  const p0 = { x: ((gradient.begin.x + 1) / 2) * w, y: ((gradient.begin.y + 1) / 2) * h };
  const p1 = { x: ((gradient.end.x + 1) / 2) * w, y: ((gradient.end.y + 1) / 2) * h };
  const dx = p1.x - p0.x;
  const dy = p1.y - p0.y;
  const length = Math.hypot(dx, dy);
  // An empty box has no direction; its first colour stands for it.
  if (!(length > 0)) return { angle: 180, stops: gradient.colors.map((color) => ({ color, at: 0 })) };
  const ux = dx / length;
  const uy = dy / length;
  const theta = Math.atan2(ux, -uy);
  const line = Math.abs(w * Math.sin(theta)) + Math.abs(h * Math.cos(theta));
  // Where the CSS line starts, measured along the direction from the begin point.
  const startX = w / 2 - (line / 2) * ux;
  const startY = h / 2 - (line / 2) * uy;
  const offset = (p0.x - startX) * ux + (p0.y - startY) * uy;
  return {
    angle: ((theta * 180) / Math.PI + 360) % 360,
    stops: gradient.colors.map((color, i) => ({
      color,
      // The stops, when given, are one for each colour.
      at: line > 0 ? (offset + fractions[i]! * length) / line : 0,
    })),
  };
}

function num(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

export function linearGradientCss(gradient: LinearGradient, size: Size): string {
  const { angle, stops } = cssLinear(gradient, size);
  const list = stops.map((stop) => `${argbCss(stop.color)} ${num(stop.at * 100)}%`).join(', ');
  return `linear-gradient(${num(angle)}deg, ${list})`;
}
