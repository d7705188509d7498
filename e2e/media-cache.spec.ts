/*
 * Runs the media cache contract and four further checks in a real browser page, working through
 * window.mediaHarness on the browser's private file system. Each test first opens the harness page
 * and waits for its title, because the harness object is used straight after. One media server,
 * started before the tests and closed after them, gives the contract its origin. The last three
 * tests replace or delete browser methods inside the page before calling the code under test, so
 * the order of steps within each evaluate matters.
 */
import type { Page } from '@playwright/test';
import { mediaCacheContract } from '../src/media/media-cache-contract';
import { startMediaTestServer, type MediaTestServer } from '../src/media/media-test-server';
import { expect, test } from './harness';

let server: MediaTestServer;
test.beforeAll(async () => {
  server = await startMediaTestServer();
});
test.afterAll(async () => {
  await server.close();
});

async function open(page: Page, url: string) {
  await page.goto(url + '/e2e/harness/media.html');
  await expect(page).toHaveTitle('media harness ready');
}

// The whole contract runs twice, and the flag is part of the group's title because test titles
// must be unique within a file.
for (const withoutMove of [false, true]) {
  test.describe(`media cache in the private file system${withoutMove ? ', without FileSystemFileHandle.move' : ''}`, () => {
    for (const name of Object.keys(mediaCacheContract)) {
      test(name, async ({ page, harness }) => {
        await open(page, harness.url);
        await page.evaluate(
          ([name, origin, withoutMove]) => window.mediaHarness.runContract(name, origin, withoutMove),
          [name, server.url, withoutMove] as const,
        );
      });
    }
  });
}

test('the shared cache opens in the "media" folder and serves a server-relative video', async ({
  page,
  harness,
}) => {
  await open(page, harness.url);
  const result = await page.evaluate(async () => {
    const h = window.mediaHarness;
    // The leftover .part file must exist before the cache starts: the names expected below hold
    // the video's key alone, which proves that the leftover was removed.
    await h.writeMedia('m_00000000000000ff.part', [1, 2, 3]);
    await h.startMediaCache();
    const cache = h.sharedCache()!;
    await cache.want(['/demo/kitchen.mp4']);
    const file = await cache.fileFor(h.AppConfig.absolute('/demo/kitchen.mp4'));
    return {
      names: await h.mediaNames(),
      key: h.MediaCache.keyFor('/demo/kitchen.mp4'),
      size: file?.size,
      stats: await cache.stats(),
    };
  });
  expect(result.names).toEqual([result.key]);
  expect(result.size).toBeGreaterThan(10_000);
  // The video counts as saved, yet media_mb is 0, so a small file does not show up in the megabyte
  // figure.
  expect(result.stats).toEqual({ media_saved: 1, media_total: 1, media_mb: 0 });
});

test('where files cannot be written the shared cache stays absent and the folder untouched', async ({
  page,
  harness,
}) => {
  await open(page, harness.url);
  const result = await page.evaluate(async () => {
    const h = window.mediaHarness;
    await h.writeMedia('m_00000000000000ee.part', [1]);
    // Must come before startMediaCache, so that the start already finds a browser that cannot
    // write files. The .part file written above has to survive, which shows that no cleanup ran
    // either.
    delete (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable;
    await h.startMediaCache();
    const root = await navigator.storage.getDirectory();
    const media = await root.getDirectoryHandle('media');
    const inMedia: string[] = [];
    for await (const key of (media as unknown as { keys(): AsyncIterable<string> }).keys()) inMedia.push(key);
    return { cache: h.sharedCache() === undefined ? 'absent' : 'open', inMedia };
  });
  expect(result).toEqual({ cache: 'absent', inMedia: ['m_00000000000000ee.part'] });
});

test('a failed copy on runtimes without move leaves no empty file under the final name', async ({
  page,
  harness,
}) => {
  await open(page, harness.url);
  const result = await page.evaluate(async () => {
    const h = window.mediaHarness;
    const proto = FileSystemFileHandle.prototype as unknown as {
      move?: unknown;
      createWritable(this: FileSystemFileHandle, options?: object): Promise<unknown>;
    };
    delete proto.move;
    const createWritable = proto.createWritable;
    // Writing fails for the final name alone. The .part file is still written normally, so the
    // error can only arise while rename copies it to its new name.
    proto.createWritable = function (options) {
      if (this.name === 'm_00000000000000b2')
        return Promise.reject(new DOMException('busy', 'InvalidStateError'));
      return createWritable.call(this, options);
    };
    // A random folder name keeps files of other runs out of the listing compared below.
    const directory = await h.openOpfsMediaDirectory(`copy-${Math.random().toString(36).slice(2)}`);
    const writer = await directory.openWriter('m_00000000000000b1.part');
    await writer.write(new Uint8Array([1, 2, 3]));
    await writer.close();
    const error = await directory.rename('m_00000000000000b1.part', 'm_00000000000000b2').then(
      () => 'renamed',
      (e: Error) => e.name,
    );
    return { error, names: (await directory.list()).map((entry) => entry.name).sort() };
  });
  expect(result).toEqual({ error: 'InvalidStateError', names: ['m_00000000000000b1.part'] });
});

test('a folder handle asked for early is used only when it is the folder wanted', async ({
  page,
  harness,
}) => {
  await open(page, harness.url);
  const result = await page.evaluate(async () => {
    const h = window.mediaHarness;
    const root = await navigator.storage.getDirectory();
    const wanted = `early-${Math.random().toString(36).slice(2)}`;
    const other = await root.getDirectoryHandle(`${wanted}-other`, { create: true });
    // The values stay promises, as that is how an early handle is passed in. Their order matters
    // too: each case adds a file to the same folder, so the expected lists grow from one name to
    // four.
    const cases = {
      handle: root.getDirectoryHandle(wanted, { create: true }),
      failed: Promise.reject(new DOMException('refused', 'SecurityError')),
      otherFolder: Promise.resolve(other),
      notAHandle: Promise.resolve('media'),
    };
    const seen: Record<string, string[]> = {};
    const opened: Record<string, number> = {};
    const getDirectory = navigator.storage.getDirectory.bind(navigator.storage);
    let calls = 0;
    // Installed after root was fetched above, so the count covers just what openOpfsMediaDirectory
    // asks for. It is reset for each case.
    navigator.storage.getDirectory = () => {
      calls++;
      return getDirectory();
    };
    for (const [name, early] of Object.entries(cases)) {
      calls = 0;
      const directory = await h.openOpfsMediaDirectory(wanted, early);
      opened[name] = calls;
      const writer = await directory.openWriter(`m_${name}`);
      await writer.write(new Uint8Array([1]));
      await writer.close();
      seen[name] = (await directory.names()).sort();
    }
    const inOther: string[] = [];
    for await (const key of (other as unknown as { keys(): AsyncIterable<string> }).keys()) inOther.push(key);
    return { seen, opened, inOther };
  });
  // Only a handle of the folder itself spares opening it again.
  expect(result.opened).toEqual({ handle: 0, failed: 1, otherFolder: 1, notAHandle: 1 });
  // Every case wrote into the one folder asked for, never into the other.
  expect(result.seen).toEqual({
    handle: ['m_handle'],
    failed: ['m_failed', 'm_handle'],
    otherFolder: ['m_failed', 'm_handle', 'm_otherFolder'],
    notAHandle: ['m_failed', 'm_handle', 'm_notAHandle', 'm_otherFolder'],
  });
  expect(result.inOther).toEqual([]);
});
