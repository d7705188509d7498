/*
 * Checks how a package's items are grouped under headings and how those groups are poured into
 * columns of limited slot height. Small builders make numbered items and groups, and `names` turns
 * a resulting flow into plain strings, so an expected layout reads as a picture of the columns.
 * Most layouts go through `flowIntoColumns`, which searches for a column height; a few call
 * `_flow` directly to fix the height and reach cases that the search would skip.
 */
import { describe, expect, it } from 'vitest';
import { MenuItem } from '../../models/menu-item';
import { PlayerPackage } from '../../models/player-package';
import { _flow, _placed, flowIntoColumns, groupsFor, type MenuFlow, type MenuGroup } from './menu-flow';

/**
 * Ids and names count from 1 and depend only on the prefix and position, so a second call with the
 * same prefix yields the same names; the expected grid columns rely on that.
 */
function items(prefix: string, count: number): MenuItem[] {
  return Array.from({ length: count }, (_, i) =>
    MenuItem.fromJson({ id: `${prefix}${i + 1}`, name: `${prefix}${i + 1}` }),
  );
}

/**
 * With the default prefix, items are named after their heading: group('A', 2) holds A1 and A2.
 */
function group(heading: string, count: number, prefix = heading): MenuGroup {
  return { heading, items: items(prefix, count) };
}

/** A flow as names: headings in capitals stay as they are, items by their name. */
function names(flow: MenuFlow): string[][] {
  // The # marks a heading, so a heading "A" can't be mistaken for an item of that name.
  return flow.map((column) => column.map((cell) => (typeof cell === 'string' ? `#${cell}` : cell.name)));
}

/**
 * Adds up the slots a column uses, with the same item cost of 2 as the code under test: a heading
 * of cost 1 and six items make 13.
 */
function columnCost(column: (string | MenuItem)[], headingCost: number): number {
  return column.reduce((sum, cell) => sum + (typeof cell === 'string' ? headingCost : 2), 0);
}

describe('groupsFor', () => {
  // Samosa comes after Curry and Stray here, yet must be grouped with Soup, so items are gathered
  // by category rather than by their neighbours. Stray names an unknown category and Loose names
  // none; both count as belonging nowhere.
  const pkg = PlayerPackage.fromJson({
    categories: [
      { id: 'c1', name: 'Starters' },
      { id: 'c2', name: 'Mains' },
      { id: 'c3', name: 'Drinks' },
    ],
    items: [
      { id: 'i1', name: 'Soup', category_id: 'c1' },
      { id: 'i2', name: 'Curry', category_id: 'c2' },
      { id: 'i3', name: 'Stray', category_id: 'nope' },
      { id: 'i4', name: 'Samosa', category_id: 'c1' },
      { id: 'i5', name: 'Loose' },
    ],
  });

  it.each([
    {
      name: 'all categories in package order, empty ones kept, strays last under "Menu"',
      selected: [],
      expected: [
        ['Starters', ['Soup', 'Samosa']],
        ['Mains', ['Curry']],
        ['Drinks', []],
        ['Menu', ['Stray', 'Loose']],
      ],
    },
    {
      name: 'a selection keeps package order, ignores unknown ids and adds no "Menu" group',
      selected: ['c2', 'ghost', 'c1'],
      expected: [
        ['Starters', ['Soup', 'Samosa']],
        ['Mains', ['Curry']],
      ],
    },
    {
      name: 'a selected category without items is still a group',
      selected: ['c3'],
      expected: [['Drinks', []]],
    },
  ])('$name', ({ selected, expected }) => {
    // An empty set means no selection was made and gives every category, not none.
    const groups = groupsFor(pkg, new Set(selected));
    expect(groups.map((g) => [g.heading, g.items.map((item) => item.name)])).toEqual(expected);
  });

  it('gives no "Menu" group when every item has a category', () => {
    const tidy = PlayerPackage.fromJson({
      categories: [{ id: 'c1', name: 'Starters' }],
      items: [{ id: 'i1', name: 'Soup', category_id: 'c1' }],
    });
    // The set is empty, so loose items are looked for, but Soup belongs to c1 and nothing is left
    // to put under "Menu".
    expect(groupsFor(tidy, new Set()).map((g) => g.heading)).toEqual(['Starters']);
  });
});

describe('flowIntoColumns', () => {
  // The search starts at the total cost divided by the columns, rounded up, plus one heading. In
  // the worked example A costs 11 and B costs 7, so 18 / 3 + 1 = 7, and that height already places
  // all 8 items. In the overflowing case 42 / 2 + 1 = 22 is beyond the capacity of 13, so the
  // columns are filled at full capacity and B2 onwards is dropped. The 30 grid items start at 16 +
  // 2 = 18 slots: a heading and 8 items in each column, 6 in the last.
  it.each([
    {
      name: 'the worked example balances 5 + 3 items over three columns of 7 slots',
      groups: [group('A', 5), group('B', 3)],
      columns: 3,
      capacity: 13,
      headingCost: 1,
      expected: [
        ['#A', 'A1', 'A2', 'A3'],
        ['#A', 'A4', 'A5'],
        ['#B', 'B1', 'B2', 'B3'],
      ],
    },
    {
      name: 'a short menu is spread over the columns rather than stacked in one',
      groups: [group('A', 4)],
      columns: 2,
      capacity: 13,
      headingCost: 1,
      expected: [
        ['#A', 'A1', 'A2'],
        ['#A', 'A3', 'A4'],
      ],
    },
    {
      name: 'groups without items leave no heading',
      groups: [group('Empty', 0), group('A', 1), group('Also empty', 0)],
      columns: 3,
      capacity: 13,
      headingCost: 1,
      expected: [['#A', 'A1']],
    },
    {
      name: 'an empty menu gives no columns',
      groups: [group('Empty', 0)],
      columns: 3,
      capacity: 13,
      headingCost: 1,
      expected: [],
    },
    {
      name: 'one column takes the whole menu at full capacity',
      groups: [group('A', 3)],
      columns: 1,
      capacity: 13,
      headingCost: 1,
      expected: [['#A', 'A1', 'A2', 'A3']],
    },
    {
      name: 'a heading that would end a column moves to the next one',
      // 6 slots: A + A1 + A2 = 5, heading B needs 3 more.
      groups: [group('A', 2), group('B', 2)],
      columns: 2,
      capacity: 7,
      headingCost: 1,
      expected: [
        ['#A', 'A1', 'A2'],
        ['#B', 'B1', 'B2'],
      ],
    },
    {
      name: 'an overflowing menu fills exactly n columns and drops the rest',
      groups: [group('A', 10), group('B', 10)],
      columns: 2,
      capacity: 13,
      headingCost: 1,
      expected: [
        ['#A', 'A1', 'A2', 'A3', 'A4', 'A5', 'A6'],
        ['#A', 'A7', 'A8', 'A9', 'A10', '#B', 'B1'],
      ],
    },
    {
      name: 'grid headings cost 2 and are repeated in every column a category continues into',
      groups: [group('A', 30)],
      columns: 4,
      capacity: 38,
      headingCost: 2,
      expected: [
        [
          '#A',
          ...items('A', 10)
            .map((i) => i.name)
            .slice(0, 8),
        ],
        [
          '#A',
          ...items('A', 16)
            .map((i) => i.name)
            .slice(8, 16),
        ],
        [
          '#A',
          ...items('A', 24)
            .map((i) => i.name)
            .slice(16, 24),
        ],
        [
          '#A',
          ...items('A', 30)
            .map((i) => i.name)
            .slice(24, 30),
        ],
      ],
    },
  ])('$name', ({ groups, columns, capacity, headingCost, expected }) => {
    expect(names(flowIntoColumns(groups, columns, capacity, headingCost))).toEqual(expected);
  });

  it('a full 38-slot grid column holds one heading and 18 rows; the rest of a long menu is left out', () => {
    // The cost is 2 + 200 = 202, far over 4 × 38, so the full height is used: 2 + 18 × 2 = 38
    // slots make 19 cells, and four columns show 4 × 18 = 72 items.
    const flow = flowIntoColumns([group('A', 100)], 4, 38, 2);
    expect(flow.map((column) => column.length)).toEqual([19, 19, 19, 19]);
    expect(flow.every((column) => column[0] === 'A')).toBe(true);
    expect(_placed(flow)).toBe(72);
  });

  it('the heading cost defaults to 1', () => {
    const groups = [group('A', 5), group('B', 3)];
    expect(flowIntoColumns(groups, 3, 13)).toEqual(flowIntoColumns(groups, 3, 13, 1));
  });

  // The first three menus overflow and are cut off at full capacity; the last one fits, with a
  // total of 60 slots giving a height of 30 + 2 = 32, well under its capacity of 75.
  it.each([
    { columns: 3, capacity: 13, headingCost: 1, sizes: [7, 1, 9, 4, 12] },
    { columns: 2, capacity: 27, headingCost: 1, sizes: [3, 3, 3, 3, 3, 3, 3, 3, 3] },
    { columns: 4, capacity: 38, headingCost: 2, sizes: [40, 25, 30] },
    { columns: 2, capacity: 75, headingCost: 2, sizes: [5, 6, 7, 8] },
  ])(
    'a heading never stands last in a column and no column passes $capacity slots ($columns columns)',
    ({ columns, capacity, headingCost, sizes }) => {
      const groups = sizes.map((size, i) => group(`G${i}`, size));
      const flow = flowIntoColumns(groups, columns, capacity, headingCost);
      // Holds only because each of these menus is long enough to reach the last column; a short
      // menu may return fewer.
      expect(flow.length).toBe(columns);
      for (const column of flow) {
        // A heading is placed only where it and one item still fit, or in an empty column, so at
        // these capacities an item always follows it.
        expect(typeof column[column.length - 1]).not.toBe('string');
        expect(columnCost(column, headingCost)).toBeLessThanOrEqual(capacity);
        // A continued category starts with its heading again.
        expect(typeof column[0]).toBe('string');
      }
    },
  );

  it('an item that continues a category with an empty heading gets no repeated heading', () => {
    // The height of 5 takes the heading and two items (1 + 2 + 2), so X3 opens the next column.
    // The heading found for it is an empty string, which is treated as nothing to repeat and uses
    // no slot.
    const flow = _flow([{ heading: '' }, ...items('X', 4).map((item) => ({ item }))], 2, 5, 1);
    expect(names(flow)).toEqual([
      ['#', 'X1', 'X2'],
      ['X3', 'X4'],
    ]);
  });

  it('an entry too big for the column height still goes into an empty column', () => {
    // At height 1 nothing fits by the numbers, but a column is closed only when it already holds
    // something. The heading therefore goes in alone, and each item then opens a new column behind
    // a repeated heading. Without that condition empty columns would be pushed. `flowIntoColumns`
    // skips such low heights in its search, hence the direct call.
    const flow = _flow([{ heading: 'A' }, ...items('A', 2).map((item) => ({ item }))], 3, 1, 1);
    expect(names(flow)).toEqual([['#A'], ['#A', 'A1'], ['#A', 'A2']]);
    expect(_placed(flow)).toBe(2);
  });

  it('_placed counts items only', () => {
    // Both headings and the empty column add nothing, which matters because the height search
    // compares this count with the number of items.
    expect(_placed([['A', ...items('A', 2)], ['B'], []])).toBe(2);
  });
});
