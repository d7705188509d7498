// Helpers of the screen-health browser tests: a back office that calls a screen offline after a few seconds,
// playlists of short slides, and TVs paired to them.
import type { Page } from '@playwright/test';
import { AdminClient } from './admin-client';
import { tvPlayer } from './admin-session';
import { expect, startTestBackOffice, test } from './fixtures';

/** Longer than the gap between the heartbeats of a TV with 3 s slides, short enough to wait for. */
export const QUICK_OFFLINE_MS = 8000;

/** Every test gets its own back office, as in fixtures.ts, but with the quick offline threshold. */
export const healthTest = test.extend({
  backOffice: async ({}, use) => {
    const office = await startTestBackOffice({ offlineAfterMs: QUICK_OFFLINE_MS });
    await use(office);
    await office.close();
  },
});

/** A playlist of the demo store whose two slides change every 3 s. */
export async function shortSlidesPlaylist(admin: AdminClient): Promise<string> {
  const created = await admin.call<{ id: string }>('POST', '/stores/demo-store/playlists', {
    name: 'Quick rotation',
    slides: [
      { id: 'board-a', item_type: 'DYNAMIC_MENU', header_headline: 'Lunch & dinner', duration_seconds: 3 },
      { id: 'board-b', item_type: 'ORDER_QR', order_url: 'https://order.example/x', duration_seconds: 3 },
    ],
  });
  return created.id;
}

/** Opens a TV page and pairs it to the playlist; gives its screen id once the player plays. */
export async function tvOnPlaylist(
  tv: Page,
  admin: AdminClient,
  name: string,
  playlistId: string,
): Promise<string> {
  await tv.setViewportSize({ width: 1280, height: 720 });
  await tv.goto(admin.baseUrl);
  const digits = tv.locator('#pair_code');
  await expect(digits).toHaveText(/^\d{6}$/);
  const screen = await admin.call<{ id: string }>('POST', '/pair', {
    code: await digits.textContent(),
    name,
    playlist_id: playlistId,
  });
  await expect(tvPlayer(tv)).toBeVisible({ timeout: 10_000 });
  return screen.id;
}

/** Sends a heartbeat as a TV would, with plays if given. */
export async function ping(admin: AdminClient, token: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${admin.baseUrl}/api/v1/display/player/ping?token=${encodeURIComponent(token)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

/** The store's calendar day of a moment, as YYYY-MM-DD. */
export const storeDay = (ms: number, timeZone = 'Asia/Kolkata') =>
  new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    ms,
  );
