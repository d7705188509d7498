/*
 * Checks how the stored values survive bad text, refused writes and a full store. Most tests put a
 * TvStorage over an in-memory store, act through the storage, then look both at what it reads back
 * and at the raw text under the key. A second TvStorage over the same store stands for a restart,
 * since it shares the stored text but none of the first one's memory. AppConfig and the time zone
 * are shared by the whole run, so AppConfig is put back after each test. The later groups depend
 * on exact sizes, with keys and values both counted against the room.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from './config';
import { PlayerPackage } from './models/player-package';
import { MapPreferenceStore, type PreferenceStore } from './platform/preference-store';
import { firstFrameVersion, type FirstFrameRecord } from './player/first-frame';
import { firstFrameKey } from './player/first-frame-key';
import { storageKeys, TvStorage } from './storage';
import { QuotaStore } from './testing/quota-store';

const savedTz = process.env.TZ;
// A zone away from UTC makes the pairing time test mean something: 21:05 here is 15:35 UTC, so a
// time written in UTC would not match the expected text.
process.env.TZ = 'Asia/Kolkata';
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * The origin settings are static and outlive a test. The clearAll tests change them, so without
 * the reset a moved origin would leak into the tests that follow.
 */
const savedDefault = AppConfig.defaultOrigin;
afterEach(() => {
  AppConfig.serverOverride = undefined;
  AppConfig.defaultOrigin = savedDefault;
});

/**
 * Hands out the store next to the storage, so a test can plant raw text before reading and inspect
 * exactly what was written.
 */
function storageWith(values: Record<string, string> = {}) {
  const store = new MapPreferenceStore(Object.entries(values));
  return { store, storage: new TvStorage(store) };
}

describe('token and server', () => {
  it('are absent until saved, then read back', async () => {
    const { store, storage } = storageWith();
    expect([await storage.token(), await storage.server()]).toEqual([undefined, undefined]);
    await storage.saveToken('tok-1');
    await storage.saveServer('https://tv2.example.com');
    expect([await storage.token(), await storage.server()]).toEqual(['tok-1', 'https://tv2.example.com']);
    // The keys are spelled out here instead of taken from storageKeys: changing one there would
    // orphan the values already on devices, and this line then fails.
    expect(store.values.get('qn_tv_token')).toBe('tok-1');
    expect(store.values.get('qn_tv_server')).toBe('https://tv2.example.com');
  });

  it('a store whose reads fail gives absent', async () => {
    // Only reads fail here, which separates this case from the store below that refuses writes.
    const broken: PreferenceStore = {
      get: () => Promise.reject(new Error('gone')),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    const storage = new TvStorage(broken);
    expect([await storage.token(), await storage.pending(), await storage.cachedPackage()]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // Plays have no absent state: a failed read gives an empty list, so callers can iterate
    // without a check.
    expect(await storage.plays()).toEqual([]);
  });
});

describe('pending', () => {
  it('writes the four members with a local time and reads them back', async () => {
    const { store, storage } = storageWith();
    // Months count from 0, so 11 is December, and the 120 milliseconds must come out as ".120".
    await storage.savePending(
      'K7P2Q',
      'tok-9',
      'https://pair.example/K7P2Q',
      new Date(2026, 11, 19, 21, 5, 3, 120),
    );
    // Compared as text, so the order of the members counts as well as their values.
    expect(store.values.get('qn_tv_pending')).toBe(
      '{"code":"K7P2Q","token":"tok-9","pairUrl":"https://pair.example/K7P2Q","at":"2026-12-19T21:05:03.120"}',
    );
    expect(await storage.pending()).toEqual({
      code: 'K7P2Q',
      token: 'tok-9',
      pairUrl: 'https://pair.example/K7P2Q',
      at: '2026-12-19T21:05:03.120',
    });
    await storage.clearPending();
    expect(await storage.pending()).toBeUndefined();
    expect(store.values.has('qn_tv_pending')).toBe(false);
  });

  // The cases stop at different checks. The array holds only texts and would pass the member
  // check, so it has to be refused for not being an object; the last three are objects and fail
  // because one member is not a text.
  it.each([
    ['not JSON', '{code:'],
    ['an array', '["a","b"]'],
    ['a text', '"K7P2Q"'],
    ['null', 'null'],
    ['a numeric at', '{"code":"K7P2Q","token":"t","pairUrl":"","at":1700000000}'],
    ['a null member', '{"code":"K7P2Q","token":null}'],
    ['a nested object', '{"code":{"v":"K7P2Q"}}'],
  ])('is absent when the stored text is %s, which stays in place', async (_, text) => {
    const { store, storage } = storageWith({ qn_tv_pending: text });
    expect(await storage.pending()).toBeUndefined();
    // Reading must not tidy up: the undecodable text stays until a save or a clear replaces it.
    expect(store.values.get('qn_tv_pending')).toBe(text);
  });

  it('keeps an empty pairing address and members it does not know', async () => {
    // Only the type of the members present is checked. Token and time are missing here and the
    // code still counts as pending, so a caller cannot rely on all four being there.
    const { storage } = storageWith({ qn_tv_pending: '{"code":"A","pairUrl":"","extra":"x"}' });
    expect(await storage.pending()).toEqual({ code: 'A', pairUrl: '', extra: 'x' });
  });
});

describe('package', () => {
  const json = {
    server_time: { date: '2024-03-05', minutes: 600 },
    store: { name: 'Cafe Lumen' },
    slides: [{ id: 's1', duration_seconds: 8 }],
    unknown_key: [1, 2],
  };

  it('stores the object as received and reads it back without its store clock', async () => {
    const { store, storage } = storageWith();
    const received = PlayerPackage.fromJson(json);
    expect(received.serverMinutes).toBe(600);
    await storage.savePackage(received);
    const text = store.values.get('qn_tv_package')!;
    // The server time is still in the stored text; it is dropped on reading, not on saving.
    expect(JSON.parse(text)).toEqual(json);

    const cached = (await storage.cachedPackage())!;
    expect(cached.storeName).toBe('Cafe Lumen');
    expect(cached.slides.map((s) => s.durationSeconds)).toEqual([8]);
    expect(cached.serverMinutes).toBeUndefined();
    expect(cached.raw).not.toHaveProperty('server_time');
    expect(cached.raw.unknown_key).toEqual([1, 2]);
    // The read deletes the server time from its own parsed object, so the stored text must be
    // unchanged.
    expect(store.values.get('qn_tv_package')).toBe(text);
  });

  it('follows the device clock after reading back', async () => {
    vi.useFakeTimers({ now: new Date(2025, 5, 1, 14, 25) });
    try {
      const { storage } = storageWith({ qn_tv_package: JSON.stringify(json) });
      const cached = (await storage.cachedPackage())!;
      // 865 minutes from the device clock, not the 600 that the stored server time would give.
      expect(cached.storeMinutesNow()).toBe(14 * 60 + 25);
      expect(cached.storeNow().getTime()).toBe(new Date(2025, 5, 1, 14, 25).getTime());
    } finally {
      // Needed even when an expectation fails: the clearAll test waits on a real setTimeout, which
      // would never fire under a frozen clock.
      vi.useRealTimers();
    }
  });

  // The last case gets furthest: it is valid JSON and an object, and only PlayerPackage.fromJson
  // refuses it, which the read turns into absent.
  it.each([
    ['nothing', undefined],
    ['an array', '[{"slides":[]}]'],
    ['not JSON', '{"slides":'],
    ['a number', '42'],
    ['an unreadable package', '{"screen":{"volume":"loud"}}'],
  ])('is absent for %s', async (_, text) => {
    const { storage } = storageWith(text === undefined ? {} : { qn_tv_package: text });
    expect(await storage.cachedPackage()).toBeUndefined();
  });
});

describe('plays', () => {
  const records = [
    { id: 'p1', slide_id: 's1', t: 1000, seconds: 5 },
    { id: 'p2', slide_id: 's2', t: 7000, seconds: 12 },
  ];

  it('stores the records as one JSON list and reads them back in order', async () => {
    const { store, storage } = storageWith();
    expect(await storage.plays()).toEqual([]);
    await storage.savePlays(records);
    expect(store.values.get('qn_tv_plays')).toBe(JSON.stringify(records));
    expect(await storage.plays()).toEqual(records);
    // Saving an empty list overwrites the old records, so confirmed plays do not come back on the
    // next read.
    await storage.savePlays([]);
    expect(await storage.plays()).toEqual([]);
  });

  // The same record as the first of the list above, written as text so that the cases can set
  // damaged neighbours beside it.
  const good = '{"id":"p1","slide_id":"s1","t":1000,"seconds":5}';
  const kept = [records[0]!];

  // One bad element used to drop every record, and the next save then overwrote them all.
  it.each<[string, string, object[]]>([
    ['one object and one number', `[${good},3]`, kept],
    ['a null element', `[${good},null]`, kept],
    ['a nested list', `[[${good}],${good}]`, kept],
    ['an object without the record members', `[{"id":"p0"},${good}]`, kept],
    ['a record whose id is a number', `[{"id":7,"slide_id":"s","t":1,"seconds":1},${good}]`, kept],
    ['a record whose seconds are text', `[${good},{"id":"p2","slide_id":"s","t":1,"seconds":"5"}]`, kept],
    ['an object instead of a list', good, []],
    ['text that is not JSON', `[${good}`, []],
  ])('keeps the good records when the stored text holds %s', async (_, text, expected) => {
    const { storage } = storageWith({ qn_tv_plays: text });
    expect(await storage.plays()).toEqual(expected);
  });
});

describe('a store that refuses writes', () => {
  it('is not reported, and clearAll still forgets the moved origin', async () => {
    const refusing: PreferenceStore = {
      get: () => Promise.resolve(null),
      set: () => Promise.reject(new DOMException('full', 'QuotaExceededError')),
      remove: () => Promise.reject(new Error('read-only')),
    };
    const storage = new TvStorage(refusing);
    AppConfig.serverOverride = 'https://moved.example';
    // Resolving is the point: saveToken goes through its whole search for room, with each write
    // and removal rejected, and the caller still sees no error.
    await expect(storage.saveToken('t')).resolves.toBeUndefined();
    await expect(storage.savePlays([{ id: 'p1' }])).resolves.toBeUndefined();
    await expect(storage.clearPending()).resolves.toBeUndefined();
    await expect(storage.clearAll()).resolves.toBeUndefined();
    // Each removal was rejected, yet clearAll reaches its last step, because every one is caught
    // on its own.
    expect(AppConfig.serverOverride).toBeUndefined();
  });
});

describe('clearAll', () => {
  it('removes every key in order, each after the previous, then forgets the moved origin', async () => {
    const order: string[] = [];
    // Set while a removal is under way, so a second one started before the first has finished is
    // noticed.
    let busy = false;
    const store = new MapPreferenceStore([
      ['qn_tv_token', 't'],
      ['qn_tv_server', 'https://moved.example'],
      ['qn_tv_pending', '{}'],
      ['qn_tv_package', '{}'],
      ['qn_tv_plays', '[]'],
      ['qn_tv_first_frame', '{}'],
      ['other_key', 'kept'],
    ]);
    // Bound before the method is replaced; calling store.remove from inside the replacement would
    // call itself without end.
    const remove = store.remove.bind(store);
    store.remove = async (key) => {
      // A failing expectation in here only rejects the removal, which the storage swallows. It
      // still shows below, because the key then stays in the store, and for this check is also
      // missing from the order.
      expect(busy).toBe(false);
      busy = true;
      await new Promise((resolve) => setTimeout(resolve, 1));
      order.push(key);
      busy = false;
      // The override must last until the final removal is done, so it is checked at each key.
      expect(AppConfig.serverOverride).toBe('https://moved.example');
      return remove(key);
    };
    AppConfig.serverOverride = 'https://moved.example';
    AppConfig.defaultOrigin = () => 'https://home.example';

    const storage = new TvStorage(store);
    await storage.clearAll();

    expect(order).toEqual([
      storageKeys.token,
      storageKeys.package,
      storageKeys.pending,
      storageKeys.plays,
      storageKeys.server,
      storageKeys.firstFrame,
    ]);
    // Only our own keys go; a value that something else put in the same store is left alone.
    expect([...store.values.keys()]).toEqual(['other_key']);
    expect(await storage.server()).toBeUndefined();
    expect(AppConfig.serverOverride).toBeUndefined();
    expect(AppConfig.absolute('/media/a.jpg')).toBe('https://home.example/media/a.jpg');
  });
});

describe('a full store', () => {
  const bigPackage = PlayerPackage.fromJson({ store: { name: 'x'.repeat(5_000) }, slides: [{ id: 's1' }] });
  const plays = Array.from({ length: 10 }, (_, i) => ({ id: `p${i}`, slide_id: 's1', t: i, seconds: 15 }));

  /** A store whose room is all taken by our package copy and someone else's ballast. */
  async function fullStore() {
    const room = 6_000;
    const store = new QuotaStore(room);
    const storage = new TvStorage(store);
    await storage.savePackage(bigPackage);
    // Key and value lengths both count. The package takes 13 + 5,034 = 5,047 characters, so the
    // ballast gets 6,000 - 5,047 - 7 = 946 and not one character is left.
    const copy = storageKeys.package.length + store.values.get(storageKeys.package)!.length;
    await store.set('ballast', 'b'.repeat(room - copy - 'ballast'.length));
    return { store, storage };
  }

  it('keeps the plays made while full: the package copy makes room, and plays while it waits', async () => {
    const { store, storage } = await fullStore();
    // The ten plays need 482 characters with their key. The first write fails and there is no
    // first slide's copy to give up, so the package moves to memory. Afterwards it no longer fits
    // beside the plays and stays there.
    await storage.savePlays(plays);
    expect(await new TvStorage(store).plays()).toEqual(plays);
    expect(store.values.has(storageKeys.package)).toBe(false);
    // This process still has its copy.
    expect((await storage.cachedPackage())?.storeName).toBe('x'.repeat(5_000));
  });

  it('stores the package copy again once there is room', async () => {
    const { store, storage } = await fullStore();
    await storage.savePlays(plays);
    store.values.delete('ballast');
    // This write fits at once, and each such save ends by trying the package again: 106 characters
    // of plays and 5,047 of package are well under 6,000.
    await storage.savePlays(plays.slice(0, 2));
    expect((await new TvStorage(store).cachedPackage())?.storeName).toBe('x'.repeat(5_000));
  });

  it('keeps a pairing made while full across a restart', async () => {
    const { store, storage } = await fullStore();
    await storage.savePending('K7P2Q', 'tok-new', '', new Date(2026, 0, 1));
    // Pairing stores the token first, then forgets the code and stores the new package.
    await storage.saveToken('tok-new');
    await storage.clearPending();
    // With the ballast in place 5,047 characters are free, exactly the package's size, but the
    // token now holds 18 of them. The package therefore waits in memory, and the token must not be
    // given up for it.
    await storage.savePackage(bigPackage);
    const restarted = new TvStorage(store);
    expect(await restarted.token()).toBe('tok-new');
    expect(await restarted.pending()).toBeUndefined();
  });

  it('lets a package that does not fit wait in memory, keeping what is stored', async () => {
    // The token takes 16 characters and the package could never fit. Saving a package may push out
    // only the first slide's copy, never the token.
    const store = new QuotaStore(200);
    const storage = new TvStorage(store);
    await storage.saveToken('tok-1');
    await storage.savePackage(bigPackage);
    expect(await new TvStorage(store).token()).toBe('tok-1');
    expect(store.values.has(storageKeys.package)).toBe(false);
    expect((await storage.cachedPackage())?.slides.map((slide) => slide.id)).toEqual(['s1']);
  });
});

describe("the first slide's copy", () => {
  const drawn = { store: { name: 'Cafe Lumen' }, slides: [{ id: 's1', header_headline: 'Breakfast' }] };
  // Downloads differ in server time alone unless other content is passed in, which is how the
  // tests tell a new download from new content.
  const download = (minutes: number, json: object = drawn) =>
    PlayerPackage.fromJson({ server_time: { minutes }, ...json });
  // The key is worked out from content without a server time, yet must equal the key of a download
  // that has one. The key is the only member that decides whether the copy is accepted.
  const copyOf = (json: object = drawn): FirstFrameRecord => ({
    v: firstFrameVersion,
    key: firstFrameKey(json as PlayerPackage['raw']),
    build: '/assets/index-a.js',
    width: 1920,
    height: 1080,
    at: 1,
    until: null,
    html: '<div class="tv-stage">Breakfast</div>',
  });

  it('is kept while later downloads bring the same content, and goes before other content is stored', async () => {
    const { store, storage } = storageWith();
    await storage.savePackage(download(600));
    expect(await storage.saveFirstFrame(copyOf())).toBe(true);
    expect(JSON.parse(store.values.get(storageKeys.firstFrame)!)).toEqual(copyOf());
    await storage.savePackage(download(601));
    expect(store.values.has(storageKeys.firstFrame)).toBe(true);

    const other = { ...drawn, slides: [{ id: 's1', header_headline: 'Lunch' }] };
    const order: string[] = [];
    const [set, remove] = [store.set.bind(store), store.remove.bind(store)];
    // Notes the call, then passes it on to the bound original, so the store still works while the
    // order is recorded.
    store.set = (key, value) => (order.push(`set ${key}`), set(key, value));
    store.remove = (key) => (order.push(`remove ${key}`), remove(key));
    await storage.savePackage(download(602, other));
    // Removal has to come first: a restart between the two steps then finds no copy, instead of a
    // copy of content that has been replaced.
    expect(order).toEqual([`remove ${storageKeys.firstFrame}`, `set ${storageKeys.package}`]);
  });

  it('is refused when drawn from another package than the one stored last', async () => {
    const { store, storage } = storageWith();
    // Nothing has been saved or read yet, so there is no package key to match and the copy is
    // refused.
    expect(await storage.saveFirstFrame(copyOf())).toBe(false);
    await storage.savePackage(download(600, { ...drawn, store: { name: 'Other' } }));
    expect(await storage.saveFirstFrame(copyOf())).toBe(false);
    expect(store.values.has(storageKeys.firstFrame)).toBe(false);
  });

  it('is taken after a restart from the stored package', async () => {
    const { store, storage } = storageWith();
    await storage.savePackage(download(600));
    const restarted = new TvStorage(store);
    // This read is what tells a fresh storage which content is stored. Without it the save on the
    // next line would be refused.
    await restarted.cachedPackage();
    expect(await restarted.saveFirstFrame(copyOf())).toBe(true);
  });

  describe('is the first to go when the store is full', () => {
    const plays = Array.from({ length: 20 }, (_, i) => ({ id: `p${i}`, slide_id: 's1', t: i, seconds: 15 }));
    // Each row holds a title, the write to try, how to read its result back, and the value
    // expected.
    const writes: [
      string,
      (storage: TvStorage) => Promise<void>,
      (store: QuotaStore) => Promise<unknown>,
      unknown,
    ][] = [
      [
        'for the plays',
        (storage) => storage.savePlays(plays),
        async (store) => (await new TvStorage(store).plays()).length,
        20,
      ],
      // The same content, with a longer download time.
      [
        'for the next package',
        (storage) =>
          storage.savePackage(
            PlayerPackage.fromJson({ server_time: { minutes: 601, date: '2026-12-21' }, ...drawn }),
          ),
        (store) => Promise.resolve(JSON.parse(store.values.get(storageKeys.package)!).server_time.date),
        '2026-12-21',
      ],
    ];
    it.each(writes)('%s', async (_what, write, read, stored) => {
      const store = new QuotaStore(4_000);
      const storage = new TvStorage(store);
      await storage.savePackage(download(600));
      await storage.saveFirstFrame({ ...copyOf(), html: 'x'.repeat(2_000) });
      const used = [...store.values].reduce((sum, [key, value]) => sum + key.length + value.length, 0);
      // Leaves 10 characters free. The twenty plays need 972, and the next package grows by the 20
      // characters of its date, so both fail at first and fit once the copy's 2,000 and more are
      // gone.
      await store.set('ballast', 'b'.repeat(4_000 - used - 'ballast'.length - 10));
      await write(storage);
      expect(store.values.has(storageKeys.firstFrame)).toBe(false);
      expect(await read(store)).toEqual(stored);
    });
  });
});
