/*
 * Checks the scale and offsets of fitted content for shrinking, growing, empty content and a box
 * with no room.
 */
import { describe, expect, it } from 'vitest';
import { fitPlacement } from './canvas-fit';

describe('fitPlacement', () => {
  // For 400 by 50 in 200 by 100 the ratios are 0.5 and 2. The smaller wins, the height becomes 25,
  // and y is (100 - 25) / 2 = 37.5.
  it.each([
    ['too wide shrinks to the width', [400, 50], [200, 100], false, 'left', { scale: 0.5, x: 0, y: 37.5 }],
    [
      'too tall shrinks to the height',
      [100, 400],
      [200, 100],
      false,
      'center',
      { scale: 0.25, x: 87.5, y: 0 },
    ],
    ['small stays at its size', [50, 20], [200, 100], false, 'right', { scale: 1, x: 150, y: 40 }],
    ['small grows when allowed', [50, 20], [200, 100], true, 'center', { scale: 4, x: 0, y: 10 }],
    ['no content keeps scale 1', [0, 0], [200, 100], true, 'left', { scale: 1, x: 0, y: 50 }],
    ['no room gives scale 0', [10, 10], [-4, 10], false, 'left', { scale: 0, x: 0, y: 5 }],
  ] as const)('%s', (_name, [cw, ch], [rw, rh], grow, align, placement) => {
    expect(fitPlacement({ width: cw, height: ch }, { width: rw, height: rh }, grow, align)).toEqual(
      placement,
    );
  });
});
