/*
 * Runs a whole player against a fake audio output and checks what BackgroundMusic makes it do:
 * which address is started, at what volume, and when it stops. The started list grows when a track
 * begins, so its length tells a restart from a mere change of volume. Expected volumes are the
 * playlist's level out of 100 times the screen volume, which is 0.6 until a command changes it:
 * level 40 gives 0.24.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config';
import type { JsonObject } from '../../core/json';
import { FakeMedia, makePlayer, packageJson, packageOf, settle, slideJson } from './testing/player-kit';

/**
 * On overnight: from 22:00 past midnight to 06:00.
 */
const night = { power_on_time: '22:00', power_off_time: '06:00' };
const slides = [slideJson('a', { duration_seconds: 20 }), slideJson('b', { duration_seconds: 20 })];

/**
 * `more` is spread last, so it can override the bgm members of the playlist.
 */
function music(url: string, more: JsonObject = {}): JsonObject {
  return {
    playlist: { id: 'pl1', name: 'Lunch', bgm_enabled: true, bgm_music_url: url, bgm_volume: 40, ...more },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 2, 1, 12, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
  // The override is static and shared, so a value left behind would change the addresses in later
  // tests.
  AppConfig.serverOverride = undefined;
});

describe('background music', () => {
  // The first two rows end at the same built-in asset, though their folders differ. The third is
  // relative and gets the overridden server; the last is complete and stays as it is.
  it.each([
    ['/cafe_jazz.m4a', 'http://tv.local/audio/cafe_jazz.m4a'],
    ['/media/moods/cafe_jazz.m4a', 'http://tv.local/audio/cafe_jazz.m4a'],
    ['/media/lounge.mp3', 'http://office.test/media/lounge.mp3'],
    ['https://cdn.test/lounge.mp3', 'https://cdn.test/lounge.mp3'],
  ])('plays %s from %s', async (url, source) => {
    AppConfig.serverOverride = 'http://office.test';
    const kit = makePlayer({ pkg: packageOf(slides, music(url)) });
    await kit.player._boot();
    // sync looks the source up asynchronously before it calls play, so the pending work has to
    // finish before the checks.
    await settle();
    expect(kit.music.started).toEqual([{ src: source, loop: true, volume: 0.24 }]);
    kit.player.dispose();
  });

  it('plays a cached copy from a blob address and lets it go when the music changes', async () => {
    const media = new FakeMedia();
    media.files.set('/media/lounge.mp3', new Blob(['x']));
    const revoked: string[] = [];
    const kit = makePlayer({
      pkg: packageOf(slides, music('/media/lounge.mp3')),
      media,
      objectUrls: { create: () => 'blob:lounge', revoke: (url) => revoked.push(url) },
    });
    await kit.player._boot();
    await settle();
    expect(kit.music.playing).toBe('blob:lounge');
    expect(media.wishes[0]).toEqual(['/media/lounge.mp3']);

    kit.api.answerWith(
      packageJson(
        slides.map((s) => s),
        music('/cafe_jazz.m4a'),
      ),
    );
    await kit.player._refresh();
    await settle();
    expect(kit.music.playing).toBe('http://tv.local/audio/cafe_jazz.m4a');
    // The new track needs no blob, so setBlobUrl gets undefined and revokes the old address. A
    // blob address that is never let go keeps its file in memory.
    expect(revoked).toEqual(['blob:lounge']);
    kit.player.dispose();
  });

  it.each([
    ['music switched off', music('/cafe_jazz.m4a', { bgm_enabled: false })],
    ['no music address', music('', {})],
  ])('stays silent with %s', async (_case, more) => {
    const kit = makePlayer({ pkg: packageOf(slides, more) });
    await kit.player._boot();
    await settle();
    expect(kit.music.started).toEqual([]);
    expect(kit.player._bgmUrl).toBeUndefined();
    kit.player.dispose();
  });

  it('ducks to 0 during a video slide and returns to its level on the next slide, without restarting', async () => {
    const mixed = [
      slideJson('v', { item_type: 'VIDEO', media_url: '/v.mp4', duration_seconds: 10 }),
      slideJson('m'),
    ];
    const kit = makePlayer({ pkg: packageOf(mixed, music('/cafe_jazz.m4a')) });
    await kit.player._boot();
    await settle();
    expect(kit.music.volume).toBe(0);
    // Leaving the video slide syncs with the address unchanged, so only the volume is set and the
    // track plays on.
    kit.player._onKey({ key: 'ArrowRight' });
    await settle();
    expect(kit.music.volume).toBeCloseTo(0.24);
    expect(kit.music.started).toHaveLength(1);
    kit.player.dispose();
  });

  it.each([
    ['its level changes', () => packageJson(slides, music('/media/lounge.mp3', { bgm_volume: 100 })), 0.6],
    ['its file has since arrived in the cache', () => packageJson(slides, music('/media/lounge.mp3')), 0.24],
  ])('keeps the same track streaming when %s', async (_case, next, volume) => {
    AppConfig.serverOverride = 'http://office.test';
    const media = new FakeMedia();
    const kit = makePlayer({ pkg: packageOf(slides, music('/media/lounge.mp3')), media });
    await kit.player._boot();
    await settle();
    // The file is in the cache from here on, but a sync with the same address skips the source
    // lookup, so the streamed track is not swapped for the cached copy.
    media.files.set('/media/lounge.mp3', new Blob(['x']));
    kit.api.answerWith(next());
    await kit.player._refresh();
    await settle();
    expect(kit.music.started).toEqual([
      { src: 'http://office.test/media/lounge.mp3', loop: true, volume: 0.24 },
    ]);
    expect(kit.music.playing).toBe('http://office.test/media/lounge.mp3');
    expect(kit.music.volume).toBeCloseTo(volume);
    kit.player.dispose();
  });

  it('leaves the music silent when a volume command comes during a video slide', async () => {
    const mixed = [slideJson('v', { item_type: 'VIDEO', media_url: '/v.mp4' }), slideJson('m')];
    const kit = makePlayer({ pkg: packageOf(mixed, music('/cafe_jazz.m4a')) });
    kit.api.answerWith(packageJson(mixed, music('/cafe_jazz.m4a')));
    await kit.player._boot();
    kit.api.lastStream!.push('COMMAND_VOLUME', '{"volume":50}');
    await settle();
    // While ducked the level is 0 whatever the screen volume; the 50 shows on the next slide as
    // 0.4 * 0.5 = 0.2.
    expect(kit.music.volume).toBe(0);
    kit.player._onKey({ key: 'ArrowRight' });
    await settle();
    expect(kit.music.volume).toBeCloseTo(0.2);
    kit.player.dispose();
  });

  it('follows a volume command: 50 with a music level of 40 gives 0.2', async () => {
    const kit = makePlayer({ pkg: packageOf(slides, music('/cafe_jazz.m4a')) });
    kit.api.answerWith(packageJson(slides, music('/cafe_jazz.m4a')));
    await kit.player._boot();
    kit.api.lastStream!.push('COMMAND_VOLUME', '{"volume":50}');
    await settle();
    expect(kit.music.volume).toBeCloseTo(0.2);
    kit.player.dispose();
  });

  it('stops at power off and starts the track again from its beginning at power on', async () => {
    // Ten seconds before power off, so the 30 s advance crosses 06:00.
    vi.setSystemTime(new Date(2025, 2, 1, 5, 59, 50));
    const kit = makePlayer({ pkg: packageOf(slides, { screen: night, ...music('/cafe_jazz.m4a') }) });
    await kit.player._boot();
    await settle();
    expect(kit.music.playing).toBeDefined();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(kit.music.playing).toBeUndefined();
    // Setting the time fires no timers; the 30 s advance after it lets the player notice that the
    // power is back.
    vi.setSystemTime(new Date(2025, 2, 1, 22, 0, 0));
    await vi.advanceTimersByTimeAsync(30_000);
    // Stopping cleared the remembered address, so the same track counts as new and play is called
    // again.
    expect(kit.music.started).toHaveLength(2);
    expect(kit.music.playing).toBe('http://tv.local/audio/cafe_jazz.m4a');
    kit.player.dispose();
  });

  it('carries on silently when the music cannot play, and tries again with the next address', async () => {
    const kit = makePlayer({ pkg: packageOf(slides, music('/media/broken.mp3')) });
    kit.music.failNext = true;
    await kit.player._boot();
    await settle();
    expect(kit.music.playing).toBeUndefined();
    // sync swallows the failure and has already remembered the address, so a further sync with the
    // broken one would only set the volume. A different address makes it call play again.
    kit.api.answerWith(packageJson(slides, music('/media/fine.mp3')));
    await kit.player._refresh();
    await settle();
    expect(kit.music.playing).toMatch(/\/media\/fine\.mp3$/);
    kit.player.dispose();
  });
});
