import type { Page } from '@playwright/test';
import type { ScreenContent } from './admin-client';
import { expect, test } from './fixtures';
import { PROXY_ERROR_TEXT, startSwitchableProxy } from './switchable-proxy';

const OFFLINE = 'Offline · showing the last menu';

// A video and a menu slide; the video's file goes into the media cache.
const content: ScreenContent = {
  screen: { name: 'Counter TV', volume: 0 },
  playlist: { id: 'pl-offline', name: 'Offline loop', bgm_enabled: false },
  slides: [
    { id: 'video', item_type: 'VIDEO', duration_seconds: 4, media_url: '/demo/kitchen.mp4' },
    { id: 'menu', item_type: 'DYNAMIC_MENU', duration_seconds: 3, header_headline: 'Still here' },
  ],
  categories: [],
  items: [],
  announcements: [{ message: 'Fresh chai all day', style: 'INFO' }],
};

const player = (page: Page) => page.locator('[data-screen="player"]');

/** The source of the current slide's video once it is actually playing. */
async function playingVideoSource(page: Page): Promise<string> {
  // The slide layer of the current key only: the previous slide may still be fading out.
  const key = await player(page).getAttribute('data-slide-key');
  const video = page.locator(`[data-fade-layer="${key}"] video`);
  await expect(video).toHaveCount(1, { timeout: 20_000 });
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0.3);
  return video.evaluate((v: HTMLVideoElement) => v.currentSrc);
}

test('a restarted TV with the back office gone plays its stored package and cached video', async ({
  page,
  backOffice,
  admin,
}) => {
  test.setTimeout(90_000);
  await admin.saveNamedContent('offline', content);
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto(backOffice.url);
  const digits = page.locator('#pair_code');
  await expect(digits).toHaveText(/^\d{6}$/);
  const screen = await admin.pair((await digits.textContent())!, { content: 'offline' });
  await expect(player(page)).toBeVisible();

  // The heartbeat reports the video as saved once the cache has it.
  await expect
    .poll(async () => (await admin.screen(screen.id)).cache, { timeout: 30_000 })
    .toMatchObject({ media_saved: 1, media_total: 1 });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  // Wait for the next showing of the video, which now comes from the device.
  await expect(player(page)).toHaveAttribute('data-slide-id', 'menu', { timeout: 20_000 });
  await expect(player(page)).toHaveAttribute('data-slide-id', 'video', { timeout: 20_000 });
  expect(await playingVideoSource(page)).toMatch(/^blob:/);

  await backOffice.close();
  // A slow device: its media folder opens well after the first slide is built, and that first
  // slide, the video, still plays from the device.
  await page.addInitScript(() => {
    const open = StorageManager.prototype.getDirectory;
    StorageManager.prototype.getDirectory = function (this: StorageManager) {
      return new Promise((resolve) => setTimeout(resolve, 1_500)).then(() => open.call(this));
    };
  });
  await page.reload();

  await expect(player(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('#pair_code')).toHaveCount(0);
  await expect(page.getByText(OFFLINE)).toBeVisible({ timeout: 20_000 });
  await expect(player(page)).toHaveAttribute('data-slide-id', 'video', { timeout: 20_000 });
  expect(await playingVideoSource(page)).toMatch(/^blob:/);
  await expect(player(page)).toHaveAttribute('data-slide-id', 'menu', { timeout: 20_000 });
  await expect(page.getByText('Still here')).toBeVisible();
  await expect(page.getByText('Fresh chai all day')).toBeVisible();
});

// A poster whose picture is served through the proxy as well.
const posterContent: ScreenContent = {
  screen: { name: 'Window TV', volume: 0 },
  playlist: { id: 'pl-poster', name: 'Poster loop', bgm_enabled: false },
  slides: [
    {
      id: 'poster',
      item_type: 'IMAGE',
      duration_seconds: 60,
      media_url: '/demo-pictures/poster-monsoon.svg',
    },
  ],
  categories: [],
  items: [],
  announcements: [{ message: 'Fresh chai all day', style: 'INFO' }],
};

const posterDrawn = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-net-picture] img')].some(
      (img) => img.src.endsWith('/demo-pictures/poster-monsoon.svg') && getComputedStyle(img).opacity === '1',
    ),
  );

test('a proxy answering 502 for everything still gets the kept player and its pictures', async ({
  page,
  backOffice,
  admin,
}) => {
  test.setTimeout(60_000);
  const proxy = await startSwitchableProxy(backOffice.url);
  try {
    await admin.saveNamedContent('poster', posterContent);
    await page.goto(proxy.url);
    const digits = page.locator('#pair_code');
    await expect(digits).toHaveText(/^\d{6}$/);
    await admin.pair((await digits.textContent())!, { content: 'poster' });
    await expect(player(page)).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect.poll(() => posterDrawn(page)).toBe(true);
    await expect
      .poll(() =>
        page.evaluate(async () => (await (await caches.open('quendel-pictures')).keys()).map((r) => r.url)),
      )
      .toEqual([proxy.url + '/demo-pictures/poster-monsoon.svg']);

    proxy.badGateway = true;
    // The HTTP cache would still answer for the picture within its max-age: drop it, so the
    // picture request meets the proxy's 502 as it does once that has run out.
    await (await page.context().newCDPSession(page)).send('Network.clearBrowserCache');
    await page.reload();
    await expect(player(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText(PROXY_ERROR_TEXT)).toHaveCount(0);
    await expect(page.getByText(OFFLINE)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('Fresh chai all day')).toBeVisible();
    await expect.poll(() => posterDrawn(page), { timeout: 15_000 }).toBe(true);
  } finally {
    await proxy.close();
  }
});
