/*
 * Loads the admin page with its content security policy in force and checks both sides of it: the
 * page's own code and styles still work, and an added inline script does not run. Refusals are
 * collected from before the first load, so the last check can show that none concerned anything
 * but scripts.
 */
import { expect, test } from './fixtures';

test('the admin page works under its content security policy', async ({ page, backOffice }) => {
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  // An init script runs before the page's own scripts, so early violations are caught too. It logs
  // them because the console listener above is the way from the page back to the test.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => console.log(`Content Security Policy: ${e.violatedDirective} ${e.blockedURI}`));
  });
  const res = await page.goto(`${backOffice.url}/admin/`);
  expect(res?.headers()['content-security-policy']).toContain("script-src 'self'");

  await page.fill('#admin-key', backOffice.adminKey);
  await page.click('#key-form button[type=submit]');
  await expect(page.locator('#pair')).toBeVisible();
  // The page's inline style sheet applies: its background and its card look.
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(243, 244, 246)');
  expect(await page.locator('#pair').evaluate((el) => getComputedStyle(el).borderRadius)).toBe('12px');

  // A script that the page did not ship is refused.
  await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.injected = true';
    // An allowed inline script would run during this very call, so the flag can be checked
    // straight afterwards.
    document.head.append(s);
  });
  expect(await page.evaluate(() => (window as unknown as { injected?: boolean }).injected)).toBeUndefined();
  await expect.poll(() => refused.some((text) => text.includes('script-src'))).toBe(true);
  expect(refused.filter((text) => !text.includes('script-src'))).toEqual([]);
});
