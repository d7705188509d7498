/*
 * Checks that the open Ticker section takes up a change saved by another client. `saveTicker`
 * writes through the API behind the page's back, and the tests wait for the new message in the
 * page's field. The first test leaves the event stream working and uses `readsOf` to see what is
 * fetched again; the second refuses the stream and moves the page clock to reach the slow poll.
 */
import type { Page } from '@playwright/test';
import type { AdminClient } from './admin-client';
import { signedInPage } from './admin-session';
import { expect, test } from './fixtures';

interface TickerJson {
  version: number;
  announcements: { message: string; style: string }[];
}

/** Saves the ticker as another client would, with one message. */
async function saveTicker(admin: AdminClient, message: string): Promise<void> {
  // The version just read goes back with the save. The PUT sends the whole list, so this one
  // message is all that is left.
  const ticker = await admin.call<TickerJson>('GET', '/stores/demo-store/announcements');
  await admin.call('PUT', '/stores/demo-store/announcements', {
    version: ticker.version,
    announcements: [{ message, style: 'OFFER' }],
  });
}

/** The admin API paths the page reads from now on. */
function readsOf(page: Page): string[] {
  // The array is returned empty and filled by the listener later. Call this after the page has
  // loaded, or its first reads are counted too.
  const reads: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.method() === 'GET' && path.startsWith('/admin/api/') && path !== '/admin/api/events')
      reads.push(path);
  });
  return reads;
}

test('a ticker saved elsewhere shows on the open page within seconds, read again alone', async ({
  page,
  backOffice,
  admin,
}) => {
  await signedInPage(page, backOffice, 'ticker');
  const first = page.getByRole('textbox', { name: 'Message', exact: true }).first();
  await expect(first).toHaveValue(/\S/);
  const reads = readsOf(page);

  await saveTicker(admin, 'Ginger chai is back');
  await expect(first).toHaveValue('Ginger chai is back', { timeout: 2000 });
  await expect(page.getByRole('textbox', { name: 'Message', exact: true })).toHaveCount(1);
  await expect(page.locator('.editor-bar .state')).toHaveText('All changes saved');
  // Only the ticker and whether the TVs have it are read again: no list or other document.
  await expect.poll(() => reads.includes('/admin/api/stores/demo-store/screens-status')).toBe(true);
  // Compared as sets, since the same path may be read more than once.
  expect(new Set(reads)).toEqual(
    new Set(['/admin/api/stores/demo-store/announcements', '/admin/api/stores/demo-store/screens-status']),
  );
});

test('with the event stream refused, the page reads again every 30 s', async ({
  page,
  backOffice,
  admin,
}) => {
  let refused = 0;
  await page.route('**/admin/api/events', (route) => {
    refused += 1;
    return route.fulfill({ status: 503, body: 'down' });
  });
  // Installed before the page loads, so that the page's timers run on the clock the test moves.
  await page.clock.install();
  await signedInPage(page, backOffice, 'ticker');
  const first = page.getByRole('textbox', { name: 'Message', exact: true }).first();
  await expect(first).toHaveValue(/\S/);
  await expect.poll(() => refused).toBe(1);

  await saveTicker(admin, 'Read by the slow poll');
  await page.clock.runFor(29_000);
  await expect(first).not.toHaveValue('Read by the slow poll');
  // Meanwhile the stream was tried again.
  await expect.poll(() => refused).toBeGreaterThan(1);
  // 29 s and this 1 s make up the 30 s at which the poll is due.
  await page.clock.runFor(1000);
  await expect(first).toHaveValue('Read by the slow poll');
});
