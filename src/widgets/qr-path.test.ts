/*
 * Paints the generated path into pixels and has jsQR decode them, so the encoding is judged by a
 * separate library. The other cases pin the symbol's width, its missing margin and the length
 * limit.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { qrPath, type QrPath } from './qr-path';

/** Paints the path's runs into an RGBA image, `scale` pixels per module, with a quiet zone. */
function paint(symbol: QrPath, scale = 4, quiet = 4) {
  // For 21 modules this is (21 + 2 * 4) * 4 = 116 pixels.
  const side = (symbol.modules + 2 * quiet) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  // The back-reference demands that a run closes with the width it opened with; any other shape is
  // not matched and stays white.
  const runs = symbol.path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\3z/g);
  for (const [, x, y, n] of runs) {
    for (let col = Number(x); col < Number(x) + Number(n); col += 1) {
      for (let dy = 0; dy < scale; dy += 1) {
        for (let dx = 0; dx < scale; dx += 1) {
          const px = (col + quiet) * scale + dx;
          const py = (Number(y) + quiet) * scale + dy;
          const at = (py * side + px) * 4;
          // Alpha keeps the 255 from the initial fill, so dark pixels are opaque black.
          data[at] = data[at + 1] = data[at + 2] = 0;
        }
      }
    }
  }
  return { data, side };
}

describe('qrPath', () => {
  it.each([['http://127.0.0.1:8080/app/tv/pair?code=QN-123456'], ['hello'], ['Masala dosa — ₹120 · 🍛']])(
    'encodes %j so an independent reader gets the same text back',
    (text) => {
      const symbol = qrPath(text)!;
      const { data, side } = paint(symbol);
      expect(jsQR(data, side, side)?.data).toBe(text);
    },
  );

  // At level L, version 1 holds 17 bytes and version 40 holds 2953; each version adds 4 modules
  // per side, from 21 up to 177.
  it.each([
    ['hello', 21],
    ['x'.repeat(17), 21],
    ['x'.repeat(18), 25],
    ['x'.repeat(2953), 177],
  ])('takes the smallest version at level L (%#)', (text, modules) => {
    expect(qrPath(text)!.modules).toBe(modules);
  });

  it('has no quiet zone: the finder pattern starts at the first module', () => {
    const symbol = qrPath('hello')!;
    expect(symbol.path.startsWith('M0 0h7v1h-7z')).toBe(true);
  });

  it('gives nothing for text longer than the largest version holds', () => {
    expect(qrPath('x'.repeat(2954))).toBeUndefined();
  });
});
