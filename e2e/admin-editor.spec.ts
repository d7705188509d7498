import { StoreClient } from './admin-client';
import { openSection, pairedTv, signedInPage, tvPlayer } from './admin-session';
import { expect, test } from './fixtures';

/** Minutes of the day in the store's zone, the clock the power schedule follows. */
function storeMinutes(zone: string, at = new Date()): number {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(at);
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return get('hour') * 60 + get('minute');
}
const hhmm = (minutes: number) => {
  const m = ((minutes % 1440) + 1440) % 1440;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
};

/** Runs one owner step and waits for the TV to show it; gives the seconds from the save to the TV. */
async function timed(step: () => Promise<void>, seen: () => Promise<void>): Promise<number> {
  const start = Date.now();
  await step();
  await seen();
  return (Date.now() - start) / 1000;
}

test('the owner changes the menu, ticker, playlist and power schedule in the page alone and the TV follows', async ({
  page,
  context,
  backOffice,
}) => {
  const tv = await context.newPage();
  const { admin, screenId } = await pairedTv(tv, backOffice);
  const store = new StoreClient(admin);
  const [playlist] = await store.playlists();
  // One short menu slide of the chai category, so every change is on screen at once.
  await store.editPlaylist(playlist.id, {
    slides: [
      {
        id: 'menu-chai',
        item_type: 'DYNAMIC_MENU',
        duration_seconds: 6,
        header_headline: 'Chai time',
        selected_category_ids: ['cat-chai'],
      },
    ],
  });
  // While slides cross-fade the TV holds the old and the new copy; the newest is the last.
  const shows = (id: string, part: string, text: string) =>
    expect(tv.locator(`[data-item-card="${id}"] ${part}`).last()).toHaveText(text, { timeout: 10_000 });
  await shows('filter-coffee', '[data-price]', '₹55');

  await signedInPage(page, backOffice, 'menu');
  const figures: Record<string, number> = {};
  const item = (id: string) => page.locator(`[data-item-id="${id}"]`);

  // A price.
  await item('filter-coffee').getByLabel('Price (₹)', { exact: true }).fill('65');
  await expect(page.locator('.editor-bar .state')).toHaveText('Unsaved changes');
  figures.price = await timed(
    () => page.getByRole('button', { name: 'Save menu' }).click(),
    () => shows('filter-coffee', '[data-price]', '₹65'),
  );
  await expect(page.locator('.editor-bar .state')).toHaveText('All changes saved');
  await expect(page.locator('.editor-bar .pickup')).toHaveText('The TV shows the latest version.', {
    timeout: 10_000,
  });

  // Sold out in one tap: nothing else to press.
  figures.soldOut = await timed(
    () => item('kulhad-chai').getByRole('button', { name: 'In stock: Kulhad Chai' }).click(),
    () => shows('kulhad-chai', '[data-status-label]', 'SOLD OUT'),
  );
  await expect(item('kulhad-chai').getByRole('button', { name: 'In stock: Kulhad Chai' })).toHaveText(
    'Sold out',
  );
  await expect(page.locator('.editor-bar .state')).toHaveText('All changes saved');

  // A ticker message.
  await openSection(page, 'Ticker');
  await page.getByLabel('New message').fill('Fresh samosas every 20 minutes');
  await page.getByRole('button', { name: 'Add message' }).click();
  figures.ticker = await timed(
    () => page.getByRole('button', { name: 'Save ticker' }).click(),
    () =>
      expect(tv.locator('[data-ticker-text]').last()).toContainText('Fresh samosas every 20 minutes', {
        timeout: 10_000,
      }),
  );

  // A poster slide, then moved to the front with the keyboard.
  await openSection(page, 'Playlists');
  await page.getByLabel('New slide').selectOption('IMAGE');
  await page.getByRole('button', { name: 'Add slide' }).click();
  const poster = page.locator('.slide').nth(1);
  const posterId = (await poster.getAttribute('data-slide-id'))!;
  await poster.getByLabel('Picture address').fill('/demo-pictures/poster-thali.svg');
  await poster.getByLabel('Seconds on screen').fill('4');
  figures.poster = await timed(
    () => page.getByRole('button', { name: 'Save playlist' }).click(),
    () => expect(tvPlayer(tv)).toHaveAttribute('data-slide-id', posterId, { timeout: 15_000 }),
  );
  await expect(tvPlayer(tv)).toHaveAttribute('data-slide-index', '1');

  await page
    .getByRole('button', { name: /^Move up: / })
    .nth(1)
    .focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.slide').first()).toHaveAttribute('data-slide-id', posterId);
  // The focus stays on the moved row, so the owner can keep moving it.
  await expect(page.getByRole('button', { name: 'Move down: Poster (picture)' })).toBeFocused();
  figures.reorder = await timed(
    () => page.getByRole('button', { name: 'Save playlist' }).click(),
    async () => {
      await expect(tvPlayer(tv)).toHaveAttribute('data-slide-id', posterId, { timeout: 15_000 });
      await expect(tvPlayer(tv)).toHaveAttribute('data-slide-index', '0');
    },
  );

  // A power schedule that is off right now: on in an hour, off in two.
  await openSection(page, 'Screens');
  const settings = page.locator(`[data-settings-for="${screenId}"]`);
  await page.getByText('Settings of Counter TV').click();
  const now = storeMinutes('Asia/Kolkata');
  await settings.getByLabel('On at').fill(hhmm(now + 60));
  await settings.getByLabel('Off at').fill(hhmm(now + 120));
  figures.power = await timed(
    () => settings.getByRole('button', { name: 'Save settings' }).click(),
    () => expect(tvPlayer(tv)).toHaveAttribute('data-powered', 'false', { timeout: 15_000 }),
  );
  expect(await store.settings(screenId)).toMatchObject({
    power_on_time: hhmm(now + 60),
    power_off_time: hhmm(now + 120),
  });

  console.log(`save → visible on the TV, seconds: ${JSON.stringify(figures)}`);
  test.info().annotations.push({ type: 'timings', description: JSON.stringify(figures) });
});

test('slides dragged into a new order play in that order', async ({ page, context, backOffice }) => {
  const tv = await context.newPage();
  const { admin } = await pairedTv(tv, backOffice);
  const store = new StoreClient(admin);
  const [playlist] = await store.playlists();
  await store.editPlaylist(playlist.id, {
    slides: ['a', 'b', 'c'].map((id) => ({
      id,
      item_type: 'DYNAMIC_MENU',
      duration_seconds: 3,
      header_headline: `Slide ${id}`,
    })),
  });
  await expect(tvPlayer(tv)).toHaveAttribute('data-slide-id', 'b', { timeout: 10_000 });

  // Tall enough for the whole list: a drag needs both rows on screen.
  await page.setViewportSize({ width: 1366, height: 1600 });
  await signedInPage(page, backOffice, 'playlists');
  const rows = page.locator('.slides > li');
  await expect(rows).toHaveCount(3);
  // Drag c by its handle onto a: the order becomes c, a, b.
  await rows.nth(2).locator('.drag-handle').dragTo(rows.nth(0));
  await expect
    .poll(() => page.locator('.slide').evaluateAll((els) => els.map((e) => e.getAttribute('data-slide-id'))))
    .toEqual(['c', 'a', 'b']);
  await page.getByRole('button', { name: 'Save playlist' }).click();
  await expect(page.locator('.editor-bar .state')).toHaveText('All changes saved');
  expect((await store.playlist(playlist.id)).slides.map((s) => s.id)).toEqual(['c', 'a', 'b']);

  // The rotation follows: after c comes a, then b.
  const seen: string[] = [];
  await expect
    .poll(
      async () => {
        const id = await tvPlayer(tv).getAttribute('data-slide-id');
        if (id && seen[seen.length - 1] !== id) seen.push(id);
        const from = seen.indexOf('c');
        return from >= 0 ? seen.slice(from, from + 3).join(',') : '';
      },
      { timeout: 20_000, intervals: [200] },
    )
    .toBe('c,a,b');
});
