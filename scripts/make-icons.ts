// Draws the player's icons and favicon into public/: a TV screen with a play mark on a deep indigo
// tile. Run with `npx tsx scripts/make-icons.ts` after changing the drawing.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

type Rgba = [number, number, number, number];
type Shape = (x: number, y: number) => boolean;

const TILE_TOP: Rgba = [0x31, 0x2e, 0x81, 255];
const TILE_BOTTOM: Rgba = [0x1e, 0x1b, 0x4b, 255];
const SCREEN: Rgba = [255, 255, 255, 255];
const PLAY: Rgba = [0xf5, 0x9e, 0x0b, 255];

function roundedRect(left: number, top: number, right: number, bottom: number, radius: number): Shape {
  return (x, y) => {
    if (x < left || x > right || y < top || y > bottom) return false;
    const cx = Math.min(Math.max(x, left + radius), right - radius);
    const cy = Math.min(Math.max(y, top + radius), bottom - radius);
    return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
  };
}

function triangle(points: [number, number][]): Shape {
  return (x, y) => {
    const side = (i: number) => {
      const [ax, ay] = points[i];
      const [bx, by] = points[(i + 1) % 3];
      return (bx - ax) * (y - ay) - (by - ay) * (x - ax);
    };
    const s = [side(0), side(1), side(2)];
    return s.every((v) => v >= 0) || s.every((v) => v <= 0);
  };
}

const outer = roundedRect(0.17, 0.22, 0.83, 0.72, 0.07);
const inner = roundedRect(0.23, 0.28, 0.77, 0.66, 0.03);
const screenFrame: Shape = (x, y) => outer(x, y) && !inner(x, y);
const stand = roundedRect(0.36, 0.76, 0.64, 0.81, 0.02);
const play = triangle([
  [0.44, 0.36],
  [0.44, 0.58],
  [0.62, 0.47],
]);

/** The colour at a point of the unit square, or undefined where the icon is empty. */
function paint(x: number, y: number, maskable: boolean): Rgba | undefined {
  // A maskable icon fills its square and keeps the drawing inside the central safe circle.
  const k = maskable ? 0.8 : 1;
  const u = (x - 0.5) / k + 0.5;
  const v = (y - 0.5) / k + 0.5;
  if (play(u, v)) return PLAY;
  if (screenFrame(u, v) || stand(u, v)) return SCREEN;
  if (maskable || roundedRect(0.02, 0.02, 0.98, 0.98, 0.2)(x, y)) {
    const t = y;
    return TILE_TOP.map((c, i) => Math.round(c + (TILE_BOTTOM[i] - c) * t)) as Rgba;
  }
  return undefined;
}

/** One square icon; each pixel averages 4 × 4 samples for smooth edges. */
export function drawIcon(size: number, maskable = false): PNG {
  const png = new PNG({ width: size, height: size });
  const n = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const c = paint((px + (sx + 0.5) / n) / size, (py + (sy + 0.5) / n) / size, maskable);
          if (!c) continue;
          // Premultiplied, so an edge against emptiness does not darken.
          for (let i = 0; i < 3; i++) sum[i] += c[i] * (c[3] / 255);
          sum[3] += c[3];
        }
      }
      const o = (py * size + px) * 4;
      const alpha = sum[3] / (n * n);
      for (let i = 0; i < 3; i++)
        png.data[o + i] = alpha > 0 ? Math.round((sum[i] / (n * n)) * (255 / alpha)) : 0;
      png.data[o + 3] = Math.round(alpha);
    }
  }
  return png;
}

/** An .ico file that carries PNG images, which every current browser reads. */
export function icoOf(images: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  const entries: Buffer[] = [];
  let offset = 6 + 16 * images.length;
  for (const { size, png } of images) {
    const e = Buffer.alloc(16);
    e.writeUInt8(size >= 256 ? 0 : size, 0);
    e.writeUInt8(size >= 256 ? 0 : size, 1);
    e.writeUInt16LE(1, 4); // colour planes
    e.writeUInt16LE(32, 6); // bits per pixel
    e.writeUInt32LE(png.length, 8);
    e.writeUInt32LE(offset, 12);
    offset += png.length;
    entries.push(e);
  }
  return Buffer.concat([header, ...entries, ...images.map((i) => i.png)]);
}

const encode = (png: PNG) => PNG.sync.write(png);

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const pub = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
  mkdirSync(join(pub, 'icons'), { recursive: true });
  writeFileSync(join(pub, 'icons', 'icon-192.png'), encode(drawIcon(192)));
  writeFileSync(join(pub, 'icons', 'icon-512.png'), encode(drawIcon(512)));
  writeFileSync(join(pub, 'icons', 'icon-maskable-512.png'), encode(drawIcon(512, true)));
  writeFileSync(
    join(pub, 'favicon.ico'),
    icoOf([16, 32, 48].map((size) => ({ size, png: encode(drawIcon(size)) }))),
  );
  console.log('Icons written to public/icons and public/favicon.ico');
}
