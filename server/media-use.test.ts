/*
 * Exercises the rules that tie content to the media library through real requests to a test
 * office: uses are listed, a used file cannot be deleted, and content naming a file the library
 * lacks is refused. The tests share one office and its demo store, so menus, playlists and uploads
 * left by one test are still there for the next. Helpers upload a picture or save the menu, and
 * the tests then compare the answers, down to the path of the field concerned.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../core/json';
import { pngFile } from './media/media-fixtures';
import { startTestOffice, type TestOffice } from './test-office';

/**
 * One office for all tests, set in `beforeAll`. Code that runs while tests are being collected,
 * such as the `it.each` tables, cannot use it yet.
 */
let t: TestOffice;
beforeAll(async () => {
  t = await startTestOffice();
});
afterAll(async () => {
  await t.stop();
});

const json = async (path: string) => (await t.admin(path)).json();
/**
 * The tests pass different widths (21, 22, 23) so that each gets a picture of its own. Files are
 * known by their content hash, and a repeated upload would share the id and the uses of the
 * earlier one.
 */
const upload = async (width: number): Promise<{ id: string; url: string }> =>
  (
    await t.admin('/media', {
      method: 'POST',
      body: new Uint8Array(pngFile(width, 4)),
      headers: { 'Content-Type': 'image/png', 'X-File-Name': 'dish.png' },
    })
  ).json();
/**
 * Well formed but not uploaded: "ab" 32 times gives the 64 hex digits a library name needs, so the
 * name passes the pattern and the refusal comes from the lookup.
 */
const missing = `/media/${'ab'.repeat(32)}.png`;

/**
 * Reads the current menu and saves it whole with only the second item's picture changed, which is
 * why the expected fields say `items[1]`. Leaving the address undefined sends null and so removes
 * the picture. The response is returned unchecked, as some tests expect a refusal.
 */
async function putMenu(photoUrl: string | undefined) {
  const menu = await json('/stores/demo-store/menu');
  const items = (menu.items as JsonObject[]).map((item, i) =>
    i === 1 ? { ...item, photo_url: photoUrl ?? null } : item,
  );
  return t.admin('/stores/demo-store/menu', { method: 'PUT', json: { ...menu, items } });
}

describe('where a file is used', () => {
  it('lists the menu item and playlist slide using a file and refuses to delete it until both let go', async () => {
    const media = await upload(21);
    expect((await putMenu(media.url)).status).toBe(200);
    const [playlist] = (await json('/stores/demo-store/playlists')).playlists;
    // The menu holds the bare path while this slide carries the server's origin in front of it.
    // Both must be recognised as the same file.
    const slides = [
      ...playlist.slides,
      { id: 'poster-1', item_type: 'IMAGE', duration_seconds: 8, media_url: `${t.office.url}${media.url}` },
    ];
    const saved = await t.admin(`/playlists/${playlist.id}`, {
      method: 'PUT',
      json: { ...playlist, slides },
    });
    expect(saved.status).toBe(200);

    const item = (await json('/stores/demo-store/menu')).items[1];
    // The order is part of the check: a store's menu is searched before its playlists. The poster
    // was appended, so its index is the new length minus one; with three slides before it, the
    // field would be `slides[3].media_url`.
    const expected = [
      {
        place: 'menu',
        store_id: 'demo-store',
        item_id: item.id,
        item_name: item.name,
        field: 'items[1].photo_url',
      },
      {
        place: 'playlist',
        store_id: 'demo-store',
        playlist_id: playlist.id,
        playlist_name: playlist.name,
        slide_id: 'poster-1',
        field: `slides[${slides.length - 1}].media_url`,
      },
    ];
    expect((await json(`/media/${media.id}`)).used_by).toEqual(expected);
    const refused = await t.admin(`/media/${media.id}`, { method: 'DELETE' });
    expect(refused.status).toBe(409);
    expect(await refused.json()).toMatchObject({ code: 'MEDIA_IN_USE', used_by: expected });
    // The refusal must come before anything is removed, so the file is still served.
    expect((await fetch(`${t.office.url}${media.url}`)).status).toBe(200);

    expect((await putMenu(undefined)).status).toBe(200);
    // Fetched again so that the save is based on the playlist as it now stands, poster included;
    // the slides come from the copy read before the poster was added.
    const current = await json(`/playlists/${playlist.id}`);
    await t.admin(`/playlists/${playlist.id}`, {
      method: 'PUT',
      json: { ...current, slides: playlist.slides },
    });
    // With both uses gone the delete succeeds. The address then answers 404, and so does a second
    // delete, because the record is no longer found.
    const deleted = await t.admin(`/media/${media.id}`, { method: 'DELETE' });
    expect(deleted.status).toBe(200);
    expect((await fetch(`${t.office.url}${media.url}`)).status).toBe(404);
    expect((await t.admin(`/media/${media.id}`, { method: 'DELETE' })).status).toBe(404);
  });

  it('counts the music of a playlist as a use', async () => {
    const media = await upload(22);
    const created = await t.admin('/stores/demo-store/playlists', {
      method: 'POST',
      json: { name: 'Evening', bgm_enabled: true, bgm_music_url: media.url, slides: [] },
    });
    expect(created.status).toBe(201);
    const { id } = await created.json();
    // Music belongs to the playlist itself and not to a slide, hence the null `slide_id` and a
    // field path without an index.
    expect((await json(`/media/${media.id}`)).used_by).toEqual([
      {
        place: 'playlist',
        store_id: 'demo-store',
        playlist_id: id,
        playlist_name: 'Evening',
        slide_id: null,
        field: 'bgm_music_url',
      },
    ]);
  });
});

describe('content pointing at the library', () => {
  it.each([
    ['a path of this server', missing],
    ['this server with its origin', 'ORIGIN' + missing],
    ['a name that is no hash', '/media/photo.png'],
  ])('refuses a menu whose picture is %s but no file', async (_what, address) => {
    // The table is built before the office has an address, so it holds the word ORIGIN, replaced
    // here. Rows without that word pass through unchanged.
    const res = await putMenu(address.replace('ORIGIN', t.office.url));
    expect(res.status).toBe(400);
    const body = await res.json();
    expect(body.errors).toEqual([
      { field: 'items[1].photo_url', message: expect.stringMatching(/not in the media library/) },
    ]);
    // The summary text begins with the field path as well, so a client that shows only `error`
    // still says where the problem is.
    expect(body.error).toMatch(/^items\[1\]\.photo_url: /);
  });

  // None of these counts as the library's own: the first has a /media/ path but a foreign origin,
  // and the other two do not start with /media/. They are therefore saved without a lookup.
  it.each([
    ['another host', `https://cdn.example.com${missing}`],
    ['the demo pictures', '/demo-pictures/chai.svg'],
    ['the player build', '/demo/special.mp4'],
  ])('does not check an address on %s', async (_what, address) => {
    expect((await putMenu(address)).status).toBe(200);
  });

  it('checks address fields at any depth, a design element too, and leaves texts alone', async () => {
    const [playlist] = (await json('/stores/demo-store/playlists')).playlists;
    const design = {
      elements: [
        { type: 'text', text: missing },
        { type: 'image', url: missing },
      ],
    };
    const slides = [
      {
        id: 'd',
        item_type: 'CUSTOM_TEMPLATE',
        duration_seconds: 10,
        header_headline: missing,
        custom_layout: design,
      },
    ];
    const res = await t.admin(`/playlists/${playlist.id}`, { method: 'PUT', json: { ...playlist, slides } });
    expect((await res.json()).errors.map((e: { field: string }) => e.field)).toEqual([
      'slides[0].custom_layout.elements[1].url',
    ]);
  });

  it('does not check the built-in music, which the TV plays from itself', async () => {
    const res = await t.admin('/stores/demo-store/playlists', {
      method: 'POST',
      json: { name: 'Jazz', bgm_enabled: true, bgm_music_url: '/media/x/cafe_jazz.m4a' },
    });
    expect(res.status).toBe(201);
    // The same address as a slide's video is refused. The exemption needs a field ending in
    // `bgm_music_url`, and `x/cafe_jazz.m4a` does not have the form of a library file name.
    const video = [
      { id: 'v', item_type: 'VIDEO', duration_seconds: 10, media_url: '/media/x/cafe_jazz.m4a' },
    ];
    expect(
      (
        await t.admin('/stores/demo-store/playlists', {
          method: 'POST',
          json: { name: 'Not music', slides: video },
        })
      ).status,
    ).toBe(400);
  });

  it('refuses playlists, whole-content saves and named contents with a missing file, naming the field', async () => {
    const [playlist] = (await json('/stores/demo-store/playlists')).playlists;
    const slides = [
      { id: 'v', item_type: 'VIDEO', duration_seconds: 10, media_url: missing.replace('.png', '.mp4') },
    ];
    const put = await t.admin(`/playlists/${playlist.id}`, { method: 'PUT', json: { ...playlist, slides } });
    expect((await put.json()).errors).toEqual([
      { field: 'slides[0].media_url', message: expect.any(String) },
    ]);

    const created = await t.admin('/stores/demo-store/playlists', {
      method: 'POST',
      json: { name: 'X', bgm_music_url: missing },
    });
    expect([created.status, (await created.json()).errors[0].field]).toEqual([400, 'bgm_music_url']);

    // Saving content directly to a screen takes another route than the playlist calls, and it must
    // name the same field.
    const { screenId } = await t.pairScreen();
    const whole = await t.admin(`/screens/${screenId}/content`, { method: 'PUT', json: { slides } });
    expect([whole.status, (await whole.json()).errors[0].field]).toEqual([400, 'slides[0].media_url']);

    const named = await t.admin('/contents/evening', { method: 'PUT', json: { slides } });
    expect(named.status).toBe(400);

    // The same saves go through once the file is in the library.
    const media = await upload(23);
    const ok = await t.admin(`/screens/${screenId}/content`, {
      method: 'PUT',
      json: { slides: [{ id: 'p', item_type: 'IMAGE', duration_seconds: 10, media_url: media.url }] },
    });
    expect(ok.status).toBe(200);
  });
});

describe('the demo in the library', () => {
  it('holds the demo videos, which the demo content plays from the library', async () => {
    const media = (await json('/media')).media as {
      name: string;
      url: string;
      kind: string;
      duration_seconds: number;
      used_by: unknown[];
    }[];
    const demo = media.filter((m) => m.name === 'chai-special.mp4' || m.name === 'kitchen-tour.mp4');
    // Sorting without a comparer compares each row as comma-joined text, so the chai row comes
    // before the kitchen row whatever order the library lists them in.
    expect(demo.map((m) => [m.name, m.kind, m.duration_seconds]).sort()).toEqual([
      ['chai-special.mp4', 'video', 12],
      ['kitchen-tour.mp4', 'video', 15],
    ]);
    // The named content new stores start from (the store's playlist was edited by the tests above).
    const content = await json('/contents/demo');
    const videoUrls = (content.slides as JsonObject[])
      .filter((s) => s.item_type === 'VIDEO')
      .map((s) => s.media_url);
    // Both lists are sorted because only the set of addresses matters. Equality also means the
    // demo content has no video slide beyond these two files.
    expect(videoUrls.sort()).toEqual(demo.map((m) => m.url).sort());
    for (const m of demo) {
      expect(m.used_by.length).toBeGreaterThan(0);
      expect((await fetch(`${t.office.url}${m.url}`, { method: 'HEAD' })).headers.get('Content-Type')).toBe(
        'video/mp4',
      );
    }
  });
});
