/*
 * Checks how a video is played in a real browser: from a cached copy or as a stream, through
 * errors, stalls and hidden pages, and down to what is left when it goes away. Each test drives
 * window.mediaHarness on a harness page and reads the video element and the list of reported ends.
 * Two times are involved: the element loads and plays in real time, while the page's timers can be
 * held and moved by hand. Tests that hold them install the clock before opening the page, hold it
 * afterwards and then run it to the exact millisecond of a limit.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { startFaultyVideoServer } from './faulty-video-server';
import { expect, test } from './harness';
import { installClock } from './page-clock';

async function open(page: Page, url: string) {
  await page.goto(url + '/e2e/harness/media.html');
  await expect(page).toHaveTitle('media harness ready');
}

/**
 * The value of this attribute names the view the slide shows, such as 'playing' or 'failed'.
 */
const slide = (page: Page) => page.locator('[data-video-slide]');

/** A mounted slide starts its playback in an effect, a frame later: on a held clock, run it on. */
const runEffects = (page: Page) => page.clock.runFor(100);

/**
 * Waits, in real time, until the video has played all the data it got and stands still while it
 * should be playing: the stall the page's watch is then to notice on its own clock.
 */
async function stalled(page: Page) {
  const look = () =>
    page.evaluate(() => {
      const element = document.querySelector('video')!;
      // A readyState below 3 means the element has no data beyond the current position. Together
      // with not being paused, that tells a starved video from one that was stopped.
      return { position: element.currentTime, starved: !element.paused && element.readyState < 3 };
    });
  let before = await look();
  // A single starved look is not enough, as the element may recover; the position must also be the
  // same as in the look half a second earlier.
  await expect
    .poll(
      async () => {
        const now = await look();
        const still = now.starved && now.position === before.position;
        // Replaced after the comparison and on every look, so each look is compared with the one
        // just before it, and the last position is at hand for the return value.
        before = now;
        return still;
      },
      { intervals: [500], timeout: 20_000 },
    )
    .toBe(true);
  return before.position;
}

test.describe('video slide', () => {
  test('plays a cached video from its file and reports the end once', async ({ page, harness }) => {
    await open(page, harness.url);
    await page.evaluate(async () => {
      const h = window.mediaHarness;
      await h.startMediaCache();
      // The copy has to be complete before the request log starts below, or its own download would
      // be counted as streaming.
      await h.sharedCache()!.want(['/demo/kitchen.mp4']);
    });
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));

    await page.evaluate(() =>
      window.mediaHarness.showVideo({ url: '/demo/kitchen.mp4', volume: 0.4, loop: false }),
    );
    await expect(slide(page)).toHaveAttribute('data-video-slide', 'playing');
    const video = await page.evaluate(() => {
      const element = document.querySelector('video')!;
      return { src: element.currentSrc, loop: element.loop, volume: element.volume };
    });
    // A blob address shows that the element plays the stored file and not the network one.
    expect(video.src.startsWith('blob:')).toBe(true);
    expect(video).toMatchObject({ loop: false, volume: 0.4 });

    await expect
      .poll(() => page.evaluate(() => window.mediaHarness.ends.length), { timeout: 15_000 })
      .toBe(1);
    // Despite its name this holds the seconds left to play, not the place reached. Less than 0.3
    // shows that the end was reported because the video ran out.
    const position = await page.evaluate(() => {
      const element = document.querySelector('video')!;
      return element.duration - element.currentTime;
    });
    expect(position).toBeLessThan(0.3);
    // The player keeps reporting (pause, ended, seeking back); the end stays reported once.
    await page.evaluate(async () => {
      // Playing the last 100 ms again makes the element reach its end a second time, which must
      // not add a second report.
      const element = document.querySelector('video')!;
      element.currentTime = element.duration - 0.1;
      await element.play().catch(() => undefined);
      // Real time: the element plays its last 100 ms and reports as it goes.
      await new Promise((resolve) => setTimeout(resolve, 800));
    });
    expect(await page.evaluate(() => window.mediaHarness.ends.length)).toBe(1);
    expect(requests.filter((url) => url.includes('/demo/kitchen.mp4'))).toEqual([]);
  });

  test('discards a corrupt cached copy and streams the video instead', async ({ page, harness }) => {
    await open(page, harness.url);
    const key = await page.evaluate(async () => {
      const h = window.mediaHarness;
      const key = h.MediaCache.keyFor('/demo/kitchen.mp4');
      // Fills 4096 bytes with a repeating pattern (0, 7, 14 and so on) that is no video. They are
      // written before the cache starts, under the key it uses for this address, so it takes them
      // for a finished copy.
      await h.writeMedia(
        key,
        Array.from({ length: 4096 }, (_, i) => (i * 7) % 256),
      );
      await h.startMediaCache();
      h.showVideo({ url: '/demo/kitchen.mp4', volume: 0, loop: false });
      return key;
    });
    await expect(slide(page)).toHaveAttribute('data-video-slide', 'playing', { timeout: 15_000 });
    const src = await page.evaluate(() => document.querySelector('video')!.currentSrc);
    // The element has moved from the stored file to the network address, and the bad copy's name
    // is gone from the storage.
    expect(src).toBe(harness.url + '/demo/kitchen.mp4');
    expect(await page.evaluate(() => window.mediaHarness.mediaNames())).not.toContain(key);
    await expect
      .poll(() => page.evaluate(() => window.mediaHarness.ends.length), { timeout: 15_000 })
      .toBe(1);
  });

  test('shows the failure symbol for a missing video, then ends after 4 s', async ({ page, harness }) => {
    const clock = await installClock(page);
    await open(page, harness.url);
    await clock.hold();
    // No shared cache here: the slide streams, as on a runtime without a private file system.
    await page.evaluate(() =>
      window.mediaHarness.showVideo({ url: '/demo/missing-video.mp4', volume: 1, loop: false }),
    );
    await runEffects(page);
    // The refusal comes over the network, in real time; the page clock stands still meanwhile.
    await expect(slide(page)).toHaveAttribute('data-video-slide', 'failed');
    // Read on the held page clock, which the recorded ends use too, so the two can be subtracted
    // without any real delay in the result.
    const failedAt = await page.evaluate(() => performance.now());
    await expect(slide(page).locator('svg')).toBeVisible();
    const ends = () => page.evaluate(() => window.mediaHarness.ends);
    // One millisecond short of the limit nothing may be reported, and the next one has to bring
    // the end. This pins the delay to exactly 4,000 ms.
    await page.clock.runFor(3_999);
    expect(await ends()).toEqual([]);
    await page.clock.runFor(1);
    const ended = await ends();
    expect(ended).toHaveLength(1);
    expect(ended[0] - failedAt).toBeCloseTo(4_000, 3);
  });

  test('a looping muted video never reports an end and follows volume changes', async ({ page, harness }) => {
    await open(page, harness.url);
    await page.evaluate(() =>
      window.mediaHarness.showVideo({ url: '/demo/kitchen.mp4', volume: 0.2, loop: true, muted: true }),
    );
    await expect(slide(page)).toHaveAttribute('data-video-slide', 'playing');
    await page.evaluate(() => {
      const element = document.querySelector('video')!;
      // Starting 0.4 s before the end and waiting 1.2 s puts a looping video roughly 0.8 s into
      // its next round, which is why a time below 2 is expected further down.
      element.currentTime = element.duration - 0.4;
    });
    // Real time: the element plays past its end and loops.
    await page.waitForTimeout(1200);
    const state = await page.evaluate(() => {
      // The same address is shown again with another volume, and the element is read in the same
      // call, so the new volume has to arrive at once and without waiting for a load.
      window.mediaHarness.showVideo({ url: '/demo/kitchen.mp4', volume: 0.7, loop: true, muted: true });
      const element = document.querySelector('video')!;
      return { loop: element.loop, muted: element.muted, volume: element.volume, time: element.currentTime };
    });
    expect(state).toMatchObject({ loop: true, muted: true, volume: 0.7 });
    expect(state.time).toBeLessThan(2);
    expect(await page.evaluate(() => window.mediaHarness.ends.length)).toBe(0);
  });

  test('plays muted when the autoplay policy refuses sound', async ({ page, harness }) => {
    await open(page, harness.url);
    await page.evaluate(() => {
      // The policy of an ordinary tab, which the test browser's flags switch off.
      const play = HTMLMediaElement.prototype.play;
      // Replaced before showVideo runs, so the first attempt with sound already meets the refusal.
      // A muted element goes through to the original method, called with the element as its
      // receiver.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (!this.muted) return Promise.reject(new DOMException('sound needs a gesture', 'NotAllowedError'));
        return play.call(this);
      };
      window.mediaHarness.showVideo({ url: '/demo/kitchen.mp4', volume: 1, loop: false });
    });
    await expect(slide(page)).toHaveAttribute('data-video-slide', 'playing');
    // The view alone could say 'playing' while nothing moves; an advancing position proves that
    // the muted attempt succeeded.
    await expect
      .poll(() => page.evaluate(() => document.querySelector('video')!.currentTime))
      .toBeGreaterThan(0.2);
    expect(await page.evaluate(() => document.querySelector('video')!.muted)).toBe(true);
    expect(await page.evaluate(() => window.mediaHarness.ends.length)).toBe(0);
  });

  test('going away while loading leaves no source, no player and no end behind', async ({
    page,
    harness,
  }) => {
    const clock = await installClock(page);
    await open(page, harness.url);
    await page.route('**/demo/slow.mp4', () => undefined); // never answered
    const left = await page.evaluate(async () => {
      const h = window.mediaHarness;
      h.showVideo({ url: '/demo/slow.mp4', volume: 1, loop: false });
      await new Promise((resolve) => setTimeout(resolve, 300));
      // Taken before clear(), because afterwards the element is no longer in the document and
      // could not be looked up.
      const element = document.querySelector('video')!;
      h.clear();
      return { src: element.getAttribute('src'), paused: element.paused, attached: element.isConnected };
    });
    // Without a src attribute the element has nothing left to load, so the unanswered request
    // cannot bring it back to life.
    expect(left).toEqual({ src: null, paused: true, attached: false });
    // Past every limit of the playback (20 s to start): nothing it left behind reports an end.
    await clock.hold();
    await page.clock.runFor(30_000);
    expect(await page.evaluate(() => window.mediaHarness.ends.length)).toBe(0);
  });

  test('pauses while the page is hidden and carries on when it is shown again', async ({ page, harness }) => {
    await open(page, harness.url);
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((state) => {
        // An own property on the document hides the browser's value, and it is configurable so
        // that the next call can replace it. Redefining it fires nothing, so the event is sent by
        // hand.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await page.evaluate(() =>
      window.mediaHarness.showVideo({ url: '/demo/special.mp4', volume: 0, loop: false }),
    );
    await expect(slide(page)).toHaveAttribute('data-video-slide', 'playing');
    const currentTime = () => page.evaluate(() => document.querySelector('video')!.currentTime);
    await expect.poll(currentTime).toBeGreaterThan(0.2);

    await setVisibility('hidden');
    expect(await page.evaluate(() => document.querySelector('video')!.paused)).toBe(true);
    const heldAt = await currentTime();
    // Real time: a video left playing would move on meanwhile.
    await page.waitForTimeout(600);
    // Compared for equality, not within a tolerance: a paused element does not move at all.
    expect(await currentTime()).toBe(heldAt);

    await setVisibility('visible');
    // Measured from the held position, so this passes only if playback goes on from there and not
    // if the video merely has some progress from before.
    await expect.poll(currentTime).toBeGreaterThan(heldAt + 0.2);
    expect(await page.evaluate(() => window.mediaHarness.ends.length)).toBe(0);
  });

  test('a video that becomes ready while the page is hidden starts once it is shown', async ({
    page,
    harness,
  }) => {
    await open(page, harness.url);
    await page.evaluate(() => {
      // No event is sent here: the page counts as hidden from before the slide exists, so the
      // slide has to look at the state itself when the video becomes ready.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      window.mediaHarness.showVideo({ url: '/demo/special.mp4', volume: 0, loop: false });
    });
    // The view switches to 'playing' when the video is ready, even though the element stays paused
    // until the page is shown.
    await expect(slide(page)).toHaveAttribute('data-video-slide', 'playing');
    // Real time: a video started while hidden would be playing by then.
    await page.waitForTimeout(600);
    expect(await page.evaluate(() => document.querySelector('video')!.paused)).toBe(true);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect
      .poll(() => page.evaluate(() => document.querySelector('video')!.currentTime))
      .toBeGreaterThan(0.2);
  });

  for (const loop of [false, true]) {
    test(`an error while playing ${loop ? 'is not reported by a looping video' : 'ends the slide at once, once'}`, async ({
      page,
      harness,
    }) => {
      // The first half of a real video: it plays until the data runs out, then fails to decode.
      const bytes = readFileSync('public/demo/special.mp4');
      // Shifting right by one halves the length and drops a remainder, so the cut is always a
      // whole number of bytes.
      await page.route('**/demo/cut-short.mp4', (route) =>
        route.fulfill({ body: bytes.subarray(0, bytes.length >> 1), contentType: 'video/mp4' }),
      );
      await open(page, harness.url);
      await page.evaluate(
        (loop) => window.mediaHarness.showVideo({ url: '/demo/cut-short.mp4', volume: 0, loop }),
        loop,
      );
      await expect(slide(page)).toHaveAttribute('data-video-slide', 'playing');
      // Code 3 is MEDIA_ERR_DECODE, so this waits until the element itself has given up, not just
      // until it has run dry.
      await expect
        .poll(() => page.evaluate(() => document.querySelector('video')!.error?.code), { timeout: 15_000 })
        .toBe(3);
      // Real time: the element's error and end events come from the decoder.
      await page.waitForTimeout(300);
      const state = await page.evaluate(() => ({
        ends: window.mediaHarness.ends.length,
        position: document.querySelector('video')!.currentTime,
      }));
      // An error may not end a looping video, whereas one that plays once must report it exactly
      // once, although the element can send several events about it.
      expect(state.ends).toBe(loop ? 0 : 1);
      expect(state.position).toBeLessThan(4);
    });
  }

  test('a cached copy cut in half is replaced, and its showing streams the rest', async ({
    page,
    harness,
  }) => {
    const whole = readFileSync('public/demo/special.mp4');
    await open(page, harness.url);
    // Arguments travel to the page in serialised form, so the half file is passed as a plain array
    // of numbers. It is written before the cache starts, which then treats it as present.
    const key = await page.evaluate(
      async (half) => {
        const h = window.mediaHarness;
        const key = h.MediaCache.keyFor('/demo/special.mp4');
        await h.writeMedia(key, half);
        await h.startMediaCache();
        // Present, so nothing is downloaded until the copy fails.
        await h.sharedCache()!.want(['/demo/special.mp4']);
        h.showVideo({ url: '/demo/special.mp4', volume: 0, loop: false });
        return key;
      },
      Array.from(whole.subarray(0, whole.length >> 1)),
    );
    await expect
      .poll(() => page.evaluate(() => window.mediaHarness.ends.length), { timeout: 20_000 })
      .toBe(1);
    const end = await page.evaluate(() => {
      const element = document.querySelector('video')!;
      return { src: element.currentSrc, left: element.duration - element.currentTime };
    });
    expect(end.src).toBe(harness.url + '/demo/special.mp4');
    // The end comes near the full duration: the stream carries the showing on past the place where
    // the stored half ran out.
    expect(end.left).toBeLessThan(0.3);
    // The replacement is downloaded apart from the showing, so it may finish later. Exactly one
    // file of the full length must remain under the same key.
    await expect
      .poll(() => page.evaluate(() => window.mediaHarness.mediaSizes()), { timeout: 10_000 })
      .toEqual({ [key]: whole.length });
  });

  test('a download cut short without a declared length is kept, then replaced once it plays short', async ({
    page,
    harness,
  }) => {
    const whole = readFileSync('public/demo/special.mp4');
    const server = await startFaultyVideoServer();
    try {
      // While this is on, the server breaks the body off half way, so the cache stores
      // whole.length >> 1 bytes as if they were everything.
      server.cutting = true;
      await open(page, harness.url);
      const url = server.url + '/cut/special.mp4';
      const key = await page.evaluate(async (url) => {
        const h = window.mediaHarness;
        await h.startMediaCache();
        await h.sharedCache()!.want([url]);
        return h.MediaCache.keyFor(url);
      }, url);
      // Nothing told the cache the body was short.
      expect(await page.evaluate(() => window.mediaHarness.mediaSizes())).toEqual({
        [key]: whole.length >> 1,
      });

      // Switched off before the showing, so that both the stream and the new download get the
      // complete file.
      server.cutting = false;
      await page.evaluate((url) => window.mediaHarness.showVideo({ url, volume: 0, loop: false }), url);
      await expect
        .poll(() => page.evaluate(() => window.mediaHarness.ends.length), { timeout: 20_000 })
        .toBe(1);
      const left = await page.evaluate(() => {
        const element = document.querySelector('video')!;
        return element.duration - element.currentTime;
      });
      expect(left).toBeLessThan(0.3);
      await expect
        .poll(() => page.evaluate(() => window.mediaHarness.mediaSizes()), { timeout: 10_000 })
        .toEqual({ [key]: whole.length });
    } finally {
      // Runs after a failed expectation too, so no server stays open behind a broken test.
      await server.close();
    }
  });

  test('a stream that stops sending ends its slide after 10 s without progress', async ({
    page,
    harness,
  }) => {
    const server = await startFaultyVideoServer();
    try {
      const clock = await installClock(page);
      await open(page, harness.url);
      await clock.hold();
      await page.evaluate(
        (url) => window.mediaHarness.showVideo({ url, volume: 0, loop: false }),
        server.url + '/stall/special.mp4',
      );
      await runEffects(page);
      await expect(slide(page)).toHaveAttribute('data-video-slide', 'playing', { timeout: 15_000 });
      // The watch started with the playing view, on the held clock.
      const startedAt = await page.evaluate(() => performance.now());
      // The stall happens in real time while the page clock stands still. Had the clock run on
      // during playback, the watch would have seen the position move and its count would have
      // begun later.
      const position = await stalled(page);
      expect(position).toBeGreaterThan(0.5);
      expect(position).toBeLessThan(4);
      // The watch looks once a second: its first look finds the position, ten more find it still.
      const ends = () => page.evaluate(() => window.mediaHarness.ends);
      // The looks fall on 1,000, 2,000 and so on. At 10,999 ten have passed and the position has
      // been still for 9 s; the look at 11,000 makes it 10 s and ends the slide.
      await page.clock.runFor(10_999);
      expect(await ends()).toEqual([]);
      await page.clock.runFor(1);
      const ended = await ends();
      expect(ended).toHaveLength(1);
      expect(ended[0] - startedAt).toBeCloseTo(11_000, 3);
    } finally {
      await server.close();
    }
  });

  test.describe('progress watch', () => {
    const hide = (page: Page, state: 'hidden' | 'visible') =>
      page.evaluate((state) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    // playVideo is used in this group without the slide around it, so progress of the element
    // takes the place of the slide's attribute as the sign of playing.
    const playing = (page: Page) =>
      expect
        .poll(() => page.evaluate(() => document.querySelector('video')!.currentTime), { timeout: 15_000 })
        .toBeGreaterThan(0.2);

    test('a video held while the page is hidden is not taken for a stalled one', async ({
      page,
      harness,
    }) => {
      const clock = await installClock(page);
      await open(page, harness.url);
      await clock.hold();
      await page.evaluate(() =>
        window.mediaHarness.playVideo({
          url: '/demo/special.mp4',
          volume: 0,
          loop: false,
          stallLimitMs: 1000,
        }),
      );
      await playing(page);
      await hide(page, 'hidden');
      // With a limit of 1,000 ms and a look every second, a watch that ignored the hidden page
      // would have reported a stall by the look at 2,000 ms.
      await page.clock.runFor(2500);
      expect(await page.evaluate(() => window.mediaHarness.ends.length)).toBe(0);
      // Shown again it plays to its end with the watch on, in real time.
      await page.clock.resume();
      await hide(page, 'visible');
      await expect
        .poll(() => page.evaluate(() => window.mediaHarness.ends.length), { timeout: 15_000 })
        .toBe(1);
      const left = await page.evaluate(() => {
        const element = document.querySelector('video')!;
        return element.duration - element.currentTime;
      });
      expect(left).toBeLessThan(0.3);
    });

    for (const loop of [false, true]) {
      test(`a ${loop ? 'looping stream that stalls is left to recover' : 'stalled stream ends after the limit'}`, async ({
        page,
        harness,
      }) => {
        const server = await startFaultyVideoServer();
        try {
          const clock = await installClock(page);
          await open(page, harness.url);
          await clock.hold();
          // The limit of 1,500 ms lies between two looks. At 2,000 ms the position has been still
          // for 1 s, which is too short; at 3,000 ms it has been still for 2 s, so that is where
          // the end comes.
          await page.evaluate(
            ({ url, loop }) => window.mediaHarness.playVideo({ url, volume: 0, loop, stallLimitMs: 1500 }),
            { url: server.url + '/stall/special.mp4', loop },
          );
          await playing(page);
          await stalled(page);
          const state = () =>
            page.evaluate(() => ({
              ends: window.mediaHarness.ends.length,
              src: document.querySelector('video')!.getAttribute('src'),
            }));
          const src = server.url + '/stall/special.mp4';
          // Looks once a second: the first finds the position, the third finds it still for 2 s.
          await page.clock.runFor(2_999);
          expect(await state()).toEqual({ ends: 0, src });
          await page.clock.runFor(1);
          // The src is compared as well: reporting a stall neither removes the source nor swaps
          // it, and a looping video keeps waiting on the same stream.
          expect(await state()).toEqual({ ends: loop ? 0 : 1, src });
          // Several more looks find the same standstill, and none of them may add a report.
          await page.clock.runFor(6_000);
          expect(await state()).toEqual({ ends: loop ? 0 : 1, src });
        } finally {
          await server.close();
        }
      });
    }
  });

  test.describe('object URLs of cached files', () => {
    /** Counts the blob addresses made and given back from here on. */
    const trackObjectUrls = (page: Page) =>
      page.evaluate(() => {
        const w = window as unknown as { objectUrls: { made: string[]; revoked: string[] } };
        w.objectUrls = { made: [], revoked: [] };
        // The originals are kept bound to URL, and the replacements still call them, so playback
        // works as usual while every address is recorded. This has to be installed after the cache
        // was filled and before the video is shown, so that the lists hold what the showing makes.
        const create = URL.createObjectURL.bind(URL);
        const revoke = URL.revokeObjectURL.bind(URL);
        URL.createObjectURL = (blob: Blob) => {
          const made = create(blob);
          w.objectUrls.made.push(made);
          return made;
        };
        URL.revokeObjectURL = (url: string) => {
          w.objectUrls.revoked.push(url);
          revoke(url);
        };
      });
    const objectUrls = (page: Page) =>
      page.evaluate(
        () => (window as unknown as { objectUrls: { made: string[]; revoked: string[] } }).objectUrls,
      );
    const videoSource = (page: Page) =>
      page.evaluate(() => document.querySelector('video')?.getAttribute('src'));

    async function cacheKitchen(page: Page) {
      await page.evaluate(async () => {
        const h = window.mediaHarness;
        await h.startMediaCache();
        await h.sharedCache()!.want(['/demo/kitchen.mp4']);
      });
    }

    test('are given back when a slide that played its copy goes away', async ({ page, harness }) => {
      await open(page, harness.url);
      await cacheKitchen(page);
      await trackObjectUrls(page);
      await page.evaluate(() =>
        window.mediaHarness.showVideo({ url: '/demo/kitchen.mp4', volume: 0, loop: true }),
      );
      await expect(slide(page)).toHaveAttribute('data-video-slide', 'playing');
      const made = (await objectUrls(page)).made;
      expect(made).toHaveLength(1);
      expect(await videoSource(page)).toBe(made[0]);
      // Nothing may be given back while the video plays, as a looping element can still need its
      // source.
      expect((await objectUrls(page)).revoked).toEqual([]);

      const left = await page.evaluate(() => {
        const element = document.querySelector('video')!;
        window.mediaHarness.clear();
        return {
          src: element.getAttribute('src'),
          paused: element.paused,
          readyState: element.readyState,
        };
      });
      // A readyState of 0 means the element holds no media data any more, so its hold on the file
      // is gone together with the src.
      expect(left).toEqual({ src: null, paused: true, readyState: 0 });
      expect((await objectUrls(page)).revoked).toEqual(made);
    });

    test('are given back when the slide goes away while its copy is still loading', async ({
      page,
      harness,
    }) => {
      await open(page, harness.url);
      await cacheKitchen(page);
      await trackObjectUrls(page);
      const left = await page.evaluate(async () => {
        const h = window.mediaHarness;
        // This is the recording function installed just before, so addresses made through the
        // wrapper below still enter the list.
        const create = URL.createObjectURL;
        let element: HTMLVideoElement | undefined;
        // Away in the same task the copy was handed to the element, long before it can be ready.
        URL.createObjectURL = (blob: Blob) => {
          // Clearing inside the call itself would come before the address is returned, when the
          // element cannot have it yet. A microtask runs as soon as the current code has finished,
          // after that assignment but before any loading event.
          queueMicrotask(() => {
            element = document.querySelector('video')!;
            h.clear();
          });
          return create(blob);
        };
        h.showVideo({ url: '/demo/kitchen.mp4', volume: 0, loop: false });
        // Real time: the copy goes on loading into the element, were it still attached.
        await new Promise((resolve) => setTimeout(resolve, 1500));
        // If no object URL was ever made, element stays undefined and src is undefined instead of
        // null, so the expectation fails rather than passing on an empty run.
        return { src: element?.getAttribute('src'), paused: element?.paused, ends: h.ends.length };
      });
      expect(left).toEqual({ src: null, paused: true, ends: 0 });
      const urls = await objectUrls(page);
      expect(urls.made).toHaveLength(1);
      expect(urls.revoked).toEqual(urls.made);
    });

    test('are given back before a corrupt copy is replaced by the stream', async ({ page, harness }) => {
      await open(page, harness.url);
      await page.evaluate(async () => {
        const h = window.mediaHarness;
        // Written before the cache starts, under the key for this address, so the slide is handed
        // these ten bytes as its copy and needs an object URL for them.
        await h.writeMedia(h.MediaCache.keyFor('/demo/kitchen.mp4'), [0, 0, 0, 24, 1, 2, 3, 4, 5, 6]);
        await h.startMediaCache();
      });
      await trackObjectUrls(page);
      await page.evaluate(() =>
        window.mediaHarness.showVideo({ url: '/demo/kitchen.mp4', volume: 0, loop: true }),
      );
      await expect(slide(page)).toHaveAttribute('data-video-slide', 'playing', { timeout: 15_000 });
      expect(await videoSource(page)).toBe(harness.url + '/demo/kitchen.mp4');
      const urls = await objectUrls(page);
      expect(urls.made).toHaveLength(1);
      // The slide is still on screen and streaming here, so the address was given back at the
      // switch and not by the slide going away.
      expect(urls.revoked).toEqual(urls.made);
    });
  });
});
