/*
 * Runs a whole player on a faked clock and checks which slide shows, for how long, and which plays
 * reach the store. A test hands the kit a starting package, boots, then moves on by timers, keys
 * or _show, and swaps the package by changing the api's answer and calling _refresh. The
 * generation tells a fresh showing from an untouched one: it grows by one when a slide is started
 * again and stays equal when it runs on. Slides without a duration of their own stay for 10 s.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PackageResult } from '../api/results';
import { storageKeys } from '../storage';
import { makePlayer, packageJson, packageOf, settle, slideJson } from './testing/player-kit';

const five = ['a', 'b', 'c', 'd', 'e'].map((id) => slideJson(id));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 2, 1, 12, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads the play records straight from the store, so it sees what was saved and not what the
 * player still holds in memory. A missing entry counts as no plays.
 */
function storedPlays(store: { values: Map<string, string> }): { slide_id: string; seconds: number }[] {
  return JSON.parse(store.values.get(storageKeys.plays) ?? '[]');
}

describe('rotation', () => {
  it.each([
    [-1, 'e', 4],
    [7, 'c', 2],
    [5, 'a', 0],
  ])('_show(%i) on five slides shows %s at index %i', async (index, id, stored) => {
    const { player } = makePlayer({ pkg: packageOf(five) });
    await player._boot();
    // The index may lie outside the list; the player keeps the wrapped value, so -1 of five is
    // stored as 4.
    player._show(index);
    expect(player.view.slide?.id).toBe(id);
    expect(player._index).toBe(stored);
    player.dispose();
  });

  it('advances after each slide duration and wraps to the first', async () => {
    const slides = [slideJson('a', { duration_seconds: 5 }), slideJson('b', { duration_seconds: 8 })];
    const { player } = makePlayer({ pkg: packageOf(slides) });
    await player._boot();
    // One millisecond short of the 5 s, to pin the change to the exact end of the duration.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(player.view.slide?.id).toBe('a');
    await vi.advanceTimersByTimeAsync(1);
    expect(player.view.slide?.id).toBe('b');
    await vi.advanceTimersByTimeAsync(8_000);
    expect(player.view.slide?.id).toBe('a');
    player.dispose();
  });

  // A TV offline for a day holds thousands of records: writing them all stays out of the fade.
  it('stores the play a change closed once the change is over, or at once when removed meanwhile', async () => {
    const slides = [slideJson('a', { duration_seconds: 5 }), slideJson('b', { duration_seconds: 5 })];
    const waiting: (() => void)[] = [];
    const { player, api, store } = makePlayer({
      pkg: packageOf(slides),
      // Each call returns a promise that stays pending until the test calls its resolver from the
      // waiting list, which lets the test decide when a slide change is over.
      afterChange: () => new Promise<void>((over) => waiting.push(over)),
    });
    api.pingAnswer = { ok: false, playsOk: false };
    await player._boot();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(player.view.slide?.id).toBe('b');
    await settle();
    // The play of "a" is already closed, but the change is still running, so nothing has been
    // written yet.
    expect(storedPlays(store)).toEqual([]);
    // splice(0) empties the list as it hands out the resolvers, so the next change waits on a
    // promise of its own.
    for (const over of waiting.splice(0)) over();
    await settle();
    expect(storedPlays(store)).toEqual([expect.objectContaining({ slide_id: 'a', seconds: 5 })]);

    await vi.advanceTimersByTimeAsync(5_000);
    expect(player.view.slide?.id).toBe('a');
    await settle();
    expect(storedPlays(store)).toHaveLength(1);
    // The second change is never reported as over. Dispose has to write the closed play of "b"
    // itself, or that record would be lost.
    player.dispose();
    await settle();
    expect(storedPlays(store).map((play) => play.slide_id)).toEqual(['a', 'b']);
  });

  it('gives each showing a fresh key and progress, even a one-slide playlist', async () => {
    const { player } = makePlayer({ pkg: packageOf([slideJson('only', { duration_seconds: 3 })]) });
    await player._boot();
    const keys = [player.view.slideKey];
    for (let i = 0; i < 2; i += 1) {
      await vi.advanceTimersByTimeAsync(3_000);
      keys.push(player.view.slideKey);
    }
    // Three showings of the same slide must give three keys. With a repeated key, a one-slide
    // playlist would offer nothing to tell a new run from the old one.
    expect(new Set(keys).size).toBe(3);
    expect(keys.every((key) => key?.startsWith('only#'))).toBe(true);
    expect(player._progress).toMatchObject({ durationMs: 3_000, runKey: player.view.slideKey });
    player.dispose();
  });

  it('continues a reordered playlist with the same slide, freshly timed and recorded', async () => {
    const { player, api, store } = makePlayer({ pkg: packageOf(five) });
    // The boot fetch gets the same five slides, so the reordered answer further down is the first
    // real change.
    api.answerWith(packageJson(five));
    api.pingAnswer = { ok: true, playsOk: false };
    await player._boot();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(player.view.slide?.id).toBe('b');
    await vi.advanceTimersByTimeAsync(4_000);
    const generation = player._generation;

    api.answerWith(packageJson(['c', 'b', 'a', 'd', 'e'].map((id) => slideJson(id))));
    await player._refresh();
    // "b" is found by its id in the new order. It sits at index 1 in both lists, so the generation
    // is what shows that it was started again.
    expect(player.view.slide?.id).toBe('b');
    expect(player._index).toBe(1);
    expect(player._generation).toBe(generation + 1);
    // The play of "b" so far was closed and a new one started.
    expect(storedPlays(store).map((play) => play.slide_id)).toEqual(['a', 'b']);
    // "b" had run for 4 s before the refresh. It gets 10 s from there, not the remaining 6 s, and
    // is followed by "a" as in the new order, where the old one had "c".
    await vi.advanceTimersByTimeAsync(9_999);
    expect(player.view.slide?.id).toBe('b');
    await vi.advanceTimersByTimeAsync(1);
    expect(player.view.slide?.id).toBe('a');
    player.dispose();
  });

  // Both cases leave from "b" at index 1. In the first, "b" is gone from the new list; in the
  // second, the ids are the same and the restart option alone sends the player back to the start.
  it.each([
    ['the current slide was removed', ['a', 'c', 'd'], false, 'a'],
    ['a restart of unchanged slides', ['a', 'b', 'c', 'd', 'e'], true, 'a'],
  ])('starts again at slide 0 after %s', async (_case, ids, restart, expected) => {
    const { player, api } = makePlayer({ pkg: packageOf(five) });
    await player._boot();
    player._show(1);
    const generation = player._generation;
    api.answerWith(packageJson(ids.map((id) => slideJson(id))));
    await player._refresh({ restart });
    expect(player.view.slide?.id).toBe(expected);
    expect(player._index).toBe(0);
    expect(player._generation).toBe(generation + 1);
    player.dispose();
  });

  it('replaces the data of unchanged slides without restarting the slide', async () => {
    const { player, api } = makePlayer({ pkg: packageOf(five) });
    await player._boot();
    player._show(2);
    const generation = player._generation;
    // Same ids in the same order, with another store name. The new data must arrive while the
    // generation stays put, so the slide keeps its running time.
    api.answerWith(packageJson(five, { store: { name: 'Cafe Duo' } }));
    await player._refresh();
    expect(player._package?.storeName).toBe('Cafe Duo');
    expect(player._generation).toBe(generation);
    expect(player.view.slide?.id).toBe('c');
    player.dispose();
  });

  it('ignores a video end report once another slide has been shown', async () => {
    const slides = [
      slideJson('v', { item_type: 'VIDEO', media_url: '/v.mp4' }),
      slideJson('m'),
      slideJson('n'),
    ];
    const { player } = makePlayer({ pkg: packageOf(slides) });
    await player._boot();
    // The view's onEnd belongs to this showing of "v". It is kept here so that it can be called
    // after the player has moved on.
    const view = player._slideView(player._package!, player.view.slide!, { width: 1920, height: 1080 });
    if (view.kind !== 'video') throw new Error('expected a video view');
    expect(player._onKey({ key: 'ArrowRight' })).toBe(true);
    expect(player.view.slide?.id).toBe('m');
    // A late report that was obeyed would skip "m" and land on "n", which is why the playlist has
    // a third slide.
    view.onEnd();
    expect(player.view.slide?.id).toBe('m');
    player.dispose();
  });

  it('moves on at a video end report, and by the safety timer when the video never reports', async () => {
    const slides = [
      slideJson('v', { item_type: 'VIDEO', media_url: '/v.mp4', duration_seconds: 15 }),
      slideJson('m'),
    ];
    const { player } = makePlayer({ pkg: packageOf(slides) });
    await player._boot();
    const view = player._slideView(player._package!, player.view.slide!, { width: 1920, height: 1080 });
    if (view.kind !== 'video') throw new Error('expected a video view');
    view.onEnd();
    expect(player.view.slide?.id).toBe('m');

    // "m" takes its 10 s and the rotation wraps to "v", this time with no end report.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(player.view.slide?.id).toBe('v');
    // The safety timer for a 15 s video is 15 × 6 = 90 s, so one millisecond earlier it must still
    // be showing.
    await vi.advanceTimersByTimeAsync(89_999);
    expect(player.view.slide?.id).toBe('v');
    await vi.advanceTimersByTimeAsync(1);
    expect(player.view.slide?.id).toBe('m');
    player.dispose();
  });

  it('ends the running play and shows nothing for a package without slides', async () => {
    const { player, api, store } = makePlayer({ pkg: packageOf(five) });
    // The player starts on the five slides it was given, and the boot fetch then replaces them
    // with none.
    api.answerWith(packageJson([]));
    await player._boot();
    expect(player.view.slide).toBeUndefined();
    expect(player._progress).toBeUndefined();
    expect(player._index).toBe(0);
    expect(storedPlays(store)).toEqual([]); // the first slide was on for less than a second
    player.dispose();
  });

  it('closes the running play of a slide whose package lost its slides, and sends no heartbeat for it', async () => {
    const { player, api, store } = makePlayer({ pkg: packageOf(five) });
    api.pingAnswer = { ok: true, playsOk: false };
    await player._boot();
    // Four seconds on screen are enough for a record, unlike the showing of under a second in the
    // test above.
    await vi.advanceTimersByTimeAsync(4_000);
    // Counted before the refresh, so the check below sees just the heartbeats sent because of the
    // empty package.
    const beats = api.heartbeats.length;
    api.answerWith(packageJson([]));
    await player._refresh();
    await settle();
    expect(storedPlays(store)).toEqual([expect.objectContaining({ slide_id: 'a', seconds: 4 })]);
    expect(api.heartbeats).toHaveLength(beats);
    // No slide timer is left behind: nothing is shown or recorded any more.
    const generation = player._generation;
    // Six times the duration of a slide: a timer left over from "a" would have fired by now and
    // raised the generation.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(player._generation).toBe(generation);
    expect(player.view.slide).toBeUndefined();
    expect(storedPlays(store)).toHaveLength(1);
    player.dispose();
  });

  it('keeps playing the last package when a fetch fails', async () => {
    const { player, api } = makePlayer({ pkg: packageOf(five) });
    api.answerWith(packageJson(five));
    await player._boot();
    // The first fetch succeeded, so the failure hits a player that already has a package to fall
    // back on.
    api.packageAnswer = PackageResult.failed('timed out');
    api.pingAnswer = { ok: false, playsOk: false };
    await vi.advanceTimersByTimeAsync(60_000);
    expect(player._online).toBe(false);
    expect(player._package?.slides.length).toBe(5);
    // Six changes in 60 s over five slides: "a" returns at 50 s and "b" at 60 s, so the rotation
    // never paused for the failure.
    expect(player.view.slide?.id).toBe('b');
    player.dispose();
  });
});
