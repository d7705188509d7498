import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/json';
import { SLIDE_TYPES, validateContent, validateStore } from '../content-validation';
import { DEMO_CONTENT, DEMO_STORE } from './demo-content';
import { demoPictures, PICTURES_DIR } from './make-pictures';

const slides = DEMO_CONTENT.slides as JsonObject[];
const items = DEMO_CONTENT.items as JsonObject[];

/** Every string anywhere in a JSON value. */
function strings(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(strings);
  if (value && typeof value === 'object') return Object.values(value).flatMap(strings);
  return [];
}

describe('demo content', () => {
  it('passes the checks every saved content passes', () => {
    expect(() => validateContent(DEMO_CONTENT, { store: false })).not.toThrow();
    expect(() => validateStore({ ...DEMO_STORE })).not.toThrow();
  });

  it('has a slide of every type, two menu boards with different themes, and two videos', () => {
    expect(new Set(slides.map((s) => s.item_type))).toEqual(new Set(SLIDE_TYPES));
    const menus = slides.filter((s) => s.item_type === 'DYNAMIC_MENU');
    expect(menus).toHaveLength(2);
    expect(new Set(menus.map((s) => s.template_theme)).size).toBe(2);
    expect(slides.filter((s) => s.item_type === 'VIDEO').map((s) => s.media_url)).toEqual(['/demo/special.mp4', '/demo/kitchen.mp4']);
  });

  it('shows the menu in its variety: text prices, variants, diet marks, sold out and switched off items', () => {
    expect(items.length).toBeGreaterThanOrEqual(28);
    expect(items.some((i) => typeof i.price === 'string')).toBe(true);
    expect(items.some((i) => Array.isArray(i.variants) && i.variants.length > 0)).toBe(true);
    expect(new Set(items.map((i) => i.veg_status))).toEqual(new Set(['VEG', 'NON_VEG', 'EGG']));
    expect(items.some((i) => i.is_in_stock === 0 && i.stock_status === 'OFF' && typeof i.back_at === 'string')).toBe(true);
    expect(items.some((i) => i.is_in_stock === 0 && i.stock_status === undefined)).toBe(true);
    expect(items.some((i) => typeof i.offer_tag === 'string' && typeof i.original_price === 'number')).toBe(true);
  });

  it('gives combo struck prices without a currency sign, since the player writes one in front', () => {
    const combos: JsonObject[] = [];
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
    for (const combo of combos) expect(String(combo.original_price ?? '')).not.toContain('₹');
  });

  it('names only demo pictures that exist and match their generator', () => {
    const pictures = demoPictures();
    const used = strings(DEMO_CONTENT).filter((s) => s.startsWith('/demo-pictures/'));
    expect(used.length).toBeGreaterThan(20);
    for (const url of used) expect(Object.keys(pictures), url).toContain(url.slice('/demo-pictures/'.length));
    for (const [name, svg] of Object.entries(pictures)) {
      const path = join(PICTURES_DIR, name);
      expect(existsSync(path), name).toBe(true);
      expect(readFileSync(path, 'utf8'), `${name} is stale: run server/demo/make-pictures.ts`).toBe(svg);
      expect(svg.length, name).toBeLessThan(8 * 1024);
    }
  });
});
