import { correction, generate } from 'lean-qr';

/** A QR symbol as SVG path data in module units (viewBox 0 0 modules modules), no quiet zone. */
export interface QrPath {
  path: string;
  modules: number;
}

/**
 * Encodes the text at error correction L in the smallest version that holds it. Dark modules of
 * a row are merged into runs, one rectangle per run. Undefined when the text is too long for any
 * version.
 */
export function qrPath(text: string): QrPath | undefined {
  let code: ReturnType<typeof generate>;
  try {
    // Held at L: the encoder would otherwise raise the level wherever the version has room.
    code = generate(text, { minCorrectionLevel: correction.L, maxCorrectionLevel: correction.L });
  } catch {
    return undefined;
  }
  const modules = code.size;
  const parts: string[] = [];
  for (let row = 0; row < modules; row += 1) {
    let col = 0;
    while (col < modules) {
      if (!code.get(col, row)) {
        col += 1;
        continue;
      }
      const start = col;
      while (col < modules && code.get(col, row)) col += 1;
      const run = col - start;
      parts.push(`M${start} ${row}h${run}v1h-${run}z`);
    }
  }
  return { path: parts.join(''), modules };
}
