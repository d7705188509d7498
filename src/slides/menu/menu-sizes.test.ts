/*
 * Pins the numbers behind the menu slides: column counts and capacities per stage, the split of a
 * grid row's width, the wording and struck price of an item, and the theme colours with their CSS.
 * Most tests are tables of inputs and expected results for pure functions, so a changed layout
 * constant shows up here as a changed number. Items are built through `MenuItem.fromJson`, so
 * those cases also depend on how the JSON keys are read.
 */
import { describe, expect, it } from 'vitest';
import { MenuItem } from '../../models/menu-item';
import { argbCss, fadedBy, withAlpha } from '../../widgets/argb';
import {
  fitScale,
  gridCapacity,
  gridColumns,
  gridPriceMax,
  gridRowSizes,
  gridRowWidth,
  rowShares,
} from './compact-grid';
import { cardStatusLabel, gridOutWord, struckOriginalPrice } from './item-texts';
import { boardCapacity, boardColumns } from './menu-board';
import { MenuTheme, gradientCss } from './menu-theme';

const landscape = { width: 1920, height: 1080 };
const portrait = { width: 1080, height: 1920 };
/**
 * Equal sides are the edge case: only a stage strictly taller than wide gets the portrait column
 * counts, so this one gets 3 and 4.
 */
const square = { width: 1440, height: 1440 };

describe('board and grid sizes', () => {
  // Capacities are rounded down to whole slots. For the landscape board (1080 - 150 - 72) / 62 is
  // 13.8, giving 13; for its grid (1080 - 190) / 23 is 38.7, giving 38.
  it.each([
    { stage: landscape, board: [3, 13], grid: [4, 38] },
    { stage: portrait, board: [2, 27], grid: [2, 75] },
    { stage: square, board: [3, 19], grid: [4, 54] },
  ])('$stage.width×$stage.height', ({ stage, board, grid }) => {
    expect([boardColumns(stage), boardCapacity(stage)]).toEqual(board);
    expect([gridColumns(stage), gridCapacity(stage)]).toEqual(grid);
  });

  it('a design may set the board column count', () => {
    // A given count wins over the stage's shape and is returned unchanged.
    expect(boardColumns(landscape, 1)).toBe(1);
    expect(boardColumns(portrait, 4)).toBe(4);
  });

  // One share of 700 is 100, so a name of 120 keeps its own width while one of 900 stops at six
  // shares, 600. Negative free width counts as 0, so no box gets a negative size.
  it.each([
    { free: 700, name: 120, expected: { name: 120, leader: 100 } },
    { free: 700, name: 900, expected: { name: 600, leader: 100 } },
    { free: 0, name: 50, expected: { name: 0, leader: 0 } },
    { free: -20, name: 50, expected: { name: 0, leader: 0 } },
  ])('a row with $free free and a name of $name shares $expected', ({ free, name, expected }) => {
    expect(rowShares(free, name)).toEqual(expected);
  });

  // A natural width of 0 must give 1, not a division by zero.
  it.each([
    { natural: 100, max: 190, scale: 1 },
    { natural: 380, max: 190, scale: 0.5 },
    { natural: 0, max: 190, scale: 1 },
  ])('a text of $natural fits $max at $scale', ({ natural, max, scale }) => {
    expect(fitScale(natural, max)).toBe(scale);
  });

  it.each([
    // 4 panels with 22 between them in 1920 - 80; each loses 32 of padding and 2 of border.
    { stage: landscape, width: 409.5 },
    { stage: portrait, width: 455 },
    { stage: square, width: 289.5 },
  ])('a row on a $stage.width×$stage.height stage is $width wide', ({ stage, width }) => {
    // For portrait, two panels share 1080 - 80 - 22 = 978, so each is 489 wide and keeps 455 after
    // its 34 of padding and border.
    expect(gridRowWidth(stage)).toBe(width);
  });

  // The price is shrunk first and the rest split 6 : 1. A price of 380 in a box of 190 is halved,
  // leaving 410 - 190 = 220 to share. With 400 fixed the remainder is -50, so name and leader are
  // both 0 while the price keeps its 60.
  it.each([
    { fixed: 0, price: 60, max: 190, expected: { scale: 1, priceWidth: 60, name: 300, leader: 50 } },
    {
      fixed: 24,
      price: 60,
      max: 190,
      expected: { scale: 1, priceWidth: 60, name: (6 * 326) / 7, leader: 326 / 7 },
    },
    {
      fixed: 0,
      price: 380,
      max: 190,
      expected: { scale: 0.5, priceWidth: 190, name: (6 * 220) / 7, leader: 220 / 7 },
    },
    {
      fixed: 0,
      price: 150,
      max: 130,
      expected: { scale: 130 / 150, priceWidth: 130, name: 240, leader: 40 },
    },
    { fixed: 400, price: 60, max: 190, expected: { scale: 1, priceWidth: 60, name: 0, leader: 0 } },
  ])('a 410 row with $fixed fixed and a price of $price in $max', ({ fixed, price, max, expected }) => {
    const sizes = gridRowSizes(410, fixed, price, max);
    // Sevenths aren't exact in floating point, so the values are compared to nine decimals.
    for (const key of ['scale', 'priceWidth', 'name', 'leader'] as const)
      expect(sizes[key]).toBeCloseTo(expected[key], 9);
  });

  it('out-of-stock price boxes are narrower', () => {
    expect([gridPriceMax(true), gridPriceMax(false)]).toEqual([190, 130]);
  });
});

describe('item texts', () => {
  // Each row's keys are spread last and override these; the price of 80 is what the original
  // prices below are measured against.
  const item = (json: Record<string, unknown>) => MenuItem.fromJson({ name: 'Dosa', price: 80, ...json });

  it.each([
    { json: {}, label: undefined, word: undefined },
    { json: { is_in_stock: 0 }, label: 'SOLD OUT', word: 'OUT' },
    { json: { is_in_stock: 0, stock_status: 'OFF' }, label: 'UNAVAILABLE', word: 'UNAVAILABLE' },
    {
      json: { is_in_stock: 0, stock_status: 'OFF', back_at: '6 pm today' },
      label: 'UNAVAILABLE · BACK AT 6 PM TODAY',
      word: 'UNAVAILABLE',
    },
    // Only an item that is off says when it is back.
    { json: { is_in_stock: 0, back_at: '6 pm' }, label: 'SOLD OUT', word: 'OUT' },
  ])('$json gives the label $label', ({ json, label, word }) => {
    // Inside this callback the name hides the test function `it`.
    const it = item(json);
    expect(cardStatusLabel(it)).toBe(label);
    // The in-stock row has no word to check, because `gridOutWord` doesn't look at the stock
    // itself and would still return one.
    if (word) expect(gridOutWord(it)).toBe(word);
  });

  it.each([
    { json: { original_price: 120 }, struck: 120 },
    { json: { original_price: 80 }, struck: undefined },
    { json: { original_price: 60 }, struck: undefined },
    { json: { original_price: 120, is_in_stock: 0 }, struck: undefined },
    { json: { original_price: 120, variants: [{ name: 'Half', price: 50 }] }, struck: undefined },
    { json: {}, struck: undefined },
  ])('$json strikes $struck', ({ json, struck }) => {
    // An original price equal to the current 80 is no reduction, so only a higher one is struck,
    // and neither a sold-out item nor one with variants shows it.
    expect(struckOriginalPrice(item(json))).toBe(struck);
  });
});

describe('themes', () => {
  // Names must match exactly, so the lower-case and the empty name both get the dark theme. Gold
  // and dark share an accent, which is why panel and text are compared too.
  it.each([
    { name: 'GOLD_BISTRO', panel: 0x1affffff, text: 0xfff8eee4, accent: 0xfff5b942 },
    { name: 'MINIMAL_WHITE', panel: 0xffffffff, text: 0xff1f2937, accent: 0xff7a3e12 },
    { name: 'DARK_OBSIDIAN', panel: 0xff131a2b, text: 0xfff4f5fa, accent: 0xfff5b942 },
    { name: 'gold_bistro', panel: 0xff131a2b, text: 0xfff4f5fa, accent: 0xfff5b942 },
    { name: '', panel: 0xff131a2b, text: 0xfff4f5fa, accent: 0xfff5b942 },
  ])('"$name"', ({ name, panel, text, accent }) => {
    const theme = MenuTheme.of(name);
    expect([theme.panel, theme.text, theme.accent, theme.price]).toEqual([panel, text, accent, accent]);
  });

  it('an accent override changes accent and price only', () => {
    const plain = MenuTheme.of('MINIMAL_WHITE');
    const tinted = MenuTheme.of('MINIMAL_WHITE', 0xff22c55e);
    // Price follows the chosen accent, so one override has to move both.
    expect([tinted.accent, tinted.price]).toEqual([0xff22c55e, 0xff22c55e]);
    expect([tinted.panel, tinted.text, tinted.muted, tinted.line]).toEqual([
      plain.panel,
      plain.text,
      plain.muted,
      plain.line,
    ]);
  });

  it('writes the gradients for the box', () => {
    // The centre (-0.8, -0.9) lies at 10% of the width and 5% of the height, so 192 and 54; the
    // radius is 1.6 times the shorter side, 1728.
    expect(gradientCss(MenuTheme.of('DARK_OBSIDIAN').background, landscape)).toBe(
      'radial-gradient(circle 1728px at 192px 54px, rgba(29,33,66,1), rgba(8,10,15,1))',
    );
    expect(gradientCss(MenuTheme.of('MINIMAL_WHITE').background, { width: 100, height: 100 })).toBe(
      'linear-gradient(135deg, rgba(251,248,242,1), rgba(239,230,214,1))',
    );
  });

  it('writes colours with their alpha', () => {
    // Alpha is the top byte: 0xaa is 170, and 170 / 255 is written as 0.6667.
    expect(argbCss(0xaa000000)).toBe('rgba(0,0,0,0.6667)');
    expect(argbCss(withAlpha(0x1affffff, 0.6))).toBe('rgba(255,255,255,0.6)');
    // Half of an opaque alpha is kept as a whole byte, 128 of 255, hence 0.502 rather than 0.5.
    expect(argbCss(fadedBy(0xfff4f5fa, 0.5))).toBe('rgba(244,245,250,0.502)');
  });
});
