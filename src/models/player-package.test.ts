/*
 * Covers reading a whole package and the store clock derived from it. The first group checks the
 * mapping of every part, the defaults, which malformed input is tolerated and which rejects the
 * package, and immutability. The second looks items up by id. The third freezes time at 08:00,
 * reads a package and then moves the clocks, to show when the store time follows elapsed time and
 * when it falls back to the device. The time zone is set for the whole file, since expected dates
 * are built from local parts.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../core/json';
import { PlayerPackage } from './player-package';

const savedTz = process.env.TZ;
// Local getters and constructors give the same results on every machine this way. The zone has no
// daylight saving, so local midnight plus 600 minutes is 10:00 on any of the dates used.
process.env.TZ = 'Asia/Kolkata';
afterAll(() => {
  process.env.TZ = savedTz;
});
// `readAt` and the `receivedAt` test install fake timers and leave them on, so real time has to be
// put back here for the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `extra` and the store's `id` have no field in the package; they survive only through `raw`.
 */
const full: JsonObject = {
  server_time: { date: '2024-03-05', minutes: 600 },
  store: { name: 'Cafe Lumen', id: 9 },
  screen: {
    id: 4,
    name: 'Counter',
    volume: 80,
    orientation: 'PORTRAIT',
    power_on_time: '09:00',
    power_off_time: '23:00',
  },
  playlist: { id: 12, name: 'Lunch', bgm_enabled: true, bgm_music_url: '/media/jazz.m4a', bgm_volume: 25 },
  slides: [{ id: 's1', item_type: 'IMAGE', duration_seconds: 8, media_url: '/a.jpg' }],
  categories: [{ id: 'c1', name: 'Starters' }],
  items: [{ id: 'i1', name: 'Soup', price: 120, category_id: 'c1' }],
  announcements: [{ message: 'Happy hour', style: 'PROMO' }, { message: 'Welcome' }],
  extra: 'kept in raw',
};

describe('PlayerPackage.fromJson', () => {
  it('reads every part of a package', () => {
    const pkg = PlayerPackage.fromJson(full);
    expect(pkg.storeName).toBe('Cafe Lumen');
    expect({ ...pkg.screen }).toEqual({
      name: 'Counter',
      volume: 80,
      isPortrait: true,
      powerOnTime: '09:00',
      powerOffTime: '23:00',
    });
    expect({ ...pkg.playlist }).toEqual({
      id: '12',
      name: 'Lunch',
      bgmEnabled: true,
      bgmMusicUrl: '/media/jazz.m4a',
      bgmVolume: 25,
    });
    expect(pkg.slides.map((s) => [s.id, s.itemType, s.durationSeconds, s.mediaUrl])).toEqual([
      ['s1', 'IMAGE', 8, '/a.jpg'],
    ]);
    expect(pkg.categories.map((c) => [c.id, c.name])).toEqual([['c1', 'Starters']]);
    expect(pkg.items.map((i) => [i.id, i.name, i.price, i.categoryId])).toEqual([['i1', 'Soup', 120, 'c1']]);
    expect(pkg.announcements.map((a) => [a.message, a.style])).toEqual([
      ['Happy hour', 'PROMO'],
      ['Welcome', 'INFO'],
    ]);
    expect(pkg.serverMinutes).toBe(600);
    // Identity, not equality: the package holds the received object itself, so a later change to
    // that object would show in `raw`.
    expect(pkg.raw).toBe(full);
  });

  it('gives defaults for an empty object', () => {
    const pkg = PlayerPackage.fromJson({});
    expect(pkg.storeName).toBe('');
    expect({ ...pkg.screen }).toEqual({
      name: 'TV',
      volume: 60,
      isPortrait: false,
      powerOnTime: undefined,
      powerOffTime: undefined,
    });
    expect({ ...pkg.playlist }).toEqual({
      id: undefined,
      name: '',
      bgmEnabled: false,
      bgmMusicUrl: undefined,
      bgmVolume: 40,
    });
    expect([pkg.slides, pkg.categories, pkg.items, pkg.announcements]).toEqual([[], [], [], []]);
    expect(pkg.serverMinutes).toBeUndefined();
  });

  // Frozen time lets the stamp be compared to the exact millisecond.
  it('stamps receivedAt with the device clock', () => {
    vi.useFakeTimers({ now: new Date(2025, 0, 1, 12, 0, 0) });
    expect(PlayerPackage.fromJson({}).receivedAt.getTime()).toBe(new Date(2025, 0, 1, 12, 0, 0).getTime());
  });

  // A part of the wrong shape counts as absent instead of failing. Every row checks all four
  // defaults, so one malformed part must not disturb the others either.
  it.each<[string, JsonObject]>([
    ['slides as an object', { slides: { id: 's1' } }],
    ['store as a text', { store: 'Cafe' }],
    ['screen as a list', { screen: [{ name: 'X' }] }],
    ['server_time as a text', { server_time: '10:00' }],
  ])('reads %s leniently', (_, json) => {
    const pkg = PlayerPackage.fromJson(json);
    expect(pkg.slides).toEqual([]);
    expect(pkg.storeName).toBe('');
    expect(pkg.screen.name).toBe('TV');
    expect(pkg.serverMinutes).toBeUndefined();
  });

  it.each([
    ['PORTRAIT', true],
    ['portrait', false],
    ['LANDSCAPE', false],
    [1, false],
    [null, false],
  ])('orientation %j is portrait: %j', (orientation, portrait) => {
    expect(PlayerPackage.fromJson({ screen: { orientation } }).screen.isPortrait).toBe(portrait);
  });

  // The number is cut to its integer part and must then equal 1: 1.7 becomes 1 and enables the
  // music, 0.9 becomes 0, and 2 or -1 do not count as true.
  it.each([
    [1, true],
    [1.7, true],
    [true, true],
    [-1, false],
    [0, false],
    [2, false],
    [0.9, false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('bgm_enabled %j gives %j', (bgm_enabled, enabled) => {
    const playlist: JsonObject = bgm_enabled === undefined ? {} : { bgm_enabled };
    expect(PlayerPackage.fromJson({ playlist }).playlist.bgmEnabled).toBe(enabled);
  });

  // These fields are strict, and one bad value rejects everything: the second slide's text
  // duration leaves no package with just the first slide.
  it.each<[string, JsonObject]>([
    ['a text volume', { screen: { volume: '60' } }],
    ['a boolean bgm_volume', { playlist: { bgm_volume: true } }],
    ['a text bgm_enabled', { playlist: { bgm_enabled: 'true' } }],
    ['a list bgm_enabled', { playlist: { bgm_enabled: [] } }],
    ['an object bgm_enabled', { playlist: { bgm_enabled: {} } }],
    [
      'a text duration in the second slide',
      { slides: [{ duration_seconds: 10 }, { duration_seconds: '10' }] },
    ],
    ['a text is_in_stock', { items: [{ is_in_stock: 'yes' }] }],
    ['a text minutes', { server_time: { minutes: '600' } }],
  ])('fails as a whole on %s', (_, json) => {
    expect(() => PlayerPackage.fromJson(json)).toThrow(Error);
  });

  // `fromJson` picks up the `server_time` object first but checks its minutes only after the
  // screen, playlist and lists, so the volume error wins. Reordering those reads changes which
  // error is reported.
  it('reports the first bad field in reading order', () => {
    expect(() =>
      PlayerPackage.fromJson({ server_time: { minutes: 'x' }, screen: { volume: 'loud' } }),
    ).toThrow(/"volume"/);
  });

  // Freezing is shallow, so the package, its lists and the records in them each have to be frozen
  // on their own. The cast only gets `push` past the readonly type; the frozen array then throws.
  it('is immutable', () => {
    const pkg = PlayerPackage.fromJson(full);
    expect(Object.isFrozen(pkg)).toBe(true);
    expect(Object.isFrozen(pkg.slides)).toBe(true);
    expect(Object.isFrozen(pkg.items[0])).toBe(true);
    expect(() => (pkg.slides as unknown[]).push(1)).toThrow();
  });
});

// Ids are compared as exact text: 7 was turned into '7' on reading, 'A' does not match 'a', and
// the first of two equal ids wins. The empty id finds nothing only because every item here has an
// id; an item without one is read with ''.
describe('itemById', () => {
  const pkg = PlayerPackage.fromJson({
    items: [
      { id: 'a', name: 'First' },
      { id: 'b', name: 'Other' },
      { id: 'a', name: 'Second' },
      { id: 7, name: 'Numeric' },
    ],
  });

  it.each([
    ['a', 'First'],
    ['b', 'Other'],
    ['7', 'Numeric'],
    ['A', undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%j finds %j', (id, name) => {
    expect(pkg.itemById(id)?.name).toBe(name);
  });
});

describe('store clock', () => {
  const t0 = new Date(2025, 5, 1, 8, 0, 0);
  const later = (ms: number) => new Date(t0.getTime() + ms);

  // The fake clock must be installed before the read, because `fromJson` records both the date and
  // `performance.now` as the starting points for elapsed time.
  function readAt(json: JsonObject) {
    vi.useFakeTimers({ now: t0 });
    return PlayerPackage.fromJson(json);
  }

  // With a moment given, elapsed time is its distance from `receivedAt`, cut towards zero to whole
  // minutes: -90 s is -1, so 1430 gives 1429, and -30 s is 0. The sum wraps both ways: 1430 + 20 =
  // 1450 gives 10, and 0 - 1 = -1 gives 1439.
  it.each([
    [1430, 20 * 60_000, 10],
    [1430, -90_000, 1429],
    [1430, -30_000, 1430],
    [600, 59_999, 600],
    [600, 60_000, 601],
    [0, -60_000, 1439],
    [100, 3 * 86_400_000 + 60_000, 101],
    [100, -3 * 86_400_000, 100],
  ])('serverMinutes %j after %j ms gives minute %j', (minutes, elapsed, expected) => {
    const pkg = readAt({ server_time: { minutes } });
    expect(pkg.storeMinutesNow(later(elapsed))).toBe(expected);
  });

  it('without a moment given, advances by the time elapsed since the package was read', () => {
    const pkg = readAt({ server_time: { minutes: 1430 } });
    vi.advanceTimersByTime(20 * 60_000);
    expect(pkg.storeMinutesNow()).toBe(10);
  });

  // The store clock runs on elapsed time, which a device clock set forward or back does not move.
  it.each([
    ['forward', 5 * 3_600_000],
    ['back', -5 * 3_600_000],
  ])('does not follow a device clock set %s', (_, jump) => {
    const pkg = readAt({ server_time: { date: '2024-03-05', minutes: 600 } });
    vi.advanceTimersByTime(60_000);
    // This moves `Date` but not `performance.now`, which stays one minute past the read. A clock
    // based on `Date` would give 901 for the forward jump instead of 601.
    vi.setSystemTime(new Date(Date.now() + jump));
    expect(pkg.storeMinutesNow()).toBe(601);
    expect(pkg.storeNow().getTime()).toBe(new Date(2024, 2, 5, 10, 1).getTime());
  });

  // Minutes that are no minute of the day count as absent: the clock is the device's.
  it.each([Infinity, -Infinity, 1e13, 1440, 3000, -1])('minutes of %s count as absent', (minutes) => {
    // 1440 is the first value past the range, as the last minute of a day is 1439. The valid date
    // beside it does not help: `storeNow` needs both parts.
    const pkg = readAt({ server_time: { date: '2024-03-05', minutes } });
    expect(pkg.serverMinutes).toBeUndefined();
    expect(pkg.storeMinutesNow()).toBe(8 * 60);
    expect(pkg.storeNow().getTime()).toBe(t0.getTime());
  });

  it('follows the device clock without a server clock', () => {
    const pkg = readAt({});
    expect(pkg.storeMinutesNow(new Date(2025, 5, 1, 13, 45, 59))).toBe(13 * 60 + 45);
  });

  it('storeNow starts at the store date plus the server minutes, local time', () => {
    const pkg = readAt({ server_time: { date: '2024-03-05', minutes: 600 } });
    expect(pkg.storeNow().getTime()).toBe(new Date(2024, 2, 5, 10, 0).getTime());
    // `storeNow` keeps the seconds and milliseconds, whereas `storeMinutesNow` counts whole
    // minutes only.
    vi.advanceTimersByTime(90_500);
    expect(pkg.storeNow().getTime()).toBe(new Date(2024, 2, 5, 10, 1, 30, 500).getTime());
  });

  it('storeNow takes the calendar day of a date-time as written', () => {
    // That instant is already 10:00 on 6 March in the test's zone, so converting it would land on
    // the wrong day. Only the written 5 March is used, plus 60 minutes.
    const pkg = readAt({ server_time: { date: '2024-03-05T23:30:00-05:00', minutes: 60 } });
    expect(pkg.storeNow().getTime()).toBe(new Date(2024, 2, 5, 1, 0).getTime());
  });

  // Date and minutes are used together or not at all; a lone part is never combined with the
  // device's other half. With minutes but no readable date, `storeMinutesNow` still runs on the
  // server's minutes.
  it.each<[string, JsonObject]>([
    ['an unreadable date', { server_time: { date: '5 March 2024', minutes: 600 } }],
    ['a numeric date', { server_time: { date: 20240305, minutes: 600 } }],
    ['no date', { server_time: { minutes: 600 } }],
    ['no minutes', { server_time: { date: '2024-03-05' } }],
    ['no server time', {}],
  ])('storeNow with %s is the device time', (_, json) => {
    const pkg = readAt(json);
    // Only `Date` moves by these five seconds, so the result shows that the fallback reads the
    // device clock and not elapsed time.
    vi.setSystemTime(later(5000));
    expect(pkg.storeNow().getTime()).toBe(later(5000).getTime());
  });
});
