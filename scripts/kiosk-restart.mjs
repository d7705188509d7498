// How long the kiosk waits before it starts Chromium again.

export const FIRST_DELAY_MS = 1000;
export const LONGEST_DELAY_MS = 30_000;
/** A run this long counts as healthy: the next failure starts again from the first delay. */
export const HEALTHY_RUN_MS = 60_000;

/** Quick again after a healthy run; doubling, up to half a minute, while it keeps failing at once. */
export function restartDelay(ranMs, previousDelayMs) {
  if (previousDelayMs === undefined || ranMs >= HEALTHY_RUN_MS) return FIRST_DELAY_MS;
  return Math.min(previousDelayMs * 2, LONGEST_DELAY_MS);
}
