/*
 * Checks what the token board shows at a given moment: which tokens are highlighted, how chips
 * look, the store clock, the line under the headline and the splitting of tokens into digits. The
 * functions take the current time as an argument, so one fixed instant serves throughout and no
 * timers need faking.
 */
import { describe, expect, it } from 'vitest';
import { clock12 } from '../../format';
import { TokenBoard } from '../../models/token-board';
import {
  _clockTime,
  chipKind,
  chipLook,
  isFresh,
  preparingChips,
  readyChips,
  storeLine,
  tokenRuns,
} from './token-board-look';

/**
 * Months count from 0, so this is 5 March at 14:30 in the device's own time zone.
 */
const now = new Date(2024, 2, 5, 14, 30, 0);
/**
 * A negative number of seconds gives a time ahead of now.
 */
const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);

describe('fresh marks', () => {
  // The limit is exclusive: 59.999 seconds is 59999 ms and still fresh, while 60 seconds is
  // exactly 60000 ms and no longer is.
  it.each([
    { readyAt: ago(0), fresh: true },
    { readyAt: ago(59), fresh: true },
    { readyAt: ago(59.999), fresh: true },
    { readyAt: ago(60), fresh: false },
    { readyAt: ago(75), fresh: false },
    // The device clock behind the server: fresh until a minute after that instant.
    { readyAt: ago(-300), fresh: true },
    { readyAt: undefined, fresh: false },
  ])('ready at $readyAt is fresh: $fresh', ({ readyAt, fresh }) => {
    expect(isFresh(readyAt, now)).toBe(fresh);
  });

  it('marks the ready chips of a board in board order, duplicates kept', () => {
    // Times are sent as ISO text, which names the same instant in any time zone. The numeric token
    // 12 is expected back as text.
    const board = TokenBoard.fromJson({
      preparing: [{ token: 'B7' }, { token: 12 }],
      ready: [
        { token: 'A1', ready_at: ago(10).toISOString() },
        { token: 'A2', ready_at: ago(60).toISOString() },
        { token: 'A3' },
        { token: 'A1', ready_at: ago(5).toISOString() },
      ],
    })!;
    expect(readyChips(board.ready, now)).toEqual([
      { token: 'A1', kind: 'fresh' },
      { token: 'A2', kind: 'ready' },
      { token: 'A3', kind: 'ready' },
      { token: 'A1', kind: 'fresh' },
    ]);
    expect(preparingChips(board.preparing)).toEqual([
      { token: 'B7', kind: 'preparing' },
      { token: '12', kind: 'preparing' },
    ]);
    expect(readyChips(TokenBoard.empty.ready, now)).toEqual([]);
  });

  // A fresh token that is not ready never comes from readyChips, which passes true for ready; the
  // row pins down that fresh wins.
  it.each([
    { ready: true, fresh: true, kind: 'fresh', minWidth: 280, fontSize: 150 },
    { ready: false, fresh: true, kind: 'fresh', minWidth: 280, fontSize: 150 },
    { ready: true, fresh: false, kind: 'ready', minWidth: 210, fontSize: 96 },
    { ready: false, fresh: false, kind: 'preparing', minWidth: 150, fontSize: 64 },
  ])('ready $ready, fresh $fresh draws a $kind chip', ({ ready, fresh, kind, minWidth, fontSize }) => {
    expect(chipKind(ready, fresh)).toBe(kind);
    expect(chipLook(chipKind(ready, fresh))).toMatchObject({ minWidth, fontSize });
  });
});

describe('store clock', () => {
  // Minutes count from midnight: 570 is 9 × 60 + 30. The 14:30 of the fixed instant must not show
  // through.
  it.each([
    { minutes: 0, text: '12:00 AM' },
    { minutes: 5, text: '12:05 AM' },
    { minutes: 570, text: '09:30 AM' },
    { minutes: 720, text: '12:00 PM' },
    { minutes: 1439, text: '11:59 PM' },
  ])('store minute $minutes shows $text whatever the device hour', ({ minutes, text }) => {
    expect(clock12(_clockTime(now, minutes))).toBe(text);
  });

  it('keeps the device date and drops seconds', () => {
    // Minute 61 is 01:01, far from the device's 23:59, yet the date must stay 31 December.
    const time = _clockTime(new Date(2024, 11, 31, 23, 59, 58, 700), 61);
    expect([time.getFullYear(), time.getMonth(), time.getDate()]).toEqual([2024, 11, 31]);
    expect([time.getHours(), time.getMinutes(), time.getSeconds(), time.getMilliseconds()]).toEqual([
      1, 1, 0, 0,
    ]);
  });
});

describe('store line', () => {
  it.each([
    { name: 'Spice Route', line: 'Spice Route · Watch for your token number' },
    { name: '', line: ' · Watch for your token number' },
  ])('"$name" gives "$line"', ({ name, line }) => {
    expect(storeLine(name)).toBe(line);
  });
});

describe('token runs', () => {
  // Splitting on a captured digit leaves empty pieces between neighbouring digits, as in "A12";
  // these are dropped, so an empty token gives no runs.
  it.each([
    { token: 'A12', runs: ['A', '1', '2'] },
    { token: '007', runs: ['0', '0', '7'] },
    { token: 'Table 4b', runs: ['Table ', '4', 'b'] },
    { token: 'AB', runs: ['AB'] },
    { token: '', runs: [] },
  ])('$token splits into $runs', ({ token, runs }) => {
    const split = tokenRuns(token);
    expect(split.map((run) => run.text)).toEqual(runs);
    // The flag must agree with the text of each run. For the empty token this holds trivially.
    expect(split.every((run) => run.digit === /^\d$/.test(run.text))).toBe(true);
  });
});
