/*
 * Exercises `TvStorage` against the browser's real `localStorage`: values surviving a reload,
 * writes refused for lack of space, and access that throws. Test bodies run inside the page
 * through `evaluate`, using the classes on `window.storageHarness`, and hand plain data back for
 * the assertions. The page must therefore be loaded and its title ready before each first use, and
 * again after a reload. Tests clear `localStorage` themselves, since leftover values would change
 * both the reads and the space left.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness';

/**
 * Waits for the title because the callers go on to use `window.storageHarness` at once. Loading
 * the page also gives `localStorage` the harness's origin.
 */
async function open(page: Page, url: string) {
  await page.goto(url + '/e2e/harness/storage.html');
  await expect(page).toHaveTitle('storage harness ready');
}

test.describe('device storage in the browser', () => {
  test('values survive a reload', async ({ page, harness }) => {
    await open(page, harness.url);
    await page.evaluate(async () => {
      localStorage.clear();
      const { TvStorage, PlayerPackage } = window.storageHarness;
      const storage = new TvStorage();
      await storage.saveToken('tok-1');
      await storage.saveServer('https://moved.example');
      // Months count from zero, so 11 is December. The time is expected back as local time, with
      // milliseconds and no zone suffix.
      await storage.savePending('K7P2Q', 'tok-2', '', new Date(2026, 11, 19, 21, 5, 3, 120));
      await storage.savePackage(
        PlayerPackage.fromJson({
          store: { name: 'Cafe Lumen' },
          server_time: { minutes: 600 },
          slides: [{ id: 's1' }],
        }),
      );
      await storage.savePlays([{ id: 'p1', slide_id: 's1', t: 1000, seconds: 5 }]);
    });

    // A reload discards the page's script state, so the new `TvStorage` below can find these
    // values only in what was persisted.
    await page.reload();
    await expect(page).toHaveTitle('storage harness ready');

    const read = await page.evaluate(async () => {
      const storage = new window.storageHarness.TvStorage();
      const pkg = await storage.cachedPackage();
      return {
        token: await storage.token(),
        server: await storage.server(),
        pending: await storage.pending(),
        storeName: pkg?.storeName,
        slides: pkg?.slides.map((s) => s.id),
        serverMinutes: pkg?.serverMinutes ?? null,
        storedText: localStorage.getItem('qn_tv_package'),
        plays: await storage.plays(),
      };
    });
    // The raw text still holds `server_time` with 600 minutes, yet the package read from the cache
    // must report no server minutes. Comparing the text exactly also pins the key name and the
    // property order.
    expect(read).toEqual({
      token: 'tok-1',
      server: 'https://moved.example',
      pending: { code: 'K7P2Q', token: 'tok-2', pairUrl: '', at: '2026-12-19T21:05:03.120' },
      storeName: 'Cafe Lumen',
      slides: ['s1'],
      serverMinutes: null,
      storedText: '{"store":{"name":"Cafe Lumen"},"server_time":{"minutes":600},"slides":[{"id":"s1"}]}',
      plays: [{ id: 'p1', slide_id: 's1', t: 1000, seconds: 5 }],
    });

    await page.evaluate(() => new window.storageHarness.TvStorage().clearAll());
    await page.reload();
    await expect(page).toHaveTitle('storage harness ready');
    // Checks the keys themselves by prefix, so an entry that no getter reads would still be
    // noticed.
    const keys = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.startsWith('qn_tv_')),
    );
    expect(keys).toEqual([]);
  });

  test('a write beyond the quota is swallowed and the old value stays', async ({ page, harness }) => {
    await open(page, harness.url);
    const result = await page.evaluate(async () => {
      localStorage.clear();
      const { TvStorage, LocalPreferenceStore } = window.storageHarness;
      const storage = new TvStorage(new LocalPreferenceStore());
      await storage.saveToken('tok-before');
      await storage.savePlays([{ id: 'p1', slide_id: 's1', t: 1, seconds: 2 }]);

      // Fill the real quota with ballast until the browser refuses a write.
      const chunk = 'x'.repeat(256 * 1024);
      let refused = false;
      // The limit of 400 chunks, about 105 million characters, stops the loop if the browser never
      // refuses; `refused` then stays false and the final comparison fails.
      for (let i = 0; i < 400 && !refused; i++) {
        try {
          localStorage.setItem('ballast_' + i, chunk);
        } catch {
          refused = true;
        }
      }

      // As JSON these 5000 plays take roughly 300,000 characters, while less than one
      // 262,144-character chunk is free after the refusal. The token below, at 1,048,576
      // characters, cannot fit either.
      const many = Array.from({ length: 5000 }, (_, i) => ({
        id: 'p' + i,
        slide_id: 'slide-' + i,
        t: i,
        seconds: 15,
      }));
      let error: string | null = null;
      try {
        await storage.savePlays(many);
        await storage.saveToken('t'.repeat(1024 * 1024));
      } catch (e) {
        error = String(e);
      }
      // One play, not 5000 or none, shows that the refused write left the earlier list whole.
      const outcome = {
        refused,
        error,
        token: await storage.token(),
        plays: (await storage.plays()).length,
      };
      localStorage.clear();
      return outcome;
    });
    expect(result).toEqual({ refused: true, error: null, token: 'tok-before', plays: 1 });
  });

  test('a store filled to its quota keeps a new pairing and the plays made offline', async ({
    page,
    harness,
  }) => {
    await open(page, harness.url);
    await page.evaluate(async () => {
      localStorage.clear();
      const { TvStorage, PlayerPackage } = window.storageHarness;
      const storage = new TvStorage();
      // A large package copy, then ballast until not one more character fits.
      const items = Array.from({ length: 3000 }, (_, i) => ({
        id: 'i' + i,
        name: 'Item number ' + i,
        price: i,
      }));
      // About 160,000 characters as JSON, and the only value `TvStorage` has written before the
      // ballast goes in.
      await storage.savePackage(PlayerPackage.fromJson({ slides: [{ id: 's1' }], items }));
      let n = 0;
      // Each size repeats until refused, then a smaller one fills the gap: once 256 Ki is refused,
      // less than that remains for the 16 Ki entries, and so on. `n++` runs even when the write
      // throws, so no name is reused and no entry overwritten.
      for (const size of [256 * 1024, 16 * 1024, 1024, 64, 1]) {
        for (;;) {
          try {
            localStorage.setItem('ballast_' + n++, 'x'.repeat(size));
          } catch {
            break;
          }
        }
      }
      // With the store full, this save and the one for the plays can succeed only if room is made;
      // a swallowed failure would show up as a missing value after the reload.
      await storage.saveToken('tok-new');
      const plays = Array.from({ length: 10 }, (_, i) => ({
        id: 'p' + i,
        slide_id: 's1',
        t: i,
        seconds: 15,
      }));
      await storage.savePlays(plays);
    });

    await page.reload();
    await expect(page).toHaveTitle('storage harness ready');
    const read = await page.evaluate(async () => {
      const storage = new window.storageHarness.TvStorage();
      const outcome = { token: (await storage.token()) ?? null, plays: (await storage.plays()).length };
      localStorage.clear();
      return outcome;
    });
    expect(read).toEqual({ token: 'tok-new', plays: 10 });
  });

  test('reads give absent when storage access throws', async ({ page, harness }) => {
    await open(page, harness.url);
    const result = await page.evaluate(async () => {
      const { TvStorage } = window.storageHarness;
      // Stored before the stubs go in, so a null token later means the read failed, not that
      // nothing was there.
      localStorage.setItem('qn_tv_token', 'tok-1');
      // Storage turned off by policy makes every access throw a SecurityError.
      const getItem = Storage.prototype.getItem;
      // Replaced on the prototype, where `localStorage` inherits its methods from. The originals
      // are kept for the `finally` block.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.getItem = () => {
        throw new DOMException('denied', 'SecurityError');
      };
      Storage.prototype.setItem = () => {
        throw new DOMException('denied', 'SecurityError');
      };
      try {
        const storage = new TvStorage();
        await storage.saveToken('tok-2');
        // Both awaits finish before `finally` restores the methods, so these reads still meet the
        // throwing stubs. An exception escaping from `saveToken` would reject the `evaluate` call
        // and fail the test.
        return { token: (await storage.token()) ?? null, plays: await storage.plays() };
      } finally {
        Storage.prototype.getItem = getItem;
        Storage.prototype.setItem = setItem;
        localStorage.clear();
      }
    });
    expect(result).toEqual({ token: null, plays: [] });
  });
});
