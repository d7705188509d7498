/*
 * Pins down the list edits and id making that the editors rely on, chiefly that a list passed in
 * is never changed in place.
 */
import { describe, expect, it } from 'vitest';
import { moveItem, newId, removeAt, replaceAt } from './list-moves';

describe('list moves', () => {
  // The last three rows are the edges: a target of 9 or -4 is clamped to the end or start, while a
  // source of 7 is outside the list and moves nothing.
  it.each([
    [0, 2, ['b', 'c', 'a', 'd']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [1, 1, ['a', 'b', 'c', 'd']],
    [2, 9, ['a', 'b', 'd', 'c']],
    [1, -4, ['b', 'a', 'c', 'd']],
    [7, 0, ['a', 'b', 'c', 'd']],
  ])('moves %i to %i', (from, to, expected) => {
    const list = ['a', 'b', 'c', 'd'];
    expect(moveItem(list, from, to)).toEqual(expected);
    expect(list).toEqual(['a', 'b', 'c', 'd']);
  });

  it('replaces and removes without touching the original', () => {
    const list = [1, 2, 3];
    expect(replaceAt(list, 1, 9)).toEqual([1, 9, 3]);
    expect(removeAt(list, 0)).toEqual([2, 3]);
    expect(list).toEqual([1, 2, 3]);
  });

  it('makes readable ids that avoid the ones taken', () => {
    // The first two rolls give the taken tail 0000 again, so `newId` has to loop until 0.5 yields
    // i000.
    const rolls = [0, 0, 0.5];
    const random = () => rolls.shift() ?? 0.25;
    const first = newId('cat', 'Chai & Coffee!', [], () => 0);
    expect(first).toBe('cat-chai-coffee-0000');
    expect(newId('cat', 'Chai & Coffee!', [first], random)).not.toBe(first);
    expect(newId('item', '', [])).toMatch(/^item-[0-9a-z]{4}$/);
    expect(newId('item', 'Ünïcode ☕ name that is rather long', [])).toMatch(
      /^item-unicode-name-that-is-rat-[0-9a-z]{4}$/,
    );
  });
});
