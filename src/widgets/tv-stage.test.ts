/*
 * Checks the two steps from screen to picture: stageFor picks a logical size from the screen's
 * shape, and fitStage scales that size into the screen and centres it.
 */
import { describe, expect, it } from 'vitest';
import { fitStage, stageFor } from './tv-stage';

describe('stageFor', () => {
  // The shorter side is 1080 and the longer follows the aspect ratio, kept between 1440 and 2520.
  // For 1366×768, 1080 * 1366 / 768 is 1920.9, rounded to 1921; 2560×1080 would be 2560 and is cut
  // to 2520. A square counts as landscape, while 999×1000 is already upright.
  it.each([
    [1920, 1080, false, 1920, 1080],
    [3840, 2160, false, 1920, 1080],
    [1280, 720, false, 1920, 1080],
    [1600, 900, false, 1920, 1080],
    [1366, 768, false, 1921, 1080],
    [1024, 768, false, 1440, 1080],
    [1000, 1000, false, 1440, 1080],
    [2560, 1080, false, 2520, 1080],
    [3440, 1440, false, 2520, 1080],
    [10000, 1080, false, 2520, 1080],
    [1080, 1920, false, 1080, 1920],
    [800, 1280, false, 1080, 1728],
    [1080, 3000, false, 1080, 2520],
    [999, 1000, false, 1080, 1440],
  ])('%i×%i portrait=%s gives %i×%i', (width, height, portrait, w, h) => {
    expect(stageFor({ width, height }, portrait)).toEqual({ width: w, height: h });
  });

  // The flag overrides the size, even 0×0.
  it.each([
    [1920, 1080],
    [0, 0],
    [1366, 768],
    [800, 1280],
  ])('portrait gives 1080×1920 whatever the screen (%i×%i)', (width, height) => {
    expect(stageFor({ width, height }, true)).toEqual({ width: 1080, height: 1920 });
  });

  // These sizes have no usable ratio.
  it.each([
    [0, 0],
    [0, 1080],
    [1920, 0],
    [-5, 100],
    [Number.NaN, 100],
  ])('a degenerate size %s×%s gives the nominal stage', (width, height) => {
    expect(stageFor({ width, height }, false)).toEqual({ width: 1920, height: 1080 });
  });

  it('rounds a stage width of exactly 1920.5 up', () => {
    expect(stageFor({ width: 1920.5, height: 1080 }, false)).toEqual({ width: 1921, height: 1080 });
  });
});

describe('fitStage', () => {
  it('letterboxes a wide stage on a 16:9 screen with bars above and below', () => {
    // The scale is about 0.762, so the stage is drawn some 823 high, leaving about 128.6 above and
    // below.
    const fit = fitStage({ width: 2520, height: 1080 }, { width: 1920, height: 1080 });
    expect(fit.scale).toBeCloseTo(1920 / 2520);
    expect(fit.left).toBeCloseTo(0);
    expect(fit.top).toBeCloseTo((1080 - 1080 * (1920 / 2520)) / 2);
  });

  it('pillarboxes a portrait stage on a landscape screen', () => {
    // Height limits here: a scale of 0.5625 makes the stage 607.5 wide, leaving 656.25 on each
    // side.
    const fit = fitStage({ width: 1080, height: 1920 }, { width: 1920, height: 1080 });
    expect(fit.scale).toBeCloseTo(1080 / 1920);
    expect(fit.top).toBeCloseTo(0);
    expect(fit.left).toBeCloseTo((1920 - 1080 * (1080 / 1920)) / 2);
  });

  it('draws nothing into an empty screen', () => {
    expect(fitStage({ width: 1920, height: 1080 }, { width: 0, height: 0 }).scale).toBe(0);
  });
});
