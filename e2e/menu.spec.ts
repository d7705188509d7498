/*
 * Checks in a real browser page how menu boards, compact grids and posters are drawn. Each test
 * builds a package with a fixture function, has it drawn through `show`, then reads positions,
 * computed styles and texts back from the DOM by their `data-` attributes. For the two column
 * layouts the expected cells come from running the app's own `flowIntoColumns` on the same
 * package, so those tests compare the drawing with the flow rather than with hand-written lists.
 * The sizes asserted are pixels of a 1920 × 1080 or 1080 × 1920 stage.
 */
import type { Page } from '@playwright/test';
import type { JsonObject } from '../core/json';
import { PlayerPackage } from '../src/models/player-package';
import { flowIntoColumns, groupsFor } from '../src/slides/menu/menu-flow';
import { expect, test } from './harness';
import { boardPackage, gridPackage, longBoardPackage, posterPackage } from './harness/menu-fixtures';

const landscape = { width: 1920, height: 1080 };
const portrait = { width: 1080, height: 1920 };

/**
 * Loads the harness page afresh and draws one slide on it. The viewport gets the same size as the
 * slide, so pixel values read from the DOM can be compared directly with stage sizes. Because the
 * page is loaded again on each call, a test may call this twice without anything left over from
 * the first drawing.
 */
async function show(page: Page, url: string, json: JsonObject, size: { width: number; height: number }) {
  await page.setViewportSize(size);
  await page.goto(`${url}/e2e/harness/menu.html`);
  // The function is put on `window` by the page's own script, so the call below has to wait until
  // it exists.
  await page.waitForFunction(() => typeof window.showSlide === 'function');
  // Functions given to `evaluate` run in the browser and cannot see this scope, so all the values
  // travel as one serialised argument.
  const args: [unknown, number, number] = [json, size.width, size.height];
  await page.evaluate(([j, w, h]) => window.showSlide(j as JsonObject, 0, w, h), args);
}

/** Each board column as its headings (#Name) and item ids. */
function boardColumnsIn(page: Page) {
  // `textContent` ignores CSS, so a heading counts as upper case here only if its text is. A child
  // that is neither heading nor card becomes `?`, which makes the comparison fail instead of
  // passing unnoticed.
  return page
    .locator('[data-board-column]')
    .evaluateAll((columns) =>
      columns.map((column) =>
        Array.from(column.children).map((cell) =>
          cell.hasAttribute('data-board-heading')
            ? `#${cell.textContent}`
            : (cell.getAttribute('data-item-card') ?? '?'),
        ),
      ),
    );
}

/**
 * Gives the columns in the same notation as the DOM readers: `#NAME` for a heading, the id for an
 * item. `headingCost` is the number of slots a heading uses up: 1 on the board, while the grid
 * test passes 2.
 */
function expectedColumns(json: JsonObject, columns: number, capacity: number, headingCost = 1) {
  const pkg = PlayerPackage.fromJson(json);
  const flow = flowIntoColumns(
    groupsFor(pkg, pkg.slides[0].selectedCategoryIds),
    columns,
    capacity,
    headingCost,
  );
  // Runs over the column count, not over the flow, so a column the flow leaves out is expected as
  // an empty list and the lengths still match.
  return Array.from({ length: columns }, (_, i) =>
    (flow[i] ?? []).map((cell) => (typeof cell === 'string' ? `#${cell.toUpperCase()}` : cell.id)),
  );
}

test.describe('menu board', () => {
  // Registers one test per orientation; the higher portrait stage has fewer but longer columns.
  for (const { name, size, columns, capacity } of [
    { name: 'landscape', size: landscape, columns: 3, capacity: 13 },
    { name: 'portrait', size: portrait, columns: 2, capacity: 27 },
  ]) {
    test(`${name}: ${columns} columns of ${capacity} slots, all inside the body`, async ({
      page,
      harness,
    }) => {
      const json = longBoardPackage();
      await show(page, harness.url, json, size);
      // This assertion retries until the board is there. The column readers below take whatever is
      // in the DOM at that moment, so it has to come first.
      await expect(page.locator('[data-menu-board]')).toHaveAttribute('data-columns', String(columns));
      const shown = await boardColumnsIn(page);
      expect(shown).toEqual(expectedColumns(json, columns, capacity));
      // The long menu overflows: the last column is filled to its capacity, and nothing is cut.
      const bottoms = await page
        .locator('[data-board-column] > :last-child')
        .evaluateAll((cells) => cells.map((cell) => cell.getBoundingClientRect().bottom));
      // The lower 30 pixels must stay free: on the landscape stage a cell may end at 1050 at most.
      // The extra half pixel allows for fractional layout.
      for (const bottom of bottoms) expect(bottom).toBeLessThanOrEqual(size.height - 30 + 0.5);
      // Counts used slots from the drawn heights, at 62 pixels a slot: cells adding up to 806
      // pixels make 13, the landscape capacity. Only the cells' own heights are added, so space
      // between them does not count.
      const slots = await page
        .locator('[data-board-column]')
        .evaluateAll((cols) =>
          cols.map((col) =>
            Math.round(
              Array.from(col.children).reduce((h, c) => h + c.getBoundingClientRect().height, 0) / 62,
            ),
          ),
        );
      for (const used of slots) expect(used).toBeLessThanOrEqual(capacity);
    });
  }

  test('cards: status labels, struck prices, offer tag over description, marks', async ({
    page,
    harness,
  }) => {
    await show(page, harness.url, boardPackage(), landscape);
    const card = (id: string) => page.locator(`[data-item-card="${id}"]`);
    const cases = [
      { id: 'omelette', label: 'SOLD OUT' },
      { id: 'soup', label: 'UNAVAILABLE · BACK AT 6:30 PM' },
      { id: 'samosa', label: 'UNAVAILABLE' },
    ];
    for (const { id, label } of cases) {
      await expect(card(id).locator('[data-status-label]')).toHaveText(label);
      // On a card that is out of stock the current price itself is struck. There is no separate
      // old price, and the status label appears without offer tag or description.
      await expect(card(id).locator('[data-price]')).toHaveCSS('text-decoration-line', 'line-through');
      await expect(card(id).locator('[data-struck-price]')).toHaveCount(0);
      await expect(card(id).locator('[data-offer-tag], [data-description]')).toHaveCount(0);
      // The fading is on the price block, not on the whole card.
      await expect(card(id).locator('[data-fit-down="shrink"]')).toHaveCSS('opacity', '0.4');
    }
    // In stock and reduced: the old price struck in red above the price.
    await expect(card('wings').locator('[data-struck-price]')).toHaveText('₹220');
    await expect(card('wings').locator('[data-struck-price]')).toHaveCSS(
      'text-decoration-line',
      'line-through',
    );
    await expect(card('wings').locator('[data-price]')).toHaveCSS('text-decoration-line', 'none');
    await expect(card('wings').locator('[data-offer-tag]')).toHaveText('HAPPY HOUR');
    await expect(card('paneer').locator('[data-description]')).toHaveText('Char-grilled cottage cheese');
    // Variants: no struck price, the smaller size.
    await expect(card('pizza').locator('[data-struck-price]')).toHaveCount(0);
    await expect(card('pizza').locator('[data-price]')).toHaveCSS('font-size', '26px');
    await expect(card('dal').locator('[data-price]')).toHaveCSS('font-size', '36px');
    // The computed border colour comes back as `rgb(...)` whatever notation the style uses. One
    // match per kind is enough for the checks below.
    const marks = await page
      .locator('[data-veg-mark]')
      .evaluateAll((list) =>
        list.map((mark) => [mark.getAttribute('data-veg-mark'), getComputedStyle(mark).borderTopColor]),
      );
    expect(marks).toContainEqual(['VEG', 'rgb(34, 197, 94)']);
    expect(marks).toContainEqual(['NON_VEG', 'rgb(239, 68, 68)']);
    expect(marks).toContainEqual(['EGG', 'rgb(245, 158, 11)']);
    // No status: no mark and no gap, the name starts at the card's padding.
    const soup = await card('soup').evaluate((element) => {
      const box = element.firstElementChild!.getBoundingClientRect();
      const name = element.querySelector('[data-item-name]')!.getBoundingClientRect();
      return name.left - box.left;
    });
    // Precision 0 accepts a difference of less than half a pixel.
    expect(soup).toBeCloseTo(15, 0);
  });

  test('the price block is never wider than 230 and only shrinks', async ({ page, harness }) => {
    await show(page, harness.url, boardPackage(), landscape);
    const widths = await page.locator('[data-item-card]').evaluateAll((cards) =>
      cards.map((card) => {
        const block = card.querySelector('[data-fit-down="shrink"]')!;
        const inner = block.firstElementChild as HTMLElement;
        // `offsetWidth` ignores transforms, so `natural` is the width of the price before any
        // shrinking, while the block's rectangle is the width it really takes up in the card.
        return {
          id: card.getAttribute('data-item-card'),
          width: block.getBoundingClientRect().width,
          natural: inner.offsetWidth,
        };
      }),
    );
    for (const { width, natural } of widths) {
      expect(width).toBeLessThanOrEqual(230.5);
      // A price 180 wide keeps a block of 180, one 300 wide gets 230. A block that always took 230
      // would fail here for short prices.
      expect(width).toBeCloseTo(Math.min(natural, 230), 0);
    }
    const pizza = widths.find((w) => w.id === 'pizza')!;
    // Makes sure that the limit is really reached by one card; otherwise the loop would only have
    // seen prices that fit.
    expect(pizza.natural).toBeGreaterThan(230);
    // The long name ends in an ellipsis instead of pushing the price out.
    const thali = page.locator('[data-item-card="thali"] [data-item-name]');
    expect(await thali.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
  });

  test('texts that fit are sized by the first layout, before any size observer runs', async ({
    page,
    harness,
  }) => {
    const json = boardPackage();
    await show(page, harness.url, json, landscape);
    // With `redraw` the slide is drawn again and read in the same task: the layout its first frame gets.
    const read = (redraw: boolean) => {
      const args: [unknown, boolean] = [json, redraw];
      // Drawing and reading share one synchronous callback. Size observers report only after such
      // a task has ended, so they cannot have corrected the sizes read here;
      // `getBoundingClientRect` itself forces the layout.
      return page.evaluate(([j, again]) => {
        if (again) window.drawSlide(j as JsonObject, 0, 1920, 1080);
        return Array.from(document.querySelectorAll('[data-item-card]')).map((card) => {
          const size = (selector: string) => {
            // Goes from the text up to its fitting wrapper, whose size is the one that matters.
            // Cards without a status label give null.
            const box = card.querySelector(selector)?.closest('[data-fit-down]')?.getBoundingClientRect();
            return box ? [Math.round(box.width * 10) / 10, Math.round(box.height * 10) / 10] : null;
          };
          return {
            id: card.getAttribute('data-item-card'),
            price: size('[data-price]'),
            label: size('[data-status-label]'),
          };
        });
      }, args);
    };
    // The pizza price is wider than its limit and so is not a text that fits; it is left out of
    // both readings. The settled sizes must be read first, since the second reading draws the
    // slide again.
    const settled = (await read(false)).filter((card) => card.id !== 'pizza');
    const first = (await read(true)).filter((card) => card.id !== 'pizza');
    expect(first).toEqual(settled);
    // Two empty lists, or sizes that are all zero, would also be equal. These checks make sure
    // that real, unshrunk texts were compared.
    expect(settled.length).toBeGreaterThan(5);
    expect(settled.every((card) => card.price![0] > 0 && card.price![0] < 230)).toBe(true);
    expect(settled.filter((card) => card.label !== null).every((card) => card.label![1] > 0)).toBe(true);
  });

  test('an empty menu says so; the headline falls back to the playlist name', async ({ page, harness }) => {
    await show(page, harness.url, boardPackage({ items: [], slides: [{ id: 's' }] }), landscape);
    await expect(page.locator('[data-empty-board]')).toHaveText('Add items to this menu in Forvik');
    await expect(page.locator('[data-headline]')).toHaveText('EVENING MENU');
    await expect(page.locator('[data-store-name]')).toHaveText('Spice Route');
  });

  test('package texts are drawn as text, never as markup', async ({ page, harness }) => {
    // Parsed as HTML, this name would turn into an `img` element and leave no text, so both checks
    // below would fail.
    const json = boardPackage({
      items: [{ id: 'x', name: '<img src=x onerror="window.hit=1">', price: 10, category_id: 'starters' }],
    });
    await show(page, harness.url, json, landscape);
    await expect(page.locator('[data-item-name]')).toHaveText('<img src=x onerror="window.hit=1">');
    await expect(page.locator('[data-item-card] img')).toHaveCount(0);
  });
});

test.describe('compact grid', () => {
  test('a 1080-high stage has 38 slots per panel: a heading and 18 rows', async ({ page, harness }) => {
    const json = gridPackage(200);
    await show(page, harness.url, json, landscape);
    await expect(page.locator('[data-compact-grid]')).toHaveAttribute('data-columns', '4');
    const panels = await page.locator('[data-grid-panel]').evaluateAll((list) =>
      list.map((panel) => {
        const cells = Array.from(panel.children);
        // Needs at least one cell in each panel. The last one must end 12 pixels or more above the
        // panel's lower edge, again with half a pixel of tolerance.
        const last = cells[cells.length - 1].getBoundingClientRect().bottom;
        return {
          cells: cells.map((c) =>
            c.hasAttribute('data-grid-heading') ? `#${c.textContent}` : c.getAttribute('data-grid-row'),
          ),
          fits: last <= panel.getBoundingClientRect().bottom - 12 + 0.5,
        };
      }),
    );
    // A heading costs 2 of the 38 slots here, which leaves 36 for 18 rows, two slots each.
    expect(panels.map((p) => p.cells)).toEqual(expectedColumns(json, 4, 38, 2));
    // The last panels are one category continued: its heading again and 18 rows.
    expect(panels[3].cells.length).toBe(19);
    expect(panels[3].cells[0]).toBe('#EVERYTHING ELSE');
    for (const panel of panels) expect(panel.fits).toBe(true);
  });

  test('rows share their width 6 : 1 between name and leader, the rest blank after the price', async ({
    page,
    harness,
  }) => {
    await show(page, harness.url, gridPackage(3), landscape);
    const rows = await page.locator('[data-grid-row]').evaluateAll((list) =>
      list.map((row) => {
        const box = (selector: string) => row.querySelector(selector)!.getBoundingClientRect();
        const name = row.querySelector('[data-row-name]') as HTMLElement;
        // The text's own width, whatever the box does with it.
        const range = document.createRange();
        // The name's box can be narrower than its text, so the text is measured through a range
        // around its contents.
        range.selectNodeContents(name);
        return {
          id: row.getAttribute('data-grid-row'),
          row: row.getBoundingClientRect(),
          text: range.getBoundingClientRect().width,
          name: box('[data-row-name]'),
          leader: box('[data-row-leader]'),
          price: box('[data-row-price]'),
          cut: name.scrollWidth > name.clientWidth,
        };
      }),
    );
    for (const { id, row, text, name, leader, price } of rows) {
      expect(leader.left).toBeCloseTo(name.right, 1);
      // The leader keeps its one share even when the name is short. With 700 pixels to divide, the
      // name may take up to 600 and the leader has 100; a name of 200 leaves 400 blank after the
      // price.
      expect(name.width).toBeLessThanOrEqual(6 * leader.width + 0.5);
      expect(price.right).toBeLessThanOrEqual(row.right + 0.5);
      // A name that fits into its 6 shares gets all of its width, to the fraction, so no ellipsis.
      if (text < 6 * leader.width)
        expect({ id, width: name.width }).toEqual({ id, width: expect.closeTo(text, 2) });
    }
    const long = rows.find((r) => r.id === 'thali')!;
    expect(long.cut).toBe(true);
    expect(long.name.width).toBeCloseTo(6 * long.leader.width, 0);
    const short = rows.find((r) => r.id === 'dal')!;
    expect(short.cut).toBe(false);
    expect(short.row.right - short.price.right).toBeGreaterThan(50);
  });

  test('out of stock rows: OUT or UNAVAILABLE in red, names struck, narrow price box', async ({
    page,
    harness,
  }) => {
    await show(page, harness.url, gridPackage(3), landscape);
    for (const { id, word } of [
      { id: 'omelette', word: 'OUT' },
      { id: 'soup', word: 'UNAVAILABLE' },
    ]) {
      const row = page.locator(`[data-grid-row="${id}"]`);
      await expect(row.locator('[data-row-price]')).toHaveText(word);
      await expect(row.locator('[data-row-price] > div')).toHaveCSS('color', 'rgb(239, 68, 68)');
      await expect(row.locator('[data-row-name]')).toHaveCSS('text-decoration-line', 'line-through');
      await expect(row).toHaveCSS('opacity', '0.4');
      await expect(row.locator('[data-struck-price]')).toHaveCount(0);
      // The box may be 130 wide for a status word, against 190 for a price, as checked for the
      // pizza row below.
      expect((await row.locator('[data-row-price]').boundingBox())!.width).toBeLessThanOrEqual(130.5);
    }
    const pizza = page.locator('[data-grid-row="pizza"] [data-row-price]');
    expect((await pizza.boundingBox())!.width).toBeLessThanOrEqual(190.5);
    await expect(page.locator('[data-grid-row="wings"] [data-struck-price]')).toHaveText('₹220');
  });

  test('row boxes are sized while drawing, from the fonts, and match the laid-out texts', async ({
    page,
    harness,
  }) => {
    const json = gridPackage(3);
    await show(page, harness.url, json, landscape);
    const read = (redraw: boolean) => {
      const args: [unknown, boolean] = [json, redraw];
      return page.evaluate(([j, again]) => {
        if (again) window.drawSlide(j as JsonObject, 0, 1920, 1080);
        return Array.from(document.querySelectorAll<HTMLElement>('[data-grid-row]')).map((row) => {
          // Reads the inline styles, not the laid-out boxes. They hold only what the drawing code
          // has written, so reading them needs no layout and causes none.
          const style = (selector: string) => row.querySelector<HTMLElement>(selector)!.style;
          return {
            id: row.dataset.gridRow,
            name: style('[data-row-name]').maxWidth,
            leader: style('[data-row-leader]').width,
            price: style('[data-row-price]').width,
            scale: style('[data-row-price] > div').transform,
          };
        });
      }, args);
    };
    const settled = await read(false);
    // Drawn again and read in the same task, before any layout: the same sizes.
    expect(await read(true)).toEqual(settled);
    const laidOut = await page.locator('[data-grid-row]').evaluateAll((rows) =>
      rows.map((row) => {
        // `offsetWidth` leaves the scale out, so this is the text's full width even where it is
        // drawn smaller.
        const text = row.querySelector<HTMLElement>('[data-row-price] > div')!;
        // Out of stock rows are drawn at 40 %.
        const out = getComputedStyle(row).opacity === '0.4';
        return { id: row.getAttribute('data-grid-row'), natural: text.offsetWidth, out };
      }),
    );
    for (const { id, natural, out } of laidOut) {
      const sizes = settled.find((row) => row.id === id)!;
      const max = out ? 130 : 190;
      // A price 250 wide in a row that is in stock gets a box of 190 and a scale of 0.76. One 100
      // wide gets a box of 100 and no transform at all.
      expect({ id, price: parseFloat(sizes.price) }).toEqual({
        id,
        price: expect.closeTo(Math.min(natural, max), 0),
      });
      if (natural > max) expect(sizes.scale).toMatch(/^scale\(0\.\d+\)$/);
      else expect(sizes.scale).toBe('');
    }
    // Proves that the scaling branch above was taken by at least one row.
    expect(laidOut.find((row) => row.id === 'pizza')!.natural).toBeGreaterThan(190);
  });

  test('a translucent theme panel is drawn at 60 % of its colour', async ({ page, harness }) => {
    await show(page, harness.url, gridPackage(3, 'GOLD_BISTRO'), landscape);
    // The alpha belongs to the background colour alone; an `opacity` on the panel would fade its
    // rows as well.
    await expect(page.locator('[data-grid-panel="0"]')).toHaveCSS(
      'background-color',
      'rgba(255, 255, 255, 0.6)',
    );
  });
});

test.describe('poster', () => {
  // `as const` keeps each pair a tuple. Without it both parts would have the type of either, and
  // `size` could not be passed to `show`.
  for (const [orientation, size] of [
    ['landscape', landscape],
    ['portrait', portrait],
  ] as const) {
    test(`${orientation}: the picture covers the whole stage; without one the placeholder stands in`, async ({
      page,
      harness,
    }) => {
      await show(page, harness.url, posterPackage(true), size);
      const picture = page.locator('[data-poster] img');
      await expect(picture).toHaveCount(1);
      await expect(picture).toHaveCSS('object-fit', 'cover');
      // An exact comparison: the picture must start at the corner and be as large as the stage,
      // while `cover` crops it instead of distorting it.
      expect(await picture.boundingBox()).toEqual({ x: 0, y: 0, ...size });
      await expect(page.locator('[data-poster] [data-placeholder]')).toHaveCount(0);

      // Draws the same poster without a picture on a newly loaded page, so an image found now
      // could not stem from the first half.
      await show(page, harness.url, posterPackage(false), size);
      await expect(page.locator('[data-poster] [data-placeholder]')).toBeVisible();
      await expect(page.locator('[data-poster] img')).toHaveCount(0);
    });
  }
});
