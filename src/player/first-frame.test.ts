/*
 * Tests the key, the end time and the comparison that decide whether a stored copy of the first
 * slide still holds, then compares index.html with the module. The function tests need neither a
 * browser nor a clock, since every time is passed in as a number. The page is read as plain text,
 * so its half of the agreement is checked by the literal code it contains and not by running it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { storageKeys } from '../storage';
import { firstFrameKey } from './first-frame-key';
import {
  firstFrameTags,
  firstFrameUntil,
  firstFrameVersion,
  sameFirstFrame,
  type FirstFrameFacts,
} from './first-frame';

const content = {
  store: { name: 'Cafe Lumen' },
  slides: [{ id: 's1', item_type: 'DYNAMIC_MENU', header_headline: 'Breakfast' }],
  items: [{ id: 'i1', name: 'Masala chai', price: 40 }],
};

describe('firstFrameKey', () => {
  it('names the content, not the download time or the live tokens', () => {
    const key = firstFrameKey(content);
    // The clock stands first here and last in the next call; both are dropped before the rest is
    // turned into text, so the remaining keys keep the same order and the same hash.
    expect(firstFrameKey({ server_time: { minutes: 600 }, ...content })).toBe(key);
    expect(firstFrameKey({ ...content, server_time: { minutes: 601 }, tokens: { ready: ['A7'] } })).toBe(key);
  });

  // Each case differs from the base in one place. The text is hashed as it stands, so even the
  // trailing space after the store name gives another key.
  it.each([
    ['a headline', { ...content, slides: [{ ...content.slides[0], header_headline: 'Lunch' }] }],
    ['a price', { ...content, items: [{ ...content.items[0], price: 45 }] }],
    ['the store name', { ...content, store: { name: 'Cafe Lumen ' } }],
    ['a new key', { ...content, screen: { power_off_time: '22:00' } }],
  ])('changes with %s', (_what, changed) => {
    expect(firstFrameKey(changed)).not.toBe(firstFrameKey(content));
  });
});

// At 23:30 the store clock reads 1410 and 02:00 is 120: the difference of -1290 wraps to 150
// minutes left, and one is taken off. At 21:59 one minute is left, which becomes 0, so the copy
// ends at once.
describe('firstFrameUntil', () => {
  const now = 1_000_000;
  const minute = 60_000;
  it.each([
    ['no schedule', undefined, undefined, 600, null],
    ['only a switch-on time', '09:00', null, 600, null],
    ['the same two times', '09:00', '09:00', 600, null],
    ['a day window, at 10:00', '09:00', '22:00', 600, now + (12 * 60 - 1) * minute],
    ['a window over midnight, at 23:30', '18:00', '02:00', 23 * 60 + 30, now + (150 - 1) * minute],
    ['a window over midnight, at 01:00', '18:00', '02:00', 60, now + (60 - 1) * minute],
    ['the last minute before switch-off', '09:00', '22:00', 22 * 60 - 1, now],
  ])('%s', (_what, on, off, storeMinutes, until) => {
    expect(firstFrameUntil(on, off, storeMinutes, now)).toBe(until);
  });
});

describe('sameFirstFrame', () => {
  const kept: FirstFrameFacts = {
    v: firstFrameVersion,
    key: 'k1',
    build: '/assets/index-a.js /assets/index-a.css',
    width: 1920,
    height: 1080,
    at: 5_000,
    until: 50_000_000,
  };

  // The end is worked out from whole store minutes, so two drawings within one schedule can differ
  // by some seconds; 59 seconds is inside the two-minute tolerance.
  it('stands for a later drawing of the same thing, whose switch-off time is the same to the minute', () => {
    expect(sameFirstFrame(kept, { ...kept, at: 65_000, until: kept.until! + 59_000 })).toBe(true);
  });

  it.each([
    ['nothing kept', undefined, kept],
    ['other content', kept, { ...kept, key: 'k2' }],
    ['another build', kept, { ...kept, build: '/assets/index-b.js /assets/index-a.css' }],
    ['another window', kept, { ...kept, width: 1280, height: 720 }],
    ['the next day', kept, { ...kept, until: kept.until! + 86_400_000 }],
    ['a schedule dropped', kept, { ...kept, until: null }],
    ['a clock set back since the copy', kept, { ...kept, at: kept.at - 60_000 }],
  ])('does not with %s', (_what, before, next) => {
    expect(sameFirstFrame(before, next)).toBe(false);
  });
});

describe('index.html', () => {
  // Resolved from this test's own location, so the working directory does not matter.
  const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');

  it('reads the copy under the key the player stores it with, only on a paired TV', () => {
    expect(page).toContain(`localStorage.getItem('${storageKeys.firstFrame}')`);
    expect(page).toContain(`localStorage.getItem('${storageKeys.token}')`);
    expect(page).toContain(`frame.v !== ${firstFrameVersion}`);
  });

  it('accepts the elements a copy is taken with, and no others', () => {
    // Takes the text between the brackets; if the list is missing the result is undefined and the
    // comparison fails. The order of the tags must match too.
    const listed = /var tags = \[([^\]]*)\]/.exec(page)?.[1];
    expect(listed?.split(',').map((tag) => tag.trim().replace(/'/g, ''))).toEqual(firstFrameTags);
  });
});
