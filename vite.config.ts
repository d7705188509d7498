import { defineConfig } from 'vitest/config';

// Older TV WebViews are common: the bundle targets Chromium 90.
export default defineConfig({
  define: {
    __QUENDEL_SERVER_ORIGIN__: JSON.stringify(process.env.QUENDEL_SERVER_ORIGIN ?? ''),
  },
  oxc: {
    jsx: { runtime: 'automatic', importSource: 'preact' },
  },
  build: {
    target: 'chrome90',
    outDir: 'dist',
    emptyOutDir: true,
    rollupOptions: {
      // The player at /, the reference back office's admin page at /admin/.
      input: { player: 'index.html', admin: 'admin/index.html' },
    },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'admin/**/*.test.ts', 'scripts/**/*.test.ts'],
  },
});
