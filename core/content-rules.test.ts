/*
 * Checks the content rules as pure functions: each case hands plain objects to a checker and
 * compares the field errors it returns, so no server or page is involved. Small valid records are
 * shared at the top, and most cases spread one of them and spoil a single field, which ties the
 * reported fault to that change. The same rules speak in two voices, one for the owner's page and
 * one for scripts, and the later cases hold the two together: what one refuses, the other must
 * refuse at the same field.
 */
import { describe, expect, it } from 'vitest';
import {
  contentErrors,
  menuErrors,
  OWNER_VOICE,
  playlistErrors,
  SCRIPT_VOICE,
  screenSettingsErrors,
  stockSwitchErrors,
  storeErrors,
  type FieldError,
} from './content-rules';

/**
 * Drops the messages and keeps the order, so a case compared with toEqual also pins which fault
 * comes first and that there are no others.
 */
const fields = (errors: FieldError[]) => errors.map((e) => e.field);
/**
 * Undefined when nothing was refused, so a case that expects a line fails instead of passing on an
 * empty list.
 */
const firstLine = (errors: FieldError[]) => (errors[0] ? SCRIPT_VOICE.line(errors[0]) : undefined);

/**
 * These records have to stay valid together: the tea points at category c1, and its price is an
 * amount in text, which the rules take. A fault here would show up in every case built on them.
 */
const category = { id: 'c1', name: 'Drinks' };
const tea = { id: 'i1', name: 'Tea', price: '20.50', category_id: 'c1' };
const menuSlide = { id: 's1', item_type: 'DYNAMIC_MENU', duration_seconds: 10 };

describe('a store', () => {
  it.each([
    [{ name: 'Corner', time_zone: 'Asia/Kolkata' }, []],
    [{ name: ' ', time_zone: 'UTC' }, [{ field: 'name', message: 'This cannot be empty.' }]],
    [
      { name: 'x'.repeat(61), time_zone: 'UTC' },
      [{ field: 'name', message: 'Use at most 60 characters (this has 61).' }],
    ],
    [
      { name: 'Corner', time_zone: 'Mars/Olympus' },
      [{ field: 'time_zone', message: 'Choose a time zone such as Asia/Kolkata.' }],
    ],
  ])('%j gives %j to the owner', (store, errors) => {
    // Called without a voice, the store check answers in the owner's words. The second row shows
    // that a name of spaces counts as empty; the third is one character over the limit of 60.
    expect(storeErrors(store)).toEqual(errors);
  });

  it('speaks to a script in one line per field', () => {
    // The name is left out altogether here, yet it gives the same kind of fault as a blank one,
    // and it comes before the time zone.
    expect(storeErrors({ time_zone: 'Nowhere' }, SCRIPT_VOICE).map((e) => SCRIPT_VOICE.line(e))).toEqual([
      'name must be non-empty text.',
      'time_zone must be an IANA time zone such as Asia/Kolkata.',
    ]);
  });
});

describe('the stock switch', () => {
  // The third row leaves out both other fields and is refused at in_stock alone, so they may be
  // absent as well as null. The fourth has 31 characters where 30 are allowed.
  it.each([
    [{ in_stock: false, back_at: '11:30 AM', stock_status: 'OFF' }, []],
    [{ in_stock: true, back_at: null, stock_status: null }, []],
    [{ in_stock: 'no' }, ['in_stock']],
    [{ in_stock: false, back_at: 'x'.repeat(31) }, ['back_at']],
    [{ in_stock: false, back_at: 7 }, ['back_at']],
    [{ in_stock: false, stock_status: 'SOLD' }, ['stock_status']],
  ])('%j is refused at %j', (body, faulty) => {
    expect(fields(stockSwitchErrors(body))).toEqual(faulty);
  });
});

describe('screen settings', () => {
  // A whole save needs its settings present, and the power times go together: both null passes,
  // but 07:30 with the other still null is refused at the missing one.
  const whole = {
    name: 'Bar',
    orientation: 'LANDSCAPE',
    volume: 40,
    power_on_time: null,
    power_off_time: null,
  };
  // An undefined volume still overwrites the 40 when spread, which is how that row tests a missing
  // setting. In the row with both times, only 24:00 is refused: an hour of one digit, as in 7:30,
  // is accepted.
  it.each([
    [{}, []],
    [{ volume: undefined }, ['volume']],
    [{ volume: 101 }, ['volume']],
    [{ power_on_time: '07:30' }, ['power_off_time']],
    [{ power_on_time: '7:30', power_off_time: '24:00' }, ['power_off_time']],
    [{ orientation: 'SIDEWAYS' }, ['orientation']],
    [{ playlist_id: 3 }, ['playlist_id']],
  ])('%j over a whole save is refused at %j', (change, faulty) => {
    expect(fields(screenSettingsErrors({ ...whole, ...change }))).toEqual(faulty);
  });
});

describe("a screen's whole content, as scripts send it", () => {
  // One valid record of each part, without a store: that part is accepted only when the caller
  // passes a store id.
  const minimal = {
    screen: { name: 'Bar', volume: 20 },
    playlist: { id: 'pl', name: 'Evening' },
    slides: [menuSlide],
    categories: [category],
    items: [tea],
    announcements: [{ message: 'Hello', style: 'OFFER' }],
  };

  it('takes a complete content, and parts of one', () => {
    expect(contentErrors(minimal)).toEqual([]);
    expect(contentErrors({ slides: [menuSlide] })).toEqual([]);
    // Settings left out keep what they were: neither a name, a volume nor the second power time is needed.
    expect(contentErrors({ screen: { power_on_time: '07:30' }, playlist: { bgm_volume: 10 } })).toEqual([]);
  });

  it.each([
    ['an unknown part', { ...minimal, slidez: [] }, "slidez is not a part of a screen's content."],
    [
      'a store in a named content',
      { ...minimal, store: { name: 'X', time_zone: 'UTC' } },
      'store is not a part',
    ],
    ['slides that are not a list', { ...minimal, slides: {} }, 'slides must be a list.'],
    [
      'a slide without id',
      { ...minimal, slides: [{ item_type: 'IMAGE' }] },
      'slides[0].id must be non-empty',
    ],
    [
      'two slides with one id',
      { ...minimal, slides: [{ id: 'a' }, { id: 'a' }] },
      'slides[1].id repeats "a".',
    ],
    ['an id with a space', { ...minimal, items: [{ ...tea, id: 'i 1' }] }, 'items[0].id must be 1 to 64'],
    [
      'an item without id',
      { ...minimal, items: [{ ...tea, id: undefined }] },
      'items[0].id must be non-empty',
    ],
    [
      'a design whose elements are not a list',
      { ...minimal, slides: [{ id: 'd', item_type: 'CUSTOM_TEMPLATE', custom_layout: { elements: 'x' } }] },
      'slides[0].custom_layout.elements must be a list.',
    ],
    [
      'a name over 60 characters',
      { ...minimal, items: [{ ...tea, name: 'x'.repeat(61) }] },
      'items[0].name must be at most 60 characters.',
    ],
    ['a screen without a name', { ...minimal, screen: { name: '' } }, 'screen.name must be non-empty text.'],
    [
      'music switched on with text',
      { playlist: { bgm_enabled: 'yes' } },
      'playlist.bgm_enabled must be true',
    ],
    [
      'a price in words',
      { ...minimal, items: [{ ...tea, price: 'cheap' }] },
      'items[0].price must be an amount',
    ],
  ])('refuses %s', (_what, content, line) => {
    // Looks only at the first error and matches part of its line. The row with a repeated id has
    // slides with nothing but an id, so the repeat must be reported ahead of anything else about
    // them.
    expect(firstLine(contentErrors(content))).toContain(line);
  });

  // The id may be left out of the store, but one that differs from the storeId given is refused,
  // so a save cannot turn one store into another.
  it("lets the screen's own store come along under its own id only", () => {
    const store = { id: 'corner', name: 'Corner', time_zone: 'UTC' };
    expect(contentErrors({ store }, { storeId: 'corner' })).toEqual([]);
    expect(contentErrors({ store: { name: 'Corner', time_zone: 'UTC' } }, { storeId: 'corner' })).toEqual([]);
    expect(firstLine(contentErrors({ store }, { storeId: 'other' }))).toBe(
      'store.id cannot be changed here.',
    );
  });

  it('names every faulty field, not only the first', () => {
    const errors = contentErrors({
      screen: { volume: 150 },
      categories: [category],
      items: [{ ...tea, price: null }],
      announcements: [{ message: 'x', style: 'loud' }],
    });
    // The valid category adds nothing, and faults come in the order screen, items, announcements.
    expect(fields(errors)).toEqual(['screen.volume', 'items[0].price', 'announcements[0].style']);
  });

  // Scripts must not store what the page refuses, or the owner could not save it back.
  it.each([
    ['too many items', { items: Array.from({ length: 501 }, (_, i) => ({ ...tea, id: `i${i}` })) }, 'items'],
    [
      'too many variants',
      { items: [{ ...tea, variants: Array(11).fill({ name: 'v', price: 1 }) }] },
      'items[0].variants',
    ],
    [
      'an empty variant name',
      { items: [{ ...tea, variants: [{ name: ' ', price: 1 }] }] },
      'items[0].variants[0].name',
    ],
    [
      'a long template id',
      { slides: [{ ...menuSlide, template_id: 't'.repeat(65) }] },
      'slides[0].template_id',
    ],
    [
      'a sales line in text',
      { slides: [{ ...menuSlide, sales: [{ percent: '5' }] }] },
      'slides[0].sales[0].percent',
    ],
  ])('refuses %s as the page does', (_what, part, field) => {
    // The spoiled part replaces the valid list of the same name, and its key picks the page's
    // checker: slides go to the playlist check, items to the menu check. The field path must be
    // the same from both sides.
    const menu = { categories: [category], items: [tea], ...part };
    const playlist = { name: 'Evening', slides: [menuSlide], ...part };
    const pageErrors = 'slides' in part ? playlistErrors(playlist) : menuErrors(menu);
    expect(fields(pageErrors)).toContain(field);
    expect(fields(contentErrors({ ...minimal, ...part }))).toContain(field);
  });
});

describe('the two voices', () => {
  it('put the same fault next to the field for the owner and after its path for a script', () => {
    const error = { field: 'items[0].name', message: 'x' };
    // The script's voice puts no colon after the path, because its messages carry on the sentence:
    // "name" and "must be non-empty text."
    expect([OWNER_VOICE.line(error), SCRIPT_VOICE.line(error)]).toEqual([
      'items[0].name: x',
      'items[0].name x',
    ]);
  });

  it("report a design's fault on the design box to the owner", () => {
    // An array is no object to the rules, so this canvas is a fault inside the design. The owner
    // gets it at custom_layout with the inner name moved into the message, while a script gets the
    // full path.
    const slides = [{ id: 'd', item_type: 'CUSTOM_TEMPLATE', custom_layout: { canvas: [] } }];
    expect(playlistErrors({ name: 'P', slides })).toEqual([
      { field: 'slides[0].custom_layout', message: 'The design\'s "canvas" must be an object.' },
    ]);
    expect(contentErrors({ slides })).toEqual([
      { field: 'slides[0].custom_layout.canvas', message: 'must be an object.' },
    ]);
  });
});
