import { test as base } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';

/**
 * A Vite dev server over the repository, one per worker, for pages under e2e/harness/ that mount
 * single modules (a slide, the media cache) in the real browser.
 */
export const test = base.extend<object, { harness: { url: string } }>({
  harness: [
    async ({}, use) => {
      const server: ViteDevServer = await createServer({
        configFile: 'vite.config.ts',
        logLevel: 'error',
        server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
      });
      await server.listen();
      const address = server.httpServer?.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      await use({ url: `http://127.0.0.1:${port}` });
      await server.close();
    },
    { scope: 'worker' },
  ],
});

export { expect } from '@playwright/test';
