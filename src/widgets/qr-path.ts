import qrcode from 'qrcode-generator';

/** A QR symbol as SVG path data in module units (viewBox 0 0 modules modules), no quiet zone. */
export interface QrPath {
  path: string;
  modules: number;
}

/** The text's UTF-8 bytes as one character per byte, the form the encoder's byte mode takes. */
function utf8Binary(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let out = '';
  for (let i = 0; i < bytes.length; i += 1) out += String.fromCharCode(bytes[i]);
  return out;
}

/**
 * Encodes the text at error correction L in the smallest version that holds it. Dark modules of
 * a row are merged into runs, one rectangle per run. Undefined when the text is too long for any
 * version.
 */
export function qrPath(text: string): QrPath | undefined {
  const qr = qrcode(0, 'L');
  // The encoder keeps only the low byte of each UTF-16 unit; hand it UTF-8 bytes instead.
  qr.addData(utf8Binary(text), 'Byte');
  try {
    qr.make();
  } catch {
    return undefined;
  }
  const modules = qr.getModuleCount();
  const parts: string[] = [];
  for (let row = 0; row < modules; row += 1) {
    let col = 0;
    while (col < modules) {
      if (!qr.isDark(row, col)) {
        col += 1;
        continue;
      }
      const start = col;
      while (col < modules && qr.isDark(row, col)) col += 1;
      const run = col - start;
      parts.push(`M${start} ${row}h${run}v1h-${run}z`);
    }
  }
  return { path: parts.join(''), modules };
}
