/*
 * Runs the shared directory contract against node:fs and then tests the cache's own rules: naming,
 * queueing, retries, completeness checks, eviction and statistics. A real HTTP server, started
 * once, answers the downloads and records the requests, so tests can tell a cached file from a
 * second download. Each test opens its cache in a new temporary directory that is deleted
 * afterwards. The server's counters are not reset between tests, so a test that expects an exact
 * count needs a path no earlier test has requested, or must subtract the earlier count.
 */
import { mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../config';
import type { MediaDirectory } from '../platform/media-directory';
import { openNodeMediaDirectory } from '../platform/node-media-directory';
import { MediaCache, type MediaCacheOptions } from './media-cache';
import { mediaCacheContract } from './media-cache-contract';
import { startMediaTestServer, type MediaTestServer } from './media-test-server';

let server: MediaTestServer;
const dirs: string[] = [];

beforeAll(async () => {
  server = await startMediaTestServer();
});
afterAll(async () => {
  await server.close();
});
// The override is process-wide and changes the file names keyFor gives, so it must not leak into
// the next test. splice(0) empties the list while handing over its entries, so no directory is
// removed twice.
afterEach(() => {
  AppConfig.serverOverride = undefined;
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * The returned path does not exist yet, nor does its parent; opening the directory creates both.
 * Only the temporary root is remembered, as deleting it takes everything below along.
 */
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'media-cache-'));
  dirs.push(dir);
  return join(dir, 'support', 'media');
}

/**
 * The default path is evaluated on each call, so caches share a directory only when a test passes
 * the same path.
 */
async function openCache(options: MediaCacheOptions = {}, path = tempDir()): Promise<MediaCache> {
  const cache = new MediaCache(() => openNodeMediaDirectory(path), options);
  await cache.init();
  return cache;
}

/**
 * Counts are kept per path without the query, so "/status/503?4" and "/status/503?6" add to the
 * same number.
 */
const hits = (path: string) => server.hits.get(path) ?? 0;

describe('media cache on node:fs', () => {
  it.each(Object.entries(mediaCacheContract))('%s', async (_name, run) => {
    const path = tempDir();
    let opened: ReturnType<typeof openNodeMediaDirectory> | undefined;
    await run({
      server: server.url,
      // Keeps the promise rather than the result, so overlapping calls also get the one directory
      // of this case.
      directory: () => (opened ??= openNodeMediaDirectory(path)),
    });
  });
});

// These names are file names on disk. Changing the hash would make the cache miss the files it has
// already stored, so the expected values must stay fixed.
describe('keyFor', () => {
  it.each([
    ['abc', 'm_e71fa2190541574b'],
    ['', 'm_cbf29ce484222325'],
    ['a', 'm_af63dc4c8601ec8c'],
    ['foobar', 'm_85944171f73967e8'],
  ])('%j gives %s', (url, key) => {
    expect(MediaCache.keyFor(url)).toBe(key);
  });

  it('hashes a code unit above 255 as one value, not as its UTF-8 bytes', () => {
    // 0x0101 XORed in whole differs from the two bytes 0xC4 0x81 of its UTF-8 form.
    expect(MediaCache.keyFor('\u0101')).not.toBe(MediaCache.keyFor('\u00c4\u0081'));
    expect(MediaCache.keyFor('\u0101')).toMatch(/^m_[0-9a-f]{16}$/);
  });

  it('gives a server-relative address and its absolute form one name', () => {
    AppConfig.serverOverride = 'https://media.example';
    expect(MediaCache.keyFor('/v/a.mp4')).toBe(MediaCache.keyFor('https://media.example/v/a.mp4'));
    // Only an address with a leading slash is made absolute; "v/a.mp4" is hashed as it stands and
    // gets another name.
    expect(MediaCache.keyFor('v/a.mp4')).not.toBe(MediaCache.keyFor('https://media.example/v/a.mp4'));
  });
});

describe('MediaCache', () => {
  // After a failed init the cache stays usable but inert: wishes resolve without a request, and
  // lookups find nothing.
  it('does nothing before init, and init failures reach the caller', async () => {
    const cache = new MediaCache(() => Promise.reject(new Error('no directory')));
    await expect(cache.init()).rejects.toThrow('no directory');
    await cache.want([`${server.url}/bytes/5?closed`]);
    expect(hits('/bytes/5')).toBe(0);
    expect(await cache.fileFor(`${server.url}/bytes/5`)).toBeUndefined();
    expect(await cache.stats()).toEqual({ media_saved: 0, media_total: 0, media_mb: 0 });
  });

  it('creates the directory with its parents', async () => {
    const path = tempDir();
    await openCache({}, path);
    expect(readdirSync(path)).toEqual([]);
  });

  it('queues nothing the second time the same addresses are wanted', async () => {
    const cache = await openCache();
    const urls = [`${server.url}/bytes/11`, `${server.url}/bytes/12`];
    const first = cache.want(urls);
    const second = cache.want(urls); // while the first is still queued or downloading
    await Promise.all([first, second]);
    await cache.want(urls); // now present
    expect([hits('/bytes/11'), hits('/bytes/12')]).toEqual([1, 1]);
  });

  // The two rows bracket the waiting time: 4 minutes after a failure is too early for a new
  // request, 6 minutes is late enough.
  it.each([
    [4, 1],
    [6, 2],
  ])('retries a failed address %i minutes later: %i request(s)', async (minutes, requests) => {
    let clock = 1_000_000;
    const cache = await openCache({ now: () => clock });
    const url = `${server.url}/status/503?${minutes}`;
    // Both rows request the same path, so only the difference belongs to this row.
    const before = hits('/status/503');
    await cache.want([url]);
    clock += minutes * 60_000;
    await cache.want([url]);
    expect(hits('/status/503') - before).toBe(requests);
  });

  // The first address never answers and blocks the queue until its 300 ms limit. The newer wish
  // arrives after 50 ms, while the second address is still waiting, so that one must be dropped
  // without a request. The address in progress is wanted again but not requested twice.
  it('skips a queued address the next package no longer wants', async () => {
    const cache = await openCache({ headTimeoutMs: 300 });
    const busy = `${server.url}/no-head`;
    const dropped = `${server.url}/bytes/13`;
    const first = cache.want([busy, dropped]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const second = cache.want([busy]);
    await Promise.all([first, second]);
    expect(hits('/bytes/13')).toBe(0);
    expect(hits('/no-head')).toBe(1);
  });

  it('picks up addresses wanted while a download runs', async () => {
    const cache = await openCache();
    const first = cache.want([`${server.url}/bytes/200000`]);
    await new Promise((resolve) => setTimeout(resolve, 5));
    await cache.want([`${server.url}/bytes/200000`, `${server.url}/bytes/14`]);
    await first;
    expect(await cache.fileFor(`${server.url}/bytes/14`)).toBeDefined();
    expect((await cache.stats()).media_saved).toBe(2);
  });

  it('fails a body that stops delivering data, and a head that never comes', async () => {
    const cache = await openCache({ headTimeoutMs: 200, idleTimeoutMs: 200 });
    const started = Date.now();
    await cache.want([`${server.url}/stall`, `${server.url}/no-head`]);
    // Downloads run one after another, so the two limits add up to about 400 ms; 350 leaves room
    // for timer inaccuracy. Run side by side they would end after about 200 ms and fail here.
    expect(Date.now() - started).toBeGreaterThanOrEqual(350);
    expect((await cache.stats()).media_saved).toBe(0);
  });

  // fetch unpacks the body, so the 5000 bytes received cannot be compared with the declared
  // length. Doing so would reject a complete file.
  it('caches a compressed response, whose declared length counts the compressed bytes', async () => {
    const cache = await openCache();
    const url = `${server.url}/gzip/5000`;
    await cache.want([url]);
    const file = await cache.fileFor(url);
    expect(file?.size).toBe(5000);
  });

  // Bodies that end where the connection closes: a cut one looks complete unless the server
  // names the whole length somewhere.
  it.each([
    ['no length anywhere: kept as it came', '/unsized/500', 500],
    ['the server names more bytes for its first byte', '/unsized/500?total=600', undefined],
    ['the server names exactly the bytes received', '/unsized/600?total=600', 600],
    ['the answer carries a Content-Range naming more', '/unsized/500?header-total=600', undefined],
  ])('a body without a declared length, %s', async (_, path, size) => {
    const cache = await openCache();
    const url = server.url + path;
    await cache.want([url]);
    // An undefined size means the copy was rejected: 500 bytes received against 600 named is a cut
    // body. Without any named length there is nothing to compare, and the file is kept.
    expect((await cache.fileFor(url))?.size).toBe(size);
    expect(await cache.stats()).toEqual({
      media_saved: size === undefined ? 0 : 1,
      media_total: 1,
      media_mb: 0,
    });
  });

  it('asks for the length only when the body declared none', async () => {
    const cache = await openCache();
    await cache.want([`${server.url}/bytes/800`, `${server.url}/unsized/300?total=300`]);
    expect(hits('/bytes/800')).toBe(1);
    expect(hits('/unsized/300')).toBe(2);
    // The extra request asks for the first byte only, as the Content-Range of a partial answer
    // also names the full length.
    expect(server.headers.get('/unsized/300')?.range).toBe('bytes=0-0');
  });

  it('replaces a broken copy of a wanted file at once, and only drops one no longer wanted', async () => {
    const path = tempDir();
    const cache = await openCache({}, path);
    const [kept, dropped] = [`${server.url}/bytes/900`, `${server.url}/bytes/901`];
    await cache.want([kept, dropped]);
    // Narrows the wish to one address. The other file stays on disk but is no longer wanted, which
    // is what makes replace treat the two differently.
    await cache.want([kept]);
    const names = () => readdirSync(path).sort();
    writeFileSync(join(path, MediaCache.keyFor(kept)), 'cut');
    await cache.replace(kept);
    await cache.replace(dropped);
    expect((await cache.fileFor(kept))?.size).toBe(900);
    // The wanted file was fetched again, while the other was deleted without a second request.
    expect(hits('/bytes/900')).toBe(2);
    expect(hits('/bytes/901')).toBe(1);
    expect(names()).toEqual([MediaCache.keyFor(kept)]);
  });

  it('downloads a server-relative address into the file of its absolute form', async () => {
    AppConfig.serverOverride = server.url;
    const cache = await openCache();
    await cache.want(['/bytes/15']);
    await cache.want([`${server.url}/bytes/15`]);
    expect(hits('/bytes/15')).toBe(1);
    expect((await cache.fileFor(`${server.url}/bytes/15`))?.size).toBe(15);
    expect((await cache.fileFor('/bytes/15'))?.size).toBe(15);
  });

  it('sends no token, cookie or authorisation with a download', async () => {
    const cache = await openCache();
    await cache.want([`${server.url}/bytes/16`]);
    const sent = server.headers.get('/bytes/16') ?? {};
    expect(Object.keys(sent).filter((name) => /authorization|cookie|token/i.test(name))).toEqual([]);
    // Shows that a request was really made; with no recorded headers the check above would pass on
    // an empty object.
    expect(server.hits.get('/bytes/16')).toBe(1);
  });

  it('reports the fill level of the wanted files only', async () => {
    const cache = await openCache();
    expect(await cache.stats()).toEqual({ media_saved: 0, media_total: 0, media_mb: 0 });
    // This is 3745728 bytes, about 3.57 MB, reported as 4 because the figure is rounded to the
    // nearest whole number. The 17-byte file alone gives 0.
    const big = `${server.url}/big/${3 * 1048576 + 600_000}`;
    await cache.want([big, `${server.url}/bytes/17`, `${server.url}/status/404?x`]);
    expect(await cache.stats()).toEqual({ media_saved: 2, media_total: 3, media_mb: 4 });
    await cache.want([`${server.url}/bytes/17`]);
    expect(await cache.stats()).toEqual({ media_saved: 1, media_total: 1, media_mb: 0 });
  });

  it('reports three wanted addresses and nothing saved on a fresh cache', async () => {
    const cache = await openCache({ headTimeoutMs: 5_000 });
    const urls = ['/a', '/b', '/c'].map((path) => `${server.url}/no-head${path}`);
    // Not awaited: the total must come from the wish itself, before any download has ended.
    void cache.want(urls);
    expect(await cache.stats()).toEqual({ media_saved: 0, media_total: 3, media_mb: 0 });
  });

  // Three files of 600 bytes exceed the limit of 1000 until two are gone. By age the oldest and
  // the middle one would go, but the middle one becomes wanted during the first deletion. Eviction
  // must therefore check the wishes again before each deletion and take the newest instead.
  it('keeps a file wanted by a wish that arrives while eviction is deleting', async () => {
    const path = tempDir();
    // The address answers 404, so a deleted copy could not be downloaded again; if the file is
    // there at the end, it was never removed.
    const wantedLater = `${server.url}/status/404?wanted-later`;
    const [oldest, middle, newest] = [
      'm_00000000000000e1',
      MediaCache.keyFor(wantedLater),
      'm_00000000000000e3',
    ];
    const base: MediaDirectory = await openNodeMediaDirectory(path);
    [oldest, middle, newest].forEach((name, i) => {
      writeFileSync(join(path, name), new Uint8Array(600));
      // The times are given in seconds and set by hand, so the order of age does not depend on how
      // fast the files are written.
      utimesSync(join(path, name), 1_000 + i * 100, 1_000 + i * 100);
    });
    let wish: Promise<void> | undefined;
    const directory: MediaDirectory = {
      ...base,
      async remove(name) {
        // The next package arrives while the first deletion is under way.
        if (name === oldest) wish ??= cache.want([wantedLater]);
        await base.remove(name);
      },
    };
    const cache = new MediaCache(() => Promise.resolve(directory), { maxBytes: 1000 });
    await cache.init();
    await cache.want([`${server.url}/status/404?evict`]);
    // The second wish has to settle too, or the listing below could be taken while it is still at
    // work.
    await wish;
    expect(readdirSync(path).sort()).toEqual([middle]);
    expect(await cache.stats()).toEqual({ media_saved: 1, media_total: 1, media_mb: 0 });
  });

  it('never serves or counts a leftover ".part" file', async () => {
    const path = tempDir();
    const cache = await openCache({}, path);
    const url = `${server.url}/bytes/18`;
    // Planted after init, which would have deleted it.
    writeFileSync(join(path, MediaCache.keyFor(url) + '.part'), 'partial');
    // Left running so that the lookup happens before the download can finish. The clean-up may
    // remove the directory under it, and the catch keeps such a failure from surfacing as an
    // unhandled rejection.
    cache.want([url]).catch(() => undefined);
    expect(await cache.fileFor(url)).toBeUndefined();
  });
});
