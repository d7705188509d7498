/*
 * Pairs a TV with a running back office, then closes the back office and reloads the page, so
 * whatever appears afterwards has to come from what the device kept. The remote's right arrow
 * steps from the menu through the entries of `families`, and each slide must be drawn with its
 * script answered by the service worker.
 */
import type { Page } from '@playwright/test';
import { DEMO_CONTENT } from '../server/demo/demo-content';
import type { ScreenContent } from './admin-client';
import { expect, test } from './fixtures';

// A menu board first, then one slide of each family that comes in its own chunk.
const demoSlides = DEMO_CONTENT.slides as Record<string, unknown>[];
/**
 * The demo content must hold such a slide: spreading undefined into `content` would raise no error
 * and leave a slide without an item_type.
 */
const designed = demoSlides.find((slide) => slide.item_type === 'CUSTOM_TEMPLATE')!;
/**
 * Each slide lasts 300 seconds, longer than the 90-second test limit, so only the key presses
 * change slides.
 */
const content: ScreenContent = {
  screen: { name: 'Chunk TV', volume: 0 },
  playlist: { id: 'pl-chunks', name: 'Chunks', bgm_enabled: false },
  slides: [
    { id: 'menu', item_type: 'DYNAMIC_MENU', duration_seconds: 300, header_headline: 'Still here' },
    { ...designed, id: 'designed', duration_seconds: 300 },
    { id: 'qr', item_type: 'ORDER_QR', duration_seconds: 300, order_url: 'https://order.example.com/t' },
    {
      id: 'best',
      item_type: 'BEST_SELLERS',
      duration_seconds: 300,
      sales: [{ name: 'Masala Chai', price: 40, rank: 1 }],
    },
    { id: 'tokens', item_type: 'TOKEN_BOARD', duration_seconds: 300 },
  ],
  categories: DEMO_CONTENT.categories as Record<string, unknown>[],
  items: DEMO_CONTENT.items as Record<string, unknown>[],
  announcements: [],
};

/**
 * Same order as the slides after the menu, because the loop presses the key once per entry.
 */
const families = [
  { id: 'designed', chunk: 'canvas-slide', drawn: '[data-canvas-slide]' },
  { id: 'qr', chunk: 'order-qr-slide', drawn: '[data-order-qr]' },
  { id: 'best', chunk: 'sales-slide', drawn: '[data-sales-slide]' },
  { id: 'tokens', chunk: 'token-board-slide', drawn: '[data-token-board]' },
];

const player = (page: Page) => page.locator('[data-screen="player"]');

test('after one online start, a restart without the back office loads each slide family on demand', async ({
  page,
  backOffice,
  admin,
}) => {
  test.setTimeout(90_000);
  await admin.saveNamedContent('chunks', content);
  await page.goto(backOffice.url);
  const digits = page.locator('#pair_code');
  await expect(digits).toHaveText(/^\d{6}$/);
  await admin.pair((await digits.textContent())!, { content: 'chunks' });
  await expect(player(page)).toHaveAttribute('data-slide-id', 'menu');
  // The registration cannot be passed back out of the page, hence the mapping to undefined.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  await backOffice.close();
  const scripts: { url: string; fromWorker: boolean }[] = [];
  // Attached after the online start and before the reload, so `scripts` holds offline responses
  // only.
  page.on('response', (response) => {
    if (response.url().endsWith('.js'))
      scripts.push({ url: response.url(), fromWorker: response.fromServiceWorker() });
  });
  await page.reload();
  await expect(player(page)).toHaveAttribute('data-slide-id', 'menu', { timeout: 15_000 });
  await expect(page.getByText('Still here')).toBeVisible();

  for (const family of families) {
    await page.keyboard.press('ArrowRight');
    await expect(player(page)).toHaveAttribute('data-slide-id', family.id);
    const key = await player(page).getAttribute('data-slide-key');
    await expect(page.locator(`[data-fade-layer="${key}"] ${family.drawn}`), family.id).toHaveCount(1);
    const loaded = scripts.filter((script) => script.url.includes(`/assets/${family.chunk}-`));
    expect(loaded.length, family.chunk).toBeGreaterThan(0);
    // `every` is true for an empty list, so the count check above has to come first.
    expect(loaded.every((script) => script.fromWorker)).toBe(true);
  }
});
