// Where the player spends its main thread at slowed CPU: a JS profile and a trace of rounds (`ROUNDS`, 2) of
// slide changes (each with its build ahead), of steady play or of a reload. Not a benchmark; a tool to measure
// before optimising. `npx tsx bench/profile-player.ts [changes|steady|start-up]` (build the player first);
// `LONG_TASK_MS` sets from what length a task is listed with its contents (30 ms, 10 ms for a reload),
// `TRACE_OUT` a file to write the trace to, `STATIC_TAB=1` the benchmark's static page moving beside the player,
// `FRAME_LOOP=1` a frame loop in the player as the benchmark runs while it watches,
// `CPU_RATE` how much the CPU is slowed (4), `PROFILER=off` traces without the JS profiler (which
// adds work of its own, such as V8 producing code caches it would otherwise skip).
import { writeFileSync } from 'node:fs';
import { benchContent, benchSlideIds } from './bench-content';
import { fixed, pairedTv } from './bench-office';
import { snapshotHtml, staticMotion, writeStaticPage } from './static-page';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface Profile {
  startTime: number;
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}
interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  ts: number;
  tid: number;
  pid: number;
  cat: string;
  args?: { name?: string; src_file?: string; src_func?: string; data?: { message?: string } };
}

const mode = process.argv[2] ?? 'changes';
const profiling = process.env.PROFILER !== 'off';
const noProfile: Profile = { startTime: 0, nodes: [], samples: [], timeDeltas: [] };
/** Each change's key press in the page's own clock, to place its long animation frames. */
const pressedAt: { label: string; at: number }[] = [];

const tv = await pairedTv(benchContent);
const staticFile = { remove: () => {} };
try {
  const { page } = tv;
  const cdp = page.debug;
  await page.waitForTimeout(1_500);
  // The benchmark's static page, moving in a tab of its own beside the player, loads the same
  // compositor; with STATIC_TAB=1 the changes are profiled under that load.
  if (mode === 'changes' && process.env.STATIC_TAB === '1') {
    const shell = await snapshotHtml(page);
    Object.assign(staticFile, writeStaticPage('bench-static-profile.html', shell));
    const still = await tv.browser.newPage();
    await still.goto(`${tv.office.url}/bench-static-profile.html`);
    await still.evaluate(staticMotion);
    await still.debug.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.CPU_RATE ?? 4) });
  }
  if (mode === 'start-up') {
    // V8 keeps a script's code cache from its second load on: without this reload the profiled one
    // would compile and cache every module, which no later restart of a TV does.
    await page.reload();
    await page.waitForTimeout(1_500);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.CPU_RATE ?? 4) });
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  }
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) => {
    events.push(...(data.value as TraceEvent[]));
  });
  await cdp.send('Tracing.start', {
    // Steady play is mostly small tasks, told apart by where they were posted (the toplevel category).
    categories:
      process.env.TRACE_CATEGORIES ??
      `devtools.timeline,v8,disabled-by-default-devtools.timeline${mode === 'steady' ? ',toplevel' : ''}`,
    transferMode: 'ReportEvents',
  });
  if (profiling) await cdp.send('Profiler.start');
  // Marks the player's main thread: the browser runs other pages' renderers too.
  await page.evaluate(() => console.timeStamp('profiled page'));
  if (mode === 'steady') {
    await page.waitForTimeout(Number(process.env.STEADY_MS ?? 30_000));
  } else if (mode === 'start-up') {
    await page.reload();
    await page.waitForTimeout(3_000);
  } else {
    // Long animation frames as the page sees them, split like their entries are, for comparing with the trace.
    await page.evaluate(() => {
      const win = window as unknown as { benchLong: PerformanceEntry[] };
      win.benchLong = [];
      new PerformanceObserver((list) => win.benchLong.push(...list.getEntries())).observe({
        type: 'long-animation-frame',
      });
    });
    // The benchmark asks for every frame while it watches a change (it counts the dropped ones).
    if (process.env.FRAME_LOOP === '1')
      // As text: the bench's compiler would wrap a named function in a helper the page lacks.
      await page.evaluate('(() => { const tick = () => requestAnimationFrame(tick); tick(); })()');
    for (let round = 0; round < Number(process.env.ROUNDS ?? 2); round++) {
      for (let i = 0; i < benchSlideIds.length; i++) {
        const label = `${benchSlideIds[i]} → ${benchSlideIds[(i + 1) % benchSlideIds.length]}`;
        // A mark in the trace, so each long task can be told by the change it follows.
        pressedAt.push({
          label,
          at: await page.evaluate((text) => (console.timeStamp(text), performance.now()), label),
        });
        await page.press('ArrowRight');
        await page.waitForTimeout(2_500);
      }
    }
  }
  const longFrames = mode === 'changes' ? await page.evaluate(readLongFrames) : [];
  const profile = profiling ? (await cdp.send<{ profile: Profile }>('Profiler.stop')).profile : noProfile;
  const ended = new Promise<void>((resolve) => cdp.on('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await ended;

  // The whole trace, for looking into one change by hand.
  if (process.env.TRACE_OUT)
    writeFileSync(process.env.TRACE_OUT, JSON.stringify({ events, pressedAt, longFrames }));

  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  // Self time per function.
  const self = new Map<number, number>();
  for (let i = 0; i < profile.samples.length; i++) {
    self.set(profile.samples[i], (self.get(profile.samples[i]) ?? 0) + profile.timeDeltas[i] / 1000);
  }
  const byName = new Map<string, number>();
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    const file = url.split('/').pop() ?? '';
    const key = `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}:${columnNumber + 1}`;
    byName.set(key, (byName.get(key) ?? 0) + (self.get(node.id) ?? 0));
  }
  if (profiling) console.log(`JS self time (ms, at ${process.env.CPU_RATE ?? 4}×):`);
  for (const [key, ms] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 40)) {
    console.log(`${fixed(ms).padStart(8)}  ${key}`);
  }

  // Main-thread trace events by name (the renderer's main thread is the one running the page's tasks).
  const main = events.find(
    (event) => event.name === 'TimeStamp' && event.args?.data?.message === 'profiled page',
  );
  const onMain = events.filter((event) => main && event.tid === main.tid && event.pid === main.pid);
  const total = new Map<string, { ms: number; count: number; worst: number }>();
  for (const event of onMain) {
    if (event.ph !== 'X' || event.dur === undefined) continue;
    const entry = total.get(event.name) ?? { ms: 0, count: 0, worst: 0 };
    entry.ms += event.dur / 1000;
    entry.count++;
    entry.worst = Math.max(entry.worst, event.dur / 1000);
    total.set(event.name, entry);
  }
  console.log('\nMain-thread trace events (total ms, count, longest ms):');
  for (const [name, { ms, count, worst }] of [...total].sort((a, b) => b[1].ms - a[1].ms).slice(0, 30)) {
    console.log(
      `${fixed(ms).padStart(8)}  ${String(count).padStart(6)}  ${fixed(worst).padStart(7)}  ${name}`,
    );
  }

  // Where the main thread's tasks were posted from (the scheduler's own record of each task).
  const posted = new Map<string, { ms: number; count: number }>();
  for (const event of onMain) {
    if (event.name !== 'ThreadControllerImpl::RunTask' || event.dur === undefined) continue;
    const key = `${event.args?.src_func ?? '?'} ${event.args?.src_file?.split('/').slice(-2).join('/') ?? ''}`;
    const entry = posted.get(key) ?? { ms: 0, count: 0 };
    entry.ms += event.dur / 1000;
    entry.count++;
    posted.set(key, entry);
  }
  if (posted.size) {
    console.log('\nTasks by where they were posted (total ms, count):');
    for (const [key, { ms, count }] of [...posted].sort((a, b) => b[1].ms - a[1].ms).slice(0, 15)) {
      console.log(`${fixed(ms).padStart(8)}  ${String(count).padStart(6)}  ${key}`);
    }
  }

  // The long tasks, each with what ran inside it (its directly nested events).
  const tasks = onMain.filter(
    (event) =>
      event.name === 'RunTask' &&
      (event.dur ?? 0) > Number(process.env.LONG_TASK_MS ?? (mode === 'start-up' ? 10 : 30)) * 1000,
  );
  const start = Math.min(...onMain.map((event) => event.ts));
  const marks = onMain
    .filter((event) => event.name === 'TimeStamp' && event.args?.data?.message)
    .sort((a, b) => a.ts - b.ts);
  /** The change a task follows and how long after its key press it started. */
  const after = (ts: number): string => {
    const mark = marks.filter((event) => event.ts <= ts).pop();
    return mark
      ? `${mark.args?.data?.message} +${fixed((ts - mark.ts) / 1000)} ms`
      : `${fixed((ts - start) / 1e6, 2)} s`;
  };
  // What each change costs during its fade (the 700 ms after its key press) and after it, by kind of work.
  const kinds = [
    'RunTask',
    'v8.callFunction',
    'UpdateLayoutTree',
    'Layout',
    'PrePaint',
    'Paint',
    'Commit',
    'Layerize',
    'MinorGC',
    'MajorGC',
  ];
  for (const [from, to, what] of [
    [0, 700, 'During each fade'],
    [700, 2_100, 'After each fade, 1.4 s'],
  ] as const) {
    if (marks.length) console.log(`\n${what} (ms): ${kinds.join(', ')}`);
    for (const mark of marks) {
      const inside = onMain.filter(
        (event) => event.ph === 'X' && event.ts >= mark.ts + from * 1000 && event.ts < mark.ts + to * 1000,
      );
      const sums = kinds.map((kind) =>
        fixed(
          inside
            .filter((event) => event.name === kind)
            .reduce((sum, event) => sum + (event.dur ?? 0) / 1000, 0),
        ),
      );
      console.log(`${String(mark.args?.data?.message).padStart(22)}  ${sums.join(', ')}`);
      // The functions that ran longest in the window, by self time.
      const selfIn = new Map<string, number>();
      let at = profile.startTime;
      for (let i = 0; i < profile.samples.length; i++) {
        at += profile.timeDeltas[i];
        if (at < mark.ts + from * 1000 || at >= mark.ts + to * 1000) continue;
        const leaf = byId.get(profile.samples[i])!.callFrame;
        if (leaf.functionName === '(idle)' || leaf.functionName === '(program)') continue;
        const name = `${leaf.functionName || '(anonymous)'}@${leaf.url.split('/').pop()?.slice(0, 12) ?? ''}`;
        selfIn.set(name, (selfIn.get(name) ?? 0) + profile.timeDeltas[i] / 1000);
      }
      const top = [...selfIn].sort((a, b) => b[1] - a[1]).slice(0, 8);
      console.log(`${' '.repeat(24)}${top.map(([name, ms]) => `${name} ${fixed(ms)}`).join(', ')}`);
    }
  }

  console.log('\nLong tasks (change and time since its key press, ms: nested events over 2 ms):');
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const inside = onMain.filter(
      (event) =>
        event !== task &&
        event.ph === 'X' &&
        event.ts >= task.ts &&
        event.ts < end &&
        (event.dur ?? 0) > 2_000,
    );
    const parts = inside
      .filter(
        (event) =>
          !inside.some(
            (outer) =>
              outer !== event &&
              outer.ts <= event.ts &&
              outer.ts + (outer.dur ?? 0) >= event.ts + (event.dur ?? 0) &&
              (outer.dur ?? 0) > (event.dur ?? 0),
          ),
      )
      .map((event) => `${event.name} ${fixed((event.dur ?? 0) / 1000)}`);
    console.log(
      `${after(task.ts).padStart(30)}  ${fixed((task.dur ?? 0) / 1000).padStart(6)}: ${parts.join(', ')}`,
    );
    // The player's own functions on the stack while sampled in this task (inclusive ms).
    const mine = new Map<string, number>();
    const selfIn = new Map<string, number>();
    let at = profile.startTime;
    for (let i = 0; i < profile.samples.length; i++) {
      at += profile.timeDeltas[i];
      if (at < task.ts || at >= end) continue;
      const leaf = byId.get(profile.samples[i])!.callFrame;
      const leafName = `${leaf.functionName || '(anonymous)'}@${leaf.url.split('/').pop()?.slice(0, 12) ?? ''}`;
      selfIn.set(leafName, (selfIn.get(leafName) ?? 0) + profile.timeDeltas[i] / 1000);
      const seen = new Set<string>();
      for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parent.get(id)) {
        const frame = byId.get(id)!.callFrame;
        if (!/player-|canvas-|sales-|order-qr|token-board/.test(frame.url) || !frame.functionName) continue;
        seen.add(frame.functionName);
      }
      for (const name of seen) mine.set(name, (mine.get(name) ?? 0) + profile.timeDeltas[i] / 1000);
    }
    const top = [...mine].sort((a, b) => b[1] - a[1]).slice(0, 12);
    console.log(`           ${top.map(([name, ms]) => `${name} ${fixed(ms)}`).join(', ')}`);
    const topSelf = [...selfIn].sort((a, b) => b[1] - a[1]).slice(0, 10);
    console.log(`     self: ${topSelf.map(([name, ms]) => `${name} ${fixed(ms)}`).join(', ')}`);
  }
  if (mode === 'changes') {
    console.log(
      '\nLong animation frames (change, ms since its key press: duration = task, rAF callbacks, style+layout..end; blocking; scripts over 2 ms):',
    );
    for (const frame of longFrames) {
      const press = pressedAt.filter((entry) => entry.at <= frame.start).pop();
      const since = press ? `${press.label} +${fixed(frame.start - press.at)}` : `${fixed(frame.start)}`;
      const task = (frame.renderStart || frame.end) - frame.start;
      const frames = frame.renderStart ? frame.styleAndLayoutStart - frame.renderStart : 0;
      const rendering = frame.styleAndLayoutStart ? frame.end - frame.styleAndLayoutStart : 0;
      console.log(
        `${since.padStart(30)}  ${fixed(frame.end - frame.start).padStart(6)} = ${fixed(task)}, ${fixed(frames)}, ${fixed(rendering)}; ` +
          `blocking ${fixed(frame.blocking)}; ${frame.scripts.join(', ')}`,
      );
    }
  }
} finally {
  staticFile.remove();
  await tv.close();
}

/** Runs in the page: its long animation frames with their parts. */
function readLongFrames() {
  interface Script {
    duration: number;
    invoker: string;
    sourceFunctionName: string;
    forcedStyleAndLayoutDuration: number;
  }
  interface Frame {
    startTime: number;
    duration: number;
    renderStart: number;
    styleAndLayoutStart: number;
    blockingDuration: number;
    scripts: Script[];
  }
  const entries = (window as unknown as { benchLong: Frame[] }).benchLong;
  return entries.map((entry) => ({
    start: entry.startTime,
    end: entry.startTime + entry.duration,
    renderStart: entry.renderStart,
    styleAndLayoutStart: entry.styleAndLayoutStart,
    blocking: entry.blockingDuration,
    scripts: entry.scripts
      .filter((script) => script.duration > 2)
      .map(
        (script) =>
          `${script.invoker}${script.sourceFunctionName ? ` ${script.sourceFunctionName}` : ''} ${script.duration.toFixed(1)}` +
          (script.forcedStyleAndLayoutDuration > 0
            ? ` (forced layout ${script.forcedStyleAndLayoutDuration.toFixed(1)})`
            : ''),
      ),
  }));
}
