/*
 * Feeds token boards to a booted player and reads the fake chime's `started` list to see what
 * rang. Boards come as pushed events, from the poll, with the package or straight through
 * `_applyTokens`. A ring needs an earlier board to compare with, so the tests that expect one
 * apply a first board beforehand. Fake timers drive the rotation and the polling, whereas pushed
 * events take promise steps and no time, hence `settle` after each push.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../core/json';
import { bootedPlayer, settle, slideJson } from './testing/player-kit';

/**
 * The menu keeps the default 10 s, so left to the rotation the board comes on at 10 s and stays
 * for 60 s; the polling test's ticks at 20 s and 40 s both fall inside.
 */
const menuAndBoard = [
  slideJson('menu'),
  slideJson('board', { item_type: 'TOKEN_BOARD', duration_seconds: 60 }),
];

function ready(...tokens: string[]) {
  return {
    preparing: [{ token: 'P1' }],
    ready: tokens.map((token) => ({ token, ready_at: '2025-03-01T12:00:00Z' })),
  };
}

const booted = (slides = menuAndBoard, more: JsonObject = {}) => bootedPlayer(slides, more);

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is noon on 1 March in local time, outside the 22:00 to 06:00
  // hours of the screen-off case.
  vi.setSystemTime(new Date(2025, 2, 1, 12, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('token boards and the chime', () => {
  it('never chimes for the first board, then once for a newly ready token on the board slide', async () => {
    const { player, api, chime } = await booted();
    player._show(1);
    api.lastStream!.push('TOKENS_UPDATED', JSON.stringify(ready('12', '13')));
    await settle();
    expect(player._tokens.ready.map((entry) => entry.token)).toEqual(['12', '13']);
    expect(chime.started).toHaveLength(0);

    api.lastStream!.push('TOKENS_UPDATED', JSON.stringify(ready('12', '13', '14')));
    await settle();
    // Only 14 is new against the board before it; 0.6 is the package's volume of 60 as a fraction.
    expect(chime.started).toEqual([{ src: 'http://tv.local/audio/chime.wav', loop: false, volume: 0.6 }]);

    // Only removals: no chime.
    api.lastStream!.push('TOKENS_UPDATED', JSON.stringify(ready('14')));
    await settle();
    expect(chime.started).toHaveLength(1);
    player.dispose();
  });

  it('rings at the volume a command set, and carries on when the chime cannot play', async () => {
    const { player, api, chime } = await booted();
    player._show(1);
    player._applyTokens(ready('1'));
    api.lastStream!.push('COMMAND_VOLUME', '{"volume":35}');
    await settle();
    player._applyTokens(ready('1', '2'));
    expect(chime.started).toEqual([expect.objectContaining({ volume: 0.35 })]);
    chime.failNext = true;
    player._applyTokens(ready('1', '2', '3'));
    await settle();
    expect(player._tokens.ready).toHaveLength(3);
    player._applyTokens(ready('1', '2', '3', '4'));
    // One ring for token 2 and one for token 4: the failed attempt for token 3 adds no entry.
    expect(chime.started).toHaveLength(2);
    player.dispose();
  });

  // Each row breaks one of the two conditions for a ring: the first has power but shows the menu,
  // the second shows the board with the screen off.
  it.each([
    ['another slide shows', {}, 0, 'menu', true],
    ['the screen is off', { screen: { power_on_time: '22:00', power_off_time: '06:00' } }, 1, 'board', false],
  ])('keeps the board current but stays silent while %s', async (_case, more, index, slide, on) => {
    const { player, chime } = await booted(menuAndBoard, more);
    player._show(index);
    expect(player.view.slide?.id).toBe(slide);
    expect(player._poweredOn).toBe(on);
    player._applyTokens(ready('1'));
    player._applyTokens(ready('1', '2'));
    expect(player._tokens.ready).toHaveLength(2);
    player._applyTokens(ready('1', '2', '3'));
    expect(player._tokens.ready).toHaveLength(3);
    expect(chime.started).toHaveLength(0);
    player.dispose();
  });

  // The first text fails to parse, while the other two are valid JSON but no object; each must
  // leave the board with 7 in place.
  it.each([
    ['not JSON', '{ready:'],
    ['a JSON array', '[1,2]'],
    ['null', 'null'],
  ])('ignores token data that is %s', async (_case, data) => {
    const { player, api } = await booted();
    player._applyTokens(ready('7'));
    api.lastStream!.push('TOKENS_UPDATED', data);
    await settle();
    expect(player._tokens.ready.map((entry) => entry.token)).toEqual(['7']);
    player.dispose();
  });

  it('takes tokens carried by the package, without a chime', async () => {
    const { player, chime } = await booted(menuAndBoard, { tokens: ready('A1') });
    expect(player._tokens.ready.map((entry) => entry.token)).toEqual(['A1']);
    // The package's board counts as the first one, so a token that becomes ready after it can
    // ring.
    expect(player._tokensSeen).toBe(true);
    expect(chime.started).toHaveLength(0);
    player.dispose();
  });

  it('does not poll tokens while the screen is powered off, even on a token board slide', async () => {
    // Set before the boot in place of the noon from `beforeEach`: 03:00 lies outside the 09:00 to
    // 17:00 hours below.
    vi.setSystemTime(new Date(2025, 2, 1, 3, 0, 0));
    const board = [slideJson('board', { item_type: 'TOKEN_BOARD' })];
    const { player, api } = await booted(board, {
      screen: { power_on_time: '09:00', power_off_time: '17:00' },
    });
    api.tokensAnswer = ready('5');
    expect(player._poweredOn).toBe(false);
    // Long enough for the ticks at 20, 40 and 60 s; the package has no other slide, so only the
    // power hours can hold the polling back.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.tokenFetches).toBe(0);
    player.dispose();
  });

  it('polls tokens every 20 s only while a token board slide is on screen', async () => {
    const { player, api, chime } = await booted();
    api.tokensAnswer = ready('5');
    await vi.advanceTimersByTimeAsync(9_000); // the menu slide: no polling
    expect(api.tokenFetches).toBe(0);
    await vi.advanceTimersByTimeAsync(1_000); // the board slide is on from 10 s
    await vi.advanceTimersByTimeAsync(10_000); // the poll at 20 s
    expect(api.tokenFetches).toBe(1);
    expect(player._tokens.ready.map((entry) => entry.token)).toEqual(['5']);
    api.tokensAnswer = ready('5', '6');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(api.tokenFetches).toBe(2);
    // The first poll brought 5 as the first board, in silence; the second, at 40 s, adds 6 and
    // gives the one ring.
    expect(chime.started).toHaveLength(1);
    player.dispose();
  });
});
