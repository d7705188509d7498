/*
 * Checks how the parts of a heartbeat are cleaned: bad plays are left out one by one, odd numbers
 * are brought into range, and device fields are picked from a fixed list.
 */
import { describe, expect, it } from 'vitest';
import { deviceOf, playsOf } from './heartbeat-report';

describe('a heartbeat report', () => {
  // A fixed clock in milliseconds makes startedAt exact: an ago of 90 gives now - 90_000.
  const now = 1_700_000_000_000;
  // Has no ago, so it dates from now; the cases override one field at a time.
  const play = { id: 'p1', slide_id: 's1', seconds: 10 };

  it.each([
    ['a well-formed play', [play], [{ id: 'p1', slideId: 's1', seconds: 10, startedAt: now }]],
    [
      'a play 90 s ago',
      [{ ...play, ago: 90 }],
      [{ id: 'p1', slideId: 's1', seconds: 10, startedAt: now - 90_000 }],
    ],
    [
      'a negative ago, taken as now',
      [{ ...play, ago: -5 }],
      [{ id: 'p1', slideId: 's1', seconds: 10, startedAt: now }],
    ],
    [
      'seconds rounded and capped at an hour',
      [{ ...play, seconds: 7200.4 }],
      [{ id: 'p1', slideId: 's1', seconds: 3600, startedAt: now }],
    ],
    ['a play without id', [{ ...play, id: '' }], []],
    ['negative seconds', [{ ...play, seconds: -1 }], []],
    ['a slide id over 200 characters', [{ ...play, slide_id: 's'.repeat(201) }], []],
    ['an entry that is no object', ['p1'], []],
    ['plays that are no list', { p1: play }, []],
  ])('keeps %s as %j', (_what, plays, kept) => {
    expect(playsOf(plays, now)).toEqual(kept);
  });

  it('keeps only the known device numbers and texts, texts cut to 100 characters', () => {
    // media_mb is a known key but null is neither number nor text, so it goes, as does the
    // unlisted secret.
    expect(
      deviceOf({ w: 1920, h: 1080, player: 'p'.repeat(120), media_saved: 3, secret: 'x', media_mb: null }),
    ).toEqual({
      w: 1920,
      h: 1080,
      player: 'p'.repeat(100),
      media_saved: 3,
    });
    // A value that is no object gives null, not an empty device.
    expect(deviceOf('tv')).toBeNull();
  });
});
