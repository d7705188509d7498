import type { Size } from '../geometry';

const LANDSCAPE: Size = { width: 1920, height: 1080 };
const PORTRAIT: Size = { width: 1080, height: 1920 };

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Rounds halves away from zero (Math.round rounds -2.5 to -2). */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The stage size for the space available: 1920×1080 for 16:9, widened or narrowed to the
 * screen's aspect within 4:3 … 21:9 (landscape) or 3:7 … 3:4 (upright), 1080×1920 in portrait.
 */
export function stageFor(size: Size, portrait: boolean): Size {
  if (portrait) return { ...PORTRAIT };
  // Written as negations so NaN also falls back to the nominal stage.
  if (!(size.width > 0) || !(size.height > 0)) return { ...LANDSCAPE };
  const aspect = size.width / size.height;
  if (aspect >= 1) {
    return { width: roundHalfAway(clamp(aspect, 4 / 3, 7 / 3) * 1080), height: 1080 };
  }
  return { width: 1080, height: roundHalfAway(1080 / clamp(aspect, 3 / 7, 3 / 4)) };
}

/** Where a box of `stage` size sits when scaled uniformly to fit `screen` and centred. */
export interface StageFit {
  scale: number;
  left: number;
  top: number;
}

export function fitStage(stage: Size, screen: Size): StageFit {
  if (!(screen.width > 0) || !(screen.height > 0)) return { scale: 0, left: 0, top: 0 };
  const scale = Math.min(screen.width / stage.width, screen.height / stage.height);
  return {
    scale,
    left: (screen.width - stage.width * scale) / 2,
    top: (screen.height - stage.height * scale) / 2,
  };
}
