/*
 * Pins the wording, rounding and input checks of the admin texts, with fixed times in place of the
 * real clock.
 */
import { describe, expect, it } from 'vitest';
import { codeFromQuery, durationText, lastSeenText } from './admin-text';

describe('admin page texts', () => {
  it.each([
    [null, 'never'],
    ['2025-01-01T00:00:00.000Z', '12 s ago', Date.parse('2025-01-01T00:00:12.400Z')],
    ['2025-01-01T00:00:00.000Z', '5 min ago', Date.parse('2025-01-01T00:05:00Z')],
    ['2025-01-01T00:00:00.000Z', '3 days ago', Date.parse('2025-01-04T00:00:00Z')],
    ['2025-01-01T00:00:10.000Z', '0 s ago', Date.parse('2025-01-01T00:00:00Z')],
  ])('last seen %s reads %s', (iso, text, now = 0) => {
    // The null row gives no clock and returns before `now` matters. In the last row the clock is
    // 10 s behind the heartbeat, and the negative age is held at 0.
    expect(lastSeenText(iso, now)).toBe(text);
  });

  it('writes durations', () => {
    expect(durationText(59)).toBe('59 s');
    expect(durationText(125)).toBe('2 min 5 s');
    expect(durationText(7322)).toBe('2 h 2 min');
  });

  it.each([
    ['?code=qn-123456', 'QN-123456'],
    ['?code=%3Cscript%3E', ''],
    ['', ''],
  ])('takes the code from %s', (search, code) => {
    expect(codeFromQuery(search)).toBe(code);
  });
});
