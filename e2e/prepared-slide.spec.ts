import type { Page } from '@playwright/test';
import type { ScreenContent } from './admin-client';
import { expect, test } from './fixtures';

// A menu board, then a designed slide with an entrance animation, a looping animation and a video.
const content: ScreenContent = {
  screen: { name: 'Ahead TV', volume: 0 },
  playlist: { id: 'pl-ahead', name: 'Ahead', bgm_enabled: false },
  slides: [
    { id: 'menu', item_type: 'DYNAMIC_MENU', duration_seconds: 5, header_headline: 'Menu first' },
    {
      id: 'designed',
      item_type: 'CUSTOM_TEMPLATE',
      duration_seconds: 60,
      custom_layout: {
        bg_color: '#0f172a',
        elements: [
          {
            id: 'title',
            type: 'text',
            x: 5,
            y: 5,
            w: 60,
            h: 20,
            content: 'Designed next',
            font_size: 80,
            anim: { in: 'rise', dur: 0.9, loop: 'pulse' },
          },
          { id: 'clip', type: 'video', x: 60, y: 40, w: 30, h: 40, url: '/demo/kitchen.mp4' },
          { id: 'clock', type: 'clock', x: 5, y: 80, w: 40, h: 10, format: 'time' },
        ],
      },
    },
  ],
  categories: [],
  items: [],
  announcements: [],
};

const player = (page: Page) => page.locator('[data-screen="player"]');

test('the next slide is built ahead unseen, and its animations and video start only when it is shown', async ({
  page,
  backOffice,
  admin,
}) => {
  await admin.saveNamedContent('ahead', content);
  await page.goto(backOffice.url);
  const digits = page.locator('#pair_code');
  await expect(digits).toHaveText(/^\d{6}$/);
  const screen = await admin.pair((await digits.textContent())!, { content: 'ahead' });
  await expect(player(page)).toHaveAttribute('data-slide-id', 'menu');

  const ahead = page.locator('[data-upcoming-layer^="designed#"]');
  await expect(ahead.locator('[data-canvas-slide]')).toHaveCount(1);
  expect(await player(page).getAttribute('data-slide-id')).toBe('menu');
  // Never seen on its way: not rendered, then laid out but clipped to nothing, then painted at opacity 0.
  const looks: string[] = [];
  await expect
    .poll(
      async () => {
        const look = await ahead.evaluate((el) => {
          const style = getComputedStyle(el);
          return `${style.display} ${style.visibility} ${style.opacity} ${style.clipPath}`;
        });
        if (looks[looks.length - 1] !== look) looks.push(look);
        return look;
      },
      { intervals: [20] },
    )
    .toBe('block visible 0 none');
  for (const look of looks)
    expect(look).toMatch(/^none |^block visible 0 inset\(50%\)$|^block visible 0 none$/);
  // Built and laid out, but not seen, not animating and without its video.
  expect(await ahead.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
  await expect(ahead.locator('video')).toHaveCount(0);
  await expect(ahead.locator('[data-clock-text]')).toHaveCount(1);

  // Shown by its turn: the same view, now with its animations starting from the beginning.
  const built = await ahead.evaluateHandle((el) => el);
  await expect(player(page)).toHaveAttribute('data-slide-id', 'designed', { timeout: 10_000 });
  const key = await player(page).getAttribute('data-slide-key');
  const shown = page.locator(`[data-fade-layer="${key}"]`);
  expect(await shown.evaluate((el, before) => el === before, built)).toBe(true);
  const started = await shown.evaluate((el) =>
    el
      .getAnimations({ subtree: true })
      .filter((animation) => (animation.effect as KeyframeEffect | null)?.target !== el)
      .map((animation) => Number(animation.currentTime)),
  );
  expect(started.length).toBeGreaterThan(0);
  expect(Math.max(...started)).toBeLessThan(1500);
  await expect(shown.locator('video')).toHaveCount(1);

  // The menu's play record closed at the change, not when the designed slide was built.
  await expect
    .poll(async () => (await admin.plays(screen.id)).find((play) => play.slide_id === 'menu'), {
      timeout: 15_000,
    })
    .toMatchObject({ count: 1 });
  const menu = (await admin.plays(screen.id)).find((play) => play.slide_id === 'menu')!;
  expect(menu.seconds).toBeGreaterThanOrEqual(4);
  expect((await admin.plays(screen.id)).some((play) => play.slide_id === 'designed')).toBe(false);
});
