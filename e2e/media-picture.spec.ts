/*
 * Checks in a real browser how a network picture is drawn and how copies of pictures are kept on
 * the device. The first group calls showPicture on a harness page while page.route answers the
 * picture requests from the test itself, and judges the result by the DOM, computed styles and
 * screenshot pixels. The second group opens picture stores on the same page and moves their time
 * by adding to h.clock.now, which stands at 1,000,000 at first, so a minute passes without
 * waiting. A route or request log has to be in place before the call whose requests it is about.
 */
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, test } from './harness';

/**
 * A loaded page does not yet mean that window.mediaHarness can be used; the title is the signal
 * the tests wait for before they touch it.
 */
async function open(page: Page, url: string) {
  await page.goto(url + '/e2e/harness/media.html');
  await expect(page).toHaveTitle('media harness ready');
}

/**
 * Each pixel takes four bytes: red, green, blue and an alpha of 255, so nothing behind the picture
 * shows through.
 */
function solidPng(r: number, g: number, b: number): Buffer {
  const png = new PNG({ width: 8, height: 8 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([r, g, b, 255], i);
  return PNG.sync.write(png);
}

/** A large noisy picture, slow enough to decode that an undecoded frame would be caught. */
function heavyPng(r: number, b: number): Buffer {
  // 2500 by 2500 makes 6.25 million pixels, which is 25 million bytes once decoded.
  const size = 2500;
  const png = new PNG({ width: size, height: size });
  // The product is cut to 32 bits and its top three bits are kept, so green varies between 0 and
  // 7: the first three pixels get 0, 3 and 7. Red and blue stay constant, which the colour check
  // of the decoding test relies on.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([r, (i * 2654435761) >>> 29, b, 255], i);
  // Level 1 spends the least time on compressing, at the price of a larger file.
  return PNG.sync.write(png, { deflateLevel: 1 });
}

const picture = (page: Page) => page.locator('[data-net-picture]');
/**
 * An image counts only at full opacity, so one that is mounted but still transparent is left out.
 * Returning paths keeps the harness origin out of the expectations.
 */
const visibleImages = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-net-picture] img')]
      .filter((img) => getComputedStyle(img).opacity === '1')
      .map((img) => new URL((img as HTMLImageElement).src).pathname),
  );

/**
 * The placeholder's pixels that are not its box colour, as "x,y" from the box's corner, and how
 * many of them lie outside the 40-unit square in the middle, where the symbol belongs.
 */
async function placeholderSymbol(page: Page): Promise<{ lit: Set<string>; outside: number }> {
  // The box is measured in CSS pixels and the screenshot in device pixels, so comparing them below
  // needs a device scale factor of 1.
  const box = (await picture(page).boundingBox())!;
  const shot = PNG.sync.read(await picture(page).screenshot());
  const lit = new Set<string>();
  let outside = 0;
  for (let y = 0; y < shot.height; y++) {
    for (let x = 0; x < shot.width; x++) {
      const i = (y * shot.width + x) * 4;
      // Only an exact match with the box colour is skipped, so the softened edge pixels of the
      // symbol count as lit too.
      if (shot.data[i] === 28 && shot.data[i + 1] === 35 && shot.data[i + 2] === 51) continue;
      lit.add(`${x},${y}`);
      // Adding 0.5 measures from the pixel's centre. In a box 640 wide the middle is 320: x = 300
      // is 19.5 away and inside, x = 299 is 20.5 away and outside, which leaves exactly 40
      // columns.
      if (Math.abs(x + 0.5 - box.width / 2) > 20 || Math.abs(y + 0.5 - box.height / 2) > 20) outside += 1;
    }
  }
  return { lit, outside };
}

test.describe('network picture', () => {
  for (const url of ['', undefined]) {
    test(`draws the placeholder without any request for ${JSON.stringify(url)}`, async ({
      page,
      harness,
    }) => {
      await open(page, harness.url);
      const requests: string[] = [];
      // Listening starts after the harness page has loaded, so the page's own files do not enter
      // the list.
      page.on('request', (request) => requests.push(request.url()));
      await page.evaluate((url) => window.mediaHarness.showPicture({ url, fit: 'cover', radius: 0 }), url);
      await expect(picture(page).locator('[data-placeholder]')).toBeVisible();
      // Real time: no request must go out meanwhile.
      await page.waitForTimeout(300);
      expect(requests).toEqual([]);
      expect(await picture(page).locator('img').count()).toBe(0);
      const width = await picture(page).evaluate((element) => element.getBoundingClientRect().width);
      expect(width).toBe(640);
      const symbol = await placeholderSymbol(page);
      expect(symbol.outside).toBe(0);
      // A blank box would also have nothing outside the square; the minimum of lit pixels proves
      // that a symbol was drawn at all.
      expect(symbol.lit.size).toBeGreaterThan(100);
    });
  }

  test('the restaurant and the picture symbol are different drawings of the same size', async ({
    page,
    harness,
  }) => {
    await open(page, harness.url);
    const symbols = [];
    for (const placeholderIcon of ['restaurant', 'image'] as const) {
      await page.evaluate(
        (icon) => window.mediaHarness.showPicture({ fit: 'cover', radius: 0, placeholderIcon: icon }),
        placeholderIcon,
      );
      await expect(picture(page).locator(`[data-placeholder="${placeholderIcon}"]`)).toBeVisible();
      // Each symbol is measured while it is on screen, before the next round replaces it.
      symbols.push(await placeholderSymbol(page));
    }
    const [restaurant, image] = symbols;
    expect([restaurant.outside, image.outside]).toEqual([0, 0]);
    const shared = [...restaurant.lit].filter((at) => image.lit.has(at)).length;
    // Pixels lit in both drawings must stay under half of the smaller one. With 400 and 600 lit
    // pixels, fewer than 200 may coincide, while the same drawing twice would share everything and
    // fail.
    expect(shared).toBeLessThan(Math.min(restaurant.lit.size, image.lit.size) / 2);
  });

  test('keeps the old picture until the new one has loaded', async ({ page, harness }) => {
    await open(page, harness.url);
    // A promise runs its executor at once, so release already holds the real resolve function when
    // the routes are set up. The empty function only satisfies the type checker.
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
    // Real time: the new picture is held on the network meanwhile.
    await page.waitForTimeout(300);
    // The new image may already be in the DOM here; what counts is that red is still the one at
    // full opacity.
    expect(await visibleImages(page)).toEqual(['/pics/red.png']);
    await expect(picture(page).locator('[data-placeholder]')).toHaveCount(0);

    release();
    await expect.poll(() => visibleImages(page)).toEqual(['/pics/blue.png']);
    // Once the new picture is visible the old image element must be gone, or elements would pile
    // up with each change.
    expect(await picture(page).locator('img').count()).toBe(1);
  });

  test('never paints an empty frame while a large picture decodes, first or as a replacement', async ({
    page,
    harness,
  }) => {
    // Both pictures are built before anything is shown, so the slow encoding does not fall between
    // a showPicture call and the first screenshot after it.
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
      // The clip is a spot inside the picture, and only its first pixel is read. Anything that is
      // not clearly one of the three known states is returned with its numbers, so a white frame
      // reads "empty rgb(255, 255, 255)" in the failure message.
      const shot = PNG.sync.read(await page.screenshot({ clip: { x: 300, y: 150, width: 2, height: 2 } }));
      const [r, g, b] = shot.data;
      if (r === 28 && g === 35 && b === 51) return 'placeholder';
      if (r > 200 && b < 50) return 'red';
      if (b > 200 && r < 50) return 'blue';
      return `empty rgb(${r}, ${g}, ${b})`;
    };
    const framesUntil = async (last: string) => {
      const frames: string[] = [];
      // Takes screenshots until the wanted colour appears, 60 at most, so a picture that never
      // arrives ends the loop instead of hanging it.
      for (let i = 0; i < 60 && frames[frames.length - 1] !== last; i++) frames.push(await colour());
      // A Set keeps the order of first appearance. The wanted colour stops the loop, so if it came
      // at all it is the last element, which the callers check first.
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
    // During a replacement the placeholder is not allowed either, unlike at the first showing: the
    // old picture has to stay until the new one can be painted.
    expect(frames.filter((frame) => frame !== 'red' && frame !== 'blue')).toEqual([]);
  });

  test('shows the placeholder while loading and when the picture fails', async ({ page, harness }) => {
    await open(page, harness.url);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The answer has status 200 and an image type, so the failure comes from decoding the body and
    // not from the HTTP status.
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
    // The removal of the image element marks the failure as handled; only then does a visible
    // placeholder say something about the failed state rather than the loading one.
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
      // The box clips its content only when it has a radius, since the square corners of the image
      // would otherwise cover the rounded ones. The fit reaches object-fit unchanged.
      expect(style).toEqual({ radius: rounded, overflow: radius > 0 ? 'hidden' : 'visible', fit });
    });
  }
});

test.describe('picture store', () => {
  /** Serves /pics/NAME from the harness origin with a version the test can change. */
  async function servePictures(page: Page) {
    // The route handler reads this object at each request, so a test can change a version or take
    // the server down between two steps.
    const served = { hits: new Map<string, number>(), version: new Map<string, string>(), down: false };
    await page.route('**/pics/**', async (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop()!;
      // Counted before any of the branches, so refused and 404 requests are included in the hits.
      served.hits.set(name, (served.hits.get(name) ?? 0) + 1);
      if (served.down) return route.abort('connectionrefused');
      if (name.startsWith('gone')) return route.fulfill({ status: 404, body: 'gone' });
      const version = served.version.get(name) ?? 'v1';
      // The first run of digits in the name is the size in bytes: a-200.svg gives 200. A name
      // without digits also gets 200.
      const size = Number(/(\d+)/.exec(name)?.[1] ?? 200);
      // A real picture of exactly `size` bytes that names its version.
      const head = `<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="red"/><!--${version}`;
      // The closing part is 9 characters long, so padding to size - 9 gives 191 + 9 = 200 bytes.
      // The head takes 106 characters and padEnd never shortens, so a name has to ask for at least
      // 115 bytes to get its exact size.
      await route.fulfill({
        body: Buffer.from(head.padEnd(size - 9, '.') + '--></svg>'),
        contentType: 'image/svg+xml',
        headers: {
          'Last-Modified':
            version === 'v1' ? 'Mon, 01 Jan 2024 00:00:00 GMT' : 'Tue, 02 Jan 2024 00:00:00 GMT',
        },
      });
    });
    return served;
  }

  test('keeps a copy, checks it again only after a minute and rewrites it only when it changed', async ({
    page,
    harness,
  }) => {
    const served = await servePictures(page);
    await open(page, harness.url);
    const url = harness.url + '/pics/a-200.svg';
    // Every step opens a new store, as after a restart, and moves the clock before keep is called.
    const step = (advanceMs: number) =>
      page.evaluate(
        async ({ url, advanceMs }) => {
          const h = window.mediaHarness;
          h.clock.now += advanceMs;
          const store = await h.openPictureStore();
          await store.keep(url);
          const entry = store._index.get(url);
          const bytes = await h.keptBytes(url);
          // Spreading the bytes into one call works for a few hundred of them; a large file would
          // exceed the argument limit.
          return {
            storedAt: entry?.storedAt,
            text: bytes && /<!--(v\d)/.exec(String.fromCharCode(...bytes))![1],
          };
        },
        { url, advanceMs },
      );
    expect(await step(0)).toEqual({ storedAt: 1_000_000, text: 'v1' });
    expect(served.hits.get('a-200.svg')).toBe(1);

    // One store again, as a drawing does each showing.
    const again = await page.evaluate(async (url) => {
      const h = window.mediaHarness;
      const store = await h.openPictureStore();
      await store.keep(url);
      h.clock.now += 30_000;
      await store.keep(url);
      const within = store._index.get(url)!.usedAt;
      h.clock.now += 31_000;
      await store.keep(url);
      return { within, storedAt: store._index.get(url)!.storedAt };
    }, url);
    expect(again).toEqual({ within: 1_030_000, storedAt: 1_000_000 });
    // One request came from step(0) and two from the three calls above: the call after 30 s falls
    // within the minute, the one after 61 s does not. The unchanged storedAt shows that the later
    // check did not rewrite the copy.
    expect(served.hits.get('a-200.svg')).toBe(3);

    served.version.set('a-200.svg', 'v2');
    // The clock stood at 1,061,000, so 61,000 more gives 1,122,000, and the changed file is stored
    // with that time.
    expect(await step(61_000)).toEqual({ storedAt: 1_122_000, text: 'v2' });
  });

  test('drops the least recently used copies beyond its limit', async ({ page, harness }) => {
    await servePictures(page);
    await open(page, harness.url);
    const left = await page.evaluate(async (base) => {
      const h = window.mediaHarness;
      // Three copies of 200 bytes fit into 700, a fourth makes 800. By then a was used at
      // 1,004,000, b at 1,002,000 and c at 1,003,000, so dropping b alone brings the total back to
      // 600.
      const store = await h.openPictureStore({ maxBytes: 700 });
      for (const name of ['a-200', 'b-200', 'c-200']) {
        h.clock.now += 1000;
        await store.keep(`${base}/pics/${name}.svg`);
      }
      h.clock.now += 1000;
      await store.keep(`${base}/pics/a-200.svg`); // a is now more recent than b
      h.clock.now += 1000;
      await store.keep(`${base}/pics/d-200.svg`);
      return (await store.kept()).map((url) => url.split('/').pop()).sort();
    }, harness.url);
    expect(left).toEqual(['a-200.svg', 'c-200.svg', 'd-200.svg']);
  });

  test('keeps its copy through a failed or refused fetch, and never stores an error answer', async ({
    page,
    harness,
  }) => {
    const served = await servePictures(page);
    await open(page, harness.url);
    await page.evaluate(async (base) => {
      const store = await window.mediaHarness.openPictureStore();
      await store.keep(`${base}/pics/a-200.svg`);
      await store.keep(`${base}/pics/gone-1.svg`);
    }, harness.url);
    served.down = true;
    const kept = await page.evaluate(async (base) => {
      const h = window.mediaHarness;
      // Two minutes on, the copy is due for a check, so keep does send a request and meets the
      // refused connection; the second hit below proves it.
      h.clock.now += 120_000;
      const store = await h.openPictureStore();
      await store.keep(`${base}/pics/a-200.svg`);
      return { kept: await store.kept(), usedAt: store._index.get(`${base}/pics/a-200.svg`)?.usedAt };
    }, harness.url);
    expect(kept).toEqual({ kept: [harness.url + '/pics/a-200.svg'], usedAt: 1_120_000 });
    expect(served.hits.get('a-200.svg')).toBe(2);
  });

  test('reads its index back after a restart; a copy without an index line goes first', async ({
    page,
    harness,
  }) => {
    await servePictures(page);
    await open(page, harness.url);
    const reopened = await page.evaluate(async (base) => {
      const h = window.mediaHarness;
      const store = await h.openPictureStore({ maxBytes: 500 });
      await store.keep(`${base}/pics/a-200.svg`);
      // Writes the index at once instead of waiting for the delayed save, so the next store finds
      // a line for this copy.
      await store.save();
      // Kept but never indexed, as when the process ends between the two writes.
      const cache = await caches.open(h.pictureCacheName);
      await cache.put(`${base}/pics/lost.svg`, new Response('x'));
      const next = await h.openPictureStore({ maxBytes: 500 });
      // Taken before the next keep, which changes the map.
      const read = Object.fromEntries(next._index);
      h.clock.now += 1000;
      // The unindexed copy is booked at 1,048,576 bytes with usedAt 0, so it is both over the
      // limit and the oldest. Dropping it leaves 200 + 200 = 400 of 500 bytes, and a stays.
      await next.keep(`${base}/pics/b-200.svg`);
      return { read, kept: (await next.kept()).map((url) => url.split('/').pop()).sort() };
    }, harness.url);
    expect(reopened.read).toEqual({
      [harness.url + '/pics/a-200.svg']: {
        size: 200,
        usedAt: 1_000_000,
        storedAt: 1_000_000,
        version: '|Mon, 01 Jan 2024 00:00:00 GMT|200',
      },
      [harness.url + '/pics/lost.svg']: { size: 1_048_576, usedAt: 0, storedAt: 0, version: '' },
    });
    expect(reopened.kept).toEqual(['a-200.svg', 'b-200.svg']);
  });

  test('writes its index soon after a new copy, but a mere use only later', async ({ page, harness }) => {
    await servePictures(page);
    await open(page, harness.url);
    const usedAt = await page.evaluate(async (url) => {
      const h = window.mediaHarness;
      // Real time: a save is a timer and then a write to the Cache API.
      const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      // A fresh store knows only what was written, so this shows the saved index and not the
      // memory of the store under test.
      const written = async () => (await h.openPictureStore())._index.get(url)?.usedAt;
      const store = await h.openPictureStore({ saveDelayMs: 100 });
      await store.keep(url);
      await sleep(400);
      const afterCopy = await written();
      // The use moves usedAt to 1,120,000 in memory, but 400 ms later the saved line still has the
      // old time; save() then writes it without delay.
      h.clock.now += 120_000;
      await store.keep(url);
      await sleep(400);
      const afterUse = await written();
      await store.save();
      return [afterCopy, afterUse, await written()];
    }, harness.url + '/pics/a-200.svg');
    expect(usedAt).toEqual([1_000_000, 1_000_000, 1_120_000]);
  });

  test('a drawn network picture is kept on the device', async ({ page, harness }) => {
    await servePictures(page);
    await open(page, harness.url);
    await page.evaluate(
      (url) => window.mediaHarness.showPicture({ url, fit: 'cover', radius: 0 }),
      '/pics/drawn-200.svg',
    );
    await expect.poll(() => visibleImages(page)).toEqual(['/pics/drawn-200.svg']);
    // Polled separately, because the picture can be visible before its copy has been stored. The
    // store lists the full address although the picture was given as a path.
    await expect
      .poll(() => page.evaluate(async () => await (await window.mediaHarness.sharedPictureStore())!.kept()))
      .toEqual([harness.url + '/pics/drawn-200.svg']);
  });
});
