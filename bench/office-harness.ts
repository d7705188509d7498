// Shared parts of the back-office load runs: a seeded data directory, the back office in its own
// process on 127.0.0.1, a keep-alive HTTP client and latency figures.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { openDatabase } from '../server/db/database';
import { DEMO_CONTENT } from '../server/demo/demo-content';
import { seedDemo } from '../server/demo/seed-demo';
import { DEFAULT_SCREEN_SETTINGS, splitContent } from '../core/package-builder';
import { createRepos } from '../server/db/repos';
import { secretDigest } from '../server/secrets';

/**
 * Handed to the office process at start and sent by OfficeClient.admin, so both sides must take it
 * from here.
 */
export const BENCH_ADMIN_KEY = 'bench-admin-key';
const SCREENS_PER_STORE = 4;

export function benchDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'quendel-office-load-'));
}

/**
 * Built from the index alone: seeding stores its digest and a load run rebuilds the same text
 * later, so no list of tokens has to be passed around.
 */
export const screenToken = (i: number) => `bench-screen-token-${i}`;

/** Adds screens `from`..`to - 1` (four to a store), each with the demo content and a known token. */
export function seedScreens(dataDir: string, from: number, to: number): void {
  const { db } = openDatabase(dataDir);
  const repos = createRepos(db);
  try {
    // The demo data goes in with the first range only, so a later call with a higher `from` just
    // adds screens to the same directory.
    if (from === 0) seedDemo(repos);
    const { content } = splitContent(DEMO_CONTENT, {});
    // One transaction for the whole range: thousands of inserts share a single commit, and an
    // error part way leaves none of them behind.
    db.transaction(() => {
      for (let i = from; i < to; i += 1) {
        const storeId = `bench-store-${Math.floor(i / SCREENS_PER_STORE)}`;
        // A store's row is written at its first screen, or at the start of a range that begins
        // inside a store. From 6, screen 6 belongs to bench-store-1 and 6 % 4 is 2, so only `i ===
        // from` makes sure the row is there; OR IGNORE covers the case where an earlier call
        // already wrote it.
        if (i % SCREENS_PER_STORE === 0 || i === from)
          db.prepare(
            'INSERT OR IGNORE INTO stores (id, name, time_zone, created_at) VALUES (?, ?, ?, ?)',
          ).run(storeId, `Store ${i}`, 'Asia/Kolkata', Date.now());
        repos.screens.create({
          id: `bench-screen-${i}`,
          storeId,
          tokenDigest: secretDigest(screenToken(i)),
          settings: { ...DEFAULT_SCREEN_SETTINGS, name: `TV ${i}` },
          content,
        });
      }
    })();
  } finally {
    db.close();
  }
}

export interface OfficeProcess {
  url: string;
  stop(): Promise<void>;
}

/** The back office as `npm start` runs it, in a child process, so the load runs measure one server process. */
export async function startOfficeProcess(dataDir: string): Promise<OfficeProcess> {
  // An empty directory inside the data directory, so removeDataDir clears it along with the rest.
  const staticDir = join(dataDir, 'static');
  mkdirSync(staticDir, { recursive: true });
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--port',
      '0',
      '--data-dir',
      dataDir,
      '--admin-key',
      BENCH_ADMIN_KEY,
      '--static-dir',
      staticDir,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, QUENDEL_HOST: '127.0.0.1' } },
  );
  // Registered right after the spawn, so stop() also resolves when the process ended long before
  // it was called.
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('back office did not start within 30 s')), 30_000);
    // Matters during start-up only: once the address has resolved the promise, a later exit
    // rejects nothing.
    child.once('exit', (code) => reject(new Error(`back office ended with ${code}`)));
    // The reader stays attached after the match and keeps emptying the pipe; a full pipe could
    // otherwise block the office's output in the middle of a run.
    createInterface({ input: child.stdout }).on('line', (line) => {
      // With `--port 0` this printed line is the one place where the chosen port can be learned,
      // so its wording and the pattern must change together.
      const m = /TV player:\s+(http:\/\/127\.0\.0\.1:\d+)\//.exec(line);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
  });
  return {
    url,
    async stop() {
      child.kill('SIGTERM');
      // A process that ignores SIGTERM is killed after 5 s, so awaiting `exited` cannot hang on
      // it. The timer is cleared after the exit, as it would otherwise keep the bench alive.
      const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(killer);
    },
  };
}

export function removeDataDir(dataDir: string): void {
  rmSync(dataDir, { recursive: true, force: true });
}

export interface Reply {
  status: number;
  ms: number;
  body: string;
  headers: Record<string, string | string[] | undefined>;
}

/** A keep-alive client bound to one back office; every call resolves, a failed one with status 0. */
export class OfficeClient {
  private readonly agent: Agent;
  private readonly host: string;
  private readonly port: number;

  /** `from` picks the loopback source address, so one machine can stand for clients on many networks. */
  constructor(url: string, sockets = 64, from?: string) {
    const u = new URL(url);
    if (u.hostname !== '127.0.0.1') throw new Error('load runs only talk to 127.0.0.1');
    if (from !== undefined && !from.startsWith('127.'))
      throw new Error('load runs only use loopback addresses');
    this.host = u.hostname;
    this.port = Number(u.port);
    // Calls beyond `sockets` queue inside the agent. Their clock is already running by then, so
    // queueing time is part of `ms`.
    this.agent = new Agent({ keepAlive: true, maxSockets: sockets, localAddress: from });
  }

  send(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Reply> {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const started = performance.now();
    // There is no reject path. Failures become replies with status 0, which figuresOf counts as
    // errors, and one lost connection does not end a Promise.all over thousands of calls.
    return new Promise((resolve) => {
      const req = request(
        {
          host: this.host,
          port: this.port,
          method,
          path,
          agent: this.agent,
          timeout: 120_000,
          headers: { ...(payload !== undefined ? { 'Content-Type': 'application/json' } : {}), ...headers },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          // The time is taken after the last byte of the body, not at the headers.
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              ms: performance.now() - started,
              body: Buffer.concat(chunks).toString(),
              headers: res.headers,
            }),
          );
          res.on('error', () =>
            resolve({ status: 0, ms: performance.now() - started, body: '', headers: {} }),
          );
        },
      );
      // Node only reports an idle socket and leaves the request open. Destroying it with an error
      // leads to the error handlers, which settle the promise.
      req.on('timeout', () => req.destroy(new Error('timeout')));
      req.on('error', () => resolve({ status: 0, ms: performance.now() - started, body: '', headers: {} }));
      req.end(payload);
    });
  }

  ping(token: string, body: unknown): Promise<Reply> {
    return this.send('POST', `/api/v1/display/player/ping?token=${encodeURIComponent(token)}`, body);
  }

  admin(path: string): Promise<Reply> {
    return this.send('GET', `/admin/api${path}`, undefined, { 'X-Admin-Key': BENCH_ADMIN_KEY });
  }

  close(): void {
    // Closes sockets still in use too, so call it once the replies are in.
    this.agent.destroy();
  }
}

/**
 * Shared by all clients and screens of this process, so no two plays get the same id. The 36th
 * play, sent for screen 5, is `pb10s5`.
 */
let playSeq = 0;
/** What a TV sends every 10 s: its device, what it plays and a couple of finished plays. */
export function heartbeatBody(screen: number, plays = 2): unknown {
  return {
    device: { w: 1920, h: 1080, player: 'android-tv-1.0.0', media_saved: 2, media_total: 2, media_mb: 40 },
    now_playing: {
      playlist_id: 'pl-all-day',
      playlist: 'All day',
      slide_id: 'deals',
      slide_type: 'DEALS',
      headline: null,
      media_url: null,
      template_id: null,
      index: screen % 13,
      total: 13,
      powered_on: true,
      at: new Date().toISOString(),
    },
    plays: Array.from({ length: plays }, () => ({
      id: `pb${(playSeq += 1).toString(36)}s${screen}`,
      slide_id: 'deals',
      seconds: 10,
      ago: 12,
    })),
  };
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Nearest rank, without interpolation; `sorted` must be ascending and `p` above 0. Of 10 values,
 * p50 is index ceil(5) - 1 = 4 and p95 is index ceil(9.5) - 1 = 9, the largest.
 */
export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export interface Figures {
  count: number;
  errors: number;
  p50: number;
  p95: number;
  p99: number;
  max: number;
}

/** Latency figures of a set of replies; anything but the expected statuses counts as an error. */
export function figuresOf(replies: Reply[], ok: (status: number) => boolean = (s) => s === 200): Figures {
  // map makes a new array, so sorting leaves the caller's replies in order. Failed calls keep
  // their times in here, so quick refusals pull the percentiles down; read them beside `errors`.
  const ms = replies.map((r) => r.ms).sort((a, b) => a - b);
  return {
    count: replies.length,
    errors: replies.filter((r) => !ok(r.status)).length,
    p50: percentile(ms, 50),
    p95: percentile(ms, 95),
    p99: percentile(ms, 99),
    max: ms[ms.length - 1] ?? NaN,
  };
}

const f1 = (n: number) => (Number.isFinite(n) ? n.toFixed(1) : '-');
/**
 * A dash stands for a ratio that has no meaning: a side without replies is NaN, and a base of 0
 * cannot divide.
 */
const ratio = (a: number, b: number) =>
  Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(1)}x` : '-';

/** One line of figures, with ratios to the baseline when one is given. */
export function printFigures(label: string, f: Figures, base?: Figures): void {
  const vs = base
    ? `  (x base: p50 ${ratio(f.p50, base.p50)}, p95 ${ratio(f.p95, base.p95)}, p99 ${ratio(f.p99, base.p99)})`
    : '';
  console.log(
    `${label.padEnd(34)} n=${String(f.count).padStart(6)} errors=${String(f.errors).padStart(5)}  ` +
      `p50 ${f1(f.p50)} ms  p95 ${f1(f.p95)} ms  p99 ${f1(f.p99)} ms  max ${f1(f.max)} ms${vs}`,
  );
}

/**
 * Screens `first`..`first + count - 1` each send one heartbeat per `periodMs`, evenly spread, until
 * `durationMs` has passed; resolves with every reply once the last one is in.
 */
export async function paceHeartbeats(
  client: OfficeClient,
  first: number,
  count: number,
  periodMs: number,
  durationMs: number,
): Promise<Reply[]> {
  // Promises are collected, not awaited, so a slow office does not slow the sending down as it
  // would in a closed loop.
  const replies: Promise<Reply>[] = [];
  const started = performance.now();
  // 20,000 screens in 10,000 ms give a heartbeat each 0.5 ms. `count` must be at least 1, since
  // the due times are built on this quotient.
  const gap = periodMs / count;
  for (let n = 0; ; n += 1) {
    // Counted from the start and not from the last send, so a sleep that overruns does not push
    // back the later beats; they go out at once until the schedule is caught up.
    const due = started + n * gap;
    if (due - started >= durationMs) break;
    const wait = due - performance.now();
    // Timers work in whole milliseconds, so a beat due within 1 ms is sent right away. At small
    // gaps the beats therefore leave in little bursts at the right average rate.
    if (wait > 1) await sleep(wait);
    const screen = first + (n % count);
    replies.push(client.ping(screenToken(screen), heartbeatBody(screen)));
  }
  // Replies come back in sending order, whatever order they arrived in.
  return Promise.all(replies);
}
