// When a video counts as played to its end.

export interface VideoProgress {
  /** The player knows the video's metadata. */
  initialised: boolean;
  playing: boolean;
  /** Seconds; NaN or Infinity while unknown (a live stream). */
  duration: number;
  /** Seconds. */
  position: number;
}

/** The last 300 ms count as the end, so a player that stops a little early still moves on. */
export const endToleranceSeconds = 0.3;

/** Stopped within the last 300 ms of a known, non-zero duration. */
export function playedToEnd({ initialised, playing, duration, position }: VideoProgress): boolean {
  if (!initialised || playing) return false;
  if (!Number.isFinite(duration) || duration <= 0) return false;
  return position >= duration - endToleranceSeconds;
}
