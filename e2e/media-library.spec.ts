import { PNG } from 'pngjs';
import { expect, test } from './fixtures';

/** A picture of one colour, so the TV's drawing of it can be checked by its size. */
function solidPng(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([200, 40, 40, 255], i);
  return PNG.sync.write(png);
}

// The whole path of a library picture: uploaded by a script, put on a poster slide, drawn by the paired TV.
test('a picture uploaded to the library is shown on a poster slide of the paired TV', async ({
  page,
  backOffice,
}) => {
  test.setTimeout(60_000);
  const call = (path: string, init: RequestInit = {}) =>
    fetch(`${backOffice.url}/admin/api${path}`, {
      ...init,
      headers: { 'X-Admin-Key': backOffice.adminKey, 'Content-Type': 'application/json', ...init.headers },
    });
  const uploadRes = await call('/media', {
    method: 'POST',
    body: new Uint8Array(solidPng(96, 54)),
    headers: { 'Content-Type': 'image/png', 'X-File-Name': 'Poster.png' },
  });
  expect(uploadRes.status).toBe(201);
  const media = (await uploadRes.json()) as { url: string; width: number; height: number };
  expect([media.width, media.height]).toEqual([96, 54]);

  const created = await call('/stores/demo-store/playlists', {
    method: 'POST',
    body: JSON.stringify({
      name: 'Poster only',
      slides: [{ id: 'poster', item_type: 'IMAGE', duration_seconds: 60, media_url: media.url }],
    }),
  });
  expect(created.status).toBe(201);
  const playlist = (await created.json()) as { id: string };

  const mediaResponses: number[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === media.url) mediaResponses.push(response.status());
  });
  await page.goto(backOffice.url);
  const digits = page.locator('#pair_code');
  await expect(digits).toHaveText(/^\d{6}$/);
  const paired = await call('/pair', {
    method: 'POST',
    body: JSON.stringify({ code: await digits.textContent(), playlist_id: playlist.id }),
  });
  expect(paired.status).toBe(201);

  await expect(page.locator('[data-screen="player"]')).toHaveAttribute('data-slide-id', 'poster', {
    timeout: 15_000,
  });
  // The library's file, decoded at its own size, is the picture on screen.
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          [...document.querySelectorAll('img')]
            .filter((img) => img.complete && getComputedStyle(img).opacity !== '0')
            .map((img) => [img.naturalWidth, img.naturalHeight]),
        ),
      { timeout: 15_000 },
    )
    .toContainEqual([96, 54]);
  expect(mediaResponses.some((s) => s === 200 || s === 206)).toBe(true);
});
