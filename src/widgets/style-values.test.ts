/*
 * Pins the style readers to exact results, one table row per input. The rows cover ordinary values
 * as well as odd ones that must still be read in a fixed way, or be turned down with the fallback
 * or undefined. The gradient rows also exercise the splitter and the colour reader, because
 * cssGradient is built on both.
 */
import { describe, expect, it } from 'vitest';
import { _splitTopLevel, cssColor, cssGradient, cssNum, cssWeight, type StyleValue } from './style-values';

describe('cssNum', () => {
  // 'px' is removed wherever it stands and the rest is trimmed, so '1px2' becomes '12'. '1e999'
  // has the form of a number but overflows to infinity, which gives the fallback.
  it.each<[StyleValue, number]>([
    ['12px', 12],
    ['  8  ', 8],
    [' 12.5px ', 12.5],
    ['40px', 40],
    ['1px2', 12],
    ['-3', -3],
    [7.25, 7.25],
    [0, 0],
    [undefined, 99],
    [null, 99],
    [true, 99],
    ['abc', 99],
    ['', 99],
    ['12 px', 12],
    ['1 2', 99],
    ['1e999', 99],
    [[1], 99],
    [{ a: 1 }, 99],
  ])('%j gives %d', (value, expected) => {
    // 99 is the expected result of no readable row, so it can only come from the fallback.
    expect(cssNum(value, 99)).toBe(expected);
  });
});

describe('cssColor', () => {
  // Results are 0xAARRGGBB while the hex text puts alpha last: '#f008' doubles to ff000088 and
  // becomes 0x88ff0000. Five digits get no alpha added, and nine keep the low eight. In rgba(),
  // alpha 0.5 is 127.5, rounded to 128 or 0x80. 'constructor' guards against names inherited from
  // Object.prototype.
  it.each<[StyleValue, number | undefined]>([
    ['#FFF', 0xffffffff],
    ['#f008', 0x88ff0000],
    ['#112233', 0xff112233],
    ['#11223344', 0x44112233],
    ['#12345', 0x00012345],
    ['#1', 0x00000001],
    ['#123456789', 0x23456789],
    ['#12345678901234567', undefined],
    ['#zzz', undefined],
    ['#', undefined],
    ['#12 34', undefined],
    ['rgba(255, 0, 0, 0.5)', 0x80ff0000],
    ['rgb(300, -5, 12.6)', 0xffff000d],
    ['rgb(0, 0, 0)', 0xff000000],
    ['rgba(10, 20, 30, 7)', 0xff0a141e],
    ['rgba(10, 20, 30, x)', 0xff0a141e],
    ['rgb(a, 2, 3, -1)', 0x00000203],
    ['rgb(2.5, 0, 0)', 0xff030000],
    ['rgba(1,2)', undefined],
    ['linear-gradient(90deg, rgba(1, 2, 3, 1) 0%, red)', 0xff010203],
    ['Transparent', 0x00000000],
    ['NONE', 0x00000000],
    ['  RED ', 0xffff0000],
    ['gold', 0xffffd700],
    ['orange', 0xffffa500],
    ['yellow', 0xffffff00],
    ['green', 0xff008000],
    ['blue', 0xff0000ff],
    ['white', 0xffffffff],
    ['black', 0xff000000],
    ['purple', undefined],
    ['constructor', undefined],
    [42, undefined],
    ['', undefined],
    ['   ', undefined],
    [undefined, undefined],
    [null, undefined],
    [true, undefined],
  ])('%j gives %s', (value, expected) => {
    expect(cssColor(value)).toBe(expected);
  });
});

describe('_splitTopLevel', () => {
  // Empty pieces are kept, so the empty text still gives one piece; cssGradient relies on that
  // when it reads the first.
  it.each<[string, string[]]>([
    ['a,b', ['a', 'b']],
    ['rgba(0,0,0,0.5), red 10%', ['rgba(0,0,0,0.5)', ' red 10%']],
    ['', ['']],
    ['a,', ['a', '']],
    [',', ['', '']],
    ['f(a,(b,c)),d', ['f(a,(b,c))', 'd']],
  ])('%j', (text, pieces) => {
    expect(_splitTopLevel(text)).toEqual(pieces);
  });
});

describe('cssGradient', () => {
  // Tolerance is needed because Math.cos of a right angle gives about 6e-17, not 0.
  const point = (x: number, y: number) => ({ x: expect.closeTo(x, 6), y: expect.closeTo(y, 6) });

  // Columns are text, colours, stops, begin and end. Stops are undefined as soon as one kept
  // colour lacks its own, as in 'red 10%, blue'. An unreadable colour leaves together with its
  // stop, and 'red -10%' is such a colour because the sign is not part of a stop. Unknown
  // directions fall back to 180 degrees, top to bottom.
  it.each([
    ['linear-gradient(90deg, #000 0%, #fff 100%)', [0xff000000, 0xffffffff], [0, 1], [-1, 0], [1, 0]],
    ['linear-gradient(to top right, red, blue)', [0xffff0000, 0xff0000ff], undefined, [0, -1], [0, 1]],
    ['linear-gradient(to right, red, blue)', [0xffff0000, 0xff0000ff], undefined, [-1, 0], [1, 0]],
    ['linear-gradient(to left, red, blue)', [0xffff0000, 0xff0000ff], undefined, [1, 0], [-1, 0]],
    ['linear-gradient(to top, red, blue)', [0xffff0000, 0xff0000ff], undefined, [0, 1], [0, -1]],
    ['linear-gradient(to bottom, red, blue)', [0xffff0000, 0xff0000ff], undefined, [0, -1], [0, 1]],
    ['linear-gradient(red 10%, blue)', [0xffff0000, 0xff0000ff], undefined, [0, -1], [0, 1]],
    ['linear-gradient(rgba(0,0,0,0.5), transparent)', [0x80000000, 0], undefined, [0, -1], [0, 1]],
    ['LINEAR-GRADIENT(0deg, red, blue)', [0xffff0000, 0xff0000ff], undefined, [0, 1], [0, -1]],
    ['fill: linear-gradient(270deg, red, blue)  ', [0xffff0000, 0xff0000ff], undefined, [1, 0], [-1, 0]],
    [
      'linear-gradient(45deg, red, blue)',
      [0xffff0000, 0xff0000ff],
      undefined,
      [-0.7071068, 0.7071068],
      [0.7071068, -0.7071068],
    ],
    ['linear-gradient(xdeg, red, blue)', [0xffff0000, 0xff0000ff], undefined, [0, -1], [0, 1]],
    ['linear-gradient(red -10%, blue 20%, gold 100%)', [0xff0000ff, 0xffffd700], [0.2, 1], [0, -1], [0, 1]],
    ['linear-gradient(red 0%, nosuch 50%, blue 100%)', [0xffff0000, 0xff0000ff], [0, 1], [0, -1], [0, 1]],
    ['linear-gradient(180deg, red 12.5%, blue 80%)', [0xffff0000, 0xff0000ff], [0.125, 0.8], [0, -1], [0, 1]],
  ])('%s', (text, colors, stops, begin, end) => {
    const gradient = cssGradient(text);
    expect(gradient).toBeDefined();
    expect(gradient!.colors).toEqual(colors);
    expect(gradient!.stops).toEqual(stops);
    expect(gradient!.begin).toEqual(point(begin[0]!, begin[1]!));
    expect(gradient!.end).toEqual(point(end[0]!, end[1]!));
  });

  // In the 90DEG row the angle counts as an unreadable colour, which leaves only red, one short of
  // the two required.
  it.each<StyleValue>([
    'linear-gradient(red)',
    'linear-gradient(red, nosuchcolour)',
    'linear-gradient(90DEG, red)',
    'radial-gradient(red, blue)',
    'linear-gradient(red, blue) x',
    'red',
    '',
    undefined,
    null,
    12,
  ])('%j gives nothing', (value) => {
    expect(cssGradient(value)).toBeUndefined();
  });

  it('keeps letter case in the direction: an upper-case angle becomes a dropped colour', () => {
    // Red and blue remain and the angle stays 180; read as 90 degrees, begin would be (-1, 0).
    expect(cssGradient('linear-gradient(90DEG, red, blue)')?.begin).toEqual(point(0, -1));
  });
});

describe('cssWeight', () => {
  // Whole numbers round down to a hundred and are held within 400 to 900, so 650 gives 600 and 950
  // gives 900. 'bold' must match exactly, and text with a decimal point is not a whole number, so
  // '700.0' gives 400.
  it.each<[StyleValue, number]>([
    ['bold', 700],
    ['Bold', 400],
    [' bold', 400],
    [650, 600],
    [300, 400],
    [950, 900],
    ['550', 500],
    [800, 800],
    ['899', 800],
    [700, 700],
    [500, 500],
    [499, 400],
    ['-900', 400],
    [650.5, 400],
    ['700.0', 400],
    ['normal', 400],
    [undefined, 400],
    [null, 400],
    [true, 400],
  ])('%j gives %d', (value, expected) => {
    expect(cssWeight(value)).toBe(expected);
  });
});
