/*
 * Pins how a design's loose JSON becomes a drawing order, stage rectangles, animation keys and
 * menu board settings. The two design boxes come from the real canvasDesignBox, so the placement
 * cases also depend on how it fits a landscape and a portrait stage. The expected numbers are
 * written out by hand, which makes the defaults and limits part of the contract.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/json';
import { canvasDesignBox } from './canvas-design';
import { animKey, designElements, menuBoardFallback, placeElement } from './canvas-elements';

describe('designElements', () => {
  it('drops non-objects, copies, and orders by z keeping list order for equal z', () => {
    const first = { id: 'a' };
    const design: JsonObject = {
      elements: [
        first,
        3,
        { id: 'b', z: 2 },
        { id: 'c', z: '2' },
        null,
        { id: 'd', z: 0 },
        { id: 'e', z: 'top' },
        [],
      ],
    };
    const elements = designElements(design);
    // An absent or unreadable z counts as 1 and the text '2' as 2, so the sort keys are d 0, a 1,
    // e 1, b 2, c 2.
    expect(elements.map((e) => e.id)).toEqual(['d', 'a', 'e', 'b', 'c']);
    expect(elements[1]).toEqual(first);
    // Equal content in a different object: changing a returned element must not reach the design.
    expect(elements[1]).not.toBe(first);
  });

  it.each<JsonObject>([{}, { elements: 'x' }, { elements: [1, 'a', null] }])('%j has none', (design) => {
    expect(designElements(design)).toEqual([]);
  });
});

describe('placeElement', () => {
  const landscape = canvasDesignBox({ width: 1920, height: 1080 }, false);
  // On this stage the box is 1080 by 608 starting at top 656, at scale 0.5625. Half its width is
  // 540 stage units, laid out as 540 / 0.5625 = 960 design units.
  const band = canvasDesignBox({ width: 1080, height: 1920 }, false);

  it.each([
    [
      'half of a landscape stage',
      landscape,
      { x: 50, y: 50, w: 50, h: 50 },
      [960, 540, 960, 540],
      [960, 540],
    ],
    ['defaults', landscape, {}, [0, 0, 480, 194.4], [480, 194.4]],
    [
      'text numbers',
      landscape,
      { x: '10px', y: ' 10 ', w: '12.5', h: 'x' },
      [192, 108, 240, 194.4],
      [240, 194.4],
    ],
    [
      'left of the box and past the stage',
      landscape,
      { x: -10, w: 120 },
      [-192, 0, 2304, 194.4],
      [2304, 194.4],
    ],
    [
      'the band of a portrait stage',
      band,
      { x: 50, y: 50, w: 50, h: 50 },
      [540, 960, 540, 304],
      [960, 540.444],
    ],
  ])('%s', (_name, box, element, rect, layout) => {
    const placed = placeElement(element, box);
    expect(
      [placed.left, placed.top, placed.width, placed.height].map((v) => Math.round(v * 1000) / 1000),
    ).toEqual(rect);
    expect(placed.layout.width).toBeCloseTo(layout[0]!, 3);
    expect(placed.layout.height).toBeCloseTo(layout[1]!, 3);
    // Stretching the layout size by the scales must give back the stage rectangle, whatever the
    // box scale.
    expect(placed.layout.width * placed.scaleX).toBeCloseTo(placed.width, 6);
    expect(placed.layout.height * placed.scaleY).toBeCloseTo(placed.height, 6);
  });
});

describe('animKey', () => {
  it.each([
    [{ id: 'hero' }, 'anim-s1-hero'],
    [{ id: 7 }, 'anim-s1-7'],
    [{}, 'anim-s1-'],
  ])('%j', (element, key) => {
    expect(animKey('s1', element)).toBe(key);
  });
});

describe('menuBoardFallback', () => {
  // Columns are truncated before the range check and capped at 4, so 2.9 gives 2 and 7 gives 4.
  // Zero, negatives and number texts give none.
  it.each<[JsonObject, number | undefined, number | undefined]>([
    [{ columns: 7 }, undefined, 4],
    [{ columns: 2.9 }, undefined, 2],
    [{ columns: 1 }, undefined, 1],
    [{ columns: 0 }, undefined, undefined],
    [{ columns: -1 }, undefined, undefined],
    [{ columns: '3' }, undefined, undefined],
    [{}, undefined, undefined],
    [{ accent_color: '#F00', columns: 3 }, 0xffff0000, 3],
    [{ accent_color: 'purple' }, undefined, undefined],
  ])('%j', (layout, accent, columns) => {
    expect(menuBoardFallback(layout)).toEqual({ accent, columns });
  });
});
