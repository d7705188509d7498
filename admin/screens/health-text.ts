// Screen health in plain words. Times are the store's wall clock, so the owner reads them as the shop's hours.
import { lastSeenText } from './admin-text';
import type { ScreenHealth } from '../data/health-api';

/**
 * The en-CA format gives year-month-day, such as 2026-12-20, so two days compare as plain strings
 * and the first four characters are the year.
 */
const calendarDay = (ms: number, timeZone: string) =>
  new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    ms,
  );

/** "14:02" today in the store, "18 Dec, 14:02" on another day, "18 Dec 2025, 14:02" in another year. */
export function clockText(iso: string, timeZone: string, now: number): string {
  const ms = Date.parse(iso);
  // The h23 cycle writes midnight as 00, so a minute past it reads 00:01 and not 24:01.
  const time = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(ms);
  if (calendarDay(ms, timeZone) === calendarDay(now, timeZone)) return time;
  // This compares calendar years, not elapsed time: on 1 January a time from the day before
  // already shows its year.
  const sameYear = calendarDay(ms, timeZone).slice(0, 4) === calendarDay(now, timeZone).slice(0, 4);
  const day = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    day: 'numeric',
    month: 'short',
    year: sameYear ? undefined : 'numeric',
  }).format(ms);
  return `${day}, ${time}`;
}

/**
 * Clock time and age come from the same `iso` and `now`, giving for example "14:02, 3 min ago".
 */
const at = (iso: string, timeZone: string, now: number) =>
  `${clockText(iso, timeZone, now)}, ${lastSeenText(iso, now)}`;

/**
 * The order matters: `offline_since` is needed by both longer sentences, and without a `last_seen`
 * it is read as the time of pairing.
 */
export function stateText(h: ScreenHealth, timeZone: string, now: number): string {
  if (h.online) return 'Online';
  if (!h.offline_since) return 'Offline';
  if (!h.last_seen)
    return `Offline: it has not reported since it was paired at ${at(h.offline_since, timeZone, now)}`;
  return `Offline since ${at(h.offline_since, timeZone, now)}`;
}

export function heartbeatText(h: ScreenHealth, timeZone: string, now: number): string {
  return h.last_seen ? at(h.last_seen, timeZone, now) : 'Never';
}

/**
 * A missing download time is handled first, whatever `up_to_date` says, because both other
 * sentences quote that time.
 */
export function contentText(h: ScreenHealth, timeZone: string, now: number): string {
  if (!h.fetched_at) return 'Not downloaded yet';
  const when = at(h.fetched_at, timeZone, now);
  return h.up_to_date ? `Up to date (downloaded ${when})` : `Not the latest yet (last downloaded ${when})`;
}

/**
 * Null means unknown and drops that part of the sentence, while 0 MB is still written: 3 saved,
 * total null and 0 MB gives "3 files saved, 0 MB".
 */
export function mediaCacheText(cache: ScreenHealth['cache']): string {
  if (!cache) return 'Not reported';
  if (cache.media_total === 0) return 'Nothing to keep: no videos or music';
  const mb = cache.media_mb === null ? '' : `, ${cache.media_mb} MB`;
  const total = cache.media_total === null ? '' : ` of ${cache.media_total}`;
  return `${cache.media_saved}${total} files saved${mb}`;
}

export function displayText(display: ScreenHealth['display']): string {
  return display ? `${display.w} × ${display.h} pixels` : 'Not reported';
}
