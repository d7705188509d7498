// Slides and boards for the special slides harness.
import type { JsonObject } from '../../core/json';

/**
 * The path starts at the root, so it resolves against whichever origin serves the page.
 */
const picture = (name: string) => `/server/demo/pictures/${name}.svg`;

/**
 * The entries differ in what they leave out: the second has no deal price, the fourth no picture
 * or days left. Percent is given separately from the prices: 240 down to 199 is about 17.1, yet
 * the entry says 17.5, so a figure worked out from the prices would differ.
 */
export function dealsSlide(extra: JsonObject = {}): JsonObject {
  return {
    id: 'deals',
    item_type: 'DEALS',
    sales: [
      {
        name: 'Paneer Tikka',
        photo_url: picture('biryani'),
        veg_status: 'VEG',
        price: 240,
        deal_price: 199,
        percent: 17.5,
        days_left: 0,
      },
      {
        name: 'Chicken Curry',
        photo_url: picture('curry'),
        veg_status: 'NON_VEG',
        price: 320,
        percent: 10,
        days_left: 1,
      },
      {
        name: 'Egg Bhurji',
        photo_url: picture('bhurji'),
        veg_status: 'EGG',
        price: 150,
        deal_price: 120,
        percent: 20,
        days_left: 3,
      },
      { name: 'Masala Chai', price: 40, deal_price: 30, percent: 25 },
      {
        name: 'A very long dish name that keeps going well past two whole lines of the card text',
        photo_url: picture('dal'),
        price: 180,
        deal_price: 150.5,
        percent: 16,
      },
    ],
    ...extra,
  };
}

/**
 * Only the first entry has a real reduction, 160 to 120. The second has equal prices and no
 * percent, the third a percent of 0 and no list price.
 */
export function slowSlide(): JsonObject {
  return {
    id: 'slow',
    item_type: 'SLOW_MOVERS',
    sales: [
      {
        name: 'Chole',
        photo_url: picture('chole'),
        veg_status: 'VEG',
        price: 120,
        list_price: 160,
        percent: 25,
      },
      { name: 'Brownie', photo_url: picture('brownie'), price: 90, list_price: 90 },
      { name: 'Coffee', photo_url: picture('coffee'), price: 60, percent: 0 },
    ],
  };
}

/**
 * From three dishes up, the last one has no rank: count 3 gives ranks 1, 2 and none, while count 2
 * gives 1 and 2. The nine pictures repeat, so Dish 10 shows the first again.
 */
export function bestSlide(count: number, extra: JsonObject = {}): JsonObject {
  const names = ['biryani', 'chaat', 'chai', 'coffee', 'curry', 'dal', 'chole', 'brownie', 'bhurji'];
  return {
    id: 'best',
    item_type: 'BEST_SELLERS',
    sales: Array.from({ length: count }, (_, i) => ({
      name: `Dish ${i + 1}`,
      photo_url: picture(names[i % names.length]),
      price: 100 + i * 10,
      ...(i === count - 1 && count > 2 ? {} : { rank: i + 1 }),
    })),
    ...extra,
  };
}

/**
 * Extra fields come last, so a caller can replace the order address or add to the slide.
 */
export function orderSlide(extra: JsonObject = {}): JsonObject {
  return {
    id: 'order',
    item_type: 'ORDER_QR',
    order_url: 'https://order.example.com/spice-route/table',
    ...extra,
  };
}
