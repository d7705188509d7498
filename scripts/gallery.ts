// Takes pictures of the player's frame and of the menu slides in both orientations, for a person
// to look over after changing how they are drawn. Nothing here passes or fails, so it is kept out of
// the test suite (whose browser tests check the same layouts by their geometry and colours).
// Writes PNGs to .tmp/gallery/, which git ignores. Run with `npm run gallery`.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { createServer } from 'vite';
import type { JsonObject } from '../core/json';
import type { FrameScene } from '../e2e/harness/frame';
import { framePackage, say } from '../e2e/harness/frame-fixtures';
import { boardPackage, gridPackage, longBoardPackage, posterPackage } from '../e2e/harness/menu-fixtures';
import { chromiumArgs, findChromium } from './chromium.mjs';

const folder = join('.tmp', 'gallery');

/**
 * Each size sets the browser's viewport and is also handed to the harness, so the page and the
 * drawn frame agree. The label becomes part of the file name.
 */
const orientations = [
  ['landscape', { width: 1920, height: 1080 }],
  ['portrait', { width: 1080, height: 1920 }],
] as const;

/**
 * One state of the frame per entry: no package yet, a package without slides, and a slide under
 * way. In the last, 6,000 of 10,000 ms have passed, so the progress should show about 60 percent.
 * Names go into the file names, so they must be unique.
 */
const frameScenes: { name: string; scene: FrameScene }[] = [
  { name: 'loading-offline', scene: { poweredOn: true, online: false } },
  {
    name: 'empty-ticker',
    scene: {
      poweredOn: true,
      online: true,
      pkg: framePackage(0, [say('Two-for-one lassi until 6 pm', 'OFFER'), say('Kitchen closes at 11')]),
    },
  },
  {
    name: 'slide-progress-ticker',
    scene: {
      poweredOn: true,
      online: false,
      pkg: framePackage(1, [say('Welcome to Spice Route')]),
      slideKey: 'Menu',
      progress: { durationMs: 10_000, startedAgoMs: 6_000, runKey: 'r' },
    },
  },
];

const menuSlides: { name: string; json: JsonObject }[] = [
  { name: 'board', json: boardPackage() },
  { name: 'board-long', json: longBoardPackage() },
  {
    name: 'board-white',
    json: boardPackage({
      slides: [{ id: 'w', template_theme: 'MINIMAL_WHITE', header_headline: 'Lunch' }],
    }),
  },
  { name: 'grid', json: gridPackage(60) },
  { name: 'poster', json: posterPackage(true) },
  { name: 'poster-empty', json: posterPackage(false) },
];

/**
 * Loading the page isn't enough: the picture can be asked for only once the harness has put its
 * function on window, so this waits for the function named in ready.
 */
async function open(page: Page, url: string, harness: string, ready: string) {
  await page.goto(`${url}/e2e/harness/${harness}.html`);
  await page.waitForFunction(
    (name) => typeof (window as unknown as Record<string, unknown>)[name] === 'function',
    ready,
  );
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install one or set CHROME_PATH.');
  mkdirSync(folder, { recursive: true });
  // Port 0 takes any free port. Hot reloading is off, so an edit during the run can't refresh a
  // page while it is being photographed.
  const server = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  // The port is known only after listen(). address() may also give a string or null, which the
  // check below rules out before reading it.
  const address = server.httpServer?.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  const written: string[] = [];
  try {
    const page = await browser.newPage();
    for (const [orientation, size] of orientations) {
      await page.setViewportSize(size);
      for (const { name, scene } of frameScenes) {
        // The harness is loaded afresh for each picture, so nothing drawn for the previous one
        // remains.
        await open(page, url, 'frame', 'showFrame');
        const json = JSON.stringify({ ...scene, ...size });
        // The callback runs in the browser and can't see this script's variables, so the scene
        // travels as JSON text.
        await page.evaluate((text) => window.showFrame(JSON.parse(text) as FrameScene), json);
        written.push(join(folder, `frame-${name}-${orientation}.png`));
        await page.screenshot({ path: written[written.length - 1] });
      }
      for (const { name, json } of menuSlides) {
        await open(page, url, 'menu', 'showSlide');
        const args: [unknown, number, number] = [json, size.width, size.height];
        // evaluate() passes a single argument, so the package and both sizes go in as one array.
        await page.evaluate(([j, w, h]) => window.showSlide(j as JsonObject, 0, w, h), args);
        // Pictures are fetched after the first draw: wait until they are in.
        await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
        written.push(join(folder, `menu-${name}-${orientation}.png`));
        await page.screenshot({ path: written[written.length - 1] });
      }
    }
  } finally {
    // Runs after a failure too; otherwise the browser and the server would keep the process alive.
    await browser.close();
    await server.close();
  }
  // Reached only when no step threw, so a printed list means the full set of pictures was taken.
  for (const path of written) console.log(path);
}

await main();
