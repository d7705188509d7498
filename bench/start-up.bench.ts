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
    /** The slide found first was the stored copy that index.html shows while the player starts. */
    benchFromCopy?: boolean;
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
      window.benchFromCopy = document.getElementById('first-frame') !== null;
      requestAnimationFrame((time) => (window.benchFirstSlide = time));
    } else {
      requestAnimationFrame(look);
    }
  };
  requestAnimationFrame(look);
})()`;

async function firstSlide(page: BenchPage, go: () => Promise<unknown>) {
  await go();
  await page.waitFor('window.benchFirstSlide !== undefined');
  return page.evaluate(() => ({ ms: window.benchFirstSlide!, fromCopy: window.benchFromCopy === true }));
}

export async function run(): Promise<void> {
  const tv = await pairedTv(benchContent);
  const { page } = tv;
  const staticFile = { remove: () => {} };
  try {
    // A TV that has played for a moment: it has stored the copy of its first slide.
    await page.waitFor(`localStorage.getItem('qn_tv_first_frame') !== null`, 20_000);
    Object.assign(staticFile, writeStaticPage('bench-static-start.html', await snapshotHtml(page)));
    await page.addInitScript(watchFirstSlide);
    const still = await tv.browser.newPage();
    await still.addInitScript(watchFirstSlide);
    const staticUrl = `${tv.office.url}/bench-static-start.html`;
    await still.goto(staticUrl);
    await page.reload();
    await page.waitForTimeout(1_000);
    for (const target of [page, still])
      await target.debug.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const player: number[] = [];
    const plain: number[] = [];
    // The same TV starting without the copy, as on its first start after new content.
    const uncopied: number[] = [];
    let fromCopy = 0;
    for (let rep = 0; rep < reps; rep++) {
      const start = await firstSlide(page, () => page.reload());
      player.push(start.ms);
      if (start.fromCopy) fromCopy++;
      plain.push((await firstSlide(still, () => still.goto(staticUrl))).ms);
      await page.evaluate(() => localStorage.removeItem('qn_tv_first_frame'));
      uncopied.push((await firstSlide(page, () => page.reload())).ms);
      await page.waitFor(`localStorage.getItem('qn_tv_first_frame') !== null`, 20_000);
      await page.waitForTimeout(1_000);
    }
    const p = median(player);
    const s = median(plain);
    console.log(`CPU 4× slower, ${reps} reloads each, medians`);
    console.log(
      `first slide after a reload: player ${fixed(p, 0)} ms, static page ${fixed(s, 0)} ms, ratio ${fixed(p / s, 2)}× (targets: at most 2×, under 1000 ms)`,
    );
    console.log(`  the stored copy of the first slide was shown first in ${fromCopy} of ${reps} reloads`);
    const u = median(uncopied);
    console.log(
      `  without a stored copy (the first start after new content): player ${fixed(u, 0)} ms, ratio ${fixed(u / s, 2)}× (no target)`,
    );
    console.log(
      `  player runs: ${player.map((v) => fixed(v, 0)).join(', ')}; static runs: ${plain.map((v) => fixed(v, 0)).join(', ')}`,
    );
  } finally {
    staticFile.remove();
    await tv.close();
  }
}
