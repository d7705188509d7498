/*
 * Drives the Screens section of the admin page and checks how it reports screen health and proof
 * of play. A TV page opened in the same browser context plays a two-slide playlist and reports by
 * itself, while `admin` pairs screens and sends heartbeats for TVs that have no page. The tests
 * then read the health rows, the plays table and the downloaded CSV, and compare them with what
 * was sent or with the API's own answer. The closing test checks the same lists at phone width.
 */
import { readFileSync } from 'node:fs';
import { signedInPage } from './admin-session';
import { expect } from './fixtures';
import {
  healthTest as test,
  ping,
  QUICK_OFFLINE_MS,
  shortSlidesPlaylist,
  tvOnPlaylist,
} from './health-office';

/**
 * Which of the two slides is on when the row is read depends on timing, so either text passes.
 */
const PLAYING = /^(Menu board 'Lunch & dinner', slide 1 of 2|Order QR code, slide 2 of 2)$/;

test('screen health shows a playing TV online in plain words, and offline at the top once its page closes', async ({
  page,
  context,
  backOffice,
  admin,
}) => {
  // The waits add up to far more than Playwright's default of 30 s: one slide change may take 25
  // s, and each of the two preview rounds 35 s.
  test.setTimeout(120_000);
  const playlistId = await shortSlidesPlaylist(admin);
  // "Bar" stays online through the test's own heartbeats and, by name, comes before "Window".
  const bar = await admin.pairNewScreen({ name: 'Bar' });
  // The media numbers come back in the row as '1 of 2 files saved, 5 MB'.
  const device = {
    w: 1920,
    h: 1080,
    player: 'android-tv-1.0.0',
    media_saved: 1,
    media_total: 2,
    media_mb: 5,
  };
  await ping(admin, bar.token, { device });
  // A failed beat is swallowed because nobody awaits it, and an unhandled rejection would fail the
  // run. The next beat follows 1.5 s later.
  const beat = setInterval(() => void ping(admin, bar.token, { device }).catch(() => {}), 1500);
  try {
    const tv = await context.newPage();
    const windowId = await tvOnPlaylist(tv, admin, 'Window', playlistId);

    await signedInPage(page, backOffice, 'screens');
    const rows = page.locator('article.screen');
    // Found by id and not by position, since this row moves from second to first once its TV is
    // offline.
    const row = page.locator(`article.screen[data-screen-id="${windowId}"]`);
    await expect(row.locator('.now-playing')).toHaveText(PLAYING, { timeout: 15_000 });
    await expect(rows.locator('h3')).toHaveText(['Bar Online', 'Window Online']);
    await expect(row.locator('.health-state')).toHaveText('Online');
    // The time and the age differ from run to run, so only their shape is checked.
    await expect(row.locator('.health-heartbeat')).toHaveText(/^\d\d:\d\d, \d+ s ago$/);
    await expect(row.locator('.health-content')).toHaveText(
      /^Up to date \(downloaded \d\d:\d\d, \d+ (s|min) ago\)$/,
    );
    await expect(row.locator('.health-player')).toHaveText('android-tv-1.0.0');
    await expect(row.locator('.health-display')).toHaveText(/^\d+ × \d+ pixels$/);
    await expect(rows.first().locator('.health-cache')).toHaveText('1 of 2 files saved, 5 MB');
    // The slide changes are followed in the background.
    const first = await row.locator('.now-playing').textContent();
    // Any text other than the one just read will do, so it does not matter which slide came first.
    await expect(row.locator('.now-playing')).not.toHaveText(first!, { timeout: 25_000 });
    // Type codes and slide ids must not show up as words in the row. They may still stand in
    // attributes, which this check does not read.
    for (const code of ['DYNAMIC_MENU', 'ORDER_QR', 'board-a', 'board-b'])
      await expect(row).not.toContainText(code);
    // The row's small preview draws the slide the TV reports, from the screen's own content.
    const preview = row.locator('[data-screen-preview]');
    for (const [words, id] of [
      [/slide 1 of 2$/, 'board-a'],
      [/slide 2 of 2$/, 'board-b'],
    ] as const) {
      // Heartbeats come every 10 s and may catch the same slide twice in a row.
      await expect(row.locator('.now-playing')).toHaveText(words, { timeout: 25_000 });
      // The text is awaited first, then the preview gets 10 s to follow it to the same slide.
      await expect(preview).toHaveAttribute('data-preview-slide', id, { timeout: 10_000 });
    }
    await expect(preview.locator('[data-preview-stage]')).toBeVisible();

    // The owner is typing a volume for the other screen when the TV stops reporting and the rows swap.
    const volume = page.getByLabel('Volume of Bar');
    await page.getByText('Settings of Bar').click();
    const name = page.locator(`article.screen[data-screen-id="${bar.screen.id}"]`).getByLabel('Screen name');
    // The new name is typed but not saved, so the heading goes on reading 'Bar' and the label
    // 'Volume of Bar' still finds its field.
    await name.fill('Bar counter');
    // Filled last, so that the focus is in this field when the rows swap.
    await volume.fill('35');
    await tv.close();
    // Bar's beats go on, so only Window drops out. Offline rows go first, although Bar comes
    // earlier by name.
    await expect(rows.locator('h3')).toHaveText(['Window Offline', 'Bar Online'], {
      timeout: QUICK_OFFLINE_MS + 10_000,
    });
    await expect(row.locator('.health-state')).toHaveText(/^Offline since \d\d:\d\d, \d+ s ago$/);
    await expect(row.locator('dt', { hasText: 'Last playing' })).toBeVisible();
    await expect(row.locator('.now-playing')).toHaveText(PLAYING);
    await expect(volume).toHaveValue('35');
    // An element that is taken out of the document and put back loses its focus, so a swap that
    // moved this row that way would fail here.
    await expect(volume).toBeFocused();
    await expect(name).toHaveValue('Bar counter');
  } finally {
    // Runs after a failed check too, otherwise the beats would go on into whatever the worker runs
    // next.
    clearInterval(beat);
  }
});

test('proof of play lists the plays the TV sent per slide and day, and the page downloads them as CSV', async ({
  page,
  context,
  backOffice,
  admin,
}) => {
  test.setTimeout(60_000);
  const playlistId = await shortSlidesPlaylist(admin);
  const tv = await context.newPage();
  const screenId = await tvOnPlaylist(tv, admin, 'Window', playlistId);
  await signedInPage(page, backOffice, 'screens');
  // The page's own default period is used for the API calls, so both sides cover the same days.
  const from = await page.getByLabel('First day').inputValue();
  const to = await page.getByLabel('Last day').inputValue();
  expect(to).toMatch(/^\d{4}-\d\d-\d\d$/);
  // Both ends count, so seven days lie 6 × 86,400,000 ms apart, for example 2026-03-04 to
  // 2026-03-10.
  expect(Date.parse(to) - Date.parse(from)).toBe(6 * 86_400_000);

  type Report = { plays: { day: string; slide_id: string; count: number; seconds: number }[] };
  const report = () => admin.call<Report>('GET', `/stores/demo-store/plays?from=${from}&to=${to}`);
  const played = async () => (await report()).plays.reduce((n, p) => n + p.count, 0);
  // With two slides taking turns, four plays mean that each has been shown, which the check of the
  // slide ids below relies on.
  await expect.poll(played, { timeout: 30_000 }).toBeGreaterThanOrEqual(4);
  // The TV stops, so the page and the server are compared over the same plays.
  await tv.close();
  const server = (await report()).plays;
  expect(new Set(server.map((p) => p.slide_id))).toEqual(new Set(['board-a', 'board-b']));

  const card = page.locator('#plays');
  // The table may have been filled before the last plays arrived, so it is read again now that the
  // TV has stopped.
  await card.getByRole('button', { name: 'Refresh' }).click();
  const table = card.locator('table.plays-table');
  await expect(table.locator('tbody tr')).toHaveCount(server.length);
  for (const p of server) {
    // A slide has one row per day, so a run across midnight gives two rows for it and only id and
    // day together pick one.
    const tr = table.locator(`tbody tr[data-slide-id="${p.slide_id}"][data-day="${p.day}"]`);
    await expect(tr.locator('td').nth(1)).toHaveText(
      p.slide_id === 'board-a' ? "Menu board 'Lunch & dinner'" : 'Order QR code',
    );
    await expect(tr.locator('.plays-count')).toHaveText(String(p.count));
  }
  await expect(table.locator('.plays-total')).toHaveText(String(server.reduce((n, p) => n + p.count, 0)));

  // The page's own link downloads the period's CSV with the session cookie.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    card.getByRole('link', { name: 'Download CSV' }).click(),
  ]);
  expect(download.suggestedFilename()).toBe(`plays-demo-store-${from}-${to}.csv`);
  // Trimming drops the line break at the end, which would otherwise count as an empty row.
  const lines = readFileSync(await download.path(), 'utf8')
    .trim()
    .split('\r\n');
  expect(lines[0]).toBe(
    'screen_id,screen_name,slide_id,slide_type,slide_name,started_at (Asia/Kolkata),seconds',
  );
  // Plain splitting finds the start time in cell 5 only while no earlier cell holds a comma.
  const rows = lines.slice(1).map((l) => l.split(','));
  const byKey = new Map<string, number>();
  for (const cells of rows) {
    expect(cells[0]).toBe(screenId);
    expect(cells[1]).toBe('Window');
    // Each CSV line is one play. The first ten characters of the start time are its day, giving
    // keys such as '2026-03-10/board-a', and counting the lines per key must give the server's
    // counts.
    const key = `${cells[5].slice(0, 10)}/${cells[2]}`;
    byKey.set(key, (byKey.get(key) ?? 0) + 1);
  }
  expect(Object.fromEntries(byKey)).toEqual(
    Object.fromEntries(server.map((p) => [`${p.day}/${p.slide_id}`, p.count])),
  );
});

test('a wrong period is refused next to its date field, and an empty one says so', async ({
  page,
  backOffice,
}) => {
  await signedInPage(page, backOffice, 'screens');
  const card = page.locator('#plays');
  await expect(card.getByRole('link', { name: 'Download CSV' })).toBeVisible();
  await card.getByLabel('First day').fill('2026-03-10');
  await card.getByLabel('Last day').fill('2026-03-01');
  await expect(card.locator('#plays-to-error')).toHaveText('The last day cannot come before the first.');
  await expect(card.getByLabel('Last day')).toHaveAttribute('aria-invalid', 'true');
  // Without a valid period there is no link, so a CSV for a wrong one cannot be asked for.
  await expect(card.getByRole('link', { name: 'Download CSV' })).toHaveCount(0);
  // The order is right now, but 2024-03-01 to 2026-03-01 is 731 days with both ends counted.
  await card.getByLabel('First day').fill('2024-03-01');
  await expect(card.locator('#plays-to-error')).toHaveText('Choose at most 366 days.');

  await card.getByLabel('First day').fill('2020-01-01');
  await card.getByLabel('Last day').fill('2020-01-07');
  await expect(card.locator('.field-error')).toHaveCount(0);
  await expect(card.locator('.plays-empty')).toContainText(
    'No plays recorded from Wed, 1 Jan 2020 to Tue, 7 Jan 2020.',
  );
  await expect(card.getByRole('link', { name: 'Download CSV' })).toHaveAttribute(
    'href',
    '/admin/api/stores/demo-store/plays.csv?from=2020-01-01&to=2020-01-07',
  );
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('the health list and the plays table fit without the page scrolling sideways', async ({
    page,
    backOffice,
    admin,
  }) => {
    // The long name and the large numbers in the heartbeat below make the row's text wide, which
    // is what could push the page sideways.
    const { token } = await admin.pairNewScreen({ name: 'Front window with a rather long name' });
    const playlistId = await shortSlidesPlaylist(admin);
    await admin.pairNewScreen({ name: 'Kitchen pass' });
    await ping(admin, token, {
      device: {
        w: 3840,
        h: 2160,
        player: 'android-tv-1.0.0',
        media_saved: 12,
        media_total: 14,
        media_mb: 1234,
      },
      now_playing: {
        playlist_id: playlistId,
        slide_id: 'board-a',
        slide_type: 'DYNAMIC_MENU',
        index: 0,
        total: 2,
        powered_on: true,
      },
      plays: Array.from({ length: 6 }, (_, i) => ({
        id: `p-phone-${i}`,
        slide_id: i % 2 ? 'board-a' : 'board-b',
        seconds: 3,
        ago: 60 + i,
      })),
    });
    await signedInPage(page, backOffice, 'screens');
    await expect(page.locator('article.screen')).toHaveCount(2);
    // 'Kitchen pass' never sends a heartbeat, so it is offline and stands above the screen that
    // reported.
    await expect(page.locator('article.screen').first().locator('.health-state')).toHaveText(
      /^Offline: it has not reported/,
    );
    const table = page.locator('#plays table.plays-table');
    // The six plays are gathered per slide: i = 1, 3, 5 count for board-a and i = 0, 2, 4 for
    // board-b.
    await expect(table.locator('tbody tr')).toHaveCount(2);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    // The rows are stacked: every cell is inside the phone's width, and still read as a table.
    await expect(page.getByRole('table', { name: /^Plays from / }).getByRole('row')).toHaveCount(4);
    for (const cell of await table.locator('td, th').all()) {
      const box = await cell.boundingBox();
      // A cell that is not displayed has no box and takes no width, so it is passed over.
      if (box) expect(box.x + box.width).toBeLessThanOrEqual(390);
    }
  });
});
