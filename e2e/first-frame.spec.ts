/*
 * Checks the copy of the first slide that a paired TV keeps in localStorage and that the page
 * shows on the next load, before the player has drawn. The first three tests go through pairedTv,
 * which saves the content, pairs the page by its digits and waits until a copy is stored. They
 * then spoil the copy, change the content or reload, and read the result with storedCopy.
 * watchForCopy must be called before the reload it is to observe, and leaves what it saw in
 * window.copySeen. The last test compares screenshots of the player and of the copy.
 */
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import type { FirstFrameRecord } from '../src/player/first-frame';
import type { AdminClient, ScreenContent } from './admin-client';
import { expect, test } from './fixtures';

// Package text that would run script if it were ever read as markup.
const HOSTILE = '<img src=x onerror="window.hacked=1">Breakfast';

/**
 * The board comes first, so it is the slide the copy is taken of. One item has a photo, which
 * gives the check for a missing img something to leave out.
 */
const content: ScreenContent = {
  screen: { name: 'Counter TV', volume: 0 },
  playlist: { id: 'pl-first', name: 'First frame', bgm_enabled: false },
  slides: [
    { id: 'board', item_type: 'DYNAMIC_MENU', duration_seconds: 60, header_headline: HOSTILE },
    { id: 'grid', item_type: 'COMPACT_50_GRID', duration_seconds: 60, header_headline: 'Full menu' },
  ],
  categories: [{ id: 'cat-chai', name: 'Chai & Coffee' }],
  items: [
    {
      id: 'chai',
      name: 'Masala Chai',
      price: 40,
      category_id: 'cat-chai',
      photo_url: '/demo-pictures/chai.svg',
    },
    { id: 'coffee', name: 'Filter Coffee', price: 55, category_id: 'cat-chai' },
  ],
  announcements: [{ message: 'Fresh chai all day', style: 'INFO' }],
};

const player = (page: Page) => page.locator('[data-screen="player"]');

type StoredCopy = FirstFrameRecord;

/**
 * Null means that nothing is stored under the key. The tests poll for both directions: a copy
 * appearing after pairing, and one going away when a video comes first.
 */
const storedCopy = (page: Page) =>
  page.evaluate(() => {
    const text = localStorage.getItem('qn_tv_first_frame');
    return text === null ? null : (JSON.parse(text) as StoredCopy);
  });

declare global {
  interface Window {
    hacked?: number;
    /**
     * Stays undefined when no copy was put in since the load. A reload brings a new window, so a
     * value from the load before cannot carry over.
     */
    copySeen?: { playerThere: boolean; text: string; pictures: number; placeholders: number; layers: number };
  }
}

/** Notes the copy as index.html puts it in, before anything else has run. */
function watchForCopy(page: Page) {
  // An init script runs in each new document before the page's own scripts, so one call covers all
  // later reloads of the test but not the document already open.
  return page.addInitScript(() => {
    // The callback runs as a microtask after the change, so the copy is read before later scripts
    // can replace it. The document itself is observed because its root element may not exist yet.
    new MutationObserver(() => {
      const copy = document.getElementById('first-frame');
      // Only the first sighting is kept; later changes, such as the player drawing its own frame,
      // must not overwrite it.
      if (!copy || window.copySeen) return;
      window.copySeen = {
        playerThere: document.querySelector('[data-screen="player"]') !== null,
        text: copy.textContent ?? '',
        pictures: copy.querySelectorAll('img').length,
        placeholders: copy.querySelectorAll('[data-placeholder]').length,
        layers: copy.querySelectorAll('[data-fade-layer]').length,
      };
    }).observe(document, { childList: true, subtree: true });
  });
}

async function pairedTv(page: Page, url: string, admin: AdminClient) {
  // Saved before pairing, because the pairing below refers to the content by this name.
  await admin.saveNamedContent('first-frame', content);
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto(url);
  const digits = page.locator('#pair_code');
  // The digits are read only once six of them stand there; an earlier read could hand the pairing
  // some other text.
  await expect(digits).toHaveText(/^\d{6}$/);
  const screen = await admin.pair((await digits.textContent())!, { content: 'first-frame' });
  await expect(player(page)).toHaveAttribute('data-slide-id', 'board');
  // The slide is on screen before its copy is stored, so a reload without this wait could find
  // nothing to show.
  await expect.poll(() => storedCopy(page), { timeout: 10_000 }).not.toBeNull();
  return screen;
}

test('a restarted TV shows the copy of its first slide before the player runs, then its own frame', async ({
  page,
  backOffice,
  admin,
}) => {
  await pairedTv(page, backOffice.url, admin);
  const copy = (await storedCopy(page))!;
  // The size is the window set in pairedTv, and `until` is null because this content sets no
  // switch-off time.
  expect(copy).toMatchObject({ v: 1, width: 1280, height: 720, until: null });
  // Only the shown slide, with its pictures as placeholders and its text as text.
  expect(copy.html).not.toContain('<img');
  expect(copy.html).not.toContain('data-upcoming-layer');
  // The headline is drawn in capitals, so the stored markup holds it in capitals too. Serialising
  // a text escapes the angle brackets but leaves the double quotes.
  expect(copy.html).toContain('&lt;IMG SRC=X ONERROR="WINDOW.HACKED=1"&gt;BREAKFAST');

  await watchForCopy(page);
  await page.reload();
  await expect(player(page)).toHaveAttribute('data-slide-id', 'board');
  const seen = await page.evaluate(() => window.copySeen);
  // With no player element at that moment, the text seen can only have come from the copy.
  expect(seen).toMatchObject({ playerThere: false, pictures: 0, layers: 1 });
  expect(seen!.placeholders).toBeGreaterThan(0);
  expect(seen!.text).toContain(HOSTILE.toUpperCase());
  expect(seen!.text).toContain('Masala Chai');
  // The player's frame took its place.
  await expect(page.locator('#first-frame')).toHaveCount(0);
  // One layer and one "Masala Chai" show that the copy and the player's frame do not stay side by
  // side.
  await expect(page.locator('[data-fade-layer]')).toHaveCount(1);
  await expect(page.getByText('Masala Chai')).toHaveCount(1);
  expect(await page.evaluate(() => window.hacked)).toBeUndefined();
});

test('a stored copy that does not hold is not shown', async ({ page, backOffice, admin }) => {
  test.setTimeout(90_000);
  await pairedTv(page, backOffice.url, admin);
  const good = (await storedCopy(page))!;
  await watchForCopy(page);
  // Each function returns a changed object and leaves `good` as it was, so every case has one
  // defect and the last step can store `good` again. For the build, a name such as main-x1y2.js
  // becomes main-old.js.
  const cases: [string, (copy: StoredCopy) => StoredCopy][] = [
    ['drawn for another window size', (copy) => ({ ...copy, width: 1920, height: 1080 })],
    ['drawn by another build', (copy) => ({ ...copy, build: copy.build.replace(/-[\w-]+\.js/, '-old.js') })],
    ['past the switch-off of the power schedule', (copy) => ({ ...copy, until: Date.now() - 1_000 })],
    ['drawn after the clock says it is now', (copy) => ({ ...copy, at: Date.now() + 3_600_000 })],
    [
      'holding an element it is never taken with',
      (copy) => ({ ...copy, html: copy.html + '<img src="/demo-pictures/chai.svg" alt="">' }),
    ],
    [
      'holding an event attribute',
      (copy) => ({ ...copy, html: copy.html.replace('<div', '<div onmouseover="window.hacked=2"') }),
    ],
  ];
  for (const [what, spoil] of cases) {
    await test.step(what, async () => {
      // Overwrites whatever the player has stored since the last reload, so no case depends on the
      // one before.
      await page.evaluate(
        (text) => localStorage.setItem('qn_tv_first_frame', text),
        JSON.stringify(spoil(good)),
      );
      await page.reload();
      await expect(player(page)).toHaveAttribute('data-slide-id', 'board');
      // Read only after the player shows its slide: undefined now means the whole start passed
      // without a copy, not that it was too early to tell.
      expect(await page.evaluate(() => window.copySeen)).toBeUndefined();
      expect(await page.evaluate(() => window.hacked)).toBeUndefined();
    });
  }

  // Checked last: the same good copy shows again, so the cases above failed for their reason.
  await page.evaluate((text) => localStorage.setItem('qn_tv_first_frame', text), JSON.stringify(good));
  await page.reload();
  await expect(player(page)).toHaveAttribute('data-slide-id', 'board');
  expect(await page.evaluate(() => window.copySeen)).toMatchObject({ layers: 1 });
});

test('new content replaces the copy, and a copy is only of a slide the page draws alone', async ({
  page,
  backOffice,
  admin,
}) => {
  const screen = await pairedTv(page, backOffice.url, admin);
  await admin.editContent(screen.id, (edit) => {
    edit.slides![0].header_headline = 'Lunch';
  });
  // The empty string keeps the poll going if no copy is stored at that moment.
  await expect.poll(async () => (await storedCopy(page))?.html ?? '', { timeout: 15_000 }).toMatch(/LUNCH/);
  expect((await storedCopy(page))!.html).not.toContain('BREAKFAST');

  // A video first: its slide needs the player's own code, so no copy is kept.
  await admin.editContent(screen.id, (edit) => {
    // Goes to the front, since the copy is of the first slide; at the end of the list it would
    // leave the board's copy valid.
    edit.slides!.unshift({
      id: 'video',
      item_type: 'VIDEO',
      duration_seconds: 10,
      media_url: '/demo/kitchen.mp4',
    });
  });
  await expect.poll(() => storedCopy(page), { timeout: 15_000 }).toBeNull();
  await admin.reload(screen.id);
  await expect(player(page)).toHaveAttribute('data-slide-id', 'video', { timeout: 15_000 });
  // Real time: a copy is taken 1.5 s after a change, once the page is idle, by code loaded on
  // demand; the page clock could run the timers, not the loading and drawing after them.
  await page.waitForTimeout(3_000);
  // Null straight after the reload could mean "not yet". The 3 s are twice the 1.5 s delay, so a
  // copy would have had time to appear.
  expect(await storedCopy(page)).toBeNull();
});

test('the copy draws the same pixels as the player it stands in for', async ({ page, backOffice, admin }) => {
  // No pictures and no ticker: those are drawn later by the player (decoded, moving), on purpose.
  await admin.saveNamedContent('still', {
    screen: { name: 'Still TV', volume: 0 },
    playlist: { id: 'pl-still', name: 'Still', bgm_enabled: false },
    slides: [{ id: 'board', item_type: 'DYNAMIC_MENU', duration_seconds: 600, header_headline: 'Breakfast' }],
    categories: [
      { id: 'cat-chai', name: 'Chai & Coffee' },
      { id: 'cat-snacks', name: 'Snacks' },
    ],
    items: Array.from({ length: 14 }, (_, i) => ({
      id: `item-${i}`,
      name: `Item number ${i}`,
      price: 40 + i,
      category_id: i % 2 ? 'cat-chai' : 'cat-snacks',
      veg_status: 'VEG',
      description: 'Ginger, cardamom and a slow boil',
    })),
    announcements: [],
  });
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto(backOffice.url);
  const digits = page.locator('#pair_code');
  await expect(digits).toHaveText(/^\d{6}$/);
  await admin.pair((await digits.textContent())!, { content: 'still' });
  await expect.poll(() => storedCopy(page), { timeout: 10_000 }).not.toBeNull();
  const player = PNG.sync.read(await page.screenshot());

  // Without the service worker and with every script refused, only the copy is on screen.
  await page.evaluate(async () => {
    // A service worker could answer for the scripts from its cache, and the refusal below would
    // then not keep the player from starting.
    for (const registration of await navigator.serviceWorker.getRegistrations())
      await registration.unregister();
    for (const name of await caches.keys()) await caches.delete(name);
  });
  await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
  await page.reload();
  await expect(page.locator('#first-frame')).toHaveCount(1);
  // Text drawn in a fallback font would differ from the player's. The result is mapped to
  // undefined so that no font object has to be passed back.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const copy = PNG.sync.read(await page.screenshot());

  // Below the progress bar, which grows in the player and stands at 0 in the copy.
  let differing = 0;
  for (let y = 8; y < player.height; y++) {
    for (let x = 0; x < player.width; x++) {
      // Four bytes per pixel, row by row: at width 1280 the pixel x 10, y 8 starts at (8 × 1280 +
      // 10) × 4 = 41000.
      const i = (y * player.width + x) * 4;
      // Sums the differences of red, green and blue and leaves alpha out. Being off by 8 in each
      // gives 24 and still passes; 9 in each gives 27 and counts.
      const distance = [0, 1, 2].reduce((sum, c) => sum + Math.abs(player.data[i + c] - copy.data[i + c]), 0);
      if (distance > 24) differing++;
    }
  }
  expect(differing).toBe(0);
});
