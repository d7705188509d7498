/*
 * Guards the style readers against slow parsing of hostile-looking but plain text. Each case pairs
 * a reader with a builder that makes a longer text for a larger n, and the measured growth must
 * stay below a shared bound.
 */
import { describe, expect, it } from 'vitest';
import { growthRatio, linearBound } from '../testing/growth';
import { cssColor, cssGradient, cssNum, cssWeight, type StyleValue } from './style-values';

// Texts that made the readers backtrack over the whole rest of the input at every position.
const cases: Array<[string, (value: StyleValue) => unknown, (n: number) => string]> = [
  ['cssColor of "rgb(" repeated', cssColor, (n) => 'rgb('.repeat(n)],
  ['cssColor of "rgba(1," repeated', cssColor, (n) => 'rgba(1,'.repeat(n)],
  ['cssGradient of "linear-gradient(" repeated', cssGradient, (n) => 'linear-gradient('.repeat(n)],
  [
    'cssGradient of stops of "rgb(" repeated',
    cssGradient,
    (n) => 'linear-gradient(red, ' + 'rgb('.repeat(n) + ')',
  ],
  [
    'cssGradient of a long stop ending in spaces and digits',
    cssGradient,
    (n) => `linear-gradient(red, blue${' 1'.repeat(n)}x)`,
  ],
  ['cssNum of digits that end in a letter', (v) => cssNum(v, 0), (n) => '1'.repeat(n * 4) + 'x'],
  ['cssWeight of digits and spaces', cssWeight, (n) => '1'.repeat(n * 2) + ' '.repeat(n * 2) + 'x'],
];

describe('style readers take time linear in the length of the value', () => {
  // Here n scales the repeats, not the characters: for n = 2,000 the first builder makes 8,000
  // characters, the digits-and-x one 8,001.
  it.each(cases)('%s', async (_name, read, make) => {
    expect(await growthRatio(make, read, 2_000)).toBeLessThan(linearBound);
  });
});
