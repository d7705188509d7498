/*
 * Checks switchedItem alone, without a store or a database: each row gives an item, a request body
 * and the item expected afterwards.
 */
import { describe, expect, it } from 'vitest';
import { switchedItem } from './stock-switch';

describe('the stock switch', () => {
  const item = { id: 'poha', name: 'Poha', is_in_stock: 1 };
  const out = { ...item, is_in_stock: 0, back_at: '11:30 AM', stock_status: 'OFF' };
  // A note missing from the body keeps its old value, while null or empty text removes it. Back in
  // stock removes both, even a back_at sent along.
  it.each([
    ['sold out', item, { in_stock: false }, { ...item, is_in_stock: 0 }],
    [
      'switched off until a time',
      item,
      { in_stock: false, back_at: '11:30 AM', stock_status: 'OFF' },
      { ...item, is_in_stock: 0, back_at: '11:30 AM', stock_status: 'OFF' },
    ],
    [
      'back in stock, notes cleared',
      out,
      { in_stock: true, back_at: 'ignored' },
      { ...item, is_in_stock: 1 },
    ],
    ['out, notes kept when not sent', out, { in_stock: false }, out],
    [
      'out, a note cleared by null',
      out,
      { in_stock: false, back_at: null },
      { ...item, is_in_stock: 0, stock_status: 'OFF' },
    ],
    [
      'out, a note cleared by empty text',
      out,
      { in_stock: false, stock_status: '' },
      { ...item, is_in_stock: 0, back_at: '11:30 AM' },
    ],
  ])('%s', (_what, before, body, after) => {
    // The rows can share item and out because switchedItem changes a copy.
    expect(switchedItem(before, body)).toEqual(after);
  });
});
