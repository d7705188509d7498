import type { Page } from '@playwright/test';

/**
 * Installs the page clock before the page opens. It flows with real time, so the page loads as
 * usual, until `hold` stops its timers; from then on only `page.clock.runFor` and the like move them.
 */
export async function installClock(page: Page): Promise<{ hold: () => Promise<void> }> {
  await page.clock.install();
  return {
    hold: async () => {
      // A little on from where the flowing clock has got to (it must not be passed before the
      // pause is made); timers due by then fire once.
      const now = await page.evaluate(() => Date.now());
      await page.clock.pauseAt(now + 2_000);
    },
  };
}
