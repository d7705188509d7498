// Slide changes of the real player (served by a back office, paired, CPU slowed down) next to a
// static page cross-fading the same two slides, interleaved in one run: main-thread work of the
// change, its longest animation frame and dropped frames; then the work spent between changes.
import { benchContent, benchSlideIds } from './bench-content';
import { fixed, median, pairedTv } from './bench-office';
import {
  installProbe,
  measureWindow,
  traceFrames,
  traceWork,
  type TracedFrame,
  type TracedWork,
  type Window_,
} from './page-probe';
import {
  slideLayerHtml,
  slideMotion,
  snapshotHtml,
  staticCrossFade,
  staticMotion,
  writeStaticPage,
  type LayerMotion,
} from './static-page';

const fadeMs = 600;

export async function run(): Promise<void> {
  const tv = await pairedTv(benchContent);
  const { page } = tv;
  const staticFile = { remove: () => {} };
  try {
    await page.evaluate(installProbe);
    const playerCdp = page.debug;
    await playerCdp.send('Performance.enable');

    // Each slide's layer once shown and settled (entrance animations over), the animations it runs
    // from its showing on, and the page around the first.
    const layers: string[] = [];
    const motions: LayerMotion[][] = [];
    await page.waitForTimeout(1_500);
    const shell = await snapshotHtml(page);
    for (let i = 0; i < benchSlideIds.length; i++) {
      layers.push(await slideLayerHtml(page));
      await page.press('ArrowRight');
      await page.waitForTimeout(100);
      motions[(i + 1) % benchSlideIds.length] = await slideMotion(page);
      await page.waitForTimeout(2_400);
    }
    Object.assign(staticFile, writeStaticPage('bench-static-change.html', shell));
    const still = await tv.browser.newPage();
    await still.addInitScript(installProbe);
    await still.goto(`${tv.office.url}/bench-static-change.html`);
    await still.evaluate(staticMotion);
    await still.waitForTimeout(500);
    const stillCdp = still.debug;
    await stillCdp.send('Performance.enable');

    const names = benchSlideIds.map((id, i) => `${id} → ${benchSlideIds[(i + 1) % benchSlideIds.length]}`);
    // What the static page cross-fades to in change `t`.
    const nextOf = (t: number) => ({
      html: layers[(t + 1) % layers.length],
      motion: motions[(t + 1) % layers.length],
    });
    // Every other repetition runs a frame loop in the page to count dropped frames. That loop gives
    // each frame of the fade a main-thread update of its own, on both pages alike, which would
    // stand in the work figure: the work and the layouts are taken from the repetitions without it.
    for (const [rate, reps] of [
      [4, 6],
      [20, 2],
    ] as const) {
      await playerCdp.send('Emulation.setCPUThrottlingRate', { rate });
      await stillCdp.send('Emulation.setCPUThrottlingRate', { rate });
      const windowMs = fadeMs + (rate > 4 ? 400 : 100);
      const player = names.map(() => ({ framed: [] as Window_[], bare: [] as Window_[] }));
      const plain = names.map(() => ({ framed: [] as Window_[], bare: [] as Window_[] }));
      const between: Window_[] = [];
      const steady: Window_[] = [];
      const plainSteady: Window_[] = [];
      for (let rep = 0; rep < reps; rep++) {
        const framed = rep % 2 === 0;
        const kind = framed ? 'framed' : 'bare';
        for (let t = 0; t < names.length; t++) {
          player[t][kind].push(await measureWindow(page, () => page.press('ArrowRight'), windowMs, framed));
          // The rest of the slide's showing: what runs after the fade, then steady play.
          between.push(await measureWindow(page, async () => {}, 1_400, false));
          steady.push(await measureWindow(page, async () => {}, 2_000, false));
          plain[t][kind].push(
            await measureWindow(still, () => still.evaluate(staticCrossFade, nextOf(t)), windowMs, framed),
          );
          await still.waitForTimeout(300);
          plainSteady.push(await measureWindow(still, async () => {}, 2_000, false));
        }
      }
      console.log(
        `\nCPU ${rate}× slower, ${reps} repetition(s), medians; static = the same two slides cross-faded as a static page (ticker and progress bar moving too)`,
      );
      console.log(
        `work and layouts from the ${reps / 2} repetition(s) without a frame loop, frames from the ${reps / 2} with one`,
      );
      console.log(
        'change                  work ms (static, ratio)   longest frame ms (static), max   dropped (static)   layouts (static)',
      );
      for (let t = 0; t < names.length; t++) {
        const m = (list: Window_[], key: keyof Window_) => median(list.map((w) => w[key]));
        const work = m(player[t].bare, 'workMs');
        const base = m(plain[t].bare, 'workMs');
        console.log(
          `${names[t].padEnd(22)}  ${fixed(work).padStart(7)} (${fixed(base)}, ${fixed(work / base, 2)}×)`.padEnd(
            50,
          ) +
            `  ${fixed(Math.max(m(player[t].framed, 'worstFrameMs'), 0)).padStart(6)} (${fixed(m(plain[t].framed, 'worstFrameMs'))}) max ${fixed(Math.max(...player[t].framed.map((w) => w.worstFrameMs)))}`.padEnd(
              28,
            ) +
            `  ${String(m(player[t].framed, 'dropped')).padStart(4)} (${m(plain[t].framed, 'dropped')})`.padEnd(
              19,
            ) +
            `  ${String(m(player[t].bare, 'layouts')).padStart(4)} (${m(plain[t].bare, 'layouts')})`,
        );
      }
      const total = (pages: { bare: Window_[] }[]) =>
        pages.reduce((sum, windows) => sum + median(windows.bare.map((w) => w.workMs)), 0);
      console.log(
        `the four changes together: ${fixed(total(player))} ms (static ${fixed(total(plain))} ms, ${fixed(total(player) / total(plain), 2)}×)`,
      );
      const worst = player
        .flatMap((windows) => windows.framed)
        .reduce((longest, w) => (w.worstFrameMs > longest.worstFrameMs ? w : longest));
      console.log(
        `longest animation frame of any change: ${fixed(worst.worstFrameMs)} ms (limit 50), ` +
          `of it blocking ${fixed(worst.worstFrameBlockingMs)} ms (its tasks' time beyond 50 ms each)`,
      );
      const afterWork = median(between.map((w) => w.workMs));
      const afterWorst = Math.max(...between.map((w) => w.worstFrameMs));
      // Long frames are still seen here, by their own entries.
      console.log(
        `after the fade (next 1.4 s): work ${fixed(afterWork)} ms, longest frame ${fixed(afterWorst)} ms ` +
          `(median of the showings ${fixed(median(between.map((w) => w.worstFrameMs)))} ms), layouts ${median(between.map((w) => w.layouts))}`,
      );
      const busy = (list: Window_[]) => median(list.map((w) => (100 * w.workMs) / 2000));
      console.log(
        `steady play: main thread ${fixed(busy(steady), 2)} % (static page ${fixed(busy(plainSteady), 2)} %; target under 1 %), ` +
          `layouts ${median(steady.map((w) => w.layouts))} per 2 s (target 0)`,
      );
      console.log(`  by slide: ${steady.map((w) => fixed((100 * w.workMs) / 2000, 1)).join(', ')} %`);
      if (rate === 4) {
        // Traced, to tell the player's own work from what Chromium does for every compositor frame;
        // the two pages take turns, so a busy spell of the shared machine falls on both.
        const tracedMs = 10_000;
        const rounds = 3;
        const mine: TracedWork[] = [];
        const theirs: TracedWork[] = [];
        for (let round = 0; round < rounds; round++) {
          mine.push(await traceWork(page, tracedMs));
          theirs.push(await traceWork(still, tracedMs));
        }
        const pct = (ms: number) => `${fixed((100 * ms) / tracedMs, 2)} %`;
        const share = (list: TracedWork[]) => {
          const presented = median(list.map((work) => work.framePresentedMs));
          const count = median(list.map((work) => work.framePresented));
          const each = (ms: (work: TracedWork) => number) =>
            fixed(median(list.map((work) => (1000 * ms(work)) / Math.max(1, work.framePresented))), 0);
          return (
            `${pct(median(list.map((work) => work.workMs)))} = Chromium's frame-presented tasks ${pct(presented)} ` +
            `(${count}, ${each((work) => work.framePresentedMs)} µs each, of it ${each((work) => work.framePresentedOwnMs)} µs the posted function) ` +
            `+ the rest ${pct(median(list.map((work) => work.workMs - work.framePresentedMs)))}`
          );
        };
        console.log(
          `steady play, traced ${rounds} × ${tracedMs / 1000} s in turns, each figure its own median: player ${share(mine)}; static page ${share(theirs)}`,
        );
        const sources = (list: TracedWork[]) => {
          const all = new Map<string, { ms: number; count: number }>();
          for (const work of list)
            for (const { source, ms, count } of work.rest) {
              const entry = all.get(source) ?? { ms: 0, count: 0 };
              entry.ms += ms / list.length;
              entry.count += count / list.length;
              all.set(source, entry);
            }
          return [...all]
            .sort((a, b) => b[1].ms - a[1].ms)
            .slice(0, 5)
            .map(([source, { ms, count }]) => `${source} ${pct(ms)} (${fixed(count)})`)
            .join(', ');
        };
        console.log(
          `  the rest by where posted, mean per 10 s: player ${sources(mine)}; static page ${sources(theirs)}`,
        );
        // A long frame need not be the page's work: the main thread may be waiting for the
        // display compositor, which draws in software here. The changes once more, traced.
        const inFrames = (frames: TracedFrame[]) =>
          frames.length === 0
            ? 'none over 50 ms'
            : frames
                .map(
                  (frame) =>
                    `${fixed(frame.durationMs)} ms (main thread busy ${fixed(frame.mainBusyMs)} ms, compositor's longest draw ${fixed(frame.longestDrawMs)} ms)`,
                )
                .join(', ');
        console.log('long frames of the changes, traced twice each: player; static page');
        const busiest = { mine: 0, theirs: 0 };
        const busiestOf = (frames: TracedFrame[]) => Math.max(0, ...frames.map((frame) => frame.mainBusyMs));
        for (let rep = 0; rep < 2; rep++) {
          for (let t = 0; t < names.length; t++) {
            const mineTraced = await traceFrames(page, () => page.press('ArrowRight'), windowMs);
            await page.waitForTimeout(2_500);
            const theirsTraced = await traceFrames(
              still,
              () => still.evaluate(staticCrossFade, nextOf(t)),
              windowMs,
            );
            await still.waitForTimeout(300);
            console.log(`  ${names[t].padEnd(22)} ${inFrames(mineTraced)}; ${inFrames(theirsTraced)}`);
            busiest.mine = Math.max(busiest.mine, busiestOf(mineTraced));
            busiest.theirs = Math.max(busiest.theirs, busiestOf(theirsTraced));
          }
        }
        console.log(
          `of those frames, the main thread's longest time in one: ${fixed(busiest.mine)} ms ` +
            `(static page ${fixed(busiest.theirs)} ms; limit 50)`,
        );
      }
    }
  } finally {
    staticFile.remove();
    await tv.close();
  }
}
