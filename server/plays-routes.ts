/*
 * Answers two admin requests about what a store's screens have played: a JSON table of counts and
 * seconds per day and slide, and a CSV file with one row per play. Both find the store, turn the
 * query's dates into a span of time in the store's zone, and go through the plays screen by
 * screen. The table is summed in memory while the rows are iterated; the CSV is streamed, one
 * query per chunk. Slide types and names are looked up in the store's present playlists, not in
 * the plays.
 */
import { Hono, type Context } from 'hono';
import type { JsonObject } from '../core/json';
import type { FieldError } from '../core/content-rules';
import { csvRow } from './csv-cells';
import type { Db } from './database';
import { HttpError, refuseFields } from './http-error';
import { ownMediaFile } from './media-addresses';
import { ownOrigins } from './media-routes';
import type { Repos } from './repos';
import { SLIDE_TYPE_WORDS } from '../core/slide-kinds';
import type { StoreRecord } from '../core/records';
import { daySpans, parseDay, zonedTimeWriter } from './zoned-days';

const MAX_DAYS = 366;
/**
 * The most rows one query reads for the CSV, and so the most one chunk of the stream holds.
 */
const CSV_BATCH = 2000;

interface PlayRow {
  id: string;
  slide_id: string;
  seconds: number;
  started_at: number;
}

/** A store's plays are read screen by screen along this index, in time order. */
function addPlaysIndex(db: Db): void {
  // The column order serves both play queries: the screen is matched exactly, then started_at and
  // id give the range and the order, so playsAfter needs no separate sort.
  db.exec('CREATE INDEX IF NOT EXISTS plays_by_screen_time ON plays (screen_id, started_at, id)');
}

/**
 * `start` is included and `end` is not: the queries take started_at >= start and < end. `days` is
 * in ascending order, and a day runs until the next one starts.
 */
interface Period {
  from: string;
  to: string;
  days: { day: string; start: number }[];
  start: number;
  end: number;
}

/**
 * Checks both dates before refusing, so one answer can name both fields. The code after
 * refuseFields relies on it throwing when there are errors.
 */
function periodOf(c: Context, store: StoreRecord): Period {
  const errors: FieldError[] = [];
  const from = parseDay(c.req.query('from'));
  const to = parseDay(c.req.query('to'));
  if (!from) errors.push({ field: 'from', message: 'Give the first day as YYYY-MM-DD.' });
  if (!to) errors.push({ field: 'to', message: 'Give the last day as YYYY-MM-DD.' });
  if (from && to) {
    // Counted between UTC midnights, where each day has exactly 86,400,000 ms, so a clock change
    // cannot make a fraction. The + 1 counts both ends: 1 March to 2 March is 2 days, and the same
    // date twice is 1.
    const span =
      (Date.UTC(to[0], to[1] - 1, to[2]) - Date.UTC(from[0], from[1] - 1, from[2])) / 86_400_000 + 1;
    if (span < 1) errors.push({ field: 'to', message: 'The last day cannot come before the first.' });
    else if (span > MAX_DAYS) errors.push({ field: 'to', message: `Choose at most ${MAX_DAYS} days.` });
  }
  refuseFields(errors);
  const { days, end } = daySpans(from!, to!, store.time_zone);
  return { from: days[0].day, to: days[days.length - 1].day, days, start: days[0].start, end };
}

/** The store's slides by id, with their type and a name to show (headline, else file name, else the type). */
function slideInfo(repos: Repos, store: StoreRecord, origins: readonly string[]) {
  const slides = new Map<string, { type: string; name: string }>();
  for (const playlist of repos.playlists.list(store.id))
    for (const slide of playlist.body.slides as JsonObject[]) {
      // The first playlist that holds an id decides its type and name; slides without a text id
      // are left out.
      if (typeof slide.id !== 'string' || slides.has(slide.id)) continue;
      const type = typeof slide.item_type === 'string' ? slide.item_type : 'DYNAMIC_MENU';
      const file = typeof slide.media_url === 'string' ? ownMediaFile(slide.media_url, origins) : undefined;
      const headline = typeof slide.header_headline === 'string' ? slide.header_headline.trim() : '';
      // `||` rather than `??`, so that a headline of nothing but spaces, trimmed to nothing, falls
      // through to the next choice. The media record is looked up by the file name up to its first
      // dot.
      const name =
        headline || (file && repos.media.get(file.split('.')[0])?.name) || SLIDE_TYPE_WORDS[type] || type;
      slides.set(slide.id, { type, name });
    }
  return slides;
}

export function playsRoutes(repos: Repos): Hono {
  addPlaysIndex(repos.db);
  const app = new Hono();
  // A name that is missing or not text comes back as null, which the CSV writes as 'TV'. The order
  // also fixes the order of screens in the file.
  const screensOf = repos.db.prepare(
    `SELECT id, CASE WHEN json_type(settings, '$.name') = 'text' THEN json_extract(settings, '$.name') END AS name
     FROM screens WHERE store_id = ? ORDER BY paired_at, id`,
  );
  // Unordered, since the rows are only added up.
  const playsIn = repos.db.prepare(
    'SELECT id, slide_id, seconds, started_at FROM plays WHERE screen_id = ? AND started_at >= ? AND started_at < ?',
  );
  // Continues after a given play by comparing time and id as a pair. With time alone, plays that
  // start in the same millisecond as the last row of a batch would be skipped or repeated.
  const playsAfter = repos.db.prepare(
    'SELECT id, slide_id, seconds, started_at FROM plays WHERE screen_id = ? AND (started_at, id) > (?, ?) AND started_at < ? ' +
      'ORDER BY started_at, id LIMIT ?',
  );

  const storeAt = (c: Context): StoreRecord => {
    const store = repos.stores.get(c.req.param('storeId') ?? '');
    if (!store) throw new HttpError(404, 'No such store.');
    return store;
  };

  // Plays of every screen the store has had, unpaired ones too: what was shown stays proven.
  app.get('/stores/:storeId/plays', (c) => {
    const store = storeAt(c);
    const period = periodOf(c, store);
    const totals = new Map<string, { day: string; slide_id: string; count: number; seconds: number }>();
    const starts = period.days.map((d) => d.start);
    for (const screen of screensOf.all(store.id) as { id: string }[])
      for (const play of playsIn.iterate(screen.id, period.start, period.end) as Iterable<PlayRow>) {
        // Binary search for the last day that starts at or before the play; dividing by 24 hours
        // would fail on days with a clock change. With starts 0, 100, 200 and a play at 150: mid 1
        // fits, so lo = 1; mid 2 does not, so hi = 1, and the search ends at day 1. Rounding mid
        // up matters: rounded down, lo = 1 and hi = 2 would give mid 1 forever.
        let lo = 0;
        let hi = starts.length - 1;
        while (lo < hi) {
          const mid = (lo + hi + 1) >> 1;
          if (starts[mid] <= play.started_at) lo = mid;
          else hi = mid - 1;
        }
        const day = period.days[lo].day;
        // The screen is not part of the key, so a slide shown on several screens gets one row per
        // day.
        const key = `${day}\u0000${play.slide_id}`;
        const total =
          totals.get(key) ??
          totals.set(key, { day, slide_id: play.slide_id, count: 0, seconds: 0 }).get(key)!;
        total.count++;
        total.seconds += play.seconds;
      }
    const info = slideInfo(repos, store, ownOrigins(c));
    const rows = [...totals.values()]
      .sort((a, b) => a.day.localeCompare(b.day) || a.slide_id.localeCompare(b.slide_id))
      .map((t) => ({
        day: t.day,
        slide_id: t.slide_id,
        slide_type: info.get(t.slide_id)?.type ?? null,
        slide_name: info.get(t.slide_id)?.name ?? null,
        count: t.count,
        seconds: t.seconds,
      }));
    return c.json({
      store_id: store.id,
      time_zone: store.time_zone,
      from: period.from,
      to: period.to,
      plays: rows,
    });
  });

  // One row per play, read in batches between which the database stays free for heartbeats.
  app.get('/stores/:storeId/plays.csv', (c) => {
    // Store and period are checked before the stream exists, while a 404 or 400 can still be the
    // answer.
    const store = storeAt(c);
    const period = periodOf(c, store);
    const info = slideInfo(repos, store, ownOrigins(c));
    const writeTime = zonedTimeWriter(store.time_zone);
    const screens = screensOf.all(store.id) as { id: string; name: string | null }[];
    const encoder = new TextEncoder();
    let screenIndex = 0;
    // The time and id of the last play written for the current screen, from which the next batch
    // goes on.
    let after: [number, string] = [period.start, ''];
    let headerSent = false;
    const body = new ReadableStream<Uint8Array>({
      // Called when the reader has room for more. A call enqueues one chunk and returns, the
      // header being the first, so a slow download holds no open query.
      pull(controller) {
        if (!headerSent) {
          headerSent = true;
          const header = [
            'screen_id',
            'screen_name',
            'slide_id',
            'slide_type',
            'slide_name',
            `started_at (${store.time_zone})`,
            'seconds',
          ];
          controller.enqueue(encoder.encode(csvRow(header)));
          return;
        }
        while (screenIndex < screens.length) {
          const screen = screens[screenIndex];
          const rows = playsAfter.all(screen.id, after[0], after[1], period.end, CSV_BATCH) as PlayRow[];
          // No plays left on this screen: take the next one from the start of the period. The loop
          // must go on here, because a pull that enqueues nothing is not simply called again and
          // the download would hang. A screen with 4500 plays takes four queries: 2000, 2000, 500
          // and 0 rows.
          if (rows.length === 0) {
            screenIndex++;
            after = [period.start, ''];
            continue;
          }
          const last = rows[rows.length - 1];
          after = [last.started_at, last.id];
          const text = rows
            .map((p) =>
              csvRow([
                screen.id,
                screen.name ?? 'TV',
                p.slide_id,
                info.get(p.slide_id)?.type ?? '',
                info.get(p.slide_id)?.name ?? '',
                writeTime(p.started_at),
                String(p.seconds),
              ]),
            )
            .join('');
          controller.enqueue(encoder.encode(text));
          return;
        }
        controller.close();
      },
    });
    // The id goes into a quoted header value, so anything but letters, digits, _ and - is dropped
    // from it.
    const fileName = `plays-${store.id.replace(/[^A-Za-z0-9_-]/g, '')}-${period.from}-${period.to}.csv`;
    return new Response(body, {
      headers: {
        'Content-Type': 'text/csv; charset=utf-8',
        'Content-Disposition': `attachment; filename="${fileName}"`,
        'Cache-Control': 'no-store',
      },
    });
  });

  return app;
}
