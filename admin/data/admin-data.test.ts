/*
 * Drives AdminData against a back office held in memory and judges it mainly by which reads reach
 * the loaders. A test fills `docs`, takes resources, subscribes to them, and plays the event
 * stream by calling connected, changed and disconnected by hand. The mark in `state` is what a
 * read answers with, while the mark passed to those calls is what the stream told; setting them
 * apart plays out missed changes. Reads finish on promises, so a test has to settle, or release
 * held reads, before it looks at the outcome.
 */
import { describe, expect, it } from 'vitest';
import { AdminData } from './admin-data';
import type { ChangeEvent } from './change-events';
import type { Kind, Loaders } from './documents';

/** A back office in memory: documents by "kind:id", the change mark it answers with, and held reads. */
function office() {
  const docs = new Map<string, unknown>();
  const reads: string[] = [];
  const held: (() => void)[] = [];
  const failures: string[] = [];
  const state = { mark: 'b1.0', hold: false, fail: false };
  const load = (kind: Kind) => async (id: string) => {
    const key = `${kind}:${id}`;
    reads.push(key);
    // What is read is what the back office holds when the read arrives, not when it answers.
    const value = docs.get(key);
    // Taken together with the value and before the wait, so a held read answers with the old value
    // under its old mark even if both have moved on since.
    const mark = state.mark;
    // Holding comes before the failure check, so a test can still decide the outcome of a read
    // already on its way.
    if (state.hold) await new Promise<void>((go) => held.push(go));
    if (state.fail) throw new Error(`${key} cannot be read`);
    return { value, mark };
  };
  const kinds: Kind[] = [
    'stores',
    'screens',
    'menu',
    'ticker',
    'playlists',
    'health',
    'status',
    'board',
    'playlist',
    'settings',
    'content',
    'media',
  ];
  const loaders = Object.fromEntries(kinds.map((k) => [k, load(k)])) as unknown as Loaders;
  const data = new AdminData(loaders, (kind, id, error) =>
    failures.push(`${kind}:${id} ${error instanceof Error ? error.message : ''}`),
  );
  return {
    data,
    docs,
    reads,
    failures,
    state,
    /** Lets every held read answer. */
    release: async () => {
      // Set `hold` to false before calling this. A follow-up read starts only after the loop has
      // run, and would otherwise be held again with nothing to let it go.
      while (held.length) held.shift()?.();
      await settle();
    },
  };
}

/**
 * A zero timer fires after the pending promise callbacks, which is enough because the loaders here
 * wait on nothing slower.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const menu = (version: number, name = 'Chai') => ({
  version,
  categories: [{ id: 'c', name: 'Tea' }],
  items: [{ id: 'i', name, category_id: 'c', price: 20 }],
});
const menuSaved = (store: string, version: number): ChangeEvent => ({
  name: 'menu',
  store_id: store,
  version,
});

describe('the store of loaded documents', () => {
  it('reads a document once when the first view needs it, and not while none does', async () => {
    const o = office();
    o.docs.set('menu:s1', menu(3));
    const r = o.data.resource('menu', 's1');
    expect(o.data.resource('menu', 's1')).toBe(r);
    await settle();
    expect(o.reads).toEqual([]);
    let heard = 0;
    // The second subscriber arrives while the first one's read is on its way and joins it, so one
    // read serves both.
    const stop = r.subscribe(() => heard++);
    r.subscribe(() => {});
    await settle();
    expect(o.reads).toEqual(['menu:s1']);
    expect(r.value).toEqual(menu(3));
    expect(heard).toBe(1);
    stop();
  });

  it('reads again only what an event names: the one store, the one document', async () => {
    const o = office();
    for (const key of ['menu:s1', 'menu:s2', 'ticker:s1']) o.docs.set(key, menu(1));
    o.data.connected('b1.0');
    for (const [kind, id] of [
      ['menu', 's1'],
      ['menu', 's2'],
      ['ticker', 's1'],
    ] as const)
      o.data.resource(kind, id).subscribe(() => {});
    await settle();
    // Emptied in place, because the loaders keep pushing to this same array.
    o.reads.length = 0;

    o.docs.set('menu:s1', menu(2, 'Masala chai'));
    o.state.mark = 'b1.1';
    o.data.changed(menuSaved('s1', 2), 'b1.1');
    await settle();
    expect(o.reads).toEqual(['menu:s1']);
    expect(o.data.resource('menu', 's1').value).toEqual(menu(2, 'Masala chai'));
  });

  it("reads nothing for the event of the page's own save, whose answer it already holds", async () => {
    const o = office();
    o.docs.set('menu:s1', menu(4));
    o.data.connected('b1.0');
    const r = o.data.resource('menu', 's1');
    r.subscribe(() => {});
    await settle();
    // The put has to come before the event: the held value is then already at version 5 when the
    // event naming version 5 is weighed against it.
    r.put(menu(5, 'Saved here'));
    o.data.changed(menuSaved('s1', 5), 'b1.1');
    await settle();
    expect(o.reads).toEqual(['menu:s1']);
    expect(r.value).toEqual(menu(5, 'Saved here'));
  });

  it.each([
    ['keeps a read whose mark holds the one the stream connected at', 'b1.4', 'b1.4', 1],
    ['reads again what was read under an older mark', 'b1.3', 'b1.4', 2],
    ['reads again what was read from an earlier start of the back office', 'a0.9', 'b1.0', 2],
  ])('%s', async (_, readAt, connectAt, reads) => {
    const o = office();
    o.docs.set('ticker:s1', { version: 1, announcements: [] });
    o.state.mark = readAt;
    o.state.hold = true;
    o.data.resource('ticker', 's1').subscribe(() => {});
    // The read left before this connection, so its own mark decides. Under b1.3 against b1.4 it is
    // followed by a second read, which ran wholly while connected and so counts as current
    // although its mark is still the old one.
    o.data.connected(connectAt);
    o.state.hold = false;
    await o.release();
    expect(o.reads).toHaveLength(reads);
  });

  it('on connecting again reads what may have changed meanwhile, and health always', async () => {
    const o = office();
    for (const key of ['menu:s1', 'ticker:s1', 'health:s1']) o.docs.set(key, []);
    o.data.connected('b1.2');
    for (const kind of ['menu', 'ticker', 'health'] as const) o.data.resource(kind, 's1').subscribe(() => {});
    await settle();
    // The ticker is read while the stream is down, after a change the page was not told of.
    o.data.disconnected();
    // The ticker is now known up to b1.3 and the menu only up to b1.2, so connecting at b1.3
    // leaves the ticker alone and reads the menu.
    o.state.mark = 'b1.3';
    o.data.resource('ticker', 's1').refresh();
    await settle();
    o.reads.length = 0;
    o.data.connected('b1.3');
    await settle();
    expect(o.reads.sort()).toEqual(['health:s1', 'menu:s1']);
    // Nothing was saved meanwhile, but heartbeats carry no mark.
    o.reads.length = 0;
    o.data.disconnected();
    o.data.connected('b1.3');
    await settle();
    expect(o.reads).toEqual(['health:s1']);
  });

  it('keeps what an event did not touch current through the event, for the next connection', async () => {
    const o = office();
    o.docs.set('menu:s1', menu(1));
    o.data.connected('b1.0');
    o.data.resource('menu', 's1').subscribe(() => {});
    await settle();
    // A tokens event does not touch the menu, so the menu's mark moves on to b1.1. Left at b1.0,
    // it would be read again on the next connection.
    o.data.changed({ name: 'tokens', store_id: 's1' }, 'b1.1');
    o.data.disconnected();
    o.reads.length = 0;
    o.data.connected('b1.1');
    await settle();
    expect(o.reads).toEqual([]);
  });

  it('follows a read that an event overtook with another one', async () => {
    const o = office();
    o.docs.set('menu:s1', menu(1));
    o.data.connected('b1.0');
    o.state.hold = true;
    const r = o.data.resource('menu', 's1');
    r.subscribe(() => {});
    o.docs.set('menu:s1', menu(2));
    // The read on its way already holds version 1, so the event cannot be met by its answer. It
    // asks for a second read, which brings version 2.
    o.data.changed(menuSaved('s1', 2), 'b1.1');
    o.state.hold = false;
    await o.release();
    expect(o.reads).toEqual(['menu:s1', 'menu:s1']);
    expect(r.value).toEqual(menu(2));
  });

  it('marks what no view shows as out of date, and reads it when a view comes back', async () => {
    const o = office();
    o.docs.set('board:s1', { preparing: [], ready: [] });
    o.docs.set('media:', []);
    o.data.connected('b1.0');
    const board = o.data.resource('board', 's1');
    const media = o.data.resource('media');
    // Subscribes and leaves at once. The read this starts still completes and its value is kept,
    // but no listener remains.
    board.subscribe(() => {})();
    media.subscribe(() => {})();
    await settle();
    // Only the board is touched. With no view on it, it is marked out of date without a read,
    // which waits for the next subscriber.
    o.data.changed({ name: 'tokens', store_id: 's1' }, 'b1.1');
    await settle();
    expect(o.reads).toEqual(['board:s1', 'media:']);
    board.subscribe(() => {});
    media.subscribe(() => {});
    await settle();
    expect(o.reads).toEqual(['board:s1', 'media:', 'board:s1']);
  });

  it('while the stream is down, reads on every view that comes, on the slow poll, and after changes here', async () => {
    const o = office();
    o.docs.set('status:s1', []);
    const r = o.data.resource('status', 's1');
    const stop = r.subscribe(() => {});
    await settle();
    stop();
    r.subscribe(() => {});
    await settle();
    expect(o.reads).toHaveLength(2);
    // Two reads so far, one for each subscription. The poll adds the third and changedHere the
    // fourth; connecting adds the fifth, and changedHere then adds none because the stream is up.
    o.data.refreshAll();
    await settle();
    o.data.changedHere();
    await settle();
    expect(o.reads).toHaveLength(4);
    o.data.connected('b1.0');
    await settle();
    o.data.changedHere();
    await settle();
    expect(o.reads).toHaveLength(5);
  });

  it('keeps a saved version over an older read that answered after it', async () => {
    const o = office();
    o.docs.set('settings:t1', { version: 1, name: 'Door' });
    o.state.hold = true;
    const r = o.data.resource('settings', 't1');
    r.subscribe(() => {});
    // The held read carries version 1, so its late answer loses to the version 2 saved here. The
    // last put shows the same rule for a direct save.
    r.put({ version: 2, name: 'Door TV' } as never);
    o.state.hold = false;
    await o.release();
    expect(r.value).toEqual({ version: 2, name: 'Door TV' });
    r.put({ version: 1, name: 'Old' } as never);
    expect(r.value).toEqual({ version: 2, name: 'Door TV' });
  });

  it('reports a failed read, keeps the last good value, and tells views only of real changes', async () => {
    const o = office();
    o.docs.set('stores:', [{ id: 's1', name: 'Chai', time_zone: 'UTC' }]);
    const r = o.data.resource('stores');
    let heard = 0;
    r.subscribe(() => heard++);
    await settle();
    o.state.fail = true;
    expect(await r.reload()).toBeUndefined();
    // The first "stores:" is the kind with its empty id, the second is the key inside the error's
    // own message.
    expect(o.failures).toEqual(['stores: stores: cannot be read']);
    expect(r.error).toBeInstanceOf(Error);
    expect(r.value).toHaveLength(1);
    o.state.fail = false;
    expect(await r.reload()).toHaveLength(1);
    expect(r.error).toBeUndefined();
    // The three are the first value, the failure, and the recovery, which is told because the
    // error cleared although the value is the same. The next reload changes neither and stays
    // silent.
    expect(heard).toBe(3);
    await r.reload();
    expect(heard).toBe(3);
  });

  it('changes a held list in place for what this page made', async () => {
    const o = office();
    o.docs.set('playlists:s1', [{ id: 'p1' }]);
    const r = o.data.resource('playlists', 's1');
    // Before the first read there is no list to change, so the update is dropped rather than run
    // on undefined.
    r.update((list) => [...list]);
    expect(r.value).toBeUndefined();
    r.subscribe(() => {});
    await settle();
    r.update((list) => [...list, { id: 'p2' } as never]);
    expect(r.value?.map((p) => p.id)).toEqual(['p1', 'p2']);
  });
});
