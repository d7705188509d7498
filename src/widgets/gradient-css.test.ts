import { describe, expect, it } from 'vitest';
import { cssLinear, linearGradientCss } from './gradient-css';
import { cssGradient } from './style-values';

describe('cssLinear', () => {
  it.each([
    // Side to side: CSS's own line already runs from the begin point to the end point.
    ['linear-gradient(90deg, red, blue)', { width: 400, height: 100 }, 90, [0, 1]],
    ['linear-gradient(180deg, red, blue)', { width: 400, height: 100 }, 180, [0, 1]],
    ['linear-gradient(0deg, red 25%, blue 75%)', { width: 100, height: 300 }, 0, [0.25, 0.75]],
    ['linear-gradient(270deg, red, gold, blue)', { width: 50, height: 50 }, 270, [0, 0.5, 1]],
    // On a square the points sit on the diagonal, 0.707 of the way to the corners.
    ['linear-gradient(135deg, red, blue)', { width: 200, height: 200 }, 135, [0.1464466, 0.8535534]],
  ])('%s over %j', (text, size, angle, at) => {
    const css = cssLinear(cssGradient(text)!, size);
    expect(css.angle).toBeCloseTo(angle, 6);
    expect(css.stops.map((stop) => stop.at)).toEqual(at.map((v) => expect.closeTo(v, 6)));
  });

  it('on a wide box a 45-degree gradient points where the box-relative corner points are', () => {
    // Begin (-0.707, 0.707) and end (0.707, -0.707) of a 400 by 100 box.
    const css = cssLinear(cssGradient('linear-gradient(45deg, red, blue)')!, { width: 400, height: 100 });
    const dx = 0.7071 * 400;
    const dy = -0.7071 * 100;
    expect(css.angle).toBeCloseTo((Math.atan2(dx, -dy) * 180) / Math.PI, 2);
    // Both points lie inside the box, so the colours change over less than the whole CSS line.
    expect(css.stops[0]!.at).toBeGreaterThan(0);
    expect(css.stops[1]!.at).toBeLessThan(1);
    expect(css.stops[0]!.at + css.stops[1]!.at).toBeCloseTo(1, 6);
  });

  it('an empty box gives a plain first colour', () => {
    const css = cssLinear(cssGradient('linear-gradient(90deg, red, blue)')!, { width: 0, height: 0 });
    expect(css.stops.every((stop) => stop.at === 0)).toBe(true);
  });
});

describe('linearGradientCss', () => {
  it('writes only numbers and rgba() colours', () => {
    const text = linearGradientCss(cssGradient('linear-gradient(90deg, #ff000080 0%, #0000ff 100%)')!, {
      width: 10,
      height: 10,
    });
    expect(text).toBe('linear-gradient(90deg, rgba(255,0,0,0.502) 0%, rgba(0,0,255,1) 100%)');
  });
});
