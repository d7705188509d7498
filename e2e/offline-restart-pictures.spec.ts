// A TV that restarts its browser while the back office is gone must draw the demo's pictures,
// not placeholders, on every slide: from loopback and from a LAN-style origin that the kiosk
// treats as secure.
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { insecureOriginSwitch } from '../scripts/kiosk-args.mjs';
import { expect, test } from './fixtures';

const OFFLINE = 'Offline · showing the last menu';

/** A browser with a profile on disk, as the kiosk runs it; closing and launching it again is a restart. */
function launch(profile: string, extraArgs: string[]): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [...chromiumArgs(), ...extraArgs],
    viewport: { width: 1280, height: 720 },
  });
}

const player = (page: Page) => page.locator('[data-screen="player"]');

/**
 * The pictures drawn on the current slide, once none is still loading; undefined while one is.
 * The slide layer of the current key only: the previous slide may still be fading out.
 */
async function drawnPictures(page: Page): Promise<string[] | undefined> {
  const key = await player(page).getAttribute('data-slide-key');
  return page.evaluate((key) => {
    const layer = document.querySelector(`[data-fade-layer="${key}"]`);
    if (!layer) return undefined;
    const images = [...layer.querySelectorAll<HTMLImageElement>('[data-net-picture] img')];
    if (images.some((img) => getComputedStyle(img).opacity !== '1')) return undefined;
    return images.map((img) => new URL(img.src).pathname).sort();
  }, key);
}

/** Steps through every slide with the remote and gives each slide's drawn pictures. */
async function everySlide(page: Page, ids: string[], expected?: string[][]): Promise<string[][]> {
  const seen: string[][] = [];
  for (let index = 0; index < ids.length; index += 1) {
    await expect(player(page)).toHaveAttribute('data-slide-id', ids[index], { timeout: 15_000 });
    // The cross-fade over: only this slide's view is left.
    await page.waitForFunction(() => document.querySelectorAll('[data-fade-layer]').length === 1, null, {
      timeout: 10_000,
    });
    if (expected) {
      await expect
        .poll(() => drawnPictures(page), { message: `slide ${ids[index]}`, timeout: 15_000 })
        .toEqual(expected[index]);
      seen.push(expected[index]);
    } else {
      // Settled: nothing loading, and the same a moment later.
      let drawn: string[] | undefined;
      await expect
        .poll(
          async () => {
            const before = await drawnPictures(page);
            // Real time: the pictures come from the network or the device's cache.
            await page.waitForTimeout(300);
            drawn = await drawnPictures(page);
            return before !== undefined && JSON.stringify(before) === JSON.stringify(drawn);
          },
          { timeout: 15_000 },
        )
        .toBe(true);
      seen.push(drawn!);
    }
    await page.keyboard.press('ArrowRight');
  }
  return seen;
}

for (const lan of [false, true]) {
  test(`a TV restarted with the back office gone draws every demo slide with its pictures (${
    lan ? 'LAN origin through the kiosk switch' : 'loopback'
  })`, async ({ backOffice, admin }) => {
    test.setTimeout(180_000);
    const port = new URL(backOffice.url).port;
    const origin = lan ? `http://office.lan:${port}` : backOffice.url;
    const args = lan
      ? ['--host-resolver-rules=MAP office.lan 127.0.0.1', ...insecureOriginSwitch(origin)]
      : [];
    expect(args.length).toBe(lan ? 2 : 0);
    const profile = mkdtempSync(join(tmpdir(), 'quendel-profile-'));
    let context: BrowserContext | undefined;
    try {
      context = await launch(profile, args);
      let page = context.pages()[0] ?? (await context.newPage());
      await page.goto(origin);
      const digits = page.locator('#pair_code');
      await expect(digits).toHaveText(/^\d{6}$/);
      const screen = await admin.pair((await digits.textContent())!);
      await expect(player(page)).toBeVisible();
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

      const ids = ((await admin.content(screen.id)).slides ?? []).map((slide) => String(slide.id));
      expect(ids.length).toBeGreaterThan(5);
      const online = await everySlide(page, ids);
      const pictures = new Set(online.flat());
      expect(pictures.size).toBeGreaterThan(10);

      // Every drawn picture has its copy on the device.
      await expect
        .poll(
          () =>
            page.evaluate(async () => {
              const cache = await caches.open('quendel-pictures');
              return (await cache.keys()).map((request) => new URL(request.url).pathname);
            }),
          { timeout: 15_000 },
        )
        .toEqual(expect.arrayContaining([...pictures]));

      await backOffice.close();
      // More than five minutes on: the HTTP cache's copies (max-age 300) could now only be used
      // after revalidating them, which fails without the back office. Dropping them stands in
      // for the wait; the player's own stores are untouched.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await context.close();

      context = await launch(profile, args);
      page = context.pages()[0] ?? (await context.newPage());
      await page.goto(origin);
      await expect(player(page)).toBeVisible({ timeout: 15_000 });
      await expect(page.getByText(OFFLINE)).toBeVisible({ timeout: 20_000 });
      await everySlide(page, ids, online);
    } finally {
      await context?.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
}
