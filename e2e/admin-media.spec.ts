/*
 * Drives the back office's media library through a browser: uploads, refusals, choosing a file for
 * a slide or a menu item, and deletion. What the page says is backed where possible by a second
 * witness: a paired TV in the first test, the admin API or a direct fetch in others. Rows are
 * found by file name, so the names given to uploads tie the steps together. The size-limit test
 * starts its own back office with a smaller limit, while the others use the one from the fixtures.
 */
import type { Page } from '@playwright/test';
import { StoreClient } from './admin-client';
import { openSection, pairedTv, signedInPage, tvPlayer } from './admin-session';
import { expect, startTestBackOffice, test } from './fixtures';
import { paddedMp4, pngFile, solidPng, uploadByApi } from './media-files';

/**
 * The library is expected to show this as 50 MB, which holds only if it counts a megabyte as 1024
 * × 1024 bytes: in millions of bytes, 52,428,800 would round to 52.
 */
const VIDEO_BYTES = 50 * 1024 * 1024;

/**
 * The text match takes part of a row's text and ignores case, so file names within one test must
 * not contain one another, or a strict check would find two rows.
 */
const libraryFile = (page: Page, name: string) => page.locator('.media-file', { hasText: name });

test('a picture and a 50 MB video uploaded through the page go on a poster and a video slide and the TV plays them', async ({
  page,
  context,
  backOffice,
}, info) => {
  // The explicit waits below can add up to 105 s (30 for the upload, 20 + 15 for the picture, 20 +
  // 20 for the video), so the test's own limit has to sit above that.
  test.setTimeout(120_000);
  const picturePath = pngFile(info.outputDir, 'Lunch poster.png', 320, 180);
  const videoPath = await paddedMp4(info.outputDir, 'Chef special.mp4', VIDEO_BYTES);

  const tv = await context.newPage();
  const { admin } = await pairedTv(tv, backOffice);
  const store = new StoreClient(admin);
  const [playlist] = await store.playlists();
  // One short slide keeps the wait for the added ones small. It also fixes the numbering: the
  // poster becomes slide 2 and the video slide 3, as the library's texts at the end expect.
  await store.editPlaylist(playlist.id, {
    slides: [
      {
        id: 'menu-chai',
        item_type: 'DYNAMIC_MENU',
        duration_seconds: 3,
        selected_category_ids: ['cat-chai'],
      },
    ],
  });
  // Collecting starts before the new slides are saved, because the TV may fetch a file well before
  // it shows it.
  const tvMedia: string[] = [];
  tv.on('response', (r) => {
    // A 206 counts as well, since browsers commonly ask for video in byte ranges and get partial
    // answers.
    if (r.status() === 200 || r.status() === 206) tvMedia.push(new URL(r.url()).pathname);
  });

  // The picture, through the library's own upload control.
  await page.setViewportSize({ width: 1366, height: 768 });
  await signedInPage(page, backOffice, 'media');
  await page.getByLabel('Upload files').setInputFiles(picturePath);
  await expect(libraryFile(page, 'Lunch poster.png').locator('.media-facts')).toHaveText(
    /^Picture · 320 × 180 · \d/,
  );
  await expect(libraryFile(page, 'Lunch poster.png').locator('.media-uses')).toHaveText('Not used');
  await expect(page.getByRole('status')).toHaveText('“Lunch poster.png” is in the library.');

  // A poster slide, its picture chosen from the library.
  await openSection(page, 'Playlists');
  await page.getByLabel('New slide').selectOption('IMAGE');
  await page.getByRole('button', { name: 'Add slide' }).click();
  // This locator is looked up afresh at each use, so it means whichever slide is last at that
  // moment. All work on the poster must be finished before the video slide is added; after that
  // the same variable would point at the video slide.
  const poster = page.locator('.slide').last();
  // The id is read now because it is what the TV's player will report when this slide is on.
  const posterId = (await poster.getAttribute('data-slide-id'))!;
  await poster.getByLabel('Seconds on screen').fill('5');
  await poster.getByRole('button', { name: 'Choose from library' }).click();
  const choices = poster.getByRole('group', { name: 'Library pictures' }).locator('.media-choice');
  // Only pictures are offered: the demo's videos are in the library too.
  await expect(choices).toHaveCount(1);
  await expect(choices.first()).toContainText('Lunch poster.png');
  await poster.screenshot({ path: info.outputPath('picker-1366.png') });
  await choices.first().click();
  await expect(poster.getByLabel('Picture address')).toHaveValue(/^\/media\/[0-9a-f]{64}\.png$/);
  // The address is made of 64 hex digits and an extension, not the file's name, so it has to be
  // read from the field before it can be compared with what the TV loads.
  const pictureUrl = await poster.getByLabel('Picture address').inputValue();
  await expect(poster.getByRole('group', { name: 'Library pictures' })).toHaveCount(0);

  // A video slide, its video uploaded on the spot.
  await page.getByLabel('New slide').selectOption('VIDEO');
  await page.getByRole('button', { name: 'Add slide' }).click();
  const video = page.locator('.slide').last();
  const videoId = (await video.getAttribute('data-slide-id'))!;
  // The wait is set up before the click and awaited only after it. Set up later, it could miss the
  // event; awaited here, it would block the click that causes the event.
  const chooser = page.waitForEvent('filechooser');
  await video.getByRole('button', { name: 'Upload…' }).click();
  await (await chooser).setFiles(videoPath);
  // The bar is there only while the upload runs, so this check leans on the file being large: a
  // tiny one could be finished before anyone looks.
  await expect(video.locator('progress')).toBeVisible();
  await expect(video.getByLabel('Video address')).toHaveValue(/^\/media\/[0-9a-f]{64}\.mp4$/, {
    timeout: 30_000,
  });
  await expect(video.locator('progress')).toHaveCount(0);
  const videoUrl = await video.getByLabel('Video address').inputValue();
  await page.screenshot({ path: info.outputPath('playlist-1366.png'), fullPage: true });

  await page.getByRole('button', { name: 'Save playlist' }).click();
  // Waiting for this text means that a slide missing from the TV later on cannot be put down to a
  // save still under way.
  await expect(page.locator('.editor-bar .state')).toHaveText('All changes saved');

  // The TV draws the library's picture at its own size.
  await expect(tvPlayer(tv)).toHaveAttribute('data-slide-id', posterId, { timeout: 20_000 });
  // Each loaded image that is not fully transparent becomes a line of path and natural size. The
  // natural size comes from the decoded file, not the layout, so a broken picture would give 0×0
  // and never match 320×180. Polling is needed because the slide id can change before its picture
  // has loaded or begun to fade in.
  await expect
    .poll(
      () =>
        tv.evaluate(() =>
          [...document.querySelectorAll('img')]
            .filter((img) => img.complete && getComputedStyle(img).opacity !== '0')
            .map((img) => `${new URL(img.currentSrc).pathname} ${img.naturalWidth}×${img.naturalHeight}`),
        ),
      { timeout: 15_000 },
    )
    .toContainEqual(`${pictureUrl} 320×180`);

  // Then plays the uploaded video: its source is the library file (streamed, or the cached copy of it).
  await expect(tvPlayer(tv)).toHaveAttribute('data-slide-id', videoId, { timeout: 20_000 });
  const playing = tv.locator('[data-video-slide="playing"] video').last();
  await expect(playing).toBeAttached({ timeout: 20_000 });
  const source = await playing.evaluate((v: HTMLVideoElement) => v.currentSrc);
  // A blob: address says nothing about the file behind it, so in that case the proof is that the
  // TV received the library's path at some point. A streamed source carries the path itself.
  if (source.startsWith('blob:')) expect(tvMedia).toContain(videoUrl);
  else expect(new URL(source).pathname).toBe(videoUrl);
  // An attached video may still be standing still. The position has to move on by more than 0.3 s:
  // from 1.2, say, it must pass 1.5.
  const start = await playing.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect
    .poll(() => playing.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(start + 0.3);

  // The library now says where both files are used.
  await openSection(page, 'Media');
  await expect(libraryFile(page, 'Lunch poster.png').locator('.media-uses')).toHaveText(
    `Used by: playlist 'All day', slide 2`,
  );
  // This file was sent from the slide's own Upload button, so finding it here also shows that such
  // uploads land in the shared library.
  await expect(libraryFile(page, 'Chef special.mp4').locator('.media-uses')).toHaveText(
    `Used by: playlist 'All day', slide 3`,
  );
  await expect(libraryFile(page, 'Chef special.mp4').locator('.media-facts')).toHaveText(
    /^Video · 0:\d\d · 50 MB$/,
  );
  await page.screenshot({ path: info.outputPath('media-1366.png'), fullPage: true });
});

test('a file whose bytes are not what its name says is refused, next to the control that sent it', async ({
  page,
  backOffice,
  admin,
}) => {
  // Name and declared type both claim a JPEG while the 6,000 bytes are plain text, so only a look
  // at the content can tell that it is not a picture.
  const fake = {
    name: 'photo.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('just some text, not a picture\n'.repeat(200)),
  };
  await signedInPage(page, backOffice, 'media');
  await page
    .getByLabel('Upload files')
    .setInputFiles([fake, { name: 'real.png', mimeType: 'image/png', buffer: solidPng(8, 8) }]);
  const refusal = page.locator('#media-upload-error');
  await expect(refusal).toHaveText(
    /^“photo\.jpg” was not taken: it is not a picture \(JPEG, PNG, WebP, GIF\)/,
  );
  // This ties the message to the input for screen readers, not just by its place on the page.
  await expect(page.getByLabel('Upload files')).toHaveAttribute('aria-describedby', 'media-upload-error');
  // The good file of the same pick still goes in; the bad one is nowhere.
  await expect(libraryFile(page, 'real.png')).toBeVisible();
  await expect(libraryFile(page, 'photo.jpg')).toHaveCount(0);
  // The list is fetched only after the refusal and the good file's row have both appeared. By then
  // the pick has been dealt with, so the absence of photo.jpg means something.
  const names = (await admin.call<{ media: { name: string }[] }>('GET', '/media')).media.map((m) => m.name);
  expect(names).toContain('real.png');
  expect(names).not.toContain('photo.jpg');

  // A field's own upload says so under that field and leaves its address as it was.
  await openSection(page, 'Menu');
  const item = page.locator('[data-item-id="masala-dosa"]');
  await item.getByText('More about Masala Dosa').click();
  const photo = item.getByLabel('Picture address');
  // The starting address is kept so that both failed uploads below can be shown to leave it alone.
  const before = await photo.inputValue();
  const chooser = page.waitForEvent('filechooser');
  await item.getByRole('button', { name: 'Upload…' }).click();
  await (await chooser).setFiles(fake);
  await expect(item.locator('.media-field .field-error')).toHaveText(/^“photo\.jpg” was not taken/);
  await expect(photo).toHaveValue(before);

  // A video is taken into the library but not into a picture field.
  const second = page.waitForEvent('filechooser');
  await item.getByRole('button', { name: 'Upload…' }).click();
  await (await second).setFiles('public/demo/kitchen.mp4');
  await expect(item.locator('.media-field .field-error')).toHaveText(
    '“kitchen.mp4” is a video; this field takes a picture. It is in the library now.',
  );
  await expect(photo).toHaveValue(before);
  // Only the ending is matched; the front part of the id is left open here.
  await expect(photo).toHaveAttribute('aria-describedby', /-upload-error$/);
});

test('a file over the size limit is refused in plain words, naming it and the limit', async ({
  page,
}, info) => {
  // The limit is 1,048,576 bytes and the file is made three times as large, so it is clearly over.
  // The message must quote the limit of this office, 1 MB.
  const office = await startTestBackOffice({ mediaMaxBytes: 1024 * 1024 });
  try {
    const big = await paddedMp4(info.outputDir, 'Too long.mp4', 3 * 1024 * 1024);
    await signedInPage(page, office, 'media');
    await page.getByLabel('Upload files').setInputFiles(big);
    await expect(page.locator('#media-upload-error')).toHaveText(
      '“Too long.mp4” was not taken: it is too big. The file is larger than 1 MB, the most this back office takes.',
    );
    await expect(libraryFile(page, 'Too long.mp4')).toHaveCount(0);
  } finally {
    // The test started this back office itself, so it also stops it, even when a check above
    // fails.
    await office.close();
  }
});

test('a file in use is not deleted: the page says where it is used and the file still serves', async ({
  page,
  backOffice,
  admin,
}) => {
  const spare = await uploadByApi(backOffice, 'Spare.png', solidPng(16, 16), 'image/png');
  const media = (
    await admin.call<{ media: { name: string; url: string; used_by: unknown[] }[] }>('GET', '/media')
  ).media;
  // This relies on the starting content using at least one library file; with none, the next use
  // of the name would throw.
  const used = media.find((m) => m.used_by.length > 0)!;
  await signedInPage(page, backOffice, 'media');
  // Playwright dismisses dialogs that have no listener, which would cancel a delete that asks for
  // confirmation. The listener must therefore be in place before the first Delete click.
  page.on('dialog', (d) => void d.accept());

  const row = libraryFile(page, used.name);
  await row.getByRole('button', { name: `Delete ${used.name}` }).click();
  const error = row.locator('.field-error');
  // Both a playlist and the starting content must be named as users. The slide numbers stay open
  // because the test takes whichever used file comes first.
  await expect(error).toHaveText(
    /^Not deleted: it is still in use\. Used by: playlist 'All day', slide \d+; starting content 'demo', slide \d+\.$/,
  );
  // The button's description has to equal the visible error, so a screen reader user on the button
  // hears why nothing was deleted.
  await expect(row.getByRole('button', { name: `Delete ${used.name}` })).toHaveAccessibleDescription(
    await error.innerText(),
  );
  // This request comes from the test process without the page's cookie, so it shows the file is
  // still served to a caller that is not signed in.
  expect((await fetch(`${backOffice.url}${used.url}`)).status).toBe(200);

  // An unused file goes.
  await libraryFile(page, 'Spare.png').getByRole('button', { name: 'Delete Spare.png' }).click();
  await expect(libraryFile(page, 'Spare.png')).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveText('“Spare.png” was deleted.');
  // The address must stop answering too; a vanished row alone would not show that the file is
  // gone.
  expect((await fetch(`${backOffice.url}${spare.url}`)).status).toBe(404);
  await expect(row).toBeVisible();
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('a picture is picked from the library with the keyboard alone', async ({
    page,
    backOffice,
    admin,
  }, info) => {
    // The names follow the order of upload, not the order on the page. The picker lists the newest
    // first, so Dinner (second) is at the top and Breakfast (first) below it.
    const first = await uploadByApi(backOffice, 'Breakfast.png', solidPng(40, 30), 'image/png');
    const second = await uploadByApi(backOffice, 'Dinner.png', solidPng(30, 40, [20, 90, 200]), 'image/png');
    const store = new StoreClient(admin);
    const [playlist] = await store.playlists();
    // The slide starts with an address that is neither upload, so no choice in the picker is
    // marked yet when it is first opened.
    await store.editPlaylist(playlist.id, {
      slides: [
        {
          id: 'poster',
          item_type: 'IMAGE',
          duration_seconds: 8,
          media_url: '/demo-pictures/poster-thali.svg',
        },
      ],
    });
    await signedInPage(page, backOffice, 'playlists');
    const slide = page.locator('[data-slide-id="poster"]');
    const address = slide.getByLabel('Picture address');
    await address.focus();
    await page.keyboard.press('Tab');
    const choose = slide.getByRole('button', { name: 'Choose from library' });
    await expect(choose).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(choose).toHaveAttribute('aria-expanded', 'true');
    const picker = slide.getByRole('group', { name: 'Library pictures' });
    // Latest upload first; the focus starts on it.
    await expect(picker.locator('.media-choice')).toHaveText([/^Dinner\.png/, /^Breakfast\.png/]);
    await expect(picker.locator('.media-choice').first()).toBeFocused();
    await page.screenshot({ path: info.outputPath('picker-390.png'), fullPage: true });
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);

    // One step down goes from Dinner to Breakfast, which is why Enter then has to put in the
    // address of the first upload.
    await page.keyboard.press('ArrowDown');
    await expect(picker.locator('.media-choice').nth(1)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(address).toHaveValue(first.url);
    await expect(picker).toHaveCount(0);
    // Focus must return to the button when the picker closes, or a keyboard user loses their
    // place. The next Enter depends on it to open the picker again.
    await expect(choose).toBeFocused();

    // Opened again, the picked file is marked and has the focus; Escape closes without a change.
    await page.keyboard.press('Enter');
    await expect(picker.locator('.media-choice[aria-pressed="true"]')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(picker).toHaveCount(0);
    await expect(choose).toBeFocused();
    await expect(address).toHaveValue(first.url);
    // If both uploads shared one address, the checks above could not tell which picture was
    // picked.
    expect(second.url).not.toBe(first.url);

    await page.getByRole('button', { name: 'Save playlist' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.editor-bar .state')).toHaveText('All changes saved');
    // Reading the playlist back shows that the choice was stored and not just displayed in the
    // editor.
    expect((await store.playlist(playlist.id)).slides[0].media_url).toBe(first.url);

    await page.getByRole('navigation', { name: 'Sections' }).getByRole('link', { name: 'Media' }).focus();
    await page.keyboard.press('Enter');
    await expect(libraryFile(page, 'Breakfast.png').locator('.media-uses')).toHaveText(
      "Used by: playlist 'All day', slide 1",
    );
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await page.screenshot({ path: info.outputPath('media-390.png'), fullPage: true });
  });
});
