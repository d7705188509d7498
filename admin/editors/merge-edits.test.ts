/*
 * Checks the three-way merge that puts the owner's unsaved edits on a newer saved version. Each
 * case builds the copy the edits began from, the edited copy and the newer copy, then compares the
 * merged result or the order of its ids. Small menus carry the list cases, and a flat settings
 * record covers a merge without lists.
 */
import { describe, expect, it } from 'vitest';
import { mergeEdits } from './merge-edits';

const menu = (
  version: number,
  items: Record<string, unknown>[],
  categories = [{ id: 'c', name: 'Chai' }],
) => ({ version, categories, items });
const chai = { id: 'chai', name: 'Masala Chai', price: 40, category_id: 'c' };
const coffee = { id: 'coffee', name: 'Filter Coffee', price: 55, category_id: 'c' };

describe('putting unsaved edits on a newer version', () => {
  it('keeps the owner’s fields and takes every other change', () => {
    const base = menu(3, [chai, coffee]);
    const mine = menu(3, [{ ...chai, name: 'Masala Chai (kadak)' }, coffee]);
    const theirs = menu(4, [
      { ...chai, price: 45 },
      { ...coffee, is_in_stock: 0 },
    ]);
    expect(mergeEdits(base, mine, theirs, ['categories', 'items'])).toEqual(
      menu(4, [
        { ...chai, name: 'Masala Chai (kadak)', price: 45 },
        { ...coffee, is_in_stock: 0 },
      ]),
    );
  });

  it('lets the owner win where both changed the same field, and clears a field the owner cleared', () => {
    const base = menu(1, [{ ...chai, offer_tag: 'Hot' }]);
    // The offer tag is left out here, not set to an empty text: a key that base has and mine lacks
    // counts as cleared. The price went 40 to 50 here and 40 to 45 elsewhere, so 50 stands.
    const mine = menu(1, [{ id: 'chai', name: 'Masala Chai', price: 50, category_id: 'c' }]);
    const theirs = menu(2, [{ ...chai, price: 45, offer_tag: 'Hot' }]);
    expect(mergeEdits(base, mine, theirs, ['items']).items).toEqual([{ ...chai, price: 50 }]);
  });

  it('keeps records added on either side and drops the ones the owner removed', () => {
    const samosa = { id: 'samosa', name: 'Samosa', price: 20, category_id: 'c' };
    const lassi = { id: 'lassi', name: 'Lassi', price: 60, category_id: 'c' };
    const base = menu(1, [chai, coffee]);
    const mine = menu(1, [chai, samosa]);
    const theirs = menu(2, [chai, coffee, lassi]);
    // Coffee is gone from mine and unchanged in theirs, so it drops out. The owner moved nothing
    // that both copies share, so the newer order leads and samosa, known only to mine, comes last.
    expect(mergeEdits(base, mine, theirs, ['items']).items.map((i) => i.id)).toEqual([
      'chai',
      'lassi',
      'samosa',
    ]);
  });

  it('keeps a record the owner removed when it was changed elsewhere meanwhile', () => {
    const base = menu(1, [chai, coffee]);
    const mine = menu(1, [chai]);
    const theirs = menu(2, [chai, { ...coffee, price: 60 }]);
    expect(mergeEdits(base, mine, theirs, ['items']).items).toEqual([chai, { ...coffee, price: 60 }]);
  });

  it('follows the owner’s new order, and the newer order when the owner kept it', () => {
    const tea = { id: 'tea', name: 'Tea', price: 30, category_id: 'c' };
    const base = menu(1, [chai, coffee, tea]);
    // The owner moved tea to the front, so the order of mine is used even though theirs was
    // reordered too.
    const reordered = mergeEdits(base, menu(1, [tea, chai, coffee]), menu(2, [coffee, chai, tea]), ['items']);
    expect(reordered.items.map((i) => i.id)).toEqual(['tea', 'chai', 'coffee']);
    const kept = mergeEdits(
      base,
      menu(1, [chai, { ...coffee, price: 1 }, tea]),
      menu(2, [coffee, chai, tea]),
      ['items'],
    );
    expect(kept.items.map((i) => i.id)).toEqual(['coffee', 'chai', 'tea']);
  });

  it('merges plain fields of a record such as a screen’s settings', () => {
    const base = { version: 5, name: 'Counter', volume: 60, power_on_time: null as string | null };
    const mine = { ...base, power_on_time: '07:00' };
    const theirs = { ...base, version: 6, volume: 35 };
    // With no lists named, each key is compared whole: volume still equals base in mine and takes
    // 35, while the changed power-on time stays.
    expect(mergeEdits(base, mine, theirs, [])).toEqual({
      version: 6,
      name: 'Counter',
      volume: 35,
      power_on_time: '07:00',
    });
  });
});
