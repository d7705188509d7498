// How element keys are read: flags, texts with defaults, sizes CSS can take, and box fills.

import type { Size } from '../../geometry';
import type { JsonObject } from '../../../core/json';
import { linearGradientCss } from '../../widgets/gradient-css';
import { cssColor, cssGradient, holdsValue, styleText, type StyleValue } from '../../widgets/style-values';
import { argbCss } from '../../widgets/argb';

/** Only the boolean true counts. */
export function isOn(value: StyleValue): boolean {
  return value === true;
}

/** Hidden only by the boolean false. */
export function isShown(value: StyleValue): boolean {
  return value !== false;
}

/** The text form of the key's value, or `fallback` when it holds none. */
export function textOr(element: JsonObject, key: string, fallback: string): string {
  const value = element[key];
  return holdsValue(value) ? styleText(value) : fallback;
}

/** The text form of the first of `keys` that holds a value, even an empty text. */
export function firstText(element: JsonObject, ...keys: string[]): string | undefined {
  for (const key of keys) {
    const value = element[key];
    if (holdsValue(value)) return styleText(value);
  }
  return undefined;
}

/** Lengths CSS would reject when negative. */
export function length(value: number): number {
  return Math.max(0, value);
}

/** A fill read both ways: a readable gradient over a box of `size`, else the colour, else `fallback`. */
export function fillCss(value: StyleValue, size: Size, fallback?: number): string | undefined {
  const gradient = cssGradient(value);
  if (gradient) return linearGradientCss(gradient, size);
  const color = cssColor(value) ?? fallback;
  return color === undefined ? undefined : argbCss(color);
}
