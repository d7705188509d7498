/*
 * Opens the site root in a new browser profile and checks which of two screens comes up: pairing
 * when no token is stored, the player when local storage holds one. The second test needs a first,
 * unpaired visit, because local storage can be written only once a page of that origin is open.
 */
import { expect, test } from './fixtures';

test.describe('application root', () => {
  test('a fresh profile shows the pairing screen in Poppins on a black page', async ({
    page,
    backOffice,
  }) => {
    await page.goto(backOffice.url);
    await expect(page).toHaveTitle('Quendel');
    await expect(page.locator('#pair_code')).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
    // Waiting for document.fonts.ready lets the loads under way finish before the faces are read.
    // The check call alone can be true for a font that was never declared, so the loaded faces are
    // counted too.
    const fonts = await page.evaluate(async () => {
      await document.fonts.ready;
      const faces = Array.from(document.fonts).filter((f) => f.family.replace(/"/g, '') === 'Poppins');
      return {
        check: document.fonts.check('800 44px Poppins'),
        loaded: faces.filter((f) => f.status === 'loaded').map((f) => f.weight),
        background: getComputedStyle(document.body).backgroundColor,
      };
    });
    expect(fonts.check).toBe(true);
    expect(fonts.loaded.length).toBeGreaterThan(0);
    expect(fonts.background).toBe('rgb(0, 0, 0)');
    expect(await page.evaluate(() => localStorage.getItem('qn_tv_token'))).toBeNull();
  });

  test('a stored token goes straight to the player, not to pairing', async ({ page, backOffice, admin }) => {
    const { token } = await admin.pairNewScreen();
    await page.goto(backOffice.url);
    // The unpaired page asks for a code first; once it shows, only the reloaded page is counted.
    await expect(page.locator('#pair_code')).not.toBeEmpty();
    await page.evaluate((t) => localStorage.setItem('qn_tv_token', t), token);
    let codeRequests = 0;
    // The listener is added after the first visit has shown its code, so that visit's own request
    // is not counted.
    page.on('request', (r) => {
      if (r.url().includes('/pair/code')) codeRequests += 1;
    });
    await page.reload();
    await expect(page.locator('[data-screen="player"]')).toBeVisible();
    await expect(page.locator('#pair_code')).toHaveCount(0);
    expect(codeRequests).toBe(0);
  });
});
