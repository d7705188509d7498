import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, test } from './harness';

async function open(page: Page, url: string) {
  await page.goto(url + '/e2e/harness/media.html');
  await expect(page).toHaveTitle('media harness ready');
}

function solidPng(r: number, g: number, b: number): Buffer {
  const png = new PNG({ width: 8, height: 8 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([r, g, b, 255], i);
  return PNG.sync.write(png);
}

/** A large noisy picture, slow enough to decode that an undecoded frame would be caught. */
function heavyPng(r: number, b: number): Buffer {
  const size = 2500;
  const png = new PNG({ width: size, height: size });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([r, (i * 2654435761) >>> 29, b, 255], i);
  return PNG.sync.write(png, { deflateLevel: 1 });
}

const picture = (page: Page) => page.locator('[data-net-picture]');
const visibleImages = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-net-picture] img')]
      .filter((img) => getComputedStyle(img).opacity === '1')
      .map((img) => new URL((img as HTMLImageElement).src).pathname),
  );

test.describe('network picture', () => {
  for (const url of ['', undefined]) {
    test(`draws the placeholder without any request for ${JSON.stringify(url)}`, async ({
      page,
      harness,
    }) => {
      await open(page, harness.url);
      const requests: string[] = [];
      page.on('request', (request) => requests.push(request.url()));
      await page.evaluate((url) => window.mediaHarness.showPicture({ url, fit: 'cover', radius: 0 }), url);
      await expect(picture(page).locator('[data-placeholder] svg')).toBeVisible();
      await page.waitForTimeout(300);
      expect(requests).toEqual([]);
      expect(await picture(page).locator('img').count()).toBe(0);
      const box = await picture(page).evaluate((element) => {
        const placeholder = element.querySelector('[data-placeholder]')!;
        return {
          background: getComputedStyle(placeholder).backgroundColor,
          width: element.getBoundingClientRect().width,
          icon: placeholder.querySelector('svg')!.getAttribute('width'),
        };
      });
      expect(box).toEqual({ background: 'rgb(28, 35, 51)', width: 640, icon: '40' });
    });
  }

  test('keeps the old picture until the new one has loaded', async ({ page, harness }) => {
    await open(page, harness.url);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/pics/red.png', (route) =>
      route.fulfill({ body: solidPng(255, 0, 0), contentType: 'image/png' }),
    );
    await page.route('**/pics/blue.png', async (route) => {
      await held;
      await route.fulfill({ body: solidPng(0, 0, 255), contentType: 'image/png' });
    });

    await page.evaluate(() =>
      window.mediaHarness.showPicture({ url: '/pics/red.png', fit: 'cover', radius: 0 }),
    );
    await expect.poll(() => visibleImages(page)).toEqual(['/pics/red.png']);
    await expect(picture(page).locator('[data-placeholder]')).toHaveCount(0);

    await page.evaluate(() =>
      window.mediaHarness.showPicture({ url: '/pics/blue.png', fit: 'cover', radius: 0 }),
    );
    await page.waitForTimeout(300);
    expect(await visibleImages(page)).toEqual(['/pics/red.png']);
    await expect(picture(page).locator('[data-placeholder]')).toHaveCount(0);

    release();
    await expect.poll(() => visibleImages(page)).toEqual(['/pics/blue.png']);
    expect(await picture(page).locator('img').count()).toBe(1);
  });

  test('never paints an empty frame while a large picture decodes, first or as a replacement', async ({
    page,
    harness,
  }) => {
    const red = heavyPng(255, 0);
    const blue = heavyPng(0, 255);
    await page.route('**/pics/heavy-red.png', (route) =>
      route.fulfill({ body: red, contentType: 'image/png' }),
    );
    await page.route('**/pics/heavy-blue.png', (route) =>
      route.fulfill({ body: blue, contentType: 'image/png' }),
    );
    await open(page, harness.url);
    const colour = async () => {
      const shot = PNG.sync.read(await page.screenshot({ clip: { x: 300, y: 150, width: 2, height: 2 } }));
      const [r, g, b] = shot.data;
      if (r === 28 && g === 35 && b === 51) return 'placeholder';
      if (r > 200 && b < 50) return 'red';
      if (b > 200 && r < 50) return 'blue';
      return `empty rgb(${r}, ${g}, ${b})`;
    };
    const framesUntil = async (last: string) => {
      const frames: string[] = [];
      for (let i = 0; i < 60 && frames[frames.length - 1] !== last; i++) frames.push(await colour());
      return [...new Set(frames)];
    };

    await page.evaluate(() =>
      window.mediaHarness.showPicture({ url: '/pics/heavy-red.png', fit: 'cover', radius: 0 }),
    );
    const first = await framesUntil('red');
    expect(first[first.length - 1]).toBe('red');
    expect(first.filter((frame) => frame !== 'placeholder' && frame !== 'red')).toEqual([]);

    await page.evaluate(() =>
      window.mediaHarness.showPicture({ url: '/pics/heavy-blue.png', fit: 'cover', radius: 0 }),
    );
    const frames = await framesUntil('blue');
    expect(frames[frames.length - 1]).toBe('blue');
    expect(frames.filter((frame) => frame !== 'red' && frame !== 'blue')).toEqual([]);
  });

  test('shows the placeholder while loading and when the picture fails', async ({ page, harness }) => {
    await open(page, harness.url);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/pics/broken.png', async (route) => {
      await held;
      await route.fulfill({ status: 200, body: 'not a picture', contentType: 'image/png' });
    });
    await page.evaluate(() =>
      window.mediaHarness.showPicture({ url: '/pics/broken.png', fit: 'cover', radius: 0 }),
    );
    await expect(picture(page).locator('[data-placeholder]')).toBeVisible();
    expect(await visibleImages(page)).toEqual([]);
    release();
    await expect.poll(() => picture(page).locator('img').count()).toBe(0);
    await expect(picture(page).locator('[data-placeholder]')).toBeVisible();
  });

  for (const [fit, radius, rounded] of [
    ['cover', 0, '0px'],
    ['contain', 12, '12px'],
    ['fill', 12, '12px'],
  ] as const) {
    test(`draws with fit ${fit} and radius ${radius}`, async ({ page, harness }) => {
      await open(page, harness.url);
      await page.route('**/pics/wide.png', (route) =>
        route.fulfill({ body: solidPng(0, 200, 0), contentType: 'image/png' }),
      );
      await page.evaluate(
        ([fit, radius]) => window.mediaHarness.showPicture({ url: '/pics/wide.png', fit, radius }),
        [fit, radius] as const,
      );
      await expect.poll(() => visibleImages(page)).toEqual(['/pics/wide.png']);
      const style = await picture(page).evaluate((element) => ({
        radius: getComputedStyle(element).borderTopLeftRadius,
        overflow: getComputedStyle(element).overflow,
        fit: getComputedStyle(element.querySelector('img')!).objectFit,
      }));
      expect(style).toEqual({ radius: rounded, overflow: radius > 0 ? 'hidden' : 'visible', fit });
    });
  }
});
