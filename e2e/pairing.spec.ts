/*
 * Drives a TV's pairing screen in a browser, from a fresh code through pairing, a lost connection
 * and a restart. The tests read the code off the screen and compare it with the pending record the
 * page keeps in localStorage. That storage outlives a reload, so reloading the page plays the part
 * of restarting the TV. Outages are made by closing the back office or by aborting one endpoint,
 * and the screen must then recover without help from the test.
 */
import type { Page, Route } from '@playwright/test';
import jsQR from 'jsqr';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { PNG } from 'pngjs';
import { startBackOffice } from '../server/app';
import { expect, test } from './fixtures';

const NO_INTERNET = 'No internet. Retrying…';

/**
 * Null means that nothing is stored under the key. Text that is not JSON throws instead and fails
 * the test.
 */
async function storedPending(page: Page): Promise<Record<string, string> | null> {
  const text = await page.evaluate(() => localStorage.getItem('qn_tv_pending'));
  return text === null ? null : (JSON.parse(text) as Record<string, string>);
}

/** Waits for six digits on screen and returns them. */
async function shownDigits(page: Page): Promise<string> {
  const digits = page.locator('#pair_code');
  // This assertion retries, so it waits out the placeholder dots. The read below happens once, so
  // it has to come second.
  await expect(digits).toHaveText(/^\d{6}$/);
  return (await digits.textContent())!;
}

/**
 * Decodes the pixels as drawn rather than the SVG source, so a code that is clipped or drawn
 * unreadably fails too. Gives undefined when no QR code is found in the screenshot.
 */
async function decodeQrBox(page: Page): Promise<string | undefined> {
  const png = PNG.sync.read(await page.locator('.pairing-qr-box').screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

/** Serves the built player from dist/ so the page loads while no back office runs. */
async function serveBuiltPlayer(page: Page) {
  // API calls are left out of the route, so they still go to the closed port and fail as real
  // network errors.
  await page.route(
    (url) => !url.pathname.startsWith('/api/'),
    (route: Route) => {
      const path = new URL(route.request().url()).pathname;
      // The leading dot keeps the path relative: '/' becomes './index.html' and resolves inside
      // dist. A bare '/index.html' would count as absolute and drop the dist part.
      const file = resolve('dist', '.' + (path === '/' ? '/index.html' : path));
      return route.fulfill({ path: file });
    },
  );
}

test.describe('pairing screen', () => {
  test('a fresh TV shows six digits and a QR code of its pair address', async ({ page, backOffice }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await page.goto(backOffice.url);
    const digits = await shownDigits(page);
    const pending = await storedPending(page);
    // The stored code carries a prefix that the screen leaves out: 123456 on screen is QN-123456
    // in storage.
    expect(pending?.code).toBe(`QN-${digits}`);
    expect(pending?.pairUrl).toContain(digits);
    await expect(page.locator('.pairing-qr-box svg path')).toHaveCount(1);
    await expect(page.locator('[role=progressbar]')).toHaveCount(0);
    expect(await decodeQrBox(page)).toBe(pending?.pairUrl);
    await expect(page.getByText(NO_INTERNET)).toHaveCount(0);
    await expect(
      page.getByText(`Open Forvik (app or ${backOffice.url}/app) → TV Display → Connect TV`),
    ).toBeVisible();
    await expect(page.getByText(`android-tv-1.0.0  ·  127.0.0.1`)).toBeVisible();
  });

  test('pairing in the back office switches to the player with everything stored', async ({
    page,
    backOffice,
  }) => {
    await page.goto(backOffice.url);
    const digits = await shownDigits(page);
    // Sent from the test process, not from the page, so the page has to find out by itself that it
    // was paired. The bare digits are enough here, without the QN- prefix.
    const paired = await fetch(`${backOffice.url}/admin/api/pair`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Admin-Key': backOffice.adminKey },
      body: JSON.stringify({ code: digits }),
    });
    expect(paired.status).toBe(201);
    // The storage below is read once, without retries, so the pairing screen must be gone first.
    await expect(page.locator('.pairing')).toHaveCount(0, { timeout: 10_000 });
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('qn_tv_token'),
      pkg: localStorage.getItem('qn_tv_package'),
      pending: localStorage.getItem('qn_tv_pending'),
    }));
    const screens = (await (
      await fetch(`${backOffice.url}/admin/api/screens`, { headers: { 'X-Admin-Key': backOffice.adminKey } })
    ).json()) as { screens: { id: string }[] };
    expect(stored.token).toBeTruthy();
    expect(JSON.parse(stored.pkg!)).toMatchObject({ screen: { id: screens.screens[0].id } });
    expect(stored.pending).toBeNull();
  });

  test('with the back office down it waits and retries, then shows a code once one answers', async ({
    page,
    backOffice,
  }) => {
    // The page keeps calling the address it was loaded from, so the second back office has to
    // listen on this same port.
    const port = Number(new URL(backOffice.url).port);
    await backOffice.close();
    // The route must be in place before the page is opened, since nothing listens on the port any
    // more.
    await serveBuiltPlayer(page);
    await page.goto(backOffice.url);
    await expect(page.getByText(NO_INTERNET)).toBeVisible();
    await expect(page.locator('#pair_code')).toHaveText('······');
    await expect(page.locator('[role=progressbar]')).toBeVisible();

    const dataDir = mkdtempSync(join(tmpdir(), 'quendel-e2e-'));
    const again = await startBackOffice({
      host: '127.0.0.1',
      port,
      dataDir,
      adminKey: 'test-admin-key',
      demo: true,
    });
    try {
      await shownDigits(page);
      await expect(page.getByText(NO_INTERNET)).toHaveCount(0);
      await expect(page.locator('.pairing-qr-box svg path')).toHaveCount(1);
    } finally {
      await again.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('a failed check shows the message and the code stays', async ({ page, backOffice }) => {
    await page.goto(backOffice.url);
    const digits = await shownDigits(page);
    // Only the bootstrap check is cut off, and only after a code is shown, so the message comes
    // from a failed check and not from a failed request for a code.
    await page.route('**/api/v1/display/player/bootstrap*', (route) => route.abort());
    await expect(page.getByText(NO_INTERNET)).toBeVisible({ timeout: 8000 });
    await expect(page.locator('#pair_code')).toHaveText(digits);
    await page.unroute('**/api/v1/display/player/bootstrap*');
    await expect(page.getByText(NO_INTERNET)).toHaveCount(0, { timeout: 8000 });
  });

  test.describe('after a restart', () => {
    // Backdates the stored code by the given minutes. The running page is not told, so the callers
    // reload afterwards to have the record read again.
    const shiftIssue = (page: Page, minutes: number) =>
      page.evaluate((minutes) => {
        const pending = JSON.parse(localStorage.getItem('qn_tv_pending')!) as Record<string, string>;
        const at = new Date(Date.now() - minutes * 60_000);
        const pad = (n: number, w = 2) => String(n).padStart(w, '0');
        // Built from local time fields and without a zone suffix, which JavaScript parses as local
        // time. The UTC text of toISOString, cut to this form, would move the age by the zone's
        // offset.
        pending.at =
          `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T` +
          `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
        localStorage.setItem('qn_tv_pending', JSON.stringify(pending));
      }, minutes);

    test('shows the same code right away and after 20 minutes, without asking for another', async ({
      page,
      backOffice,
    }) => {
      // The listener is attached before the first load, so the first request for a code is counted
      // as well.
      const requests: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/pair/code')) requests.push(r.url());
      });
      await page.goto(backOffice.url);
      const digits = await shownDigits(page);
      const firstQr = await decodeQrBox(page);
      await page.reload();
      await expect(page.locator('#pair_code')).toHaveText(digits);
      await shiftIssue(page, 20);
      await page.reload();
      await expect(page.locator('#pair_code')).toHaveText(digits);
      expect(await decodeQrBox(page)).toBe(firstQr);
      // One request over three loads: both reloads used the stored code.
      expect(requests).toHaveLength(1);
    });

    test('replaces a code issued 26 minutes ago', async ({ page, backOffice }) => {
      await page.goto(backOffice.url);
      const digits = await shownDigits(page);
      await shiftIssue(page, 26);
      await page.reload();
      // The placeholder dots would satisfy this too, so the new digits are awaited separately
      // before they are compared with storage.
      await expect(page.locator('#pair_code')).not.toHaveText(digits);
      const fresh = await shownDigits(page);
      expect((await storedPending(page))?.code).toBe(`QN-${fresh}`);
    });
  });
});
