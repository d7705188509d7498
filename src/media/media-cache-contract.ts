// Behaviour every media directory must give the cache, run by the Node tests against node:fs and
// by the browser tests against the private file system. Each case throws when it does not hold.
import type { MediaDirectory } from '../platform/media-directory';
import { MediaCache, type MediaCacheOptions } from './media-cache';

/**
 * Cases plant files through the directory before the cache opens it and list it again afterwards,
 * which works only if both sides see the same one.
 */
export interface ContractContext {
  /** Origin of a running media test server (src/media/media-test-server.ts). */
  server: string;
  /** A fresh, empty directory for this case; a second call gives the same directory. */
  directory(): Promise<MediaDirectory>;
}

/**
 * Compares JSON text, so the key order of an object matters, and two undefined values count as
 * equal.
 */
function check(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/**
 * Sorted, because the cases compare whole listings and must not depend on the order a directory
 * reports its entries in.
 */
async function names(directory: MediaDirectory): Promise<string[]> {
  return (await directory.list()).map((entry) => entry.name).sort();
}

/**
 * Runs init on the case's own directory, so files written before this call are seen as left over
 * from an earlier run.
 */
async function openCache(ctx: ContractContext, options: MediaCacheOptions = {}): Promise<MediaCache> {
  const cache = new MediaCache(() => ctx.directory(), options);
  await cache.init();
  return cache;
}

/**
 * Writes past the cache, which lets a case plant a file under any name, including an unfinished
 * download.
 */
async function writeFile(directory: MediaDirectory, name: string, bytes: number[]): Promise<void> {
  const writer = await directory.openWriter(name);
  await writer.write(new Uint8Array(bytes));
  await writer.close();
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const mediaCacheContract: Record<string, (ctx: ContractContext) => Promise<void>> = {
  async 'downloads a wanted file whole and serves it'(ctx) {
    const cache = await openCache(ctx);
    const url = `${ctx.server}/bytes/70000`;
    await cache.want([url]);
    const file = await cache.fileFor(url);
    if (!file) throw new Error('no cached file');
    const bytes = new Uint8Array(await file.arrayBuffer());
    check(bytes.length, 70000, 'size');
    // The body repeats the values 0 to 250, so byte 251 is 0 again and byte 69999 is 221. Lost or
    // repeated data would shift the last value or change the size.
    check([bytes[0], bytes[250], bytes[251], bytes[69999]], [0, 250, 0, 69999 % 251], 'contents');
    check(await names(await ctx.directory()), [MediaCache.keyFor(url)], 'directory');
  },

  // Only the ".part" suffix marks a download as interrupted; the contents of either file play no
  // role.
  async 'init removes interrupted downloads and keeps complete files'(ctx) {
    const directory = await ctx.directory();
    await writeFile(directory, 'm_00000000000000aa.part', [1, 2]);
    await writeFile(directory, 'm_00000000000000bb', [3]);
    await openCache(ctx);
    check(await names(directory), ['m_00000000000000bb'], 'after init');
  },

  async 'names lists the same files as list'(ctx) {
    const directory = await ctx.directory();
    await writeFile(directory, 'm_00000000000000cc', [1]);
    await writeFile(directory, 'm_00000000000000dd.part', [2, 3]);
    check((await directory.names()).sort(), await names(directory), 'names');
    check((await directory.names()).sort(), ['m_00000000000000cc', 'm_00000000000000dd.part'], 'files');
    await directory.remove('m_00000000000000cc');
    check(await directory.names(), ['m_00000000000000dd.part'], 'after remove');
  },

  async 'failed downloads leave no file behind'(ctx) {
    // The short idle limit keeps the stalled body from holding up the case for the default time.
    const cache = await openCache(ctx, { idleTimeoutMs: 300 });
    const urls = ['/empty', '/empty-chunked', '/short/500', '/status/404', '/status/500', '/stall'].map(
      (path) => ctx.server + path,
    );
    await cache.want(urls);
    check(await names(await ctx.directory()), [], 'directory');
    for (const url of urls) check(await cache.fileFor(url), undefined, url);
    // A failed address is still a wanted one, so all six stay in the total.
    check(await cache.stats(), { media_saved: 0, media_total: 6, media_mb: 0 }, 'stats');
  },

  async 'rename replaces the target and removing twice is harmless'(ctx) {
    const directory = await ctx.directory();
    await writeFile(directory, 'a', [1, 2, 3]);
    await writeFile(directory, 'b', [9]);
    await directory.rename('a', 'b');
    check(await names(directory), ['b'], 'names');
    const file = await directory.file('b');
    check([...new Uint8Array(await file!.arrayBuffer())], [1, 2, 3], 'moved contents');
    await directory.remove('b');
    await directory.remove('b');
    check(await directory.exists('b'), false, 'removed');
    check(await directory.file('b'), undefined, 'file of a removed name');
  },

  // The three files add up to 3003 bytes against a limit of 2500, so dropping one is enough. The
  // last uses are 2000 for b, 3000 for a and 4000 for c, which makes b the one to go. Without the
  // fileFor call, a would be the oldest.
  async 'eviction drops the least recently used unwanted files first'(ctx) {
    let clock = 1_000;
    // An injected clock fixes the order of use, however fast the downloads finish.
    const cache = await openCache(ctx, { maxBytes: 2500, now: () => clock });
    const [a, b, c] = [ctx.server + '/bytes/1000', ctx.server + '/bytes/1001', ctx.server + '/bytes/1002'];
    await cache.want([a]);
    clock += 1000;
    await cache.want([b]);
    clock += 1000;
    await cache.fileFor(a); // a is now more recent than b
    clock += 1000;
    await cache.want([c]);
    const left = await names(await ctx.directory());
    check(left, [MediaCache.keyFor(a), MediaCache.keyFor(c)].sort(), 'after eviction');
  },

  // The limit applies only to what may be deleted: 700 wanted bytes stay despite a limit of 100,
  // since removing them would only cause new downloads.
  async 'wanted files are kept even when they alone exceed the limit'(ctx) {
    const cache = await openCache(ctx, { maxBytes: 100 });
    const urls = [`${ctx.server}/bytes/300`, `${ctx.server}/bytes/400`];
    await cache.want(urls);
    check((await names(await ctx.directory())).length, 2, 'files kept');
    check(await cache.stats(), { media_saved: 2, media_total: 2, media_mb: 0 }, 'stats');
  },

  async 'files not used since start-up are evicted by their modification time'(ctx) {
    const directory = await ctx.directory();
    await writeFile(directory, 'm_0000000000000001', new Array<number>(600).fill(1));
    // The pause gives the two files different modification times, the only hint of age for files
    // this cache has not used yet.
    await sleep(40);
    await writeFile(directory, 'm_0000000000000002', new Array<number>(600).fill(2));
    const cache = await openCache(ctx, { maxBytes: 1000 });
    // The failing address adds no file, yet the call still makes room. Both planted files are
    // unwanted, and 1200 bytes exceed 1000, so the older one goes and 600 remain.
    await cache.want([`${ctx.server}/status/404`]);
    check(await names(directory), ['m_0000000000000002'], 'the older file went');
  },

  // The finished files come to 600 + 300 = 900 bytes, below the limit of 1000. Counting the 900
  // bytes of the ".part" file as well would give 1800 and evict the first file.
  async 'a download in progress does not count toward the size limit'(ctx) {
    const directory = await ctx.directory();
    await writeFile(directory, 'm_0000000000000001', new Array<number>(600).fill(1));
    const cache = await openCache(ctx, { maxBytes: 1000 });
    // Written after init, as a download of another cache would be.
    await writeFile(directory, 'm_0000000000000002.part', new Array<number>(900).fill(2));
    await cache.want([`${ctx.server}/bytes/300`]);
    check(
      await names(directory),
      ['m_0000000000000001', 'm_0000000000000002.part', MediaCache.keyFor(`${ctx.server}/bytes/300`)].sort(),
      'nothing evicted',
    );
  },

  async 'discard deletes the copy and never fails'(ctx) {
    const cache = await openCache(ctx);
    const url = `${ctx.server}/bytes/10`;
    await cache.want([url]);
    await cache.discard(url);
    // The second call finds no file and must still resolve. Discarding does not withdraw the wish,
    // so the address stays in the total below.
    await cache.discard(url);
    check(await cache.fileFor(url), undefined, 'after discard');
    check(await cache.stats(), { media_saved: 0, media_total: 1, media_mb: 0 }, 'stats');
  },
};
