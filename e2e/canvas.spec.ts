/*
 * Shows designed slides in the harness page and measures what the browser draws. A test writes a
 * layout, `canvasPackage` wraps it, `show` sizes the window and draws it, and the checks then read
 * positions, styles and texts. Two measures are kept apart: `rect` gives pixels on the stage,
 * `layoutSize` gives design units before scaling. The redraw group passes a second package to the
 * page without loading it again, so that kept nodes and running animations can be told from new
 * ones.
 */
import type { Page } from '@playwright/test';
import type { JsonObject } from '../core/json';
import { expect, test } from './harness';
import { canvasPackage, showcaseLayout } from './harness/canvas-fixtures';

const landscape = { width: 1920, height: 1080 };
const portrait = { width: 1080, height: 1920 };

/**
 * The window and the stage get the same size, so viewport pixels measured later are stage pixels.
 * Each call loads the page again, which clears the previous slide.
 */
async function show(page: Page, url: string, json: JsonObject, size = landscape) {
  await page.setViewportSize(size);
  await page.goto(`${url}/e2e/harness/canvas.html`);
  await page.waitForFunction(() => typeof window.showCanvas === 'function');
  // The function given to evaluate takes a single argument, so the package and both sizes travel
  // as one tuple.
  const args: [unknown, number, number] = [json, size.width, size.height];
  await page.evaluate(([j, w, h]) => window.showCanvas(j as JsonObject, 0, w, h), args);
}

/**
 * Ids need not be unique in a layout, so this can match more than one element; callers then pick
 * by position.
 */
function element(page: Page, id: string) {
  return page.locator(`[data-element-id="${id}"]`);
}

/**
 * The measured box includes transforms, so a shrunk view gives its shrunk size. Rounding to a
 * tenth of a pixel keeps float noise out of the exact comparisons.
 */
async function rect(page: Page, selector: string) {
  return page
    .locator(selector)
    .first()
    .evaluate((node) => {
      const r = node.getBoundingClientRect();
      const round = (v: number) => Math.round(v * 10) / 10;
      return { left: round(r.left), top: round(r.top), width: round(r.width), height: round(r.height) };
    });
}

/** The layout size of an element's view in design units, before it is stretched onto the stage. */
function layoutSize(page: Page, id: string) {
  return element(page, id)
    .locator(':scope > div')
    .first()
    .evaluate((node) => {
      // The view's own box sits under any animation wrappers.
      let view = node as HTMLElement;
      // An entrance and a loop each add a div around the view. Those carry a data attribute, so
      // the walk goes down until a div has neither.
      while (view.dataset.animIn !== undefined || view.dataset.animLoop !== undefined)
        view = view.firstElementChild as HTMLElement;
      // offsetWidth and offsetHeight ignore transforms and are whole numbers, so a height of 540.4
      // units reads as 540. The inline transform is an empty string when the view is not scaled.
      return { width: view.offsetWidth, height: view.offsetHeight, transform: view.style.transform };
    });
}

test.describe('designed slide layout', () => {
  test('elements sit at their percentages of a landscape stage, in z order', async ({ page, harness }) => {
    // The elements overlap on purpose, and the z values mix numbers, a text and missing ones. A
    // missing z counts as 1, and the text '2' ranks with the number 2.
    const layout = {
      elements: [
        { id: 'top', type: 'shape', x: 40, y: 40, w: 20, h: 20, z: 2, bg_color: '#ff0000' },
        { id: 'quarter', type: 'shape', x: 50, y: 50, w: 50, h: 50, bg_color: '#00ff00' },
        { id: 'plain', type: 'shape' },
        { id: 'text-z', type: 'shape', x: 45, y: 45, w: 10, h: 10, z: '2', bg_color: '#0000ff' },
        { id: 'under', type: 'shape', x: 45, y: 45, w: 10, h: 10, z: 0 },
        { id: 'edge', type: 'shape', x: -10, y: 90, w: 30, h: 30 },
      ],
    };
    await show(page, harness.url, canvasPackage(layout));
    await expect(page.locator('[data-canvas-slide]')).toHaveAttribute('data-canvas-slide', 'landscape');
    expect(await rect(page, '[data-element-id="quarter"]')).toEqual({
      left: 960,
      top: 540,
      width: 960,
      height: 540,
    });
    // On a stage of 1920 by 1080 design units and pixels are the same, so no transform is set at
    // all.
    expect(await layoutSize(page, 'quarter')).toEqual({ width: 960, height: 540, transform: '' });
    // An element without a position or size starts at 0, 0 and gets 25 % of the width, 480, and 18
    // % of the height, 194.4.
    expect(await rect(page, '[data-element-id="plain"]')).toEqual({
      left: 0,
      top: 0,
      width: 480,
      height: 194.4,
    });
    // Negative and overlong values are kept rather than moved inside: -10 % of 1920 is -192, and
    // 972 + 324 reaches below the stage.
    expect(await rect(page, '[data-element-id="edge"]')).toEqual({
      left: -192,
      top: 972,
      width: 576,
      height: 324,
    });

    // Drawing order: z 0, the z 1 elements in list order, then z 2 and "2" in list order.
    const order = await page
      .locator('[data-element-id]')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-element-id')));
    expect(order).toEqual(['under', 'quarter', 'plain', 'edge', 'top', 'text-z']);
    // Asks the browser which element is hit at a point, so it tests what is really in front and
    // not just the order of the nodes.
    const topAt = (x: number, y: number) =>
      page.evaluate(
        ([px, py]) =>
          document.elementFromPoint(px, py)?.closest('[data-element-id]')?.getAttribute('data-element-id'),
        [x, y],
      );
    // The stage's middle lies in both z 2 elements; 'text-z' wins because it comes later in the
    // list. The next point is past its right edge at 1056 but still inside 'top', which ends at
    // 1152 and 648.
    expect(await topAt(960, 540)).toBe('text-z');
    expect(await topAt(1100, 640)).toBe('top');
    expect(await topAt(1500, 900)).toBe('quarter');

    // The stage cuts what reaches beyond it.
    await expect(page.locator('[data-canvas-slide]')).toHaveCSS('overflow', 'hidden');
    await expect(page.locator('[data-canvas-slide]')).toHaveCSS('background-color', 'rgb(8, 10, 15)');
  });

  test('a landscape design on a portrait stage is letterboxed in a 16:9 band', async ({ page, harness }) => {
    const layout = {
      bg_color: '#123456',
      elements: [{ id: 'quarter', type: 'text', x: 50, y: 50, w: 50, h: 50, content: 'Hi', font_size: 40 }],
    };
    await show(page, harness.url, canvasPackage(layout), portrait);
    await expect(page.locator('[data-canvas-slide]')).toHaveAttribute('data-canvas-slide', 'landscape');
    // A 16:9 band across 1080 pixels is 607.5 high. The expected 304 is half of a whole 608, and
    // the box starts at the stage's middle, 960.
    expect(await rect(page, '[data-element-id="quarter"]')).toEqual({
      left: 540,
      top: 960,
      width: 540,
      height: 304,
    });
    // Laid out at 960 by about 540.4 design units, then shrunk by 0.5625.
    const view = await layoutSize(page, 'quarter');
    expect(view.width).toBe(960);
    expect(view.height).toBeCloseTo(540.4, 0);
    // 1080 / 1920 is 0.5625. The view is laid out at its design size first, so its text breaks as
    // it would on a landscape stage.
    expect(view.transform).toBe('scale(0.5625, 0.5625)');
    // The line is 48 design units high, and 48 × 0.5625 is 27.
    expect(await rect(page, '[data-element-id="quarter"] [data-text]')).toMatchObject({ height: 27 });
    // The background covers the whole stage, not only the band.
    expect(await rect(page, '[data-canvas-slide]')).toEqual({ left: 0, top: 0, width: 1080, height: 1920 });
    await expect(page.locator('[data-canvas-slide]')).toHaveCSS('background-color', 'rgb(18, 52, 86)');
  });

  test('the portrait variant fills a portrait stage at scale 1, and only there', async ({
    page,
    harness,
  }) => {
    // The landscape design has a colour and an empty picture address, and the portrait one has
    // only elements. This shows what is taken over when the variant says nothing about its
    // background.
    const layout = {
      canvas: { bg_color: '#00ff00', bg_image: '', elements: [{ id: 'wide', type: 'shape', w: 50, h: 50 }] },
      portrait: { elements: [{ id: 'tall', type: 'shape', x: 50, y: 50, w: 50, h: 50 }] },
    };
    await show(page, harness.url, canvasPackage(layout), portrait);
    await expect(page.locator('[data-canvas-slide]')).toHaveAttribute('data-canvas-slide', 'portrait');
    expect(await rect(page, '[data-element-id="tall"]')).toEqual({
      left: 540,
      top: 960,
      width: 540,
      height: 960,
    });
    // Portrait percentages are of 1080 by 1920 units, so half of each is 540 by 960 with no
    // scaling.
    expect(await layoutSize(page, 'tall')).toEqual({ width: 540, height: 960, transform: '' });
    await expect(element(page, 'wide')).toHaveCount(0);
    // The landscape design's background shows under the portrait elements.
    await expect(page.locator('[data-canvas-slide]')).toHaveCSS('background-color', 'rgb(0, 255, 0)');
    await expect(page.locator('[data-canvas-bg-image]')).toHaveCount(0);

    // The same package on a wide stage must ignore its portrait part.
    await show(page, harness.url, canvasPackage(layout), landscape);
    await expect(page.locator('[data-canvas-slide]')).toHaveAttribute('data-canvas-slide', 'landscape');
    await expect(element(page, 'wide')).toHaveCount(1);

    // A portrait part with an empty list counts as no variant, so the landscape design is drawn in
    // its band instead of an empty stage.
    const emptyVariant = { ...layout, portrait: { elements: [] } };
    await show(page, harness.url, canvasPackage(emptyVariant), portrait);
    await expect(page.locator('[data-canvas-slide]')).toHaveAttribute('data-canvas-slide', 'landscape');
    await expect(element(page, 'wide')).toHaveCount(1);
  });

  // Column counts are brought into range: 7 is cut to 4, 2.9 loses its fraction and becomes 2, and
  // 0 gives 3. A list holding just a number and a text has no usable element, so it is treated
  // like an empty one.
  for (const { layout, columns } of [
    { layout: { elements: [], columns: 7 }, columns: 4 },
    { layout: { elements: [1, 'x'], columns: 2.9 }, columns: 2 },
    { layout: { columns: 0 }, columns: 3 },
  ]) {
    // The layout is part of the title because each round of the loop registers its own test, and
    // titles in one group must differ.
    test(`no elements: the menu board with ${columns} columns (${JSON.stringify(layout)})`, async ({
      page,
      harness,
    }) => {
      await show(page, harness.url, canvasPackage(layout));
      await expect(page.locator('[data-canvas-slide]')).toHaveCount(0);
      await expect(page.locator('[data-menu-board]')).toHaveAttribute('data-columns', String(columns));
    });
  }

  test('no custom layout at all gives the menu board, with the design accent', async ({ page, harness }) => {
    await show(page, harness.url, canvasPackage(undefined));
    await expect(page.locator('[data-menu-board]')).toHaveCount(1);
    // An empty element list still leads to the board, but the accent colour beside it is used for
    // the headline.
    await show(page, harness.url, canvasPackage({ accent_color: '#ff0000', canvas: { elements: [] } }));
    await expect(page.locator('[data-headline]')).toHaveCSS('color', 'rgb(255, 0, 0)');
  });

  test('background: gradient over the colour, picture under a veil, nothing for an empty address', async ({
    page,
    harness,
  }) => {
    // One element is needed to get a designed slide instead of the menu board. An html element
    // draws nothing, so the background stays uncovered.
    const elements = [{ id: 'a', type: 'html' }];
    await show(
      page,
      harness.url,
      canvasPackage({
        bg_color: '#fff',
        bg_gradient: 'linear-gradient(90deg, red, blue)',
        bg_image: '/none.jpg',
        elements,
      }),
    );
    const slide = page.locator('[data-canvas-slide]');
    await expect(slide).toHaveCSS(
      'background-image',
      'linear-gradient(90deg, rgb(255, 0, 0) 0%, rgb(0, 0, 255) 100%)',
    );
    // The picture does not load, so its placeholder stands in the same layer. The second child of
    // that layer is the veil, drawn above the picture.
    await expect(page.locator('[data-canvas-bg-image] [data-placeholder]')).toHaveCount(1);
    await expect(page.locator('[data-canvas-bg-image] > div').nth(1)).toHaveCSS(
      'background-color',
      'rgba(8, 10, 15, 0.753)',
    );
    // An empty address makes no layer at all, so there is neither a placeholder nor a veil to
    // darken the background.
    await show(page, harness.url, canvasPackage({ bg_image: '', elements }));
    await expect(page.locator('[data-canvas-bg-image]')).toHaveCount(0);
  });

  test('shape, video and html elements', async ({ page, harness }) => {
    // The elements pair a full set of keys with missing or unreadable ones, so that each fallback
    // shows beside the value it replaces. The radius is given both as a number and as a text with
    // a unit.
    const layout = {
      elements: [
        {
          id: 'grad',
          type: 'shape',
          bg_color: 'linear-gradient(90deg, #000 0%, #fff 100%)',
          border_width: 3,
          border_color: 'red',
          border_radius: '20px',
        },
        { id: 'bad', type: 'shape', bg_color: 'nonsense' },
        { id: 'novideo', type: 'video', border_radius: 4 },
        { id: 'video', type: 'video', url: '/public/demo/kitchen.mp4', border_radius: 30 },
        { id: 'html', type: 'html', content: '<img src=x onerror=alert(1)>' },
      ],
    };
    await show(page, harness.url, canvasPackage(layout));
    const grad = element(page, 'grad').locator('[data-shape-element]');
    await expect(grad).toHaveCSS(
      'background-image',
      'linear-gradient(90deg, rgb(0, 0, 0) 0%, rgb(255, 255, 255) 100%)',
    );
    await expect(grad).toHaveCSS('border-top-width', '3px');
    await expect(grad).toHaveCSS('border-top-color', 'rgb(255, 0, 0)');
    await expect(grad).toHaveCSS('border-top-left-radius', '20px');
    const bad = element(page, 'bad').locator('[data-shape-element]');
    // An unreadable fill falls back to a faint white, and the missing border colour and radius
    // have their own defaults, so the shape stays visible.
    await expect(bad).toHaveCSS('background-color', 'rgba(255, 255, 255, 0.06)');
    await expect(bad).toHaveCSS('border-top-color', 'rgba(255, 255, 255, 0.15)');
    await expect(bad).toHaveCSS('border-top-left-radius', '12px');
    // Only the empty layout box is there.
    await expect(element(page, 'novideo').locator(':scope > div > *')).toHaveCount(0);
    await expect(element(page, 'video').locator('video')).toHaveCount(1);
    await expect(element(page, 'video').locator('[data-video-element]')).toHaveCSS(
      'border-top-left-radius',
      '30px',
    );
    await expect(element(page, 'video').locator('[data-video-slide]')).toHaveAttribute(
      'data-video-slide',
      'playing',
    );
    const video = element(page, 'video').locator('video');
    // Browsers let a video start by itself when it is muted, so the element relies on this to play
    // without a click. The volume of 0 keeps it silent as well.
    expect(await video.evaluate((v: HTMLVideoElement) => [v.muted, v.loop, v.volume])).toEqual([
      true,
      true,
      0,
    ]);
    await expect(element(page, 'html')).toHaveCount(1);
    // The html content must not become nodes: the element keeps its place in the layout with an
    // empty box, and the picture tag in it is never created.
    await expect(element(page, 'html').locator(':scope > div > *')).toHaveCount(0);
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
  });
});

test.describe('text, image and badge elements', () => {
  test('text: defaults, alignment, borders, fit and out of stock', async ({ page, harness }) => {
    // At size 40 this text is much wider than a box of 480, so it has to shrink with `fit` and
    // wrap without it.
    const long = 'A very long single line that cannot possibly fit';
    const layout = {
      elements: [
        { id: 'plain', type: 'text', x: 0, y: 0, w: 25, h: 10, content: 'Hello' },
        { id: 'center', type: 'text', x: 0, y: 10, w: 25, h: 10, content: 'Hi', text_align: 'center' },
        { id: 'Center', type: 'text', x: 0, y: 20, w: 25, h: 10, content: 'Hi', text_align: 'Center' },
        { id: 'right', type: 'text', x: 0, y: 30, w: 25, h: 10, content: 'Hi', text_align: 'right' },
        { id: 'border', type: 'text', x: 30, y: 0, w: 25, h: 10, content: 'Hi', border_color: 'nonsense' },
        { id: 'fit', type: 'text', x: 30, y: 10, w: 25, h: 10, content: long, fit: true, font_size: 40 },
        {
          id: 'fit-short',
          type: 'text',
          x: 30,
          y: 20,
          w: 25,
          h: 10,
          content: 'Hi',
          fit: true,
          font_size: 40,
        },
        { id: 'wrap', type: 'text', x: 30, y: 30, w: 25, h: 10, content: long, font_size: 40 },
        { id: 'out', type: 'text', x: 60, y: 0, w: 25, h: 10, content: 'Gone', out_of_stock: true },
        { id: 'out-text', type: 'text', x: 60, y: 10, w: 25, h: 10, content: 'Here', out_of_stock: 'true' },
        { id: 'html', type: 'text', x: 60, y: 20, w: 25, h: 10, content: '<b>bold</b>' },
      ],
    };
    await show(page, harness.url, canvasPackage(layout));
    const text = (id: string) => element(page, id).locator('[data-text]');
    await expect(text('plain')).toHaveCSS('font-size', '24px');
    await expect(text('plain')).toHaveCSS('font-weight', '700');
    await expect(text('plain')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(element(page, 'plain').locator('[data-text-element]')).toHaveCSS(
      'background-color',
      'rgba(0, 0, 0, 0)',
    );
    await expect(element(page, 'plain').locator('[data-text-element]')).toHaveCSS('border-top-width', '0px');
    const box = await rect(page, '[data-element-id="plain"]');
    const plain = await rect(page, '[data-element-id="plain"] [data-text]');
    // Without a border the text starts at the default padding of 6 units.
    expect(plain.left).toBe(6);
    expect(plain.top + plain.height / 2).toBeCloseTo(box.top + box.height / 2, 0);

    const centre = await rect(page, '[data-element-id="center"] [data-text]');
    // The box is 25 % of 1920, or 480 wide, so its middle is 240. 'Center' with a capital is not
    // recognised and falls back to the left, at 6.
    expect(centre.left + centre.width / 2).toBeCloseTo(240, 0);
    expect((await rect(page, '[data-element-id="Center"] [data-text]')).left).toBe(6);
    const right = await rect(page, '[data-element-id="right"] [data-text]');
    expect(right.left + right.width).toBeCloseTo(480 - 6, 0);
    // An unreadable border colour is invisible but still moves the text one unit in.
    expect((await rect(page, '[data-element-id="border"] [data-text]')).left).toBe(576 + 7);
    await expect(element(page, 'border').locator('[data-text-element]')).toHaveCSS(
      'border-top-color',
      'rgba(0, 0, 0, 0)',
    );

    // Fit: one line shrunk to the inner width; a short text keeps its size.
    const fit = await rect(page, '[data-element-id="fit"] [data-fit-box]');
    // The inner width is 480 minus 6 on either side. A height below 48, that of an unshrunk line
    // at size 40, shows that the text was scaled down on one line.
    expect(fit.width).toBeCloseTo(480 - 12, 0);
    expect(fit.height).toBeLessThan(48);
    expect(
      Number(await element(page, 'fit-short').locator('[data-fit-box]').getAttribute('data-fit-scale')),
    ).toBe(1);
    // Without fit the long text wraps and is cut at the box.
    const wrap = await rect(page, '[data-element-id="wrap"] [data-text]');
    // The box of 108 leaves 96 inside, room for two lines of 48. More content than visible height
    // proves that the rest is cut and not shrunk.
    expect(wrap.height).toBeLessThanOrEqual(108 - 12);
    expect(await text('wrap').evaluate((n) => n.scrollHeight > n.clientHeight)).toBe(true);

    await expect(element(page, 'out').locator('[data-text-element]')).toHaveCSS('opacity', '0.52');
    await expect(text('out')).toHaveCSS('text-decoration-line', 'line-through');
    // Only the boolean true marks an element as out of stock; the text 'true' leaves it at full
    // opacity.
    await expect(element(page, 'out-text').locator('[data-text-element]')).toHaveCSS('opacity', '1');
    // The tags show as plain characters, so content is never read as markup.
    await expect(text('html')).toHaveText('<b>bold</b>');
    await expect(text('html').locator('b')).toHaveCount(0);
  });

  test('text: weight, fill, corners and spacing from the element keys', async ({ page, harness }) => {
    // Numbers may come as text, with or without a unit: '900', '20px' and '30' all count.
    const layout = {
      elements: [
        {
          id: 'styled',
          type: 'text',
          w: 25,
          h: 10,
          content: 'Hi',
          font_weight: '900',
          padding: '20px',
          border_radius: 18,
          bg_color: 'linear-gradient(to right, #000, #fff)',
          color: 'gold',
          font_size: '30',
        },
        {
          id: 'bold',
          type: 'text',
          y: 20,
          w: 25,
          h: 10,
          content: 'Hi',
          font_weight: 'bold',
          bg_color: 'rgba(255, 0, 0, 0.5)',
        },
        { id: 'light', type: 'text', y: 40, w: 25, h: 10, content: 'Hi', font_weight: 300 },
      ],
    };
    await show(page, harness.url, canvasPackage(layout));
    const styled = element(page, 'styled');
    await expect(styled.locator('[data-text]')).toHaveCSS('font-weight', '900');
    await expect(styled.locator('[data-text]')).toHaveCSS('font-size', '30px');
    await expect(styled.locator('[data-text]')).toHaveCSS('color', 'rgb(255, 215, 0)');
    await expect(styled.locator('[data-text-element]')).toHaveCSS(
      'background-image',
      'linear-gradient(90deg, rgb(0, 0, 0) 0%, rgb(255, 255, 255) 100%)',
    );
    await expect(styled.locator('[data-text-element]')).toHaveCSS('border-top-left-radius', '18px');
    // The given padding of 20 replaces the default 6, and there is no border to add.
    expect((await rect(page, '[data-element-id="styled"] [data-text]')).left).toBe(20);
    await expect(element(page, 'bold').locator('[data-text]')).toHaveCSS('font-weight', '700');
    await expect(element(page, 'bold').locator('[data-text-element]')).toHaveCSS(
      'background-color',
      'rgba(255, 0, 0, 0.5)',
    );
    // A weight of 300 is drawn as 400, so lighter weights than the regular one are not used.
    await expect(element(page, 'light').locator('[data-text]')).toHaveCSS('font-weight', '400');
  });

  test('image: address keys, fit, padding and the sold-out tag', async ({ page, harness }) => {
    // The first image has an empty `url` beside a filled `src`. The empty address wins, so the
    // result is a placeholder and no request for the other picture.
    const layout = {
      elements: [
        { id: 'empty-url', type: 'image', url: '', src: '/pic.png' },
        {
          id: 'none',
          type: 'image',
          x: 30,
          object_fit: 'scale-down',
          padding: 8,
          bg_color: '#ff0000',
          border_color: 'white',
        },
        { id: 'out', type: 'image', x: 60, out_of_stock: true },
      ],
    };
    await show(page, harness.url, canvasPackage(layout));
    await expect(element(page, 'empty-url').locator('[data-placeholder]')).toHaveCount(1);
    await expect(element(page, 'empty-url').locator('img')).toHaveCount(0);
    const none = element(page, 'none').locator('[data-image-element]');
    await expect(none).toHaveCSS('padding-top', '8px');
    await expect(none).toHaveCSS('background-color', 'rgb(255, 0, 0)');
    // A border colour alone is enough to get a border, one unit wide.
    await expect(none).toHaveCSS('border-top-width', '1px');
    await expect(none).toHaveCSS('border-top-left-radius', '10px');
    await expect(element(page, 'out').locator('[data-sold-out-tag]')).toHaveText('SOLD OUT');
    // The picture's parent is faded, not the whole element, so the tag over it stays fully
    // readable.
    await expect(element(page, 'out').locator('[data-net-picture]').locator('..')).toHaveCSS(
      'opacity',
      '0.45',
    );
    const tag = await rect(page, '[data-element-id="out"] [data-sold-out-tag]');
    // The box starts at 60 % of 1920, which is 1152, and is 480 wide by default. 97.2 is half of
    // the default height of 194.4, so the tag sits in the centre.
    expect(tag.left + tag.width / 2).toBeCloseTo(1152 + 240, 0);
    expect(tag.top + tag.height / 2).toBeCloseTo(97.2, 0);
  });

  test('image: a real picture is drawn with its fit', async ({ page, harness }) => {
    const layout = { elements: [{ id: 'pic', type: 'image', url: '/pic.svg', object_fit: 'contain' }] };
    // The route must be in place before the slide is shown, or the first request would go to the
    // server. It stays for the second showing below.
    await page.route('**/pic.svg', (route) =>
      route.fulfill({
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10" fill="red"/></svg>',
      }),
    );
    await show(page, harness.url, canvasPackage(layout));
    await expect(element(page, 'pic').locator('img')).toHaveCSS('object-fit', 'contain');

    // Any fit but contain and fill covers the box.
    const fits = {
      elements: ['fill', 'scale-down', 'Contain'].map((fit, i) => ({
        id: `fit-${i}`,
        type: 'image',
        x: 30 * i,
        url: '/pic.svg',
        object_fit: fit,
      })),
    };
    await show(page, harness.url, canvasPackage(fits));
    await expect(element(page, 'fit-0').locator('img')).toHaveCSS('object-fit', 'fill');
    await expect(element(page, 'fit-1').locator('img')).toHaveCSS('object-fit', 'cover');
    await expect(element(page, 'fit-2').locator('img')).toHaveCSS('object-fit', 'cover');
  });

  test('badge: default circle, sized text, pill, number price and sold out', async ({ page, harness }) => {
    // The badges differ in whether a text size is given, because that decides how the content is
    // scaled: without one it grows to fill the shape, with one it keeps its size.
    const layout = {
      elements: [
        { id: 'plain', type: 'badge', x: 0, y: 0, w: 20, h: 40 },
        {
          id: 'sized',
          type: 'badge',
          x: 25,
          y: 0,
          w: 20,
          h: 40,
          price_font_size: 20,
          badge_shape: 'rect',
          price: 149,
        },
        {
          id: 'pill',
          type: 'badge',
          x: 50,
          y: 0,
          w: 30,
          h: 20,
          badge_shape: 'pill',
          cut_price: '₹299',
          sub: 'today',
          title: 'offer',
        },
        { id: 'out', type: 'badge', x: 0, y: 50, w: 20, h: 40, out_of_stock: true },
      ],
    };
    await show(page, harness.url, canvasPackage(layout));
    const plain = element(page, 'plain');
    await expect(plain.locator('[data-badge-title]')).toHaveText('DEAL');
    await expect(plain.locator('[data-badge-price]')).toHaveText('₹199');
    await expect(plain.locator('[data-badge]')).toHaveAttribute('data-badge', 'circle');
    // A circle as wide as the shorter side, centred in its 384 by 432 box.
    expect(await rect(page, '[data-element-id="plain"] [data-badge]')).toEqual({
      left: 0,
      top: 24,
      width: 384,
      height: 384,
    });
    await expect(plain.locator('[data-badge]')).toHaveCSS('border-top-left-radius', '50%');
    // Grown to fill the circle minus 16 % of the shorter side on each side.
    const content = await rect(page, '[data-element-id="plain"] [data-fit-box]');
    // 384 minus twice 61.44 is 261.12. The longer side of the content must reach this, whichever
    // side that is.
    const room = 384 - 2 * 0.16 * 384;
    expect(Math.max(content.width, content.height)).toBeCloseTo(room, 0);
    expect(Number(await plain.locator('[data-fit-box]').getAttribute('data-fit-scale'))).toBeGreaterThan(1);

    const sized = element(page, 'sized');
    // A price given as a number is shown as it stands, without the rupee sign the default text
    // has.
    await expect(sized.locator('[data-badge-price]')).toHaveText('149');
    // The price is drawn at 1.4 times the given size: 20 × 1.4 = 28. The scale of 1 below shows
    // that the content was not grown as well.
    await expect(sized.locator('[data-badge-price]')).toHaveCSS('font-size', '28px');
    await expect(sized.locator('[data-badge]')).toHaveCSS('border-top-left-radius', '16px');
    await expect(sized.locator('[data-badge]')).toHaveCSS('padding-top', '10px');
    expect(Number(await sized.locator('[data-fit-box]').getAttribute('data-fit-scale'))).toBe(1);

    const pill = element(page, 'pill');
    await expect(pill.locator('[data-badge]')).toHaveCSS('border-top-left-radius', '999px');
    // The title is put in capitals, while the line below the price keeps its own letters.
    await expect(pill.locator('[data-badge-title]')).toHaveText('OFFER');
    await expect(pill.locator('[data-badge-cut]')).toHaveCSS('text-decoration-line', 'line-through');
    await expect(pill.locator('[data-badge-sub]')).toHaveText('today');
    await expect(pill.locator('[data-badge]')).toHaveCSS(
      'background-image',
      'linear-gradient(90deg, rgb(239, 68, 68) 0%, rgb(185, 28, 28) 100%)',
    );

    await expect(element(page, 'out').locator('[data-badge-price]')).toHaveText('SOLD OUT');
    // The fading is on the badge's parent, so the badge and everything in it dim together.
    await expect(element(page, 'out').locator('[data-badge]').locator('..')).toHaveCSS('opacity', '0.45');
  });
});

test.describe('combo, menu list, item card and clock elements', () => {
  test('combo: the sample card, parts, old price and sold out', async ({ page, harness }) => {
    // The second combo sets only its middle part and prices. Each missing part is filled from the
    // sample by itself, so 'Coke' stands between the sample's burger and drink.
    const layout = {
      elements: [
        { id: 'plain', type: 'combo', w: 40, h: 30 },
        { id: 'own', type: 'combo', y: 35, w: 40, h: 30, inc2: 'Coke', original_price: 249, price: 179 },
        { id: 'out', type: 'combo', y: 70, w: 40, h: 30, out_of_stock: true },
      ],
    };
    await show(page, harness.url, canvasPackage(layout));
    const plain = element(page, 'plain');
    await expect(plain.locator('[data-combo-title]')).toHaveText('SUPER VALUE COMBO');
    await expect(plain.locator('[data-combo-title]')).toHaveCSS('font-size', '21px');
    // toHaveText trims and joins white space when it compares with a string, so the double spaces
    // here and after the old price are not really checked.
    await expect(plain.locator('[data-combo-parts]')).toHaveText('Burger  +  Fries  +  Drink');
    await expect(plain.locator('[data-combo-price]')).toHaveText('₹199');
    await expect(plain.locator('[data-combo-price]')).toHaveCSS('color', 'rgb(34, 197, 94)');
    await expect(plain.locator('[data-combo-price]')).toHaveCSS('font-size', '30.8px');
    await expect(plain.locator('[data-combo-original]')).toHaveCount(0);
    const own = element(page, 'own');
    await expect(own.locator('[data-combo-parts]')).toHaveText('Burger  +  Coke  +  Drink');
    await expect(own.locator('[data-combo-original]')).toHaveText('₹249  ');
    await expect(own.locator('[data-combo-original]')).toHaveCSS('text-decoration-line', 'line-through');
    // The current price, a number, gets no rupee sign, unlike the old price of 249 just above.
    await expect(own.locator('[data-combo-price]')).toHaveText('179');
    await expect(element(page, 'out').locator('[data-combo-price]')).toHaveText('SOLD OUT');
    await expect(element(page, 'out').locator('[data-combo-element]')).toHaveCSS('opacity', '0.45');
  });

  test('menu list: heading, two columns, stock, hidden parts and clipping', async ({ page, harness }) => {
    // Lists choose their category by name or by id. 'empty' points at one without items, and
    // 'short' is too low for its rows.
    const layout = {
      elements: [
        { id: 'two', type: 'menu_list', w: 60, h: 50, category_name: 'starters', columns: 2, font_size: 30 },
        {
          id: 'bare',
          type: 'menu_list',
          y: 50,
          w: 40,
          h: 20,
          category_id: 'c1',
          show_diet: false,
          show_price: false,
          title: 'Snacks',
        },
        { id: 'empty', type: 'menu_list', x: 50, y: 50, w: 40, h: 20, category_id: 'c3' },
        { id: 'short', type: 'menu_list', y: 75, w: 40, h: 10, category_id: 'c1', font_size: 40 },
      ],
    };
    await show(page, harness.url, canvasPackage(layout));
    const two = element(page, 'two');
    // The category was asked for as 'starters'; the heading shows it in capitals.
    await expect(two.locator('[data-list-heading]')).toHaveText('STARTERS');
    await expect(two.locator('[data-list-heading]')).toHaveCSS('font-size', '30px');
    const columns = await two
      .locator('[data-list-column]')
      .evaluateAll((cols) =>
        cols.map((col) => Array.from(col.children).map((row) => row.getAttribute('data-list-row'))),
      );
    // The rows run down the first column before the second begins, and with five items the first
    // column takes the extra one.
    expect(columns).toEqual([
      ['i1', 'i2', 'i3'],
      ['i4', 'i5'],
    ]);
    const left = await rect(page, '[data-element-id="two"] [data-list-column="0"]');
    const right = await rect(page, '[data-element-id="two"] [data-list-column="1"]');
    // The distance from the left column's right edge to the right column's left edge is the gap,
    // 24 units; the columns share the rest equally.
    expect(right.left - (left.left + left.width)).toBeCloseTo(24, 0);
    expect(right.width).toBeCloseTo(left.width, 0);
    const sold = two.locator('[data-list-row="i3"]');
    await expect(sold).toHaveCSS('opacity', '0.4');
    await expect(sold.locator('[data-list-price]')).toHaveText('SOLD OUT');
    await expect(sold.locator('[data-list-name]')).toHaveCSS('text-decoration-line', 'line-through');
    await expect(two.locator('[data-list-row="i1"] [data-list-price]')).toHaveText('₹220');
    // The mark grows with the text: 0.7 × 30 is 21.
    await expect(two.locator('[data-list-row="i1"] [data-veg-mark]')).toHaveCSS('width', '21px');

    const bare = element(page, 'bare');
    // A title of its own replaces the category's name in the heading and is put in capitals too.
    await expect(bare.locator('[data-list-heading]')).toHaveText('SNACKS');
    await expect(bare.locator('[data-veg-mark], [data-list-price]')).toHaveCount(0);
    await expect(element(page, 'empty').locator('[data-list-heading]')).toHaveText('DESSERTS');
    await expect(element(page, 'empty').locator('[data-list-empty]')).toHaveText('No items');
    // Rows that do not fit are cut at the element's bottom edge.
    await expect(element(page, 'short').locator('[data-menu-list]')).toHaveCSS('overflow', 'hidden');
    // The element ends at 75 % + 10 % of 1080, which is 918. A last row that starts below this
    // proves that there is something to cut, without which the clipping check would mean little.
    const shortBox = await rect(page, '[data-element-id="short"]');
    const lastRow = await rect(page, '[data-element-id="short"] [data-list-row]:last-child');
    expect(lastRow.top).toBeGreaterThan(shortBox.top + shortBox.height);
  });

  test('item card: item fields, stock lines, own keys and hidden parts', async ({ page, harness }) => {
    // None of these elements has a known type, and all are drawn as item cards. Their content
    // comes from the item named by `item_id`, from keys on the element itself, or from neither.
    const layout = {
      elements: [
        { id: 'tikka', item_id: 'i1', w: 40, h: 12 },
        { id: 'off', item_id: 'm2', y: 15, w: 40, h: 12 },
        { id: 'marked', item_id: 'i1', y: 30, w: 40, h: 12, out_of_stock: true },
        {
          id: 'own',
          type: 'mystery',
          y: 45,
          w: 40,
          h: 12,
          name: 'Chef special',
          price: 99,
          show_photo: true,
        },
        {
          id: 'empty-photo',
          x: 50,
          w: 40,
          h: 12,
          photo_url: '',
          show_diet: false,
          show_price: false,
          title: 'Plain',
        },
        { id: 'empty', x: 50, y: 15, w: 40, h: 12 },
      ],
    };
    await show(page, harness.url, canvasPackage(layout));
    const tikka = element(page, 'tikka');
    await expect(tikka.locator('[data-card-name]')).toHaveText('Paneer Tikka');
    await expect(tikka.locator('[data-card-name]')).toHaveCSS('font-size', '22.4px');
    await expect(tikka.locator('[data-card-description]')).toHaveText('Smoky cottage cheese');
    await expect(tikka.locator('[data-card-price]')).toHaveText('₹220');
    await expect(tikka.locator('[data-card-price]')).toHaveCSS('font-size', '27.2px');
    // The mark is 0.7 of the name's size: 22.4 × 0.7 is 15.68.
    expect((await rect(page, '[data-element-id="tikka"] [data-veg-mark]')).width).toBeCloseTo(22.4 * 0.7, 1);
    await expect(tikka.locator('[data-card-photo]')).toHaveCount(0);

    const off = element(page, 'off');
    await expect(off.locator('[data-card-status]')).toHaveText('UNAVAILABLE · BACK AT 18:00');
    // The status line takes the place of the description.
    await expect(off.locator('[data-card-description]')).toHaveCount(0);
    await expect(off.locator('[data-card-price]')).toHaveCSS('text-decoration-line', 'line-through');
    await expect(off.locator('[data-item-card-element]')).toHaveCSS('opacity', '0.45');
    // This is the same item as in the first card, which is in stock, so the mark on the element
    // overrides the item.
    await expect(element(page, 'marked').locator('[data-card-status]')).toHaveText('SOLD OUT');

    const own = element(page, 'own');
    await expect(own.locator('[data-card-name]')).toHaveText('Chef special');
    // On a card a number does get the rupee sign, unlike on a badge or as a combo's current price.
    await expect(own.locator('[data-card-price]')).toHaveText('₹99');
    // Asking for a photo is not enough when there is no address. In the next card the address is
    // present but empty, and that does reserve the space with a placeholder.
    await expect(own.locator('[data-card-photo]')).toHaveCount(0);
    const photo = element(page, 'empty-photo').locator('[data-card-photo]');
    await expect(photo.locator('[data-placeholder]')).toHaveCount(1);
    // A square as tall as the inside of the card.
    expect(await rect(page, '[data-element-id="empty-photo"] [data-card-photo]')).toMatchObject({
      width: 129.6 - 18,
      height: 129.6 - 18,
    });
    await expect(element(page, 'empty-photo').locator('[data-veg-mark], [data-card-price]')).toHaveCount(0);
    // Without an item or keys of its own the card keeps its name and price nodes, both empty,
    // instead of showing sample texts.
    await expect(element(page, 'empty').locator('[data-card-name]')).toHaveText('');
    await expect(element(page, 'empty').locator('[data-card-price]')).toHaveText('');
  });
});

test.describe('redrawing one showing', () => {
  test('a newer package shows at once; each element keeps its own view, video and animation', async ({
    page,
    harness,
  }) => {
    // There is one element for each thing a redraw could disturb: item data, a list, the time, a
    // playing video and a running entrance. The fade takes 5 s so that it is still under way at
    // the end.
    const layout = {
      elements: [
        { id: 'card', item_id: 'i1', w: 40, h: 12 },
        { id: 'list', type: 'menu_list', y: 15, w: 40, h: 40, category_id: 'c1' },
        { id: 'clock', type: 'clock', x: 50, w: 40, h: 10 },
        { id: 'video', type: 'video', x: 50, y: 20, w: 40, h: 30, url: '/public/demo/kitchen.mp4' },
        {
          id: 'fading',
          type: 'text',
          x: 50,
          y: 60,
          w: 40,
          h: 10,
          content: 'Hello',
          anim: { in: 'fade', dur: 5 },
        },
      ],
    };
    // Minutes count from midnight: 1265 is 21 × 60 + 5, or 09:05 PM. The later package's 600 is
    // 10:00 AM.
    const first = canvasPackage(layout, { server_time: { date: '2024-03-05', minutes: 1265 } });
    await show(page, harness.url, first);
    await expect(element(page, 'video').locator('[data-video-slide]')).toHaveAttribute(
      'data-video-slide',
      'playing',
    );
    await page.evaluate(() => {
      // The mark is set on the nodes themselves and the slide knows nothing of it. A node that was
      // replaced in the redraw would come back without it.
      const mark = (selector: string) =>
        ((document.querySelector(selector) as HTMLElement).dataset.before = 'yes');
      mark('[data-element-id="video"] video');
      mark('[data-element-id="card"] [data-item-card-element]');
    });
    await expect(element(page, 'card').locator('[data-card-status]')).toHaveCount(0);
    await expect(page.locator('[data-clock-text]')).toHaveText('09:05 PM');
    // The fade is the one animation on the page, so the first entry is its time.
    const before = await page.evaluate(() => Number(document.getAnimations()[0].currentTime));

    // Copies are changed and the first package stays as it was. One item is renamed and sold out,
    // the other gets a new price, so the card and the list both have something to update.
    const items = (first.items as JsonObject[]).map((item) =>
      item.id === 'i1'
        ? { ...item, name: 'Paneer Tikka Masala', is_in_stock: 0 }
        : item.id === 'i2'
          ? { ...item, price: 260 }
          : item,
    );
    const newer = { ...first, items, server_time: { date: '2024-03-05', minutes: 600 } };
    await page.evaluate((j) => window.redrawCanvas(JSON.parse(j) as JsonObject), JSON.stringify(newer));

    const card = element(page, 'card');
    await expect(card.locator('[data-card-name]')).toHaveText('Paneer Tikka Masala');
    await expect(card.locator('[data-card-status]')).toHaveText('SOLD OUT');
    await expect(card.locator('[data-item-card-element]')).toHaveCSS('opacity', '0.45');
    const list = element(page, 'list');
    await expect(list.locator('[data-list-row="i1"] [data-list-price]')).toHaveText('SOLD OUT');
    await expect(list.locator('[data-list-row="i2"] [data-list-price]')).toHaveText('₹260');
    await expect(page.locator('[data-clock-text]')).toHaveText('10:00 AM');

    // Redrawn in place: the same boxes, the same playing video, the entrance still running on.
    await expect(card.locator('[data-item-card-element]')).toHaveAttribute('data-before', 'yes');
    await expect(element(page, 'video').locator('video')).toHaveAttribute('data-before', 'yes');
    await expect(element(page, 'video').locator('[data-video-slide]')).toHaveAttribute(
      'data-video-slide',
      'playing',
    );
    const after = await page.evaluate(() => document.getAnimations().map((a) => Number(a.currentTime)));
    // A count of one rules out both a second fade and a finished one. A restarted fade would fail
    // the time check below.
    expect(after).toHaveLength(1);
    expect(after[0]).toBeGreaterThanOrEqual(before);
  });

  test('elements sharing an id, or without one, are all drawn and each keeps its animation', async ({
    page,
    harness,
  }) => {
    // The twins have different animations, so a mix-up between them would show. The two texts have
    // no id at all and are drawn with an empty one.
    const layout = {
      elements: [
        { id: 'twin', type: 'shape', w: 10, h: 10, anim: { in: 'fade', dur: 5 } },
        { id: 'twin', type: 'shape', x: 20, w: 10, h: 10, anim: { loop: 'pulse' } },
        { type: 'text', x: 40, content: 'one' },
        { type: 'text', x: 60, content: 'two' },
      ],
    };
    await show(page, harness.url, canvasPackage(layout));
    await expect(element(page, 'twin')).toHaveCount(2);
    await expect(page.locator('[data-element-id=""] [data-text]')).toHaveText(['one', 'two']);
    const times = () => page.evaluate(() => document.getAnimations().map((a) => Number(a.currentTime)));
    const before = await times();
    expect(before).toHaveLength(2);
    await page.evaluate(
      (j) => window.redrawCanvas(JSON.parse(j) as JsonObject),
      JSON.stringify(canvasPackage(layout)),
    );
    const after = await times();
    expect(after).toHaveLength(2);
    // Compared one by one: each animation must have gone on from its own time, so a restart of
    // either would be noticed.
    after.forEach((time, i) => expect(time).toBeGreaterThanOrEqual(before[i]));
    await expect(element(page, 'twin').first().locator('[data-anim-in]')).toHaveAttribute(
      'data-anim-in',
      'fade',
    );
    await expect(element(page, 'twin').nth(1).locator('[data-anim-loop]')).toHaveAttribute(
      'data-anim-loop',
      'pulse',
    );
  });
});

test('screenshots of a designed slide in both orientations', async ({ page, harness }, testInfo) => {
  // 1265 minutes is 09:05 PM, so the clock text is the same at whatever time the test runs.
  const json = canvasPackage(showcaseLayout(), { server_time: { date: '2024-03-05', minutes: 1265 } });
  // The square stage is the third case: it is not taller than wide, so it gets the landscape
  // design in a band.
  for (const [name, size] of [
    ['landscape', landscape],
    ['portrait', portrait],
    ['band', { width: 1080, height: 1080 }],
  ] as const) {
    await show(page, harness.url, json, size);
    // Entrances jump to their end; loops stay where they are.
    await page.evaluate(() =>
      document.getAnimations().forEach((a) => {
        // Finishing an animation that repeats for ever throws an error, so loops are left out.
        if (a.effect?.getTiming().iterations !== Infinity) a.finish();
      }),
    );
    // Real time: the finished frames reach the screen a frame or two later.
    await page.waitForTimeout(100);
    // The pictures are stored with the test's results and not compared with anything; what can
    // fail here are the checks that follow.
    await page.screenshot({ path: testInfo.outputPath(`canvas-${name}.png`) });
    await expect(page.locator('[data-canvas-slide]')).toHaveAttribute(
      'data-canvas-slide',
      name === 'portrait' ? 'portrait' : 'landscape',
    );
    // The portrait design's clock shows the time alone, so its text also tells which of the two
    // designs was drawn.
    await expect(page.locator('[data-clock-text]').first()).toContainText(
      name === 'portrait' ? '09:05 PM' : 'Tuesday, 5 Mar • 09:05 PM',
    );
  }
});
