/*
 * Checks how TokenBoard.fromJson reads the preparing and ready lists and how newlyReady compares
 * two boards. The reading tests cover values that are no board, entries that are dropped or kept
 * with an empty token, and times that cannot be read. The time zone is fixed for the whole run,
 * because a time without an offset is read as local time.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { TokenBoard } from './token-board';

const savedTz = process.env.TZ;
process.env.TZ = 'Asia/Kolkata';
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * Ready tokens come first, since most comparisons need nothing else. The assertion holds because
 * an object always gives a board.
 */
function board(ready: string[], preparing: string[] = []): TokenBoard {
  return TokenBoard.fromJson({
    preparing: preparing.map((token) => ({ token })),
    ready: ready.map((token) => ({ token })),
  })!;
}

describe('TokenBoard.fromJson', () => {
  // it.each spreads each row into arguments, so the extra brackets are needed to pass a list as
  // the value itself.
  it.each([[[]], ['text'], [null], [undefined], [42], [[{ token: 'A1' }]]])('%j is no board', (value) => {
    expect(TokenBoard.fromJson(value)).toBeUndefined();
  });

  it('reads preparing and ready tokens in order, duplicates kept', () => {
    const read = TokenBoard.fromJson({
      preparing: [{ token: 'A12' }, { token: 'B3' }, { token: 'A12' }],
      ready: [
        { token: 7, ready_at: '2024-03-05T10:00:00Z' },
        { token: 'C1', ready_at: '2024-03-05T10:00:00' },
        { token: 'C2' },
        { ready_at: 'soon' },
      ],
      other: 1,
    })!;
    expect(read.preparing).toEqual(['A12', 'B3', 'A12']);
    // C1 has no offset, so 10:00 in Kolkata (UTC+5:30) is 04:30 UTC. The last entry stays on the
    // board although it has neither a token nor a readable time.
    expect(read.ready.map((r) => [r.token, r.readyAt?.toISOString()])).toEqual([
      ['7', '2024-03-05T10:00:00.000Z'],
      ['C1', '2024-03-05T04:30:00.000Z'],
      ['C2', undefined],
      ['', undefined],
    ]);
  });

  it('gives one preparing token and no ready ones', () => {
    const read = TokenBoard.fromJson({ preparing: [{ token: 'A12' }], ready: [] })!;
    expect([read.preparing, read.ready]).toEqual([['A12'], []]);
  });

  // A list loses its non-object entries, and anything but a list gives an empty one.
  it.each([
    ['plain texts', ['A12']],
    ['an object', { token: 'A12' }],
    ['a text', 'A12'],
    ['null', null],
  ])('preparing as %s gives no tokens', (_, preparing) => {
    expect(TokenBoard.fromJson({ preparing, ready: preparing })).toEqual(TokenBoard.empty);
  });

  // 30 February has the form of a date but does not exist; it must not roll over into March.
  it.each([
    [null, undefined],
    [12345, undefined],
    ['yesterday', undefined],
    ['2024-02-30T10:00:00Z', undefined],
  ])('ready_at %j gives readyAt %j', (ready_at, expected) => {
    expect(TokenBoard.fromJson({ ready: [{ token: 'A', ready_at }] })!.ready[0]!.readyAt).toBe(expected);
  });

  // A null token becomes empty text, yet the entry keeps its place in the list.
  it.each([
    [null, ''],
    [true, 'true'],
    [12.5, '12.5'],
  ])('token %j reads as %j', (token, text) => {
    expect(TokenBoard.fromJson({ preparing: [{ token }] })!.preparing).toEqual([text]);
  });

  it('has an empty board', () => {
    expect([TokenBoard.empty.preparing, TokenBoard.empty.ready]).toEqual([[], []]);
  });
});

describe('newlyReady', () => {
  // Tokens are compared as exact text, so 'a1' and 'A1' differ. A token listed twice is reported
  // once, and tokens that vanish are not reported.
  it.each([
    [['A1', 'A2'], ['A2', 'A3'], ['A3']],
    [['A1', 'A2'], ['A1', 'A2'], []],
    [['A1', 'A2'], [], []],
    [[], ['A1', 'A1'], ['A1']],
    [['a1'], ['A1'], ['A1']],
  ])('from %j to %j gives %j', (before, after, fresh) => {
    expect(board(before).newlyReady(board(after))).toEqual(new Set(fresh));
  });

  // Only the ready lists are compared, so having been in preparation does not hide the token.
  it('counts a token moving from preparing to ready', () => {
    expect(board([], ['B7']).newlyReady(board(['B7']))).toEqual(new Set(['B7']));
  });

  // The comparison knows just the two boards it is given, so a token absent from the earlier one
  // counts as new again.
  it('counts a token that left the ready list and came back', () => {
    const first = board(['A1']);
    const gone = board([]);
    expect(first.newlyReady(gone)).toEqual(new Set());
    expect(gone.newlyReady(board(['A1']))).toEqual(new Set(['A1']));
  });
});
