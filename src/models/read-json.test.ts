/*
 * Pins down the reading rules for texts, integers, money, lists and objects with tables that pair
 * a raw JSON value with the expected result. The text, money, list and object readers answer odd
 * input with a fallback or an empty result, while the integer reader throws, and the tables hold
 * that difference in place. Every case calls a reader directly and shares no state, so the order
 * of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  PackageReadError,
  readInteger,
  readList,
  readMoney,
  readNonBlankText,
  readNonEmptyText,
  readObject,
  readOptionalText,
  readText,
} from './read-json';

describe('text rules', () => {
  it.each([
    [undefined, 'D'],
    [null, 'D'],
    ['', ''],
    ['abc', 'abc'],
    [42, '42'],
    [10.5, '10.5'],
    [true, 'true'],
    [false, 'false'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('text of %j is %j', (value, expected) => {
    expect(readText(value, 'D')).toBe(expected);
  });

  // Only absent and null mean no value: the empty text stays a text, and 0 becomes '0' because the
  // reader does not test for falsiness.
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', ''],
    [' ', ' '],
    [0, '0'],
  ])('optional text of %j is %j', (value, expected) => {
    expect(readOptionalText(value)).toBe(expected);
  });

  it.each([
    ['   ', undefined],
    ['', undefined],
    ['\t\n\r', undefined],
    ['\u00a0', undefined],
    ['\ufeff', undefined],
    ['\u2028\u2029', undefined],
    ['\u2003\u3000\u1680', undefined],
    ['\u0085\u2009', undefined],
    ['  Hot  ', '  Hot  '],
    ['\u00a0x\u00a0', '\u00a0x\u00a0'],
    [0, '0'],
    [null, undefined],
    [undefined, undefined],
  ])('non-blank text of %j is %j', (value, expected) => {
    expect(readNonBlankText(value)).toBe(expected);
  });

  it.each([
    ['', undefined],
    [' ', ' '],
    ['\u00a0', '\u00a0'],
    ['a.jpg', 'a.jpg'],
    [null, undefined],
  ])('non-empty text of %j is %j', (value, expected) => {
    expect(readNonEmptyText(value)).toBe(expected);
  });
});

describe('integer rule', () => {
  // The fallback 7 must not replace a real 0. Rounding goes toward zero: -10.9 gives -10, where a
  // floor would give -11.
  it.each([
    [undefined, 7],
    [null, 7],
    [10, 10],
    [10.9, 10],
    [-10.9, -10],
    [700.0, 700],
    [0, 0],
  ])('%j reads as %j', (value, expected) => {
    expect(readInteger(value, 'n', 7)).toBe(expected);
  });

  it('truncates small negatives to a plain zero', () => {
    // Object.is tells -0 from 0, which === does not.
    expect(Object.is(readInteger(-0.4, 'n', 7), 0)).toBe(true);
  });

  it.each([['10'], [true], [false], [[]], [{}], ['']])('fails on %j, naming the key', (value) => {
    expect(() => readInteger(value, 'duration_seconds', 15)).toThrow(PackageReadError);
    expect(() => readInteger(value, 'duration_seconds', 15)).toThrow(/duration_seconds/);
  });
});

describe('money rule', () => {
  // Number alone would turn '0x10' into 16, so the decimal pattern has to reject it first. '1e400'
  // passes the pattern but converts to Infinity and gives 0 through the finite check. The list [5]
  // is read as the text '[5]', which is no decimal.
  it.each([
    [120.5, 120.5],
    [0, 0],
    [-3, -3],
    ['120.50', 120.5],
    ['  99 ', 99],
    ['\u00a012.5\n', 12.5],
    ['\u008512\u0085', 12],
    ['.5', 0.5],
    ['7.', 7],
    ['+4', 4],
    ['1e3', 1000],
    ['abc', 0],
    ['', 0],
    ['12abc', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['1 000', 0],
    ['1e400', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[5], 0],
    [{}, 0],
  ])('%j reads as %j', (value, expected) => {
    expect(readMoney(value)).toBe(expected);
  });
});

describe('list and object rules', () => {
  it('skips elements that are not objects and keeps order', () => {
    const read = readList([{ n: 1 }, 'x', 3, null, [], { n: 2 }], (o) => o.n);
    expect(read).toEqual([1, 2]);
  });

  it.each([[{ a: 1 }], ['text'], [null], [undefined], [5]])(
    'a list from %j that is no array is empty',
    (value) => {
      expect(readList(value, (o) => o)).toEqual([]);
    },
  );

  // A row is spread into arguments, so [[1]] hands the test the list [1].
  it.each([[[1]], ['text'], [null], [undefined], [5]])(
    'an object from %j that is no object is empty',
    (value) => {
      expect(readObject(value)).toEqual({});
    },
  );
});
