import type { BackOffice } from '../server/app';
import { expect, test } from './fixtures';

type Rec = Record<string, unknown>;

/** The store-content routes as a script uses them, with the key. */
function api(office: BackOffice) {
  return async (method: string, path: string, body?: unknown): Promise<Rec> => {
    const res = await fetch(`${office.url}/admin/api${path}`, {
      method,
      headers: { 'X-Admin-Key': office.adminKey, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
    return (await res.json()) as Rec;
  };
}

/** How long the TV took to show a change, checked against the few seconds an owner waits at most. */
async function timed(label: string, change: () => Promise<unknown>, shown: () => Promise<void>) {
  const start = Date.now();
  await change();
  await shown();
  const ms = Date.now() - start;
  test.info().annotations.push({ type: 'seen on the TV', description: `${label}: ${ms} ms` });
  console.log(`${label}: ${ms} ms`);
  expect(ms, label).toBeLessThan(5000);
}

// One save of the store's content reaches the paired TV within seconds, by the CONTENT_UPDATED event.
test('each kind of store change shows on the paired TV within seconds', async ({
  page,
  backOffice,
  admin,
}) => {
  test.setTimeout(90_000);
  const call = api(backOffice);
  await page.goto(backOffice.url);
  const digits = page.locator('#pair_code');
  await expect(digits).toHaveText(/^\d{6}$/);
  const screen = await admin.pair((await digits.textContent())!);
  const player = page.locator('[data-screen="player"]');
  await expect(player).toHaveAttribute('data-slide-id', 'menu-morning', { timeout: 10_000 });
  // The event stream must be open before the first save, or the change waits for the minute's refresh.
  await expect.poll(async () => (await admin.screen(screen.id)).streams, { timeout: 10_000 }).toBe(1);
  const card = (id: string) => page.locator(`[data-item-card="${id}"]`);

  const menu = await call('GET', '/stores/demo-store/menu');
  const items = (menu.items as Rec[]).map((i) => (i.id === 'filter-coffee' ? { ...i, price: 58 } : i));
  await timed(
    'price',
    () => call('PUT', '/stores/demo-store/menu', { ...menu, items }),
    () => expect(card('filter-coffee').locator('[data-price]')).toHaveText('₹58'),
  );

  await timed(
    'sold out',
    () => call('PATCH', '/stores/demo-store/items/poha', { in_stock: false }),
    () => expect(card('poha').locator('[data-status-label]')).toHaveText('SOLD OUT'),
  );

  const ticker = await call('GET', '/stores/demo-store/announcements');
  await timed(
    'ticker message',
    () =>
      call('PUT', '/stores/demo-store/announcements', {
        ...ticker,
        announcements: [
          { message: 'Fresh jalebi at five', style: 'OFFER' },
          ...(ticker.announcements as Rec[]),
        ],
      }),
    () => expect(page.getByText('Fresh jalebi at five').first()).toBeVisible(),
  );

  // A reordered or longer playlist goes on with the slide on screen, at its new place.
  const playlist = await call(
    'GET',
    `/playlists/${(await call('GET', `/screens/${screen.id}/settings`)).playlist_id}`,
  );
  const poster = {
    id: 'poster-new',
    item_type: 'IMAGE',
    duration_seconds: 5,
    media_url: '/demo-pictures/poster-monsoon.svg',
  };
  const slides = playlist.slides as Rec[];
  let saved: Rec = {};
  await timed(
    'poster slide added',
    async () =>
      (saved = await call('PUT', `/playlists/${playlist.id}`, { ...playlist, slides: [poster, ...slides] })),
    () => expect(player).toHaveAttribute('data-slide-index', '1'),
  );
  expect(await player.getAttribute('data-slide-id')).toBe('menu-morning');

  const [first, second, ...rest] = saved.slides as Rec[];
  await timed(
    'playlist reordered',
    () => call('PUT', `/playlists/${playlist.id}`, { ...saved, slides: [second, first, ...rest] }),
    () => expect(player).toHaveAttribute('data-slide-index', '0'),
  );
  await page.keyboard.press('ArrowRight');
  await expect(player).toHaveAttribute('data-slide-id', 'poster-new');

  // Off from an hour ago to an hour from now, in the store's own time.
  const settings = await call('GET', `/screens/${screen.id}/settings`);
  const minutes = storeMinutes();
  const hhmm = (m: number) =>
    `${String(Math.floor(((m + 1440) % 1440) / 60)).padStart(2, '0')}:${String((m + 1440) % 60).padStart(2, '0')}`;
  await timed(
    'power schedule',
    () =>
      call('PUT', `/screens/${screen.id}/settings`, {
        ...settings,
        power_on_time: hhmm(minutes + 60),
        power_off_time: hhmm(minutes - 60),
      }),
    () => expect(player).toHaveAttribute('data-powered', 'false'),
  );
});

/** The current minute of the day in the demo store's zone. */
function storeMinutes(): number {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Kolkata',
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
  }).formatToParts(new Date());
  const get = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  return (get('hour') % 24) * 60 + get('minute');
}
