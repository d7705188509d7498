// A back office serving the built player with a paired TV playing the bench content, in Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackOffice, type BackOffice } from '../server/app';
import { AdminClient, type ScreenContent } from '../e2e/admin-client';
import { BenchBrowser, type BenchPage } from './bench-page';
import { writeBenchPictures } from './bench-pictures';

/** The built player to measure; another build (an older one, say) can be named for a comparison. */
export const playerDir = process.env.BENCH_PLAYER_DIR ?? 'dist';

export interface BenchTv {
  office: BackOffice;
  browser: BenchBrowser;
  page: BenchPage;
  close(): Promise<void>;
}

/** Starts a back office and a browser, pairs the page's TV to `content` and waits for its first slide. */
export async function pairedTv(content: ScreenContent): Promise<BenchTv> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quendel-bench-'));
  const office = await startBackOffice({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    adminKey: 'bench-key',
    staticDir: playerDir,
    demo: true,
  });
  const browser = BenchBrowser.launch();
  // Drawn in a page of their own, closed before the TV's page opens: the TV never holds the SVGs.
  const pictures = await writeBenchPictures(browser, playerDir);
  const page = await browser.newPage();
  const admin = AdminClient.of(office);
  await admin.saveNamedContent('bench', content);
  await page.goto(office.url);
  await page.waitFor(`/^\\d{6}$/.test(document.querySelector('#pair_code')?.textContent ?? '')`);
  await admin.pair(await page.evaluate<string>(`document.querySelector('#pair_code').textContent`), {
    content: 'bench',
  });
  await page.waitFor(`document.querySelector('[data-screen="player"] [data-fade-layer]')`);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return {
    office,
    browser,
    page,
    async close() {
      await browser.close();
      await office.close();
      pictures.remove();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const fixed = (value: number, digits = 1) => value.toFixed(digits);
