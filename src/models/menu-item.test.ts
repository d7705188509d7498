/*
 * Feeds small server objects to `MenuItem.fromJson` and pins what each field becomes: a default, a
 * converted value or an error. Tables pair one raw value with its expected result, so the lenient
 * readings (prices, texts, variants) stand beside the strict one, where a text stock flag throws.
 * The last cases cover what is derived from the fields that were read: the off state and the
 * label. Each case builds its own item, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { MenuItem } from './menu-item';

describe('MenuItem.fromJson', () => {
  it('gives defaults for an empty object', () => {
    // The spread copies own fields only, leaving out the prototype getters `isOff` and `outLabel`.
    // `toEqual` treats an undefined property like a missing one, so the undefined entries document
    // the fields without proving that the keys exist.
    expect({ ...MenuItem.fromJson({}) }).toEqual({
      id: '',
      name: '',
      price: 0,
      categoryId: '',
      originalPrice: undefined,
      offerTag: undefined,
      vegStatus: undefined,
      photoUrl: undefined,
      description: undefined,
      isInStock: true,
      variants: [],
      stockStatus: undefined,
      backAt: undefined,
    });
  });

  it('reads every field', () => {
    const item = MenuItem.fromJson({
      id: 3,
      name: 'Thali',
      price: '220',
      category_id: 'c2',
      original_price: 260,
      offer_tag: ' 15% off ',
      veg_status: 'VEG',
      photo_url: '/t.jpg',
      description: 'Full meal',
      is_in_stock: 0,
      variants: [{ name: 'Half', price: 120 }],
      stock_status: 'OFF',
      back_at: '18:00',
    });
    expect({ ...item, variants: item.variants.map((v) => ({ ...v })) }).toEqual({
      id: '3',
      name: 'Thali',
      price: 220,
      categoryId: 'c2',
      originalPrice: 260,
      offerTag: ' 15% off ',
      vegStatus: 'VEG',
      photoUrl: '/t.jpg',
      description: 'Full meal',
      isInStock: false,
      variants: [{ name: 'Half', price: 120 }],
      stockStatus: 'OFF',
      backAt: '18:00',
    });
  });

  // '1e400' overflows to Infinity when parsed, so it ends at 0 just like the literal Infinity.
  it.each<[JsonObject['price'] | undefined, number]>([
    ['120.50', 120.5],
    ['abc', 0],
    [undefined, 0],
    [99.5, 99.5],
    [Infinity, 0],
    ['1e400', 0],
  ])('price %j gives %j', (price, expected) => {
    expect(MenuItem.fromJson(price === undefined ? {} : { price }).price).toBe(expected);
  });

  // Absent and unreadable differ here: null gives undefined, while 'abc' gives 0 as it does for
  // `price`.
  it.each<[JsonObject['original_price'] | undefined, number | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ['abc', 0],
    ['150', 150],
    [150.25, 150.25],
    // A number no price can be counts as no original price.
    [Infinity, undefined],
    ['-1e400', undefined],
  ])('original_price %j gives %j', (original_price, expected) => {
    const json: JsonObject = original_price === undefined ? {} : { original_price };
    expect(MenuItem.fromJson(json).originalPrice).toBe(expected);
  });

  // The fraction is cut towards zero before the comparison, so -0.9 counts as 0 and means out of
  // stock, while -1 stays non-zero and means in stock.
  it.each([
    [undefined, true],
    [null, true],
    [0, false],
    [0.4, false],
    [-0.9, false],
    [1, true],
    [2, true],
    [-1, true],
  ])('is_in_stock %j gives in stock %j', (is_in_stock, inStock) => {
    const json: JsonObject = is_in_stock === undefined ? {} : { is_in_stock };
    expect(MenuItem.fromJson(json).isInStock).toBe(inStock);
  });

  it('fails on a text is_in_stock', () => {
    expect(() => MenuItem.fromJson({ is_in_stock: '0' })).toThrow(/is_in_stock/);
  });

  // Blankness only decides whether the text is kept; a kept text retains its outer spaces.
  it.each([
    ['   ', undefined],
    ['\ufeff', undefined],
    ['  New  ', '  New  '],
  ])('offer_tag, description and back_at %j give %j', (value, kept) => {
    const item = MenuItem.fromJson({ offer_tag: value, description: value, back_at: value });
    expect([item.offerTag, item.description, item.backAt]).toEqual([kept, kept, kept]);
  });

  // Unlike the texts above, a lone space survives here; only the empty string is dropped.
  it.each([
    [' ', ' '],
    ['', undefined],
  ])('photo_url %j gives %j', (photo_url, kept) => {
    expect(MenuItem.fromJson({ photo_url }).photoUrl).toBe(kept);
  });

  // Entries that are not objects are skipped without an error, yet an object with no name and an
  // unreadable price still becomes a variant.
  it('keeps only the object variants, reading their prices as money', () => {
    const item = MenuItem.fromJson({
      variants: [{ name: 'Full', price: ' 160 ' }, 'Half', 3, { price: 'x' }],
    });
    expect(item.variants.map((v) => [v.name, v.price])).toEqual([
      ['Full', 160],
      ['', 0],
    ]);
  });

  // Being off needs both a zero flag and exactly 'OFF'. The label does not look at stock by
  // itself, so the first row reads 'SOLD OUT' although the item is in stock.
  it.each<[JsonObject, boolean, string]>([
    [{ is_in_stock: 1, stock_status: 'OFF' }, false, 'SOLD OUT'],
    [{ is_in_stock: 0, stock_status: 'OFF' }, true, 'UNAVAILABLE'],
    [{ is_in_stock: 0, stock_status: 'off' }, false, 'SOLD OUT'],
    [{ is_in_stock: 0, stock_status: 'SOLD_OUT' }, false, 'SOLD OUT'],
    [{ is_in_stock: 0 }, false, 'SOLD OUT'],
  ])('%j is off %j and labelled %j', (json, off, label) => {
    const item = MenuItem.fromJson(json);
    expect([item.isOff, item.outLabel]).toEqual([off, label]);
  });

  it('exposes the money rule', () => {
    expect([MenuItem._d(' 12.5 '), MenuItem._d('abc'), MenuItem._d(7), MenuItem._d(null)]).toEqual([
      12.5, 0, 7, 0,
    ]);
  });
});
