// One soak run: a back office with a fast-rotating package, a paired headless Chromium playing it
// and token updates with the chime, sampled at a fixed period until the time is up. The page is
// watched only through the few inspection commands each sample needs.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AdminClient } from '../e2e/admin-client';
import type { JsonObject } from '../core/json';
import { startBackOffice } from '../server/app';
import { CdpPipe, type PageSession } from './cdp-pipe';
import { memoryDump } from './memory-dump';
import { processMemory, type ProcessMemory } from './process-memory';
import { soakContent, type SoakMix } from './soak-content';
import { installProbe, type ProbeCounts } from './soak-probe';

export interface SoakOptions {
  minutes: number;
  sampleSeconds: number;
  mix: SoakMix;
  /** A token is added, one made ready and an old one removed this often; 0 for none. */
  tokenSeconds: number;
  /** The built player to serve. */
  staticDir: string;
  /** Turn on the page's network inspection, as Playwright does, to show what it keeps. */
  inspectNetwork?: boolean;
  /** Extra Chromium switches, to run under another memory policy (a low-end device, a smaller tile budget). */
  chromiumFlags?: readonly string[];
  /** Samples are written here as JSON after each one, so a cut-short run keeps what it had. */
  out?: string;
  log: (line: string) => void;
}

export interface SoakSample {
  minute: number;
  renderer: ProcessMemory;
  gpu?: ProcessMemory;
  /** Every Chromium process together, resident. */
  allRssMb: number;
  /** Resident megabytes by process type (browser, renderer, GPU, network service…). */
  rssByType: Record<string, number>;
  /** Megabytes per allocator in the renderer's and the GPU process's dumps. */
  rendererDump: Record<string, number>;
  gpuDump: Record<string, number>;
  /** The renderer's allocator nodes two and three deep, such as partition_alloc/partitions/buffer. */
  rendererDetail: Record<string, number>;
  heapMb: number;
  nodes: number;
  listeners: number;
  documents: number;
  probe: ProbeCounts;
  /** The slide on screen and every video element in the page: its layer, source and state. */
  showing: string | null;
  videos: string[];
  /** How many times this sample was taken until no video was in the page. */
  tries?: number;
  /** Play records the back office has received. */
  plays: number;
}

interface ProcessInfo {
  type: string;
  id: number;
}

export async function soakRun(options: SoakOptions): Promise<SoakSample[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quendel-soak-'));
  const office = await startBackOffice({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    staticDir: options.staticDir,
    demo: true,
  });
  const admin = AdminClient.of(office);
  const cdp = CdpPipe.launch(options.chromiumFlags);
  let tokenTimer: ReturnType<typeof setInterval> | undefined;
  const samples: SoakSample[] = [];
  try {
    const content = soakContent(options.mix);
    await admin.saveNamedContent('soak', content);
    // Samples are taken as this slide comes up: the first one that is not a video.
    const anchorId = (content.slides as JsonObject[]).find((slide) => slide.item_type !== 'VIDEO')?.id as
      string | undefined;
    const page = await cdp.attachPage();
    const errors: string[] = [];
    await page.send('Runtime.enable');
    // Scripts to run before the page's own are only installed while this is on.
    await page.send('Page.enable');
    page.cdp.on(
      'Runtime.exceptionThrown',
      (event) => errors.push(String((event.exceptionDetails as { text?: string } | undefined)?.text)),
      page.sessionId,
    );
    // What Playwright does to every page; only to show what it costs.
    if (options.inspectNetwork) await page.send('Network.enable');
    // esbuild may name functions through a helper the page does not have.
    await page.send('Page.addScriptToEvaluateOnNewDocument', {
      source: `var __name = (f) => f; (${installProbe.toString()})();`,
    });
    await page.send('Page.navigate', { url: office.url });
    await page.waitFor(`/^\\d{6}$/.test(document.querySelector('#pair_code')?.textContent ?? '')`, 20_000);
    const code = await page.evaluate<string>(`document.querySelector('#pair_code').textContent`);
    const screen = await admin.pair(code, { content: 'soak' });
    await page.waitFor(`document.querySelector('[data-screen="player"][data-slide-index]')`, 20_000);
    if (options.tokenSeconds > 0) tokenTimer = startTokens(admin, options.tokenSeconds);

    const started = Date.now();
    let rendererPid: number | undefined;
    const period = options.sampleSeconds * 1000;
    const end = started + options.minutes * 60_000 + 1000;
    for (let due = started; due <= end;) {
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - Date.now())));
      const processes = await processList(cdp);
      if (rendererPid === undefined) {
        rendererPid = largestRenderer(processes);
        options.log(
          `processes: ${processes.map((p) => `${p.type} ${p.id}`).join(', ')}; the page's renderer: ${rendererPid}`,
        );
      }
      if (rendererPid === undefined) throw new Error('no renderer process found');
      // A sample takes seconds (the dump of every process), longer than a short slide: one during
      // which a video came up is taken again, a few times at most, so the slopes follow the
      // player's memory rather than where in the playlist each minute happened to fall.
      let sample: SoakSample | undefined;
      for (let tries = 1; tries <= 5 && (!sample || sample.videos.length > 0); tries++) {
        await quietMoment(page, anchorId);
        sample = await takeSample(cdp, page, processes, rendererPid, admin, screen.id);
        sample.tries = tries;
      }
      if (!sample) throw new Error('no sample taken');
      sample.minute = (Date.now() - started) / 60_000;
      samples.push(sample);
      options.log(sampleLine(sample));
      // Waiting for the anchor slide can make a sample late: the next is due at the next period.
      due = started + (Math.floor((Date.now() - started) / period) + 1) * period;
      if (options.out)
        writeFileSync(options.out, JSON.stringify({ mix: options.mix, samples, errors }, null, 1));
    }
    if (errors.length > 0) options.log(`page errors: ${errors.length}, first: ${errors[0]}`);
  } finally {
    if (tokenTimer) clearInterval(tokenTimer);
    await cdp.close();
    await office.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return samples;
}

/**
 * Waits for the anchor slide to come up and its cross-fade to end, so that every sample is taken
 * at the same point of the playlist. Sampled wherever a minute happens to fall, the figures follow
 * the slide on screen (its tiles alone differ by 10 MB or more), and with a playlist about a
 * minute long they stay on one slide for an hour, then step to the next. Without an anchor (a mix
 * of only videos) any moment with one layer will do.
 */
async function quietMoment(page: PageSession, anchorId: string | undefined): Promise<void> {
  const deadline = Date.now() + 180_000;
  const read = () =>
    page.evaluate<{ id: string | null; layers: number }>(
      `({ id: document.querySelector('[data-screen="player"]')?.getAttribute('data-slide-id') ?? null, layers: document.querySelectorAll('[data-fade-layer]').length })`,
    );
  const pause = () => new Promise((resolve) => setTimeout(resolve, 100));
  // Wait for it to begin, not catch it anywhere in its few seconds.
  while (anchorId !== undefined && Date.now() < deadline && (await read()).id === anchorId) await pause();
  while (Date.now() < deadline) {
    const state = await read();
    if (state.layers <= 1 && (anchorId === undefined || state.id === anchorId)) return;
    await pause();
  }
}

/** Each step adds a token, makes the one before it ready (a chime on the board) and drops an old one. */
function startTokens(admin: AdminClient, seconds: number): ReturnType<typeof setInterval> {
  let n = 0;
  return setInterval(() => {
    n += 1;
    const step = n;
    void (async () => {
      await admin.addToken(`S${step}`);
      if (step > 1) await admin.advanceToken(`S${step - 1}`);
      if (step > 6) await admin.removeToken(`S${step - 6}`);
    })().catch(() => undefined);
  }, seconds * 1000);
}

/** A video in the page while a quiet moment was asked for is one that should have gone. */
const sceneScript = `({
  showing: document.querySelector('[data-screen="player"]')?.getAttribute('data-slide-id') ?? null,
  videos: [...document.querySelectorAll('video')].map((v) => {
    const layer = v.closest('[data-fade-layer],[data-upcoming-layer]');
    const where = layer ? (layer.getAttribute('data-fade-layer') ?? 'upcoming ' + layer.getAttribute('data-upcoming-layer')) : 'no layer';
    return where + (layer && layer.hasAttribute('data-leaving') ? ' leaving' : '') + ' src ' + (v.getAttribute('src') ?? '-').slice(0, 40) +
      (v.paused ? ' paused' : ' playing') + ' at ' + v.currentTime.toFixed(1) + ' ready ' + v.readyState;
  }),
})`;

async function processList(session: CdpPipe): Promise<ProcessInfo[]> {
  const info = await session.send<{ processInfo: ProcessInfo[] }>('SystemInfo.getProcessInfo');
  return info.processInfo;
}

/** The page's renderer is the one that has grown; a spare renderer stays small. */
function largestRenderer(processes: ProcessInfo[]): number | undefined {
  let best: { pid: number; rss: number } | undefined;
  for (const process of processes) {
    if (process.type !== 'renderer') continue;
    const rss = processMemory(process.id)?.rssMb ?? 0;
    if (!best || rss > best.rss) best = { pid: process.id, rss };
  }
  return best?.pid;
}

async function takeSample(
  browserSession: CdpPipe,
  pageSession: PageSession,
  processes: ProcessInfo[],
  rendererPid: number,
  admin: AdminClient,
  screenId: string,
): Promise<SoakSample> {
  const dump = await memoryDump(browserSession);
  await pageSession.send('HeapProfiler.collectGarbage');
  const heap = await pageSession.send<{ usedSize: number }>('Runtime.getHeapUsage');
  const dom = await pageSession.send<{ documents: number; nodes: number; jsEventListeners: number }>(
    'Memory.getDOMCounters',
  );
  const probe = await pageSession.evaluate<ProbeCounts>('window.__soakProbe.counts()');
  const scene = await pageSession.evaluate<{ showing: string | null; videos: string[] }>(sceneScript);
  const gpuPid = processes.find((process) => process.type.toLowerCase() === 'gpu')?.id;
  const renderer = processMemory(rendererPid);
  if (!renderer) throw new Error('the renderer process has gone');
  let allRssMb = 0;
  const rssByType: Record<string, number> = {};
  for (const process of processes) {
    const rss = processMemory(process.id)?.rssMb ?? 0;
    allRssMb += rss;
    rssByType[process.type] = (rssByType[process.type] ?? 0) + rss;
  }
  const plays = (await admin.plays(screenId)).reduce((sum, total) => sum + total.count, 0);
  return {
    minute: 0,
    renderer,
    gpu: gpuPid === undefined ? undefined : processMemory(gpuPid),
    allRssMb,
    rssByType,
    rendererDump: dump.get(rendererPid)?.totals ?? {},
    gpuDump: gpuPid === undefined ? {} : (dump.get(gpuPid)?.totals ?? {}),
    rendererDetail: dump.get(rendererPid)?.detail ?? {},
    heapMb: heap.usedSize / 1048576,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    documents: dom.documents,
    probe,
    showing: scene.showing,
    videos: scene.videos,
    plays,
  };
}

export function sampleLine(s: SoakSample): string {
  const top = Object.entries(s.rendererDump)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([name, mb]) => `${name} ${mb.toFixed(1)}`)
    .join(', ');
  return (
    `t=${s.minute.toFixed(1)}m renderer rss ${s.renderer.rssMb.toFixed(1)} private ${s.renderer.privateMb.toFixed(1)}` +
    ` gpu ${s.gpu?.rssMb.toFixed(1) ?? '-'} all ${s.allRssMb.toFixed(0)} MB | heap ${s.heapMb.toFixed(2)} MB` +
    ` nodes ${s.nodes} listeners ${s.listeners} timers ${s.probe.timers} media ${s.probe.mediaAlive}/${s.probe.mediaWithSource}/${s.probe.mediaInDocument}` +
    ` anims ${s.probe.animations} blobs ${s.probe.blobs} showings ${s.probe.showings} plays ${s.plays} | ${top}` +
    (s.tries && s.tries > 1 ? ` | taken ${s.tries}×` : '') +
    (s.videos?.length ? ` | on screen ${s.showing}, videos: ${s.videos.join('; ')}` : '')
  );
}
