// The same pictures as a static page: the player's DOM saved with its style sheet and fonts and
// without its scripts, written beside the built player so the back office serves it.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BenchPage } from './bench-page';
import { playerDir } from './bench-office';

/**
 * The page's current DOM without scripts and without the next slide the player builds ahead (unseen,
 * but laid out and painted, so it would make the static page do a second slide's work); the
 * cross-fade's leaving layers already gone.
 */
export async function snapshotHtml(page: BenchPage): Promise<string> {
  return page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    const dropped = 'script, link[rel="modulepreload"], link[rel="manifest"], [data-upcoming-layer]';
    for (const node of copy.querySelectorAll(dropped)) node.remove();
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

/**
 * One animation the player runs inside a slide's layer (a designed slide's entrances and loops): its
 * element as child indices from the layer down, and its effect as the page reports it.
 */
export interface LayerMotion {
  path: number[];
  keyframes: Keyframe[];
  /** `iterations` as text, since an endless one has no JSON number. */
  timing: Omit<EffectTiming, 'iterations'> & { iterations: string };
}

/**
 * The animations the current slide's layer runs, read just after it is shown. Only the player's own
 * (Web Animations); the style sheet's run on the static page by themselves.
 */
export async function slideMotion(page: BenchPage): Promise<LayerMotion[]> {
  return page.evaluate(() => {
    const key = document.querySelector('[data-screen="player"]')?.getAttribute('data-slide-key');
    const layer = document.querySelector(`[data-fade-layer="${key}"]`)!;
    const motions: LayerMotion[] = [];
    for (const animation of document.getAnimations()) {
      const effect = animation.effect as KeyframeEffect | null;
      const target = effect?.target;
      if (
        animation.constructor !== Animation ||
        !effect ||
        !target ||
        target === layer ||
        !layer.contains(target)
      )
        continue;
      const path: number[] = [];
      for (let node: Element = target; node !== layer; node = node.parentElement!)
        path.unshift([...node.parentElement!.children].indexOf(node));
      const timing = effect.getTiming();
      motions.push({
        path,
        keyframes: effect.getKeyframes(),
        timing: { ...timing, iterations: String(timing.iterations) },
      });
    }
    return motions;
  });
}

/**
 * In the static page: the saved layer fades in over the one shown, which fades out and goes; the
 * layer's own animations start with it, as the player's do when it shows a slide.
 */
export function staticCrossFade({ html, motion }: { html: string; motion: LayerMotion[] }): void {
  const box = document.querySelector('[data-cross-fade]')!;
  const old = box.lastElementChild as HTMLElement;
  box.insertAdjacentHTML('beforeend', html);
  const fresh = box.lastElementChild as HTMLElement;
  fresh.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 600, easing: 'linear' });
  for (const { path, keyframes, timing } of motion) {
    let target: Element = fresh;
    for (const index of path) target = target.children[index];
    target.animate(keyframes, { ...timing, iterations: Number(timing.iterations) });
  }
  const out = old.animate([{ opacity: 1 }, { opacity: 0 }], {
    duration: 600,
    easing: 'linear',
    fill: 'forwards',
  });
  // Stopped as the player's are when it drops a slide: a removed element's endless animation
  // would still cost every frame.
  out.onfinish = () => {
    for (const animation of old.getAnimations({ subtree: true })) animation.cancel();
    old.remove();
  };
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
