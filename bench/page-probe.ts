// What a page records for the benchmarks: its animation-frame times and its long animation frames.
import type { CDPSession, Page } from 'playwright-core';

declare global {
  interface Window {
    benchProbe: { frames: number[]; long: { start: number; duration: number }[]; watch(on: boolean): void };
  }
}

/**
 * Installed before any page script runs, so a page's start is seen too. Kept as text: the bench's
 * own compiler would wrap named functions in a helper the page does not have.
 */
export const installProbe = `(() => {
  const probe = { frames: [], long: [], watching: false };
  window.benchProbe = probe;
  // Frames are asked for only while watched: a frame loop of its own would cost the page work.
  const tick = (time) => {
    if (!probe.watching) return;
    probe.frames.push(time);
    requestAnimationFrame(tick);
  };
  probe.watch = (on) => {
    const was = probe.watching;
    probe.watching = on;
    if (on && !was) requestAnimationFrame(tick);
  };
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.long.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {}
})()`;

export async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((entry) => entry.name === name)?.value ?? 0;
}

export interface Window_ {
  /** Main-thread busy time in ms. */
  workMs: number;
  layouts: number;
  /** Frames that a 60 Hz display would have missed. */
  dropped: number;
  worstGapMs: number;
  /** The longest animation frame that started in the window, in ms (0 when none passed 50 ms). */
  worstFrameMs: number;
}

/**
 * Runs `act`, waits `ms`, and reports what the main thread did meanwhile. Frame times are taken
 * only with `frames` (a frame loop costs work of its own, so steady play is measured without).
 */
export async function measureWindow(
  page: Page,
  cdp: CDPSession,
  act: () => Promise<unknown>,
  ms: number,
  frames = true,
): Promise<Window_> {
  const from = await page.evaluate((on) => {
    window.benchProbe.watch(on);
    return performance.now();
  }, frames);
  const work0 = await metric(cdp, 'TaskDuration');
  const layouts0 = await metric(cdp, 'LayoutCount');
  await act();
  await page.waitForTimeout(ms);
  const work1 = await metric(cdp, 'TaskDuration');
  const layouts1 = await metric(cdp, 'LayoutCount');
  await page.evaluate(() => window.benchProbe.watch(false));
  const { frames: times, long } = await page.evaluate(
    ([start, length]) => ({
      frames: window.benchProbe.frames.filter((time) => time >= start && time <= start + length),
      long: window.benchProbe.long.filter(
        (entry) => entry.start >= start - 5 && entry.start <= start + length,
      ),
    }),
    [from, ms] as const,
  );
  let dropped = 0;
  let worstGapMs = 0;
  for (let i = 1; i < times.length; i++) {
    const gap = times[i] - times[i - 1];
    worstGapMs = Math.max(worstGapMs, gap);
    dropped += Math.max(0, Math.round(gap / (1000 / 60)) - 1);
  }
  return {
    workMs: (work1 - work0) * 1000,
    layouts: layouts1 - layouts0,
    dropped,
    worstGapMs,
    worstFrameMs: long.reduce((worst, entry) => Math.max(worst, entry.duration), 0),
  };
}
