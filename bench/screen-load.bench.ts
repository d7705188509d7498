// 2,000 paired screens each send a heartbeat every 10 s while an admin page polls the screen list;
// heartbeat latency is compared with the same heartbeats without the list, in the same run. Then the
// list is timed again at 10,000 screens. Bounded in time, to 127.0.0.1 only.
import {
  benchDataDir,
  figuresOf,
  OfficeClient,
  paceHeartbeats,
  printFigures,
  removeDataDir,
  seedScreens,
  sleep,
  startOfficeProcess,
  type Reply,
} from './office-harness';

const SCREENS = 2_000;
const MANY_SCREENS = 10_000;
const PHASE_MS = 10_000;
const LIST_EVERY_MS = 1_000;

async function pollList(client: OfficeClient, untilMs: number, everyMs: number): Promise<Reply[]> {
  const replies: Reply[] = [];
  while (performance.now() < untilMs) {
    const started = performance.now();
    replies.push(await client.admin('/screens'));
    const rest = everyMs - (performance.now() - started);
    if (rest > 0) await sleep(rest);
  }
  return replies;
}

export async function run(): Promise<void> {
  const dir = benchDataDir();
  seedScreens(dir, 0, SCREENS);
  const office = await startOfficeProcess(dir);
  const client = new OfficeClient(office.url, 64);
  const admin = new OfficeClient(office.url, 2);
  try {
    const base = await paceHeartbeats(client, 0, SCREENS, 10_000, PHASE_MS);
    const [beats, lists] = await Promise.all([
      paceHeartbeats(client, 0, SCREENS, 10_000, PHASE_MS),
      pollList(admin, performance.now() + PHASE_MS, LIST_EVERY_MS),
    ]);
    const hbBase = figuresOf(base);
    console.log(
      `${SCREENS} screens, one heartbeat each per 10 s; the screen list polled every ${LIST_EVERY_MS} ms`,
    );
    printFigures('heartbeat, no list (baseline)', hbBase);
    printFigures('heartbeat, list polled', figuresOf(beats), hbBase);
    const listAt2k = figuresOf(lists);
    printFigures(`screen list at ${SCREENS} screens`, listAt2k, hbBase);
    console.log(
      `screens in one list answer: ${JSON.parse(lists[0]?.body ?? '{"screens":[]}').screens.length}`,
    );

    seedScreens(dir, SCREENS, MANY_SCREENS);
    const many = await pollList(admin, performance.now() + 5_000, 250);
    printFigures(`screen list at ${MANY_SCREENS} screens`, figuresOf(many), hbBase);
  } finally {
    client.close();
    admin.close();
    await office.stop();
    removeDataDir(dir);
  }
}
