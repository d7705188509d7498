/*
 * Checks the order QR slide in a real browser: the code is screenshotted and decoded back to text,
 * and the layout is compared with fixed distances in both orientations. Tests pass a slide's JSON
 * and a stage size to the harness page, then measure the drawn elements through their data
 * attributes. The same numbers recur throughout: a 560 wide code, 36 of padding round it, insets
 * of 110 or 70, and gaps of 80 or 70. A last test measures the shrinking text box on its own,
 * without a slide.
 */
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { JsonObject } from '../core/json';
import { expect, test } from './harness';
import { orderSlide } from './harness/special-fixtures';

const landscape = { width: 1920, height: 1080 };
const portrait = { width: 1080, height: 1920 };
/**
 * `as const` keeps each entry a pair, so the loops get `size` as a size and not as a union with
 * the name's string.
 */
const orientations = [
  ['landscape', landscape],
  ['portrait', portrait],
] as const;

/**
 * The viewport is set before loading, so the page is laid out at the stage's size from the start.
 * The harness global must exist before `showSlide` is called, hence the wait. Code given to
 * `evaluate` runs in the page and can't see this function's variables, so the slide and size
 * travel as an argument. Each call loads the page again, so nothing of an earlier slide remains.
 */
async function show(page: Page, url: string, json: JsonObject, size: { width: number; height: number }) {
  await page.setViewportSize(size);
  await page.goto(`${url}/e2e/harness/special.html`);
  await page.waitForFunction(() => window.specialHarness !== undefined);
  const args: [unknown, number, number] = [json, size.width, size.height];
  await page.evaluate(([j, w, h]) => window.specialHarness.showSlide(j as JsonObject, w, h), args);
}

/**
 * Measures the first match as it appears on the page, with transforms applied. The fields are
 * copied into a plain object to carry them from the page to the test.
 */
function rect(page: Page, selector: string) {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const r = element.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
    });
}

/** Decodes the code inside the card; the card's padding is its quiet zone. */
async function decode(page: Page) {
  // jsQR wants raw RGBA bytes, so the screenshot is unpacked from PNG first. When no code is found
  // the result is undefined, which fails the comparison with the address.
  const png = PNG.sync.read(await page.locator('[data-qr-card]').screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

test.describe('order QR slide', () => {
  for (const [name, size] of orientations) {
    test(`${name}: the code carries the full address, the line under it drops the scheme`, async ({
      page,
      harness,
    }) => {
      const address = 'https://order.example.com/spice-route/table';
      await show(page, harness.url, orderSlide({ order_url: address }), size);
      expect(await decode(page)).toBe(address);
      await expect(page.locator('[data-address]')).toHaveText('order.example.com/spice-route/table');
      await expect(page.locator('[data-headline]')).toHaveText('Skip the queue');
      await expect(page.locator('[data-step]')).toHaveText([
        '1Scan the code with your camera',
        '2Pick your food and pay',
        '3Collect when we call your token',
      ]);
      await expect(page.locator('[data-qr-card]')).toContainText('Point your phone camera here');

      const card = await rect(page, '[data-qr-card]');
      const code = await rect(page, '[data-order-code]');
      const text = await rect(page, '[data-text-block]');
      expect([code.width, code.height]).toEqual([560, 560]);
      // The card's padding; with 36 on both sides of the 560 code, a card holding nothing wider
      // measures 632. A precision of 0 in `toBeCloseTo` allows a difference of less than half a
      // pixel.
      expect(code.top - card.top).toBeCloseTo(36, 0);
      expect(await page.locator('[data-order-code] path').getAttribute('fill')).toBe('rgba(17,24,39,1)');
      if (name === 'landscape') {
        // The card at the right inset, vertically centred; the text block at the left inset, 80 or more before it.
        expect(card.right).toBeCloseTo(size.width - 110, 0);
        expect((card.top + card.bottom) / 2).toBeCloseTo(size.height / 2, 0);
        expect(text.left).toBeCloseTo(110, 0);
        expect(card.left - text.right).toBeGreaterThanOrEqual(80 - 0.5);
      } else {
        // Text above, card below, 70 apart, the pair centred on the page.
        expect(card.top - text.bottom).toBeCloseTo(70, 0);
        expect((text.top + card.bottom) / 2).toBeCloseTo(size.height / 2, 0);
        expect((card.left + card.right) / 2).toBeCloseTo(size.width / 2, 0);
        expect((text.left + text.right) / 2).toBeCloseTo(size.width / 2, 0);
      }
    });
  }

  for (const [address, shown] of [
    ['http://order.example', 'order.example'],
    ['HTTPS://Order.Example/A', 'HTTPS://Order.Example/A'],
    ['order.example/t/4', 'order.example/t/4'],
    ['tel:+911234567', 'tel:+911234567'],
  ]) {
    test(`${address} is encoded unchanged and shown as ${shown}`, async ({ page, harness }) => {
      await show(page, harness.url, orderSlide({ order_url: address }), landscape);
      await expect(page.locator('[data-address]')).toHaveText(shown);
      expect(await decode(page)).toBe(address);
    });
  }

  test('without an order address the slide still draws a code of the empty text', async ({
    page,
    harness,
  }) => {
    await show(page, harness.url, { id: 'o', item_type: 'ORDER_QR' }, landscape);
    await expect(page.locator('[data-address]')).toHaveText('');
    // The empty address line keeps its height: the card is as tall as with a one-line address.
    const empty = await rect(page, '[data-qr-card]');
    await show(page, harness.url, { id: 'o', item_type: 'ORDER_QR', order_url: 'https://a.io' }, landscape);
    expect(empty.height).toBeCloseTo((await rect(page, '[data-qr-card]')).height, 0);
    await show(page, harness.url, { id: 'o', item_type: 'ORDER_QR' }, landscape);
    const code = await rect(page, '[data-order-code]');
    expect(code.width).toBe(560);
    // A version 1 symbol: 21 modules across.
    await expect(page.locator('[data-order-code]')).toHaveAttribute('viewBox', '0 0 21 21');
    // The drawing begins at the top left corner with a run of seven dark modules, the upper edge
    // of a QR finder pattern. The 21 modules share 560 pixels, about 26.7 each.
    expect(await page.locator('[data-order-code] path').getAttribute('d')).toMatch(/^M0 0h7/);
  });

  test('a long address stays on one line and the card grows with it', async ({ page, harness }) => {
    const address = 'https://order.example.com/spice-route/main-street/table-twelve';
    await show(page, harness.url, orderSlide({ order_url: address }), landscape);
    const line = await page.locator('[data-address]').evaluate((e) => ({
      height: e.getBoundingClientRect().height,
      width: e.getBoundingClientRect().width,
    }));
    const short = await page
      .locator('[data-qr-card] > div:last-child')
      .evaluate((e) => e.getBoundingClientRect().height);
    // One line: about as tall as the card's last line scaled to the address's size.
    expect(line.height).toBeLessThan(short * 2);
    const card = await rect(page, '[data-qr-card]');
    // 72 is the padding of 36 on both sides. The address is wider than the 560 code here, so it
    // sets the card's width, which passes the usual 632.
    expect(card.width).toBeCloseTo(line.width + 72, 0);
    expect(card.width).toBeGreaterThan(632);
    expect(await decode(page)).toBe(address);
  });

  for (const [name, size] of orientations) {
    test(`${name}: a long headline scales the whole text block down instead of wrapping`, async ({
      page,
      harness,
    }) => {
      const headline = 'Skip the queue and order everything from your own phone today';
      await show(page, harness.url, orderSlide({ header_headline: headline }), size);
      await expect(page.locator('[data-headline]')).toHaveText(headline);
      // The bounding box includes the scaling while `offsetWidth` does not, so their quotient is
      // the scale in force. The headline's height is divided by its 110 font size at that scale:
      // about 1 means one line, and a wrapped headline would come out near 2.
      const block = await page.locator('[data-text-block]').evaluate((e) => ({
        right: e.getBoundingClientRect().right,
        left: e.getBoundingClientRect().left,
        bottom: e.getBoundingClientRect().bottom,
        scale: e.getBoundingClientRect().width / (e as HTMLElement).offsetWidth,
        headlineLines: Math.round(
          e.querySelector('[data-headline]')!.getBoundingClientRect().height /
            (110 * (e.getBoundingClientRect().width / (e as HTMLElement).offsetWidth)),
        ),
      }));
      expect(block.scale).toBeLessThan(1);
      expect(block.headlineLines).toBe(1);
      if (name === 'landscape') {
        const card = await rect(page, '[data-qr-card]');
        expect(block.left).toBeCloseTo(110, 0);
        // A shrunk block uses all the width it may have, so the gap is exactly 80 here, not just
        // at least 80. Beside a 632 wide card that width is 1920 - 2 × 110 - 632 - 80 = 988.
        expect(card.left - block.right).toBeCloseTo(80, 0);
      } else {
        // In portrait the shrunk block fills the page between insets of 70, which is 940 of 1080.
        expect(block.left).toBeCloseTo(70, 0);
        expect(block.right).toBeCloseTo(size.width - 70, 0);
        // The block's box takes the shrunk height, so the card follows 70 below what shows.
        const card = await rect(page, '[data-qr-card]');
        expect(card.top - block.bottom).toBeCloseTo(70, 0);
      }
      // The headline replaces only the first line.
      await expect(page.locator('[data-text-block]')).toContainText(
        'Order from your phone — no waiting at the counter',
      );
    });
  }

  test('on a wide stage with room to spare the text block keeps its natural size', async ({
    page,
    harness,
  }) => {
    const wide = { width: 2520, height: 1080 };
    await show(page, harness.url, orderSlide(), wide);
    // The scale is set as an inline transform on the block's parent, and the element round that
    // parent is the room on offer. An empty transform therefore means that no scaling was applied.
    const block = await page.locator('[data-text-block]').evaluate((e) => ({
      scale: (e.parentElement as HTMLElement).style.transform,
      room: e.parentElement!.parentElement!.getBoundingClientRect().width,
      width: e.getBoundingClientRect().width,
    }));
    expect(block.width).toBeLessThan(block.room);
    expect(block.scale).toBe('');
    await expect(page.locator('[data-headline]')).toHaveCSS('font-size', '110px');
  });

  test('a centred fitting box keeps a short text in its middle and shrinks a long one to its width', async ({
    page,
    harness,
  }) => {
    await page.setViewportSize(landscape);
    await page.goto(`${harness.url}/e2e/harness/special.html`);
    await page.waitForFunction(() => window.specialHarness !== undefined);
    const measure = async (text: string) => {
      await page.evaluate(([t, w]) => window.specialHarness.showCentredFit(t, w), [text, 600] as [
        string,
        number,
      ]);
      const shown = await rect(page, '[data-fit-text]');
      const box = await rect(page, '[data-fit-down]');
      return {
        left: shown.left - box.left,
        right: box.right - shown.right,
        height: box.height,
        width: shown.width,
      };
    };
    const short = await measure('Order here');
    // More than 100 free on each side means the text is under 400 wide in the 600 box; equal gaps
    // show that it is centred.
    expect(short.left).toBeGreaterThan(100);
    expect(short.left).toBeCloseTo(short.right, 0);
    const long = await measure('Order from your phone — no waiting at the counter');
    expect(long.width).toBeCloseTo(600, 0);
    expect([long.left, long.right].map(Math.round)).toEqual([0, 0]);
    // The box takes the shrunk line's height.
    expect(long.height).toBeLessThan(short.height);
  });

  test.describe('screenshots', () => {
    for (const [name, size] of orientations) {
      test(`order QR ${name}`, async ({ page, harness }, info) => {
        // These pictures go to the test's output folder and are compared with nothing; the test
        // itself only requires the card to be visible.
        await show(page, harness.url, orderSlide(), size);
        await page.screenshot({ path: info.outputPath(`order-qr-${name}.png`) });
        await show(
          page,
          harness.url,
          orderSlide({ header_headline: 'Hungry? Order right here from your phone' }),
          size,
        );
        await page.screenshot({ path: info.outputPath(`order-qr-long-${name}.png`) });
        await expect(page.locator('[data-qr-card]')).toBeVisible();
      });
    }
  });
});
