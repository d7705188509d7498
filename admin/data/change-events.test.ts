/*
 * Checks the two functions that stand between the event stream and the loaded documents. The first
 * table feeds raw message text to readChange and expects a typed event or undefined; the second
 * hands typed events straight to affects with a document's kind, id and held value. The two halves
 * share no state, and the second takes its events from the constants between the blocks, so it
 * doesn't depend on parsing.
 */
import { describe, expect, it } from 'vitest';
import { affects, readChange, type ChangeEvent } from './change-events';
import type { Kind } from './documents';

describe('reading an event of the stream', () => {
  // The row with "4" in quotes fails because a version must be a number, and the empty store_id
  // fails because ids must be non-empty text. Only a playlist may have a null version; media needs
  // no field at all.
  it.each([
    ['menu', '{"store_id":"s1","version":4}', { name: 'menu', store_id: 's1', version: 4 }],
    [
      'playlist',
      '{"store_id":"s1","playlist_id":"p1","version":null}',
      { name: 'playlist', store_id: 's1', playlist_id: 'p1', version: null },
    ],
    [
      'settings',
      '{"store_id":"s1","screen_id":"t1","version":2}',
      { name: 'settings', store_id: 's1', screen_id: 't1', version: 2 },
    ],
    ['health', '{"store_id":"s1"}', { name: 'health', store_id: 's1' }],
    ['media', '{}', { name: 'media' }],
    ['menu', '{"store_id":"s1"}', undefined],
    ['menu', '{"store_id":"s1","version":"4"}', undefined],
    ['tokens', '{"store_id":""}', undefined],
    ['settings', '{"store_id":"s1","version":2}', undefined],
    ['menu', 'not json', undefined],
    ['menu', 'null', undefined],
    ['something-new', '{"store_id":"s1"}', undefined],
  ])('%s %s', (name, data, event) => {
    // The undefined rows also require that nothing is thrown: 'null' is valid JSON, so the object
    // check has to stop it before store_id is read.
    expect(readChange(name, data)).toEqual(event);
  });
});

/**
 * Version 4 is the threshold in the rows below: a menu held at 3 is out of date, one held at 4 is
 * not.
 */
const menu4: ChangeEvent = { name: 'menu', store_id: 's1', version: 4 };
/**
 * A null version means the playlist was deleted, so only the list is read again, not the playlist
 * itself.
 */
const gone: ChangeEvent = { name: 'playlist', store_id: 's1', playlist_id: 'p1', version: null };
const saved: ChangeEvent = { name: 'playlist', store_id: 's1', playlist_id: 'p1', version: 7 };
const settings: ChangeEvent = { name: 'settings', store_id: 's1', screen_id: 't1', version: 2 };
const health: ChangeEvent = { name: 'health', store_id: 's1' };
const tokens: ChangeEvent = { name: 'tokens', store_id: 's1' };
const store: ChangeEvent = { name: 'store', store_id: 's1' };
/**
 * A content document is keyed by screen id, so affects can learn its store only from the value, at
 * store.id.
 */
const ofStore = (id: string) => ({ store: { id } });

describe('what an event makes out of date', () => {
  // The id is a store, playlist or screen id depending on the kind, and empty for stores, screens
  // and media. An undefined value is a document not read yet.
  it.each<[string, ChangeEvent, Kind, string, unknown, boolean]>([
    ['the menu of its store', menu4, 'menu', 's1', { version: 3 }, true],
    ['not the menu of another store', menu4, 'menu', 's2', { version: 3 }, false],
    ['not a menu already at its version', menu4, 'menu', 's1', { version: 4 }, false],
    ['a menu not read yet', menu4, 'menu', 's1', undefined, true],
    ['not the ticker', menu4, 'ticker', 's1', { version: 1 }, false],
    ['the library, whose files list their uses', menu4, 'media', '', [], true],
    ['the content of a screen of its store', menu4, 'content', 't1', ofStore('s1'), true],
    ['not the content of a screen of another store', menu4, 'content', 't1', ofStore('s2'), false],
    ['a screen content not read yet', menu4, 'content', 't1', undefined, true],
    ['the saved playlist', saved, 'playlist', 'p1', { version: 6 }, true],
    ['the playlists of its store', saved, 'playlists', 's1', [], true],
    ['not a deleted playlist, which the list drops', gone, 'playlist', 'p1', { version: 6 }, false],
    ['the list without the deleted playlist', gone, 'playlists', 's1', [], true],
    ["the screen's settings", settings, 'settings', 't1', { version: 1 }, true],
    ["not another screen's settings", settings, 'settings', 't2', { version: 1 }, false],
    ['the screen list, which names the screen', settings, 'screens', '', [], true],
    ["the screen's content", settings, 'content', 't1', ofStore('s1'), true],
    ['the health of its store', health, 'health', 's1', [], true],
    ['the TVs status of its store', health, 'status', 's1', [], true],
    ['not the health of another store', health, 'health', 's2', [], false],
    ['not the screen list', health, 'screens', '', [], false],
    ['the board of its store', tokens, 'board', 's1', {}, true],
    ['not the content, which has no tokens', tokens, 'content', 't1', ofStore('s1'), false],
    ['the stores', store, 'stores', '', [], true],
    ['the screen list, which names the store', store, 'screens', '', [], true],
  ])('%s', (_, event, kind, id, value, expected) => {
    expect(affects(event, kind, id, value)).toBe(expected);
  });
});
