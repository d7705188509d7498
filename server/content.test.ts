/*
 * Drives screen content through the admin HTTP routes of a test office and checks the result from
 * two sides: the admin read of the same content, and the bootstrap package a paired screen
 * receives. A fresh office with one paired screen named Bar is set up before each test, so saves
 * in one test don't reach the next. The shared `screenId` addresses the admin routes, while
 * `token` identifies the screen to the display route. Refusal tests also read the content again,
 * to show that a rejected save changed nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../core/json';
import { startTestOffice, type TestOffice } from './test-office';

let t: TestOffice;
let token: string;
let screenId: string;
// The office must be running before a screen can pair with it. The parentheses make the second
// line a destructuring assignment to the outer variables; without them the opening brace would
// start a block.
beforeEach(async () => {
  t = await startTestOffice();
  ({ token, screenId } = await t.pairScreen({ name: 'Bar' }));
});
// Awaited so that the old office has stopped before the next test starts its own.
afterEach(async () => {
  await t.stop();
});

const read = async (): Promise<JsonObject> => (await t.admin(`/screens/${screenId}/content`)).json();
/**
 * Returns the raw response, so a test can check the status alone or go on to the error body.
 */
const save = (content: unknown) => t.admin(`/screens/${screenId}/content`, { method: 'PUT', json: content });

/**
 * A valid content that the refusal cases below change in one part. Its references must agree: the
 * slide selects c1, the item belongs to c1, and c1 is the one category. It has no store part, so
 * saving it leaves the store's name and time zone alone, and no screen id. Prices appear both as
 * text and as a number, and both forms must come back unchanged.
 */
const minimal = {
  screen: {
    name: 'Bar',
    volume: 20,
    orientation: 'PORTRAIT',
    power_on_time: '07:30',
    power_off_time: '22:00',
  },
  playlist: { id: 'pl', name: 'Evening', bgm_enabled: false, bgm_volume: 30 },
  slides: [{ id: 's1', item_type: 'DYNAMIC_MENU', duration_seconds: 10, selected_category_ids: ['c1'] }],
  categories: [{ id: 'c1', name: 'Drinks' }],
  items: [
    {
      id: 'i1',
      name: 'Tea',
      price: '20.50',
      category_id: 'c1',
      is_in_stock: 1,
      variants: [{ name: 'Large', price: 30 }],
    },
  ],
  announcements: [{ message: 'Hello', style: 'OFFER' }],
};

describe('screen content', () => {
  it('reads the demo content the screen was paired with', async () => {
    const content = await read();
    // Both lists are sorted, so the test fixes which parts exist but not their order.
    expect(Object.keys(content).sort()).toEqual(
      ['announcements', 'categories', 'items', 'playlist', 'screen', 'slides', 'store'].sort(),
    );
    expect(content.store).toEqual({
      id: 'demo-store',
      name: 'Chai Junction Café',
      time_zone: 'Asia/Kolkata',
    });
    // The name given when pairing in `beforeEach`.
    expect((content.screen as JsonObject).name).toBe('Bar');
  });

  it('replaces the content, and the next package carries it', async () => {
    expect((await save(minimal)).status).toBe(200);
    const pkg = await (await t.display('bootstrap', token)).json();
    // The id is added by the office; the rest of the screen part must match what was saved.
    expect(pkg.screen).toEqual({ ...minimal.screen, id: screenId });
    expect(pkg.playlist).toEqual(minimal.playlist);
    expect(pkg.slides).toEqual(minimal.slides);
    expect(pkg.items).toEqual(minimal.items);
    expect(pkg.announcements).toEqual(minimal.announcements);
    // No token board slide any more, so no tokens in the package.
    expect(pkg.tokens).toBeUndefined();
  });

  it('renames the store and moves its clock for every screen of it', async () => {
    const other = await t.pairScreen();
    const content = await read();
    // The store part is sent without its id, which is accepted: the package below still carries
    // demo-store. The save goes through the first screen, and the check reads through the other
    // one.
    expect((await save({ ...content, store: { name: 'Chai Corner', time_zone: 'UTC' } })).status).toBe(200);
    const pkg = await (await t.display('bootstrap', other.token)).json();
    expect(pkg.store).toEqual({ id: 'demo-store', name: 'Chai Corner', time_zone: 'UTC' });
    // With the store on UTC, its minutes since midnight follow directly from the UTC clock: 14:05
    // gives 14 * 60 + 5 = 845.
    const now = new Date();
    expect([
      now.getUTCHours() * 60 + now.getUTCMinutes(),
      (now.getUTCHours() * 60 + now.getUTCMinutes() + 1) % 1440,
    ]).toContain(pkg.server_time.minutes);
  });

  // Replaces the whole slide list with one slide that has just an id and the given fields, so a
  // missing field such as the media of a video is really absent.
  const slide = (extra: JsonObject) => ({ ...minimal, slides: [{ id: 's1', ...extra }] });
  // `extra` is spread last and wins over the defaults: category c9 replaces c1, while the category
  // list still holds c1 alone, which makes c9 unknown.
  const item = (extra: JsonObject) => ({
    ...minimal,
    items: [{ id: 'i1', name: 'Tea', price: 20, category_id: 'c1', ...extra }],
  });

  // Each row holds a label for the test title, the content to send and a fragment the error must
  // contain. The length cases sit one past the limit: 61 characters against 60, and 81 against 80.
  it.each([
    ['an unknown top-level key', { ...minimal, slidez: [] }, 'slidez'],
    ['slides that are not a list', { ...minimal, slides: {} }, 'slides must be a list'],
    ['a slide without id', { ...minimal, slides: [{ item_type: 'IMAGE' }] }, 'slides[0].id'],
    [
      'two slides with one id',
      { ...minimal, slides: [{ id: 'a' }, { id: 'a' }] },
      'slides[1].id repeats "a"',
    ],
    ['an unknown slide type', slide({ item_type: 'CAROUSEL' }), 'slides[0].item_type'],
    ['a duration given as text', slide({ duration_seconds: '10' }), 'slides[0].duration_seconds'],
    ['a duration of 2 s', slide({ duration_seconds: 2 }), 'slides[0].duration_seconds'],
    ['a video slide without media', slide({ item_type: 'VIDEO' }), 'slides[0].media_url'],
    [
      'a design whose elements are not a list',
      slide({ item_type: 'CUSTOM_TEMPLATE', custom_layout: { elements: 'x' } }),
      'custom_layout.elements',
    ],
    [
      'a sales price given as text',
      slide({ item_type: 'DEALS', sales: [{ name: 'x', price: '10' }] }),
      'sales[0].price',
    ],
    ['a price that is not an amount', item({ price: 'cheap' }), 'items[0].price'],
    [
      'an item without price',
      { ...minimal, items: [{ id: 'i1', name: 'Tea', category_id: 'c1' }] },
      'items[0].price',
    ],
    ['a stock flag given as true', item({ is_in_stock: true }), 'items[0].is_in_stock'],
    ['an item of an unknown category', item({ category_id: 'c9' }), 'items[0].category_id'],
    ['an unknown diet mark', item({ veg_status: 'VEGAN' }), 'items[0].veg_status'],
    ['a variant without price', item({ variants: [{ name: 'Half' }] }), 'items[0].variants[0].price'],
    ['music switched on with text', { ...minimal, playlist: { bgm_enabled: 'yes' } }, 'playlist.bgm_enabled'],
    ['a volume of 150', { ...minimal, screen: { volume: 150 } }, 'screen.volume'],
    ['a power time of 930', { ...minimal, screen: { power_on_time: '930' } }, 'screen.power_on_time'],
    [
      'an unknown time zone',
      { ...minimal, store: { name: 'X', time_zone: 'Mars/Olympus' } },
      'store.time_zone',
    ],
    ['another store id', { ...minimal, store: { id: 'other', name: 'X', time_zone: 'UTC' } }, 'store.id'],
    [
      'an item name over 60 characters',
      item({ name: 'x'.repeat(61) }),
      'items[0].name must be at most 60 characters',
    ],
    [
      'a headline over 80 characters',
      slide({ header_headline: 'x'.repeat(81) }),
      'slides[0].header_headline',
    ],
    [
      'an announcement style in lower case',
      { ...minimal, announcements: [{ message: 'x', style: 'alert' }] },
      'announcements[0].style',
    ],
  ])('refuses %s with a clear error and keeps the old content', async (_label, content, message) => {
    const before = await read();
    const res = await save(content);
    expect(res.status).toBe(400);
    expect((await res.json()).error).toContain(message);
    // The full content is compared, so a save that was refused after writing some of its parts
    // would fail here.
    expect(await read()).toEqual(before);
  });

  it('refuses malformed JSON and bodies over 5 MB', async () => {
    // Sent as raw text instead of through `save`, because the body has to be cut-off JSON.
    const bad = await t.admin(`/screens/${screenId}/content`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: '{"slides": [',
    });
    expect(bad.status).toBe(400);
    expect((await bad.json()).error).toMatch(/JSON/);
    // The message alone is 5 * 1024 * 1024 = 5,242,880 characters, and the JSON around it pushes
    // the body past that. Status 413 tells a refusal by size from the 400 of a faulty field.
    const big = await save({
      ...minimal,
      announcements: [{ message: 'x'.repeat(5 * 1024 * 1024), style: 'INFO' }],
    });
    expect(big.status).toBe(413);
  });

  it('pairs a new screen with a saved named content', async () => {
    expect((await t.admin('/contents/evening', { method: 'PUT', json: minimal })).status).toBe(200);
    // The demo content is there from the start, so the saved one joins it in name order.
    expect((await (await t.admin('/contents')).json()).contents).toEqual(['demo', 'evening']);
    const evening = await t.pairScreen({ content: 'evening', name: 'Terrace' });
    const pkg = await (await t.display('bootstrap', evening.token)).json();
    expect(pkg.slides).toEqual(minimal.slides);
    // The pairing name Terrace wins over the content's own Bar, while volume and orientation come
    // from the content. A partial match is used because the package's screen also carries an id.
    expect(pkg.screen).toMatchObject({ name: 'Terrace', volume: 20, orientation: 'PORTRAIT' });
    // The menu and ticker belong to the store: the named content's now show on its other screen too.
    const other = await (await t.display('bootstrap', token)).json();
    expect([pkg.items, pkg.announcements, other.items, other.announcements]).toEqual([
      minimal.items,
      minimal.announcements,
      minimal.items,
      minimal.announcements,
    ]);
  });
});
