/*
 * Turns one stored screen row into the object the admin API sends: defaults fill null columns, the
 * epoch time becomes ISO text and JSON text columns are parsed. The clock and the stream count are
 * passed in, so nothing is looked up here.
 */
import type { JsonObject } from '../core/json';
import { isOnline } from '../core/online-window';
import type { ScreenListRow } from './screens-repo';

function objectOf(text: string | null): JsonObject | null {
  return text === null ? null : (JSON.parse(text) as JsonObject);
}

/** A screen as the admin API lists it, built from its list row alone. */
export function screenSummary(row: ScreenListRow, now: number, streams: number, onlineWindowMs?: number) {
  const device = objectOf(row.device);
  // The empty object lets the cache check below read media_saved without a null test, while device
  // stays null in the answer when its column is null.
  const d = device ?? {};
  const paired = row.paired === 1;
  return {
    id: row.id,
    name: row.name ?? 'TV',
    store_id: row.store_id,
    store_name: row.store_name ?? '',
    volume: row.volume ?? 60,
    paired,
    online: paired && isOnline(row.last_seen, now, onlineWindowMs),
    last_seen: row.last_seen === null ? null : new Date(row.last_seen).toISOString(),
    now_playing: objectOf(row.now_playing),
    device: device ? { w: d.w ?? null, h: d.h ?? null, player: d.player ?? null } : null,
    cache:
      typeof d.media_saved === 'number'
        ? { media_saved: d.media_saved, media_total: d.media_total ?? null, media_mb: d.media_mb ?? null }
        : null,
    moved_to: row.moved_to,
    streams,
  };
}
