// When a screen counts as online, the same for every view of it.

/**
 * A screen is online while its last heartbeat is at most this old. TVs send one every 10 s, so a few may be
 * lost to a slow network before the owner is told a TV is offline.
 */
export const ONLINE_WINDOW_MS = 60_000;

export function isOnline(lastSeen: number | null, now: number, windowMs: number = ONLINE_WINDOW_MS): boolean {
  return lastSeen !== null && now - lastSeen <= windowMs;
}
