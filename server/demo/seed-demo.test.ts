/*
 * Checks what a freshly started test office serves after seeding, first through the admin routes
 * and then as a paired TV sees it. Expected values come from DEMO_CONTENT itself, so editing the
 * demo content needs no change here. Only the video addresses differ, and seededSlides accounts
 * for them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { startTestOffice, type TestOffice } from '../test-office';
import { DEMO_CONTENT } from './demo-content';

/**
 * Replaced before each test, so screens paired in one test are unknown to the next.
 */
let t: TestOffice;
beforeEach(async () => {
  t = await startTestOffice();
});
afterEach(async () => {
  await t.stop();
});

const json = async (path: string) => (await t.admin(path)).json();

/** The demo slides as seeded: the videos point at their copies in the media library. */
const seededSlides = () =>
  (DEMO_CONTENT.slides as JsonObject[]).map((s) =>
    s.item_type === 'VIDEO' ? { ...s, media_url: expect.stringMatching(/^\/media\/[0-9a-f]{64}\.mp4$/) } : s,
  );

describe('the demo seed', () => {
  it('gives the demo store its menu, ticker and one playlist before any TV is paired', async () => {
    const menu = await json('/stores/demo-store/menu');
    // Version 1 shows that seeding saved the menu exactly once.
    expect([menu.version, menu.categories, menu.items]).toEqual([
      1,
      DEMO_CONTENT.categories,
      DEMO_CONTENT.items,
    ]);
    expect((await json('/stores/demo-store/announcements')).announcements).toEqual(
      DEMO_CONTENT.announcements,
    );
    const { playlists } = await json('/stores/demo-store/playlists');
    expect(playlists).toHaveLength(1);
    expect(playlists[0]).toMatchObject({
      ...(DEMO_CONTENT.playlist as JsonObject),
      slides: seededSlides(),
      screen_ids: [],
    });
  });

  it("lets every TV paired without a content play the store's playlist", async () => {
    const a = await t.pairScreen();
    const b = await t.pairScreen();
    // Both screens are checked, so a playlist given only to the first paired TV would fail.
    for (const { token } of [a, b]) {
      const pkg = await (await t.display('bootstrap', token)).json();
      expect(pkg.playlist).toEqual(DEMO_CONTENT.playlist);
      expect(pkg.slides).toEqual(seededSlides());
    }
    // Pairing must reuse the seeded playlist and not add one per screen.
    expect((await json('/stores/demo-store/playlists')).playlists).toHaveLength(1);
  });
});
