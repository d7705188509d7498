// A restarting TV shows a copy of the first slide it last drew while the player's scripts start,
// as fast as a static page; the player's own first frame then takes its place. This module
// decides what such a copy is drawn from and how long it stays true; index.html reads it back.

import { minutesOf } from '../format';

export const firstFrameVersion = 1;

/** The elements a copy may hold; index.html refuses a copy with any other. */
export const firstFrameTags: readonly string[] = ['div', 'span', 'svg', 'path'];

// A copy larger than this is no quick start and would crowd the package out of the store.
export const firstFrameMaxChars = 400_000;

export interface FirstFrameRecord {
  v: typeof firstFrameVersion;
  /** What the slide was drawn from (see `firstFrameKey`). */
  key: string;
  /** The player's script and style sheets it was drawn with: another build draws other markup. */
  build: string;
  /** The window it was drawn for, in CSS pixels. */
  width: number;
  height: number;
  /** Device time of the drawing; a clock set back before it makes the copy doubtful. */
  at: number;
  /** Device time at which the power schedule turns the screen off, or null when it never does. */
  until: number | null;
  /** The stage as markup, with our text escaped by the browser's serialiser. */
  html: string;
}

/** What a copy stores besides its markup; the page hands it to the player at start-up. */
export type FirstFrameFacts = Omit<FirstFrameRecord, 'html'>;

/**
 * When the screen's power window ends, as device time, or null for a screen that is never
 * switched off. A minute early: the store clock counts whole minutes.
 */
export function firstFrameUntil(
  onText: string | undefined | null,
  offText: string | undefined | null,
  storeMinutes: number,
  nowMs: number,
): number | null {
  const on = minutesOf(onText);
  const off = minutesOf(offText);
  if (on === undefined || off === undefined || on === off) return null;
  const left = (((off - storeMinutes) % 1440) + 1440) % 1440;
  return nowMs + Math.max(0, left - 1) * 60_000;
}

/** Whether a kept copy already stands for this drawing, so that writing it again buys nothing. */
export function sameFirstFrame(kept: FirstFrameFacts | undefined, next: FirstFrameFacts): boolean {
  return (
    kept !== undefined &&
    kept.v === next.v &&
    kept.key === next.key &&
    kept.build === next.build &&
    kept.width === next.width &&
    kept.height === next.height &&
    // A copy dated after now is never shown (index.html takes the clock as set back).
    kept.at <= next.at &&
    (kept.until === null || next.until === null
      ? kept.until === next.until
      : Math.abs(kept.until - next.until) < 120_000)
  );
}
