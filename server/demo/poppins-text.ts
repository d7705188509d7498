// Demo posters draw their words as outlines of the bundled Poppins: a picture shown through <img>
// cannot use the page's fonts, and a plain fallback face would look unlike the rest of the player.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import opentype from 'opentype.js';

type Weight = 600 | 900;

const fontsDir = join(
  dirname(createRequire(import.meta.url).resolve('@fontsource/poppins/package.json')),
  'files',
);
const loaded = new Map<Weight, opentype.Font[]>();

/** The Latin face first; the Devanagari one has the rupee sign. */
function facesOf(weight: Weight): opentype.Font[] {
  let faces = loaded.get(weight);
  if (!faces) {
    faces = ['latin', 'devanagari'].map((subset) => {
      const bytes = readFileSync(join(fontsDir, `poppins-${subset}-${weight}-normal.woff`));
      return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
    });
    loaded.set(weight, faces);
  }
  return faces;
}

export interface TextOptions {
  x: number;
  /** The baseline. */
  y: number;
  size: number;
  weight: Weight;
  fill: string;
  anchor?: 'start' | 'middle';
}

/** One SVG path element that draws the text as Poppins would. */
export function poppinsText(
  text: string,
  { x, y, size, weight, fill, anchor = 'start' }: TextOptions,
): string {
  const faces = facesOf(weight);
  const glyphs = Array.from(text, (char) => {
    const font = faces.find((face) => face.charToGlyphIndex(char) > 0) ?? faces[0]!;
    return { font, glyph: font.charToGlyph(char) };
  });
  const widths = glyphs.map(({ font, glyph }) => ((glyph.advanceWidth ?? 0) * size) / font.unitsPerEm);
  const total = widths.reduce((sum, width) => sum + width, 0);
  let pen = anchor === 'middle' ? x - total / 2 : x;
  const data = glyphs.map(({ glyph }, index) => {
    const outline = glyph.getPath(pen, y, size).toPathData(1);
    pen += widths[index]!;
    return outline;
  });
  return `<path fill="${fill}" d="${data.join('')}"/>`;
}
