/*
 * Puts a paired player through awkward input: keys held or tabbed in the info dialog, and a device
 * clock that leaps by hours. Each test saves a small three-slide loop, pairs the TV with it
 * through the admin client, and then reads the result from data attributes, the focused element or
 * the requests the page sends. The clock test stacks a shiftable Date on the page clock, and needs
 * both in place before the page is opened.
 */
import type { Page, Request } from '@playwright/test';
import { AdminClient, type ScreenContent } from './admin-client';
import { expect, test } from './fixtures';
import { installClock } from './page-clock';

const player = (page: Page) => page.locator('[data-screen="player"]');

/**
 * Fields given in `screen` are spread last, so they override the name and volume here or add to
 * them, as the power times do.
 */
function content(seconds: number, screen: Record<string, string | number> = {}): ScreenContent {
  return {
    screen: { name: 'Counter TV', volume: 60, ...screen },
    playlist: { id: 'pl-e2e', name: 'Quick loop', bgm_enabled: false },
    slides: ['a', 'b', 'c'].map((id) => ({ id, item_type: 'DYNAMIC_MENU', duration_seconds: seconds })),
    categories: [],
    items: [],
    announcements: [],
  };
}

/**
 * The content is saved before pairing, because the pairing refers to it by the name "e2e". It
 * resolves once the player is visible, so callers can send keys straight away.
 */
async function pairedPlayer(page: Page, office: { url: string; adminKey: string }, screen: ScreenContent) {
  const admin = AdminClient.of(office);
  await admin.saveNamedContent('e2e', screen);
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto(office.url);
  const digits = page.locator('#pair_code');
  await expect(digits).toHaveText(/^\d{6}$/);
  await admin.pair((await digits.textContent())!, { content: 'e2e', name: 'Counter TV' });
  await expect(player(page)).toBeVisible({ timeout: 10_000 });
}

test.describe('info dialog', () => {
  test('keeps focus inside through Tab and Shift+Tab, so Escape still closes it', async ({
    page,
    backOffice,
  }) => {
    await pairedPlayer(page, backOffice, content(30));
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('button', { name: 'Refresh now' })).toBeFocused();
    const inDialog = () => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
    const names: string[] = [];
    // Focus starts on "Refresh now". The third Tab wraps forwards from "Close" to it, and the
    // second Shift+Tab wraps backwards from it to "Close", so both edges of the dialog are
    // crossed.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await inDialog()).toBe(true);
      names.push(await page.evaluate(() => document.activeElement?.textContent ?? ''));
    }
    expect(names).toEqual([
      'Disconnect this TV',
      'Close',
      'Refresh now',
      'Disconnect this TV',
      'Refresh now',
      'Close',
      'Disconnect this TV',
    ]);
    // A click on the backdrop does not take focus out either.
    await page.mouse.click(5, 5);
    // Polled, since focus may come back a moment after the click rather than during it.
    await expect.poll(inDialog).toBe(true);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
  });

  test('a held Enter that opened it does not go on to press "Refresh now"', async ({ page, backOffice }) => {
    await pairedPlayer(page, backOffice, content(30));
    // Moves off slide a first: a refresh starts again at a, so staying on b shows that the button
    // was not pressed.
    await page.keyboard.press('ArrowRight');
    await expect(player(page)).toHaveAttribute('data-slide-id', 'b');
    await page.keyboard.down('Enter');
    const refresh = page.getByRole('dialog').getByRole('button', { name: 'Refresh now' });
    await expect(refresh).toBeFocused();
    // The key repeats while held.
    await page.keyboard.down('Enter');
    await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    // Real time: a late repeat of the key would act meanwhile.
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog')).toBeVisible();
    await expect(player(page)).toHaveAttribute('data-slide-id', 'b');
    // A fresh press does.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(player(page)).toHaveAttribute('data-slide-id', 'a', { timeout: 5_000 });
  });
});

/**
 * The parts of a reported play that are checked: how long the slide was shown and how long ago
 * that was, both in seconds.
 */
interface SentPlay {
  slide_id: string;
  seconds: number;
  ago: number;
}

test.describe('a device clock that jumps', () => {
  test('by +5 h and then -5 h keeps the screen on inside opening hours and the plays sane', async ({
    page,
    backOffice,
  }) => {
    // The page clock runs the player's timers; the device clock is set at will over it, while the
    // monotonic clock cannot be.
    const clock = await installClock(page);
    // An init script runs before the page's own scripts, so the player meets the shifted Date from
    // its start. performance.now is left alone.
    await page.addInitScript(() => {
      const RealDate = Date;
      let shift = 0;
      class ShiftedDate extends RealDate {
        constructor(...args: unknown[]) {
          // Only a bare `new Date()` means the present and takes the shift; a date built from a
          // given value must keep that value.
          if (args.length === 0) super(RealDate.now() + shift);
          else super(...(args as [number]));
        }
        static now(): number {
          return RealDate.now() + shift;
        }
      }
      (window as unknown as { Date: DateConstructor }).Date = ShiftedDate as DateConstructor;
      (window as unknown as { shiftClock: (ms: number) => void }).shiftClock = (ms) => (shift += ms);
    });
    // The store's clock says 20:00 and the screen is on from 18:00 to 23:00: either jump, taken
    // for elapsed time, would land outside.
    await page.route('**/api/v1/display/player/bootstrap**', async (route) => {
      // The real answer is fetched and passed on with just the minutes replaced: 20 * 60 = 1200,
      // which is 20:00.
      const response = await route.fetch();
      const pkg = await response.json();
      pkg.server_time = { ...pkg.server_time, minutes: 20 * 60 };
      await route.fulfill({ response, json: pkg });
    });
    const plays: SentPlay[] = [];
    page.on('request', (request: Request) => {
      if (!request.url().includes('/api/v1/display/player/ping') || request.method() !== 'POST') return;
      const body = request.postDataJSON() as { plays?: SentPlay[] };
      plays.push(...(body.plays ?? []));
    });

    await pairedPlayer(page, backOffice, content(3, { power_on_time: '18:00', power_off_time: '23:00' }));
    const frame = page.locator('[data-frame]');
    await expect(frame).toHaveAttribute('data-frame', 'on');

    await clock.hold();
    const deviceNow = () => page.evaluate(() => Date.now());
    // The shifts add up: +5 h, then -10 h, leaves the clock 5 h behind. Counted as elapsed time
    // from 20:00, they would give 01:00 and then 15:00, both outside 18:00 to 23:00.
    for (const jump of [5, -10]) {
      const before = await deviceNow();
      await page.evaluate(
        (ms) => (window as unknown as { shiftClock: (ms: number) => void }).shiftClock(ms),
        jump * 3_600_000,
      );
      // Exact equality can be asked for because the page clock is held: no time passes between the
      // two readings.
      expect(await deviceNow()).toBe(before + jump * 3_600_000);
      // Past the next power check, 30 s on.
      for (let ran = 0; ran < 32_000; ran += 4_000) {
        // Eight steps of 4 s make 32 s, and the frame is looked at after each one, not just at the
        // end.
        await page.clock.runFor(4_000);
        await expect(frame).toHaveAttribute('data-frame', 'on');
      }
    }

    // Two runs of 32 s hold about 21 slides of 3 s, so more than ten leaves room for plays not yet
    // sent.
    expect(plays.length).toBeGreaterThan(10);
    for (const play of plays) {
      // Each slide lasts 3 s, with a second allowed either way. A jump counted into a play would
      // show up as thousands of seconds, and one counted into `ago` as a negative or huge age.
      expect(play.seconds).toBeGreaterThanOrEqual(2);
      expect(play.seconds).toBeLessThanOrEqual(4);
      expect(play.ago).toBeGreaterThanOrEqual(0);
      expect(play.ago).toBeLessThanOrEqual(75);
    }
  });
});
