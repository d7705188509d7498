/*
 * Checks proof of play from its helpers up to the admin API: the escaping of CSV cells, the start
 * of a day in a time zone, then the JSON table and the CSV download of a test office. The office
 * tests share one store, two screens and one set of plays, all made in beforeAll. Plays are
 * written straight into the office's database file, so their start times can sit exactly on the
 * edges of a day. A later test adds its plays in May, outside the March period the earlier ones
 * ask for.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { csvCell } from './csv-cells';
import { DATABASE_FILE } from './db/database';
import { startTestOffice, type TestOffice } from './test-office';
import { startOfDay } from './zoned-days';

describe('csv cells', () => {
  // A leading =, +, -, @ or tab gets an apostrophe in front, so a spreadsheet takes the cell as
  // text. Quotes, commas and line breaks put the cell in quotes, with inner quotes doubled; the
  // first formula needs both treatments.
  it.each([
    ['plain', 'plain'],
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+1', "'+1"],
    ['-2', "'-2"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tx', "'\tx"],
    ['a,b', '"a,b"'],
    ['two\nlines', '"two\nlines"'],
    ['', ''],
  ])('writes %j as %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});

describe('start of a day in a time zone', () => {
  // New York moves its clocks forward during 8 March 2026: that day still starts at UTC-5 (05:00Z)
  // and the next at UTC-4 (04:00Z), so it lasts 23 hours. Adding 24 hours to a day's start would
  // miss this.
  it.each([
    [[2026, 3, 2], 'Asia/Kolkata', '2026-03-01T18:30:00.000Z'],
    [[2026, 3, 8], 'America/New_York', '2026-03-08T05:00:00.000Z'],
    [[2026, 3, 9], 'America/New_York', '2026-03-09T04:00:00.000Z'],
    [[2026, 1, 1], 'UTC', '2026-01-01T00:00:00.000Z'],
  ] as const)('%j in %s starts at %s', (day, zone, iso) => {
    // The table is `as const`, so the day is a readonly tuple; spreading it passes a mutable copy.
    expect(new Date(startOfDay([...day], zone)).toISOString()).toBe(iso);
  });
});

describe('proof of play of a store', () => {
  let t: TestOffice;
  let window: string;
  beforeAll(async () => {
    t = await startTestOffice();
    // The headline doubles as a formula, to show that the JSON keeps it as it is while the CSV
    // escapes it.
    const created = await t.admin('/stores/demo-store/playlists', {
      method: 'POST',
      json: {
        name: 'Report',
        slides: [
          {
            id: 'menu',
            item_type: 'DYNAMIC_MENU',
            header_headline: '=HYPERLINK("http://evil")',
            duration_seconds: 10,
          },
          { id: 'qr', item_type: 'ORDER_QR', duration_seconds: 10 },
        ],
      },
    });
    const playlist = await created.json();
    // Paired before Counter, which the CSV test relies on: it expects this screen's rows first.
    // The + in the name tests the escaping of screen names.
    window = (await t.pairScreen({ name: '+Window', playlist_id: playlist.id })).screenId;
    const counter = (await t.pairScreen({ name: 'Counter', playlist_id: playlist.id })).screenId;
    // The store's clock is Asia/Kolkata (UTC+5:30): 18:29:59Z is still 1 March there, 18:30Z is 2 March.
    const at = (iso: string) => Date.parse(iso);
    // Five of the seven plays fall in 1 to 2 March on the store's clock. a0 is one second before 1
    // March begins there, and b3 is on 4 March. The slide 'gone' is in no playlist.
    const plays: [string, string, string, number, number][] = [
      [window, 'a1', 'menu', 10, at('2026-03-01T18:29:59Z')],
      [window, 'a2', 'menu', 12, at('2026-03-01T18:30:00Z')],
      [window, 'a3', 'qr', 5, at('2026-03-02T09:00:00Z')],
      [counter, 'b1', 'menu', 8, at('2026-03-02T10:00:00Z')],
      [counter, 'b2', 'gone', 3, at('2026-03-02T11:00:00Z')],
      [counter, 'b3', 'menu', 9, at('2026-03-04T00:00:00Z')],
      [window, 'a0', 'menu', 7, at('2026-02-28T18:29:59Z')],
    ];
    const db = new Database(join(t.dataDir, DATABASE_FILE));
    const insert = db.prepare(
      'INSERT INTO plays (screen_id, id, slide_id, seconds, started_at, received_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // p[4] is the start time, so each play counts as received one minute after it started.
    for (const p of plays) insert.run(...p, p[4] + 60_000);
    db.close();
  });
  afterAll(async () => {
    await t.stop();
  });

  // The menu row of 2 March adds up both screens: a2 with 12 seconds and b1 with 8 give count 2
  // and 20 seconds. The slide 'gone' still has its row, with null for type and name.
  it('gives count and seconds per slide per day of the store, the days in its own time zone', async () => {
    const res = await t.admin('/stores/demo-store/plays?from=2026-03-01&to=2026-03-02');
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({
      store_id: 'demo-store',
      time_zone: 'Asia/Kolkata',
      from: '2026-03-01',
      to: '2026-03-02',
      plays: [
        {
          day: '2026-03-01',
          slide_id: 'menu',
          slide_type: 'DYNAMIC_MENU',
          slide_name: '=HYPERLINK("http://evil")',
          count: 1,
          seconds: 10,
        },
        { day: '2026-03-02', slide_id: 'gone', slide_type: null, slide_name: null, count: 1, seconds: 3 },
        {
          day: '2026-03-02',
          slide_id: 'menu',
          slide_type: 'DYNAMIC_MENU',
          slide_name: '=HYPERLINK("http://evil")',
          count: 2,
          seconds: 20,
        },
        {
          day: '2026-03-02',
          slide_id: 'qr',
          slide_type: 'ORDER_QR',
          slide_name: 'Order QR code',
          count: 1,
          seconds: 5,
        },
      ],
    });
  });

  it('downloads one CSV row per play, times on the store clock, formula cells defused', async () => {
    const res = await t.admin('/stores/demo-store/plays.csv?from=2026-03-01&to=2026-03-02');
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toBe('text/csv; charset=utf-8');
    expect(res.headers.get('Content-Disposition')).toBe(
      'attachment; filename="plays-demo-store-2026-03-01-2026-03-02.csv"',
    );
    const evil = `"'=HYPERLINK(""http://evil"")"`;
    // Rows come screen by screen, in time order within each. The last element is an empty text
    // because the final row ends with a line break too.
    expect((await res.text()).split('\r\n')).toEqual([
      'screen_id,screen_name,slide_id,slide_type,slide_name,started_at (Asia/Kolkata),seconds',
      `${window},'+Window,menu,DYNAMIC_MENU,${evil},2026-03-01 23:59:59,10`,
      `${window},'+Window,menu,DYNAMIC_MENU,${evil},2026-03-02 00:00:00,12`,
      `${window},'+Window,qr,ORDER_QR,Order QR code,2026-03-02 14:30:00,5`,
      expect.stringMatching(/,Counter,menu,DYNAMIC_MENU,.*,2026-03-02 15:30:00,8$/),
      expect.stringMatching(/,Counter,gone,,,2026-03-02 16:30:00,3$/),
      '',
    ]);
  });

  it('reads many plays in batches, all of them once', async () => {
    const db = new Database(join(t.dataDir, DATABASE_FILE));
    const insert = db.prepare(
      'INSERT INTO plays (screen_id, id, slide_id, seconds, started_at, received_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const base = Date.parse('2026-05-10T06:00:00Z');
    // Equal start times across a batch edge are kept apart by their ids.
    db.transaction(() => {
      // Three plays share each second, so with batches of 2000 the first edge falls between i =
      // 1999 and i = 2000, which both start at second 666. The padded ids sort as text in the
      // order of i. The 4500 plays span 25 minutes, well inside one day of the store.
      for (let i = 0; i < 4500; i++)
        insert.run(window, `m${String(i).padStart(5, '0')}`, 'qr', 1, base + Math.floor(i / 3) * 1000, base);
    })();
    db.close();
    const text = await (await t.admin('/stores/demo-store/plays.csv?from=2026-05-10&to=2026-05-10')).text();
    // Drops the header row.
    const rows = text.trim().split('\r\n').slice(1);
    expect(rows).toHaveLength(4500);
    const table = await (await t.admin('/stores/demo-store/plays?from=2026-05-10&to=2026-05-10')).json();
    expect(table.plays).toEqual([
      {
        day: '2026-05-10',
        slide_id: 'qr',
        slide_type: 'ORDER_QR',
        slide_name: 'Order QR code',
        count: 4500,
        seconds: 4500,
      },
    ]);
  });

  // In order: a missing last day, a date that does not exist, a last day before the first, a span
  // of 425 days, and two unreadable dates, where `from` is reported first.
  it.each([
    ['from=2026-03-01', 'to'],
    ['from=2026-02-30&to=2026-03-01', 'from'],
    ['from=2026-03-02&to=2026-03-01', 'to'],
    ['from=2025-01-01&to=2026-03-01', 'to'],
    ['from=1&to=2', 'from'],
  ])('refuses the period %s naming %s', async (query, field) => {
    // Both routes must refuse alike; for the CSV this means before any of the file is sent.
    for (const path of ['plays', 'plays.csv']) {
      const res = await t.admin(`/stores/demo-store/${path}?${query}`);
      expect(res.status).toBe(400);
      expect((await res.json()).errors[0].field).toBe(field);
    }
  });

  it('answers 404 for an unknown store', async () => {
    expect((await t.admin('/stores/nope/plays?from=2026-03-01&to=2026-03-01')).status).toBe(404);
  });
});
