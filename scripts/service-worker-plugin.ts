// Builds src/service-worker.ts as /sw.js and writes into it the list of the player's own files
// (scripts, styles, the woff2 fonts, the page and the built-in sounds), so it can keep them.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

const ENTRY = 'sw';
// The page itself is written after this hook runs, so it is named here with the public files.
const FIXED_FILES = ['index.html', 'audio/chime.wav', 'audio/cafe_jazz.m4a'];

export function serviceWorkerPlugin(): Plugin {
  return {
    name: 'quendel-service-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunk = Object.values(bundle).find((file) => file.type === 'chunk' && file.name === ENTRY);
      if (!chunk || chunk.type !== 'chunk') return;
      const admin = new Set<string>();
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk' && file.name === 'admin') admin.add(file.fileName);
      }
      const files = Object.keys(bundle)
        .filter((name) => name !== chunk.fileName && !admin.has(name) && !name.startsWith('admin/'))
        .filter((name) => /\.(js|css|woff2)$/.test(name))
        .sort();
      const list = [...FIXED_FILES, ...files];
      const version = createHash('sha256').update(list.join('\n')).digest('hex').slice(0, 16);
      chunk.code = chunk.code
        .replace(/__PRECACHE_VERSION__/g, JSON.stringify(version))
        .replace(/__PRECACHE__/g, JSON.stringify(list));
    },
  };
}
