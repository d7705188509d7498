// Reloading a paired TV (stored package, service worker warm) until its first slide is painted,
// next to the same DOM saved as a static page with the same style sheet and fonts, interleaved.
import type { BenchPage } from './bench-page';
import { benchContent } from './bench-content';
import { fixed, median, pairedTv } from './bench-office';
import { snapshotHtml, writeStaticPage } from './static-page';

// The machine is shared: enough reloads that one slow run does not move the median.
const reps = 15;

declare global {
  interface Window {
    benchFirstSlide?: number;
  }
}

/**
 * The frame after the first one that had the whole slide: by then that slide has been painted.
 * The player builds a slide's layer whole; the static page's parser may yield halfway through
 * it, so there the slide is whole only once the document has been parsed.
 */
const watchFirstSlide = `(() => {
  const look = () => {
    if (document.querySelector('[data-fade-layer]') && document.readyState !== 'loading') {
      requestAnimationFrame((time) => (window.benchFirstSlide = time));
    } else {
      requestAnimationFrame(look);
    }
  };
  requestAnimationFrame(look);
})()`;

async function firstSlideMs(page: BenchPage, go: () => Promise<unknown>): Promise<number> {
  await go();
  await page.waitFor('window.benchFirstSlide !== undefined');
  return page.evaluate(() => window.benchFirstSlide!);
}

export async function run(): Promise<void> {
  const tv = await pairedTv(benchContent);
  const { page } = tv;
  const staticFile = { remove: () => {} };
  try {
    await page.waitForTimeout(1_500);
    Object.assign(staticFile, writeStaticPage('bench-static-start.html', await snapshotHtml(page)));
    await page.addInitScript(watchFirstSlide);
    const still = await tv.browser.newPage();
    await still.addInitScript(watchFirstSlide);
    const staticUrl = `${tv.office.url}/bench-static-start.html`;
    await still.goto(staticUrl);
    await page.reload();
    await page.waitForTimeout(1_000);
    for (const target of [page, still]) await target.debug.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const player: number[] = [];
    const plain: number[] = [];
    for (let rep = 0; rep < reps; rep++) {
      player.push(await firstSlideMs(page, () => page.reload()));
      plain.push(await firstSlideMs(still, () => still.goto(staticUrl)));
      await page.waitForTimeout(1_000);
    }
    const p = median(player);
    const s = median(plain);
    console.log(`CPU 4× slower, ${reps} reloads each, medians`);
    console.log(
      `first slide after a reload: player ${fixed(p, 0)} ms, static page ${fixed(s, 0)} ms, ratio ${fixed(p / s, 2)}× (targets: at most 2×, under 1000 ms)`,
    );
    console.log(
      `  player runs: ${player.map((v) => fixed(v, 0)).join(', ')}; static runs: ${plain.map((v) => fixed(v, 0)).join(', ')}`,
    );
  } finally {
    staticFile.remove();
    await tv.close();
  }
}
