/*
 * Pins down how Slide.fromJson turns loosely typed JSON into a slide: the defaults, the
 * conversions to text, the limits on the duration and the values that are dropped. Two tests
 * compare whole slides, and the tables after them take one field at a time through its edge cases.
 */
import { describe, expect, it } from 'vitest';
import type { Json, JsonObject } from '../../core/json';
import { Slide } from './slide';

describe('Slide.fromJson', () => {
  it('gives defaults for an empty object', () => {
    const slide = Slide.fromJson({});
    // The spread copies own fields only. isVideo is a getter on the prototype, so it is missing
    // from the copy and gets its own check.
    expect({ ...slide }).toEqual({
      id: '',
      itemType: 'DYNAMIC_MENU',
      durationSeconds: 15,
      headerHeadline: undefined,
      templateTheme: 'DARK_OBSIDIAN',
      mediaUrl: undefined,
      backgroundImageUrl: undefined,
      selectedCategoryIds: new Set(),
      customLayout: undefined,
      templateId: undefined,
      sales: [],
      orderUrl: undefined,
    });
    expect(slide.isVideo).toBe(false);
  });

  it('reads every field', () => {
    const layout = { landscape: { elements: [] } };
    const slide = Slide.fromJson({
      id: 31,
      item_type: 'VIDEO',
      duration_seconds: 20,
      header_headline: ' Today ',
      template_theme: 'LIGHT',
      media_url: '/v.mp4',
      background_image_url: '/bg.jpg',
      selected_category_ids: ['c1', 2, true, null, 'c1'],
      custom_layout: layout,
      template_id: 5,
      sales: [{ name: 'Tea' }, 'x', 3, { name: 'Cake' }],
      order_url: 'https://order.example/s',
    });
    // Five ids become four: each is turned into text, null included, and the second 'c1' merges in
    // the set. Sales entries are filtered instead, so 'x' and 3 disappear.
    expect({ ...slide }).toEqual({
      id: '31',
      itemType: 'VIDEO',
      durationSeconds: 20,
      headerHeadline: ' Today ',
      templateTheme: 'LIGHT',
      mediaUrl: '/v.mp4',
      backgroundImageUrl: '/bg.jpg',
      selectedCategoryIds: new Set(['c1', '2', 'true', 'null']),
      customLayout: layout,
      templateId: '5',
      sales: [{ name: 'Tea' }, { name: 'Cake' }],
      orderUrl: 'https://order.example/s',
    });
    expect(slide.isVideo).toBe(true);
  });

  // Truncation comes before the limits: 2.9 becomes 2 and is then raised to 3, while 10.9 simply
  // becomes 10. Null counts as missing and gives 15.
  it.each([
    [1, 3],
    [3, 3],
    [-20, 3],
    [5000, 3600],
    [3600, 3600],
    [10.9, 10],
    [2.9, 3],
    [null, 15],
    [undefined, 15],
  ])('duration %j gives %j seconds', (duration_seconds, seconds) => {
    expect(Slide.fromJson({ duration_seconds } as JsonObject).durationSeconds).toBe(seconds);
  });

  // Even a text of digits is refused; the pattern checks that the error names the offending key.
  it('fails on a text duration', () => {
    expect(() => Slide.fromJson({ duration_seconds: '10' })).toThrow(/duration_seconds/);
  });

  // The object has an index-like key but is no array, so its value is not picked up.
  it.each<[string, Json]>([
    ['a text', 'c1'],
    ['an object', { 0: 'c1' }],
    ['null', null],
  ])('selected_category_ids as %s gives no ids', (_, selected_category_ids) => {
    expect(Slide.fromJson({ selected_category_ids }).selectedCategoryIds.size).toBe(0);
  });

  // The text '{}' is not parsed as JSON, so it counts as a wrong type.
  it.each<[string, Json, boolean]>([
    ['a list', [], false],
    ['a text', '{}', false],
    ['an object', {}, true],
  ])('custom_layout as %s is kept: %j', (_, custom_layout, kept) => {
    expect(Slide.fromJson({ custom_layout }).customLayout !== undefined).toBe(kept);
  });

  it.each([
    ['   ', undefined],
    ['\u00a0\u2028', undefined],
    [' Hot ', ' Hot '],
  ])('header_headline %j gives %j', (header_headline, headline) => {
    expect(Slide.fromJson({ header_headline }).headerHeadline).toBe(headline);
  });

  // Unlike the headline, these fields are not tested for blankness: a single space survives and
  // only the empty text is dropped.
  it.each([
    ['', undefined],
    [' ', ' '],
  ])('media addresses %j give %j', (value, kept) => {
    const slide = Slide.fromJson({ media_url: value, background_image_url: value, order_url: value });
    expect([slide.mediaUrl, slide.backgroundImageUrl, slide.orderUrl]).toEqual([kept, kept, kept]);
  });

  it.each([
    ['VIDEO', true],
    ['video', false],
    ['IMAGE', false],
  ])('item_type %j is a video: %j', (item_type, video) => {
    expect(Slide.fromJson({ item_type }).isVideo).toBe(video);
  });
});
