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
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
  },
});
