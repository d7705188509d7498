/*
 * Checks the player's frame alone in a harness page: its power-off and message states, progress
 * bar, ticker and cross-fade. A test opens the page, hands `show` a complete scene and reads the
 * DOM, boxes or computed styles; a further scene on the same page updates the frame, which is how
 * carrying over is tested. Two kinds of time are involved: fades are moved by seekFades and
 * endFades, and the removal timer by the page clock. Tests that count the removal delay install
 * the clock before `open` and hold it before they end the fades.
 */
import type { Page } from '@playwright/test';
import type { FrameScene } from './harness/frame';
import { framePackage, say } from './harness/frame-fixtures';
import { expect, test } from './harness';
import { installClock } from './page-clock';

/**
 * The default size matters: the positions and scroll offsets expected below are worked out for a
 * window of 1920 by 1080.
 */
async function open(page: Page, url: string, size = { width: 1920, height: 1080 }) {
  await page.setViewportSize(size);
  await page.goto(`${url}/e2e/harness/frame.html`);
  // The page's script defines showFrame, and a scene sent before that would fail as a call to
  // undefined.
  await page.waitForFunction(() => typeof window.showFrame === 'function');
}

function show(page: Page, scene: FrameScene) {
  // Only plain data survives the trip as JSON: a field set to undefined is dropped, and a function
  // would be lost.
  const json = JSON.stringify(scene);
  return page.evaluate((text) => window.showFrame(JSON.parse(text) as FrameScene), json);
}

/** The transform animation's scale or offset as the compositor would draw it now. */
function matrix(page: Page, selector: string) {
  // The computed style includes the running animation, so for the progress bar `a` is its
  // horizontal scale at this moment, 0.25 at a quarter.
  return page.locator(selector).evaluate((element) => new DOMMatrix(getComputedStyle(element).transform));
}

test.describe('player frame layers', () => {
  test('power off shows black and nothing else, whatever else is going on', async ({ page, harness }) => {
    await open(page, harness.url);
    // The scene gives each layer a reason to show: a slide, a progress run, an announcement and
    // being offline. Only the power state can keep them all away.
    await show(page, {
      poweredOn: false,
      online: false,
      pkg: framePackage(2, [say('Hello')]),
      slideKey: 's0#1',
      progress: { durationMs: 10_000, startedAgoMs: 0, runKey: 'r' },
    });
    await expect(page.locator('[data-frame="off"]')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await expect(
      page.locator(
        '[data-test-slide], [data-slide-progress], [data-ticker], [data-offline-badge], [data-message]',
      ),
    ).toHaveCount(0);
  });

  test('no package: the loading message, and the offline badge when offline', async ({ page, harness }) => {
    await open(page, harness.url);
    await show(page, { poweredOn: true, online: false });
    await expect(page.locator('[data-message]')).toHaveText('Loading your menu…');
    await expect(page.locator('[data-slide-progress], [data-ticker]')).toHaveCount(0);
    const badge = page.locator('[data-offline-badge]');
    await expect(badge).toHaveText('Offline · showing the last menu');
    await expect(badge).toHaveCSS('color', 'rgb(252, 165, 165)');
    const box = (await badge.boundingBox())!;
    expect(box.y).toBeCloseTo(18, 0);
    // The gap on the right is the window width less the badge's right edge. Rounding to 0 digits
    // accepts a difference below half a pixel.
    expect(1920 - (box.x + box.width)).toBeCloseTo(18, 0);
    await show(page, { poweredOn: true, online: true });
    await expect(badge).toHaveCount(0);
  });

  test('announcements without slides: the empty message with the ticker over it and no progress bar', async ({
    page,
    harness,
  }) => {
    await open(page, harness.url);
    // A progress run is passed although there are no slides, so the missing bar below follows from
    // the empty playlist and not from missing data.
    await show(page, {
      poweredOn: true,
      online: true,
      pkg: framePackage(0, [say('Fresh lime soda today')]),
      progress: { durationMs: 10_000, startedAgoMs: 0, runKey: 'r' },
    });
    await expect(page.locator('[data-message]')).toContainText('Nothing to play yet');
    await expect(page.locator('[data-message]')).toContainText(
      'Add slides in Forvik → TV Display → Playlists. They appear here in seconds.',
    );
    await expect(page.locator('[data-slide-progress]')).toHaveCount(0);
    const ticker = (await page.locator('[data-ticker]').boundingBox())!;
    expect(ticker.y + ticker.height).toBeCloseTo(1080, 0);
    // A height of 72 ending at 1080 spans y 1008 to 1080, so the point probed below, y 1044, is
    // the middle of the bar.
    expect(ticker.height).toBe(72);
    // What is drawn at the bottom is the ticker, not the message below it.
    const onTop = await page.evaluate(() => !!document.elementFromPoint(960, 1044)?.closest('[data-ticker]'));
    expect(onTop).toBe(true);
  });

  test('slides get the progress bar; a bar of 10 s stands at a quarter after 2.5 s', async ({
    page,
    harness,
  }) => {
    await open(page, harness.url);
    const scene: FrameScene = {
      poweredOn: true,
      online: true,
      pkg: framePackage(2),
      slideKey: 's0#1',
      progress: { durationMs: 10_000, startedAgoMs: 2_500, runKey: 's0#1' },
    };
    await show(page, scene);
    const bar = '[data-slide-progress] > div';
    const first = await matrix(page, bar);
    // 2,500 of 10,000 ms is a scale of 0.25. The upper bound of 0.3 stands for 3,000 ms, leaving
    // 500 ms between showing the scene and reading it.
    expect(first.a).toBeGreaterThan(0.24);
    expect(first.a).toBeLessThan(0.3);
    expect((await page.locator('[data-slide-progress]').boundingBox())!).toMatchObject({
      x: 0,
      y: 0,
      width: 1920,
      height: 5,
    });
    // A rebuild with the same run carries on; a remount does too (it knows when the run started).
    await show(page, { ...scene, slideLabel: 'rebuilt' });
    // Time goes on between the readings, so the scale is compared with the first one; a restarted
    // bar would fall below it.
    expect((await matrix(page, bar)).a).toBeGreaterThanOrEqual(first.a);
    // Takes the frame out, so the next scene is mounted afresh instead of updating what is there.
    await page.evaluate(() => window.clearFrame());
    await show(page, scene);
    expect((await matrix(page, bar)).a).toBeGreaterThanOrEqual(first.a);
    // A new run starts again from the left.
    await show(page, {
      ...scene,
      slideKey: 's1#1',
      progress: { durationMs: 10_000, startedAgoMs: 0, runKey: 's1#1' },
    });
    // Below 0.05 means under 500 ms into the new run, well short of where the previous run stood.
    expect((await matrix(page, bar)).a).toBeLessThan(0.05);
  });
});

test.describe('ticker', () => {
  test('one alert among offers makes the whole bar red with white text', async ({ page, harness }) => {
    await open(page, harness.url);
    await show(page, {
      poweredOn: true,
      online: true,
      pkg: framePackage(1, [say('A', 'OFFER'), say('B', 'ALERT'), say('C', 'OFFER')]),
      slideKey: 'a',
    });
    const ticker = page.locator('[data-ticker]');
    await expect(ticker).toHaveAttribute('data-ticker', 'ALERT');
    await expect(ticker).toHaveCSS('background-color', 'rgb(220, 38, 38)');
    await expect(page.locator('[data-ticker-text]')).toHaveCSS('color', 'rgb(255, 255, 255)');
    // With the alert gone the same bar turns to the offer's colours, although the second
    // announcement names no style.
    await show(page, {
      poweredOn: true,
      online: true,
      pkg: framePackage(1, [say('A', 'OFFER'), say('B')]),
      slideKey: 'a',
    });
    await expect(ticker).toHaveCSS('background-color', 'rgb(245, 158, 11)');
    await expect(page.locator('[data-ticker-text]')).toHaveCSS('color', 'rgb(17, 24, 39)');
  });

  test('scrolls from the right edge to past the left once per period, on the compositor', async ({
    page,
    harness,
  }) => {
    await open(page, harness.url);
    await show(page, {
      poweredOn: true,
      online: true,
      pkg: framePackage(1, [say('Fresh chai')]),
      slideKey: 'a',
    });
    const timing = () =>
      page.locator('[data-ticker-text]').evaluate((element) => {
        // The timing and keyframes are read from the animation itself, so the test need not wait
        // for a 12 s pass.
        const animation = element.getAnimations()[0];
        const frames = animation.effect instanceof KeyframeEffect ? animation.effect.getKeyframes() : [];
        return {
          duration: Number(animation.effect!.getTiming().duration),
          iterations: animation.effect!.getTiming().iterations,
          from: String(frames[0]?.transform),
          to: String(frames[frames.length - 1]?.transform),
          width: (element as HTMLElement).offsetWidth,
          fraction: Number(animation.currentTime) / Number(animation.effect!.getTiming().duration),
          whiteSpace: getComputedStyle(element).whiteSpace,
        };
      });
    const short = await timing();
    // The scroll starts at 1920 px, the window's width, so the text begins just outside the right
    // edge; "pre" keeps it on one line.
    expect(short).toMatchObject({
      duration: 12_000,
      iterations: Infinity,
      from: 'translateX(1920px)',
      whiteSpace: 'pre',
    });
    // It ends at minus the text's own width, just past the left edge. offsetWidth ignores the
    // transform, so it holds wherever the text stands.
    expect(short.to).toBe(`translateX(${-short.width}px)`);

    // Put the pass at 40 %, then lengthen the text: the scroll goes on from there at the new period.
    await page.locator('[data-ticker-text]').evaluate((element) => {
      // 4,800 of the 12,000 ms period is 0.4.
      element.getAnimations()[0].currentTime = 4_800;
    });
    await show(page, {
      poweredOn: true,
      online: true,
      pkg: framePackage(1, [say('x'.repeat(300))]),
      slideKey: 'a',
    });
    const long = await timing();
    // At the new period the same 0.4 is 19,200 ms. Had the time been kept instead of the share,
    // 4,800 of 48,000 would give 0.1. The upper bound of 0.43 allows about 1.4 s for the update
    // and the reading.
    expect(long.duration).toBe(48_000);
    expect(long.fraction).toBeGreaterThan(0.39);
    expect(long.fraction).toBeLessThan(0.43);
    expect(long.width).toBeGreaterThan(short.width);

    // Removing the ticker releases its animation.
    await page.locator('[data-ticker-text]').evaluate((element) => {
      // Kept on the window because the animation can no longer be reached through the element once
      // the ticker is removed.
      (window as unknown as { scroll: Animation }).scroll = element.getAnimations()[0];
    });
    await show(page, { poweredOn: true, online: true, pkg: framePackage(1), slideKey: 'a' });
    await expect(page.locator('[data-ticker]')).toHaveCount(0);
    // "idle" is the state of a cancelled animation; one merely left behind would still be running.
    expect(await page.evaluate(() => (window as unknown as { scroll: Animation }).scroll.playState)).toBe(
      'idle',
    );
  });
});

// The fades are Web Animations, which run on the document timeline rather than on the page's
// timers, so the page clock cannot move them: a scene shown with `holdFades` has them held, and the
// test moves them by hand. The removal of a faded-out view is a timer, on the page clock.

/** Every fade of the frame held at `ms` after its start. */
function seekFades(page: Page, ms: number) {
  // The time counts from each fade's own start, so fades begun at different moments all land on
  // the same point. Only a held fade stays there; a running one moves on.
  return page.evaluate((time) => {
    for (const layer of document.querySelectorAll('[data-fade-layer]'))
      for (const fade of layer.getAnimations()) fade.currentTime = time;
  }, ms);
}

/** Runs every unfinished fade to its end and resolves once the frame has heard of each. */
function endFades(page: Page) {
  return page.evaluate(async () => {
    // Finished fades are left out because they would send no further finish event, and the wait
    // below would then not end.
    const fades = Array.from(document.querySelectorAll('[data-fade-layer]'))
      .flatMap((layer) => layer.getAnimations())
      .filter((fade) => fade.playState !== 'finished');
    await Promise.all(
      fades.map(
        (fade) =>
          new Promise((heard) => {
            // Added after the frame's own handler, so it runs after it.
            fade.addEventListener('finish', heard, { once: true });
            // Jumps to the end even when the fade is held. The event comes later, not within this
            // call, hence the promise around it.
            fade.finish();
          }),
      ),
    );
    // The count lets a test prove that the expected number of fades was still unfinished.
    return fades.length;
  });
}

/**
 * Layers come in document order, which the tests rely on to tell older views from newer ones; the
 * opacity includes the fade's current effect.
 */
function layersIn(page: Page) {
  return page.locator('[data-fade-layer]').evaluateAll((layers) =>
    layers.map((layer) => ({
      key: layer.getAttribute('data-fade-layer'),
      leaving: layer.hasAttribute('data-leaving'),
      opacity: Number(getComputedStyle(layer).opacity),
    })),
  );
}

test.describe('cross-fade', () => {
  // The label defaults to the key, so the text tells which view is shown. Another label under the
  // same key stands for new content in the same showing.
  const scene = (slideKey: string, slideLabel = slideKey): FrameScene => ({
    poweredOn: true,
    online: true,
    pkg: framePackage(2),
    slideKey,
    slideLabel,
  });

  test('a new key fades in over the old view for 600 ms; the same key updates in place', async ({
    page,
    harness,
  }) => {
    // Installed before the page loads, so the frame's timers are created on this clock.
    const clock = await installClock(page);
    await open(page, harness.url);
    await show(page, scene('s0#1', 'first'));
    // A property set on the element itself is lost if the view is built again, so finding it after
    // the next scene proves that the element was kept.
    await page
      .locator('[data-fade-layer]')
      .evaluate((element) => ((element as unknown as { mark: number }).mark = 7));
    await show(page, scene('s0#1', 'first again'));
    await expect(page.locator('[data-fade-layer]')).toHaveCount(1);
    expect(
      await page.locator('[data-fade-layer]').evaluate((e) => (e as unknown as { mark?: number }).mark),
    ).toBe(7);
    await expect(page.locator('[data-test-slide]')).toHaveText('first again');

    await show(page, { ...scene('s1#2', 'second'), holdFades: true });
    // 200 of 600 ms is a third of the way: the new view stands at 1/3 and the old one at 2/3.
    await seekFades(page, 200);
    const mid = await layersIn(page);
    expect(mid.map((layer) => layer.key)).toEqual(['s0#1', 's1#2']);
    expect(mid[0].opacity).toBeCloseTo(2 / 3, 2);
    expect(mid[1].opacity).toBeCloseTo(1 / 3, 2);
    // The newer view is on top where they overlap.
    expect(
      await page.evaluate(() =>
        document.elementFromPoint(960, 540)?.closest('[data-fade-layer]')?.getAttribute('data-fade-layer'),
      ),
    ).toBe('s1#2');
    // Both still show just before 600 ms.
    await seekFades(page, 599);
    // At 599 of 600 ms the old view still has an opacity of about 0.0017 and the new one is just
    // short of 1.
    const late = await layersIn(page);
    expect(late[0].opacity).toBeGreaterThan(0);
    expect(late[1].opacity).toBeLessThan(1);

    // The removal timer starts when the fade ends. With the clock held first, the 199 ms and 1 ms
    // below are counted exactly.
    await clock.hold();
    expect(await endFades(page)).toBe(2);
    // Faded out, the old view goes 200 ms later.
    await page.clock.runFor(199);
    await expect(page.locator('[data-fade-layer]')).toHaveCount(2);
    await page.clock.runFor(1);
    await expect(page.locator('[data-fade-layer]')).toHaveCount(1);
    await expect(page.locator('[data-fade-layer]')).toHaveAttribute('data-fade-layer', 's1#2');
    await expect(page.locator('[data-fade-layer]')).toHaveCSS('opacity', '1');
  });

  test('a key that changes again mid-fade keeps one view per showing and ends on the newest', async ({
    page,
    harness,
  }) => {
    const clock = await installClock(page);
    await open(page, harness.url);
    await show(page, scene('a'));
    await show(page, { ...scene('b'), holdFades: true });
    await seekFades(page, 150);
    // Returns to "a" while its first showing is still fading out, so the key alone cannot identify
    // a view.
    await show(page, { ...scene('a'), holdFades: true });
    // The old "a" still fades out under a fresh "a"; "b" leaves as fast as it had come in.
    const layers = await layersIn(page);
    expect(layers.map(({ key, leaving }) => [key, leaving])).toEqual([
      ['a', true],
      ['b', true],
      ['a', false],
    ]);
    const leavingB = await page
      .locator('[data-fade-layer="b"]')
      .evaluate((layer) => Number(layer.getAnimations()[0].effect!.getTiming().duration));
    // "b" had been coming in for 150 of 600 ms, so it stands at 0.25 and takes 150 ms to leave.
    // Starting from full opacity instead would make it flash.
    expect([leavingB, layers[1].opacity]).toEqual([150, 0.25]);

    await clock.hold();
    // Three fades: the old "a" and "b" going out and the new "a" coming in.
    expect(await endFades(page)).toBe(3);
    await page.clock.runFor(199);
    await expect(page.locator('[data-fade-layer]')).toHaveCount(3);
    await page.clock.runFor(1);
    await expect(page.locator('[data-fade-layer]')).toHaveCount(1);
    // Both showings of "a" have the same key and text, so only the missing leaving mark tells that
    // the newer one remained.
    await expect(page.locator('[data-fade-layer]')).not.toHaveAttribute('data-leaving');
    await expect(page.locator('[data-test-slide]')).toHaveText('a');
  });

  test('a view that has faded out falls silent at the end of its fade and is removed after', async ({
    page,
    harness,
  }) => {
    const clock = await installClock(page);
    await open(page, harness.url);
    await show(page, scene('a'));
    // A sound in the view, as a video slide has.
    await page.locator('[data-fade-layer]').evaluate((layer) => {
      const audio = document.createElement('audio');
      // The reference on the window reaches the element wherever it is in the document.
      (window as unknown as { leavingAudio: HTMLAudioElement }).leavingAudio = audio;
      layer.append(audio);
    });
    const muted = () =>
      page.evaluate(() => (window as unknown as { leavingAudio: HTMLAudioElement }).leavingAudio.muted);
    await show(page, { ...scene('b'), holdFades: true });
    await seekFades(page, 599);
    // One millisecond before the end the view is still partly visible and must still be heard.
    expect(await muted()).toBe(false);

    await clock.hold();
    expect(await endFades(page)).toBe(2);
    // The page clock has not moved since the fades ended, so the muting comes from the end of the
    // fade and not from the removal timer.
    expect(await muted()).toBe(true);
    await page.clock.runFor(199);
    await expect(page.locator('[data-fade-layer]')).toHaveCount(2);
    await page.clock.runFor(1);
    await expect(page.locator('[data-fade-layer]')).toHaveCount(1);
    await expect(page.locator('[data-fade-layer]')).toHaveAttribute('data-fade-layer', 'b');
  });
});

test.describe('cross-fade removal', () => {
  test('removing the frame mid-fade stops both fades at once', async ({ page, harness }) => {
    await open(page, harness.url);
    const scene = (slideKey: string): FrameScene => ({
      poweredOn: true,
      online: true,
      pkg: framePackage(2),
      slideKey,
    });
    await show(page, scene('a'));
    // Shown without `holdFades`, so both fades are really running when the frame is removed.
    await show(page, scene('b'));
    const states = await page.evaluate(() => {
      // Collected before the frame is cleared, because afterwards there are no layers left to ask.
      // Doing it all in one synchronous call keeps a fade from ending by itself in between.
      const fades = Array.from(document.querySelectorAll('[data-fade-layer]')).flatMap((layer) =>
        layer.getAnimations(),
      );
      const before = fades.map((fade) => fade.playState);
      window.clearFrame();
      return { before, after: fades.map((fade) => fade.playState) };
    });
    expect(states.before).toEqual(['running', 'running']);
    // "finished" here would mean the fades had run to their end; "idle" shows they were cancelled.
    expect(states.after).toEqual(['idle', 'idle']);
  });
});
