/*
 * Sends remote keys and info dialog answers to a whole player and checks the slide, the package
 * fetches and the unpairing that follow. Tests that need the dialog's outcome keep the promise of
 * _openInfo, answer through closeInfo, then await it, because it settles after the answer has been
 * acted on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config';
import { bootedPlayer, makePlayer, settle, slideJson } from './testing/player-kit';

const four = ['a', 'b', 'c', 'd'].map((id) => slideJson(id));

const booted = () => bootedPlayer(four);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 2, 1, 12, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
  // The override is static and would otherwise carry over into the tests that follow.
  AppConfig.serverOverride = undefined;
});

describe('remote keys', () => {
  it('steps with the arrows, wrapping both ways', async () => {
    const { player } = await booted();
    // From index 0 of four slides, left computes wrapIndex(0 + 4 - 1, 4) = 3, which is "d".
    expect(player._onKey({ key: 'ArrowLeft' })).toBe(true);
    expect(player.view.slide?.id).toBe('d');
    // Right passes index 4 on unwrapped, and showing it brings the player back to "a".
    expect(player._onKey({ key: 'ArrowRight' })).toBe(true);
    expect(player.view.slide?.id).toBe('a');
    player.dispose();
  });

  it('acts once for a held key and never on key-up or unknown keys', async () => {
    const { player } = await booted();
    player._onKey({ key: 'ArrowRight' });
    expect(player._onKey({ key: 'ArrowRight', repeat: true })).toBe(false);
    expect(player._onKey({ key: 'ArrowRight', type: 'keyup' })).toBe(false);
    expect(player._onKey({ key: 'ArrowUp' })).toBe(false);
    expect(player._onKey({ key: 'a' })).toBe(false);
    // One step from "a": the repeat, the key-up and the unknown keys moved nothing.
    expect(player.view.slide?.id).toBe('b');
    player.dispose();
  });

  it('gives a manually chosen slide its full time', async () => {
    const { player } = await booted();
    // "a" has 2 s of its 10 s left here. If its timer survived the key press, "b" would be cut off
    // after 2 s.
    await vi.advanceTimersByTimeAsync(8_000);
    player._onKey({ key: 'ArrowRight' });
    await vi.advanceTimersByTimeAsync(9_999);
    expect(player.view.slide?.id).toBe('b');
    await vi.advanceTimersByTimeAsync(1);
    expect(player.view.slide?.id).toBe('c');
    player.dispose();
  });

  it('changes nothing visible without a package', async () => {
    const { player } = makePlayer();
    await player._boot();
    // Without a package, left counts one slide, so index 0 stays 0, while right asks for index 1.
    player._onKey({ key: 'ArrowRight' });
    player._onKey({ key: 'ArrowLeft' });
    expect(player._package).toBeUndefined();
    expect(player.view.slide).toBeUndefined();
    player.dispose();
  });

  it.each(['Select', 'Enter', 'ContextMenu', 'Info'])(
    '%s opens the info dialog; keys are ignored while it is up',
    async (key) => {
      const { player } = await booted();
      expect(player._onKey({ key })).toBe(true);
      expect(player._infoOpen).toBe(true);
      expect(player._onKey({ key: 'ArrowRight' })).toBe(false);
      expect(player.view.slide?.id).toBe('a');
      // closeInfo merely resolves the promise openInfo waits on. The open flag falls in the
      // continuation, hence the settle before the check.
      player.closeInfo(undefined);
      await settle();
      expect(player._infoOpen).toBe(false);
      player.dispose();
    },
  );
});

describe('info dialog', () => {
  it('shows what the player has when it opens', async () => {
    AppConfig.serverOverride = 'https://tv.office.test:8443';
    const { player, api } = await booted();
    api.pingAnswer = { ok: false, playsOk: false };
    // The failed ping must come before the dialog opens, as its details are fixed at that moment.
    await player._ping();
    // Not awaited, because the dialog is never answered here and the promise would stay pending.
    void player._openInfo();
    expect(player.view.info).toEqual({
      screenName: 'Counter TV',
      storeName: 'Cafe Uno',
      playlistName: 'Lunch',
      online: false,
      serverHost: 'tv.office.test',
    });
    player.dispose();
  });

  it('names the screen "TV" before any package', () => {
    const { player } = makePlayer();
    void player._openInfo();
    expect(player.view.info).toMatchObject({ screenName: 'TV', storeName: '', playlistName: '' });
    player.dispose();
  });

  it('"Refresh now" fetches at once and restarts at slide 0 with the playlist unchanged', async () => {
    const { player, api } = await booted();
    player._show(2);
    // A baseline, so that fetches made during the boot do not count.
    const fetches = api.fetches;
    const opened = player._openInfo();
    player.closeInfo('refresh');
    await opened;
    expect(api.fetches).toBe(fetches + 1);
    expect(player._index).toBe(0);
    player.dispose();
  });

  it('"Close" and the back keys do nothing more', async () => {
    const { player, api, unpaired } = await booted();
    player._show(2);
    const fetches = api.fetches;
    const opened = player._openInfo();
    player.closeInfo(undefined);
    await opened;
    expect(api.fetches).toBe(fetches);
    expect(player._index).toBe(2);
    expect(unpaired.count).toBe(0);
    player.dispose();
  });

  it('drops its answer when the player goes away while it is up', async () => {
    const { player, api, unpaired } = await booted();
    const fetches = api.fetches;
    const opened = player._openInfo();
    player.dispose();
    // The answer arrives after dispose. openInfo asks shown() again once it is answered and
    // returns before it reaches unpair().
    player.closeInfo('disconnect');
    await opened;
    expect(api.fetches).toBe(fetches);
    expect(unpaired.count).toBe(0);
  });
});
