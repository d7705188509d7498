/*
 * Runs edits against a real back office over HTTP and checks what reaches the packages the screens
 * download. The usual path is to load a document with its version, send it back changed through
 * `put`, and read the outcome through `pkgOf` as a screen sees it, or through the admin routes as
 * an editor does. The office and its two paired screens are shared variables that are filled anew
 * before each test, so edits do not carry over. Expected versions are worked out from the loaded
 * one, so the tests do not depend on the number the demo data starts at.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../core/json';
import { openStream, startTestOffice, type TestOffice } from './test-office';

/**
 * The helpers below read `t` when they are called, not when they are defined, so they reach the
 * office of the running test.
 */
let t: TestOffice;
let a: { token: string; screenId: string };
let b: { token: string; screenId: string };
// The server must be up before a screen can pair. Both screens join the demo store, and later
// tests rely on the names given here to tell them apart.
beforeEach(async () => {
  t = await startTestOffice();
  a = await t.pairScreen({ name: 'Counter' });
  b = await t.pairScreen({ name: 'Window' });
});
afterEach(async () => {
  await t.stop();
});

/**
 * Takes a response or a promise of one, so a call can be passed in without awaiting it first. The
 * status is not looked at: the body of a refusal is parsed just the same.
 */
const json = async (res: Response | Promise<Response>) => (await res).json();
/**
 * Fetching the package also counts as that screen's download, which the screens status test
 * depends on.
 */
const pkgOf = (token: string) => json(t.display('bootstrap', token));
const menu = () => json(t.admin('/stores/demo-store/menu'));
/**
 * Hands back the raw response even when the save is refused, so a test can check the status as
 * well as the body.
 */
const put = (path: string, body: unknown) => t.admin(path, { method: 'PUT', json: body });
/**
 * The token travels in the query string, so it is encoded to keep characters such as "+" and "&"
 * intact.
 */
const streamUrl = (token: string) =>
  `${t.office.url}/api/v1/display/player/stream?token=${encodeURIComponent(token)}`;
/**
 * The `!` only satisfies the type checker. An id that is not in the list gives undefined, and the
 * assertion on it then fails.
 */
const item = (list: JsonObject[], id: string) => list.find((i) => i.id === id)!;

describe('the store menu', () => {
  it('carries one price change to the package of every screen of the store, and tells them', async () => {
    // Both streams have to report `connected` before the save, so that both are listening when the
    // push goes out.
    const streams = await Promise.all([openStream(streamUrl(a.token)), openStream(streamUrl(b.token))]);
    for (const s of streams) await s.next('connected');
    const before = await menu();
    expect(before.version).toBeGreaterThan(0);
    // A menu save takes the whole list, so the untouched items are sent along with the changed
    // one.
    const items = before.items.map((i: JsonObject) => (i.id === 'masala-chai' ? { ...i, price: 48 } : i));

    const res = await put('/stores/demo-store/menu', {
      version: before.version,
      categories: before.categories,
      items,
    });
    expect(res.status).toBe(200);
    expect((await res.json()).version).toBe(before.version + 1);
    for (const s of streams) expect((await s.next('CONTENT_UPDATED')).event).toBe('CONTENT_UPDATED');
    // The price is read through each screen's own token, which shows that one save reached both
    // packages.
    for (const token of [a.token, b.token])
      expect(item((await pkgOf(token)).items, 'masala-chai').price).toBe(48);
    await Promise.all(streams.map((s) => s.close()));
  });

  it('switches stock with one call and clears the return time when the item is back', async () => {
    const v = (await menu()).version;
    // The request carries no version, yet the switch raises the menu's version by one like a full
    // save.
    const off = await t.admin('/stores/demo-store/items/poha', {
      method: 'PATCH',
      json: { in_stock: false, back_at: '6 PM' },
    });
    expect(off.status).toBe(200);
    // Stock goes in as true or false and comes out as 1 or 0.
    expect(await off.json()).toMatchObject({
      version: v + 1,
      item: { id: 'poha', is_in_stock: 0, back_at: '6 PM' },
    });
    expect(item((await pkgOf(a.token)).items, 'poha')).toMatchObject({ is_in_stock: 0, back_at: '6 PM' });

    const on = await json(
      t.admin('/stores/demo-store/items/aloo-paratha', { method: 'PATCH', json: { in_stock: true } }),
    );
    expect(on.item.is_in_stock).toBe(1);
    // The fields must be gone altogether; a null would still count as a property here.
    expect(on.item).not.toHaveProperty('back_at');
    expect(on.item).not.toHaveProperty('stock_status');
    expect(item((await pkgOf(b.token)).items, 'aloo-paratha').is_in_stock).toBe(1);

    // The body is checked before the item is looked up. A valid body for an unknown item therefore
    // gets as far as the 404, while the text 'no' is already refused with 400.
    expect(
      (await t.admin('/stores/demo-store/items/nope', { method: 'PATCH', json: { in_stock: true } })).status,
    ).toBe(404);
    expect(
      (await t.admin('/stores/demo-store/items/poha', { method: 'PATCH', json: { in_stock: 'no' } })).status,
    ).toBe(400);
  });

  it('refuses the second of two saves based on the same version, and keeps the first', async () => {
    const loaded = await menu();
    // Takes its version from `loaded`, so each call claims the same starting point, however many
    // saves have happened since.
    const rename = (name: string) => ({
      version: loaded.version,
      categories: loaded.categories.map((c: JsonObject, i: number) => (i === 0 ? { ...c, name } : c)),
      items: loaded.items,
    });
    expect((await put('/stores/demo-store/menu', rename('First tab'))).status).toBe(200);
    // If the menu was loaded at version 5, the first save made it 6. This one still says 5, so it
    // is refused and the answer names 6 as the current version.
    const second = await put('/stores/demo-store/menu', rename('Second tab'));
    expect(second.status).toBe(409);
    const body = await second.json();
    expect(body).toMatchObject({ code: 'VERSION_CONFLICT', version: loaded.version + 1 });
    expect(body.error).toMatch(/Reload/);
    expect((await menu()).categories[0].name).toBe('First tab');
    // A stock switch in between also counts as a newer save.
    await t.admin('/stores/demo-store/items/poha', { method: 'PATCH', json: { in_stock: false } });
    // Loaded at 5, the menu is at 6 after the first save and at 7 after the stock switch, so a
    // save based on 6 comes too late. The version stands after the spread because it has to
    // replace the one `rename` puts in.
    expect(
      (await put('/stores/demo-store/menu', { ...rename('Third'), version: loaded.version + 1 })).status,
    ).toBe(409);
  });

  // Used with 61 and 201, each one character over its limit, so that the exact boundary is tested.
  const long = (n: number) => 'x'.repeat(n);
  // Each row holds a label, the change laid over the first item, the path of the field to be
  // blamed and a pattern for its message. The name of a single space shows that blank text counts
  // as empty.
  it.each([
    ['an item name over 60 characters', { name: long(61) }, 'items[0].name', /at most 60/],
    ['a description over 200 characters', { description: long(201) }, 'items[0].description', /at most 200/],
    ['an empty name', { name: ' ' }, 'items[0].name', /empty/],
    ['a price in words', { price: 'cheap' }, 'items[0].price', /price/],
    ['an unknown category', { category_id: 'cat-nope' }, 'items[0].category_id', /categor/],
    ['a diet mark in lower case', { veg_status: 'veg' }, 'items[0].veg_status', /VEG/],
    ['a variant without a price', { variants: [{ name: 'Half' }] }, 'items[0].variants[0].price', /price/],
  ])('refuses %s with a message for that field', async (_label, change, field, message) => {
    const loaded = await menu();
    // Only the first item is altered, which is why the expected paths start with `items[0]`.
    const items = [{ ...loaded.items[0], ...change }, ...loaded.items.slice(1)];
    const res = await put('/stores/demo-store/menu', {
      version: loaded.version,
      categories: loaded.categories,
      items,
    });
    expect(res.status).toBe(400);
    const body = await res.json();
    // Looks for the field among the errors, while the next check wants its path in the summary
    // text too.
    expect(body.errors).toContainEqual({ field, message: expect.stringMatching(message) });
    expect(body.error).toContain(field);
    // An unchanged version shows that the refused menu was not stored, not even in part.
    expect((await menu()).version).toBe(loaded.version);
  });

  it('names every faulty field at once, and wants the version it was based on', async () => {
    const loaded = await menu();
    // Two different items are broken in two different fields, so a check that stopped at the first
    // fault would fail this test.
    const items = [
      { ...loaded.items[0], name: '' },
      { ...loaded.items[1], price: null },
    ];
    const res = await put('/stores/demo-store/menu', {
      version: loaded.version,
      categories: loaded.categories,
      items,
    });
    // `toEqual` pins the full list and its order: item 0 before item 1, and no further errors.
    expect((await res.json()).errors.map((e: JsonObject) => e.field)).toEqual([
      'items[0].name',
      'items[1].price',
    ]);
    // The version is checked before the menu rules, so its absence is the first error even though
    // the menu itself is fine.
    const noVersion = await put('/stores/demo-store/menu', {
      categories: loaded.categories,
      items: loaded.items,
    });
    expect(noVersion.status).toBe(400);
    expect((await noVersion.json()).errors[0].field).toBe('version');
  });

  it('gives new records an id and keeps the order it was sent in', async () => {
    const loaded = await menu();
    // The category brings its own id, which must be kept because the new item refers to it. The
    // item brings none and is given one on saving.
    const categories = [{ id: 'cat-new', name: 'New first' }, ...loaded.categories];
    // The price is a numeric text, which is accepted, unlike the words refused above. Reversing
    // the loaded items makes the sent order differ from the stored one, so an order that was
    // merely left alone would not pass.
    const items = [{ name: 'Mystery tea', price: '30', category_id: 'cat-new' }, ...loaded.items.reverse()];
    const saved = await json(put('/stores/demo-store/menu', { version: loaded.version, categories, items }));
    expect(saved.items[0].id).toMatch(/^item-/);
    const pkg = await pkgOf(a.token);
    expect(pkg.categories[0]).toEqual({ id: 'cat-new', name: 'New first' });
    // The ids are compared with the saved answer, since the new item's id is not known until then.
    expect(pkg.items.map((i: JsonObject) => i.id)).toEqual(saved.items.map((i: JsonObject) => i.id));
  });
});

describe('the ticker', () => {
  it('is one list for the store, versioned like the menu', async () => {
    const loaded = await json(t.admin('/stores/demo-store/announcements'));
    const announcements = [{ message: 'Closed on Monday', style: 'ALERT' }, ...loaded.announcements];
    expect(
      (await put('/stores/demo-store/announcements', { version: loaded.version, announcements })).status,
    ).toBe(200);
    expect((await pkgOf(b.token)).announcements[0]).toEqual({ message: 'Closed on Monday', style: 'ALERT' });
    // The list was saved once since `loaded`, so its version is stale. The empty list is refused
    // for that reason, not for its content.
    expect(
      (await put('/stores/demo-store/announcements', { version: loaded.version, announcements: [] })).status,
    ).toBe(409);

    // `loaded.version + 1` is the current version, so only the content can be at fault here. The
    // first entry is one character too long and the second has an unknown style; their other
    // fields are valid and must not be reported.
    const tooLong = await put('/stores/demo-store/announcements', {
      version: loaded.version + 1,
      announcements: [
        { message: 'x'.repeat(201), style: 'INFO' },
        { message: 'ok', style: 'loud' },
      ],
    });
    expect((await tooLong.json()).errors.map((e: JsonObject) => e.field)).toEqual([
      'announcements[0].message',
      'announcements[1].style',
    ]);
  });
});

describe('playlists', () => {
  it('are shared by the screens that play them, and the rotation follows a reorder', async () => {
    const { playlists } = await json(t.admin('/stores/demo-store/playlists'));
    expect(playlists).toHaveLength(1);
    const playlist = playlists[0];
    // Both sides are sorted because the order of the screen ids does not matter here.
    expect(playlist.screen_ids.sort()).toEqual([a.screenId, b.screenId].sort());
    const [first, second, ...rest] = playlist.slides;
    // The spread brings along the version that the save needs. It also sends `screen_ids`, which
    // the route does not store.
    const res = await put(`/playlists/${playlist.id}`, { ...playlist, slides: [second, first, ...rest] });
    expect(res.status).toBe(200);
    for (const token of [a.token, b.token])
      expect((await pkgOf(token)).slides.slice(0, 2).map((s: JsonObject) => s.id)).toEqual([
        second.id,
        first.id,
      ]);
  });

  it('can be made, played by one screen, and deleted once no screen plays it', async () => {
    // The slide has no id, so the save has to give it one.
    const poster = { item_type: 'IMAGE', duration_seconds: 6, media_url: '/demo-pictures/thali.svg' };
    const made = await t.admin('/stores/demo-store/playlists', {
      method: 'POST',
      json: { name: 'Evening', slides: [poster] },
    });
    expect(made.status).toBe(201);
    const evening = await made.json();
    // No music fields were sent, so these are the defaults. No screen has been switched to the
    // playlist yet, hence the empty list.
    expect(evening).toMatchObject({
      version: 1,
      name: 'Evening',
      bgm_enabled: false,
      bgm_volume: 40,
      screen_ids: [],
    });
    expect(evening.slides[0].id).toMatch(/^slide-/);

    // Kept for later as well: its `playlist_id` is what the screen is put back to before the
    // delete.
    const settings = await json(t.admin(`/screens/${a.screenId}/settings`));
    expect(
      (await put(`/screens/${a.screenId}/settings`, { ...settings, playlist_id: evening.id })).status,
    ).toBe(200);
    // Whole slides are compared, so the ids given on creation must reach the screen unchanged.
    expect((await pkgOf(a.token)).slides).toEqual(evening.slides);
    expect((await pkgOf(a.token)).playlist).toMatchObject({ id: evening.id, name: 'Evening' });
    expect((await pkgOf(b.token)).slides).not.toEqual(evening.slides);

    // The refusal lists the screens that still play the playlist, so that an editor knows which
    // ones to change.
    const inUse = await t.admin(`/playlists/${evening.id}`, { method: 'DELETE' });
    expect(inUse.status).toBe(409);
    expect(await inUse.json()).toMatchObject({ code: 'PLAYLIST_IN_USE', screens: [a.screenId] });
    // Choosing the evening playlist raised the settings' version, so the first copy can no longer
    // be saved. The fresh copy supplies the version and the first one supplies the old playlist.
    const back = await json(t.admin(`/screens/${a.screenId}/settings`));
    await put(`/screens/${a.screenId}/settings`, { ...back, playlist_id: settings.playlist_id });
    expect((await t.admin(`/playlists/${evening.id}`, { method: 'DELETE' })).status).toBe(200);
    expect((await t.admin(`/playlists/${evening.id}`)).status).toBe(404);
  });

  // Each change is laid over the first slide of the seeded playlist. The last row sends the layout
  // as JSON text, which is refused even though the text itself parses.
  it.each([
    ['a headline over 80 characters', { header_headline: 'x'.repeat(81) }, 'slides[0].header_headline'],
    ['a picture slide without a picture', { item_type: 'IMAGE', media_url: '' }, 'slides[0].media_url'],
    ['a duration of 2 seconds', { duration_seconds: 2 }, 'slides[0].duration_seconds'],
    [
      'a design that is a text',
      { item_type: 'CUSTOM_TEMPLATE', custom_layout: '{"elements":[]}' },
      'slides[0].custom_layout',
    ],
  ])('refuses %s', async (_label, change, field) => {
    const [playlist] = (await json(t.admin('/stores/demo-store/playlists'))).playlists;
    const slides = [{ ...playlist.slides[0], ...change }, ...playlist.slides.slice(1)];
    const res = await put(`/playlists/${playlist.id}`, { ...playlist, slides });
    expect(res.status).toBe(400);
    // `toContain` leaves room for other errors, since a change of slide type can affect more than
    // one field.
    expect((await res.json()).errors.map((e: JsonObject) => e.field)).toContain(field);
  });
});

describe('screen settings', () => {
  it('change only that screen, and push only to it', async () => {
    // Screen B's stream is open too, because the test has to show that nothing arrives on it.
    const streams = await Promise.all([openStream(streamUrl(a.token)), openStream(streamUrl(b.token))]);
    for (const s of streams) await s.next('connected');
    const s = await json(t.admin(`/screens/${a.screenId}/settings`));
    expect(s).toMatchObject({
      screen_id: a.screenId,
      name: 'Counter',
      volume: 60,
      orientation: 'LANDSCAPE',
      power_on_time: null,
    });
    // The spread keeps the version and the playlist, so only the fields named here change.
    const change = {
      ...s,
      name: 'Till',
      volume: 25,
      orientation: 'PORTRAIT',
      power_on_time: '08:00',
      power_off_time: '22:30',
    };
    const saved = await json(put(`/screens/${a.screenId}/settings`, change));
    expect(saved.version).toBe(s.version + 1);
    await streams[0].next('CONTENT_UPDATED');
    // The wait for B must run out for the test to pass, so it is cut to 300 ms instead of the
    // usual 3000. It starts after A has its event, when a push to B would have been under way as
    // well.
    await expect(streams[1].next('CONTENT_UPDATED', 300)).rejects.toThrow();
    // `toEqual` also shows that the version and the playlist id stay out of this part of the
    // package.
    expect((await pkgOf(a.token)).screen).toEqual({
      id: a.screenId,
      name: 'Till',
      volume: 25,
      orientation: 'PORTRAIT',
      power_on_time: '08:00',
      power_off_time: '22:30',
    });
    expect((await pkgOf(b.token)).screen.name).toBe('Window');
    // `change` still carries the version it was loaded with, which the first save has used up.
    expect((await put(`/screens/${a.screenId}/settings`, change)).status).toBe(409);
    // The volume command changes the settings too: an editor holding them must reload rather than undo it.
    await t.admin(`/screens/${a.screenId}/volume`, { method: 'POST', json: { volume: 70 } });
    // If the settings were loaded at version 4, the save made them 5 and the volume command 6. A
    // save based on 5 is refused, and so the volume stays at 70 and does not fall back to 25.
    expect((await put(`/screens/${a.screenId}/settings`, { ...change, version: saved.version })).status).toBe(
      409,
    );
    expect((await json(t.admin(`/screens/${a.screenId}/settings`))).volume).toBe(70);
    await Promise.all(streams.map((x) => x.close()));
  });

  // An empty text and null would both turn into 0 in a plain number conversion, so each has its
  // own row. A lone on time is blamed on the missing off time, and 25:00 is paired with a valid
  // off time so that the fault can only be the on time.
  it.each([
    ['an empty volume', { volume: '' }, 'volume'],
    ['no volume', { volume: null }, 'volume'],
    ['a volume of 101', { volume: 101 }, 'volume'],
    ['an on time without an off time', { power_on_time: '07:00', power_off_time: null }, 'power_off_time'],
    ['a power time of 25:00', { power_on_time: '25:00', power_off_time: '23:00' }, 'power_on_time'],
    ['a name over 60 characters', { name: 'x'.repeat(61) }, 'name'],
    ['a playlist of no store', { playlist_id: 'pl-nowhere' }, 'playlist_id'],
  ])('refuses %s and leaves the TV as it was', async (_label, change, field) => {
    const s = await json(t.admin(`/screens/${a.screenId}/settings`));
    const res = await put(`/screens/${a.screenId}/settings`, { ...s, ...change });
    expect(res.status).toBe(400);
    expect((await res.json()).errors.map((e: JsonObject) => e.field)).toContain(field);
    // 60 is the volume a newly paired screen has, so a refused volume did not reach the package.
    expect((await pkgOf(a.token)).screen.volume).toBe(60);
  });
});

describe('screens status', () => {
  it('tells which screens have downloaded the latest content', async () => {
    // Both screens download first, so the test starts from a state in which the whole store is up
    // to date.
    await pkgOf(a.token);
    await pkgOf(b.token);
    // A function, so that each call asks the server again.
    const status = () => json(t.admin('/stores/demo-store/screens-status'));
    expect((await status()).all_up_to_date).toBe(true);

    await t.admin('/stores/demo-store/items/poha', { method: 'PATCH', json: { in_stock: false } });
    let now = await status();
    expect(now.all_up_to_date).toBe(false);
    expect(now.screens.map((s: JsonObject) => s.up_to_date)).toEqual([false, false]);

    // Only A downloads again. B must stay outdated, which shows that downloads are tracked for
    // each screen.
    await pkgOf(a.token);
    now = await status();
    // Keyed by id, so the test does not depend on the order of the screens in the answer.
    const byId = Object.fromEntries(now.screens.map((s: JsonObject) => [s.id, s]));
    expect(byId[a.screenId]).toMatchObject({ up_to_date: true, name: 'Counter' });
    expect(typeof byId[a.screenId].fetched_at).toBe('string');
    expect(byId[b.screenId].up_to_date).toBe(false);
  });
});

describe('the store itself', () => {
  it('is renamed for every screen of it, and refuses an unknown time zone', async () => {
    // Only the name is sent; the answer shows that the time zone stays as it was.
    const res = await t.admin('/stores/demo-store', { method: 'PATCH', json: { name: 'Chai Corner' } });
    expect(await res.json()).toEqual({ id: 'demo-store', name: 'Chai Corner', time_zone: 'Asia/Kolkata' });
    for (const token of [a.token, b.token]) expect((await pkgOf(token)).store.name).toBe('Chai Corner');
    // Both fields are wrong, and both must be named in one answer, with neither of them stored.
    const bad = await t.admin('/stores/demo-store', {
      method: 'PATCH',
      json: { time_zone: 'Mars/Olympus', name: '' },
    });
    expect(bad.status).toBe(400);
    expect((await bad.json()).errors.map((e: JsonObject) => e.field)).toEqual(['name', 'time_zone']);
    expect((await pkgOf(a.token)).store).toMatchObject({ name: 'Chai Corner', time_zone: 'Asia/Kolkata' });
  });
});

describe('stores apart', () => {
  it('keep their own menus', async () => {
    await t.admin('/stores', {
      method: 'POST',
      json: { id: 'kiosk', name: 'Station Kiosk', time_zone: 'Europe/Berlin' },
    });
    // `store_id` sends this screen to the new store instead of the demo store.
    const c = await t.pairScreen({ store_id: 'kiosk', name: 'Kiosk TV' });
    // A store without a saved menu still answers with a version, which the first save must be
    // based on.
    const kiosk = await json(t.admin('/stores/kiosk/menu'));
    const saved = await put('/stores/kiosk/menu', {
      version: kiosk.version,
      categories: [{ id: 'k-drinks', name: 'Drinks' }],
      items: [{ id: 'k-cola', name: 'Cola', price: 2, category_id: 'k-drinks' }],
    });
    expect(saved.status).toBe(200);
    expect((await pkgOf(c.token)).items.map((i: JsonObject) => i.id)).toEqual(['k-cola']);
    // The item must show up in the kiosk's package and stay out of the demo store's, so a menu
    // shared by mistake would fail here.
    expect((await pkgOf(a.token)).items.some((i: JsonObject) => i.id === 'k-cola')).toBe(false);
    expect((await t.admin('/stores/nowhere/menu')).status).toBe(404);
  });
});
