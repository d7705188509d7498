/*
 * Runs a player from `makePlayer` under a fake clock and checks its heartbeat: the body it writes,
 * the moments it goes out, and what its answer does to the stored play records. A typical test
 * fills the store or the package, boots the player, moves the time on and reads the bodies
 * gathered in `api.heartbeats`. Play records travel from the preference store into a body and
 * leave the store only after an answer that confirms them. The tests of timing rely on slide
 * lengths chosen against the 10 s interval, so changing a duration changes which heartbeat comes
 * at which index.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PingResult } from '../api/results';
import type { JsonObject } from '../../core/json';
import { MapPreferenceStore } from '../platform/preference-store';
import { storageKeys, TvStorage } from '../storage';
import { QuotaStore } from '../testing/quota-store';
import { FakeMedia, makePlayer, packageJson, packageOf, settle, slideJson } from './testing/player-kit';

beforeEach(() => {
  vi.useFakeTimers();
  // Month 2 is March. The body tests compare `at` with this very instant down to the millisecond,
  // so booting must not move the clock.
  vi.setSystemTime(new Date(Date.UTC(2025, 2, 1, 18, 4, 5, 123)));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Play records as an earlier run would have left them, numbered from the oldest. Each is dated 60
 * s before the fake time of the call, so a second call after the clock has moved gives the same
 * ids but other times; compare only the ids then.
 */
function restoredPlays(count: number): JsonObject[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `r${i}`,
    slide_id: 's',
    t: Date.now() - 60_000,
    seconds: 10,
  }));
}

/**
 * A body without `plays` counts as carrying none.
 */
function playIds(body: JsonObject): string[] {
  return ((body.plays as JsonObject[] | undefined) ?? []).map((play) => play.id as string);
}

describe('heartbeat body', () => {
  it('writes every member in order, with null where a value is absent', async () => {
    const slides = [slideJson('m1', { media_url: '/x.jpg', header_headline: 'Lunch' })];
    // With a media cache present the device part gains its three `media_` figures; the tests
    // without one expect them to be absent.
    const { player, api } = makePlayer({ pkg: packageOf(slides), media: new FakeMedia() });
    await player._boot();
    // `ping` waits for the cache figures before it sends, so the heartbeat may still be under way
    // when boot is done.
    await settle();
    // Compared as text because `toEqual` ignores the order of members. The slide has a
    // `media_url`, yet null is expected: it is a menu, not a picture or video.
    expect(api.heartbeatTexts[0]).toBe(
      '{"device":{"w":1920,"h":1080,"player":"android-tv-1.0.0","media_saved":1,"media_total":2,"media_mb":3},' +
        '"now_playing":{"playlist_id":"pl1","playlist":"Lunch","slide_id":"m1","slide_type":"DYNAMIC_MENU",' +
        '"headline":"Lunch","media_url":null,"template_id":null,"index":0,"total":1,"powered_on":true,' +
        '"at":"2025-03-01T18:04:05.123Z"}}',
    );
    player.dispose();
  });

  it('carries the media address of picture and video slides only', async () => {
    const slides = [slideJson('img', { item_type: 'IMAGE', media_url: '/p.jpg', template_id: 't9' })];
    const { player } = makePlayer({ pkg: packageOf(slides) });
    await player._boot();
    // `pingBody` builds the body without sending it, so no timer has to run here.
    expect(player.pingBody().now_playing).toMatchObject({ media_url: '/p.jpg', template_id: 't9' });
    player.dispose();
  });

  it('holds only the device (and restored plays) before a package is known', async () => {
    const store = new MapPreferenceStore([[storageKeys.plays, JSON.stringify(restoredPlays(2))]]);
    const { player } = makePlayer({}, store);
    await player._boot(); // the fetch fails: no package
    const body = player.pingBody();
    // `now_playing` is left out altogether, not sent as null, while there is no package.
    expect(Object.keys(body)).toEqual(['device', 'plays']);
    expect(body.device).toEqual({ w: 1920, h: 1080, player: 'android-tv-1.0.0' });
    expect(playIds(body)).toEqual(['r0', 'r1']);
    player.dispose();
  });

  it('describes a package without slides with nulls, index 0 and total 0', async () => {
    const { player } = makePlayer({ pkg: packageOf([], { playlist: { name: 'Empty' } }) });
    await player._boot();
    expect(player.pingBody().now_playing).toEqual({
      playlist_id: null,
      playlist: 'Empty',
      slide_id: null,
      slide_type: null,
      headline: null,
      media_url: null,
      template_id: null,
      index: 0,
      total: 0,
      powered_on: true,
      at: '2025-03-01T18:04:05.123Z',
    });
    player.dispose();
  });

  it('rounds the display size given in physical pixels', () => {
    // The height comes to 1080.6, so 1081 shows rounding; cutting off the fraction would give
    // 1080.
    const { player } = makePlayer({ displaySize: () => ({ width: 1280 * 1.5, height: 720.4 * 1.5 }) });
    expect(player.pingBody().device).toMatchObject({ w: 1920, h: 1081 });
  });
});

describe('heartbeat answers', () => {
  it('sends every 10 s and at every slide change', async () => {
    // At 15 s a slide, the interval falls at 10 s and the change at 15 s, so the two kinds of
    // heartbeat can be told apart.
    const slides = [slideJson('a', { duration_seconds: 15 }), slideJson('b', { duration_seconds: 15 })];
    const { player, api } = makePlayer({ pkg: packageOf(slides) });
    await player._boot();
    expect(api.heartbeats).toHaveLength(1); // the first slide
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.heartbeats).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(api.heartbeats).toHaveLength(3); // slide b
    expect((api.heartbeats[2]!.now_playing as JsonObject).slide_id).toBe('b');
    player.dispose();
  });

  // A slide change's heartbeat waits for the slide's paint, then for the end of its change.
  it.each([
    { wait: 'the painted frame', gated: 'afterPaint' as const },
    { wait: 'the end of the change', gated: 'afterChange' as const },
  ])('waits for $wait only at a slide change, not every 10 s', async ({ gated }) => {
    const slides = [slideJson('a', { duration_seconds: 15 }), slideJson('b', { duration_seconds: 15 })];
    // The resolvers of the gates now closed; its length tells how many heartbeats are being held.
    const waiting: (() => void)[] = [];
    const order: string[] = [];
    // Notes each request by name, but holds back only the one under test; the other resolves at
    // once.
    const gate = (name: string) => () => {
      order.push(name);
      return name === gated ? new Promise<void>((open) => waiting.push(open)) : Promise.resolve();
    };
    const { player, api } = makePlayer({
      pkg: packageOf(slides),
      afterPaint: gate('afterPaint'),
      afterChange: gate('afterChange'),
    });
    const open = async () => {
      // `splice(0)` empties the list before any resolver is called, so a gate closed in the
      // meantime waits for the next `open`.
      for (const go of waiting.splice(0)) go();
      await settle();
    };
    // Awaited only after the gate has opened, so the test cannot hang should boot itself depend on
    // it.
    const boot = player._boot();
    await settle();
    expect(api.heartbeats).toHaveLength(0); // slide a's heartbeat waits
    await open();
    await boot;
    await settle();
    expect(api.heartbeats).toHaveLength(1);
    // The order matters: the end of the change is asked for only after the paint.
    expect(order.slice(-2)).toEqual(['afterPaint', 'afterChange']);

    // The 10 s heartbeat goes at once, and asks for nothing.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.heartbeats).toHaveLength(2);
    // An empty list proves that the interval heartbeat never asked for the gate, not merely that
    // it got through.
    expect(waiting).toHaveLength(0);

    // Slide b's heartbeat waits.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(player.view.slide?.id).toBe('b');
    // Slide b is already the current one, but the count stays at 2 until its gate opens.
    expect(api.heartbeats).toHaveLength(2);
    expect(waiting).toHaveLength(1);
    await open();
    expect(api.heartbeats).toHaveLength(3);
    expect((api.heartbeats[2]!.now_playing as JsonObject).slide_id).toBe('b');

    // A player that goes while it waits sends nothing for that change.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(waiting).toHaveLength(1);
    // Interval heartbeats have gone on in the meantime, so the count is read here, after them, and
    // not written as a number.
    const sent = api.heartbeats.length;
    player.dispose();
    await open();
    expect(api.heartbeats).toHaveLength(sent);
  });

  it('sends the oldest 500 of 700 pending records, then the other 200 once confirmed', async () => {
    const store = new MapPreferenceStore([[storageKeys.plays, JSON.stringify(restoredPlays(700))]]);
    const { player, api } = makePlayer({}, store);
    await player._boot();
    // Without a package there is no slide change, so the first heartbeat is the one of the
    // interval.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(playIds(api.heartbeats[0]!)).toEqual(restoredPlays(500).map((play) => play.id));
    // The device time `t` is replaced by an age in seconds: 60 s at the start plus the 10 s waited
    // makes 70.
    expect((api.heartbeats[0]!.plays as JsonObject[])[0]).toEqual({
      id: 'r0',
      slide_id: 's',
      seconds: 10,
      ago: 70,
    });
    await settle();
    // The fake's answer confirmed the 500 ids that were sent, which leaves 700 - 500 = 200 in the
    // store.
    expect(JSON.parse(store.values.get(storageKeys.plays)!)).toHaveLength(200);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(playIds(api.heartbeats[1]!)).toEqual(
      restoredPlays(700)
        .slice(500)
        .map((play) => play.id),
    );
    player.dispose();
  });

  it('removes only the confirmed records, keeping those added while the heartbeat was out', async () => {
    const slides = [slideJson('a', { duration_seconds: 5 }), slideJson('b', { duration_seconds: 5 })];
    const { player, api, store } = makePlayer({ pkg: packageOf(slides) });
    // Holds the resolver of the latest heartbeat, so the test decides when an answer arrives.
    let answer: (result: PingResult) => void = () => {};
    api.heartbeat = async (_token, body) => {
      api.heartbeats.push(body);
      return new Promise((resolve) => (answer = resolve));
    };
    await player._boot();
    await vi.advanceTimersByTimeAsync(5_000); // a ends: one record, sent with the heartbeat of b
    const carried = playIds(api.heartbeats[api.heartbeats.length - 1]!);
    expect(carried).toHaveLength(1);
    // Kept aside because the next heartbeat overwrites `answer`, and it is this earlier one that
    // must be confirmed.
    const confirm = answer;
    await vi.advanceTimersByTimeAsync(5_000); // b ends while that heartbeat is still out
    confirm({ ok: true, playsOk: true });
    await settle();
    const left = JSON.parse(store.values.get(storageKeys.plays)!) as JsonObject[];
    // Had the answer cleared the whole list, b's record would be lost without the server having
    // confirmed it.
    expect(left.map((play) => play.slide_id)).toEqual(['b']);
    expect(left.map((play) => play.id)).not.toContain(carried[0]);
    player.dispose();
  });

  // Being online follows `ok` alone and removing records follows `playsOk`: a server that answers
  // without storing the plays leaves the TV online and the record kept.
  it.each([
    [{ ok: false, playsOk: false }, false, 1],
    [{ ok: true, playsOk: false }, true, 1],
    [{ ok: true, playsOk: true }, true, 0],
  ])('answer %o: online %s, %i record(s) kept', async (answer, online, kept) => {
    const store = new MapPreferenceStore([[storageKeys.plays, JSON.stringify(restoredPlays(1))]]);
    const { player, api } = makePlayer({}, store);
    api.pingAnswer = answer;
    await player._boot();
    await player._ping();
    expect(player._online).toBe(online);
    expect(player._plays.stored).toHaveLength(kept);
    player.dispose();
  });

  it('goes on while powered off, saying so', async () => {
    // On for one minute a day, so the player boots into the switched-off state at the time set
    // below.
    const pkg = packageJson([slideJson('a')], {
      screen: { power_on_time: '09:00', power_off_time: '09:01' },
    });
    const { player, api } = makePlayer();
    api.answerWith(pkg);
    vi.setSystemTime(new Date(2025, 2, 1, 22, 0));
    await player._boot();
    await vi.advanceTimersByTimeAsync(10_000);
    const last = api.heartbeats[api.heartbeats.length - 1]!;
    expect((last.now_playing as JsonObject).powered_on).toBe(false);
    player.dispose();
  });
});

describe('stored records with a bad element', () => {
  it('sends and keeps the good ones, so the next save does not overwrite them', async () => {
    // Three bad elements: a number, null, and an object with an id but none of the other members.
    const stored = [...restoredPlays(2), 3, null, { id: 'half' }];
    const store = new MapPreferenceStore([[storageKeys.plays, JSON.stringify(stored)]]);
    const { player, api } = makePlayer({ pkg: packageOf([slideJson('a', { duration_seconds: 5 })]) }, store);
    // The plays are never confirmed, so whatever is missing from the store later was dropped by
    // the player itself.
    api.pingAnswer = { ok: true, playsOk: false };
    await player._boot();
    expect(playIds(api.heartbeats[0]!)).toEqual(['r0', 'r1']);
    await vi.advanceTimersByTimeAsync(5_000);
    const saved = JSON.parse(store.values.get(storageKeys.plays)!) as JsonObject[];
    expect(saved.map((play) => play.id).slice(0, 2)).toEqual(['r0', 'r1']);
    // r0, r1 and the new play of slide a, which ended after 5 s; the bad elements were not written
    // back.
    expect(saved).toHaveLength(3);
    player.dispose();
  });
});

describe('a full device store', () => {
  it('keeps every play made offline across a restart: the package copy makes room', async () => {
    // Ten slides of 5 s, and a long store name that makes the package copy large enough for its
    // removal to free real room.
    const pkg = packageJson(
      Array.from({ length: 10 }, (_, i) => slideJson(`s${i}`, { duration_seconds: 5 })),
      {
        store: { name: 'x'.repeat(4_000) },
      },
    );
    const store = new QuotaStore(8_000);
    await store.set(storageKeys.package, JSON.stringify(pkg));
    // Fills the store until at most 40 characters are free, too few for even one play record.
    await store.set('ballast', 'b'.repeat(8_000 - store.values.get(storageKeys.package)!.length - 40));
    const { player, api } = makePlayer({}, store);
    // Every heartbeat fails, so no record is confirmed and all ten must fit into the store.
    api.pingAnswer = { ok: false, playsOk: false };
    await player._boot();
    // The api has no package to give, so this one was read from the store before its copy had to
    // make room.
    expect(player._package?.slides).toHaveLength(10);
    // 10 slides x 5 s: each one ends exactly once.
    await vi.advanceTimersByTimeAsync(50_000);
    player.dispose();
    // A new `TvStorage` on the same store sees only what was really written, as after a restart.
    const restored = await new TvStorage(store).plays();
    expect(restored.map((play) => play.slide_id)).toEqual(Array.from({ length: 10 }, (_, i) => `s${i}`));
  });
});
