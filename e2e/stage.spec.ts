/*
 * Checks in a real browser that a stage of a given size is scaled to fit the window, centred, and
 * framed by black bars. Each test sets the viewport, opens the harness page and waits for the text
 * of `#label`; positions and colours are read only after that wait, so they describe the stage the
 * label announces. Geometry comes from the box's rectangle, colours from screenshots.
 */
import { PNG } from 'pngjs';
import { expect, test } from './harness';
import type { Page } from '@playwright/test';

async function stageBox(page: Page) {
  const box = page.locator('.tv-stage-box');
  await expect(box).toBeVisible();
  // The bounding rectangle includes CSS transforms, so these are on-screen sizes after scaling.
  return box.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
  });
}

/** Colour of the viewport pixel at (x, y) in a fresh screenshot. */
async function pixel(page: Page, x: number, y: number) {
  const png = PNG.sync.read(await page.screenshot());
  // Four bytes per pixel, row by row. Rounding first keeps the index on a red byte: x = 328.125, y
  // = 540 in a 1920-wide image gives (1920 × 540 + 328) × 4 = 4148512. This relies on one image
  // pixel per CSS pixel.
  const at = (png.width * Math.round(y) + Math.round(x)) * 4;
  return [png.data[at], png.data[at + 1], png.data[at + 2]];
}

const black = [0, 0, 0];
const red = [255, 0, 0];

test.describe('the stage', () => {
  const cases = [
    { name: '1366×768', viewport: { width: 1366, height: 768 }, portrait: false, stage: '1921x1080' },
    { name: '21:9', viewport: { width: 2560, height: 1080 }, portrait: false, stage: '2520x1080' },
    {
      name: 'portrait on landscape',
      viewport: { width: 1920, height: 1080 },
      portrait: true,
      stage: '1080x1920',
    },
    { name: '4:3', viewport: { width: 1024, height: 768 }, portrait: false, stage: '1440x1080' },
  ];

  for (const { name, viewport, portrait, stage } of cases) {
    test(`${name}: the stage box is scaled to fit and centred`, async ({ page, harness }) => {
      await page.setViewportSize(viewport);
      await page.goto(`${harness.url}/e2e/harness/stage.html${portrait ? '?portrait=1' : ''}`);
      await expect(page.locator('#label')).toHaveText(stage);
      const [stageWidth, stageHeight] = stage.split('x').map(Number);
      // The smaller ratio wins, so neither side overflows. Portrait on landscape: min(1920 / 1080,
      // 1080 / 1920) = 0.5625, a box of 607.5 × 1080 with its left edge at 656.25.
      const scale = Math.min(viewport.width / stageWidth, viewport.height / stageHeight);
      const box = await stageBox(page);
      expect(box.width).toBeCloseTo(stageWidth * scale, 1);
      expect(box.height).toBeCloseTo(stageHeight * scale, 1);
      expect(box.left).toBeCloseTo((viewport.width - box.width) / 2, 1);
      expect(box.top).toBeCloseTo((viewport.height - box.height) / 2, 1);
      // Inside the box 1 CSS px is one stage unit.
      const layout = await page
        .locator('.tv-stage-box')
        .evaluate((e) => [(e as HTMLElement).offsetWidth, (e as HTMLElement).offsetHeight]);
      // Offset sizes ignore transforms, so they must equal the stage size exactly, whatever the
      // scale.
      expect(layout).toEqual([stageWidth, stageHeight]);
    });
  }

  test('bars are black and the content is clipped to the box', async ({ page, harness }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await page.goto(`${harness.url}/e2e/harness/stage.html?portrait=1`);
    await expect(page.locator('#label')).toHaveText('1080x1920');
    const box = await stageBox(page);
    // The box spans 656.25 to 1263.75, so these two samples, near x = 328 and x = 1592, fall
    // mid-bar.
    expect(await pixel(page, box.left / 2, 540)).toEqual(black);
    expect(await pixel(page, box.left + box.width + box.left / 2, 540)).toEqual(black);
    expect(await pixel(page, 960, 540)).toEqual(red);
    // Two pixels outside the left edge, where unclipped content would show.
    expect(await pixel(page, box.left - 2, 10)).toEqual(black);
  });

  test('a 21:9 screen shows thin bars left and right', async ({ page, harness }) => {
    await page.setViewportSize({ width: 2560, height: 1080 });
    await page.goto(`${harness.url}/e2e/harness/stage.html`);
    await expect(page.locator('#label')).toHaveText('2520x1080');
    // 2560 − 2520 leaves 20 pixels a side: 10 and 2550 lie in the bars, 30 in the content.
    expect(await pixel(page, 10, 540)).toEqual(black);
    expect(await pixel(page, 2550, 540)).toEqual(black);
    expect(await pixel(page, 30, 540)).toEqual(red);
  });

  test('follows window resizes', async ({ page, harness }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await page.goto(`${harness.url}/e2e/harness/stage.html`);
    await expect(page.locator('#label')).toHaveText('1920x1080');
    await page.setViewportSize({ width: 1000, height: 1000 });
    await expect(page.locator('#label')).toHaveText('1440x1080');
    const box = await stageBox(page);
    expect(box.width).toBeCloseTo(1000, 1);
    // Width limits here: 1080 × 1000 / 1440 = 750, leaving 125 above.
    expect(box.top).toBeCloseTo((1000 - 1080 * (1000 / 1440)) / 2, 1);
  });

  test('shows the fixed child when there is no builder', async ({ page, harness }) => {
    await page.setViewportSize({ width: 1366, height: 768 });
    await page.goto(`${harness.url}/e2e/harness/stage.html?child=1`);
    await expect(page.locator('#label')).toHaveText('fixed');
  });
});
