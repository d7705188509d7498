/*
 * Checks when a newly loaded font face should count as affecting texts measured in the faces a
 * view uses.
 */
import { describe, expect, it } from 'vitest';
import { loadedFaceMatters } from './text-width';

/**
 * Two weights of one family, so a row can match either entry or miss both.
 */
const used = [
  { family: 'Poppins', weight: '800' },
  { family: 'Poppins', weight: '400' },
];

describe('loadedFaceMatters', () => {
  // A weight that is not plain digits, such as "100 900", matches on family alone; 600 is a single
  // number and must equal a used weight. Family and weight must match within the same face.
  it.each([
    ['the same face', [{ family: 'Poppins', weight: '800' }], true],
    ['the family quoted, in other case', [{ family: '"poppins"', weight: '400' }], true],
    ['a weight by name', [{ family: 'Poppins', weight: 'normal' }], true],
    ['a range of weights', [{ family: 'Poppins', weight: '100 900' }], true],
    ['a descriptor that cannot be read', [{ family: 'Poppins', weight: 'heavy-ish' }], true],
    [
      'one of several',
      [
        { family: 'Inter', weight: '800' },
        { family: 'Poppins', weight: '400' },
      ],
      true,
    ],
    ['another weight of the family', [{ family: 'Poppins', weight: '600' }], false],
    ['another family at the same weight', [{ family: 'Inter', weight: '800' }], false],
    ['nothing', [], false],
  ])('%s: %s', (_, loaded, matters) => {
    expect(loadedFaceMatters(loaded, used)).toBe(matters);
  });
});
