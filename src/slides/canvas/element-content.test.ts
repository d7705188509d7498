/*
 * Exercises the functions that turn element keys and package data into the texts, fills and item
 * lists that the elements draw, without rendering anything. One package is shared by the menu list
 * and item card cases, so adding, removing or reordering its entries can change several
 * expectations at once. The key, combo and clock cases use only their own inputs. A rule that
 * recurs is that a key holding an empty text still counts as given.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/json';
import { PlayerPackage } from '../../models/player-package';
import { clockText } from './clock-text';
import { comboPart } from './combo-parts';
import { fillCss, firstText, textOr } from './element-keys';
import { itemCardContent } from './item-card';
import { menuListContent } from './menu-list';

/**
 * Two categories differ only in the case of their name, one category has no items, and the sixteen
 * extras name a category that is not listed. With the nine items before them they make 25, more
 * than the longest list allowed, so the cap of 14 is reached before the items run out.
 */
const pkg = PlayerPackage.fromJson({
  categories: [
    { id: 'c1', name: 'Mains' },
    { id: 'c2', name: 'STARTERS' },
    { id: 'c3', name: 'Empty' },
    { id: 'c4', name: 'Starters' },
  ],
  items: [
    {
      id: 'm1',
      name: 'Thali',
      price: 180,
      category_id: 'c1',
      photo_url: '/thali.jpg',
      description: 'Full meal',
      veg_status: 'VEG',
    },
    { id: 's1', name: 'Samosa', price: 40, category_id: 'c2' },
    { id: 's2', name: 'Pakora', price: 50, category_id: 'c2' },
    { id: 's3', name: 'Tikka', price: 150, category_id: 'c2' },
    { id: 's4', name: 'Rolls', price: 90, category_id: 'c2' },
    { id: 's5', name: 'Chaat', price: 60.5, category_id: 'c2' },
    {
      id: 'off',
      name: 'Soup',
      price: 99,
      category_id: 'c1',
      is_in_stock: 0,
      stock_status: 'OFF',
      back_at: '18:00',
    },
    { id: 'off2', name: 'Kheer', category_id: 'c1', is_in_stock: 0, stock_status: 'OFF' },
    { id: 'sold', name: 'Lassi', category_id: 'c1', is_in_stock: 0 },
    ...Array.from({ length: 16 }, (_, i) => ({ id: `x${i}`, name: `Extra ${i}`, category_id: 'c9' })),
  ],
});

describe('element keys', () => {
  it('a present first key wins even when empty; null counts as absent', () => {
    // The empty url stops the search before src is looked at. Treating empty texts as absent would
    // bring back values a designer has cleared.
    expect(firstText({ url: '', src: '/a.jpg' }, 'url', 'fallback_url', 'src')).toBe('');
    expect(firstText({ url: null, src: '/a.jpg' }, 'url', 'fallback_url', 'src')).toBe('/a.jpg');
    expect(firstText({}, 'url', 'src')).toBeUndefined();
    expect(textOr({ price: 149 }, 'price', '₹199')).toBe('149');
    expect(textOr({}, 'price', '₹199')).toBe('₹199');
  });

  // A gradient is tried first, then a plain colour, then the fallback. Fallbacks are ARGB numbers:
  // 0x0fffffff is white with alpha 15 / 255, which prints as 0.0588. With no fallback an
  // unreadable value gives undefined, not a default colour.
  it.each<[JsonObject[string] | undefined, number | undefined, string | undefined]>([
    [
      'linear-gradient(90deg, red, blue)',
      undefined,
      'linear-gradient(90deg, rgba(255,0,0,1) 0%, rgba(0,0,255,1) 100%)',
    ],
    ['#00ff00', undefined, 'rgba(0,255,0,1)'],
    ['rubbish', 0x0fffffff, 'rgba(255,255,255,0.0588)'],
    ['rubbish', undefined, undefined],
  ])('fill %j', (value, fallback, css) => {
    expect(fillCss(value, { width: 100, height: 50 }, fallback)).toBe(css);
  });
});

describe('combo parts', () => {
  // Each part falls back separately, so one card can mix given and sample texts. An empty step2
  // hides the 'Coke' in inc2, and the number 7 is shown as text.
  it.each<[JsonObject, string[]]>([
    [{}, ['Burger', 'Fries', 'Drink']],
    [{ inc2: 'Coke' }, ['Burger', 'Coke', 'Drink']],
    [{ step2: '', inc2: 'Coke' }, ['Burger', '', 'Drink']],
    [{ step1: 'Wrap', inc1: 'x', step3: 7 }, ['Wrap', 'Fries', '7']],
  ])('%j', (element, parts) => {
    expect([comboPart(element, 1), comboPart(element, 2), comboPart(element, 3)]).toEqual(parts);
  });
});

describe('menu list content', () => {
  // Keeps the column nesting, so one comparison covers which items are listed, their order and
  // where the columns split.
  const ids = (element: JsonObject) =>
    menuListContent(element, pkg).columns.map((column) => column.map((item) => item.id));

  it('matches a category by id or by name in any case, the first passing category winning', () => {
    expect(menuListContent({ category_name: 'Starters' }, pkg).heading).toBe('STARTERS');
    // Although the id names c4, c2 comes earlier in the package and passes by name. An id match is
    // not preferred over a name match.
    expect(menuListContent({ category_name: 'starters', category_id: 'c4' }, pkg).heading).toBe('STARTERS');
    expect(menuListContent({ category_id: 'c1' }, pkg).heading).toBe('Mains');
    expect(ids({ category_id: 'c2' })).toEqual([['s1', 's2', 's3', 's4', 's5']]);
  });

  // The limit is cut to a whole number and kept from 1 to 14, with 8 when the key is absent. These
  // elements name no category, so the items come from the whole menu.
  it.each([
    [{ max_items: 0 }, 1],
    [{ max_items: 30 }, 14],
    [{ max_items: 3.9 }, 3],
    [{ max_items: '5px' }, 5],
    [{}, 8],
  ])('%j lists %d items of the whole menu', (element, count) => {
    expect(menuListContent(element, pkg).items).toHaveLength(count);
  });

  // Five items in two columns split 3 and 2, filling the first column before the second. Only 2,
  // as a number or a text, splits the list; 3 falls back to a single column.
  it.each([
    [
      2,
      [
        ['s1', 's2', 's3'],
        ['s4', 's5'],
      ],
    ],
    [
      '2',
      [
        ['s1', 's2', 's3'],
        ['s4', 's5'],
      ],
    ],
    [3, [['s1', 's2', 's3', 's4', 's5']]],
    [1, [['s1', 's2', 's3', 's4', 's5']]],
  ])('columns %j', (columns, expected) => {
    expect(ids({ category_id: 'c2', columns })).toEqual(expected);
  });

  it('headings: an empty title hides it; no category and no title lists the whole menu without one', () => {
    expect(menuListContent({ category_id: 'c2', title: '' }, pkg).heading).toBe('');
    expect(menuListContent({ category_id: 'c2', title: 'Snacks' }, pkg).heading).toBe('Snacks');
    // An id that matches nothing does not empty the list: the items come from the whole package in
    // package order.
    const whole = menuListContent({ category_id: 'nope', max_items: 14 }, pkg);
    expect(whole.heading).toBe('');
    expect(whole.items.map((item) => item.id).slice(0, 3)).toEqual(['m1', 's1', 's2']);
    // A category that matches but has no items keeps its heading and lists nothing, unlike an
    // unknown id.
    const empty = menuListContent({ category_id: 'c3' }, pkg);
    expect([empty.heading, empty.items.length]).toEqual(['Empty', 0]);
  });
});

describe('item card content', () => {
  // Expectations are partial: fields a case leaves out are not checked. The item's own price wins
  // over the element's, which is used only when no item is found, whereas for name, photo,
  // description and veg status the element's keys win. The order of those keys matters too: an
  // empty title beats the name 'x'.
  it.each<[string, JsonObject, Partial<ReturnType<typeof itemCardContent>>]>([
    [
      'an item in stock',
      { item_id: 'm1' },
      {
        out: false,
        name: 'Thali',
        price: '₹180',
        photo: '/thali.jpg',
        description: 'Full meal',
        vegStatus: 'VEG',
        status: undefined,
      },
    ],
    [
      'marked out of stock by the designer',
      { item_id: 'm1', out_of_stock: true },
      { out: true, status: 'SOLD OUT' },
    ],
    ['the text true does not count', { item_id: 'm1', out_of_stock: 'true' }, { out: false }],
    ['off with a return time', { item_id: 'off' }, { out: true, status: 'UNAVAILABLE · BACK AT 18:00' }],
    ['off without one', { item_id: 'off2' }, { out: true, status: 'UNAVAILABLE' }],
    ['sold out', { item_id: 'sold' }, { out: true, status: 'SOLD OUT' }],
    ['no item, own price', { price: 99 }, { item: undefined, price: '₹99', name: '', photo: undefined }],
    ['no item, no price', {}, { price: '', status: undefined }],
    [
      'unknown item, own keys',
      { item_id: 'zz', name: 'Deal', out_of_stock: true },
      { name: 'Deal', status: 'SOLD OUT' },
    ],
    [
      'own keys win, even empty',
      { item_id: 'm1', title: '', name: 'x', photo_url: '', desc: 'Own', veg_status: 'EGG' },
      {
        name: '',
        photo: '',
        description: 'Own',
        vegStatus: 'EGG',
      },
    ],
    [
      'second keys when the first hold nothing',
      { name: 'N', image_url: '/i.jpg', description: 'D' },
      {
        name: 'N',
        photo: '/i.jpg',
        description: 'D',
      },
    ],
  ])('%s', (_name, element, expected) => {
    expect(itemCardContent(element, pkg)).toMatchObject(expected);
  });
});

describe('clock text', () => {
  // Months count from zero, so 2 is March. The date is built from local parts and dateText reads
  // local parts, so the expected day does not depend on the time zone of the machine.
  const evening = new Date(2024, 2, 5, 21, 5);
  // The format is matched exactly, so 'DATE' gives the time alone, just as an empty format does.
  // Midnight and noon both show as 12, told apart by AM and PM.
  it.each([
    ['datetime', evening, 'Tuesday, 5 Mar • 09:05 PM'],
    ['date', evening, 'Tuesday, 5 Mar'],
    ['time', evening, '09:05 PM'],
    ['', new Date(2024, 11, 29, 0, 30), '12:30 AM'],
    ['DATE', new Date(2024, 11, 29, 12, 0), '12:00 PM'],
    ['date', new Date(2024, 11, 29, 12, 0), 'Sunday, 29 Dec'],
  ])('%s at %s', (format, time, text) => {
    expect(clockText(format, time)).toBe(text);
  });
});
