import { expect, test } from './fixtures';

// The demo store's playlist holds a slide of every type: stepping through all of them with the
// remote must draw each one without a script error.
test('every slide of the demo playlist draws without an error', async ({ page, backOffice, admin }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto(backOffice.url);
  const digits = page.locator('#pair_code');
  await expect(digits).toHaveText(/^\d{6}$/);
  const screen = await admin.pair((await digits.textContent())!);
  const player = page.locator('[data-screen="player"]');
  await expect(player).toHaveAttribute('data-slide-index', '0', { timeout: 10_000 });

  const content = await admin.content(screen.id);
  const slides = content.slides ?? [];
  expect(new Set(slides.map((s) => s.item_type)).size).toBe(10);

  for (let index = 0; index < slides.length; index += 1) {
    await expect(player).toHaveAttribute('data-slide-id', String(slides[index].id));
    // Once the cross-fade is over only the slide's own view is left, and it must have drawn
    // something. The fade runs on the document timeline, which the page clock does not drive.
    const key = await player.getAttribute('data-slide-key');
    const layer = page.locator(`[data-fade-layer="${key}"]`);
    await page.waitForFunction(() => document.querySelectorAll('[data-fade-layer]').length === 1, null, {
      timeout: 10_000,
    });
    await expect(layer).toHaveCount(1);
    const drawn = await layer.evaluate((el) => el.querySelectorAll('*').length);
    expect(drawn, `slide ${slides[index].id} (${slides[index].item_type})`).toBeGreaterThan(0);
    await page.keyboard.press('ArrowRight');
  }
  expect(errors).toEqual([]);
});
