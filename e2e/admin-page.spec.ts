/*
 * Follows an owner through the Screens section: first password, pairing, volume, order tokens and
 * store settings. The tests act on the page and then ask the back office through `admin` whether
 * the change arrived, except the list test, which counts the page's requests instead. The first
 * test goes through the password form by hand; the others leave that to `signedInPage`.
 */
import { expect, test } from './fixtures';
import { OWNER_PASSWORD, signedInPage } from './admin-session';

test('the first password needs the admin key, then the page pairs a waiting code and drives the screen', async ({
  page,
  backOffice,
  admin,
}) => {
  // Asks for a code as a waiting TV would. The answer holds the address to open, the code to
  // expect in the form and the token the TV goes on using.
  const code = await (
    await fetch(`${backOffice.url}/api/v1/display/player/pair/code`, { method: 'POST' })
  ).json();

  await page.goto(code.pairUrl);
  const setup = page.locator('#setup-form');
  await expect(setup).toContainText('Enter the admin key printed when the back office started.');
  // Both passwords are right here, so the key alone can be the reason for the refusal.
  await page.getByLabel('Admin key').fill('wrong-key');
  await page.getByLabel('New password', { exact: true }).fill(OWNER_PASSWORD);
  await page.getByLabel('New password again').fill(OWNER_PASSWORD);
  await setup.getByRole('button', { name: 'Set password and sign in' }).click();
  await expect(page.locator('#setup-key-error')).toHaveText('That admin key is not right.');

  await page.getByLabel('Admin key').fill(backOffice.adminKey);
  // Only the repeated password is filled again. The first one must have outlived the refused key,
  // or the last attempt below could not succeed.
  await page.getByLabel('New password again').fill('something-else');
  await setup.getByRole('button', { name: 'Set password and sign in' }).click();
  await expect(page.locator('#setup-repeat-error')).toHaveText('The two passwords differ.');
  await page.getByLabel('New password again').fill(OWNER_PASSWORD);
  await setup.getByRole('button', { name: 'Set password and sign in' }).click();

  // The TV's QR code opens the Screens tab with the code filled in.
  await expect(page.locator('#pair-code')).toHaveValue(code.pairingCode);
  await page.fill('#pair-name', '<b>Counter</b>');
  await page.click('#pair-form button[type=submit]');

  const row = page.locator('article.screen');
  await expect(row).toHaveCount(1);
  // Names are shown as text, never as markup.
  await expect(row.locator('h3')).toContainText('<b>Counter</b>');
  // If the name were put in as markup, the heading would hold a real b element.
  await expect(row.locator('h3 b')).toHaveCount(0);
  // The token handed out with the code is accepted once the code has been paired.
  const status = await fetch(`${backOffice.url}/api/v1/display/player/bootstrap?token=${code.authToken}`);
  expect(status.status).toBe(200);

  const [screen] = await admin.screens();
  const volume = row.getByLabel('Volume of <b>Counter</b>');
  // An empty box is refused next to the field and never reaches the TV as silence.
  await volume.fill('');
  await row.getByRole('button', { name: 'Set volume' }).click();
  await expect(row.locator('.volume-form .field-error')).toHaveText('Enter a volume from 0 to 100.');
  // In JavaScript `Number('')` is 0, so an empty box that went unchecked would be saved as volume
  // 0.
  expect((await admin.screen(screen.id)).volume).not.toBe(0);
  await volume.fill('25');
  await row.getByRole('button', { name: 'Set volume' }).click();
  await expect(page.locator('.status')).toContainText('Volume of <b>Counter</b> set to 25.');
  expect((await admin.screen(screen.id)).volume).toBe(25);

  // The session cookie keeps this browser signed in.
  await page.reload();
  await expect(page.locator('article.screen')).toHaveCount(1);
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.locator('#sign-in-form')).toBeVisible();
});

test('the admin page moves order tokens along', async ({ page, backOffice, admin }) => {
  // Starts from an empty board, because the lists at the end must hold B12 and nothing else.
  await admin.clearTokens();
  await signedInPage(page, backOffice, 'screens');

  const tokens = page.locator('.store-tokens');
  await tokens.getByLabel('New token').fill('B12');
  await tokens.getByRole('button', { name: 'Add token' }).click();
  await expect(tokens.locator('.chip:not(.ready)')).toContainText('B12');
  await tokens.locator('.chip', { hasText: 'B12' }).getByRole('button', { name: 'Ready' }).click();
  await expect(tokens.locator('.chip.ready')).toContainText('B12');
  const board = await admin.tokens();
  expect(board.preparing).toEqual([]);
  expect(board.ready.map((r) => r.token)).toEqual(['B12']);
});

test('the lists follow a TV paired elsewhere, not a timer, without throwing away what the owner types', async ({
  page,
  backOffice,
  admin,
}) => {
  await admin.pairNewScreen({ name: 'Door TV' });
  // Must come before the page loads, so that a refresh timer in the page would run on this clock.
  await page.clock.install();
  const lists: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/admin/api/screens') lists.push(r.url());
  });
  await signedInPage(page, backOffice, 'screens');
  await expect(page.locator('#screens h2')).toHaveText('Screens');
  // The first read is awaited here, so that the counts below start from one.
  await expect.poll(() => lists.length).toBe(1);
  const volume = page.getByLabel('Volume of Door TV');
  await volume.fill('35');
  await page.clock.runFor(60_000);
  // A minute of page time brings no second read, which a list refreshed by a timer within that
  // minute would have made.
  expect(lists).toHaveLength(1);
  await admin.pairNewScreen({ name: 'Kitchen TV' });
  await expect(page.locator('article.screen h3')).toHaveText([/^Door TV/, /^Kitchen TV/]);
  expect(lists).toHaveLength(2);
  // The second read redraws the list, and the volume typed but not yet set has to survive it.
  await expect(volume).toHaveValue('35');
});

test('the store is renamed and given another clock from the page; a wrong zone is refused next to its field', async ({
  page,
  backOffice,
  admin,
}) => {
  await signedInPage(page, backOffice, 'screens');
  const card = page.locator('.store-settings');
  await card.getByLabel('Time zone').fill('Mars/Olympus');
  await card.getByRole('button', { name: 'Save store' }).click();
  await expect(page.locator('#store-zone-error')).toHaveText('Choose a time zone such as Asia/Kolkata.');
  // The refused zone must not have been saved either.
  expect((await admin.stores())[0].time_zone).toBe('Asia/Kolkata');

  await card.getByLabel('Store name').fill('Chai Junction Café & Bakery');
  await card.getByLabel('Time zone').fill('Europe/London');
  await card.getByRole('button', { name: 'Save store' }).click();
  await expect(page.locator('.status')).toHaveText('Store saved. Its TVs pick it up within seconds.');
  await expect(page.locator('.store-name')).toHaveText('Chai Junction Café & Bakery');
  // Other fields of the store are left out of the comparison.
  expect((await admin.stores())[0]).toMatchObject({
    name: 'Chai Junction Café & Bakery',
    time_zone: 'Europe/London',
  });
});
