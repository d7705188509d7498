/*
 * Checks the date and wording helpers behind the plays report: the default week on a store's own
 * calendar, the messages for a wrong period, and the texts for days and slides. Times and zones
 * are passed in as literals, so the results do not depend on the clock or zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { dayText, lastWeek, periodErrors, slideText } from './plays-period';

describe('the proof-of-play period', () => {
  it.each([
    // 23:30 UTC is already the next day in Kolkata and still the same day in New York.
    ['Asia/Kolkata', '2026-12-20T23:30:00Z', { from: '2026-12-15', to: '2026-12-21' }],
    ['America/New_York', '2026-12-20T23:30:00Z', { from: '2026-12-14', to: '2026-12-20' }],
    ['UTC', '2026-03-02T12:00:00Z', { from: '2026-02-24', to: '2026-03-02' }],
  ])('the last week in %s at %s', (zone, now, period) => {
    expect(lastWeek(Date.parse(now), zone)).toEqual(period);
  });

  // Both ends count: 2025-12-20 to 2026-12-20 is 365 + 1 = 366 days and just passes, one day
  // earlier makes 367. 2026-02-30 has the right shape but is no calendar day, so it counts as
  // missing.
  it.each([
    ['2026-12-14', '2026-12-20', {}],
    ['2026-12-20', '2026-12-20', {}],
    ['2026-12-21', '2026-12-20', { to: 'The last day cannot come before the first.' }],
    ['2025-12-20', '2026-12-20', {}],
    ['2025-12-19', '2026-12-20', { to: 'Choose at most 366 days.' }],
    ['', '2026-12-20', { from: 'Choose the first day.' }],
    ['2026-02-30', '', { from: 'Choose the first day.', to: 'Choose the last day.' }],
  ])('from %s to %s gives %j', (from, to, errors) => {
    expect(periodErrors(from, to)).toEqual(errors);
  });

  it('names days and slides in plain words', () => {
    expect(dayText('2026-12-20')).toBe('Sun, 20 Dec 2026');
    expect(slideText({ slide_type: 'DYNAMIC_MENU', slide_name: 'Lunch & dinner' })).toBe(
      "Menu board 'Lunch & dinner'",
    );
    expect(slideText({ slide_type: 'ORDER_QR', slide_name: 'Order QR code' })).toBe('Order QR code');
    expect(slideText({ slide_type: 'SOMETHING_NEW', slide_name: null })).toBe('Slide');
    expect(slideText({ slide_type: null, slide_name: null })).toBe('A slide since removed');
  });
});
