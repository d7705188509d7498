/*
 * Checks the admin event stream end to end: each test gets a freshly started office and a session
 * cookie, changes something over real HTTP, and checks which named event arrives with which data.
 * ownerStream turns the raw response into a queue that its next, within and ended methods read
 * from, so events must be awaited in the order they are expected. Tests that open a stream wait
 * for `connected` before making the change they watch for, so nothing can happen before the stream
 * is listening. The shared office and cookie are replaced before each test, and the office is
 * stopped after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { pngFile } from '../media/media-fixtures';
import { CHANGE_MARK_HEADER } from '../../core/owner-events';
import { ADMIN_KEY, startTestOffice, type TestOffice } from '../test-office';

const PASSWORD = 'masala chai at seven';
const STORE = 'demo-store';

/**
 * One parsed event. A missing event or id line becomes an empty string, while a missing data line
 * makes JSON.parse throw.
 */
interface OwnerEvent {
  event: string;
  id: string;
  data: JsonObject;
}

/** The owner's page's stream as a browser reads it: with the session cookie only. */
async function ownerStream(t: TestOffice, headers: Record<string, string>) {
  // The stream has no natural end, so close() aborts the request through this controller.
  const controller = new AbortController();
  const res = await fetch(`${t.office.url}/admin/api/events`, {
    headers: { Accept: 'text/event-stream', ...headers },
    signal: controller.signal,
  });
  const reader = res.body!.getReader();
  // One decoder serves all chunks, because a multi-byte character may be split between two of
  // them.
  const decoder = new TextDecoder();
  const queue: OwnerEvent[] = [];
  let buffer = '';
  let done = false;
  // Takes in at most one chunk, waiting no longer than the deadline, and queues whatever events it
  // completes. Callers loop over it, since one chunk may hold no whole event or several.
  const read = async (deadline: number) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The timer resolves instead of rejecting, so running out of time is an ordinary result that
    // callers judge for themselves.
    const late = new Promise<'late'>((r) => (timer = setTimeout(() => r('late'), deadline - Date.now())));
    const chunk = await Promise.race([reader.read(), late]).finally(() => clearTimeout(timer));
    if (chunk === 'late') return;
    if (chunk.done) {
      done = true;
      return;
    }
    // Chunks need not end where events do: after `event: a`, a blank line and `event: b`, the
    // first event is cut off below and `event: b` stays here until its own blank line arrives.
    buffer += decoder.decode(chunk.value, { stream: true });
    let end: number;
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const lines = buffer.slice(0, end).split('\n');
      buffer = buffer.slice(end + 2);
      // A line that starts with a colon is a comment in the event stream format and carries no
      // event.
      if (lines[0]?.startsWith(':')) continue;
      // Takes the value after the name and colon, so `data: {}` gives `{}`. Repeated lines of one
      // name are joined with line breaks, as the format asks for data.
      const field = (name: string) =>
        lines
          .filter((l) => l.startsWith(`${name}:`))
          .map((l) => l.slice(name.length + 1).trimStart())
          .join('\n');
      queue.push({ event: field('event'), id: field('id'), data: JSON.parse(field('data')) as JsonObject });
    }
  };
  return {
    status: res.status,
    type: res.headers.get('Content-Type'),
    /** The next event of this name; the ones before it are dropped. */
    async next(name: string, timeoutMs = 3000): Promise<OwnerEvent> {
      // The deadline is set once, so all the reads of this call share one time limit.
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const at = queue.findIndex((e) => e.event === name);
        // Removes the match and all before it: with the match at index 2, three events leave the
        // queue and the third is returned.
        if (at >= 0) return queue.splice(0, at + 1)[at]!;
        // Checked after the queue, so an event that came in just before the stream ended is still
        // found.
        if (done || Date.now() >= deadline) throw new Error(`no ${name} event within ${timeoutMs} ms`);
        await read(deadline);
      }
    },
    /** Every event that arrives within `ms`. */
    async within(ms: number): Promise<OwnerEvent[]> {
      // Waits the full time unless the stream ends, then empties the queue, including events that
      // were there before the call.
      const deadline = Date.now() + ms;
      while (!done && Date.now() < deadline) await read(deadline);
      return queue.splice(0);
    },
    // Reads on until the server closes the stream, and gives false if it is still open at the
    // deadline. Events read on the way stay queued.
    async ended(timeoutMs = 3000): Promise<boolean> {
      const deadline = Date.now() + timeoutMs;
      while (!done && Date.now() < deadline) await read(deadline);
      return done;
    },
    close: () => controller.abort(),
  };
}

/**
 * Sets the office's first password with the admin key, which signs in as well. Only the
 * `name=value` part before the first semicolon is returned, as a Cookie header takes no
 * attributes.
 */
async function signIn(t: TestOffice): Promise<string> {
  const res = await fetch(`${t.office.url}/admin/api/session/setup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ admin_key: ADMIN_KEY, password: PASSWORD }),
  });
  expect(res.status).toBe(200);
  return res.headers.get('Set-Cookie')!.split(';')[0]!;
}

/**
 * The sequence number is the part after the mark's first dot, so `a.7` gives 7. Tests compare it
 * to see how many changes lie between two marks.
 */
const markSeq = (mark: string) => Number(mark.split('.')[1]);

let t: TestOffice;
let cookie: string;
beforeEach(async () => {
  t = await startTestOffice();
  cookie = await signIn(t);
});
afterEach(async () => {
  await t.stop();
});

/** The fields of an answer these tests read. */
interface Answer {
  id: string;
  version: number;
  items: { id: string }[];
  playlists: { id: string }[];
  screens: { online: boolean }[];
}
/**
 * The cast is unchecked: a given answer holds only some of Answer's fields, so read just those its
 * route sends.
 */
const json = async (res: Response | Promise<Response>) => (await (await res).json()) as Answer;
/**
 * Without a body the json option is left out altogether, so calls such as DELETE send none.
 */
const call = (method: string, path: string, body?: unknown) =>
  t.admin(path, { method, ...(body === undefined ? {} : { json: body }) });

describe("the owner's event stream", () => {
  it.each([
    ['no cookie', {}],
    ['a made-up session', { Cookie: 'qn_admin=not-a-session' }],
    ['a wrong admin key', { 'X-Admin-Key': 'wrong' }],
  ])('is refused with %s', async (_, headers) => {
    const res = await fetch(`${t.office.url}/admin/api/events`, { headers });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ code: 'SIGNED_OUT' });
  });

  it('tells a signed-in page about a ticker saved elsewhere, with its new version and change mark', async () => {
    const page = await ownerStream(t, { Cookie: cookie });
    expect(page.status).toBe(200);
    expect(page.type).toMatch(/^text\/event-stream/);
    // The mark at connection is the baseline; the read below must carry the same one, as nothing
    // has changed in between.
    const { mark } = (await page.next('connected')).data as { mark: string };

    const read = await t.admin(`/stores/${STORE}/announcements`);
    expect(read.headers.get(CHANGE_MARK_HEADER)).toBe(mark);
    const ticker = (await read.json()) as { version: number };
    const saved = await call('PUT', `/stores/${STORE}/announcements`, {
      version: ticker.version,
      announcements: [{ message: 'Ginger chai is back', style: 'OFFER' }],
    });
    expect(saved.status).toBe(200);

    const told = await page.next('ticker');
    expect(told.data).toEqual({ store_id: STORE, version: ticker.version + 1 });
    // One save moves the sequence on by exactly one, so a mark ending in .4 is followed by one
    // ending in .5.
    expect(markSeq(told.id)).toBe(markSeq(mark) + 1);
    // The TVs have not fetched the new ticker yet: their store's health changed too.
    expect((await page.next('health')).data).toEqual({ store_id: STORE });
    // What is read now is at least as new as the change.
    expect((await t.admin(`/stores/${STORE}/announcements`)).headers.get(CHANGE_MARK_HEADER)).toBe(told.id);
    page.close();
  });

  it('names what each kind of change changed', async () => {
    // Paired before the stream opens, so the pairing is not among the events checked below.
    const screen = await t.pairScreen({ name: 'Counter' });
    const page = await ownerStream(t, { Cookie: cookie });
    await page.next('connected');
    // Read before any change, so the saves below send back current versions and settings.version
    // is a fixed base to count from.
    const menu = await json(t.admin(`/stores/${STORE}/menu`));
    const playlist = (await json(t.admin(`/stores/${STORE}/playlists`))).playlists[0]!;
    const settings = await json(t.admin(`/screens/${screen.screenId}/settings`));
    const firstItem = menu.items[0]!;
    // Each case holds a label, the request, the event it must cause and the data expected, worked
    // out from the answer. Order matters: token A7 must be added before it is advanced, and
    // unpairing comes last because the volume command needs a paired screen. The volume answer has
    // no version, so it is counted: with settings at version 1, the settings save makes it 2 and
    // the volume 3, hence `+ 2`.
    const cases: [string, () => Promise<Response>, string, (answer: Answer) => Record<string, unknown>][] = [
      [
        'a menu save',
        () => call('PUT', `/stores/${STORE}/menu`, menu),
        'menu',
        (a) => ({ store_id: STORE, version: a.version }),
      ],
      [
        'the stock switch',
        () => call('PATCH', `/stores/${STORE}/items/${firstItem.id}`, { in_stock: false }),
        'menu',
        (a) => ({ store_id: STORE, version: a.version }),
      ],
      [
        'a rename of the store',
        () => call('PATCH', `/stores/${STORE}`, { name: 'Chai Corner' }),
        'store',
        () => ({ store_id: STORE }),
      ],
      [
        'a playlist save',
        () => call('PUT', `/playlists/${playlist.id}`, playlist),
        'playlist',
        (a) => ({ store_id: STORE, playlist_id: playlist.id, version: a.version }),
      ],
      [
        'a new playlist',
        () => call('POST', `/stores/${STORE}/playlists`, { name: 'Evening' }),
        'playlist',
        (a) => ({ store_id: STORE, playlist_id: a.id, version: a.version }),
      ],
      [
        "a screen's settings",
        () => call('PUT', `/screens/${screen.screenId}/settings`, { ...settings, name: 'Counter TV' }),
        'settings',
        (a) => ({ store_id: STORE, screen_id: screen.screenId, version: a.version }),
      ],
      [
        'a volume',
        () => call('POST', `/screens/${screen.screenId}/volume`, { volume: 30 }),
        'settings',
        () => ({ store_id: STORE, screen_id: screen.screenId, version: settings.version + 2 }),
      ],
      [
        'a new token',
        () => call('POST', `/stores/${STORE}/tokens`, { token: 'A7' }),
        'tokens',
        () => ({ store_id: STORE }),
      ],
      [
        'a token made ready',
        () => call('POST', `/stores/${STORE}/tokens/A7/advance`),
        'tokens',
        () => ({ store_id: STORE }),
      ],
      [
        'the tokens cleared',
        () => call('DELETE', `/stores/${STORE}/tokens`),
        'tokens',
        () => ({ store_id: STORE }),
      ],
      [
        'an upload',
        () =>
          t.admin('/media', {
            method: 'POST',
            body: new Uint8Array(pngFile(4, 3)),
            headers: { 'Content-Type': 'image/png', 'X-File-Name': 'dot.png' },
          }),
        'media',
        () => ({}),
      ],
      [
        'an unpairing',
        () => call('POST', `/screens/${screen.screenId}/unpair`),
        'screens',
        () => ({ store_id: STORE }),
      ],
    ];
    // One change at a time, each waiting for its event, so an event can't be credited to the wrong
    // case. next() drops others in between, such as health events.
    for (const [what, change, event, data] of cases) {
      const res = await change();
      expect(res.status, what).toBeLessThan(300);
      const answer = await json(res);
      expect((await page.next(event)).data, what).toEqual(data(answer));
    }
    page.close();
  });

  it('tells that a playlist was deleted, and that a TV was paired', async () => {
    const page = await ownerStream(t, { Cookie: cookie });
    await page.next('connected');
    const made = await json(call('POST', `/stores/${STORE}/playlists`, { name: 'Late night' }));
    // Uses up the event of the creation; otherwise the next wait would return it in place of the
    // deletion's.
    await page.next('playlist');
    expect((await call('DELETE', `/playlists/${made.id}`)).status).toBe(200);
    // A null version is what tells a deletion from a save.
    expect((await page.next('playlist')).data).toEqual({
      store_id: STORE,
      playlist_id: made.id,
      version: null,
    });

    await t.pairScreen({ name: 'Window' });
    expect((await page.next('screens')).data).toEqual({ store_id: STORE });
    page.close();
  });

  it('tells nothing of a refused save, and the mark stays', async () => {
    const page = await ownerStream(t, { Cookie: cookie });
    const { mark } = (await page.next('connected')).data as { mark: string };
    // Version 0 is not the stored version, so the save is refused with a conflict.
    const stale = await call('PUT', `/stores/${STORE}/announcements`, { version: 0, announcements: [] });
    expect(stale.status).toBe(409);
    // Silence can only be shown by waiting: nothing may arrive for 300 ms. The unchanged mark on
    // the next read then confirms that no change was counted.
    expect(await page.within(300)).toEqual([]);
    expect((await t.admin('/stores')).headers.get(CHANGE_MARK_HEADER)).toBe(mark);
    page.close();
  });

  it("tells of a TV's heartbeat and of its download of the package as its store's health", async () => {
    const screen = await t.pairScreen({ name: 'Counter' });
    const page = await ownerStream(t, { Cookie: cookie });
    await page.next('connected');
    const beat = await t.display('ping', screen.token, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ now_playing: { slide_id: 'x' } }),
    });
    expect(beat.status).toBe(200);
    expect((await page.next('health')).data).toEqual({ store_id: STORE });
    expect((await t.display('bootstrap', screen.token)).status).toBe(200);
    // Within a second of the last one: told once the gap has passed.
    expect((await page.next('health', 2000)).data).toEqual({ store_id: STORE });
    page.close();
  });

  it('ends the stream when the page signs out', async () => {
    const page = await ownerStream(t, { Cookie: cookie });
    await page.next('connected');
    const out = await fetch(`${t.office.url}/admin/api/session`, {
      method: 'DELETE',
      headers: { Cookie: cookie },
    });
    expect(out.status).toBe(200);
    // The server has to close the stream by itself here, so the test never calls close().
    expect(await page.ended()).toBe(true);
  });

  it('lets a script with the admin key listen', async () => {
    const script = await ownerStream(t, { 'X-Admin-Key': ADMIN_KEY });
    expect(script.status).toBe(200);
    await script.next('connected');
    await call('POST', `/stores/${STORE}/tokens`, { token: 'B1' });
    expect((await script.next('tokens')).data).toEqual({ store_id: STORE });
    script.close();
  });
});

describe('a screen going quiet', () => {
  it("is told as its store's health once it passes the offline threshold", async () => {
    // The threshold is fixed when an office starts, so the one from beforeEach is swapped for one
    // with 1200 ms. The old cookie belongs to the stopped office, hence the new sign-in; afterEach
    // stops the replacement through the same variable.
    await t.stop();
    t = await startTestOffice({ offlineAfterMs: 1200 });
    cookie = await signIn(t);
    const screen = await t.pairScreen({ name: 'Counter' });
    const page = await ownerStream(t, { Cookie: cookie });
    await page.next('connected');
    await t.display('ping', screen.token, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    // The heartbeat's own health event is taken first, so that the next one can only come from the
    // silence.
    await page.next('health');
    // No heartbeat follows: the next health event is the screen's going offline.
    expect((await page.next('health', 4000)).data).toEqual({ store_id: STORE });
    const health = await json(t.admin(`/stores/${STORE}/screens-health`));
    expect(health.screens[0]).toMatchObject({ online: false });
    page.close();
  });
});
