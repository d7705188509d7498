// Helpers of the admin page's browser tests: a signed-in page and a paired TV page.
import type { Locator, Page } from '@playwright/test';
import type { BackOffice } from '../server/app';
import { AdminClient } from './admin-client';
import { expect } from './fixtures';

export const OWNER_PASSWORD = 'chai-every-morning';

/** Sets the owner's password (the first time) or signs in with it, in the page's browser, then opens a tab. */
export async function signedInPage(
  page: Page,
  office: Pick<BackOffice, 'url' | 'adminKey'>,
  tab = 'menu',
): Promise<void> {
  const state = await (await page.request.get(`${office.url}/admin/api/session`)).json();
  const res = state.password_set
    ? await page.request.post(`${office.url}/admin/api/session`, { data: { password: OWNER_PASSWORD } })
    : await page.request.post(`${office.url}/admin/api/session/setup`, {
        data: { admin_key: office.adminKey, password: OWNER_PASSWORD },
      });
  expect(res.status()).toBe(200);
  await page.goto(`${office.url}/admin/#${tab}`);
  await expect(page.getByRole('navigation', { name: 'Sections' })).toBeVisible();
}

export const tvPlayer = (tv: Page) => tv.locator('[data-screen="player"]');

/** Opens a TV page, pairs the code it shows (the demo store and content) and waits for the player. */
export async function pairedTv(tv: Page, office: Pick<BackOffice, 'url' | 'adminKey'>, name = 'Counter TV') {
  const admin = AdminClient.of(office);
  await tv.setViewportSize({ width: 1280, height: 720 });
  await tv.goto(office.url);
  const digits = tv.locator('#pair_code');
  await expect(digits).toHaveText(/^\d{6}$/);
  const screen = await admin.pair((await digits.textContent())!, { name });
  await expect(tvPlayer(tv)).toBeVisible({ timeout: 10_000 });
  // Changes reach the TV through its event stream: wait until it is open.
  await expect
    .poll(async () => (await admin.screen(screen.id)).streams, { timeout: 10_000 })
    .toBeGreaterThan(0);
  return { admin, screenId: screen.id };
}

/** Opens one of the admin page's sections by its link in the navigation. */
export async function openSection(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('link', { name }).click();
}

/** Every item card's id, name and price texts, in order, inside `root`. */
export async function cardTexts(root: Locator): Promise<string[][]> {
  return root
    .locator('[data-item-card]')
    .evaluateAll((cards) =>
      cards.map((card) => [
        card.getAttribute('data-item-card') ?? '',
        card.querySelector('[data-item-name]')?.textContent ?? '',
        card.querySelector('[data-price]')?.textContent ?? '',
      ]),
    );
}
