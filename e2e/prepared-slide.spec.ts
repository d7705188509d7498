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
  // Built and laid out, but not seen, without its video, and its animations held at their start.
  const held = await ahead.evaluate((el) =>
    el.getAnimations({ subtree: true }).map((animation) => `${animation.playState} ${animation.currentTime}`),
  );
  expect(held.length).toBeGreaterThan(0);
  expect(new Set(held)).toEqual(new Set(['paused 0']));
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

// A menu board, then a designed slide of several texts: each element is a part of its own.
const texts = ['One', 'Two', 'Three', 'Four', 'Five'];
const inParts: ScreenContent = {
  ...content,
  slides: [
    { id: 'menu', item_type: 'DYNAMIC_MENU', duration_seconds: 60, header_headline: 'Menu first' },
    {
      id: 'designed',
      item_type: 'CUSTOM_TEMPLATE',
      duration_seconds: 60,
      custom_layout: {
        bg_color: '#0f172a',
        elements: texts.map((text, i) => ({
          id: `t${i}`,
          type: 'text',
          x: 5,
          y: 5 + 18 * i,
          w: 60,
          h: 15,
          content: text,
          font_size: 60,
        })),
      },
    },
  ],
};

declare global {
  interface Window {
    partsSeen: { ahead: number[]; shown: number[]; skip: boolean };
  }
}

test('a slide built ahead gets its parts one at a time, and is whole in the frame it is shown', async ({
  page,
  backOffice,
  admin,
}) => {
  await admin.saveNamedContent('in-parts', inParts);
  // Counts, after every change of the page, the drawn texts of the designed slide while built
  // ahead and once shown; with `skip`, the remote's right key is pressed as soon as it is started.
  await page.addInitScript(() => {
    const seen = { ahead: [] as number[], shown: [] as number[], skip: false };
    window.partsSeen = seen;
    const drawn = (layer: Element | null) =>
      layer ? layer.querySelectorAll('[data-canvas-element] [data-text]').length : -1;
    const note = (list: number[], count: number) => {
      if (count >= 0 && list[list.length - 1] !== count) list.push(count);
    };
    new MutationObserver(() => {
      const ahead = document.querySelector('[data-upcoming-layer^="designed#"]');
      note(seen.ahead, drawn(ahead));
      note(seen.shown, drawn(document.querySelector('[data-fade-layer^="designed#"]')));
      if (seen.skip && ahead) {
        seen.skip = false;
        document
          .querySelector('[data-screen="player"]')!
          .dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await page.goto(backOffice.url);
  const digits = page.locator('#pair_code');
  await expect(digits).toHaveText(/^\d{6}$/);
  await admin.pair((await digits.textContent())!, { content: 'in-parts' });
  await expect(player(page)).toHaveAttribute('data-slide-id', 'menu');

  // Built ahead: its outline first, then one more text per step.
  const ahead = page.locator('[data-upcoming-layer^="designed#"]');
  await expect
    .poll(() =>
      ahead.evaluate((el) => {
        const style = getComputedStyle(el);
        return `${style.display} ${style.opacity} ${style.clipPath}`;
      }),
    )
    .toBe('block 0 none');
  expect(await page.evaluate(() => window.partsSeen.ahead)).toEqual([0, 1, 2, 3, 4, 5]);
  await expect(ahead.locator('[data-text]')).toHaveText(texts);

  // Shown while its parts still wait: every text is there in the same frame.
  await page.keyboard.press('ArrowRight');
  await expect(player(page)).toHaveAttribute('data-slide-id', 'designed');
  await page.keyboard.press('ArrowRight');
  await expect(player(page)).toHaveAttribute('data-slide-id', 'menu');
  await page.evaluate(() => {
    window.partsSeen.ahead = [];
    window.partsSeen.shown = [];
    window.partsSeen.skip = true;
  });
  await expect(player(page)).toHaveAttribute('data-slide-id', 'designed', { timeout: 5_000 });
  const seen = await page.evaluate(() => window.partsSeen);
  expect(seen.ahead).toEqual([0]);
  expect(seen.shown[0]).toBe(texts.length);
  const key = await player(page).getAttribute('data-slide-key');
  await expect(page.locator(`[data-fade-layer="${key}"] [data-text]`)).toHaveText(texts);
});
