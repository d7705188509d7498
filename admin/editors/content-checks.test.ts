/*
 * Checks the rules an edited record passes before it is saved, and the text shown while TVs pick
 * it up. The problem functions return an object from field path to message, where an empty object
 * means the record may be saved. The saving functions then turn form text into the values to send:
 * numbers, nulls and parsed designs. Small builders supply a valid record, so each row states only
 * what it changes.
 */
import { describe, expect, it } from 'vitest';
import {
  menuProblems,
  playlistProblems,
  settingsProblems,
  storeProblems,
  tickerProblems,
} from './content-checks';
import { pickupText } from './editor-bar';
import type { Menu, Playlist, ScreenSettings } from '../data/editor-api';
import { menuForSaving, playlistForSaving, readDesign, settingsForSaving } from './saving-forms';
import { volumeError } from '../screens/volume-rule';

/**
 * The single category has id 'c', which the items in the tests refer to.
 */
const menu = (items: Menu['items']): Menu => ({ version: 3, categories: [{ id: 'c', name: 'Chai' }], items });

describe('store checks', () => {
  // Spaces around a name or time zone are tolerated, but a name of spaces alone counts as empty.
  // The 61-character name sits just past the limit of 60, and the message gives the actual length.
  it.each([
    [{ name: 'Chai Junction', time_zone: 'Asia/Kolkata' }, {}],
    [{ name: ' Chai Junction ', time_zone: ' Europe/London ' }, {}],
    [{ name: '   ', time_zone: 'Asia/Kolkata' }, { name: 'This cannot be empty.' }],
    [
      { name: 'x'.repeat(61), time_zone: 'Asia/Kolkata' },
      { name: 'Use at most 60 characters (this has 61).' },
    ],
    [{ name: 'Chai', time_zone: 'Mars/Olympus' }, { time_zone: 'Choose a time zone such as Asia/Kolkata.' }],
  ])('store %j gives %j', (store, expected) => {
    expect(storeProblems(store)).toEqual(expected);
  });
});

describe('menu checks', () => {
  // A price may be a number or text, but a decimal comma is refused: '40,50' is not read as 40.5.
  // Keys carry the position, down to a variant inside an item, so that a message can be shown at
  // its own field. One item can report several problems at once, as the last row does.
  it.each([
    [{ name: 'Chai', price: '40' }, {}],
    [{ name: 'Chai', price: 40.5 }, {}],
    [{ name: '  ', price: '40' }, { 'items[0].name': 'This cannot be empty.' }],
    [{ name: 'Chai', price: '' }, { 'items[0].price': 'Enter a price such as 120 or 120.50.' }],
    [{ name: 'Chai', price: '40,50' }, { 'items[0].price': 'Enter a price such as 120 or 120.50.' }],
    [{ name: 'x'.repeat(61), price: 1 }, { 'items[0].name': 'Use at most 60 characters (this has 61).' }],
    [
      { name: 'Chai', price: 1, description: 'd'.repeat(201) },
      { 'items[0].description': 'Use at most 200 characters (this has 201).' },
    ],
    [
      { name: 'Chai', price: 1, original_price: 'abc' },
      { 'items[0].original_price': 'Enter a price such as 120 or 120.50.' },
    ],
    [
      { name: 'Chai', price: 1, variants: [{ name: '', price: 'x' }] },
      {
        'items[0].variants[0].name': 'This cannot be empty.',
        'items[0].variants[0].price': 'Enter a price such as 120 or 120.50.',
      },
    ],
  ])('item %j gives %j', (item, expected) => {
    // The row is spread last over a fixed id and category, so it needs only the fields under test.
    expect(menuProblems(menu([{ id: 'i', category_id: 'c', ...item }]))).toEqual(expected);
  });

  it('sends amounts as numbers and empty optional texts as null', () => {
    const saved = menuForSaving(
      menu([
        {
          id: 'i',
          name: 'Chai',
          category_id: 'c',
          price: ' 120.50 ',
          original_price: '',
          offer_tag: ' ',
          variants: [{ name: 'Full', price: '40' }],
        },
      ]),
    );
    // ' 120.50 ' loses its spaces and becomes 120.5. The empty original price and the blank offer
    // tag both become null, and variant prices are converted as well.
    expect(saved.items[0]).toMatchObject({
      price: 120.5,
      original_price: null,
      offer_tag: null,
      variants: [{ name: 'Full', price: 40 }],
    });
    // The version has to come through saving unchanged, as it tells which state of the menu was
    // edited.
    expect(saved.version).toBe(3);
  });
});

describe('ticker, playlist and settings checks', () => {
  it('wants a message of at most 200 characters', () => {
    // The valid first message gets no entry but still counts in the numbering, so the problems
    // appear at positions 1 and 2.
    expect(
      tickerProblems({
        version: 1,
        announcements: [
          { message: 'ok', style: 'INFO' },
          { message: '', style: 'INFO' },
          { message: 'm'.repeat(201), style: 'ALERT' },
        ],
      }),
    ).toEqual({
      'announcements[1].message': 'This cannot be empty.',
      'announcements[2].message': 'Use at most 200 characters (this has 201).',
    });
  });

  // `extra` is spread last, so it can replace any default, such as the name or the music volume.
  const playlist = (slides: Playlist['slides'], extra: Partial<Playlist> = {}): Playlist => ({
    id: 'p',
    version: 1,
    name: 'Loop',
    bgm_enabled: false,
    bgm_music_url: null,
    bgm_volume: 40,
    slides,
    ...extra,
  });

  // Durations are refused on both counts: '2' is below the minimum of 3, and '12.5' is in range
  // but not whole. Some rules depend on the slide type: a picture slide needs an address, and a
  // custom template must hold a JSON object, so the array '[1]' parses and still fails. The JSON
  // error is matched by its beginning only, since the rest comes from the JavaScript engine and
  // varies.
  it.each([
    [
      { id: 's', item_type: 'DYNAMIC_MENU', duration_seconds: '2' },
      { 'slides[0].duration_seconds': 'Enter a whole number from 3 to 3600.' },
    ],
    [
      { id: 's', item_type: 'DYNAMIC_MENU', duration_seconds: '12.5' },
      { 'slides[0].duration_seconds': 'Enter a whole number from 3 to 3600.' },
    ],
    [
      { id: 's', item_type: 'IMAGE', duration_seconds: 8, media_url: ' ' },
      { 'slides[0].media_url': 'A picture slide needs the address of its picture.' },
    ],
    [
      { id: 's', item_type: 'ORDER_QR', duration_seconds: 8, header_headline: 'h'.repeat(81) },
      { 'slides[0].header_headline': 'Use at most 80 characters (this has 81).' },
    ],
    [
      { id: 's', item_type: 'CUSTOM_TEMPLATE', duration_seconds: 8, _design: '{"elements": [}' },
      { 'slides[0].custom_layout': expect.stringMatching(/^This is not valid JSON: /) },
    ],
    [
      { id: 's', item_type: 'CUSTOM_TEMPLATE', duration_seconds: 8, _design: '[1]' },
      { 'slides[0].custom_layout': 'The design must be one JSON object, starting with { and ending with }.' },
    ],
    [
      { id: 's', item_type: 'DEALS', duration_seconds: 8, sales: [{ name: 'Rasmalai', percent: '15%' }] },
      { 'slides[0].sales[0].percent': 'Enter a number.' },
    ],
  ])('slide %j gives %j', (slide, expected) => {
    expect(playlistProblems(playlist([slide]))).toEqual(expected);
  });

  it('wants a whole music volume and a name', () => {
    // The volume '4O' ends in the letter O, not a zero, so it must be refused instead of being
    // read as 4.
    expect(playlistProblems(playlist([], { name: '', bgm_volume: '4O' }))).toEqual({
      name: 'This cannot be empty.',
      bgm_volume: 'Enter a whole number from 0 to 100.',
    });
  });

  it('reads the design text back into the slide and drops empty sales numbers', () => {
    const saved = playlistForSaving(
      playlist([
        {
          id: 'd',
          item_type: 'CUSTOM_TEMPLATE',
          duration_seconds: '9',
          _design: '{"elements": [{"type": "text"}]}',
        },
        {
          id: 'e',
          item_type: 'DEALS',
          duration_seconds: 8,
          header_headline: '',
          sales: [{ name: 'Rasmalai', price: '100', deal_price: '', percent: '15' }],
        },
      ]),
    );
    // The whole slide is compared, so `_design` must leave no value behind once its text is parsed
    // into `custom_layout`.
    expect(saved.slides[0]).toEqual({
      id: 'd',
      item_type: 'CUSTOM_TEMPLATE',
      duration_seconds: 9,
      custom_layout: { elements: [{ type: 'text' }] },
    });
    // The sales texts '100' and '15' become numbers, and the empty headline becomes null.
    expect(saved.slides[1]).toMatchObject({
      header_headline: null,
      sales: [{ name: 'Rasmalai', price: 100, percent: 15 }],
    });
    // Blank design text means there is no design, which is a null value and not a JSON error.
    expect(readDesign('  ')).toEqual({ value: null });
  });

  // The defaults have neither power time set, which is valid, so a row that sets one alone shows
  // the rule that they go in pairs.
  const settings = (s: Partial<ScreenSettings>): ScreenSettings => ({
    version: 1,
    name: 'Counter',
    orientation: 'LANDSCAPE',
    volume: 60,
    power_on_time: null,
    power_off_time: null,
    playlist_id: 'p',
    ...s,
  });

  // A missing time is reported at the empty field, not at the one filled in. A badly written time
  // such as '7:3' counts as set, so only its format is reported.
  it.each([
    [{ volume: '' }, { volume: 'Enter a whole number from 0 to 100.' }],
    [{ volume: '101' }, { volume: 'Enter a whole number from 0 to 100.' }],
    [{ volume: 'loud' }, { volume: 'Enter a whole number from 0 to 100.' }],
    [{ power_on_time: '07:30', power_off_time: '22:00' }, {}],
    [
      { power_on_time: '7:3', power_off_time: '22:00' },
      { power_on_time: 'Use a 24-hour time such as 07:30.' },
    ],
    [{ power_on_time: '07:30' }, { power_off_time: 'Set both times, or neither for always on.' }],
    [{ name: ' ' }, { name: 'This cannot be empty.' }],
  ])('settings %j give %j', (change, expected) => {
    expect(settingsProblems(settings(change))).toEqual(expected);
  });

  it('never sends an empty volume box as a volume', () => {
    // volumeError returns an empty string when the volume is fine. The empty box needs its own
    // refusal because Number('') is 0 in JavaScript, which would mute the screen.
    expect(volumeError('')).not.toBe('');
    expect(volumeError(' 55 ')).toBe('');
    expect(volumeError('-5')).not.toBe('');
    // '35' is sent as a number, and blank power times, with or without spaces, are sent as null.
    expect(
      settingsForSaving(settings({ volume: '35', power_on_time: '', power_off_time: ' ' })),
    ).toMatchObject({ volume: 35, power_on_time: null, power_off_time: null });
  });
});

describe('TV pick-up text', () => {
  // The name doubles as the id, and a screen is online unless a row says otherwise.
  const screen = (name: string, up_to_date: boolean, online = true) => ({
    id: name,
    name,
    playlist_id: 'p',
    online,
    up_to_date,
    fetched_at: null,
  });
  // `done` tells whether there is anything left to wait for, so an empty list is done at once. A
  // TV that is offline and behind still keeps it waiting, and is named a second time as the
  // reason.
  it.each([
    [[], 'No TV plays this yet.', true],
    [[screen('Counter', true)], 'The TV shows the latest version.', true],
    [[screen('Counter', true), screen('Door', true)], 'All 2 TVs show the latest version.', true],
    [[screen('Counter', true), screen('Door', false)], 'Waiting for Door…', false],
    [[screen('Counter', false, false)], 'Waiting for Counter (offline: Counter).', false],
  ])('%j reads %s', (screens, text, done) => {
    expect(pickupText(screens)).toEqual({ text, done });
  });
});
