// The script a TV must fetch and run before its first slide: the page's module entry and every
// chunk it preloads, gzipped. The chunks loaded later on demand are listed apart.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { playerDir } from './bench-office';

const limitKb = 40;

const gzipKb = (file: string) => gzipSync(readFileSync(join(playerDir, file)), { level: 9 }).length / 1024;

export function run(): void {
  const html = readFileSync(join(playerDir, 'index.html'), 'utf8');
  const initial = [
    ...html.matchAll(
      /<(?:script[^>]*type="module"[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\/?([^"]+)"/g,
    ),
  ].map((m) => m[1]);
  const total = initial.reduce((sum, file) => sum + gzipKb(file), 0);
  for (const file of initial) console.log(`  initial ${file}: ${gzipKb(file).toFixed(1)} KB gzip`);
  console.log(
    `initial script: ${total.toFixed(1)} KB gzip, limit ${limitKb} KB, ratio ${(total / limitKb).toFixed(2)}×`,
  );
  // The page's own inline scripts run before any module; they are not part of the bundle's figure.
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('');
  console.log(
    `  inline scripts in index.html: ${(gzipSync(inline, { level: 9 }).length / 1024).toFixed(1)} KB gzip (not counted)`,
  );
  const later = readdirSync(join(playerDir, 'assets'))
    .map((name) => `assets/${name}`)
    .filter((file) => file.endsWith('.js') && !initial.includes(file) && !file.startsWith('assets/admin'));
  for (const file of later) console.log(`  on demand ${file}: ${gzipKb(file).toFixed(1)} KB gzip`);
}
