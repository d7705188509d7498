/*
 * Compares the live preview of a screen with a real player showing the same playlist. A paired TV
 * runs two slides in turn, while a harness page from a temporary Vite server draws the preview and
 * reaches the back office through a proxy. For each slide the preview must follow the TV and show
 * the same card texts.
 */
import { createServer, type ViteDevServer } from 'vite';
import { StoreClient } from './admin-client';
import { cardTexts, pairedTv, signedInPage, tvPlayer } from './admin-session';
import { expect, test } from './fixtures';

test('the live preview of a screen draws the slide its heartbeat reports, from its own content', async ({
  page,
  context,
  backOffice,
}) => {
  const tv = await context.newPage();
  const { admin, screenId } = await pairedTv(tv, backOffice);
  const store = new StoreClient(admin);
  const [playlist] = await store.playlists();
  await store.editPlaylist(playlist.id, {
    slides: [
      {
        id: 'chai',
        item_type: 'DYNAMIC_MENU',
        duration_seconds: 5,
        header_headline: 'Chai',
        selected_category_ids: ['cat-chai'],
      },
      {
        id: 'breakfast',
        item_type: 'DYNAMIC_MENU',
        duration_seconds: 5,
        header_headline: 'Breakfast',
        selected_category_ids: ['cat-breakfast'],
      },
    ],
  });
  // The session cookie is the back office's; cookies ignore the port, so the proxied calls carry it too.
  await signedInPage(page, backOffice, 'screens');
  let vite: ViteDevServer | undefined;
  try {
    // Port 0 lets the system choose a free port, which is read back once the server listens. The
    // proxy keeps the harness page's API calls on its own origin.
    vite = await createServer({
      configFile: 'vite.config.ts',
      logLevel: 'error',
      server: {
        host: '127.0.0.1',
        port: 0,
        hmr: false,
        proxy: { '/admin/api': { target: backOffice.url, changeOrigin: true } },
      },
    });
    await vite.listen();
    const address = vite.httpServer?.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    await page.goto(`http://127.0.0.1:${port}/e2e/harness/preview-screen.html?screen=${screenId}`);
    const preview = page.locator(`[data-screen-preview="${screenId}"]`);
    // Both slides in turn: the preview follows each report and draws what the TV draws.
    for (const id of ['chai', 'breakfast']) {
      await expect(preview).toHaveAttribute('data-preview-slide', id, { timeout: 20_000 });
      // The TV must still be on the slide the preview has just reached, so the preview has to
      // catch up within the slide's 5 s.
      await expect(tvPlayer(tv)).toHaveAttribute('data-slide-id', id);
      const tvSlide = tvPlayer(tv).locator('[data-fade-layer]').last();
      await expect.poll(() => cardTexts(preview)).toEqual(await cardTexts(tvSlide));
      // Two empty lists would also be equal, so the match counts only if there are cards.
      expect((await cardTexts(preview)).length).toBeGreaterThan(1);
    }
    const box = (await preview.locator('[data-preview-stage]').boundingBox())!;
    expect(Math.round(box.width)).toBe(320);
    expect(Math.round(box.height)).toBe(180);
  } finally {
    // The server may never have been created if start-up failed, hence the optional call.
    await vite?.close();
  }
});
