// Menu boards rotating every 3 s inside the frame with the ticker running, on a 4× slowed CPU:
// how smooth the cross-fades are, and whether anything lays out between slide changes.
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

const changesMeasured = 6;
/**
 * Compared with frame times below, with 50 ms of slack added, so a change at 3000 claims the
 * frames from 3000 to 3650.
 */
const fadeMs = 600;

export async function run(): Promise<void> {
  const server = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  // Port 0 lets the system pick a free port, so the real number is known only after listen().
  // address() can also give a string or null, hence the narrowing.
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`http://127.0.0.1:${port}/e2e/harness/frame-rotation.html?every=3000`);
    await page.waitForFunction(() => window.rotation?.ready === true);
    // One change to warm up the modules and fonts, then slow the CPU down.
    await page.waitForFunction(() => window.rotation.changes.length >= 1, undefined, { timeout: 10_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // The counter runs up from the start of the page, so one reading means nothing alone; the loop
    // below subtracts two of them.
    const layoutCount = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((metric) => metric.name === 'LayoutCount')?.value ?? 0;
    };
    // Both marks are taken after the CPU is slowed, so the slices below leave out the warm-up
    // change and its frames.
    const startChange = await page.evaluate(() => window.rotation.changes.length);
    const startFrame = await page.evaluate(() => window.rotation.frames.length);
    const steady: number[] = [];
    for (let n = 1; n <= changesMeasured; n++) {
      // Waits for a total, not for an event, so a change that lands before this call still counts.
      // With 1 change at the start, round 1 waits for 2 and round 6 for 7.
      await page.waitForFunction((k) => window.rotation.changes.length >= k, startChange + n, {
        timeout: 20_000,
      });
      // From after the change's own last step (the faded-out board goes 0.8 s in, up to 0.95 s on
      // the slowed CPU) to shortly before the next change.
      await page.waitForTimeout(1_100);
      // The quiet window runs from about 1.1 s to 2.8 s after a change, which leaves some 200 ms
      // before the next one at 3 s. Longer waits would let the next change's own layouts into the
      // figure.
      const before = await layoutCount();
      const from = Date.now();
      await page.waitForTimeout(1_700);
      // Divides by the time that really passed, since the wait and the counter call can take
      // longer than 1.7 s. 2 layouts in 1.7 s give 1.18 per second.
      steady.push(((await layoutCount()) - before) / ((Date.now() - from) / 1000));
    }
    const { frames, changes, renders } = await page.evaluate(
      ([frame, change]) => ({
        frames: window.rotation.frames.slice(frame),
        changes: window.rotation.changes.slice(change),
        renders: window.rotation.renders.slice(change),
      }),
      [startFrame, startChange] as const,
    );

    // slice(1) shifts the index by one, so frames[i] is the frame before `time`. A gap is dated by
    // the frame that ends it: frames at 100 and 133 give 33 ms at 133.
    const gaps = frames.slice(1).map((time, i) => ({ at: time, ms: time - frames[i] }));
    const inFade = (at: number) => changes.some((change) => at >= change && at <= change + fadeMs + 50);
    const fadeGaps = gaps.filter((gap) => inFade(gap.at));
    // An empty list gives 0 instead of NaN from 0 / 0, so a run without fade frames still prints a
    // number.
    const share = (list: { ms: number }[], limit: number) =>
      list.length === 0 ? 0 : list.filter((gap) => gap.ms > limit).length / list.length;
    const worstFade = fadeGaps.reduce((worst, gap) => Math.max(worst, gap.ms), 0);

    console.log(`frames measured: ${gaps.length} over ${changes.length} slide changes (CPU 4× slower)`);
    console.log(`frames over 16.7 ms, all:          ${(100 * share(gaps, 16.7)).toFixed(1)} %`);
    console.log(`frames over 20 ms (a frame missed): ${(100 * share(gaps, 20)).toFixed(1)} %`);
    console.log(`frames over 16.7 ms, cross-fades:  ${(100 * share(fadeGaps, 16.7)).toFixed(1)} %`);
    console.log(
      `frames over 50 ms in cross-fades:  ${fadeGaps.filter((gap) => gap.ms > 50).length} (worst ${worstFade.toFixed(1)} ms)`,
    );
    console.log(`script time of a slide change:     ${renders.map((ms) => ms.toFixed(0)).join(', ')} ms`);
    console.log(
      `layouts per second between changes: ${steady.map((v) => v.toFixed(2)).join(', ')} (target: 0)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
