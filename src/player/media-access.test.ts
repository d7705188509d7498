/*
 * Drives the player with a media cache whose opening the test controls, to check what goes ahead
 * without the cache and what waits for it. Each case boots a player around a pending promise,
 * asserts what has happened so far, then resolves the promise and asserts again. The order boot,
 * settle, open, settle is what separates the two halves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config';
import type { PlayerMedia } from './media-access';
import { FakeMedia, makePlayer, packageJson, packageOf, settle, slideJson } from './testing/player-kit';

const slides = [slideJson('a', { duration_seconds: 20 }), slideJson('b', { duration_seconds: 20 })];
const lounge = {
  playlist: { id: 'pl1', name: 'Lunch', bgm_enabled: true, bgm_music_url: '/media/lounge.mp3' },
};

beforeEach(() => {
  vi.useFakeTimers();
  AppConfig.serverOverride = 'http://office.test';
});
afterEach(() => {
  vi.useRealTimers();
  AppConfig.serverOverride = undefined;
});

/** A media cache that opens when the test says so. */
function lateMedia() {
  let open!: (media: PlayerMedia | undefined) => void;
  // The executor runs synchronously, so `open` is already assigned when the function returns, as
  // the `!` on its declaration promises.
  const opening = new Promise<PlayerMedia | undefined>((resolve) => (open = resolve));
  return { opening, open };
}

describe('a media cache that opens after the first slide', () => {
  it('plays the first slide at once, then gets the wishes of every package in order', async () => {
    const { opening, open } = lateMedia();
    const video = (url: string) => slideJson(url, { item_type: 'VIDEO', media_url: url });
    const kit = makePlayer({ pkg: packageOf([slides[0]!, video('/v1.mp4')]), media: opening });
    kit.api.answerWith(packageJson([slides[1]!, video('/v2.mp4')]));
    await kit.player._boot();
    await settle();
    // Boot applied the stored package, then the fetched one; slide a is not in the second, so its
    // first slide, b, is showing while the cache is still closed.
    expect(kit.player.view.slide?.id).toBe('b');

    const media = new FakeMedia();
    open(media);
    await settle();
    // Both wishes were chained on the same opening promise, whose callbacks run in the order they
    // were added.
    expect(media.wishes).toEqual([['/v1.mp4'], ['/v2.mp4']]);
    kit.player.dispose();
  });

  it.each([
    ['opened', true, 'blob:lounge'],
    ['could not be opened', false, 'http://office.test/media/lounge.mp3'],
  ])('when it %s, music and the first heartbeat wait for it', async (_, opens, source) => {
    const { opening, open } = lateMedia();
    const kit = makePlayer({
      pkg: packageOf(slides, lounge),
      media: opening,
      objectUrls: { create: () => 'blob:lounge', revoke: () => {} },
    });
    await kit.player._boot();
    await settle();
    expect(kit.music.started).toEqual([]);
    expect(kit.api.heartbeatTexts).toEqual([]);

    const media = new FakeMedia();
    media.files.set('/media/lounge.mp3', new Blob(['x']));
    open(opens ? media : undefined);
    await settle();
    // The opened cache holds the file, so its object URL is played; without a cache the path is
    // made absolute on the server set in beforeEach.
    expect(kit.music.playing).toBe(source);
    // The cache's figures, only from a cache that opened.
    expect(JSON.parse(kit.api.heartbeatTexts[0]!).device.media_saved).toBe(opens ? 1 : undefined);
    kit.player.dispose();
  });
});
