/*
 * Runs the whole player against a real back office: slide rotation, play reports, admin commands,
 * the remote's keys, music, and losing and regaining the server. A test pairs a fresh page with a
 * short loop, acts through the admin client or the keyboard, and then waits for the player's data
 * attributes to follow. Slides of 3 to 5 s let the rotation itself be watched, while 30 s slides
 * keep it still so that only keys move it. The last test starts its own back office, because it
 * has to stop it and bring it back at the same address.
 */
import type { Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackOffice } from '../server/app';
import { AdminClient, type ScreenContent } from './admin-client';
import { expect, test } from './fixtures';
import { installClock } from './page-clock';

const OFFLINE = 'Offline · showing the last menu';

/** Three short menu slides, so the rotation moves within a test's patience. */
function shortContent(seconds = 3): ScreenContent {
  // The id is repeated in the headline, so a slide can be recognised by attribute or by its
  // visible text. Tests rely on the order a, b, c.
  return {
    screen: { name: 'Counter TV', volume: 60 },
    playlist: { id: 'pl-e2e', name: 'Quick loop', bgm_enabled: false },
    slides: ['a', 'b', 'c'].map((id) => ({
      id,
      item_type: 'DYNAMIC_MENU',
      duration_seconds: seconds,
      header_headline: `Slide ${id}`,
    })),
    categories: [],
    items: [],
    announcements: [],
  };
}

const player = (page: Page) => page.locator('[data-screen="player"]');

/** Opens a fresh TV, pairs its code through the admin API with the given content, and waits for the player. */
async function pairedPlayer(page: Page, office: { url: string; adminKey: string }, content: ScreenContent) {
  // The content must be saved before the code is paired, as the pairing refers to it by name. The
  // returned screen id is what later admin calls use to address this TV.
  const admin = AdminClient.of(office);
  await admin.saveNamedContent('e2e', content);
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto(office.url);
  const digits = page.locator('#pair_code');
  await expect(digits).toHaveText(/^\d{6}$/);
  const screen = await admin.pair((await digits.textContent())!, { content: 'e2e', name: 'Counter TV' });
  await expect(player(page)).toBeVisible({ timeout: 10_000 });
  return { admin, screenId: screen.id };
}

async function shownSlide(page: Page): Promise<string | null> {
  return player(page).getAttribute('data-slide-id');
}

test.describe('player', () => {
  test('rotates through the slides and reports heartbeats and plays', async ({ page, backOffice }) => {
    const { admin, screenId } = await pairedPlayer(page, backOffice, shortContent(3));
    await expect(player(page)).toHaveAttribute('data-slide-id', 'a');
    // Each wait is longer than one 3 s slide but shorter than two, so a slide that stays up for
    // two turns fails here.
    await expect(player(page)).toHaveAttribute('data-slide-id', 'b', { timeout: 5_000 });
    await expect(player(page)).toHaveAttribute('data-slide-id', 'c', { timeout: 5_000 });
    await expect(player(page)).toHaveAttribute('data-slide-id', 'a', { timeout: 5_000 });
    await expect(page.getByText('Slide a')).toBeVisible();

    const summary = await admin.screen(screenId);
    expect(summary.device?.player).toBe('android-tv-1.0.0');
    expect(summary.online).toBe(true);
    expect(summary.now_playing).toMatchObject({ playlist: 'Quick loop', total: 3, powered_on: true });

    // Polled because plays reach the back office in reports sent after the slides have ended. The
    // ids are sorted, so the order of the totals does not matter.
    await expect
      .poll(async () => (await admin.plays(screenId)).map((total) => total.slide_id).sort(), {
        timeout: 10_000,
      })
      .toEqual(['a', 'b', 'c']);
    const plays = await admin.plays(screenId);
    // One second under the slide's 3 s, to allow for timer drift. These are totals, so there is no
    // upper bound: a slide may have been shown more than once.
    for (const total of plays) expect(total.seconds).toBeGreaterThanOrEqual(2);
    // Confirmed records leave the device's log.
    await expect
      .poll(
        async () =>
          JSON.parse((await page.evaluate(() => localStorage.getItem('qn_tv_plays'))) ?? '[]').length,
        {
          timeout: 15_000,
        },
      )
      .toBeLessThanOrEqual(1);
  });

  test('a reload from the back office starts again at the first slide', async ({ page, backOffice }) => {
    const { admin, screenId } = await pairedPlayer(page, backOffice, shortContent(5));
    // Starting from b makes the jump visible: a reload while a is showing would leave the slide id
    // unchanged.
    await expect(player(page)).toHaveAttribute('data-slide-id', 'b', { timeout: 8_000 });
    const key = await player(page).getAttribute('data-slide-key');
    await admin.reload(screenId);
    // Without the reload the next slide would be c, and a only after ten more seconds.
    await expect(player(page)).toHaveAttribute('data-slide-id', 'a', { timeout: 3_000 });
    expect(await player(page).getAttribute('data-slide-key')).not.toBe(key);
  });

  test('a volume command applies at once', async ({ page, backOffice }) => {
    const { admin, screenId } = await pairedPlayer(page, backOffice, shortContent(5));
    // Commands travel over the event stream, so one must be open before the command is sent. The
    // volume is given in percent and shown as a fraction: 25 becomes 0.25.
    await expect.poll(async () => (await admin.screen(screenId)).streams, { timeout: 10_000 }).toBe(1);
    await admin.volume(screenId, 25);
    await expect(player(page)).toHaveAttribute('data-volume', '0.25');
  });

  test('an unpair command returns to pairing with storage cleared', async ({ page, backOffice }) => {
    const { admin, screenId } = await pairedPlayer(page, backOffice, shortContent(3));
    await expect.poll(async () => (await admin.screen(screenId)).streams, { timeout: 10_000 }).toBe(1);
    // By slide b one slide has played to its end, so the TV has had a play to record before its
    // storage is cleared.
    await expect(player(page)).toHaveAttribute('data-slide-id', 'b', { timeout: 5_000 });
    await admin.unpair(screenId);
    await expect(page.locator('#pair_code')).toHaveText(/^\d{6}$/, { timeout: 10_000 });
    await expect(player(page)).toHaveCount(0);
    // getItem gives null only for a key that is absent, so a key left behind with an empty value
    // would fail the check.
    const stored = await page.evaluate(() =>
      ['qn_tv_token', 'qn_tv_package', 'qn_tv_plays', 'qn_tv_server'].map((key) => localStorage.getItem(key)),
    );
    expect(stored).toEqual([null, null, null, null]);
  });

  test('the remote opens the info dialog, and "Disconnect this TV" unpairs', async ({ page, backOffice }) => {
    // Slides of 30 s do not change by themselves in the time the key presses take.
    await pairedPlayer(page, backOffice, shortContent(30));
    await page.keyboard.press('ArrowRight');
    await expect(player(page)).toHaveAttribute('data-slide-id', 'b');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Counter TV')).toBeVisible();
    // The row's text is its label and its value run together, hence "ConnectionOnline".
    await expect(dialog.locator('[data-info-row="Connection"]')).toHaveText('ConnectionOnline');
    await expect(dialog.getByRole('button', { name: 'Refresh now' })).toBeFocused();
    // Arrows move between the buttons, not the slides.
    await page.keyboard.press('ArrowLeft');
    // Focus was on the first button, so the left arrow wraps round to the last one.
    await expect(dialog.getByRole('button', { name: 'Close' })).toBeFocused();
    await expect(player(page)).toHaveAttribute('data-slide-id', 'b');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // The same key that moved the focus now steps back from b to a, as the dialog no longer takes
    // the arrows.
    await page.keyboard.press('ArrowLeft');
    await expect(player(page)).toHaveAttribute('data-slide-id', 'a');

    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Disconnect this TV' }).click();
    await expect(page.locator('#pair_code')).toHaveText(/^\d{6}$/, { timeout: 10_000 });
    // The code on screen alone would not prove the pairing forgotten; the stored token has to be
    // gone too.
    expect(await page.evaluate(() => localStorage.getItem('qn_tv_token'))).toBeNull();
  });

  test('a held arrow steps once, and "Refresh now" pressed by the centre key starts again at the first slide', async ({
    page,
    backOffice,
  }) => {
    await pairedPlayer(page, backOffice, shortContent(30));
    // A held key repeats its key-down; only the first one counts.
    await page.keyboard.down('ArrowRight');
    await page.keyboard.down('ArrowRight');
    await page.keyboard.down('ArrowRight');
    await page.keyboard.up('ArrowRight');
    // If all three key-downs counted, the loop of three would go b, c and back to a. Landing on b
    // means exactly one step.
    await expect(player(page)).toHaveAttribute('data-slide-id', 'b');
    const key = await player(page).getAttribute('data-slide-key');

    await page.keyboard.press('Enter');
    const refresh = page.getByRole('dialog').getByRole('button', { name: 'Refresh now' });
    await expect(refresh).toBeFocused();
    // Focus is already on "Refresh now", so Enter presses it without any arrow key first.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(player(page)).toHaveAttribute('data-slide-id', 'a', { timeout: 5_000 });
    expect(await player(page).getAttribute('data-slide-key')).not.toBe(key);
    // The remote steps the slides again once the dialog is gone.
    await page.keyboard.press('ArrowRight');
    await expect(player(page)).toHaveAttribute('data-slide-id', 'b');
  });

  test('with the back office gone the badge shows and the same slides keep playing', async ({
    page,
    backOffice,
  }) => {
    // The clock is installed before the page opens but keeps flowing, so pairing and noticing the
    // lost server happen in real time. It is held only for the sampling below.
    const clock = await installClock(page);
    await pairedPlayer(page, backOffice, shortContent(3));
    await expect(player(page)).toHaveAttribute('data-slide-id', 'b', { timeout: 5_000 });
    await expect(page.getByText(OFFLINE)).toHaveCount(0);
    // The badge is checked to be absent first, so its appearance can be put down to this close.
    await backOffice.close();
    await expect(page.getByText(OFFLINE)).toBeVisible({ timeout: 15_000 });
    // The rotation runs on the TV's own timers: 8 s of them show every 3 s slide.
    await clock.hold();
    const seen = new Set<string | null>();
    for (let i = 0; i < 8; i += 1) {
      // Sampled once a second at 0 to 7 s. Slides last 3 s, so none can slip between samples, and
      // 7 s is long enough to reach a third slide from any starting point.
      seen.add(await shownSlide(page));
      await page.clock.runFor(1_000);
    }
    expect([...seen].sort()).toEqual(['a', 'b', 'c']);
    await expect(player(page)).toHaveAttribute('data-online', 'false');
  });

  test('background music plays the built-in track from the app itself', async ({ page, backOffice }) => {
    // Listening starts before the page opens, so the later check that the media address was not
    // requested covers the whole run. Paths alone are kept, as the port differs from run to run.
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    const content = shortContent(5);
    // The address points at the back office's media, but its file name is that of a track the app
    // carries. The player is expected to fetch /audio/cafe_jazz.m4a instead.
    content.playlist = {
      id: 'pl-e2e',
      name: 'Quick loop',
      bgm_enabled: true,
      bgm_music_url: '/media/x/cafe_jazz.m4a',
    };
    await pairedPlayer(page, backOffice, content);
    await expect.poll(() => requested.includes('/audio/cafe_jazz.m4a'), { timeout: 10_000 }).toBe(true);
    expect(requested).not.toContain('/media/x/cafe_jazz.m4a');
  });
});

test('a TV that lost its back office picks up again when it returns', async ({ page }) => {
  test.setTimeout(90_000);
  // Both runs of the back office share this folder, so the second one can still know the screen
  // paired with the first.
  const dataDir = mkdtempSync(join(tmpdir(), 'quendel-return-'));
  const options = { host: '127.0.0.1', dataDir, adminKey: 'test-admin-key', staticDir: 'dist', demo: true };
  let office = await startBackOffice({ ...options, port: 0 });
  // Port 0 lets the system pick a free port. The number is kept because the restarted office must
  // answer at the address the open page already uses.
  const port = Number(new URL(office.url).port);
  try {
    const { admin, screenId } = await pairedPlayer(page, office, shortContent(3));
    await office.close();
    await expect(page.getByText(OFFLINE)).toBeVisible({ timeout: 15_000 });

    // Reassigned, so that the cleanup below closes the office that is running now.
    office = await startBackOffice({ ...options, port });
    await expect(page.getByText(OFFLINE)).toHaveCount(0, { timeout: 20_000 });
    // The event stream is back too: a command from the admin reaches the TV.
    await expect
      .poll(async () => (await admin.screen(screenId)).streams, { timeout: 15_000 })
      .toBeGreaterThan(0);
    // The admin client from the first run still works, as address and key are the same for both.
    await admin.volume(screenId, 25);
    await expect(player(page)).toHaveAttribute('data-volume', '0.25', { timeout: 5_000 });
  } finally {
    // Closed before its data folder is deleted, so the folder is not removed under a running
    // office.
    await office.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
