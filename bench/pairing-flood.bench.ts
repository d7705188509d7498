// Clients on many networks (loopback source addresses) flood "POST pair/code" while 200 paired
// screens go on with heartbeats and package downloads; their latency is compared with the same
// traffic before the flood, in the same run. Bounded: at most FLOOD_MAX requests in at most
// FLOOD_MS, to 127.0.0.1 only.
import {
  benchDataDir,
  figuresOf,
  OfficeClient,
  paceHeartbeats,
  printFigures,
  removeDataDir,
  screenToken,
  seedScreens,
  sleep,
  startOfficeProcess,
  type Reply,
} from './office-harness';

const SCREENS = 200;
const PHASE_MS = 8_000;
const FLOOD_MS = 8_000;
const FLOOD_MAX = 60_000;
const FLOOD_CONCURRENCY = 32;
/** Each flooding worker sends from its own address, 127.0.1.1 onwards. */
const floodAddress = (worker: number) => `127.0.1.${worker + 1}`;
const BOOTSTRAP_EVERY_MS = 100;

/**
 * Sends one download at a time, so a slow answer lowers the number of samples instead of piling up
 * requests. A reply after 30 ms is followed by a 70 ms sleep; one after 140 ms by the next request
 * at once.
 */
async function downloads(client: OfficeClient, untilMs: number): Promise<Reply[]> {
  const replies: Reply[] = [];
  // The remainder wraps the screen index, so the token always belongs to one of the seeded
  // screens.
  for (let n = 0; performance.now() < untilMs; n += 1) {
    const started = performance.now();
    replies.push(
      await client.send('GET', `/api/v1/display/player/bootstrap?token=${screenToken(n % SCREENS)}`),
    );
    const rest = BOOTSTRAP_EVERY_MS - (performance.now() - started);
    if (rest > 0) await sleep(rest);
  }
  return replies;
}

async function flood(url: string, untilMs: number): Promise<Reply[]> {
  const replies: Reply[] = [];
  // Workers share `replies`, so the FLOOD_MAX test counts the requests of all of them together,
  // and whichever limit comes first ends the loops.
  const worker = async (n: number) => {
    const client = new OfficeClient(url, 1, floodAddress(n));
    try {
      while (performance.now() < untilMs && replies.length < FLOOD_MAX)
        replies.push(await client.send('POST', '/api/v1/display/player/pair/code'));
    } finally {
      client.close();
    }
  };
  await Promise.all(Array.from({ length: FLOOD_CONCURRENCY }, (_, n) => worker(n)));
  return replies;
}

/**
 * Runs the same heartbeats and downloads with or without the flood; `codes` is empty without it.
 * The flood lasts as long as the phase unless it reaches FLOOD_MAX first, which takes about 7,500
 * answers a second.
 */
async function phase(url: string, withFlood: boolean) {
  const screens = new OfficeClient(url, 32);
  try {
    const until = performance.now() + PHASE_MS;
    const [beats, packages, codes] = await Promise.all([
      paceHeartbeats(screens, 0, SCREENS, 2_000, PHASE_MS),
      downloads(screens, until),
      withFlood ? flood(url, performance.now() + FLOOD_MS) : Promise.resolve([]),
    ]);
    return { beats, packages, codes };
  } finally {
    screens.close();
  }
}

export async function run(): Promise<void> {
  const dir = benchDataDir();
  seedScreens(dir, 0, SCREENS);
  const office = await startOfficeProcess(dir);
  try {
    // The phases must run one after the other: overlapping, the baseline would include the flood's
    // load.
    const base = await phase(office.url, false);
    const flooded = await phase(office.url, true);
    const hbBase = figuresOf(base.beats);
    const pkgBase = figuresOf(base.packages);
    console.log(
      `${SCREENS} screens, heartbeat every 2 s each, one package download every ${BOOTSTRAP_EVERY_MS} ms`,
    );
    printFigures('heartbeat, no flood (baseline)', hbBase);
    printFigures('heartbeat, during flood', figuresOf(flooded.beats), hbBase);
    printFigures('package download, no flood', pkgBase);
    printFigures('package download, during flood', figuresOf(flooded.packages), pkgBase);
    const statuses = new Map<number, number>();
    for (const r of flooded.codes) statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
    // A 429 is an expected answer to a flood, so it is accepted here beside 200.
    printFigures(
      'pair/code flood answers',
      figuresOf(flooded.codes, (s) => s === 200 || s === 429),
    );
    console.log(`flood answers by status: ${[...statuses].map(([s, n]) => `${s}: ${n}`).join(', ')}`);
    // With 500 codes issued the line below prints 0.050 %; without any 200 the count falls back to
    // 0.
    const issued = statuses.get(200) ?? 0;
    console.log(
      `codes issued to ${FLOOD_CONCURRENCY} flooding addresses: ${issued}; chance a mistyped code names a waiting TV: ${((issued / 1_000_000) * 100).toFixed(3)} %`,
    );
  } finally {
    // The office process is stopped before its data directory is removed, also when a phase
    // throws.
    await office.stop();
    removeDataDir(dir);
  }
}
