import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PackageResult } from '../api/results';
import { AppConfig } from '../config';
import { storageKeys } from '../storage';
import {
  bootedPlayer,
  makePlayer,
  packageJson,
  packageOf,
  settle,
  slideJson,
  type Kit,
} from './testing/player-kit';

const five = ['a', 'b', 'c', 'd', 'e'].map((id) => slideJson(id));
const four = five.slice(0, 4);

const booted = () => bootedPlayer(four);

// Months count from 0, so this is noon on 1 March, local time; a fixed clock keeps time-dependent
// results the same on each run.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 2, 1, 12, 0, 0));
});
// The server override is shared by the whole module, so it is reset here even when a test fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
  AppConfig.serverOverride = undefined;
});

/**
 * A missing entry reads as an empty list, so a test sees no plays rather than a parse error.
 */
function storedPlays(store: { values: Map<string, string> }): { slide_id: string; seconds: number }[] {
  return JSON.parse(store.values.get(storageKeys.plays) ?? '[]');
}

describe('start', () => {
  it('plays the handed-over package at once and applies the first fetch without restarting it', async () => {
    const { player, api } = makePlayer({ pkg: packageOf(five) });
    api.answerWith(packageJson(five));
    // Left pending so that slide a can be checked before boot as a whole is awaited.
    const boot = player._boot();
    await settle();
    expect(player.view.slide?.id).toBe('a');
    await boot;
    await vi.advanceTimersByTimeAsync(4_000);
    // Same slides in the same order: slide "a" keeps its timer.
    expect(player._generation).toBe(1);
    // 4 s plus 6 s completes the slide's 10 s. The generation check above is the stricter one: a
    // restart during boot happens at time 0, and b would still arrive on schedule.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(player.view.slide?.id).toBe('b');
    player.dispose();
  });

  it('plays the stored copy when nothing was handed over, then restarts nothing on the same slides', async () => {
    const { player, api, store } = makePlayer();
    store.values.set(storageKeys.package, JSON.stringify(packageJson(five)));
    // A failed fetch only turns the online flag off; the package restored from storage stays in
    // the rotation.
    api.packageAnswer = PackageResult.failed('offline');
    await player._boot();
    expect(player._package?.slides.length).toBe(5);
    expect(player.view.slide?.id).toBe('a');
    expect(player._online).toBe(false);
    player.dispose();
  });

  it('asks the network for nothing before the stored first slide is painted', async () => {
    const waiting: (() => void)[] = [];
    // Each wait for a paint is parked here until the test releases it, which holds boot between
    // applying the stored package and fetching.
    const afterPaint = () => new Promise<void>((resolve) => waiting.push(resolve));
    const { player, api, store } = makePlayer({ afterPaint });
    store.values.set(storageKeys.package, JSON.stringify(packageJson(five)));
    api.answerWith(packageJson(five));
    const boot = player._boot();
    await settle();
    expect(player.view.slide?.id).toBe('a');
    expect(api.fetches).toBe(0);
    expect(api.heartbeats).toHaveLength(0);
    // splice(0) empties the list as it hands over the resolvers, so none stays behind to be called
    // again.
    for (const painted of waiting.splice(0)) painted();
    await boot;
    await settle();
    expect(api.fetches).toBe(1);
    expect(api.heartbeats).toHaveLength(1);
    expect(api.heartbeats[0]).toMatchObject({ now_playing: { slide_id: 'a' } });
    player.dispose();
  });

  it('with neither a handed-over nor a stored package applies the first fetch from slide 0', async () => {
    const { player, api, store } = makePlayer();
    api.answerWith(packageJson(five));
    await player._boot();
    expect(player.view.slide?.id).toBe('a');
    // The fetched package is saved before it is applied, so the next start can play it without the
    // network.
    expect(JSON.parse(store.values.get(storageKeys.package)!).slides).toHaveLength(5);
    player.dispose();
  });

  it('keeps the loading state through failed fetches and retries every 60 s', async () => {
    const { player, api } = makePlayer();
    await player._boot();
    expect(player._package).toBeUndefined();
    expect(api.fetches).toBe(1);
    // Boot sets the 60 s interval even after a failed first fetch, which makes this the second
    // request and the next advance the third.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.fetches).toBe(2);
    api.answerWith(packageJson(five));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(player.view.slide?.id).toBe('a');
    expect(player._online).toBe(true);
    player.dispose();
  });

  it('refreshes when the app comes back to the foreground', async () => {
    const kit = makePlayer({ pkg: packageOf(five) });
    kit.api.answerWith(packageJson(five));
    await kit.player._boot();
    const before = kit.api.fetches;
    kit.foreground();
    await settle();
    expect(kit.api.fetches).toBe(before + 1);
    kit.player.dispose();
    // Disposing unsubscribes from the foreground signal, so this second return must not raise the
    // count.
    kit.foreground();
    expect(kit.api.fetches).toBe(before + 1);
  });
});

describe('removal', () => {
  it('cancels every timer and the stream, stores the running play and releases the sound', async () => {
    const kit = makePlayer({ pkg: packageOf(five) });
    kit.api.answerWith(packageJson(five));
    await kit.player._boot();
    kit.api.lastStream!.push('SOMETHING');
    await settle();
    await vi.advanceTimersByTimeAsync(4_000);
    kit.player.dispose();
    // Checked before settling: dispose has to clear the timers synchronously, not in a later
    // promise step.
    expect(vi.getTimerCount()).toBe(0);
    expect(kit.api.lastStream!.cancelled).toBe(true);
    expect(kit.music.released && kit.chime.released).toBe(true);
    await settle();
    // Slide a ran for 4,000 ms, stored as 4 seconds. The running play is closed before the player
    // marks itself removed, and the write is asynchronous, hence the settle first.
    expect(storedPlays(kit.store)).toEqual([expect.objectContaining({ slide_id: 'a', seconds: 4 })]);
  });

  it('leaves nothing running when removed while the first fetch is still out', async () => {
    let answer: (result: PackageResult) => void = () => {};
    const kit = makePlayer();
    kit.api.packageAnswer = () => new Promise((resolve) => (answer = resolve));
    const boot = kit.player._boot();
    await settle();
    kit.player.dispose();
    // The answer lands after removal. The refresh returns without applying it, and boot then stops
    // before creating the interval or the stream.
    answer(PackageResult.ok(packageOf(five)));
    await boot;
    expect(kit.player._package).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
    expect(kit.api.streams).toHaveLength(0);
  });
});

describe('unpairing', () => {
  // Four routes lead to the same unpairing: the dialog, a pushed command and two refusals from the
  // package fetch.
  it.each([
    [
      '"Disconnect this TV" while the server is unreachable',
      async (kit: Kit) => {
        // Disconnecting must work offline, since unpairing clears local storage and calls back
        // without asking the server.
        kit.api.packageAnswer = PackageResult.failed('offline');
        const opened = kit.player._openInfo();
        kit.player.closeInfo('disconnect');
        await opened;
      },
    ],
    [
      'the unpair command',
      async (kit: Kit) => {
        kit.api.lastStream!.push('COMMAND_UNPAIR');
        await settle();
      },
    ],
    [
      'a not-paired answer',
      async (kit: Kit) => {
        kit.api.packageAnswer = PackageResult.notPaired();
        await kit.player._refresh();
      },
    ],
    [
      'an unknown-screen answer',
      async (kit: Kit) => {
        kit.api.packageAnswer = PackageResult.unknownScreen();
        await kit.player._refresh();
      },
    ],
  ])(
    '%s clears storage and hands back to pairing, and the removal writes nothing back',
    async (_case, unpair) => {
      const kit = await booted();
      // The heartbeat succeeds but the plays are not confirmed, so they stay in the log and there
      // is something that could wrongly be written back.
      kit.api.pingAnswer = { ok: true, playsOk: false };
      AppConfig.serverOverride = 'https://moved.test';
      kit.store.values.set(storageKeys.token, 'tok-1');
      kit.store.values.set(storageKeys.server, 'https://moved.test');
      await vi.advanceTimersByTimeAsync(15_000); // a is recorded, b is running
      expect(kit.store.values.has(storageKeys.plays)).toBe(true);

      await unpair(kit);
      // Exactly one callback is expected; repeated unpair requests return early once the first has
      // begun.
      expect(kit.unpaired.count).toBe(1);
      expect(AppConfig.serverOverride).toBeUndefined();
      // Disposal normally stores the running play, here slide b. Once unpairing has begun the
      // recorder is told the pairing is forgotten, so storage stays empty.
      kit.player.dispose(); // what the root does next
      await settle();
      // The old pairing's plays must not reach the next pairing's heartbeats.
      expect([...kit.store.values.keys()]).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('starts no timers or event stream when the first answer ends the pairing', async () => {
    const kit = makePlayer({ pkg: packageOf(four) });
    kit.api.packageAnswer = PackageResult.notPaired();
    // Boot awaits the first refresh, and with it the unpairing, then returns before starting the
    // refresh interval, heartbeat, power check, stream and token polling.
    await kit.player._boot();
    expect(kit.unpaired.count).toBe(1);
    expect(kit.api.streams).toHaveLength(0);
    // Only the running slide's timer is left, and the removal that follows ends it.
    expect(vi.getTimerCount()).toBe(1);
    kit.player.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not apply or store a package that arrives after unpairing began', async () => {
    const kit = await booted();
    let answer: (result: PackageResult) => void = () => {};
    kit.api.packageAnswer = () => new Promise((resolve) => (answer = resolve));
    const refresh = kit.player._refresh();
    // Unpairing finishes while the fetch is still out, so the refresh finds the pairing forgotten
    // when it resumes and drops the package before saving it.
    await kit.player._unpair();
    answer(PackageResult.ok(packageOf([slideJson('late')])));
    await refresh;
    expect(kit.store.values.has(storageKeys.package)).toBe(false);
    expect(kit.player.view.slide?.id).not.toBe('late');
    kit.player.dispose();
  });
});
