/*
 * Uses the admin page as a phone would, with touch and a 390 pixel wide window. The owner opens
 * /app, runs into the wait after wrong passwords, signs in and marks an item sold out, which is
 * confirmed in the stored menu. The test then visits the sections for sideways scrolling and
 * reloads to see that the session lasts.
 */
import { StoreClient } from './admin-client';
import { OWNER_PASSWORD } from './admin-session';
import { expect, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test('on a phone the owner signs in with the password, slowed down after wrong ones, and taps an item sold out', async ({
  page,
  backOffice,
  admin,
}) => {
  // The password is set from Node and not in the browser, so the page holds no session cookie and
  // has to show the sign-in form.
  const setup = await fetch(`${backOffice.url}/admin/api/session/setup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ admin_key: backOffice.adminKey, password: OWNER_PASSWORD }),
  });
  expect(setup.status).toBe(200);

  // The pairing screen sends owners to /app.
  await page.goto(`${backOffice.url}/app`);
  const form = page.locator('#sign-in-form');
  await expect(form).toBeVisible();
  // Three wrong passwords are simply refused; the fourth is answered with a wait.
  for (let i = 0; i < 3; i++) {
    await page.getByLabel('Password').fill(`wrong-${i}`);
    await form.getByRole('button', { name: 'Sign in' }).tap();
    await expect(page.locator('#password-error')).toHaveText('That password is not right.');
    await expect(page.getByLabel('Password')).toHaveValue('');
  }
  await page.getByLabel('Password').fill('wrong-again');
  await form.getByRole('button', { name: 'Sign in' }).tap();
  await expect(page.locator('#password-error')).toHaveText(
    /^Too many wrong passwords\. Wait \d+ s and try again\.$/,
  );
  // 'Wait 5 s', for example, gives 5, and the pause below then lasts 5,200 ms. The extra 200 ms
  // keep the next try from coming too early.
  const wait = Number(/Wait (\d+) s/.exec((await page.locator('#password-error').textContent())!)![1]);
  // Real time: the wait is kept by the back office's own clock.
  await page.waitForTimeout(wait * 1000 + 200);
  await page.getByLabel('Password').fill(OWNER_PASSWORD);
  await form.getByRole('button', { name: 'Sign in' }).tap();

  await expect(page.getByRole('navigation', { name: 'Sections' })).toBeVisible();
  const masala = page.locator('[data-item-id="masala-dosa"]');
  await masala.getByRole('button', { name: 'In stock: Masala Dosa' }).tap();
  await expect(masala.getByRole('button', { name: 'In stock: Masala Dosa' })).toHaveText('Sold out');
  // The tap is saved in the background, so the menu is asked repeatedly until it holds 0 for the
  // item.
  await expect
    .poll(
      async () =>
        (await new StoreClient(admin).menu()).items.find((i) => i.id === 'masala-dosa')?.is_in_stock,
    )
    .toBe(0);

  // The page fits the phone: nothing scrolls sideways, and the fields are big enough to tap.
  for (const tab of ['Menu', 'Ticker', 'Playlists', 'Screens']) {
    await page.getByRole('navigation', { name: 'Sections' }).getByRole('link', { name: tab }).tap();
    await expect(page.locator('main h2:visible').first()).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  }
  const box = await page.getByLabel('New token').boundingBox();
  expect(box!.height).toBeGreaterThanOrEqual(40);

  // The cookie keeps the phone signed in.
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Sections' })).toBeVisible();
});
