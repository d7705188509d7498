import { expect, test } from './fixtures';

test('the admin page signs in, pairs a waiting code and drives the screen', async ({ page, backOffice, admin }) => {
  const code = await (await fetch(`${backOffice.url}/api/v1/display/player/pair/code`, { method: 'POST' })).json();

  await page.goto(code.pairUrl);
  await page.fill('#admin-key', 'wrong-key');
  await page.click('#key-form button[type=submit]');
  await expect(page.locator('#key-form')).toContainText('That key was not accepted.');

  await page.fill('#admin-key', backOffice.adminKey);
  await page.click('#key-form button[type=submit]');
  await expect(page.locator('#pair-code')).toHaveValue(code.pairingCode);
  await page.fill('#pair-name', '<b>Counter</b>');
  await page.click('#pair-form button[type=submit]');

  const row = page.locator('article.screen');
  await expect(row).toHaveCount(1);
  // Names are shown as text, never as markup.
  await expect(row.locator('h3')).toContainText('<b>Counter</b>');
  await expect(row.locator('h3 b')).toHaveCount(0);
  const status = await fetch(`${backOffice.url}/api/v1/display/player/bootstrap?token=${code.authToken}`);
  expect(status.status).toBe(200);

  const [screen] = await admin.screens();
  await row.locator('input[type=number]').fill('25');
  await row.getByRole('button', { name: 'Set volume' }).click();
  await expect(page.locator('.status')).toContainText('Volume of <b>Counter</b> set to 25.');
  expect((await admin.screen(screen.id)).volume).toBe(25);

  // The key survives a reload within the session.
  await page.reload();
  await expect(page.locator('article.screen')).toHaveCount(1);
});

test('the admin page moves order tokens along', async ({ page, backOffice, admin }) => {
  await admin.clearTokens();
  await page.goto(`${backOffice.url}/admin/`);
  await page.fill('#admin-key', backOffice.adminKey);
  await page.click('#key-form button[type=submit]');

  const tokens = page.locator('.store-tokens');
  await tokens.locator('input').fill('B12');
  await tokens.getByRole('button', { name: 'Add token' }).click();
  await expect(tokens.locator('.chip:not(.ready)')).toContainText('B12');
  await tokens.locator('.chip', { hasText: 'B12' }).getByRole('button', { name: 'Ready' }).click();
  await expect(tokens.locator('.chip.ready')).toContainText('B12');
  const board = await admin.tokens();
  expect(board.preparing).toEqual([]);
  expect(board.ready.map((r) => r.token)).toEqual(['B12']);
});

test('signing in twice at once keeps one list refresh every 5 s', async ({ page, backOffice }) => {
  await page.clock.install();
  const lists: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/admin/api/screens') lists.push(r.url());
  });
  await page.goto(`${backOffice.url}/admin/`);
  await page.fill('#admin-key', backOffice.adminKey);
  await page.evaluate(() => {
    const form = document.querySelector<HTMLFormElement>('#key-form')!;
    form.requestSubmit();
    form.requestSubmit();
  });
  await expect(page.locator('#screens h2')).toHaveText('Screens');
  await expect.poll(() => lists.length).toBe(1);
  await page.clock.runFor(20_000);
  await expect.poll(() => lists.length).toBe(5);
  await page.clock.runFor(5_000);
  await expect.poll(() => lists.length).toBe(6);
});
