// How many heartbeats (each with two plays) one back-office process takes per second from 20,000
// paired screens with menu-sized content, with 64 in flight at once, against the same closed loop on an answer that touches no database (the ceiling
// of the HTTP layer and of this client). Bounded in time, to 127.0.0.1 only.
import {
  benchDataDir,
  figuresOf,
  heartbeatBody,
  OfficeClient,
  printFigures,
  removeDataDir,
  screenToken,
  seedScreens,
  startOfficeProcess,
  type Reply,
} from './office-harness';

const SCREENS = 20_000;
const IN_FLIGHT = 64;
const RUN_MS = 6_000;

async function closedLoop(
  client: OfficeClient,
  call: (n: number) => Promise<Reply>,
): Promise<{ replies: Reply[]; perSecond: number }> {
  const replies: Reply[] = [];
  const started = performance.now();
  const until = started + RUN_MS;
  let n = 0;
  const worker = async () => {
    while (performance.now() < until) replies.push(await call((n += 1)));
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  return { replies, perSecond: replies.length / ((performance.now() - started) / 1000) };
}

export async function run(): Promise<void> {
  const dir = benchDataDir();
  seedScreens(dir, 0, SCREENS);
  const office = await startOfficeProcess(dir);
  const client = new OfficeClient(office.url, IN_FLIGHT);
  try {
    const ceiling = await closedLoop(client, () => client.send('GET', '/api/none'));
    const beats = await closedLoop(client, (n) =>
      client.ping(screenToken(n % SCREENS), heartbeatBody(n % SCREENS)),
    );
    const confirmed = beats.replies.filter(
      (r) => r.status === 200 && r.body.includes('"plays_ok":true'),
    ).length;
    printFigures(
      'no-database answer (baseline)',
      figuresOf(ceiling.replies, (s) => s === 404),
    );
    printFigures(
      'heartbeat with 2 plays',
      figuresOf(beats.replies),
      figuresOf(ceiling.replies, (s) => s === 404),
    );
    console.log(
      `heartbeats: ${beats.perSecond.toFixed(0)}/s (${(beats.perSecond / ceiling.perSecond).toFixed(2)}x the no-database answer at ` +
        `${ceiling.perSecond.toFixed(0)}/s); confirmed ${confirmed} of ${beats.replies.length}`,
    );
    console.log(`screens one process serves at one heartbeat per 10 s: ${Math.floor(beats.perSecond * 10)}`);
  } finally {
    client.close();
    await office.stop();
    removeDataDir(dir);
  }
}
