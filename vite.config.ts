import { defineConfig } from 'vitest/config';
import { checkServerOrigin } from './scripts/server-origin-setting.ts';
import { serviceWorkerPlugin } from './scripts/service-worker-plugin.ts';

// Older TV WebViews are common: the bundle targets Chromium 90.
export default defineConfig({
  define: {
    __QUENDEL_SERVER_ORIGIN__: JSON.stringify(checkServerOrigin(process.env.QUENDEL_SERVER_ORIGIN)),
  },
  plugins: [serviceWorkerPlugin()],
  oxc: {
    jsx: { runtime: 'automatic', importSource: 'preact' },
  },
  build: {
    target: 'chrome90',
    // Chromium has preloaded modules natively since long before 90: no polyfill to run at start.
    modulePreload: { polyfill: false },
    outDir: 'dist',
    emptyOutDir: true,
    rollupOptions: {
      // The player at /, its service worker at /sw.js, the back office's admin page at /admin/.
      input: { player: 'index.html', sw: 'src/service-worker.ts', admin: 'admin/index.html' },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js'),
      },
    },
  },
  test: {
    environment: 'node',
    include: [
      'core/**/*.test.ts',
      'integration/**/*.test.ts',
      'src/**/*.test.{ts,tsx}',
      'server/**/*.test.ts',
      'admin/**/*.test.ts',
      'scripts/**/*.test.ts',
      'deploy/**/*.test.ts',
    ],
  },
});
