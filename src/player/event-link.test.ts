/*
 * Pushes events into the fake server stream of a booted player and checks what they lead to:
 * commands act without waiting, change events are gathered into one fetch, and a stream that stops
 * is opened again after 5 s. Fetch counts are compared with the number before the event, so
 * fetches made while starting up do not matter. Time is fake, so delays can be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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

const menuAndBoard = [
  slideJson('menu'),
  slideJson('board', { item_type: 'TOKEN_BOARD', duration_seconds: 60 }),
];

const booted = () => bootedPlayer(menuAndBoard);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 2, 1, 12, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('events', () => {
  it('ignores "connected" and restarts at slide 0 on "COMMAND_RELOAD"', async () => {
    const { player, api } = await booted();
    // Moves off slide 0, so that index 0 after the reload shows a real restart.
    player._show(1);
    const fetches = api.fetches;
    api.lastStream!.push('connected');
    await settle();
    expect(api.fetches).toBe(fetches);
    api.lastStream!.push('COMMAND_RELOAD');
    await settle();
    expect(api.fetches).toBe(fetches + 1);
    expect(player._index).toBe(0);
    player.dispose();
  });

  it('forgets the pairing on "COMMAND_UNPAIR"', async () => {
    const { player, api, store, unpaired } = await booted();
    // Gives the store something to lose, so the empty store below proves the wipe.
    store.values.set(storageKeys.token, 'tok-1');
    api.lastStream!.push('COMMAND_UNPAIR');
    await settle();
    expect(unpaired.count).toBe(1);
    expect(store.values.size).toBe(0);
    player.dispose();
  });

  // 150 is held at 1. A number written as a string is not taken, so the volume stays at the 0.6 it
  // had. 0 is a real volume, not a missing one, and other members are passed over.
  it.each([
    ['{"volume": 150}', 1],
    ['{"volume":"30"}', 0.6],
    ['{"level":5,"volume" : 0}', 0],
  ])('"COMMAND_VOLUME" with %s leaves the screen volume at %s', async (data, expected) => {
    const { player, api } = await booted();
    api.lastStream!.push('COMMAND_VOLUME', data);
    await settle();
    expect(player._volume).toBe(expected);
    player.dispose();
  });

  it('debounces a burst of other events into one fetch 700 ms after the last', async () => {
    const { player, api } = await booted();
    const fetches = api.fetches;
    const stream = api.lastStream!;
    stream.push('PLAYLIST_CHANGED');
    await vi.advanceTimersByTimeAsync(200);
    stream.push('message', 'something');
    await vi.advanceTimersByTimeAsync(200);
    stream.push('MENU_CHANGED');
    // The events come at 0, 200 and 400 ms and each restarts the wait, so the fetch is due at 1100
    // ms. At 1099 ms there is none yet; a wait counted from the first event would have ended at
    // 700.
    await vi.advanceTimersByTimeAsync(699);
    expect(api.fetches).toBe(fetches);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.fetches).toBe(fetches + 1);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(api.fetches).toBe(fetches + 1);
    player.dispose();
  });

  it.each([
    [
      'a burst of change events',
      async (kit: Kit) => {
        kit.api.lastStream!.push('MENU_CHANGED');
        await vi.advanceTimersByTimeAsync(700);
      },
    ],
    [
      'the app returning to the foreground',
      async (kit: Kit) => {
        kit.foreground();
        await settle();
      },
    ],
  ])('takes new data after %s without restarting the running slide', async (_case, trigger) => {
    const kit = await booted();
    kit.player._show(1);
    // The generation moves on when a slide is shown, so an equal number afterwards means the slide
    // was not shown anew, while the store name proves the new package was applied.
    const generation = kit.player._generation;
    kit.api.answerWith(packageJson(menuAndBoard, { store: { name: 'Cafe Duo' } }));
    await trigger(kit);
    expect(kit.player._package?.storeName).toBe('Cafe Duo');
    expect(kit.player._index).toBe(1);
    expect(kit.player._generation).toBe(generation);
    kit.player.dispose();
  });

  it('lets the next applied package set the volume again after a volume command', async () => {
    const { player, api } = await booted();
    api.lastStream!.push('COMMAND_VOLUME', '{"volume":10}');
    await settle();
    expect(player._volume).toBe(0.1);
    api.answerWith(packageJson(menuAndBoard, { screen: { name: 'Counter TV', volume: 80 } }));
    await player._refresh();
    expect(player._volume).toBe(0.8);
    player.dispose();
  });

  it.each([
    ['fails', (kit: Kit) => kit.api.lastStream!.fail('connection reset')],
    ['ends', (kit: Kit) => kit.api.lastStream!.end()],
  ])('reopens the stream 5 s after it %s, every time', async (_case, stop) => {
    const kit = await booted();
    // Three rounds show that the delay does not grow and that reopening is not a one-off.
    for (let round = 1; round <= 3; round += 1) {
      stop(kit);
      await vi.advanceTimersByTimeAsync(4_999);
      expect(kit.api.streams).toHaveLength(round);
      await vi.advanceTimersByTimeAsync(1);
      expect(kit.api.streams).toHaveLength(round + 1);
    }
    // Events on the new stream are acted on.
    kit.api.lastStream!.push('COMMAND_VOLUME', '{"volume":10}');
    await settle();
    expect(kit.player._volume).toBe(0.1);
    kit.player.dispose();
  });

  it('retries a refused stream every 5 s without limit', async () => {
    const kit = makePlayer({ pkg: packageOf(menuAndBoard) });
    kit.api.refuseStreams = true;
    await kit.player._boot();
    await vi.advanceTimersByTimeAsync(60_000);
    // One attempt at boot plus 60 / 5 = 12 retries; refused attempts are counted too.
    expect(kit.api.streams).toHaveLength(13);
    kit.player.dispose();
    // Disposing also cancels the retry that is still waiting.
    expect(vi.getTimerCount()).toBe(0);
  });
});
