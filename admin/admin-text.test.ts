/*
 * Pins the admin page's text helpers to exact output strings. The tables lean on the edges: absent
 * values, a slide index beyond the total, a time lying in the future and a query that holds
 * markup. The current time is passed in as epoch milliseconds, so no result depends on when the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { cacheText, codeFromQuery, durationText, lastSeenText, nowPlayingText } from './admin-text';

describe('admin page texts', () => {
  it.each([
    [null, '—'],
    [{ powered_on: false, slide_id: 'x' }, 'Powered off (schedule)'],
    [{ slide_id: null, total: 0 }, 'No slides'],
    [{ slide_id: 'deals', slide_type: 'DEALS', index: 15, total: 13, powered_on: true }, 'DEALS deals (3/13)'],
    [{ slide_id: 'm1', slide_type: 'DYNAMIC_MENU', headline: ' Lunch ', index: 0, total: 2 }, 'DYNAMIC_MENU m1 “Lunch” (1/2)'],
  ])('now playing %j reads %s', (np, text) => {
    // The index wraps round the total and is shown counting from one: 15 of 13 leaves 2, so the
    // text says 3/13.
    expect(nowPlayingText(np)).toBe(text);
  });

  it.each([
    [null, 'never'],
    ['2025-01-01T00:00:00.000Z', '12 s ago', Date.parse('2025-01-01T00:00:12.400Z')],
    ['2025-01-01T00:00:00.000Z', '5 min ago', Date.parse('2025-01-01T00:05:00Z')],
    ['2025-01-01T00:00:00.000Z', '3 days ago', Date.parse('2025-01-04T00:00:00Z')],
    ['2025-01-01T00:00:10.000Z', '0 s ago', Date.parse('2025-01-01T00:00:00Z')],
  ])('last seen %s reads %s', (iso, text, now = 0) => {
    expect(lastSeenText(iso, now)).toBe(text);
  });

  it('writes cache figures and durations', () => {
    expect(cacheText(null)).toBe('—');
    expect(cacheText({ media_saved: 2, media_total: 3, media_mb: 41 })).toBe('2/3 files, 41 MB');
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
