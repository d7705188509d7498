// A short soak: every slide type for a few minutes, sampled each time the playlist comes round
// (about once a minute: every sample waits for the same slide). Too short for a memory
// slope to mean much, but it shows whether any counter (nodes, timers, media, animations) climbs.
import { fullMix } from './soak-content';
import { soakReport } from './soak-report';
import { soakRun } from './soak-run';

export async function run(): Promise<void> {
  const samples = await soakRun({
    minutes: 3,
    sampleSeconds: 20,
    mix: fullMix,
    tokenSeconds: 4,
    staticDir: 'dist',
    log: (line) => console.log(line),
  });
  for (const line of soakReport(samples, 0.5)) console.log(line);
}
