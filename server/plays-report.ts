// The proof of play of a store: how often and how long each slide played on each of the store's calendar days,
import type { DailyPlays } from '../core/admin-answers';
// over every screen the store has had, and the same plays one row each as a CSV file.
import type { FieldError } from '../core/content-rules';
import type { StoreRecord } from '../core/records';
import { SLIDE_TYPE_WORDS } from '../core/slide-kinds';
import { fieldsRefused } from './http/http-error';
import { ownMediaFile } from './media/media-addresses';
import { playsCsv, playsCsvFileName } from './plays-csv';
import { PlaysQueries } from './plays-queries';
import type { Repos } from './db/repos';
import { daySpans, parseDay } from './zoned-days';

const MAX_DAYS = 366;
const DAY_MS = 86_400_000;

/** The store's calendar days from `from` to `to`, both included, as spans of time. */
export interface PlaysPeriod {
  from: string;
  to: string;
  days: { day: string; start: number }[];
  start: number;
  end: number;
}

/** A slide's type, and a name to show: its headline, else its library file's name, else its type in words. */
export interface SlideInfo {
  type: string;
  name: string;
}

/** The period the query asks for (YYYY-MM-DD texts), at most 366 days; 400 with the faulty field otherwise. */
export function playsPeriod(from: string | undefined, to: string | undefined, timeZone: string): PlaysPeriod {
  const errors: FieldError[] = [];
  const first = parseDay(from);
  const last = parseDay(to);
  if (!first) errors.push({ field: 'from', message: 'Give the first day as YYYY-MM-DD.' });
  if (!last) errors.push({ field: 'to', message: 'Give the last day as YYYY-MM-DD.' });
  if (first && last) {
    const span =
      (Date.UTC(last[0], last[1] - 1, last[2]) - Date.UTC(first[0], first[1] - 1, first[2])) / DAY_MS + 1;
    if (span < 1) errors.push({ field: 'to', message: 'The last day cannot come before the first.' });
    else if (span > MAX_DAYS) errors.push({ field: 'to', message: `Choose at most ${MAX_DAYS} days.` });
  }
  if (errors.length > 0 || !first || !last) throw fieldsRefused(errors);
  const { days, end } = daySpans(first, last, timeZone);
  const firstDay = days[0];
  const lastDay = days[days.length - 1];
  if (!firstDay || !lastDay) throw new Error('A checked period has at least one day.');
  return { from: firstDay.day, to: lastDay.day, days, start: firstDay.start, end };
}

/** The store's slides by id, as its playlists hold them now. */
export function slideInfo(
  repos: Repos,
  store: StoreRecord,
  origins: readonly string[],
): Map<string, SlideInfo> {
  const slides = new Map<string, SlideInfo>();
  for (const playlist of repos.playlists.list(store.id))
    for (const slide of playlist.body.slides) {
      if (typeof slide.id !== 'string' || slides.has(slide.id)) continue;
      const type = typeof slide.item_type === 'string' ? slide.item_type : 'DYNAMIC_MENU';
      const file = typeof slide.media_url === 'string' ? ownMediaFile(slide.media_url, origins) : undefined;
      const fileName = file === undefined ? undefined : repos.media.get(file.split('.')[0] ?? file)?.name;
      const headline = typeof slide.header_headline === 'string' ? slide.header_headline.trim() : '';
      slides.set(slide.id, { type, name: headline || fileName || SLIDE_TYPE_WORDS[type] || type });
    }
  return slides;
}

/** The index of the day a moment falls on: the last day that starts at or before it. */
export function dayIndex(starts: readonly number[], at: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if ((starts[mid] ?? Infinity) <= at) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

export interface PeriodAsk {
  from: string | undefined;
  to: string | undefined;
}

export class PlaysReport {
  private readonly queries: PlaysQueries;

  constructor(private readonly repos: Repos) {
    this.queries = new PlaysQueries(repos.db);
  }

  /** Per day and slide, in that order: how many plays, and their seconds. */
  daily(store: StoreRecord, ask: PeriodAsk, origins: readonly string[]): DailyPlays {
    const period = playsPeriod(ask.from, ask.to, store.time_zone);
    const totals = new Map<string, { day: string; slide_id: string; count: number; seconds: number }>();
    const starts = period.days.map((d) => d.start);
    for (const screen of this.queries.screensOf(store.id))
      for (const play of this.queries.playsIn(screen.id, period.start, period.end)) {
        const day = period.days[dayIndex(starts, play.started_at)]?.day ?? period.from;
        const key = `${day}\u0000${play.slide_id}`;
        let total = totals.get(key);
        if (!total) totals.set(key, (total = { day, slide_id: play.slide_id, count: 0, seconds: 0 }));
        total.count++;
        total.seconds += play.seconds;
      }
    const info = slideInfo(this.repos, store, origins);
    const plays = [...totals.values()]
      .sort((a, b) => a.day.localeCompare(b.day) || a.slide_id.localeCompare(b.slide_id))
      .map((t) => ({
        day: t.day,
        slide_id: t.slide_id,
        slide_type: info.get(t.slide_id)?.type ?? null,
        slide_name: info.get(t.slide_id)?.name ?? null,
        count: t.count,
        seconds: t.seconds,
      }));
    return { store_id: store.id, time_zone: store.time_zone, from: period.from, to: period.to, plays };
  }

  /** Every play of the period, one row each, as a CSV file to stream. */
  csv(store: StoreRecord, ask: PeriodAsk, origins: readonly string[]) {
    const period = playsPeriod(ask.from, ask.to, store.time_zone);
    const body = playsCsv(this.queries, store, period, slideInfo(this.repos, store, origins));
    return { fileName: playsCsvFileName(store, period), body };
  }
}
