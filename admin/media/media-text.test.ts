/*
 * Pins the exact wording that the media library shows, by calling the pure text functions with
 * plain values and comparing whole strings. Tables cover the limits where a unit, a rounding or a
 * phrase changes. Uses of a file go through one helper for playlists and literal objects for the
 * other places. No page or server is needed, so a change of wording in `media-text` has to be made
 * here too.
 */
import { describe, expect, it } from 'vitest';
import type { MediaUse } from '../data/media-api';
import {
  durationText,
  factsText,
  refusalText,
  sizeText,
  usesText,
  useText,
  wrongKindText,
} from './media-text';

/**
 * `slide_id` is null for fields outside the slides, such as the playlist's music. The text comes
 * from `field` and `name` alone.
 */
const playlist = (field: string, name = 'Lunch'): MediaUse => ({
  place: 'playlist',
  store_id: 's',
  playlist_id: 'p',
  playlist_name: name,
  slide_id: field.startsWith('slides') ? 'x' : null,
  field,
});

describe('media library texts', () => {
  // Below 100 one decimal is kept, so 1536 / 1024 reads 1.5; from 100 on the value is rounded
  // whole, so about 150.3 reads 150. GB is the largest unit, which is why 5 × 1024 GB stays 5120
  // GB.
  it.each([
    [0, '0 bytes'],
    [1023, '1023 bytes'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [52_428_800, '50 MB'],
    [150 * 1024 * 1024 + 300_000, '150 MB'],
    [3 * 1024 ** 3, '3 GB'],
    [5 * 1024 ** 4, '5120 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });

  // Seconds are rounded before they are split, so 59.6 becomes 60 and reads 1:00, not 0:60. 3725
  // leaves 125 after the hour: 2 minutes and 5 seconds, both padded.
  it.each([
    [0, '0:00'],
    [4.6, '0:05'],
    [59.6, '1:00'],
    [754, '12:34'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  it('names only the facts the server could read', () => {
    expect(
      factsText({ kind: 'picture', size: 2048, width: 1920, height: 1080, duration_seconds: null }),
    ).toBe('Picture · 1920 × 1080 · 2 KB');
    expect(
      factsText({ kind: 'video', size: 52_428_800, width: null, height: null, duration_seconds: 12.4 }),
    ).toBe('Video · 0:12 · 50 MB');
    expect(factsText({ kind: 'music', size: 10, width: null, height: null, duration_seconds: null })).toBe(
      'Music · 10 bytes',
    );
  });

  // Indexes in `field` count from 0 and the words from 1: `slides[4].sales[1]` is slide 5, product
  // 2. A menu item without a name falls back to its id, and music is known by the end of the
  // field, so the `playlist.` prefix does not matter.
  it.each<[MediaUse, string]>([
    [playlist('slides[2].media_url'), "playlist 'Lunch', slide 3"],
    [playlist('slides[0].background_image_url'), "playlist 'Lunch', slide 1 (background)"],
    [playlist('slides[4].sales[1].photo_url'), "playlist 'Lunch', slide 5, product 2"],
    [playlist('slides[1].custom_layout.elements[0].url'), "playlist 'Lunch', slide 2 (design)"],
    [playlist('bgm_music_url'), "playlist 'Lunch', music"],
    [
      {
        place: 'menu',
        store_id: 's',
        item_id: 'dosa',
        item_name: 'Masala Dosa',
        field: 'items[4].photo_url',
      },
      "menu item 'Masala Dosa'",
    ],
    [
      { place: 'menu', store_id: 's', item_id: 'dosa', item_name: null, field: 'items[4].photo_url' },
      "menu item 'dosa'",
    ],
    [{ place: 'content', content: 'demo', field: 'slides[3].media_url' }, "starting content 'demo', slide 4"],
    [
      { place: 'content', content: 'demo', field: 'playlist.bgm_music_url' },
      "starting content 'demo', music",
    ],
    [{ place: 'content', content: 'demo', field: 'items[0].photo_url' }, "starting content 'demo', item 1"],
  ])('a use %j reads %s', (use, text) => {
    expect(useText(use)).toBe(text);
  });

  // Repeats are dropped by their finished text, and the first one keeps its position.
  it('lists each place once, in the order given', () => {
    expect(
      usesText([
        playlist('slides[2].media_url'),
        playlist('slides[0].media_url', 'All day'),
        playlist('slides[2].media_url'),
      ]),
    ).toBe("playlist 'Lunch', slide 3; playlist 'All day', slide 1");
  });

  // For 415 the server's message is replaced by a fixed explanation; for 413 and other statuses it
  // is appended.
  it('names the file in a refusal, whatever the server said', () => {
    expect(refusalText('photo.jpg', 415, 'UNSUPPORTED_MEDIA', 'x')).toMatch(
      /^“photo\.jpg” was not taken: it is not a picture/,
    );
    expect(
      refusalText(
        'big.mp4',
        413,
        'TOO_LARGE',
        'The file is larger than 500 MB, the most this back office takes.',
      ),
    ).toBe(
      '“big.mp4” was not taken: it is too big. The file is larger than 500 MB, the most this back office takes.',
    );
    expect(refusalText('a.png', 400, undefined, 'The file is empty.')).toBe(
      '“a.png” was not uploaded. The file is empty.',
    );
    expect(wrongKindText('clip.mp4', 'video', 'picture')).toBe(
      '“clip.mp4” is a video; this field takes a picture. It is in the library now.',
    );
  });
});
