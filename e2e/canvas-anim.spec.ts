/*
 * Checks canvas element animations by freezing them at chosen times and comparing the computed
 * style with the expected curve. Each test builds a package, shows it in the harness page, moves
 * every animation of the document to one time and reads the element's look. Times count from the
 * first showing, so delays and a preceding entrance are part of them. The last groups let
 * animations or a faked clock run, to check redraws, cleanup and the clock element.
 */
import type { Page } from '@playwright/test';
import type { JsonObject } from '../core/json';
import { entranceEase, inOutEase, popEase } from '../src/slides/canvas/canvas-anim-effects';
import { expect, test } from './harness';
import { canvasPackage } from './harness/canvas-fixtures';

/**
 * Loads the harness page anew each time, so nothing is left running from an earlier call. The wait
 * is needed because the page's script may define `showCanvas` after the navigation has ended.
 */
async function show(page: Page, url: string, json: JsonObject) {
  await page.goto(`${url}/e2e/harness/canvas.html`);
  await page.waitForFunction(() => typeof window.showCanvas === 'function');
  const text = JSON.stringify(json);
  await page.evaluate((j) => window.showCanvas(JSON.parse(j) as JsonObject, 0, 1920, 1080), text);
}

/** A package whose one element carries `anim`; the element is 400 by 200 at (200, 200). */
function animated(anim: unknown, type = 'shape') {
  // The percentages are of a 1920 by 1080 stage: 10.4166667 % of 1920 is 200 and 20.8333333 % is
  // 400, while 18.5185185 % of 1080 is 200 for both y and h.
  return canvasPackage({
    elements: [{ id: 'el', type, x: 10.4166667, y: 18.5185185, w: 20.8333333, h: 18.5185185, anim }],
  });
}

/** Every animation of the page held at `ms` since the element was first shown. */
async function seek(page: Page, ms: number) {
  // Pausing comes first, so the time cannot run on between this call and the reading of the style.
  // An entrance moved to its end without a forwards fill drops out of getAnimations and can't be
  // moved back by a later call, so tests with entrances step forward in time.
  await page.evaluate((time) => {
    for (const animation of document.getAnimations()) {
      animation.pause();
      animation.currentTime = time;
    }
  }, ms);
}

interface Look {
  opacity: number;
  /** 2-D matrix parts, or identity for none. */
  scale: number;
  tx: number;
  ty: number;
  angle: number;
  transform: string;
  filter: string;
  clipPath: string;
  boxShadow: string;
}

/**
 * Reads the style as it is drawn at this moment, animation included. For a scale s and a turn by
 * an angle, the matrix has a = s·cos and b = s·sin, so hypot(a, b) gives s and atan2(b, a) the
 * angle; e and f are the shift in pixels.
 */
function look(page: Page, selector: string): Promise<Look> {
  return page
    .locator(selector)
    .first()
    .evaluate((node) => {
      const style = getComputedStyle(node);
      // The computed value 'none' is turned into undefined, which makes the identity matrix: scale
      // 1, no shift, angle 0.
      const m = new DOMMatrixReadOnly(style.transform === 'none' ? undefined : style.transform);
      return {
        opacity: Number(style.opacity),
        scale: Math.hypot(m.a, m.b),
        tx: m.e,
        ty: m.f,
        angle: (Math.atan2(m.b, m.a) * 180) / Math.PI,
        transform: style.transform,
        filter: style.filter,
        clipPath: style.clipPath,
        boxShadow: style.boxShadow,
      };
    });
}

const entrance = '[data-anim-in]';
const loop = '[data-anim-loop]';

test.describe('entrances', () => {
  test('rise after a 2 s delay: invisible, then fading in while rising 40 units over 0.8 s', async ({
    page,
    harness,
  }) => {
    await show(page, harness.url, animated({ in: 'rise', delay: 2 }));
    // Each row is time, opacity and progress. The 2000 ms delay comes off first: 2200 ms is 200 of
    // 800 ms, so progress is 0.25. Opacity follows progress in a straight line, while the rise
    // follows the ease curve.
    for (const [ms, opacity, t] of [
      [0, 0, 0],
      [1999, 0, 0],
      [2200, 0.25, 0.25],
      [2400, 0.5, 0.5],
      [2700, 0.875, 0.875],
    ]) {
      await seek(page, ms);
      const now = await look(page, entrance);
      expect(now.opacity).toBeCloseTo(opacity, 2);
      expect(now.ty).toBeCloseTo(40 * (1 - entranceEase(t)), 1);
    }
    // 2000 + 800 ms is the exact end. A transform of 'none', not merely a zero shift, shows that
    // the effect no longer holds the element.
    await seek(page, 2800);
    expect(await look(page, entrance)).toMatchObject({ opacity: 1, transform: 'none' });
    // The element's box is where the design put it, whatever the effect did.
    const box = await page.locator('[data-element-id="el"]').boundingBox();
    expect(box).toEqual({ x: 200, y: 200, width: 400, height: 200 });
  });

  test('an entrance runs once and then leaves the element alone', async ({ page, harness }) => {
    await show(page, harness.url, animated({ in: 'zoom', dur: 0.2 }));
    // A finished animation that still filled forwards would stay in this list, so a count of 0
    // means that nothing holds the element any more.
    await expect
      .poll(() => page.locator(entrance).evaluate((node) => node.getAnimations().length), { timeout: 3000 })
      .toBe(0);
    expect(await look(page, entrance)).toMatchObject({ opacity: 1, transform: 'none' });
  });

  test('pop overshoots its size and ends at exactly 1; its opacity is full from 1/1.4 of the time', async ({
    page,
    harness,
  }) => {
    await show(page, harness.url, animated({ in: 'pop', dur: 1 }));
    let largest = 0;
    // Samples every 50 ms. Opacity is 0.98 at 700 ms and capped at 1 from 750 ms on, because 1.4
    // times the progress passes 1 at about 714 ms.
    for (let ms = 0; ms <= 1000; ms += 50) {
      await seek(page, ms);
      const now = await look(page, entrance);
      expect(now.scale).toBeCloseTo(0.3 + 0.7 * popEase(ms / 1000), 2);
      expect(now.opacity).toBeCloseTo(Math.min(1, (1.4 * ms) / 1000), 2);
      largest = Math.max(largest, now.scale);
    }
    expect(largest).toBeGreaterThan(1.05);
    await seek(page, 1000);
    // The comparisons above allow an error of 0.005, so this is the check that the scale ends at
    // exactly 1.
    expect((await look(page, entrance)).transform).toBe('none');
  });

  test('flip, reveal and blur start from their own looks', async ({ page, harness }) => {
    // With a delay of 1 s, time 0 lies in the wait, where the element already has the starting
    // look of its entrance.
    await show(page, harness.url, animated({ in: 'flip', delay: 1 }));
    await seek(page, 0);
    const flip = await page.locator(entrance).evaluate((node) => getComputedStyle(node).transformOrigin);
    // Half of the 400 width and the full 200 height: the middle of the bottom edge.
    expect(flip).toBe('200px 200px');
    // Tipped back about its bottom edge: the top edge comes nearer the bottom.
    const tipped = await page.locator('[data-shape-element]').boundingBox();
    // The untipped box runs from y 200 to 400. Its bottom must stay at 400, on the axis, while its
    // top sinks past the middle at 300.
    expect(tipped!.y).toBeGreaterThan(300);
    expect(tipped!.y + tipped!.height).toBeCloseTo(400, 0);
    // The top edge leans away from the viewer, so it is drawn narrower than the bottom edge.
    expect(tipped!.width).toBeCloseTo(400, 0);
    expect(tipped!.x).toBeCloseTo(200, 0);

    await show(page, harness.url, animated({ in: 'reveal' }));
    await seek(page, 0);
    expect(await look(page, entrance)).toMatchObject({ opacity: 1, clipPath: 'inset(0px 99.9% 0px 0px)' });
    // 400 ms is half of the 800 ms an entrance takes when no `dur` is given. The captured number
    // is the part still cut off from the right.
    await seek(page, 400);
    const half = await look(page, entrance);
    expect(Number(/inset\(0px ([\d.]+)%/.exec(half.clipPath)![1])).toBeCloseTo(
      (1 - entranceEase(0.5)) * 100,
      0,
    );

    await show(page, harness.url, animated({ in: 'blur' }));
    await seek(page, 0);
    expect(await look(page, entrance)).toMatchObject({ opacity: 0, filter: 'blur(14px)' });
    expect((await look(page, entrance)).scale).toBeCloseTo(1.08, 3);
  });
});

test.describe('loops', () => {
  test('pulse without an entrance is visible at once and repeats every 1.8 s', async ({ page, harness }) => {
    await show(page, harness.url, animated({ loop: 'pulse' }));
    // The entrance wrapper exists here although only a loop was asked for, and it must not hide
    // the element while no entrance runs.
    expect((await look(page, entrance)).opacity).toBe(1);
    // 450 ms is a quarter of the period and halfway up, 900 ms is the peak. 900 + 3 × 1800 is the
    // same peak three rounds later, and 5 × 1800 is the start of a round again.
    for (const [ms, scale] of [
      [0, 1],
      [450, 1.03],
      [900, 1.06],
      [900 + 3 * 1800, 1.06],
      [5 * 1800, 1],
    ]) {
      await seek(page, ms);
      expect((await look(page, loop)).scale).toBeCloseTo(scale, 3);
    }
  });

  test('a running loop keeps repeating in real time', async ({ page, harness }) => {
    await show(page, harness.url, animated({ loop: 'blink' }));
    // Real time on purpose: the loop must move on its own, not only when seeked.
    await page.waitForTimeout(1600);
    const state = await page.locator(loop).evaluate((node) => {
      const [animation] = node.getAnimations();
      return {
        state: animation.playState,
        time: Number(animation.currentTime),
        count: node.getAnimations().length,
      };
    });
    expect(state).toMatchObject({ state: 'running', count: 1 });
    // Asks for less than the 1600 ms waited, which leaves 200 ms for a late start of the
    // animation.
    expect(state.time).toBeGreaterThan(1400);
  });

  test('swing waits tilted at -3 degrees about its top edge until its entrance is done', async ({
    page,
    harness,
  }) => {
    await show(page, harness.url, animated({ in: 'fade', loop: 'swing', delay: 1 }));
    await seek(page, 500);
    // At 500 ms even the delay is not over, yet the loop's wrapper already has the angle its first
    // round starts from, so there is no jump when it begins.
    expect((await look(page, loop)).angle).toBeCloseTo(-3, 2);
    expect(await page.locator(loop).evaluate((node) => getComputedStyle(node).transformOrigin)).toBe(
      '200px 0px',
    );
    // The loop starts at 1000 ms of delay plus 800 ms of fade. 1300 ms later it has swung to the
    // opposite side.
    await seek(page, 1800 + 1300);
    expect((await look(page, loop)).angle).toBeCloseTo(3, 2);
  });

  test('zoom then float: the float starts only when the zoom has finished', async ({ page, harness }) => {
    await show(page, harness.url, animated({ in: 'zoom', loop: 'float' }));
    await seek(page, 400);
    expect((await look(page, entrance)).scale).toBeLessThan(1);
    expect((await look(page, loop)).ty).toBe(0);
    // The float begins at 800 ms, when the zoom ends, and 1600 ms later it is 8 units up.
    await seek(page, 800 + 1600);
    expect((await look(page, entrance)).transform).toBe('none');
    expect((await look(page, loop)).ty).toBeCloseTo(-8, 3);
  });

  test('kenburns zooms to 1.14 in 14 s and back in the next 14 s, inside its rectangle', async ({
    page,
    harness,
  }) => {
    // Here the loop's wrapper stays still and clips, while its child is scaled. That is why the
    // scale is read from the inner div.
    await show(page, harness.url, animated({ loop: 'kenburns' }, 'image'));
    const inner = `${loop} > div`;
    // Times may go backwards here, since a loop without an end never drops out of the animation
    // list. 21000 ms is halfway through the way back: 1 + 0.14 × 0.5 = 1.07.
    for (const [ms, scale] of [
      [0, 1],
      [7000, 1 + 0.14 * inOutEase(0.5)],
      [3500, 1 + 0.14 * inOutEase(0.25)],
      [14000, 1.14],
      [21000, 1.07],
      [28000, 1],
    ]) {
      await seek(page, ms);
      expect((await look(page, inner)).scale).toBeCloseTo(scale, 3);
    }
    await expect(page.locator(loop)).toHaveCSS('overflow', 'hidden');
  });

  test('shine: a band crosses during the first 1870 ms of every 3400 ms', async ({ page, harness }) => {
    await show(page, harness.url, animated({ loop: 'shine' }));
    const band = '[data-shine-band]';
    const seen = async (ms: number) => {
      await seek(page, ms);
      return (await look(page, band)).opacity;
    };
    expect(await seen(0)).toBe(1);
    expect(await seen(1800)).toBe(1);
    expect(await seen(1900)).toBe(0);
    expect(await seen(3300)).toBe(0);
    // 100 ms into the second round, so the band is visible again.
    expect(await seen(3400 + 100)).toBe(1);
    // From just left of the view to beyond its right edge, sheared.
    await seek(page, 0);
    const start = await page.locator(band).boundingBox();
    // Taken 10 ms before the crossing ends, while the band is still visible. Its left edge must
    // have passed x 420 by then.
    await seek(page, 1860);
    const end = await page.locator(band).boundingBox();
    expect(start!.x).toBeLessThan(200);
    expect(end!.x).toBeGreaterThan(200 + 400 - 180);
    await expect(page.locator(loop)).toHaveCSS('overflow', 'hidden');
  });

  test('glow: an amber shadow that grows and fades each 2.2 s', async ({ page, harness }) => {
    await show(page, harness.url, animated({ loop: 'glow' }));
    await seek(page, 1100);
    // 1100 ms is half of the 2200 ms round, the strongest moment.
    expect((await look(page, loop)).boxShadow).toBe('rgba(251, 191, 36, 0.55) 0px 0px 18px 1px');
    await seek(page, 2200);
    // Only the zero alpha and the sizes are fixed; the colour numbers of a fully transparent
    // shadow make no visible difference.
    expect((await look(page, loop)).boxShadow).toMatch(/^rgba\(\d+, \d+, \d+, 0\) 0px 0px 0px 1px$/);
  });
});

test.describe('showings', () => {
  test('a redraw under the same key keeps the running animation; a new showing starts again', async ({
    page,
    harness,
  }) => {
    // Five seconds is long enough for the fade to be still running at each reading below; once
    // finished it would leave the list.
    await show(page, harness.url, animated({ in: 'fade', dur: 5 }));
    // 600 ms on, as the document timeline would have it; the animation keeps running from there.
    await page.evaluate(() => document.getAnimations().forEach((a) => (a.currentTime = 600)));
    const before = await page.evaluate(() => document.getAnimations().map((a) => Number(a.currentTime)));
    expect(before).toHaveLength(1);
    expect(before[0]).toBeGreaterThan(400);
    // The new package asks for another entrance and a loop. One animation afterwards, still marked
    // 'fade', shows that neither was started on the running showing.
    const changed = JSON.stringify(animated({ in: 'zoom', loop: 'pulse', dur: 1 }));
    await page.evaluate((j) => window.redrawCanvas(JSON.parse(j) as JsonObject), changed);
    const after = await page.evaluate(() => document.getAnimations().map((a) => Number(a.currentTime)));
    expect(after).toHaveLength(1);
    expect(after[0]).toBeGreaterThanOrEqual(before[0]);
    await expect(page.locator(entrance)).toHaveAttribute('data-anim-in', 'fade');

    const again = JSON.stringify(animated({ in: 'fade', dur: 5 }));
    // Calls `showCanvas` on the same page instead of `show`, since a page load would restart the
    // animation in any case.
    await page.evaluate((j) => window.showCanvas(JSON.parse(j) as JsonObject, 0, 1920, 1080), again);
    const fresh = await page.evaluate(() => document.getAnimations().map((a) => Number(a.currentTime)));
    expect(fresh).toHaveLength(1);
    expect(fresh[0]).toBeLessThan(before[0]);
  });

  test('elements without a recognised kind carry no animation at all', async ({ page, harness }) => {
    // Kinds are matched with their letter case, so 'FADE' is as unknown as 'spin', and not even a
    // wrapper is added.
    await show(page, harness.url, animated({ in: 'FADE', loop: 'spin' }));
    await expect(page.locator(entrance)).toHaveCount(0);
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
  });

  test('removing the slide stops its animations', async ({ page, harness }) => {
    await show(page, harness.url, animated({ in: 'rise', loop: 'pulse', delay: 1 }));
    // Opacity and movement of the entrance, and the loop.
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(3);
    await page.evaluate(() => window.unmountCanvas());
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
  });
});

test.describe('clock', () => {
  test('redraws within 15 s of a minute change, and leaves no timer behind', async ({ page, harness }) => {
    // The clock is replaced before the page loads, so the page's dates and timers are the faked
    // ones. Months count from 0, so this is 5 March, 21:04:50, ten seconds before the minute
    // changes.
    await page.clock.install({ time: new Date(2024, 2, 5, 21, 4, 50) });
    const json = canvasPackage({
      elements: [
        {
          id: 'clock',
          type: 'clock',
          w: 50,
          h: 10,
          format: 'datetime',
          text_align: 'left',
          color: '#A5B4FC',
        },
      ],
    });
    await show(page, harness.url, json);
    const text = page.locator('[data-clock-text]');
    await expect(text).toHaveText('Tuesday, 5 Mar • 09:04 PM');
    await expect(text).toHaveCSS('font-size', '40px');
    await expect(text).toHaveCSS('font-weight', '900');
    await expect(text).toHaveCSS('color', 'rgb(165, 180, 252)');
    expect(await page.evaluate(() => window.liveIntervals())).toBe(1);
    // Moves the time to 21:05:05. The new minute began 5 s before, so a redraw must have come
    // within these 15 s.
    await page.clock.runFor(15_000);
    await expect(text).toHaveText('Tuesday, 5 Mar • 09:05 PM');
    await page.evaluate(() => window.unmountCanvas());
    expect(await page.evaluate(() => window.liveIntervals())).toBe(0);
  });

  test('shrinks a long text to its box and aligns it', async ({ page, harness }) => {
    // 'Left' with a capital is not a known alignment, and the clock is then centred.
    const json = canvasPackage({
      elements: [
        { id: 'big', type: 'clock', w: 10, h: 10, format: 'datetime', font_size: 80 },
        { id: 'right', type: 'clock', y: 20, w: 50, h: 10, text_align: 'right' },
        { id: 'centre', type: 'clock', y: 40, w: 50, h: 10, text_align: 'Left' },
      ],
    });
    await show(page, harness.url, json);
    const big = await page.locator('[data-element-id="big"] [data-fit-box]').boundingBox();
    // 10 % of 1920 is 192. The text at size 80 would be wider, so it is shrunk to exactly that.
    expect(big!.width).toBeCloseTo(192, 0);
    const right = await page.locator('[data-element-id="right"] [data-fit-box]').boundingBox();
    expect(right!.x + right!.width).toBeCloseTo(960, 0);
    const centre = await page.locator('[data-element-id="centre"] [data-fit-box]').boundingBox();
    expect(centre!.x + centre!.width / 2).toBeCloseTo(480, 0);
    // 40 % of 1080 is 432, or 108 × 4, and 54 is half of the element's own height of 108.
    expect(centre!.y + centre!.height / 2).toBeCloseTo(108 * 4 + 54, 0);
  });
});
