/*
 * Checks the snapshot views draw from, first as the pure result of playerView and then as a booted
 * player hands it out. The second part runs on fake timers, so slide timers move only when a test
 * advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playerView } from './player-view';
import { makePlayer, packageOf, slideJson } from './testing/player-kit';

const three = ['a', 'b', 'c'].map((id) => slideJson(id));

const base = {
  index: 0,
  generation: 1,
  online: true,
  poweredOn: true,
  volume: 0.6,
  progress: undefined,
  info: undefined,
};

describe('the views snapshot', () => {
  // With three slides, index 4 wraps to 4 - 3 = 1, slide b, and -1 wraps to 2, slide c. An empty
  // package yields neither slide nor key.
  it.each([
    ['no package', undefined, 4, undefined, undefined],
    ['a package without slides', packageOf([]), 0, undefined, undefined],
    ['an index in range', packageOf(three), 1, 'b', 'b#7'],
    ['an index past the end', packageOf(three), 4, 'b', 'b#7'],
    ['a negative index', packageOf(three), -1, 'c', 'c#7'],
  ])('with %s names slide %s and key %s', (_case, pkg, index, slide, key) => {
    const view = playerView({ ...base, pkg, index, generation: 7 });
    expect(view.slide?.id).toBe(slide);
    expect(view.slideKey).toBe(key);
    // The index passes through as given, so 4 stays 4; wrapping applies only to the slide lookup.
    expect(view.index).toBe(index);
    expect(Object.isFrozen(view)).toBe(true);
  });
});

describe("the player's snapshot", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('stays the same object between changes and is taken again after one', async () => {
    const { player } = makePlayer({ pkg: packageOf(three) });
    await player._boot();
    const first = player.view;
    expect(player.view).toBe(first);
    // A player starts online, so false here comes from a request that failed during boot; the
    // handed-over package plays on regardless.
    expect(first).toMatchObject({ index: 0, online: false, poweredOn: true, volume: 0.6 });

    player._show(2);
    const second = player.view;
    expect(second).not.toBe(first);
    expect(second.slide?.id).toBe('c');
    expect(second.slideKey).toBe(`c#${player._generation}`);
    expect(second.progress).toMatchObject({ durationMs: 10_000, runKey: second.slideKey });
    // The snapshot taken before stays as it was.
    expect(first.slide?.id).toBe('a');
    player.dispose();
  });

  it('carries the info dialog while it is open', async () => {
    const { player } = makePlayer({ pkg: packageOf(three) });
    await player._boot();
    expect(player.view.info).toBeUndefined();
    // Not awaited, because the promise also covers acting on the answer, which closeInfo supplies
    // below.
    void player._openInfo();
    expect(player.view.info).toMatchObject({ screenName: 'Counter TV', storeName: 'Cafe Uno' });
    player.closeInfo(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(player.view.info).toBeUndefined();
    player.dispose();
  });
});
