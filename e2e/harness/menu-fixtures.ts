// Small menu packages for the menu slide pages and their tests.

import type { JsonObject } from '../../core/json';

/** A real picture without any network: a warm swatch with a plate. */
export const photo =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect width="120" height="120" fill="#b45309"/>' +
      '<circle cx="60" cy="60" r="38" fill="#fde68a"/><circle cx="60" cy="60" r="22" fill="#dc2626"/></svg>',
  );

/**
 * One item for each card state: a struck price, a long name, variants with a base price of 0, and
 * three kinds of out of stock (the flag alone, OFF with a return time, OFF without one). The
 * packages below share these objects rather than copying them, so a change to one item reaches
 * every package built from the list.
 */
export const cardItems: JsonObject[] = [
  {
    id: 'paneer',
    name: 'Paneer Tikka',
    price: 240,
    category_id: 'starters',
    veg_status: 'VEG',
    photo_url: photo,
    description: 'Char-grilled cottage cheese',
  },
  {
    id: 'wings',
    name: 'Chilli Wings',
    price: 180,
    original_price: 220,
    category_id: 'starters',
    veg_status: 'NON_VEG',
    offer_tag: 'Happy hour',
  },
  {
    id: 'omelette',
    name: 'Masala Omelette',
    price: 90,
    category_id: 'starters',
    veg_status: 'EGG',
    is_in_stock: 0,
  },
  {
    id: 'soup',
    name: 'Tomato Shorba',
    price: 110,
    original_price: 150,
    category_id: 'starters',
    is_in_stock: 0,
    stock_status: 'OFF',
    back_at: '6:30 pm',
  },
  {
    id: 'samosa',
    name: 'Samosa',
    price: 40,
    category_id: 'starters',
    is_in_stock: 0,
    stock_status: 'OFF',
    photo_url: photo,
  },
  {
    id: 'thali',
    name: 'Royal Rajasthani Thali with Seasonal Specials and Dessert',
    price: 450,
    category_id: 'mains',
    veg_status: 'VEG',
  },
  {
    id: 'pizza',
    name: 'Pizza',
    price: 0,
    original_price: 900,
    category_id: 'mains',
    variants: [
      { name: 'Small', price: 320 },
      { name: 'Medium', price: 480 },
      { name: 'Large', price: 640 },
      { name: 'Family', price: 899.5 },
    ],
  },
  {
    id: 'dal',
    name: 'Dal Makhani',
    price: 260,
    category_id: 'mains',
    veg_status: 'VEG',
    description: 'Slow-cooked overnight',
  },
];

/**
 * Numbers the items from 1 and raises the price by 10 each time: count 3 with prefix Dish gives
 * Dish1, Dish2 and Dish3 at 100, 110 and 120. Ids come from the prefix and number alone, so two
 * calls in one package need different prefixes.
 */
function manyItems(count: number, category: string, prefix: string): JsonObject[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `${prefix}${i + 1}`,
    name: `${prefix} ${i + 1}`,
    price: 100 + i * 10,
    category_id: category,
  }));
}

/**
 * The extra fields are spread last and replace whole top-level values without merging. Passing
 * slides therefore drops the default board together with its headline and item type, while the
 * store, categories and items remain unless they are passed too.
 */
export function boardPackage(extra: JsonObject = {}): JsonObject {
  return {
    store: { name: 'Spice Route' },
    playlist: { name: 'Evening menu' },
    slides: [{ id: 'board', item_type: 'DYNAMIC_MENU', header_headline: "Tonight's specials" }],
    categories: [
      { id: 'starters', name: 'Starters' },
      { id: 'mains', name: 'Mains' },
    ],
    items: cardItems,
    ...extra,
  };
}

/** Three categories too long for one board: 12, 14 and 16 items. */
export function longBoardPackage(): JsonObject {
  // The three lists add up to 42 items. Each restarts at a price of 100, so the last ones cost
  // 210, 230 and 250.
  return {
    store: { name: 'Spice Route' },
    playlist: { name: 'All day' },
    slides: [{ id: 'long', item_type: 'DYNAMIC_MENU', template_theme: 'GOLD_BISTRO' }],
    categories: [
      { id: 'a', name: 'Breakfast' },
      { id: 'b', name: 'Lunch' },
      { id: 'c', name: 'Dinner' },
    ],
    items: [
      ...manyItems(12, 'a', 'Breakfast'),
      ...manyItems(14, 'b', 'Lunch'),
      ...manyItems(16, 'c', 'Dinner'),
    ],
  };
}

/** One category of `count` plain rows, then the card items under their own categories. */
export function gridPackage(count: number, theme = 'DARK_OBSIDIAN'): JsonObject {
  // The eight card items come first and the plain rows last, in both items and categories, so a
  // count of 42 gives 50 items. A count of 0 leaves the last category with no items.
  return {
    store: { name: 'Spice Route' },
    playlist: { name: 'Grid' },
    slides: [
      { id: 'grid', item_type: 'COMPACT_50_GRID', header_headline: 'Full menu', template_theme: theme },
    ],
    categories: [
      { id: 'starters', name: 'Starters' },
      { id: 'mains', name: 'Mains' },
      { id: 'rows', name: 'Everything else' },
    ],
    items: [...cardItems, ...manyItems(count, 'rows', 'Dish')],
  };
}

/**
 * Without a picture the media_url key is left out altogether rather than set to undefined. The
 * package has no store, categories or items, so it suits only slides that need none of them.
 */
export function posterPackage(withPicture: boolean): JsonObject {
  return {
    slides: [{ id: 'poster', item_type: 'IMAGE', ...(withPicture ? { media_url: photo } : {}) }],
  };
}
