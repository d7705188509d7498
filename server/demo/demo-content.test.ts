/*
 * Holds the demo content to the rules of saved content and to the variety it is meant to show,
 * then compares it with the files it names. Videos are read from disk to compare their real length
 * with their slides, and pictures are compared with what their generator produces now. Several
 * checks first make sure there is something to look at, so that an empty list cannot pass.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { SLIDE_TYPES } from '../../core/slide-kinds';
import { contentErrors, storeErrors } from '../../core/content-rules';
import { DEMO_CONTENT, DEMO_STORE } from './demo-content';
import { demoPictures, PICTURES_DIR } from './make-pictures';

const slides = DEMO_CONTENT.slides as JsonObject[];
const items = DEMO_CONTENT.items as JsonObject[];

/** Every string anywhere in a JSON value. */
function strings(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(strings);
  // Only values are collected; the names of an object's fields are not.
  if (value && typeof value === 'object') return Object.values(value).flatMap(strings);
  return [];
}

/** A file's duration from its movie header: the "mvhd" box's time scale and duration. */
function mp4Seconds(bytes: Buffer): number {
  // `at` points to the box's type, with the version byte right after its four letters. Version 1
  // stores times and duration in 64 bits, which moves the later fields, so the offsets differ.
  // Duration is counted in time scale units: 8000 at a scale of 1000 is 8 seconds.
  const at = bytes.indexOf('mvhd');
  const version = bytes[at + 4];
  return version === 1
    ? Number(bytes.readBigUInt64BE(at + 28)) / bytes.readUInt32BE(at + 24)
    : bytes.readUInt32BE(at + 20) / bytes.readUInt32BE(at + 16);
}

describe('demo content', () => {
  it('passes the checks every saved content passes', () => {
    expect(contentErrors(DEMO_CONTENT)).toEqual([]);
    expect(storeErrors({ ...DEMO_STORE })).toEqual([]);
  });

  it('has a slide of every type, two menu boards with different themes, and two videos', () => {
    // Comparing sets works both ways: a missing type fails, and so does a type that `SLIDE_TYPES`
    // does not know.
    expect(new Set(slides.map((s) => s.item_type))).toEqual(new Set(SLIDE_TYPES));
    const menus = slides.filter((s) => s.item_type === 'DYNAMIC_MENU');
    expect(menus).toHaveLength(2);
    expect(new Set(menus.map((s) => s.template_theme)).size).toBe(2);
    expect(slides.filter((s) => s.item_type === 'VIDEO').map((s) => s.media_url)).toEqual([
      '/demo/chai-special.mp4',
      '/demo/kitchen-tour.mp4',
    ]);
  });

  it('plays videos as long as their slides, since a video slide ends with its video', () => {
    for (const slide of slides.filter((s) => s.item_type === 'VIDEO')) {
      const url = slide.media_url;
      if (typeof url !== 'string') throw new Error('A video slide has no address.');
      // The path is relative to the working directory, so the tests must run from the folder that
      // holds `public`.
      const seconds = mp4Seconds(readFileSync(join('public', url)));
      // Allows just under half a second of difference. A slide without a duration gives NaN, which
      // fails the comparison.
      expect(Math.abs(seconds - Number(slide.duration_seconds)), url).toBeLessThan(0.5);
    }
  });

  it('shows the menu in its variety: text prices, variants, diet marks, sold out and switched off items', () => {
    expect(items.length).toBeGreaterThanOrEqual(28);
    expect(items.some((i) => typeof i.price === 'string')).toBe(true);
    expect(items.some((i) => Array.isArray(i.variants) && i.variants.length > 0)).toBe(true);
    // Equal sets mean that every item carries one of these three marks; an item without one would
    // add undefined and fail.
    expect(new Set(items.map((i) => i.veg_status))).toEqual(new Set(['VEG', 'NON_VEG', 'EGG']));
    // One item must meet all three conditions: out of stock, switched off, and with a time to come
    // back. The next check wants an item that is out of stock with no `stock_status`.
    expect(
      items.some((i) => i.is_in_stock === 0 && i.stock_status === 'OFF' && typeof i.back_at === 'string'),
    ).toBe(true);
    expect(items.some((i) => i.is_in_stock === 0 && i.stock_status === undefined)).toBe(true);
    expect(items.some((i) => typeof i.offer_tag === 'string' && typeof i.original_price === 'number')).toBe(
      true,
    );
  });

  it('gives combo struck prices without a currency sign, since the player writes one in front', () => {
    const combos: JsonObject[] = [];
    // Visits every level of the content, so combos are found wherever they are nested, even inside
    // another combo.
    const walk = (value: unknown): void => {
      if (Array.isArray(value)) value.forEach(walk);
      else if (value && typeof value === 'object') {
        const object = value as JsonObject;
        if (object.type === 'combo') combos.push(object);
        Object.values(object).forEach(walk);
      }
    };
    walk(DEMO_CONTENT);
    expect(combos.length).toBeGreaterThan(0);
    // Turned into text first, so the check works whether the price is a number, a string or
    // missing.
    for (const combo of combos) expect(JSON.stringify(combo.original_price ?? '')).not.toContain('₹');
  });

  it('names only demo pictures that exist and match their generator', () => {
    const pictures = demoPictures();
    const used = strings(DEMO_CONTENT).filter((s) => s.startsWith('/demo-pictures/'));
    expect(used.length).toBeGreaterThan(20);
    // `pictures` is keyed by bare file name, so the folder part of the address is cut off before
    // the lookup.
    for (const url of used) expect(Object.keys(pictures), url).toContain(url.slice('/demo-pictures/'.length));
    for (const [name, svg] of Object.entries(pictures)) {
      const path = join(PICTURES_DIR, name);
      expect(existsSync(path), name).toBe(true);
      // Compares the whole text, so a change to the generator fails here until the picture files
      // are written again.
      expect(readFileSync(path, 'utf8'), `${name} is stale: run server/demo/make-pictures.ts`).toBe(svg);
      // Posters carry their words as outlines, which weigh more than a drawing.
      expect(svg.length, name).toBeLessThan((name.startsWith('poster-') ? 32 : 8) * 1024);
      // An <img> cannot reach the page's Poppins, so written text would fall back to a plain face.
      expect(svg, name).not.toContain('<text');
    }
  });
});
