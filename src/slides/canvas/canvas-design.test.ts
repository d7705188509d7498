/*
 * Checks the two decisions made before a design is drawn: which variant applies to the stage, and
 * which rectangle and scale it gets. The portrait flag from the first decision is an input of the
 * second, and the cases here test each on its own with plain data.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/json';
import { canvasDesignBox, pickCanvasDesign } from './canvas-design';

describe('canvasDesignBox', () => {
  // For the landscape design on 1080 by 1920, the band is 607.5 rounded to 608 high, with its top
  // at (1920 - 608) / 2 = 656. The scale is the smaller of 608 / 1080 and 1080 / 1920, so 0.5625.
  // At 1295 wide the rounded band height of 728 is the tighter limit instead.
  it.each([
    [1920, 1080, false, [0, 0, 1920, 1080], 1],
    [1080, 1920, true, [0, 0, 1080, 1920], 1],
    [1080, 1920, false, [0, 656, 1080, 1264], 0.5625],
    [1080, 1080, false, [0, 236, 1080, 844], 0.5625],
    [1440, 1080, false, [0, 0, 1440, 1080], 0.75],
    [2520, 1080, false, [0, 0, 2520, 1080], 1],
    [1080, 1728, true, [0, 0, 1080, 1728], 0.9],
    // Just below 1.2 the band appears; at 1.2 the design fills the stage.
    [1295, 1080, false, [0, 176, 1295, 904], 728 / 1080],
    [1296, 1080, false, [0, 0, 1296, 1080], 1296 / 1920],
  ])('%d by %d, portrait %s', (width, height, portrait, rect, scale) => {
    const box = canvasDesignBox({ width, height }, portrait);
    expect([box.left, box.top, box.right, box.bottom]).toEqual(rect);
    expect(box.scale).toBeCloseTo(scale, 10);
  });
});

describe('pickCanvasDesign', () => {
  const portraitStage = { width: 1080, height: 1920 };
  const landscapeStage = { width: 1920, height: 1080 };
  const element = { type: 'text', content: 'Tall' };

  it('reads the "canvas" object as a copy, else the layout itself', () => {
    const canvas = { elements: [element], bg_color: '#111' };
    const layout: JsonObject = { canvas };
    const picked = pickCanvasDesign(layout, landscapeStage);
    expect(picked).toEqual({ design: canvas, portrait: false });
    // A "canvas" object is copied, whereas a layout without one is returned as the same object.
    expect(picked.design).not.toBe(canvas);
    const plain: JsonObject = { elements: [element] };
    expect(pickCanvasDesign(plain, landscapeStage).design).toBe(plain);
    expect(pickCanvasDesign({ canvas: 'x', elements: [] }, landscapeStage).design).toEqual({
      canvas: 'x',
      elements: [],
    });
  });

  // The variant needs a stage strictly taller than wide and a non-empty elements list, so a square
  // stage keeps the landscape design.
  it.each<[string, JsonObject, { width: number; height: number }, boolean]>([
    ['portrait stage with portrait elements', { portrait: { elements: [element] } }, portraitStage, true],
    ['empty portrait elements', { portrait: { elements: [] } }, portraitStage, false],
    ['portrait elements not a list', { portrait: { elements: {} } }, portraitStage, false],
    ['landscape stage', { portrait: { elements: [element] } }, landscapeStage, false],
    ['square stage', { portrait: { elements: [element] } }, { width: 1080, height: 1080 }, false],
    [
      'portrait inside canvas is not read',
      { canvas: { portrait: { elements: [element] } } },
      portraitStage,
      false,
    ],
  ])('%s', (_name, layout, stage, portrait) => {
    expect(pickCanvasDesign(layout, stage).portrait).toBe(portrait);
  });

  it('the portrait variant inherits the background keys and overrides them with its own', () => {
    const layout: JsonObject = {
      canvas: { bg_color: '#111', bg_image: '/bg.jpg', elements: [] },
      portrait: { elements: [element], bg_color: '', extra: 1 },
    };
    // The variant's keys win by being present, so even an empty bg_color replaces the inherited
    // one. A background key that the landscape design lacks comes out as null.
    expect(pickCanvasDesign(layout, portraitStage)).toEqual({
      design: { bg_color: '', bg_gradient: null, bg_image: '/bg.jpg', elements: [element], extra: 1 },
      portrait: true,
    });
  });
});
