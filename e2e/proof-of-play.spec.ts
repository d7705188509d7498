/*
 * Follows one TV from pairing to its play records: a two-slide playlist is made through the admin
 * API, the player page is paired by the code it shows, and the test then waits for the health
 * view, the CSV and the JSON table to fill. The id returned by pairing ties the steps together, as
 * the health entry and the CSV rows are picked out by it.
 */
import { expect, test } from './fixtures';

// The real player's heartbeats feed the back office's health view and its proof-of-play download.
test('the TV reports what it plays: health names the slide and the CSV holds its plays', async ({
  page,
  backOffice,
}) => {
  // The two polls alone may wait 20 and 30 seconds, more than Playwright's default limit of 30
  // seconds for a test.
  test.setTimeout(60_000);
  // `headers` is written after `...init`, so a caller's headers are merged with the admin key
  // instead of replacing it.
  const call = (path: string, init: RequestInit = {}) =>
    fetch(`${backOffice.url}/admin/api${path}`, {
      ...init,
      headers: { 'X-Admin-Key': backOffice.adminKey, 'Content-Type': 'application/json', ...init.headers },
    });
  const created = await call('/stores/demo-store/playlists', {
    method: 'POST',
    body: JSON.stringify({
      name: 'Two boards',
      slides: [
        { id: 'board-a', item_type: 'DYNAMIC_MENU', header_headline: 'Lunch & dinner', duration_seconds: 3 },
        { id: 'board-b', item_type: 'ORDER_QR', order_url: 'https://order.example/x', duration_seconds: 3 },
      ],
    }),
  });
  const playlist = (await created.json()) as { id: string };
  await page.goto(backOffice.url);
  const digits = page.locator('#pair_code');
  await expect(digits).toHaveText(/^\d{6}$/);
  const paired = await call('/pair', {
    method: 'POST',
    body: JSON.stringify({ code: await digits.textContent(), name: 'Window', playlist_id: playlist.id }),
  });
  const screen = (await paired.json()) as { id: string };

  const health = async () =>
    (
      (await (await call('/stores/demo-store/screens-health')).json()) as {
        screens: Record<string, unknown>[];
      }
    ).screens.find((s) => s.id === screen.id);
  // The slides change every 3 seconds, so either one may be on when health is read.
  await expect
    .poll(async () => (await health())?.playing, { timeout: 20_000 })
    .toMatch(/^(Menu board 'Lunch & dinner', slide 1 of 2|Order QR code, slide 2 of 2)$/);
  expect(await health()).toMatchObject({ online: true, up_to_date: true, player: 'android-tv-1.0.0' });

  // Plays of yesterday and today on the store's calendar, so a run across its midnight finds them too.
  const day = (ms: number) =>
    new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date(ms));
  // The en-CA locale writes year-month-day, such as 2024-05-01, the form used in the queries and
  // in the row pattern below.
  const today = day(Date.now());
  const yesterday = day(Date.now() - 86_400_000);
  const csvRows = async () => {
    const res = await call(`/stores/demo-store/plays.csv?from=${yesterday}&to=${today}`);
    return (await res.text())
      .trim()
      .split('\r\n')
      .slice(1)
      .filter((row) => row.startsWith(`${screen.id},`));
  };
  await expect.poll(async () => (await csvRows()).length, { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
  for (const row of await csvRows()) {
    // Cells are read by position after a plain split, so the names in this test must stay free of
    // commas.
    const cells = row.split(',');
    expect(cells[1]).toBe('Window');
    expect(['board-a', 'board-b']).toContain(cells[2]);
    expect(cells[5]).toMatch(new RegExp(`^(${yesterday}|${today}) \\d\\d:\\d\\d:\\d\\d$`));
    expect(Number(cells[6])).toBeGreaterThanOrEqual(2);
  }
  const table = (await (await call(`/stores/demo-store/plays?from=${yesterday}&to=${today}`)).json()) as {
    plays: { slide_id: string; count: number }[];
  };
  const counted = table.plays.filter((p) => p.slide_id.startsWith('board-')).reduce((n, p) => n + p.count, 0);
  expect(counted).toBeGreaterThanOrEqual(2);
});
