/*
 * Sets the first password on the admin page and then injects a foreign script, to see that the
 * content security policy lets the page work and still blocks what it did not ship. Refusals are
 * gathered in `refused` from the console and compared at the end.
 */
import { expect, test } from './fixtures';

test('the admin page works under its content security policy', async ({ page, backOffice }) => {
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  // Added before the page is opened, so violations during loading are heard too. The logged text
  // matches the pattern of the console listener above.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.log(`Content Security Policy: ${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const res = await page.goto(`${backOffice.url}/admin/`);
  expect(res?.headers()['content-security-policy']).toContain("script-src 'self'");

  // Setting the first password runs the page's own scripts and calls under the policy.
  await page.getByLabel('Admin key').fill(backOffice.adminKey);
  await page.getByLabel('New password', { exact: true }).fill('chai-every-morning');
  await page.getByLabel('New password again').fill('chai-every-morning');
  await page.getByRole('button', { name: 'Set password and sign in' }).click();
  await expect(page.getByRole('navigation', { name: 'Sections' })).toBeVisible();
  // The page's style sheet applies.
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    'rgb(243, 244, 246)',
  );

  // A script that the page did not ship is refused.
  await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.injected = true';
    document.head.append(s);
  });
  expect(await page.evaluate(() => (window as unknown as { injected?: boolean }).injected)).toBeUndefined();
  await expect.poll(() => refused.some((text) => text.includes('script-src'))).toBe(true);
  // A refusal under another directive would mean that the page broke its own policy.
  expect(refused.filter((text) => !text.includes('script-src'))).toEqual([]);
});
