/*
 * Checks the choice of the next focused control on small layouts of equal boxes, and the mapping
 * from key names to directions.
 */
import { describe, expect, it } from 'vitest';
import { arrowDirection, pickInDirection, type Box } from './focus-direction';

const box = (left: number, top: number): Box => ({ left, top, width: 100, height: 40 });

// Three buttons in a row and one below the middle one.
const row = [box(0, 0), box(200, 0), box(400, 0), box(200, 100)];

describe('pickInDirection', () => {
  it.each([
    ['right', 1, 2],
    ['left', 1, 0],
    ['down', 1, 3],
    ['up', 3, 1],
    ['right', 2, -1],
    ['left', 0, -1],
    ['up', 0, -1],
  ] as const)('%s from #%i goes to #%i', (direction, from, expected) => {
    // The pick is an index into `others`, which lacks the start box, so it is mapped back by
    // identity: from #1, pick 2 is row #3.
    const others = row.filter((_, i) => i !== from);
    const picked = pickInDirection(row[from]!, others, direction);
    expect(picked < 0 ? -1 : row.indexOf(others[picked]!)).toBe(expected);
  });

  it('prefers the control straight ahead over a nearer one far to the side', () => {
    const from = box(0, 0);
    const ahead = box(300, 0);
    // Scores 150 + 2 * 200 = 550 against 300 for `ahead`, which is listed second so that list
    // order cannot decide.
    const diagonal = box(150, 200);
    expect(pickInDirection(from, [diagonal, ahead], 'right')).toBe(1);
  });
});

describe('arrowDirection', () => {
  it('maps the four arrows and nothing else', () => {
    expect(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Enter'].map(arrowDirection)).toEqual([
      'left',
      'right',
      'up',
      'down',
      undefined,
    ]);
  });
});
