/*
 * Builds plain JSON for trying out designed slides: one function returns a whole package around a
 * given layout, the other returns a layout rich enough to pass to it. The two are tied by ids and
 * names, since the showcase refers to item `m1` and to the Starters category of the package. Each
 * call builds new objects and nothing is shared between calls, except that a layout passed in is
 * placed in the package by reference.
 */
import type { JsonObject } from '../../src/json';

/** A package with one designed slide of `layout` (plain JSON data) and a small menu. */
export function canvasPackage(layout: Record<string, unknown> | undefined, extra: JsonObject = {}): JsonObject {
  // With no layout the `custom_layout` key is left out altogether, rather than present with an
  // undefined value. `extra` is spread last and replaces whole top-level keys: passing `{ items:
  // [] }` drops all seven items but keeps the three categories. The items cover both ways of being
  // out of stock, `i3` with only `is_in_stock: 0` and `m2` with a status and a return time, while
  // `c3` has no items at all.
  return {
    store: { name: 'Cafe Lumen' },
    playlist: { name: 'Lunch' },
    slides: [{ id: 'd1', item_type: 'CUSTOM_TEMPLATE', ...(layout ? { custom_layout: layout as JsonObject } : {}) }],
    categories: [
      { id: 'c1', name: 'Starters' },
      { id: 'c2', name: 'Mains' },
      { id: 'c3', name: 'Desserts' },
    ],
    items: [
      { id: 'i1', name: 'Paneer Tikka', price: 220, category_id: 'c1', veg_status: 'VEG', description: 'Smoky cottage cheese' },
      { id: 'i2', name: 'Chicken 65', price: 240, category_id: 'c1', veg_status: 'NON_VEG' },
      { id: 'i3', name: 'Veg Spring Rolls', price: 160, category_id: 'c1', veg_status: 'VEG', is_in_stock: 0 },
      { id: 'i4', name: 'Egg Bhurji', price: 120, category_id: 'c1', veg_status: 'EGG' },
      { id: 'i5', name: 'Hara Bhara Kebab', price: 180, category_id: 'c1', veg_status: 'VEG' },
      { id: 'm1', name: 'Butter Chicken', price: 320, category_id: 'c2', veg_status: 'NON_VEG', description: 'Creamy tomato gravy' },
      {
        id: 'm2',
        name: 'Dal Makhani',
        price: 210,
        category_id: 'c2',
        veg_status: 'VEG',
        is_in_stock: 0,
        stock_status: 'OFF',
        back_at: '18:00',
      },
    ],
    ...extra,
  };
}

/** A rich landscape design with a portrait variant, for looking at. */
export function showcaseLayout(): JsonObject {
  // Positions keep x + w and y + h within 100 in both variants, as in the landscape combo, where
  // 58 + 38 = 96. The portrait elements reuse landscape ids, and some carry only part of the
  // fields: the portrait combo gives a new box and `step2` but no title or prices. Renaming an id
  // on one side would break that pairing. The list is picked by `category_name` in lower case in
  // landscape and by `category_id` in portrait, both meaning `c1`.
  return {
    canvas: {
      bg_gradient: 'linear-gradient(135deg, #1e1b4b 0%, #0f172a 60%, #111827 100%)',
      elements: [
        { id: 'panel', type: 'shape', x: 2, y: 4, w: 52, h: 92, bg_color: 'rgba(255,255,255,0.05)', border_radius: 24 },
        { id: 'title', type: 'text', x: 4, y: 6, w: 48, h: 14, content: 'Lunch Specials', font_size: 84, font_weight: 900, color: '#F5B942', fit: true, anim: { in: 'rise' } },
        { id: 'sub', type: 'text', x: 4, y: 20, w: 48, h: 8, content: 'Fresh from the tandoor, every day from noon', font_size: 30, color: 'rgba(255,255,255,0.8)', font_weight: 500 },
        { id: 'list', type: 'menu_list', x: 4, y: 30, w: 48, h: 44, category_name: 'starters', columns: 2, font_size: 28 },
        { id: 'card', x: 4, y: 77, w: 48, h: 16, item_id: 'm1', font_size: 18, price_font_size: 20 },
        { id: 'badge', type: 'badge', x: 60, y: 6, w: 16, h: 28, title: 'Today', price: '₹149', sub: 'per plate', anim: { in: 'pop', loop: 'pulse' } },
        { id: 'combo', type: 'combo', x: 58, y: 40, w: 38, h: 22, title: 'Family combo', step1: 'Biryani', step2: 'Raita', step3: 'Kheer', original_price: 449, price: '₹399', font_size: 18, price_font_size: 30 },
        { id: 'clock', type: 'clock', x: 58, y: 66, w: 38, h: 10, format: 'datetime', font_size: 44, color: '#A5B4FC', text_align: 'right' },
        { id: 'tag', type: 'badge', badge_shape: 'pill', x: 58, y: 80, w: 38, h: 12, title: 'Happy hour', price: '4 – 7 PM', bg_gradient: 'linear-gradient(90deg, #4f46e5, #ec4899)', font_size: 20, title_font_size: 12 },
        { id: 'stamp', type: 'text', x: 80, y: 8, w: 16, h: 24, content: 'NEW', font_size: 60, text_align: 'center', bg_color: 'linear-gradient(180deg, #22c55e, #15803d)', border_radius: 20, border_color: 'white', z: 2 },
      ],
    },
    portrait: {
      elements: [
        { id: 'title', type: 'text', x: 6, y: 3, w: 88, h: 8, content: 'Lunch Specials', font_size: 96, font_weight: 900, color: '#F5B942', fit: true, text_align: 'center' },
        { id: 'badge', type: 'badge', x: 34, y: 12, w: 32, h: 18, price: '₹149' },
        { id: 'list', type: 'menu_list', x: 6, y: 32, w: 88, h: 36, category_id: 'c1', font_size: 40 },
        { id: 'combo', type: 'combo', x: 6, y: 70, w: 88, h: 12, step2: 'Coke' },
        { id: 'clock', type: 'clock', x: 6, y: 85, w: 88, h: 8, format: 'time', font_size: 90 },
      ],
    },
  };
}
