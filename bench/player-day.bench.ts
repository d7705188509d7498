// The DOM-free player through 24 simulated hours (slides every 8 s, token updates each minute, a
// stream that drops every ten minutes, sixteen hours without a heartbeat getting through): its
// pending timers, play log and heap after collection, each hour against the start.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { PackageResult } from '../src/api/results';
import { makePlayer, packageJson, slideJson } from '../src/player/testing/player-kit';
import { FakeClock } from './fake-clock';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const slides = [
  slideJson('menu', { duration_seconds: 8 }),
  slideJson('poster', { item_type: 'IMAGE', duration_seconds: 8, media_url: '/p.svg' }),
  slideJson('board', { item_type: 'TOKEN_BOARD', duration_seconds: 8 }),
  slideJson('deals', { item_type: 'DEALS', duration_seconds: 8 }),
];

const heapMb = () => {
  gc();
  return process.memoryUsage().heapUsed / 1048576;
};

const playLogCap = 5000;

export async function run(): Promise<void> {
  const clock = new FakeClock(new Date(2025, 5, 1, 6, 0, 0));
  clock.install();
  try {
    const { player, api } = makePlayer();
    api.answerWith(packageJson(slides));
    await player._boot();
    const start = { heap: heapMb(), timers: clock.pending };
    const rows: { hour: number; heap: number; timers: number; log: number }[] = [];
    let step = 0;
    for (let hour = 1; hour <= 24; hour += 1) {
      const down = hour > 6 && hour <= 22;
      api.pingAnswer = down ? { ok: false, playsOk: false } : { ok: true, playsOk: true };
      api.packageAnswer = down ? PackageResult.failed('offline') : PackageResult.ok(player._package!);
      for (let minute = 0; minute < 60; minute += 1) {
        step += 1;
        const board = {
          preparing: [{ token: `T${step + 1}` }],
          ready: [{ token: `T${step}`, ready_at: new Date().toISOString() }],
        };
        api.lastStream?.push('TOKENS_UPDATED', JSON.stringify(board));
        if (minute % 10 === 9) api.lastStream?.fail();
        await clock.advance(60_000);
      }
      // The test doubles keep every heartbeat and stream they saw; only the player's own memory counts.
      api.heartbeats.length = 0;
      api.heartbeatTexts.length = 0;
      api.streams.splice(0, api.streams.length - 1);
      rows.push({ hour, heap: heapMb(), timers: clock.pending, log: player._plays.stored.length });
    }
    player.dispose();
    console.log(
      `start (after the first package): heap ${start.heap.toFixed(2)} MB, pending timers ${start.timers}`,
    );
    for (const row of rows.filter((r) => [1, 2, 6, 7, 12, 18, 22, 23, 24].includes(r.hour))) {
      console.log(
        `hour ${String(row.hour).padStart(2)}: heap ${row.heap.toFixed(2)} MB (${(row.heap / start.heap).toFixed(2)}× start), pending timers ${row.timers}, play log ${row.log}`,
      );
    }
    const outage = rows.filter((r) => r.hour > 6 && r.hour <= 22);
    const peakLog = Math.max(...outage.map((r) => r.log));
    const last = rows[23];
    const fullLog = rows[21];
    console.log(
      `showings ${player._generation}; pending timers at most ${Math.max(...rows.map((r) => r.timers))}; ` +
        `play log at most ${peakLog} (cap ${playLogCap}) offline, ${last.log} two hours after`,
    );
    console.log(
      `heap at hour 24 / start: ${(last.heap / start.heap).toFixed(2)}×; with a full play log (hour 22) / start: ${(fullLog.heap / start.heap).toFixed(2)}×`,
    );
    // Without these the run measures nothing: no play kept offline means the outage never took effect.
    if (peakLog !== playLogCap)
      throw new Error(`the play log reached ${peakLog} offline, not its cap of ${playLogCap}`);
    if (last.log > 2) throw new Error(`${last.log} plays were still waiting two hours after the outage`);
  } finally {
    clock.uninstall();
  }
}
