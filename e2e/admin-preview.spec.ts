/*
 * Compares the previews in the Playlists section with what a TV draws from the same playlist and
 * menu. The tests first save known slides through `StoreClient`, then open the page and read the
 * preview stage, both for a single slide and for the whole playlist. One test has a real TV page
 * beside it, to show that a draft stays in the preview until it is saved. The others check the
 * upright layout, the rotation under a held clock, and that previewing sends no reports and stores
 * nothing.
 */
import type { Page } from '@playwright/test';
import { DEMO_STORE_ID, StoreClient } from './admin-client';
import { cardTexts, pairedTv, signedInPage, tvPlayer } from './admin-session';
import { expect, test } from './fixtures';
import { installClock } from './page-clock';

/**
 * Shows a single category, so clearing that one checkbox leaves the board with no selection.
 */
const chaiBoard = {
  id: 'menu-chai',
  item_type: 'DYNAMIC_MENU',
  duration_seconds: 30,
  header_headline: 'Chai time',
  selected_category_ids: ['cat-chai'],
};

/**
 * The stage inside one slide's preview. Its `data-preview-stage` value is the orientation, so it
 * is matched by name only and the locator holds after a switch.
 */
const slidePreview = (page: Page, id: string) =>
  page.locator(`[data-slide-preview="${id}"] [data-preview-stage]`);

test('the preview of a menu board shows what the TV shows and follows the draft until Save', async ({
  page,
  context,
  backOffice,
}) => {
  const tv = await context.newPage();
  const { admin } = await pairedTv(tv, backOffice);
  const store = new StoreClient(admin);
  const [playlist] = await store.playlists();
  await store.editPlaylist(playlist.id, { slides: [chaiBoard] });
  // Two layers are attached during a cross-fade, and the last one is taken so that the locator
  // stays on a single slide.
  const tvSlide = tvPlayer(tv).locator('[data-fade-layer]').last();
  await expect(tvSlide.locator('[data-headline]')).toHaveText(/^Chai time$/i, { timeout: 10_000 });

  await page.setViewportSize({ width: 1366, height: 768 });
  await signedInPage(page, backOffice, 'playlists');
  const preview = slidePreview(page, 'menu-chai');
  await expect(preview).toHaveAttribute('data-preview-stage', 'landscape');
  await expect(preview.locator('[data-headline]')).toHaveText(/^Chai time$/i);
  const onTv = await cardTexts(tvSlide);
  // Two empty lists would be equal as well, so the TV must have drawn cards before the comparison
  // means anything.
  expect(onTv.length).toBeGreaterThan(2);
  expect(onTv).toContainEqual(['filter-coffee', 'Filter Coffee', '₹55']);
  // Cards are compared as id, name and price, in the TV's order.
  await expect.poll(() => cardTexts(preview)).toEqual(onTv);
  expect(await preview.locator('[data-store-name]').textContent()).toBe(
    await tvSlide.locator('[data-store-name]').textContent(),
  );
  // The TV's typeface reaches the preview through the page's policy.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...(document.fonts as unknown as Iterable<FontFace>)]
          .filter((face) => face.family.includes('Poppins') && face.status === 'loaded')
          .map((face) => face.weight),
      ),
    )
    .toContain('800');
  await preview.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/admin-preview-1366.png' });

  // Typing changes the preview at once; the TV keeps the saved slide.
  await page.locator('#slide-menu-chai-headline').fill('Chai all day');
  await expect(preview.locator('[data-headline]')).toHaveText(/^Chai all day$/i);
  await page.locator('#slide-menu-chai-cat-cat-chai').uncheck();
  // With no category selected the board is no longer limited to chai, so it shows more cards than
  // before.
  await expect.poll(async () => (await cardTexts(preview)).length).toBeGreaterThan(onTv.length);
  await page.locator('#slide-menu-chai-cat-cat-chai').check();
  // Real time: nothing must reach the TV over the network meanwhile.
  await tv.waitForTimeout(1500);
  // The old headline is already there, so this check passes at once; only the pause before it
  // gives a wrongly sent draft time to arrive.
  await expect(tvSlide.locator('[data-headline]')).toHaveText(/^Chai time$/i);

  // A draft the TV could not draw says so on the stage.
  await page.locator('#slide-menu-chai-duration').fill('1');
  // A duration of 1 is not accepted, and the stage shows the problem until 30 is back in the
  // field.
  await expect(preview.locator('[data-preview-problem]')).toContainText("Fix this slide's fields");
  await page.locator('#slide-menu-chai-duration').fill('30');
  await expect(preview.locator('[data-headline]')).toHaveText(/^Chai all day$/i);

  await page.getByRole('button', { name: 'Save playlist' }).click();
  await expect(tvSlide.locator('[data-headline]')).toHaveText(/^Chai all day$/i, { timeout: 10_000 });

  // A saved price reaches the preview with the store's menu.
  const menu = await store.menu();
  // The menu is sent back whole with one price changed from 55 to 65. The page is not reloaded, so
  // the preview has to pick the change up by itself.
  await admin.call('PUT', `/stores/${DEMO_STORE_ID}/menu`, {
    ...menu,
    items: menu.items.map((i) => (i.id === 'filter-coffee' ? { ...i, price: 65 } : i)),
  });
  await expect(preview.locator('[data-item-card="filter-coffee"] [data-price]')).toHaveText('₹65', {
    timeout: 15_000,
  });
  await expect(tvSlide.locator('[data-item-card="filter-coffee"] [data-price]')).toHaveText('₹65', {
    timeout: 10_000,
  });
});

test('the portrait preview is an upright stage laid out for 1080×1920', async ({
  page,
  backOffice,
  admin,
}) => {
  const store = new StoreClient(admin);
  const [playlist] = await store.playlists();
  await store.editPlaylist(playlist.id, { slides: [chaiBoard] });
  await page.setViewportSize({ width: 390, height: 844 });
  await signedInPage(page, backOffice, 'playlists');
  const figure = page.locator('[data-slide-preview="menu-chai"]');
  await figure.getByRole('button', { name: 'Portrait' }).click();
  const stage = figure.locator('[data-preview-stage]');
  await expect(stage).toHaveAttribute('data-preview-stage', 'portrait');
  const box = (await stage.boundingBox())!;
  // 1920 / 1080 is about 1.78, so 1.6 leaves room for rounding and still rules out a landscape
  // stage.
  expect(box.height).toBeGreaterThan(box.width * 1.6);
  const inner = stage.locator('.preview-stage-box');
  await expect(inner).toHaveAttribute('data-stage-width', '1080');
  await expect(inner).toHaveAttribute('data-stage-height', '1920');
  // The board lays out in the upright stage: its columns fit 1080 units across.
  const board = await stage.locator('[data-menu-board]').evaluate((el) => ({
    width: (el as HTMLElement).offsetWidth,
    height: (el as HTMLElement).offsetHeight,
    columns: el.getAttribute('data-columns'),
  }));
  // `offsetWidth` and `offsetHeight` ignore CSS transforms, so the board measures its full 1080 ×
  // 1920 although it is drawn small enough for a phone.
  expect([board.width, board.height]).toEqual([1080, 1920]);
  await expect(stage.locator('[data-item-card="filter-coffee"] [data-price]')).toHaveText('₹55');
  await figure.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/admin-preview-390.png' });
  // The page's own looks are untouched by the player's style sheets.
  expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).not.toContain('Poppins');
  await figure.getByRole('button', { name: 'Landscape' }).click();
  await expect(stage).toHaveAttribute('data-preview-stage', 'landscape');

  // On a phone the playlist preview fits the screen, upright too.
  await page.getByRole('button', { name: 'Preview playlist' }).click();
  const dialog = page.getByRole('dialog', { name: /Preview of/ });
  await dialog.getByRole('button', { name: 'Portrait' }).click();
  const whole = dialog.locator('[data-preview-stage="portrait"]');
  await expect(whole.locator('[data-item-card="filter-coffee"]').first()).toBeVisible();
  const fits = (await whole.boundingBox())!;
  // The lower and right edges are checked against the 844 × 390 window, so the whole stage is in
  // view at once.
  expect(fits.y + fits.height).toBeLessThanOrEqual(844);
  expect(fits.x + fits.width).toBeLessThanOrEqual(390);
  await page.screenshot({ path: 'test-results/admin-preview-playlist-390.png' });
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
});

test('the playlist preview plays the rotation with cross-fades and ticker, and reports nothing', async ({
  page,
  backOffice,
  admin,
}) => {
  // This screen is paired but has no page of its own, so a change to its last report or its plays
  // would have to come from the preview.
  const { screen } = await admin.pairNewScreen({ name: 'Quiet TV' });
  const store = new StoreClient(admin);
  const [playlist] = await store.playlists();
  // The first slide is short so that its change can be watched; the second lasts 30 s and stays on
  // for the checks after it.
  await store.editPlaylist(playlist.id, {
    slides: [
      { ...chaiBoard, duration_seconds: 3 },
      { id: 'menu-all', item_type: 'DYNAMIC_MENU', duration_seconds: 30, header_headline: 'Everything' },
    ],
  });
  const before = await admin.screen(screen.id);
  const day = new Date().toISOString().slice(0, 10);
  const playsOf = () =>
    admin.call<{ plays: unknown[] }>('GET', `/stores/${DEMO_STORE_ID}/plays?from=${day}&to=${day}`);
  const playsBefore = await playsOf();
  const displayCalls: string[] = [];
  // Listens from before the page is opened, so calls to the display API while it loads are caught
  // too.
  page.on('request', (request) => {
    if (request.url().includes('/api/v1/display/')) displayCalls.push(request.url());
  });

  await page.setViewportSize({ width: 1366, height: 768 });
  // The clock has to be in place before the page starts its timers.
  const clock = await installClock(page);
  await signedInPage(page, backOffice, 'playlists');
  const open = page.getByRole('button', { name: 'Preview playlist' });
  await expect(open).toBeEnabled();
  // Held, the page clock moves a frame at a time until the preview shows its first slide, which
  // then came within the last frame.
  await clock.hold();
  await open.click();
  const dialog = page.getByRole('dialog', { name: /Preview of/ });
  const stage = dialog.locator('[data-preview-stage]');
  const first = stage.locator('[data-fade-layer="menu-chai#1"]');
  // The layer is looked for before time is moved, so the clock stops as soon as the slide is
  // there. Each round adds 16 ms of page time, while the 20 ms of real time between rounds let
  // loading go on.
  await expect
    .poll(
      async () => {
        if ((await first.count()) > 0) return true;
        await page.clock.runFor(16);
        return false;
      },
      { intervals: [20], timeout: 10_000 },
    )
    .toBe(true);
  await expect(dialog).toBeVisible();
  await expect(first.locator('[data-headline]')).toHaveText(/^Chai time$/i);
  await expect(stage.locator('[data-ticker-text]')).not.toBeEmpty();
  // The 3 s slide stays 2.9 s and has given way by 3 s.
  const second = stage.locator('[data-fade-layer="menu-all#2"]');
  // The slide may already be up to 16 ms old, so it is now at most 2,916 ms old and must still be
  // alone. Another 100 ms bring it to between 3,000 and 3,016 ms, past its end.
  await page.clock.runFor(2_900);
  await expect(second).toHaveCount(0);
  await page.clock.runFor(100);
  // Both layers at once: the next slide fading in over the first.
  await expect(second).toBeAttached();
  await expect(stage.locator('[data-fade-layer="menu-chai#1"][data-leaving]')).toBeAttached();
  // The fade runs on the document timeline; the removal after it on the flowing clock again.
  await page.clock.resume();
  await expect(stage.locator('[data-fade-layer="menu-chai#1"]')).toHaveCount(0, { timeout: 3000 });
  await expect(stage.locator('[data-fade-layer="menu-all#2"] [data-headline]')).toHaveText(/^Everything$/i);
  await page.screenshot({ path: 'test-results/admin-preview-playlist-1366.png' });

  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // Closing with the keyboard hands the focus back to the button that opened the dialog.
  await expect(page.getByRole('button', { name: 'Preview playlist' })).toBeFocused();

  expect(displayCalls).toEqual([]);
  const after = await admin.screen(screen.id);
  // Neither the time of the last report nor the slide on show may have moved.
  expect([after.last_seen, after.now_playing]).toEqual([before.last_seen, before.now_playing]);
  expect(await admin.plays(screen.id)).toEqual([]);
  expect(await playsOf()).toEqual(playsBefore);
});

test('pictures and videos in the preview load from their addresses, within the page policy', async ({
  page,
  backOffice,
  admin,
}) => {
  const store = new StoreClient(admin);
  const [playlist] = await store.playlists();
  const demo = await store.playlist(playlist.id);
  // The store's own picture and video are used again, so the files behind their addresses exist.
  const poster = demo.slides.find((s) => s.item_type === 'IMAGE')!;
  const video = demo.slides.find((s) => s.item_type === 'VIDEO')!;
  await store.editPlaylist(playlist.id, { slides: [poster, video] });
  // Collects console errors and uncaught exceptions from before the page loads. A file blocked by
  // the policy is logged as a console error and would end up here.
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  await page.setViewportSize({ width: 1366, height: 768 });
  await signedInPage(page, backOffice, 'playlists');

  const picture = slidePreview(page, poster.id as string).locator('[data-net-picture] img');
  // The address must be the media file's own and not that of a local copy.
  await expect(picture).toHaveAttribute('src', `${backOffice.url}${poster.media_url}`);
  // `naturalWidth` stays 0 until the picture has loaded, so the right address alone is not enough.
  await expect
    .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);

  const stage = slidePreview(page, video.id as string);
  await stage.scrollIntoViewIfNeeded();
  const player = stage.locator('video');
  await expect(player).toHaveAttribute('src', `${backOffice.url}${video.media_url}`);
  // A position above 0 shows that the video really plays and is not just loaded.
  await expect
    .poll(() => player.evaluate((v) => (v as HTMLVideoElement).currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0);
  // Either way of silencing the video is accepted.
  expect(
    await player.evaluate((v) => (v as HTMLVideoElement).muted || (v as HTMLVideoElement).volume === 0),
  ).toBe(true);
  // Nothing is kept for a TV's offline use: no private files, no kept picture copies.
  const kept = await page.evaluate(async () => {
    // This is the root of the origin's private file system, where files kept by the page would be
    // listed by name.
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return { files: names, caches: await caches.keys() };
  });
  expect(kept).toEqual({ files: [], caches: [] });
  expect(problems).toEqual([]);
});
