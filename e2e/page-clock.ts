import type { Page } from '@playwright/test';

/**
 * Installs the page clock before the page opens. It flows with real time, so the page loads as
 * usual, until `hold` stops its timers; from then on only `page.clock.runFor` and the like move them.
 */
export async function installClock(page: Page): Promise<{ hold: () => Promise<void> }> {
  const installedAt = Date.now();
  await page.clock.install({ time: installedAt });
  // Further on than the flowing clock gets in any test.
  return { hold: () => page.clock.pauseAt(installedAt + 10 * 60_000) };
}
