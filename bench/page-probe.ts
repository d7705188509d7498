// What a page records for the benchmarks: its animation-frame times and its long animation frames.
import type { BenchPage, BenchSession } from './bench-page';

declare global {
  interface Window {
    benchProbe: {
      frames: number[];
      long: { start: number; duration: number; blocking: number }[];
      watch(on: boolean): void;
    };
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
      for (const entry of list.getEntries()) probe.long.push({ start: entry.startTime, duration: entry.duration, blocking: entry.blockingDuration });
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {}
})()`;

export async function metric(cdp: BenchSession, name: string): Promise<number> {
  const { metrics } = await cdp.send<{ metrics: { name: string; value: number }[] }>(
    'Performance.getMetrics',
  );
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
  /**
   * Of that frame, the time its tasks ran beyond 50 ms each (its entry's blocking duration): a long
   * frame with none was not held by one long task of the page.
   */
  worstFrameBlockingMs: number;
}

/**
 * Runs `act`, waits `ms`, and reports what the main thread did meanwhile. Frame times are taken
 * only with `frames` (a frame loop costs work of its own, so steady play is measured without).
 */
export async function measureWindow(
  page: BenchPage,
  act: () => Promise<unknown>,
  ms: number,
  frames = true,
): Promise<Window_> {
  const from = await page.evaluate((on) => {
    window.benchProbe.watch(on);
    return performance.now();
  }, frames);
  const cdp = page.debug;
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
  const worstFrame = long.reduce<(typeof long)[number] | undefined>(
    (worst, entry) => (worst === undefined || entry.duration > worst.duration ? entry : worst),
    undefined,
  );
  return {
    workMs: (work1 - work0) * 1000,
    layouts: layouts1 - layouts0,
    dropped,
    worstGapMs,
    worstFrameMs: worstFrame?.duration ?? 0,
    worstFrameBlockingMs: worstFrame?.blocking ?? 0,
  };
}

interface TraceTask {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { src_func?: string; data?: { name?: string } };
}

export interface TracedWork {
  /** Main-thread busy time of the page's renderer, in ms. */
  workMs: number;
  /** Of it, the tasks Chromium posts for every presented compositor frame (compositor animations cause them). */
  framePresentedMs: number;
  framePresented: number;
  /**
   * Of those tasks, the time of the posted function itself. The rest is the task's wrapping by the
   * scheduler, and, with the CPU slowed down, the pauses that slowing puts in.
   */
  framePresentedOwnMs: number;
  /** The other tasks by where they were posted, dearest first. */
  rest: { source: string; ms: number; count: number }[];
}

interface Traced {
  events: TraceTask[];
  /** The page's main-thread events that have a duration. */
  onMain: TraceTask[];
  /** Trace time (µs) of the page's time 0 (ms). */
  originUs: number;
}

/**
 * Traces the browser while `during` runs. The page's main thread is found by a mark the page sets
 * (the browser runs other pages' renderers too), which also ties the page's clock to the trace's.
 */
async function traced(page: BenchPage, categories: string, during: () => Promise<void>): Promise<Traced> {
  const cdp = page.debug;
  const events: TraceTask[] = [];
  const stopCollecting = cdp.on('Tracing.dataCollected', (data) =>
    events.push(...(data.value as TraceTask[])),
  );
  await cdp.send('Tracing.start', {
    categories: `${categories},blink.user_timing`,
    transferMode: 'ReportEvents',
  });
  const markedAt = await page.evaluate(() => performance.mark('bench-traced-window').startTime);
  await during();
  let stopWaiting = () => {};
  const ended = new Promise<void>(
    (resolve) => (stopWaiting = cdp.on('Tracing.tracingComplete', () => resolve())),
  );
  await cdp.send('Tracing.end');
  await ended;
  stopWaiting();
  stopCollecting();
  const mark = events.find((event) => event.name === 'bench-traced-window');
  if (!mark) throw new Error("the page's mark is not in the trace");
  const onMain = events.filter(
    (event) =>
      event.pid === mark.pid && event.tid === mark.tid && event.ph === 'X' && event.dur !== undefined,
  );
  return { events, onMain, originUs: mark.ts - markedAt * 1000 };
}

/** Each task's time inside [from, to] (µs), summed, in ms. */
function busyMs(tasks: TraceTask[], from: number, to: number): number {
  let us = 0;
  for (const task of tasks)
    us += Math.max(0, Math.min(task.ts + (task.dur ?? 0), to) - Math.max(task.ts, from));
  return us / 1000;
}

export interface TracedFrame {
  /** The long animation frame's duration as the page reports it, ms. */
  durationMs: number;
  /** How long of it the page's main thread ran tasks. */
  mainBusyMs: number;
  /** The display compositor's longest frame drawn in it. */
  longestDrawMs: number;
}

/**
 * Runs `act`, waits `ms`, and for each long animation frame that started meanwhile tells how much of
 * it the page's main thread was busy and how long the display compositor took to draw a frame.
 */
export async function traceFrames(
  page: BenchPage,
  act: () => Promise<unknown>,
  ms: number,
): Promise<TracedFrame[]> {
  let from = 0;
  const trace = await traced(page, 'toplevel,viz', async () => {
    from = await page.evaluate(() => {
      window.benchProbe.watch(true);
      return performance.now();
    });
    await act();
    await page.waitForTimeout(ms);
    await page.evaluate(() => window.benchProbe.watch(false));
  });
  const long = await page.evaluate(
    ([start, length]) =>
      window.benchProbe.long.filter((entry) => entry.start >= start - 5 && entry.start <= start + length),
    [from, ms] as const,
  );
  // Without the timeline category a task is only its toplevel event.
  const tasks = trace.onMain.filter((event) => event.name === 'ThreadControllerImpl::RunTask');
  const draws = trace.events.filter(
    (event) => event.name === 'Display::DrawAndSwap' && event.dur !== undefined,
  );
  return long.map((entry) => {
    const start = trace.originUs + entry.start * 1000;
    const end = start + entry.duration * 1000;
    const inside = draws.filter((draw) => draw.ts < end && draw.ts + (draw.dur ?? 0) > start);
    return {
      durationMs: entry.duration,
      mainBusyMs: busyMs(tasks, start, end),
      longestDrawMs: Math.max(0, ...inside.map((draw) => (draw.dur ?? 0) / 1000)),
    };
  });
}

/**
 * Traces the page's main thread for `ms` and splits its work into Chromium's per-frame presentation
 * notices and the rest.
 */
export async function traceWork(page: BenchPage, ms: number): Promise<TracedWork> {
  const { onMain } = await traced(page, 'toplevel,disabled-by-default-devtools.timeline', () =>
    page.waitForTimeout(ms),
  );
  // A whole task is its outer RunTask, the scheduler's bookkeeping included; where it was posted
  // from is on the ThreadControllerImpl::RunTask nested in it.
  const tasks = onMain.filter((event) => event.name === 'RunTask');
  const posted = onMain.filter((event) => event.name === 'ThreadControllerImpl::RunTask');
  const postedIn = (task: TraceTask) =>
    posted.find((event) => event.ts >= task.ts && event.ts <= task.ts + (task.dur ?? 0));
  const sourceOf = (task: TraceTask) => postedIn(task)?.args?.src_func ?? '?';
  const presented: TraceTask[] = [];
  const presentedOwn: TraceTask[] = [];
  const rest = new Map<string, { source: string; ms: number; count: number }>();
  for (const task of tasks) {
    const source = sourceOf(task);
    if (source === 'DidPresentCompositorFrameOnImplThread') {
      presented.push(task);
      presentedOwn.push(postedIn(task)!);
      continue;
    }
    const entry = rest.get(source) ?? { source, ms: 0, count: 0 };
    entry.ms += (task.dur ?? 0) / 1000;
    entry.count++;
    rest.set(source, entry);
  }
  const sum = (list: TraceTask[]) => list.reduce((total, event) => total + (event.dur ?? 0) / 1000, 0);
  return {
    workMs: sum(tasks),
    framePresentedMs: sum(presented),
    framePresented: presented.length,
    framePresentedOwnMs: sum(presentedOwn),
    rest: [...rest.values()].sort((a, b) => b.ms - a.ms),
  };
}
