/*
 * Checks the store's date and minute against fixed UTC instants. 18:45Z in Kolkata, at +5:30, is
 * 00:15 the next day, so minute 15; New York covers summer time and exact midnight. Unknown or
 * empty zone names are refused.
 */
import { expect, it } from 'vitest';
import { isTimeZone, storeClock } from './store-clock';

it.each([
  ['Asia/Kolkata', '2024-03-05T18:45:00Z', '2024-03-06', 15],
  ['Asia/Kolkata', '2024-03-05T04:30:00Z', '2024-03-05', 600],
  ['America/New_York', '2024-07-01T03:59:00Z', '2024-06-30', 1439],
  ['America/New_York', '2024-01-01T05:00:00Z', '2024-01-01', 0],
  ['UTC', '2024-02-29T12:34:56Z', '2024-02-29', 754],
])('in %s at %s the store date is %s, minute %i', (zone, at, date, minutes) => {
  expect(storeClock(zone, new Date(at))).toEqual({ date, minutes });
});

it.each([
  ['Asia/Kolkata', true],
  ['UTC', true],
  ['Mars/Olympus', false],
  ['', false],
])('%s is a time zone: %s', (zone, ok) => {
  expect(isTimeZone(zone)).toBe(ok);
});
