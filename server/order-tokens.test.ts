/*
 * Drives the order token board of one store through HTTP, from adding a token to clearing the
 * board. Each test gets a fresh office with a single store, so the boards start empty. The admin
 * calls change the board, and one test reads it back as a paired screen would.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestOffice, type TestOffice } from './test-office';

let t: TestOffice;
beforeEach(async () => {
  t = await startTestOffice({ demo: false });
  await t.admin('/stores', {
    method: 'POST',
    json: { id: 'cafe', name: 'Cafe', time_zone: 'Europe/Berlin' },
  });
});
afterEach(async () => {
  await t.stop();
});

/**
 * Takes unknown so that the refusal cases can send values that are not text.
 */
const add = (token: unknown) => t.admin('/stores/cafe/tokens', { method: 'POST', json: { token } });
const advance = (token: string) => t.admin(`/stores/cafe/tokens/${token}/advance`, { method: 'POST' });

describe('order tokens', () => {
  it('adds tokens as preparing, advances them to ready with a time stamp, and clears them', async () => {
    await add('A1');
    await add('A2');
    // A number is accepted and comes back as the text "3".
    const added = await add(3);
    expect(added.status).toBe(201);
    expect(await added.json()).toEqual({
      preparing: [{ token: 'A1' }, { token: 'A2' }, { token: '3' }],
      ready: [],
    });

    const before = Date.now();
    // A2 goes first, against the order of adding, so the check below tells the order of becoming
    // ready from the order of adding.
    await advance('A2');
    const board = await (await advance('A1')).json();
    expect(board.preparing).toEqual([{ token: '3' }]);
    // Latest ready first, so the newest token is never pushed out of view.
    expect(board.ready.map((r: { token: string }) => r.token)).toEqual(['A1', 'A2']);
    for (const r of board.ready) {
      expect(r.ready_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
      // Allows 5 ms of slack between the two clock readings.
      expect(Date.parse(r.ready_at)).toBeGreaterThanOrEqual(before - 5);
    }

    // The list must match in length, so this proves A2 is gone, while A1's time stamp may be
    // anything.
    expect(await (await t.admin('/stores/cafe/tokens/A2', { method: 'DELETE' })).json()).toMatchObject({
      ready: [{ token: 'A1' }],
    });
    expect(await (await t.admin('/stores/cafe/tokens', { method: 'DELETE' })).json()).toEqual({
      preparing: [],
      ready: [],
    });
  });

  it('serves the board to a paired screen of the store', async () => {
    const { token } = await t.pairScreen({ store_id: 'cafe' });
    await add('Z9');
    await advance('Z9');
    const res = await t.display('tokens', token);
    expect(res.status).toBe(200);
    const board = await res.json();
    expect(board.preparing).toEqual([]);
    expect(board.ready).toEqual([{ token: 'Z9', ready_at: expect.any(String) }]);
  });

  // A1 is on the board before each of these calls, which makes the first case a duplicate. The too
  // long token has 13 characters.
  it.each([
    ['a duplicate token', 'A1', 409],
    ['an empty token', '', 400],
    ['a token with spaces', 'A 1', 400],
    ['a token that is too long', 'ABCDEFGHIJKLM', 400],
    ['a token that is not text', { a: 1 }, 400],
  ])('refuses %s', async (_label, token, status) => {
    await add('A1');
    expect((await add(token)).status).toBe(status);
  });

  it.each([
    ['an unknown token', 'NOPE', 404],
    ['a token that is already ready', 'R1', 409],
  ])('refuses to advance %s', async (_label, token, status) => {
    // R1 is made ready first, so advancing it again is a conflict (409), while NOPE was never
    // added (404).
    await add('R1');
    await advance('R1');
    expect((await advance(token)).status).toBe(status);
  });

  it('answers 404 for a store that does not exist', async () => {
    expect(
      (await t.admin('/stores/elsewhere/tokens', { method: 'POST', json: { token: 'A1' } })).status,
    ).toBe(404);
  });
});
