/*
 * Checks the pairing screen on a harness page whose query string sets the code, the pair address
 * and the outcome of the checks. The layout tests pick a viewport, open the page and compare
 * measurements from `codeLineFit`; the others look only at what is shown.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness';

/**
 * `query` is appended as is, so it needs its own question mark. Waiting for the fonts keeps
 * fallback glyph widths out of the measurements.
 */
async function open(page: Page, url: string, query = '') {
  await page.goto(`${url}/e2e/harness/pairing.html${query}`);
  await page.evaluate(() => document.fonts.ready);
}

/** Stage-unit geometry: screen rectangles divided by the stage's scale. */
async function codeLineFit(page: Page) {
  return page.evaluate(() => {
    const stage = document.querySelector('.tv-stage-box')!.getBoundingClientRect();
    const scale = stage.width / (document.querySelector('.tv-stage-box') as HTMLElement).offsetWidth;
    const line = document.querySelector('.pairing-code')!.getBoundingClientRect();
    const column = document.querySelector('.pairing-left')!.getBoundingClientRect();
    return {
      lineScale: line.width / scale / (document.querySelector('.pairing-code') as HTMLElement).offsetWidth,
      overflow: (line.right - column.right) / scale,
    };
  });
}

test.describe('pairing screen layout', () => {
  test('the code line keeps its size when it fits the column', async ({ page, harness }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await open(page, harness.url);
    await expect(page.locator('#pair_code')).toHaveText('123456');
    const fit = await codeLineFit(page);
    expect(fit.lineScale).toBeCloseTo(1, 2);
    // Negative overflow means the line ends left of the column's right edge.
    expect(fit.overflow).toBeLessThan(0);
  });

  test('a code line too wide for a 4:3 stage is scaled down to the column width', async ({
    page,
    harness,
  }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await open(page, harness.url, '?code=QN-123456789');
    await expect(page.locator('#pair_code')).toHaveText('123456789');
    // Polled because the line may be measured before it has been scaled down.
    await expect.poll(async () => (await codeLineFit(page)).lineScale).toBeLessThan(1);
    const fit = await codeLineFit(page);
    // Zero decimal places allows a difference below 0.5 stage units.
    expect(fit.overflow).toBeCloseTo(0, 0);
  });

  test('a code without the prefix is shown whole', async ({ page, harness }) => {
    await open(page, harness.url, '?code=K7P2Q9');
    await expect(page.locator('#pair_code')).toHaveText('K7P2Q9');
  });

  test('an empty pair address shows the spinner beside the digits', async ({ page, harness }) => {
    await open(page, harness.url, '?url=');
    await expect(page.locator('#pair_code')).toHaveText('123456');
    await expect(page.locator('[role=progressbar]')).toBeVisible();
    await expect(page.locator('.pairing-qr-box svg')).toHaveCount(0);
  });

  test('failing checks put the warning into the header while the code stays', async ({ page, harness }) => {
    await open(page, harness.url, '?checks=failed');
    await expect(page.locator('.pairing-header')).toContainText('No internet. Retrying…', { timeout: 8000 });
    await expect(page.locator('#pair_code')).toHaveText('123456');
  });
});
