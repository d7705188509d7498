// The period of the proof-of-play report: store calendar days as YYYY-MM-DD, checked before asking.
import { SLIDE_TYPE_WORDS } from '../../core/slide-kinds';
import type { PlaysRow } from '../data/health-api';

/** The longest period the back office reports on. */
export const MAX_PERIOD_DAYS = 366;
const DAY_MS = 86_400_000;

const dayMs = (day: string): number | undefined => {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return undefined;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return new Date(ms).toISOString().slice(0, 10) === day ? ms : undefined;
};

/** Today and the six days before it, on the store's calendar. */
export function lastWeek(now: number, timeZone: string): { from: string; to: string } {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  })
    .formatToParts(now)
    .reduce<Record<string, number>>(
      (all, p) => (p.type === 'literal' ? all : { ...all, [p.type]: Number(p.value) }),
      {},
    );
  const today = Date.UTC(parts.year, parts.month - 1, parts.day);
  const iso = (ms: number) => new Date(ms).toISOString().slice(0, 10);
  return { from: iso(today - 6 * DAY_MS), to: iso(today) };
}

export interface PeriodErrors {
  from?: string;
  to?: string;
}

export function periodErrors(from: string, to: string): PeriodErrors {
  const errors: PeriodErrors = {};
  const start = dayMs(from);
  const end = dayMs(to);
  if (start === undefined) errors.from = 'Choose the first day.';
  if (end === undefined) errors.to = 'Choose the last day.';
  if (start !== undefined && end !== undefined) {
    const days = (end - start) / DAY_MS + 1;
    if (days < 1) errors.to = 'The last day cannot come before the first.';
    else if (days > MAX_PERIOD_DAYS) errors.to = `Choose at most ${MAX_PERIOD_DAYS} days.`;
  }
  return errors;
}

/** "Sun 20 Dec 2026" for 2026-12-20. */
export function dayText(day: string): string {
  const ms = dayMs(day);
  if (ms === undefined) return day;
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: 'UTC',
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  }).format(ms);
}

/** "Menu board 'Lunch & dinner'"; a slide no playlist holds any more has neither type nor name. */
export function slideText(row: Pick<PlaysRow, 'slide_type' | 'slide_name'>): string {
  if (!row.slide_type) return 'A slide since removed';
  const kind = SLIDE_TYPE_WORDS[row.slide_type] ?? 'Slide';
  const name = row.slide_name?.trim();
  return name && name !== kind ? `${kind} '${name}'` : kind;
}
