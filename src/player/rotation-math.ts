// Index and timing arithmetic of the slide rotation.

/** `index` reduced into 0..count-1, never negative (-1 is the last slide). */
export function wrapIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  const r = index % count;
  return r < 0 ? r + count : r;
}

/**
 * How long a slide may stay before the rotation moves on. A video normally ends by its own end
 * report, so its timer is only a safety net: six times its duration, kept to 60 s .. 6 hours.
 */
export function slideTimerMs(durationSeconds: number, isVideo: boolean): number {
  if (!isVideo) return durationSeconds * 1000;
  return Math.min(3600, Math.max(10, durationSeconds)) * 6 * 1000;
}

/** Slide ids in order, as one comparable text. */
export function slideIdsKey(slides: readonly { id: string }[]): string {
  return slides.map((slide) => slide.id).join('|');
}
