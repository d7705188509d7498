/*
 * Checks the token board in a real browser, drawn on the special harness page at fixed stage
 * sizes. A test opens the page through open, hands it a scene as plain data, then reads positions,
 * colours, chip kinds and pixels back and compares them with the intended layout. The page has to
 * be open before ready times are built, because these count back from the page's own clock. Later
 * tests move a fake clock to watch the 15 s redraw, replace a board that is already up, and save
 * pictures to look at.
 */
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { JsonObject } from '../core/json';
import { expect, test } from './harness';
import type { TokenBoardScene } from './harness/special';

const landscape = { width: 1920, height: 1080 };
const portrait = { width: 1080, height: 1920 };
const orientations = [
  ['landscape', landscape],
  ['portrait', portrait],
] as const;

/**
 * Loading the page gives each call a fresh harness, so state such as storeMinutes has to be set
 * after this. The wait is needed because goto can return before the page's script has put
 * specialHarness on window.
 */
async function open(page: Page, url: string, size: { width: number; height: number }) {
  await page.setViewportSize(size);
  await page.goto(`${url}/e2e/harness/special.html`);
  await page.waitForFunction(() => window.specialHarness !== undefined);
}

async function showBoard(page: Page, scene: Partial<TokenBoardScene> & { width: number; height: number }) {
  // The scene is spread last, so what a test passes replaces these defaults. Width and height have
  // no default and must come from the caller. Leaving out tokens gives an empty board.
  const full: TokenBoardScene = { headline: 'Now serving', storeName: 'Spice Route', tokens: {}, ...scene };
  // Passed as text: the JSON type is too deep for the serialisable-argument check.
  await page.evaluate(
    (text) => window.specialHarness.showTokenBoard(JSON.parse(text) as TokenBoardScene),
    JSON.stringify(full),
  );
}

/** Ready entries whose "ready_at" lies `secondsAgo` before the page's current time. */
async function readyAgo(page: Page, entries: [string, number | undefined][]): Promise<JsonObject[]> {
  // The page's time and not the test process's: under an installed fake clock the two differ, and
  // ages taken from the wrong one would make the fresh marks meaningless. A negative age gives a
  // time in the future, and undefined leaves ready_at out.
  const now = await page.evaluate(() => Date.now());
  return entries.map(([token, ago]): JsonObject =>
    ago === undefined ? { token } : { token, ready_at: new Date(now - ago * 1000).toISOString() },
  );
}

/**
 * Gives each chip as "text:kind" in document order, such as "A1:fresh", so one comparison covers
 * order, text and kind. It reads the page once without waiting, so the board must already be
 * drawn. Chips cut off by the panel are included.
 */
function chips(page: Page, panel: 'ready' | 'preparing') {
  return page
    .locator(`[data-panel="${panel}"] [data-chip]`)
    .evaluateAll((list) => list.map((chip) => `${chip.textContent}:${chip.getAttribute('data-chip')}`));
}

/**
 * Measures the first match in viewport pixels, with any CSS scaling applied. The numbers are
 * copied into a plain object so that they can be passed from the page back to the test.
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

/**
 * Reads a QR code from a screenshot, as a phone would see it, and not from the markup. The margin
 * is added on all four sides: a code of 110 with margin 12 gives a picture 134 square. When no
 * code is found the result is undefined, which fails a comparison with the expected address.
 */
async function decodeAround(page: Page, selector: string, margin: number) {
  const box = await rect(page, selector);
  const clip = {
    x: box.left - margin,
    y: box.top - margin,
    width: box.width + 2 * margin,
    height: box.height + 2 * margin,
  };
  const png = PNG.sync.read(await page.screenshot({ clip }));
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

test.describe('token board', () => {
  for (const [name, size] of orientations) {
    test(`${name}: empty lists show both placeholders, panels share the page`, async ({ page, harness }) => {
      await open(page, harness.url, size);
      await showBoard(page, { ...size, storeName: '' });
      await expect(page.locator('[data-panel="preparing"] [data-board-placeholder]')).toHaveText(
        'No orders cooking',
      );
      await expect(page.locator('[data-panel="ready"] [data-board-placeholder]')).toHaveText(
        'Your token will appear here',
      );
      await expect(page.locator('[data-chip]')).toHaveCount(0);
      // An empty store name drops only the name; the separator before the hint stays.
      await expect(page.locator('[data-store-line]')).toHaveText(' · Watch for your token number');
      await expect(page.locator('[data-order-card]')).toHaveCount(0);
      await expect(page.locator('[data-panel="ready"] [data-panel-heading]')).toHaveText(
        'Ready — please collect',
      );

      const prep = await rect(page, '[data-panel="preparing"]');
      const ready = await rect(page, '[data-panel="ready"]');
      const clock = await rect(page, '[data-clock]');
      // Without an order card the clock sits at the right end of the header.
      expect(clock.right).toBeCloseTo(size.width - 64, 0);
      // Both panels keep 64 from the stage edges, and precision 0 allows a difference of less than
      // half a pixel. In landscape the pair therefore runs from 64 to 1856.
      expect(prep.left).toBeCloseTo(64, 0);
      expect(ready.right).toBeCloseTo(size.width - 64, 0);
      expect(ready.bottom).toBeCloseTo(size.height - 64, 0);
      if (name === 'landscape') {
        // Side by side, the panels share 1920 - 128 - 36 = 1756 in the ratio 20 to 27, about 747
        // for preparing and 1009 for ready.
        expect(ready.left - prep.right).toBeCloseTo(36, 0);
        expect(prep.top).toBeCloseTo(ready.top, 0);
        expect(prep.width / ready.width).toBeCloseTo(20 / 27, 2);
      } else {
        // Stacked, both panels take the full 952 between the margins, and the ratio of 2 to 3
        // applies to their heights instead.
        expect(ready.top - prep.bottom).toBeCloseTo(36, 0);
        expect(prep.width).toBeCloseTo(size.width - 128, 0);
        expect(prep.height / ready.height).toBeCloseTo(2 / 3, 2);
      }
    });

    test(`${name}: chips in board order, fresh for under a minute, clipped when too many`, async ({
      page,
      harness,
    }) => {
      await open(page, harness.url, size);
      // One entry for each case: A1 is under a minute old, A2 just over, A3 has no time and counts
      // as plain ready, and A4 lies two minutes ahead and still counts as fresh. The thirty R
      // tokens are old and are there to overfill the panel.
      const ready = await readyAgo(page, [
        ['A1', 5],
        ['A2', 61],
        ['A3', undefined],
        ['A4', -120],
        ...Array.from({ length: 30 }, (_, i): [string, number] => [`R${i}`, 600]),
      ]);
      const preparing = Array.from({ length: 40 }, (_, i) => ({ token: `P${i + 1}` }));
      await showBoard(page, { ...size, tokens: { preparing, ready } });

      const readyShown = await chips(page, 'ready');
      expect(readyShown.slice(0, 4)).toEqual(['A1:fresh', 'A2:ready', 'A3:ready', 'A4:fresh']);
      // 4 + 30 entries: chips that do not fit stay in the document and are only hidden by
      // clipping.
      expect(readyShown).toHaveLength(34);
      expect(await chips(page, 'preparing')).toEqual(preparing.map((p) => `${p.token}:preparing`));

      const looks = await page
        .locator('[data-chip="fresh"], [data-chip="ready"], [data-chip="preparing"]')
        .evaluateAll((list) => {
          const seen: Record<string, [string, string, string, number]> = {};
          for (const chip of list) {
            const style = getComputedStyle(chip);
            const range = document.createRange();
            // The range measures the text alone, while the chip's rectangle includes its side
            // spaces and any minimum width. What is left after taking off both paddings is the
            // extra width a minimum adds.
            range.selectNodeContents(chip);
            // How much wider the chip is than its text and side spaces.
            const spare =
              chip.getBoundingClientRect().width -
              range.getBoundingClientRect().width -
              2 * parseFloat(style.paddingLeft);
            // ??= keeps the first chip of each kind, so the looks come from A1, A2 and P1.
            seen[chip.getAttribute('data-chip')!] ??= [
              style.backgroundColor,
              style.color,
              style.fontSize,
              Math.round(spare),
            ];
          }
          return seen;
        });
      expect(looks.fresh.slice(0, 3)).toEqual(['rgb(251, 191, 36)', 'rgb(31, 41, 55)', '150px']);
      expect(looks.ready.slice(0, 3)).toEqual(['rgb(255, 255, 255)', 'rgb(6, 78, 59)', '96px']);
      expect(looks.preparing.slice(0, 3)).toEqual([
        'rgba(255, 255, 255, 0.08)',
        'rgb(226, 232, 240)',
        '64px',
      ]);
      // A1 at 150 with 54 each side is past 280: the chip grows with its text.
      expect(looks.fresh[3]).toBe(0);
      // Digits are equally wide: tokens of one kind and length have one width (P1 … P9 at the minimum).
      const widths = await page
        .locator('[data-chip="ready"], [data-chip="preparing"]')
        .evaluateAll((list) =>
          Array.from(
            new Set(
              list.map(
                (chip) =>
                  `${chip.getAttribute('data-chip')} ${chip.textContent.length} ${chip.getBoundingClientRect().width}`,
              ),
            ),
          ),
        );
      // Each entry is kind, text length and width, and the Set drops repeats, so a single entry
      // means all chips of that kind and length are equally wide. Here that covers P1 to P9; the
      // next line covers P10 to P40.
      expect(widths.filter((w) => w.startsWith('preparing 2 '))).toEqual(['preparing 2 150']);
      expect(widths.filter((w) => w.startsWith('preparing 3 '))).toHaveLength(1);
      expect(widths.filter((w) => w.startsWith('ready 2 '))).toEqual(['ready 2 210']);
      expect(widths.filter((w) => w.startsWith('ready 3 '))).toHaveLength(1);

      // Chips flow in lines 20 apart; the ones that do not fit are cut at the panel's inner bottom.
      for (const panel of ['preparing', 'ready'] as const) {
        const layout = await page.locator(`[data-panel="${panel}"]`).evaluate((element) => {
          const body = element.querySelector('[data-panel-body]')!;
          const list = Array.from(body.children).map((chip) => chip.getBoundingClientRect());
          return {
            panelBottom: element.getBoundingClientRect().bottom,
            bodyBottom: body.getBoundingClientRect().bottom,
            scroll: body.scrollTop,
            overflow: getComputedStyle(body).overflowY,
            hGap: list[1].left - list[0].right,
            firstTop: list[0].top,
            secondLine: list.find((r) => r.top > list[0].top)!.top - list[0].bottom,
            below: list.filter((r) => r.top >= body.getBoundingClientRect().bottom).length,
          };
        });
        expect(layout.bodyBottom).toBeCloseTo(layout.panelBottom - 2 - 34, 0);
        expect(layout.overflow).toBe('hidden');
        expect(layout.scroll).toBe(0);
        expect(layout.hGap).toBeCloseTo(20, 0);
        // Makes sure that chips really do run past the body, since the clipping checks would prove
        // nothing if all of them fitted.
        expect(layout.below).toBeGreaterThan(0);
        // Measured for preparing only, where all chips are of one kind. The ready panel mixes
        // 150px and 96px text, so the first chip's bottom need not be the bottom of its line.
        if (panel === 'preparing') expect(layout.secondLine).toBeCloseTo(20, 0);
      }
      // Nothing of the cut chips shows in the ready panel's bottom padding: no white chip pixels there.
      const readyPanel = await rect(page, '[data-panel="ready"]');
      // The strip starts 34 above the panel's bottom and stops 4 short of it, with 40 left out at
      // each side, so the panel's own edges and corners stay out of the count.
      const strip = PNG.sync.read(
        await page.screenshot({
          clip: {
            x: readyPanel.left + 40,
            y: readyPanel.bottom - 34,
            width: readyPanel.width - 80,
            height: 30,
          },
        }),
      );
      let white = 0;
      // Four bytes per pixel, red first. A ready chip's white passes both limits, while the fresh
      // amber, with green at 191, does not count.
      for (let i = 0; i < strip.data.length; i += 4)
        if (strip.data[i] > 200 && strip.data[i + 1] > 200) white += 1;
      expect(white).toBe(0);
    });

    test(`${name}: the order card carries a code of the order address beside the clock`, async ({
      page,
      harness,
    }) => {
      await open(page, harness.url, size);
      const orderUrl = 'https://order.example.com/spice-route?table=7';
      await showBoard(page, { ...size, orderUrl });
      const card = await rect(page, '[data-order-card]');
      const clock = await rect(page, '[data-clock]');
      const code = await rect(page, '[data-order-card] svg');
      expect(clock.left - card.right).toBeCloseTo(30, 0);
      expect(clock.right).toBeCloseTo(size.width - 64, 0);
      // Compared exactly, unlike the positions around it: the code must be square and 110 wide in
      // both orientations.
      expect([code.width, code.height]).toEqual([110, 110]);
      expect(code.left - card.left).toBeCloseTo(12, 0);
      await expect(page.locator('[data-order-card]')).toContainText('Skip the queueScan to order');
      // The card's own padding is the quiet zone.
      expect(await decodeAround(page, '[data-order-card] svg', 12)).toBe(orderUrl);
    });
  }

  test('a long headline ends in an ellipsis on one line; headings never overflow', async ({
    page,
    harness,
  }) => {
    for (const size of [landscape, { width: 1440, height: 1080 }, portrait]) {
      await open(page, harness.url, size);
      await showBoard(page, {
        ...size,
        headline: 'Now serving at the counter by the window '.repeat(4),
        orderUrl: 'https://o.example',
      });
      // Taking off the padding leaves the height of the text, so 84 means one line. The computed
      // text-overflow reads ellipsis even when the text fits, so the scroll width is compared too,
      // to show that the headline is really cut.
      const headline = await page.locator('[data-headline]').evaluate((e) => ({
        height: Math.round(e.getBoundingClientRect().height - parseFloat(getComputedStyle(e).paddingTop) * 2),
        cut: e.scrollWidth > e.clientWidth,
        ellipsis: getComputedStyle(e).textOverflow,
      }));
      expect(headline).toEqual({ height: 84, cut: true, ellipsis: 'ellipsis' });
      // The header keeps its card and clock on the stage.
      expect((await rect(page, '[data-clock]')).right).toBeCloseTo(size.width - 64, 0);
      for (const panel of ['preparing', 'ready']) {
        const fit = await page.locator(`[data-panel="${panel}"] [data-fit-down]`).evaluate((box) => {
          const inner = box.firstElementChild as HTMLElement;
          return {
            room: box.parentElement!.getBoundingClientRect().right,
            right: inner.getBoundingClientRect().right,
            scale: inner.style.transform,
          };
        });
        expect(fit.right).toBeLessThanOrEqual(fit.room + 0.5);
        // A heading that fits has no transform at all; otherwise the scale must start with "0.",
        // so a heading is shrunk but never enlarged.
        expect(fit.scale === '' || /^translateX\(0px\) scale\(0\.\d+\)$/.test(fit.scale)).toBe(true);
      }
    }
  });

  test('a narrow panel scales its heading down', async ({ page, harness }) => {
    const size = { width: 1080, height: 1080 };
    await open(page, harness.url, size);
    await showBoard(page, size);
    // offsetWidth ignores transforms and the bounding rectangle includes them. The first gives the
    // heading's natural width, which must exceed the room, and the second its width as shown,
    // which must fill the room.
    const heading = await page.locator('[data-panel="ready"] [data-fit-down]').evaluate((box) => {
      const inner = box.firstElementChild as HTMLElement;
      return {
        natural: inner.offsetWidth,
        room: box.clientWidth,
        shown: inner.getBoundingClientRect().width,
      };
    });
    expect(heading.natural).toBeGreaterThan(heading.room);
    expect(heading.shown).toBeCloseTo(heading.room, 0);
  });

  test('the 15 s redraw moves the clock on and ends fresh marks; no timer after removal', async ({
    page,
    harness,
  }) => {
    // Installed before the page loads, so that the board's interval and its Date both run on the
    // fake clock.
    await page.clock.install({ time: new Date(2024, 4, 10, 9, 0, 0) });
    await open(page, harness.url, landscape);
    // Minute 599 of the day, shown as 09:59 AM. It is set before the board is drawn so that the
    // first drawing already has it.
    await page.evaluate(() => (window.specialHarness.storeMinutes = 9 * 60 + 59));
    const ready = await readyAgo(page, [
      ['F1', 50],
      ['F2', 30],
    ]);
    await showBoard(page, { ...landscape, tokens: { ready } });
    await expect(page.locator('[data-clock]')).toHaveText('09:59 AM');
    expect(await chips(page, 'ready')).toEqual(['F1:fresh', 'F2:fresh']);
    expect(await page.evaluate(() => window.specialHarness.liveIntervals())).toContain(15_000);

    // Nothing but the board's own timer changes the store minutes shown.
    await page.evaluate(() => (window.specialHarness.storeMinutes = 10 * 60));
    await page.clock.fastForward(8_000);
    await expect(page.locator('[data-clock]')).toHaveText('09:59 AM');
    // Brings the total to 15.1 s, just past the first redraw. F1 is then about 65 s old and loses
    // its mark, while F2 at about 45 s keeps it.
    await page.clock.fastForward(7_100);
    await expect(page.locator('[data-clock]')).toHaveText('10:00 AM');
    expect(await chips(page, 'ready')).toEqual(['F1:ready', 'F2:fresh']);

    await page.evaluate(() => (window.specialHarness.storeMinutes = 0));
    // At the second redraw F2 reaches 60 s, which no longer counts as fresh. Store minute 0 must
    // read 12:00 AM.
    await page.clock.fastForward(15_000);
    await expect(page.locator('[data-clock]')).toHaveText('12:00 AM');
    expect(await chips(page, 'ready')).toEqual(['F1:ready', 'F2:ready']);

    await page.evaluate(() => window.specialHarness.unmount());
    expect(await page.evaluate(() => window.specialHarness.liveIntervals())).not.toContain(15_000);
  });

  test('a new board redraws in place and keeps the one redraw timer', async ({ page, harness }) => {
    await open(page, harness.url, landscape);
    const scene = { ...landscape, headline: 'Now serving', storeName: 'Spice Route' };
    await page.evaluate((s) => window.specialHarness.showTokenBoard(s), {
      ...scene,
      tokens: { preparing: [{ token: 'A1' }] },
    });
    expect(await chips(page, 'preparing')).toEqual(['A1:preparing']);
    const ready = await readyAgo(page, [['A1', 0]]);
    // A1 moves from preparing to ready while A2 takes its old place, so a chip left over from the
    // first board would show in either list.
    const next = JSON.stringify({ ...scene, tokens: { preparing: [{ token: 'A2' }], ready } });
    await page.evaluate(
      (text) => window.specialHarness.updateTokenBoard(JSON.parse(text) as TokenBoardScene),
      next,
    );
    expect(await chips(page, 'preparing')).toEqual(['A2:preparing']);
    expect(await chips(page, 'ready')).toEqual(['A1:fresh']);
    // None would mean the update lost the timer, and two that it started another without clearing
    // the first.
    expect(
      (await page.evaluate(() => window.specialHarness.liveIntervals())).filter((d) => d === 15_000),
    ).toHaveLength(1);
  });

  test.describe('screenshots', () => {
    for (const [name, size] of orientations) {
      test(`board ${name}`, async ({ page, harness }, info) => {
        await open(page, harness.url, size);
        const ready = await readyAgo(page, [
          ['A17', 10],
          ['A12', 120],
          ['B3', 300],
          ['A9', undefined],
        ]);
        const preparing = ['A18', 'A19', 'B4', 'A20', 'C1', 'A21', 'A22'].map((token) => ({ token }));
        await showBoard(page, {
          ...size,
          tokens: { preparing, ready },
          orderUrl: 'https://order.example.com/spice-route',
        });
        // The pictures are only saved to the test's output folder and are not compared with a
        // stored image.
        await page.screenshot({ path: info.outputPath(`token-board-${name}.png`) });
        // No tokens are passed, so the default empty lists replace the full board and both
        // placeholders come back.
        await showBoard(page, { ...size, headline: 'Collect here' });
        await page.screenshot({ path: info.outputPath(`token-board-empty-${name}.png`) });
        await expect(page.locator('[data-board-placeholder]')).toHaveCount(2);
      });
    }
  });
});
