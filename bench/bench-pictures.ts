// The bench package's pictures as JPEG photos, as a store's would be. The demo's pictures are SVG,
// and Chromium gives every SVG picture it holds a page of its own, whose (empty) microtask
// checkpoint then runs after every task of the renderer: with the 29 demo pictures loaded, each of
// the ~60 tasks a second that the moving ticker causes costs about twice as much.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BenchBrowser } from './bench-page';

const demoPictures = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'demo', 'pictures');

export const benchPicturesPath = '/bench-pictures';

/** The JPEG address that stands in for a demo picture's address; other texts stay as they are. */
export function asBenchPicture(url: string): string {
  const match = /^\/demo-pictures\/([\w-]+)\.svg$/.exec(url);
  return match ? `${benchPicturesPath}/${match[1]}.jpg` : url;
}

/** Draws every demo picture at its own size and writes it as a JPEG under `dir`/bench-pictures. */
export async function writeBenchPictures(browser: BenchBrowser, dir: string): Promise<{ remove(): void }> {
  const out = join(dir, benchPicturesPath);
  mkdirSync(out, { recursive: true });
  const page = await browser.newPage();
  try {
    for (const name of readdirSync(demoPictures).filter((file) => file.endsWith('.svg'))) {
      const svg = readFileSync(join(demoPictures, name), 'utf8');
      const base64 = await page.evaluate(async (text) => {
        const image = new Image();
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        canvas.getContext('2d')!.drawImage(image, 0, 0);
        return canvas.toDataURL('image/jpeg', 0.85).split(',')[1];
      }, svg);
      writeFileSync(join(out, name.replace(/\.svg$/, '.jpg')), Buffer.from(base64, 'base64'));
    }
  } finally {
    await page.close();
  }
  return { remove: () => rmSync(out, { recursive: true, force: true }) };
}
