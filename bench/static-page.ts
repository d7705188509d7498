// The same pictures as a static page: the player's DOM saved with its style sheet and fonts and
// without its scripts, written beside the built player so the back office serves it.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BenchPage } from './bench-page';
import { playerDir } from './bench-office';

/** The page's current DOM without scripts; the cross-fade's leaving layers already gone. */
export async function snapshotHtml(page: BenchPage): Promise<string> {
  return page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    for (const node of copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="manifest"]'))
      node.remove();
    return `<!doctype html>\n${copy.outerHTML}`;
  });
}

/** The current slide's layer, as it stands. */
export async function slideLayerHtml(page: BenchPage): Promise<string> {
  return page.evaluate(() => {
    const key = document.querySelector('[data-screen="player"]')?.getAttribute('data-slide-key');
    return document.querySelector(`[data-fade-layer="${key}"]`)!.outerHTML;
  });
}

export function writeStaticPage(name: string, html: string): { path: string; remove(): void } {
  const file = join(playerDir, name);
  writeFileSync(file, html);
  return { path: `/${name}`, remove: () => rmSync(file, { force: true }) };
}

/** In the static page: the saved layer fades in over the one shown, which fades out and goes. */
export function staticCrossFade(html: string): void {
  const box = document.querySelector('[data-cross-fade]')!;
  const old = box.lastElementChild as HTMLElement;
  box.insertAdjacentHTML('beforeend', html);
  const fresh = box.lastElementChild as HTMLElement;
  fresh.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 600, easing: 'linear' });
  const out = old.animate([{ opacity: 1 }, { opacity: 0 }], {
    duration: 600,
    easing: 'linear',
    fill: 'forwards',
  });
  out.onfinish = () => old.remove();
}

/**
 * In the static page: the ticker scrolls and the progress bar fills as the player's do (by the
 * compositor), so the page shows the same moving pictures. Kept as text for the page.
 */
export const staticMotion = `(() => {
  const line = document.querySelector('[data-ticker-text]');
  const bar = document.querySelector('[data-ticker]');
  if (line && bar) {
    const period = Math.max(12000, 160 * (line.textContent || '').length);
    line.animate(
      [{ transform: 'translateX(' + bar.clientWidth + 'px)' }, { transform: 'translateX(' + -line.offsetWidth + 'px)' }],
      { duration: period, iterations: Infinity, easing: 'linear' },
    );
  }
  const progress = document.querySelector('[data-slide-progress] > div');
  if (progress) progress.animate([{ transform: 'scaleX(0)' }, { transform: 'scaleX(1)' }], { duration: 600000, fill: 'both' });
})()`;
