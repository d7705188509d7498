/*
 * Starts a real back office on a copy of a stored database and reads the admin page to see where
 * each screen's content went. One signed-in page walks through the menu, ticker, screens and
 * playlists of the first store, then the menu of the second. The playlist values read in the
 * Screens section are the ones the Playlists section is later told to open, so those steps must
 * keep their order.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackOffice } from '../server/app';
import { DATABASE_FILE } from '../server/db/database';
import { signedInPage } from './admin-session';
import { expect, test } from './fixtures';

test('a database where each screen kept its own content opens in the editor with nothing lost', async ({
  page,
}) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'quendel-upgrade-'));
  // The server works on a copy in a fresh folder, so whatever it writes while opening the data
  // leaves the fixture as it was for the next run.
  copyFileSync('server/fixtures/before-store-content.sqlite', join(dataDir, DATABASE_FILE));
  // Port 0 lets the system pick a free port; the chosen one is reached through `office.url`.
  const office = await startBackOffice({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    adminKey: 'upgrade-key',
    staticDir: 'dist',
    demo: false,
  });
  try {
    await signedInPage(page, office, 'menu');
    // The counter's edited price and its added item are the store's menu now.
    await expect(
      page.locator('[data-item-id="masala-chai"]').getByLabel('Price (₹)', { exact: true }),
    ).toHaveValue('45');
    await expect(page.locator('[data-item-id="ginger-lemonade"]').getByLabel('Item name')).toHaveValue(
      'Ginger Lemonade',
    );
    await expect(page.locator('[data-item-id="masala-dosa"]')).toHaveCount(1);

    await page.getByRole('link', { name: 'Ticker' }).click();
    await expect(page.locator('.announcement input[id$="-message"]').last()).toHaveValue(
      'Closed on 25 December',
    );

    // Each screen plays a playlist of its own, with its own slides and schedule.
    await page.getByRole('link', { name: 'Screens' }).click();
    // hasText matches a part of the heading in any letter case, so this works as long as no
    // screen's name contains another's.
    const screenRow = (name: string) =>
      page.locator('article.screen').filter({ has: page.locator('h3', { hasText: name }) });
    const counter = screenRow('Counter TV');
    await counter.getByText('Settings of Counter TV').click();
    await expect(counter.getByLabel('On at')).toHaveValue('07:00');
    await expect(counter.getByLabel('Off at')).toHaveValue('23:00');
    const counterPlaylist = await counter.getByLabel('Plays').inputValue();
    const window = screenRow('Window TV');
    const windowPlaylist = await window.getByLabel('Plays').inputValue();
    expect(counterPlaylist).not.toBe(windowPlaylist);
    await page.getByRole('link', { name: 'Playlists' }).click();
    await page.getByLabel('Playlist to edit').selectOption(counterPlaylist);
    await expect(page.locator('.slide[data-slide-id="menu-morning"]')).toHaveCount(1);
    // Counted after the slide above has appeared, so zero cannot simply mean that the slides are
    // not drawn yet.
    await expect(page.locator('.slide[data-slide-id="poster-monsoon"]')).toHaveCount(0);
    await page.getByLabel('Playlist to edit').selectOption(windowPlaylist);
    await expect(page.locator('.slide[data-slide-id="poster-monsoon"]')).toHaveCount(1);

    // The second store keeps its own menu.
    await page.getByRole('combobox', { name: 'Store', exact: true }).selectOption({ label: 'Corner Bakery' });
    await page.getByRole('link', { name: 'Menu' }).click();
    await expect(
      page.locator('[data-item-id="sourdough"]').getByLabel('Price (₹)', { exact: true }),
    ).toHaveValue('4.50');
    await expect(
      page.locator('[data-item-id="carrot-cake"]').getByRole('button', { name: 'In stock: Carrot Cake' }),
    ).toHaveText('Sold out');
    await expect(page.locator('[data-item-id="masala-chai"]')).toHaveCount(0);
  } finally {
    // The server closes before its folder is deleted, because its database file lies there. Both
    // steps also run when a check above fails.
    await office.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
