/*
 * Tests the upgrade of a database whose screens each held their own content, by starting a test
 * office on a copy of an old database and comparing its admin responses with the old rows. Before
 * each test the fixture is copied twice into a new directory: the office opens one copy, and the
 * other is read directly to fill `before`, the expected values. The last group needs none of that
 * data and calls `mergeById` on small lists, to pin which copy of a record wins and in what order
 * records come out.
 */
import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { DATABASE_FILE } from './database';
import { mergeById } from './screen-content-conversion';
import { startTestOffice, type TestOffice } from '../test-office';

// Made by the back office of the version where every screen kept its own content (see the script beside it).
const FIXTURE = join(import.meta.dirname, '..', 'fixtures', 'before-store-content.sqlite');

interface OldScreen {
  id: string;
  store_id: string;
  settings: JsonObject;
  content: JsonObject;
}

/** Reads a copy: even a read-only look at a WAL database leaves files beside it. */
function oldScreens(file: string): OldScreen[] {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  // Pairing order matters: the conversion walks a store's screens in this order too, and the tests
  // below compare lists by position.
  const rows = db.prepare('SELECT id, store_id, settings, content FROM screens ORDER BY paired_at').all() as {
    id: string;
    store_id: string;
    settings: string;
    content: string;
  }[];
  db.close();
  return rows.map((r) => ({
    id: r.id,
    store_id: r.store_id,
    settings: JSON.parse(r.settings),
    content: JSON.parse(r.content),
  }));
}

let t: TestOffice;
let before: OldScreen[];
beforeEach(async () => {
  // A new directory for each test keeps the edits and restarts of one test out of the next.
  const dataDir = mkdtempSync(join(tmpdir(), 'quendel-upgrade-'));
  copyFileSync(FIXTURE, join(dataDir, DATABASE_FILE));
  // The expected values come from a copy under another name, which the office does not open, so
  // the conversion cannot change what it is measured against.
  copyFileSync(FIXTURE, join(dataDir, 'before.sqlite'));
  before = oldScreens(join(dataDir, 'before.sqlite'));
  t = await startTestOffice({ dataDir });
});
afterEach(async () => {
  await t.stop();
});

const json = async (path: string) => (await t.admin(path)).json();
const ids = (list: JsonObject[]) => list.map((r) => r.id);
const list = (v: unknown) => v as JsonObject[];

describe('upgrading a database where each screen kept its own content', () => {
  it('loses no item, category, slide, announcement or setting of any screen', async () => {
    // Pins what the fixture holds. The loop below would pass without checking anything if `before`
    // were empty, and the later counts rely on two screens in one store and one in the other.
    expect(before.map((s) => s.store_id)).toEqual(['demo-store', 'demo-store', 'bakery']);
    for (const old of before) {
      const menu = await json(`/stores/${old.store_id}/menu`);
      // The store's menu is the union of its screens' menus, so it may hold more than this screen
      // had. Only ids are compared, because the kept copy of a record may be another screen's.
      expect(ids(menu.items)).toEqual(expect.arrayContaining(ids(list(old.content.items))));
      expect(ids(menu.categories)).toEqual(expect.arrayContaining(ids(list(old.content.categories))));
      const ticker = await json(`/stores/${old.store_id}/announcements`);
      // Announcements are compared whole, since the conversion merges only those that are equal in
      // every field.
      expect(ticker.announcements).toEqual(expect.arrayContaining(list(old.content.announcements)));

      // Each screen plays a playlist of its own with exactly its old slides and music.
      const content = await json(`/screens/${old.id}/content`);
      expect(content.slides).toEqual(old.content.slides);
      // The id and name are left out because the conversion may change them: an id already in use
      // becomes `pl-` plus the screen's id, and a name already used in the store gets the screen's
      // name in brackets. Every other old playlist field must survive.
      const { id: _id, name: _name, ...music } = old.content.playlist as JsonObject;
      expect(content.playlist).toMatchObject(music);
      const settings = await json(`/screens/${old.id}/settings`);
      for (const key of ['name', 'volume', 'orientation', 'power_on_time', 'power_off_time'])
        expect(settings[key], key).toEqual(old.settings[key]);

      const plays = await json(`/screens/${old.id}/plays`);
      expect(plays.slides).toHaveLength(1);
    }
    // One-element lists, because each playlist must be played by exactly one screen. The
    // conversion stamps the playlists `now + i`, so their creation times follow the pairing order
    // expected here.
    const demoScreens = before.filter((s) => s.store_id === 'demo-store').map((s) => [s.id]);
    const playlists = (await json('/stores/demo-store/playlists')).playlists;
    expect(playlists.map((p: JsonObject) => p.screen_ids)).toEqual(demoScreens);
    expect(new Set(playlists.map((p: JsonObject) => p.name)).size).toBe(2);
  });

  it("keeps the owner's edit where two screens of a store disagreed, and stores stay apart", async () => {
    const menu = await json('/stores/demo-store/menu');
    const chai = menu.items.find((i: JsonObject) => i.id === 'masala-chai');
    // The price that differs from the stored named contents must win, and the next check makes
    // sure the losing copy is not kept beside it.
    expect(chai.price).toBe(45);
    expect(menu.items.filter((i: JsonObject) => i.id === 'masala-chai')).toHaveLength(1);
    expect(ids(menu.items)).toContain('ginger-lemonade');
    const ticker = (await json('/stores/demo-store/announcements')).announcements;
    expect(ticker.filter((a: JsonObject) => a.message === 'Closed on 25 December')).toHaveLength(1);
    expect(ticker).toHaveLength(4);

    const bakery = await json('/stores/bakery/menu');
    // An exact list, unlike the checks above, so an item leaking in from the other store would
    // fail here.
    expect(ids(bakery.items)).toEqual(['sourdough', 'carrot-cake']);
    expect((await json('/stores')).stores.map((s: JsonObject) => s.id)).toEqual(['demo-store', 'bakery']);
    expect((await json('/stores/demo-store/tokens')).ready).toHaveLength(2);
    expect((await json('/contents')).contents).toEqual(['bakery', 'demo']);
  });

  // The conversion writes menus with INSERT OR REPLACE and leaves the screens' old content in
  // place. If it ran again at a restart, it would rebuild the menu from that content, and the item
  // removed below would come back.
  it('converts once: a restart changes nothing, and the converted content can be edited', async () => {
    const menu = await json('/stores/demo-store/menu');
    const playlists = (await json('/stores/demo-store/playlists')).playlists;
    await t.restart();
    expect(await json('/stores/demo-store/menu')).toEqual(menu);
    expect((await json('/stores/demo-store/playlists')).playlists).toEqual(playlists);
    const saved = await t.admin('/stores/demo-store/menu', {
      method: 'PUT',
      json: { ...menu, items: menu.items.slice(1) },
    });
    expect(saved.status).toBe(200);
    await t.restart();
    expect((await json('/stores/demo-store/menu')).items).toHaveLength(menu.items.length - 1);
    // Everything converted passes the editor's checks as it is, so the first save of it is not refused.
    for (const old of before) {
      const settings = await json(`/screens/${old.id}/settings`);
      expect((await t.admin(`/screens/${old.id}/settings`, { method: 'PUT', json: settings })).status).toBe(
        200,
      );
      const playlist = await json(`/playlists/${settings.playlist_id}`);
      expect((await t.admin(`/playlists/${playlist.id}`, { method: 'PUT', json: playlist })).status).toBe(
        200,
      );
      // Read again on every pass: two screens share a store, so the second pass must send the
      // ticker as the first save left it.
      const ticker = await json(`/stores/${old.store_id}/announcements`);
      expect(
        (await t.admin(`/stores/${old.store_id}/announcements`, { method: 'PUT', json: ticker })).status,
      ).toBe(200);
    }
  });
});

describe('merging records by id', () => {
  // The unedited copy: tea at 20 counts as pristine, and any other price counts as the owner's
  // edit.
  const template = [{ id: 'tea', price: 20 }];
  it.each([
    [
      'the edited copy wins when it comes first',
      [[{ id: 'tea', price: 25 }], [{ id: 'tea', price: 20 }]],
      25,
    ],
    [
      'the edited copy wins when it comes later',
      [[{ id: 'tea', price: 20 }], [{ id: 'tea', price: 25 }]],
      25,
    ],
    ["of two edits the first screen's wins", [[{ id: 'tea', price: 30 }], [{ id: 'tea', price: 25 }]], 30],
  ])('%s', (_label, lists, price) => {
    // For 20 then 25, the first copy matches the template and the second does not, so 25 replaces
    // it. For 30 then 25, the chosen copy is already an edit, so 25 is passed over.
    expect(mergeById(lists, [template])).toEqual([{ id: 'tea', price }]);
  });

  it('keeps the first order and adds records only later screens have', () => {
    // The first list gives a, b; the second adds c and meets a again, which keeps its place. With
    // no templates every copy counts as edited, so the first one seen stays.
    const merged = mergeById(
      [
        [{ id: 'a' }, { id: 'b' }],
        [{ id: 'c' }, { id: 'a' }],
      ],
      [],
    );
    expect(ids(merged)).toEqual(['a', 'b', 'c']);
  });
});
