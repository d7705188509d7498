/*
 * Pins the exact text the formatting helpers put on screen and the minute arithmetic behind the
 * daily power window. Each table row runs as its own test, with inputs first and the expected
 * result last. The price rows build their item from raw JSON, so they depend on the JSON reader's
 * defaults as well as on the formatter. The tests share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../core/json';
import { clock12, itemPrice, minutesOf, poweredOn, rupees } from './format';
import { MenuItem } from './models/menu-item';

// 99.999 differs from its rounded value, so it takes the two-decimal path and keeps ".00", while
// 120.0 counts as whole and loses its decimals.
describe('rupees', () => {
  it.each([
    [120.0, '₹120'],
    [120.05, '₹120.05'],
    [120.5, '₹120.50'],
    [0, '₹0'],
    [1500, '₹1500'],
    [1234567.0, '₹1234567'],
    [99.999, '₹100.00'],
    [0.001, '₹0.00'],
    [-45, '₹-45'],
    // Large amounts are written in digits, never in exponent form.
    [1e21, '₹1000000000000000000000'],
    [-(2 ** 80), '₹-1208925819614629174706176'],
    [123456789012345680000, '₹123456789012345683968'],
    // Nothing a reader produces, but no "NaN" or "Infinity" reaches the screen either.
    [Infinity, '₹0'],
    [NaN, '₹0'],
  ])('%s is written %j', (amount, text) => {
    expect(rupees(amount)).toBe(text);
  });
});

// The price of 999 must not show up: once an item has a variant, its own price is ignored.
describe('itemPrice', () => {
  it.each<[string, JsonObject, string]>([
    ['no variants', { price: 249.5 }, '₹249.50'],
    [
      'named variants',
      {
        price: 999,
        variants: [
          { name: 'Half', price: 90 },
          { name: 'Full', price: 160 },
        ],
      },
      'Half ₹90 · Full ₹160',
    ],
    ['one unnamed variant', { price: 999, variants: [{ price: 75.5 }] }, '₹75.50'],
    [
      'a mix',
      {
        variants: [
          { name: 'Regular', price: 50 },
          { name: '', price: 70 },
        ],
      },
      'Regular ₹50 · ₹70',
    ],
  ])('with %s', (_, json, text) => {
    expect(itemPrice(MenuItem.fromJson(json))).toBe(text);
  });
});

describe('clock12', () => {
  it.each([
    [0, 0, '12:00 AM'],
    [0, 5, '12:05 AM'],
    [9, 30, '09:30 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [13, 7, '01:07 PM'],
    [23, 59, '11:59 PM'],
  ])('%j:%j is %j', (hour, minute, text) => {
    expect(clock12(new Date(2024, 2, 5, hour, minute, 42))).toBe(text);
  });
});

// Digits are checked but ranges are not, so "25:70" gives 25 * 60 + 70 = 1570.
describe('minutesOf', () => {
  it.each([
    ['07:30', 450],
    ['7:30', 450],
    ['07:30:00', 450],
    ['07:30 PM', 450],
    ['00:00', 0],
    ['23:59', 1439],
    ['25:70', 1570],
    [' 07:30', undefined],
    ['0730', undefined],
    ['7:5', undefined],
    ['123:00', undefined],
    ['', undefined],
    ['٠٧:٣٠', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%j gives %j', (text, minutes) => {
    expect(minutesOf(text)).toBe(minutes);
  });
});

// 18:00 to 02:00 means on at 1080 and off at 120. The end minute is excluded: 119 is on, 120 is
// off.
describe('poweredOn', () => {
  it.each([
    ['09:00', '23:00', 540, true],
    ['09:00', '23:00', 1379, true],
    ['09:00', '23:00', 1380, false],
    ['09:00', '23:00', 539, false],
    ['09:00', '23:00', 0, false],
    ['18:00', '02:00', 1380, true],
    ['18:00', '02:00', 119, true],
    ['18:00', '02:00', 1080, true],
    ['18:00', '02:00', 0, true],
    ['18:00', '02:00', 120, false],
    ['18:00', '02:00', 1079, false],
  ])('on %j off %j at minute %j: %j', (on, off, now, expected) => {
    expect(poweredOn(on, off, now)).toBe(expected);
  });

  // A time that cannot be read counts as missing, so a bad setting leaves the screen on.
  it.each([
    ['08:00', '08:00'],
    [undefined, '23:00'],
    ['09:00', undefined],
    [null, null],
    ['nine', '23:00'],
    ['09:00', '11pm'],
  ])('is always on with on %j and off %j', (on, off) => {
    for (const now of [0, 480, 600, 1439]) expect(poweredOn(on, off, now)).toBe(true);
  });
});
