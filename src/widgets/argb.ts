// Colours are 0xAARRGGBB numbers; CSS gets them as rgba() texts we write ourselves.

/** `color` with its alpha replaced by `alpha` (0..1). */
export function withAlpha(color: number, alpha: number): number {
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
  return ((a << 24) | (color & 0xffffff)) >>> 0;
}

/** `color` with its own alpha multiplied by `factor` (0..1), like drawing it at that opacity. */
export function fadedBy(color: number, factor: number): number {
  return withAlpha(color, (((color >>> 24) & 0xff) / 255) * factor);
}

export function argbCss(color: number): string {
  const c = color >>> 0;
  const a = ((c >>> 24) & 0xff) / 255;
  return `rgba(${(c >>> 16) & 0xff},${(c >>> 8) & 0xff},${c & 0xff},${Number(a.toFixed(4))})`;
}
