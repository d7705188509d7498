// Caching one 200 MB video from a local server through the node:fs directory: throughput and
// how far memory grows while the file streams to disk (target: heap growth under 32 MB).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MediaCache } from '../src/media/media-cache';
import { startMediaTestServer } from '../src/media/media-test-server';
import { openNodeMediaDirectory } from '../src/platform/node-media-directory';

const size = 200 * 1024 * 1024;
const mb = (bytes: number) => (bytes / 1048576).toFixed(1);

export async function run(): Promise<void> {
  const server = await startMediaTestServer();
  const dir = mkdtempSync(join(tmpdir(), 'media-bench-'));
  try {
    const cache = new MediaCache(() => openNodeMediaDirectory(join(dir, 'media')), { maxBytes: 2 * size });
    await cache.init();
    const url = `${server.url}/big/${size}`;

    (globalThis as { gc?: () => void }).gc?.();
    const base = process.memoryUsage();
    let peakHeap = base.heapUsed;
    let peakBuffers = base.arrayBuffers;
    const sampler = setInterval(() => {
      const now = process.memoryUsage();
      peakHeap = Math.max(peakHeap, now.heapUsed);
      peakBuffers = Math.max(peakBuffers, now.arrayBuffers);
    }, 10);

    const started = performance.now();
    await cache.want([url]);
    const seconds = (performance.now() - started) / 1000;
    clearInterval(sampler);

    const saved = (await cache.fileFor(url))?.size ?? 0;
    console.log(
      `cached ${mb(saved)} MiB of ${mb(size)} MiB in ${seconds.toFixed(2)} s: ${(size / 1048576 / seconds).toFixed(0)} MiB/s`,
    );
    console.log(`peak heap growth ${mb(peakHeap - base.heapUsed)} MiB (target under 32 MiB)`);
    // The server runs in this process too, so its send buffers are counted here as well.
    console.log(`peak buffer growth ${mb(peakBuffers - base.arrayBuffers)} MiB (server and client)`);
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
