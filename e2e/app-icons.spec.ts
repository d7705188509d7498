import { PNG } from 'pngjs';
import { expect, test } from './fixtures';

interface Manifest {
  display: string;
  orientation: string;
  start_url: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

test('the player page links a full-screen landscape manifest whose icons load at their sizes', async ({
  page,
  backOffice,
}) => {
  await page.goto(`${backOffice.url}/`);
  const href = await page.locator('link[rel=manifest]').evaluate((l: HTMLLinkElement) => l.href);
  const manifest = (await (await page.request.get(href)).json()) as Manifest;
  expect(manifest).toMatchObject({ display: 'fullscreen', orientation: 'landscape', start_url: '/' });
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);

  for (const icon of manifest.icons) {
    const res = await page.request.get(new URL(icon.src, href).href);
    expect(res.status()).toBe(200);
    expect(res.headers()['content-type']).toBe(icon.type);
    const png = PNG.sync.read(await res.body());
    expect(`${png.width}x${png.height}`).toBe(icon.sizes);
    // A maskable icon fills its square; the others have rounded, see-through corners.
    const cornerAlpha = png.data[3];
    const centreAlpha = png.data[((png.height / 2) * png.width + png.width / 2) * 4 + 3];
    expect(centreAlpha).toBe(255);
    expect(cornerAlpha).toBe(icon.purpose === 'maskable' ? 255 : 0);
  }
});

test('the player and the admin page load with no failed request and a favicon', async ({
  page,
  backOffice,
}) => {
  const failed: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  // A request still under way when the test moves to the next page is cut off, not failed.
  page.on('requestfailed', (r) => {
    if (r.failure()?.errorText !== 'net::ERR_ABORTED') failed.push(`failed ${r.url()}`);
  });

  await page.goto(`${backOffice.url}/`);
  const icons = await page
    .locator('link[rel=icon]')
    .evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href));
  expect(icons.length).toBeGreaterThan(0);
  for (const icon of icons) expect((await page.request.get(icon)).status()).toBe(200);

  await page.goto(`${backOffice.url}/admin/`);
  // Browsers ask the site root for a favicon when a page names none.
  const favicon = await page.request.get(`${backOffice.url}/favicon.ico`);
  expect(favicon.status()).toBe(200);
  expect(favicon.headers()['content-type']).toBe('image/x-icon');
  const ico = await favicon.body();
  expect([ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([1, 3]); // an icon file of three sizes
  expect(failed).toEqual([]);
});
