/*
 * Checks which addresses a package yields for the media cache, and in what order. The mediaUrlsOf
 * cases build packages from plain JSON through PlayerPackage.fromJson, so they cover the reading
 * of the package fields as well as the collecting. The videosIn cases skip the package and hand
 * raw values to the collector together with a Set that it fills.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { PlayerPackage } from '../models/player-package';
import { MediaCache } from './media-cache';
import { videosIn } from './media-urls';

function pkg(slides: JsonObject[], playlist: JsonObject = {}): PlayerPackage {
  return PlayerPackage.fromJson({ slides, playlist });
}

/**
 * `url` is unknown and the result is cast, so cases can pass null, a number or an empty text.
 */
const video = (url: unknown) => ({ type: 'video', url }) as JsonObject;
/**
 * Spread into an array because toEqual ignores order when it compares Sets; the array makes
 * first-seen order part of each check.
 */
const urlsOf = (p: PlayerPackage) => [...MediaCache.mediaUrlsOf(p)];

describe('mediaUrlsOf', () => {
  it('keeps the first of repeated videos, in slide order, including portrait designs', () => {
    // Adding '/v/one.mp4' again leaves its place in the Set unchanged, so it stays ahead of
    // '/v/two.mp4'.
    const p = pkg([
      { item_type: 'VIDEO', media_url: '/v/one.mp4' },
      { item_type: 'IMAGE', media_url: '/p/poster.jpg' },
      { item_type: 'VIDEO', media_url: '/v/one.mp4' },
      { item_type: 'CUSTOM_TEMPLATE', custom_layout: { portrait: { elements: [video('/v/two.mp4')] } } },
    ]);
    expect(urlsOf(p)).toEqual(['/v/one.mp4', '/v/two.mp4']);
  });

  it('reads the design itself, then its canvas, then its portrait design', () => {
    // '/a.mp4' is met again in the canvas but keeps its first place. The background is skipped
    // despite its video type, because only `elements` lists are read.
    const layout = {
      elements: [video('/a.mp4'), { type: 'image', url: '/pic.png' }],
      canvas: { elements: [video('/b.mp4'), video('/a.mp4')] },
      portrait: { elements: [video('https://cdn.example/c.mp4')] },
      background: { url: '/bg.mp4', type: 'video' },
    };
    expect(urlsOf(pkg([{ item_type: 'CUSTOM_TEMPLATE', custom_layout: layout }]))).toEqual([
      '/a.mp4',
      '/b.mp4',
      'https://cdn.example/c.mp4',
    ]);
  });

  it.each<[string, JsonObject, string[]]>([
    ['music on', { bgm_enabled: true, bgm_music_url: '/m/track.mp3' }, ['/v.mp4', '/m/track.mp3']],
    ['music off', { bgm_enabled: false, bgm_music_url: '/m/track.mp3' }, ['/v.mp4']],
    ['the built-in track', { bgm_enabled: true, bgm_music_url: '/cafe_jazz.m4a' }, ['/v.mp4']],
    [
      'the built-in track anywhere',
      { bgm_enabled: true, bgm_music_url: 'https://x.example/a/cafe_jazz.m4a' },
      ['/v.mp4'],
    ],
    ['an empty music address', { bgm_enabled: true, bgm_music_url: '' }, ['/v.mp4']],
    ['music that is also a video', { bgm_enabled: true, bgm_music_url: '/v.mp4' }, ['/v.mp4']],
  ])('background music: %s', (_, playlist, expected) => {
    // Music is added after all slides, so it comes last; when it equals the slide's video, the Set
    // keeps one entry.
    expect(urlsOf(pkg([{ item_type: 'VIDEO', media_url: '/v.mp4' }], playlist))).toEqual(expected);
  });

  it('ignores video slides without an address and anything but videos', () => {
    // The item type decides, not the file extension: '/menu.mp4' on a DYNAMIC_MENU slide is left
    // out.
    const p = pkg([
      { item_type: 'VIDEO', media_url: '' },
      { item_type: 'VIDEO' },
      { item_type: 'IMAGE', media_url: '/p.jpg', background_image_url: '/bg.jpg' },
      { item_type: 'DYNAMIC_MENU', media_url: '/menu.mp4' },
    ]);
    expect(urlsOf(p)).toEqual([]);
  });
});

describe('videosIn', () => {
  it.each<[string, unknown]>([
    ['no object', 'elements'],
    ['a list', [video('/a.mp4')]],
    ['no elements', { canvas: {} }],
    ['elements not a list', { elements: { 0: video('/a.mp4') } }],
    ['entries that are not objects', { elements: ['video', 3, null, [video('/a.mp4')]] }],
    ['an empty or missing url', { elements: [video(''), { type: 'video' }, video(null)] }],
    [
      'a type that is not exactly "video"',
      {
        elements: [
          { type: 'Video', url: '/a.mp4' },
          { type: 'video ', url: '/b' },
        ],
      },
    ],
  ])('adds nothing for %s', (_, value) => {
    const into = new Set<string>();
    videosIn(value as JsonObject, into);
    expect([...into]).toEqual([]);
  });

  it('adds a numeric url as its text', () => {
    const into = new Set<string>();
    // The number becomes text before the emptiness check, so even 0 would be added, as '0'.
    videosIn({ elements: [video(42)] }, into);
    expect([...into]).toEqual(['42']);
  });
});
