// The proof of play as a CSV file: one row per play, read in batches between which the database stays free
// for heartbeats, and streamed as they are read.
import type { StoreRecord } from '../core/records';
import { csvRow } from './csv-cells';
import type { PlaysQueries } from './plays-queries';
import type { PlaysPeriod, SlideInfo } from './plays-report';
import { zonedTimeWriter } from './zoned-days';

const CSV_BATCH = 2000;

/** A store id and the period, as a file name that needs no quoting. */
export function playsCsvFileName(store: StoreRecord, period: PlaysPeriod): string {
  return `plays-${store.id.replace(/[^A-Za-z0-9_-]/g, '')}-${period.from}-${period.to}.csv`;
}

/** The header row first, then the plays screen by screen in time order. */
export function playsCsv(
  queries: PlaysQueries,
  store: StoreRecord,
  period: PlaysPeriod,
  slides: Map<string, SlideInfo>,
): ReadableStream<Uint8Array> {
  const writeTime = zonedTimeWriter(store.time_zone);
  const screens = queries.screensOf(store.id);
  const encoder = new TextEncoder();
  let screenIndex = 0;
  let after: [number, string] = [period.start, ''];
  let headerSent = false;
  return new ReadableStream<Uint8Array>({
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
      for (;;) {
        const screen = screens[screenIndex];
        if (!screen) return controller.close();
        const rows = queries.playsAfter(screen.id, after, period.end, CSV_BATCH);
        const last = rows[rows.length - 1];
        if (!last) {
          screenIndex++;
          after = [period.start, ''];
          continue;
        }
        after = [last.started_at, last.id];
        const screenName = screen.name ?? 'TV';
        const text = rows
          .map((p) =>
            csvRow([
              screen.id,
              screenName,
              p.slide_id,
              slides.get(p.slide_id)?.type ?? '',
              slides.get(p.slide_id)?.name ?? '',
              writeTime(p.started_at),
              String(p.seconds),
            ]),
          )
          .join('');
        return controller.enqueue(encoder.encode(text));
      }
    },
  });
}
