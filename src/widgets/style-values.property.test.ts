/*
 * Checks the style readers against random input instead of chosen examples. The first group feeds
 * mixed values to the public readers and tests only the shape and range of what comes back. The
 * second compares the underscore-named scans with regular expressions on the same random text. The
 * last repeats random patterns to long lengths and bounds how the readers' cost grows.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/json';
import { growthRatio, linearBound } from '../testing/growth';
import {
  _gradientInside,
  _rgbInside,
  _trailingStop,
  cssColor,
  cssGradient,
  cssNum,
  cssWeight,
  type StyleValue,
} from './style-values';

// Pieces that style values are made of, so that random texts often come close to being readable.
const pieces = [
  'rgb(',
  'rgba(',
  'RGB(',
  ')',
  '(',
  ',',
  ' ',
  '\t',
  '\n',
  '\u2028',
  '\u00a0',
  '#',
  'f',
  'A',
  '0',
  '9',
  '.',
  '%',
  '-',
  '+',
  'e',
  'px',
  'deg',
  'to ',
  'right',
  'linear-gradient(',
  'LINEAR-Gradient(',
  'red',
  'gold',
  'transparent',
  'bold',
  '1',
  '50',
  '255',
  '0.5',
];
/**
 * Pieces are joined with no separator, so neighbours can merge into longer tokens: '1', '50' and
 * 'px' become '150px'.
 */
const styleTextArb = fc.array(fc.constantFrom(...pieces), { maxLength: 40 }).map((parts) => parts.join(''));
/**
 * fc.double() adds NaN and the infinities, which JSON values cannot hold.
 */
const styleValueArb: fc.Arbitrary<StyleValue> = fc.oneof(
  styleTextArb,
  fc.string(),
  fc.constant(undefined),
  fc.jsonValue() as fc.Arbitrary<Json>,
  fc.double(),
);

/**
 * The lower bound matters because bitwise operators give signed results: opaque black without the
 * final >>> 0 in cssColor would be -16777216.
 */
const isColour = (value: number) => Number.isInteger(value) && value >= 0 && value <= 0xffffffff;
const runs = { numRuns: 300 };

describe('style readers on any value', () => {
  it('cssNum gives a number: the value itself, a finite reading, or the fallback', () => {
    fc.assert(
      fc.property(styleValueArb, (value) => {
        const n = cssNum(value, -7.5);
        // Numbers pass through cssNum untouched, even NaN, so identity is checked with Object.is
        // and finiteness is demanded only of other values.
        if (typeof value === 'number') expect(Object.is(n, value)).toBe(true);
        else expect(Number.isFinite(n)).toBe(true);
      }),
      runs,
    );
  });

  it('cssColor gives nothing or a 32-bit colour', () => {
    fc.assert(
      fc.property(styleValueArb, (value) => {
        const colour = cssColor(value);
        if (colour !== undefined) expect(isColour(colour)).toBe(true);
      }),
      runs,
    );
  });

  it('cssGradient gives nothing or two or more colours, stops for each, and opposite end points', () => {
    fc.assert(
      fc.property(styleValueArb, (value) => {
        const gradient = cssGradient(value);
        if (gradient === undefined) return;
        expect(gradient.colors.length).toBeGreaterThanOrEqual(2);
        expect(gradient.colors.every(isColour)).toBe(true);
        if (gradient.stops) {
          expect(gradient.stops).toHaveLength(gradient.colors.length);
          // There is no upper limit of 1, since a stop of 150% is read as 1.5.
          expect(gradient.stops.every((stop) => Number.isFinite(stop) && stop >= 0)).toBe(true);
        }
        for (const v of [gradient.begin.x, gradient.begin.y, gradient.end.x, gradient.end.y]) {
          expect(Number.isFinite(v)).toBe(true);
        }
        // Both points come from one cosine and sine, so they mirror each other through the centre:
        // 90deg runs from (-1, 0) to (1, 0).
        expect(gradient.end.x).toBeCloseTo(-gradient.begin.x);
        expect(gradient.end.y).toBeCloseTo(-gradient.begin.y);
      }),
      runs,
    );
  });

  it('cssWeight gives one of 400 to 900 in hundreds', () => {
    fc.assert(
      fc.property(styleValueArb, (value) => {
        expect([400, 500, 600, 700, 800, 900]).toContain(cssWeight(value));
      }),
      runs,
    );
  });
});

// The one-pass scans stand in for these patterns, which backtrack over long texts; on short texts
// both must read the same.
describe('the one-pass scans read as the patterns they replace', () => {
  const textArb = fc.oneof(styleTextArb, fc.string({ maxLength: 30 }));

  it('the first rgb() or rgba()', () => {
    fc.assert(
      fc.property(textArb, (text) => {
        // An empty pair is passed over by both: 'rgb()rgb(1)' gives '1'.
        expect(_rgbInside(text)).toBe(/rgba?\(([^)]+)\)/.exec(text)?.[1]);
      }),
      runs,
    );
  });

  it('the inside of linear-gradient()', () => {
    fc.assert(
      fc.property(textArb, (raw) => {
        // Trimmed as cssGradient does before its call: the scan wants ')' as the last character,
        // while the pattern would also accept white space after it.
        const text = raw.trim();
        expect(_gradientInside(text)).toBe(/linear-gradient\((.*)\)\s*$/i.exec(text)?.[1]);
      }),
      runs,
    );
  });

  it('a trailing stop such as " 40%"', () => {
    fc.assert(
      fc.property(textArb, (text) => {
        const match = /\s(\d+(\.\d+)?)%$/.exec(text);
        const stop = _trailingStop(text);
        // The index is that of the last white space before the digits, so '  40%' gives index 1
        // and 0.4.
        expect(stop && { index: stop.index, at: stop.at }).toEqual(
          match ? { index: match.index, at: Number(match[1]) / 100 } : undefined,
        );
      }),
      runs,
    );
  });
});

describe('style readers take time linear in the length of the value', () => {
  const readers: Array<[string, (value: StyleValue) => unknown]> = [
    ['cssNum', (value) => cssNum(value, 0)],
    ['cssColor', cssColor],
    ['cssGradient', cssGradient],
    ['cssWeight', cssWeight],
  ];
  const patternArb = fc
    .array(fc.constantFrom(...pieces), { minLength: 1, maxLength: 6 })
    .map((parts) => parts.join(''));

  it.each(readers)(
    '%s, for any repeated pattern',
    async (_name, read) => {
      await fc.assert(
        fc.asyncProperty(patternArb, async (pattern) => {
          // Rounds up, so the text has at least n characters: 'rgb(' for n = 10 is repeated 3
          // times, giving 12. No piece is empty, so the length is never zero.
          const times = (n: number) => Math.ceil(n / pattern.length);
          expect(await growthRatio((n) => pattern.repeat(times(n)), read, 4_000)).toBeLessThan(linearBound);
        }),
        { numRuns: 25 },
      );
    },
    30_000,
  );
});
