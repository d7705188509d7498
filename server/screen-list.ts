// The screen list, a page at a time, so one call costs the same at 10 or 10,000 screens.
import type { EventHub } from './event-hub';
import { HttpError } from './http/http-error';
import { listedScreenJson, type ScreenJson } from './page-records';
import type { Repos } from './db/repos';

const SCREEN_PAGE = 100;
const SCREEN_PAGE_MAX = 500;

export interface ScreenPageAsk {
  /** The page size as the query gave it. */
  limit: string | undefined;
  /** The id of the screen the page follows; the first page without it. */
  after: string | undefined;
}

/** A page of screens in pairing order; `next` is the `after` of the next page, null on the last. */
export function screenPage(
  repos: Repos,
  hub: EventHub,
  ask: ScreenPageAsk,
  now: number,
  onlineWindowMs?: number,
): { screens: ScreenJson[]; next: string | null } {
  const limit = ask.limit === undefined ? SCREEN_PAGE : Number(ask.limit);
  if (!Number.isInteger(limit) || limit < 1 || limit > SCREEN_PAGE_MAX)
    throw new HttpError(400, `limit must be a whole number from 1 to ${SCREEN_PAGE_MAX}.`);
  const rows = repos.screens.listPage(limit, ask.after);
  if (!rows) throw new HttpError(400, 'after must be the id of a screen.');
  const last = rows[rows.length - 1];
  return {
    screens: rows.map((row) =>
      listedScreenJson(row, { now, streams: hub.openCount(row.id), onlineWindowMs }),
    ),
    next: rows.length === limit && last ? last.id : null,
  };
}
