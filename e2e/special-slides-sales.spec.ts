/*
 * Checks the sales slides (deals, slow movers and best-sellers) in a real browser, from the grid's
 * geometry down to badges, prices and cut names. Tests hand a slide's JSON and a stage size to the
 * harness page, then read the result through data attributes, computed styles and bounding boxes.
 * Grid positions are worked out again in the test from the area that was measured, so they follow
 * the header's height, while insets, gaps and colours are fixed numbers. The last group saves
 * pictures for viewing and checks only the number of cards.
 */
import type { Page } from '@playwright/test';
import type { JsonObject } from '../core/json';
import { expect, test } from './harness';
import { bestSlide, dealsSlide, slowSlide } from './harness/special-fixtures';

const landscape = { width: 1920, height: 1080 };
const portrait = { width: 1080, height: 1920 };
const orientations = [
  ['landscape', landscape],
  ['portrait', portrait],
] as const;

/**
 * Loads the page afresh on each call, so a test can show a second slide without traces of the
 * first. The wait is needed because `showSlide` can be called only once the harness global exists.
 * The slide and size are passed as an argument, as code run in the page can't reach this
 * function's variables.
 */
async function show(page: Page, url: string, json: JsonObject, size: { width: number; height: number }) {
  await page.setViewportSize(size);
  await page.goto(`${url}/e2e/harness/special.html`);
  await page.waitForFunction(() => window.specialHarness !== undefined);
  const args: [unknown, number, number] = [json, size.width, size.height];
  await page.evaluate(([j, w, h]) => window.specialHarness.showSlide(j as JsonObject, w, h), args);
}

/** Each card's box and the grid area's box, in stage units. */
function gridLayout(page: Page) {
  // The area is the grid's parent and not the grid itself, because the rows may run past the space
  // that is visible. The cards come in document order, which the index arithmetic in the tests
  // relies on.
  return page.locator('[data-sales-grid]').evaluate((grid) => {
    const box = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height };
    };
    return { area: box(grid.parentElement!), cards: Array.from(grid.children).map(box) };
  });
}

/**
 * `index` counts from 0 and `part` is the end of a data attribute: 'price' finds `[data-price]`.
 * The locator may match nothing, which the tests use to show that a part is absent.
 */
function cardText(page: Page, index: number, part: string) {
  return page.locator('[data-sales-card]').nth(index).locator(`[data-${part}]`);
}

test.describe('sales slide', () => {
  // The column and row counts are written out, not computed, so a change in how the grid picks
  // them fails here. Five cards on landscape leave one place free in a 3 × 2 grid, and the cards
  // must still have the size of a full one.
  for (const { n, size, columns, rows } of [
    { n: 5, size: landscape, columns: 3, rows: 2 },
    { n: 9, size: landscape, columns: 4, rows: 3 },
    { n: 2, size: landscape, columns: 2, rows: 1 },
    { n: 3, size: portrait, columns: 2, rows: 2 },
    { n: 1, size: portrait, columns: 1, rows: 1 },
  ]) {
    test(`${n} cards on ${size.width}×${size.height}: ${columns} × ${rows}, equal and 30 apart`, async ({
      page,
      harness,
    }) => {
      await show(page, harness.url, bestSlide(n), size);
      const { area, cards } = await gridLayout(page);
      expect(cards).toHaveLength(n);
      // The area is what remains below the header, inside the page's insets.
      expect(area.left).toBeCloseTo(64, 0);
      expect(area.width).toBeCloseTo(size.width - 128, 0);
      expect(area.top + area.height).toBeCloseTo(size.height - 64, 0);
      // The gaps are taken off before dividing. On landscape the area is 1920 - 128 = 1792 wide,
      // so three columns give (1792 - 2 × 30) / 3, about 577.3 each.
      const width = (area.width - (columns - 1) * 30) / columns;
      const height = (area.height - (rows - 1) * 30) / rows;
      cards.forEach((card, i) => {
        expect(card.width).toBeCloseTo(width, 0);
        expect(card.height).toBeCloseTo(height, 0);
        // Cards fill row by row. With three columns the card at index 4 falls in column 1 of row
        // 1, so its left edge is 64 + 577.3 + 30, about 671.3.
        expect(card.left).toBeCloseTo(area.left + (i % columns) * (width + 30), 0);
        expect(card.top).toBeCloseTo(area.top + Math.floor(i / columns) * (height + 30), 0);
      });
    });
  }

  test('past twelve rows the cards keep their size and stay out of sight', async ({ page, harness }) => {
    // At four across, 53 cards need 14 rows, two more than the twelve that share the area's
    // height.
    await show(page, harness.url, bestSlide(53), landscape);
    const { area, cards } = await gridLayout(page);
    // Twelve rows have eleven gaps between them; the rows beyond don't make the cards any smaller.
    const height = (area.height - 11 * 30) / 12;
    for (const card of cards) expect(card.height).toBeCloseTo(height, 0);
    const bottom = area.top + area.height;
    // Index 47 is the last card of the twelfth row (4 × 12 = 48 cards), so its lower edge meets
    // the area's. Indexes 48 to 52 belong to rows thirteen and fourteen.
    expect(cards[47].top + cards[47].height).toBeCloseTo(bottom, 0);
    for (const card of cards.slice(48)) expect(card.top).toBeGreaterThan(bottom);
    // The grid area clips: the point just below it belongs to the page, not to a card.
    const below = await page.evaluate(
      (y) => document.elementFromPoint(200, y)?.closest('[data-sales-card]') ?? null,
      bottom + 10,
    );
    expect(below).toBeNull();
  });

  for (const [name, size] of orientations) {
    test(`${name}: an empty list shows the header over an empty area`, async ({ page, harness }) => {
      await show(page, harness.url, { id: 'e', item_type: 'DEALS', sales: [] }, size);
      await expect(page.locator('[data-title]')).toHaveText("Today's deals");
      await expect(page.locator('[data-subtitle]')).toHaveText(
        'Fresh stock at a lower price — while it lasts',
      );
      await expect(page.locator('[data-pill]')).toHaveText('Limited time');
      await expect(page.locator('[data-sales-card]')).toHaveCount(0);
      const pill = await page.locator('[data-pill]').evaluate((e) => {
        const r = e.getBoundingClientRect();
        return {
          right: r.right,
          radius: getComputedStyle(e).borderTopLeftRadius,
          color: getComputedStyle(e).backgroundColor,
        };
      });
      // The pill ends at the page's right inset of 64: 1856 on landscape, 1016 on portrait.
      expect(pill.right).toBeCloseTo(size.width - 64, 0);
      expect(pill.color).toBe('rgb(34, 197, 94)');
    });
  }

  test('deal cards: struck and deal prices, badges, days-left tags, marks only for veg and non-veg', async ({
    page,
    harness,
  }) => {
    await show(page, harness.url, dealsSlide(), landscape);
    // In card order, where null means that the part must not be drawn at all. Whole prices carry
    // no decimals and others carry two, as in ₹150.50. The badge can't be told from the two prices
    // alone: the second card shows ₹320 twice and still says -10%.
    const expected = [
      { struck: '₹240', price: '₹199', badge: '-18%', days: 'Today only', mark: 'VEG' },
      { struck: '₹320', price: '₹320', badge: '-10%', days: '1 day left', mark: 'NON_VEG' },
      { struck: '₹150', price: '₹120', badge: '-20%', days: '3 days left', mark: null },
      { struck: '₹40', price: '₹30', badge: '-25%', days: null, mark: null },
      { struck: '₹180', price: '₹150.50', badge: '-16%', days: null, mark: null },
    ];
    for (const [i, card] of expected.entries()) {
      await expect(cardText(page, i, 'struck-price')).toHaveText(card.struck);
      await expect(cardText(page, i, 'price')).toHaveText(card.price);
      await expect(cardText(page, i, 'badge')).toHaveText(card.badge);
      if (card.days === null) await expect(cardText(page, i, 'days-left')).toHaveCount(0);
      else await expect(cardText(page, i, 'days-left')).toHaveText(card.days);
      if (card.mark === null) await expect(cardText(page, i, 'veg-mark')).toHaveCount(0);
      else await expect(cardText(page, i, 'veg-mark')).toHaveAttribute('data-veg-mark', card.mark);
    }
    await expect(cardText(page, 0, 'struck-price')).toHaveCSS('text-decoration-line', 'line-through');
    await expect(cardText(page, 0, 'price')).toHaveCSS('color', 'rgb(74, 222, 128)');
    await expect(cardText(page, 1, 'veg-mark')).toHaveCSS('border-top-color', 'rgb(239, 68, 68)');
    // Badge and tag in their corners.
    const corners = await page
      .locator('[data-sales-card]')
      .first()
      .evaluate((card) => {
        const c = card.getBoundingClientRect();
        const badge = card.querySelector('[data-badge]')!.getBoundingClientRect();
        const tag = card.querySelector('[data-days-left]')!.getBoundingClientRect();
        // Distances inwards from the card's edges: the badge from left and top, the tag from right
        // and top. The tag sits 4 lower than the badge, 22 against 18.
        return [badge.left - c.left, badge.top - c.top, c.right - tag.right, tag.top - c.top];
      });
    expect(corners.map(Math.round)).toEqual([18, 18, 18, 22]);
    // The long name stops after two lines; the price block stays on the card.
    const name = await cardText(page, 4, 'card-name').evaluate((e) => ({
      height: e.getBoundingClientRect().height,
      cut: e.scrollHeight > e.clientHeight,
    }));
    // Two lines of 44 each. The text itself is taller than the box, which is how `cut` sees that
    // lines are hidden.
    expect(name.height).toBeCloseTo(88, 0);
    expect(name.cut).toBe(true);
    // A card without a photo shows the placeholder where others load the picture.
    await expect(cardText(page, 3, 'placeholder')).toHaveCount(1);
    await expect(page.locator('[data-sales-card]').first().locator('img')).toHaveJSProperty('complete', true);
  });

  test('slow movers: struck list price only when higher; try-me badge', async ({ page, harness }) => {
    await show(page, harness.url, slowSlide(), portrait);
    await expect(page.locator('[data-title]')).toHaveText('Try something new');
    await expect(page.locator('[data-pill]')).toHaveText('✨ Chef’s picks');
    // Only the first card has a list price to strike, and its badge gives the percentage; the
    // cards after it say "Try me" instead.
    await expect(cardText(page, 0, 'struck-price')).toHaveText('₹160');
    await expect(cardText(page, 0, 'badge')).toHaveText('-25%');
    await expect(cardText(page, 1, 'struck-price')).toHaveCount(0);
    await expect(cardText(page, 1, 'badge')).toHaveText('Try me');
    await expect(cardText(page, 2, 'badge')).toHaveText('Try me');
    const badges = await page
      .locator('[data-badge]')
      .evaluateAll((list) =>
        list.map((b) => [
          getComputedStyle(b).fontSize,
          getComputedStyle(b).backgroundColor,
          getComputedStyle(b).color,
        ]),
      );
    // The two kinds of badge differ in size and colours: a percentage is larger, white on red,
    // while "Try me" is smaller, dark on purple.
    expect(badges[0]).toEqual(['40px', 'rgb(220, 38, 38)', 'rgb(255, 255, 255)']);
    expect(badges[1]).toEqual(['30px', 'rgb(192, 132, 252)', 'rgb(28, 10, 5)']);
  });

  test('best-sellers: rank badges, the week, the slide headline', async ({ page, harness }) => {
    // The period in `custom_layout` changes both the title and the line under it. The second slide
    // below sets no period, and its subtitle speaks of today.
    await show(page, harness.url, bestSlide(3, { custom_layout: { period: 'WEEK' } }), landscape);
    await expect(page.locator('[data-title]')).toHaveText('Best-sellers this week');
    await expect(page.locator('[data-subtitle]')).toHaveText('What our customers ordered most this week');
    const badges = await page
      .locator('[data-badge]')
      .evaluateAll((list) =>
        list.map((b) => [b.textContent, getComputedStyle(b).fontSize, getComputedStyle(b).backgroundColor]),
      );
    // Only the first badge is larger and has a colour of its own. The third is expected as a bare
    // "#", in the same style as the second.
    expect(badges).toEqual([
      ['#1', '48px', 'rgb(251, 191, 36)'],
      ['#2', '40px', 'rgb(249, 115, 22)'],
      ['#', '40px', 'rgb(249, 115, 22)'],
    ]);
    await expect(page.locator('[data-struck-price]')).toHaveCount(0);

    const long = 'Our most loved dishes of the whole wide week, ordered again and again';
    await show(page, harness.url, bestSlide(2, { header_headline: long }), landscape);
    // The cut is only visual: `textContent` still holds the whole headline, so the overflow has to
    // be seen by comparing the content's width with the box's.
    const title = await page
      .locator('[data-title]')
      .evaluate((e) => ({ text: e.textContent, cut: e.scrollWidth > e.clientWidth }));
    expect(title).toEqual({ text: long, cut: true });
    await expect(page.locator('[data-subtitle]')).toHaveText('What our customers are ordering most today');
    // The pill keeps its place at the right end.
    expect(await page.locator('[data-pill]').evaluate((e) => e.getBoundingClientRect().right)).toBeCloseTo(
      1920 - 64,
      0,
    );
  });

  test('a name that does not fit is cut once, at its end; words that fit their line stay whole', async ({
    page,
    harness,
  }) => {
    // Four cards across leave "Masala" and "Chocolate" wider than their lines next to the prices.
    const sales = [
      { name: 'Masala Chai', veg_status: 'VEG', price: 40, rank: 1 },
      { name: 'Masala Dosa', veg_status: 'VEG', price: 120.5, rank: 2 },
      { name: 'Chocolate Brownie Sundae with Nuts', veg_status: 'VEG', price: 180.5, rank: 3 },
      { name: 'Mango Lassi', veg_status: 'VEG', price: 90, rank: 4 },
    ];
    await show(page, harness.url, { id: 'b', item_type: 'BEST_SELLERS', sales }, landscape);
    const names = await page.locator('[data-card-name]').evaluateAll((list) =>
      list.map((element) => {
        // Ranges are set by character offsets within one text node, so the name must be the
        // element's first child and a single piece of text.
        const text = element.firstChild as Text;
        const content = text.data;
        // Lines each word's letters are spread over, for the words that are drawn.
        const words: number[] = [];
        for (const match of content.matchAll(/\S+/g)) {
          // Each word gets its own range: in "Masala Chai" these are offsets 0 to 6 and 7 to 11. A
          // range returns a box for each line it touches, so the number of different tops is the
          // number of lines the word is spread over, and 1 means it was not broken.
          const range = document.createRange();
          range.setStart(text, match.index);
          range.setEnd(text, match.index + match[0].length);
          const tops = Array.from(range.getClientRects()).map((r) => Math.round(r.top));
          words.push(new Set(tops).size);
        }
        return {
          words,
          lines: Math.round(element.getBoundingClientRect().height / 44),
          // A line wider than the box would be cut with an ellipsis of its own, inside the name.
          sideways: element.scrollWidth > element.clientWidth,
          // The clamp hides the lines past the second; they are still laid out.
          cut: (() => {
            const all = document.createRange();
            all.selectNodeContents(text);
            // The same count of tops, taken over the whole name; more than two means that some of
            // it lies beyond the two visible lines.
            return new Set(Array.from(all.getClientRects()).map((r) => Math.round(r.top))).size > 2;
          })(),
        };
      }),
    );
    // Breaking an overlong word inside its letters keeps every line within the box, so nothing
    // sticks out sideways.
    expect(names.map((name) => name.sideways)).toEqual([false, false, false, false]);
    expect(names.map((name) => name.lines)).toEqual([2, 2, 2, 2]);
    // "Chai", "Dosa", "Mango" and "Lassi" fit their lines and are never broken.
    expect(names[0].words[1]).toBe(1);
    // Index 1 is "Dosa". The first word of these two names is left unchecked, since "Masala" may
    // have to be broken.
    expect(names[1].words[1]).toBe(1);
    expect(names[3].words).toEqual([1, 1]);
    // The names longer than two lines are cut, and the cut is marked at their end.
    expect(names.map((name) => name.cut)).toEqual([false, true, true, false]);
    await expect(cardText(page, 2, 'card-name')).toHaveCSS('text-overflow', 'ellipsis');
  });

  test('package texts are shown as text', async ({ page, harness }) => {
    // If the name were taken as markup, the tags would vanish from the text and `b` and `img`
    // elements would appear in the card; the two expectations look for one effect each.
    const name = '<img src=x onerror="window.hacked=1"><b>Bold</b>';
    await show(page, harness.url, { id: 'x', item_type: 'DEALS', sales: [{ name, price: 10 }] }, landscape);
    await expect(cardText(page, 0, 'card-name')).toHaveText(name);
    await expect(page.locator('[data-card-name] b, [data-card-name] img')).toHaveCount(0);
  });

  test.describe('screenshots', () => {
    const slides = [
      { name: 'deals', json: dealsSlide() },
      { name: 'slow', json: slowSlide() },
      { name: 'best', json: bestSlide(7) },
    ];
    // Three slides in two orientations give six tests, each with a picture of its own in the
    // test's output folder.
    for (const { name, json } of slides) {
      for (const [orientation, size] of orientations) {
        test(`${name} ${orientation}`, async ({ page, harness }, info) => {
          await show(page, harness.url, json, size);
          // Let the demo pictures arrive before the picture is taken.
          await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
          // Real time: decoded pictures reach the screen a frame or two later.
          await page.waitForTimeout(100);
          await page.screenshot({ path: info.outputPath(`sales-${name}-${orientation}.png`) });
          // The expected number is read from the slide's own list, so a fixture may gain or lose
          // rows without a change here.
          await expect(page.locator('[data-sales-card]')).toHaveCount((json.sales as JsonObject[]).length);
        });
      }
    }
  });
});
