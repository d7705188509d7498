// npm run soak -- --report FILE [--settle MINUTES]: the slopes of a run saved with --out, even a cut-short one.
// npm run soak -- --minutes N [--every SECONDS] [--settle MINUTES] [--types VIDEO,IMAGE] [--ids a,b]
//   [--no-ticker] [--no-music] [--tokens SECONDS] [--slide-seconds S] [--dist DIR] [--out FILE]
//   [--inspect-network] (watch the page's network as Playwright does, to see what that keeps)
//   [--chromium-flags "--enable-low-end-device-mode,--force-gpu-mem-available-mb=64"]
// Plays every slide type for N minutes in a headless Chromium and prints memory slopes per hour.
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { fullMix } from './soak-content';
import { soakReport } from './soak-report';
import { soakRun, type SoakSample } from './soak-run';

const { values } = parseArgs({
  options: {
    minutes: { type: 'string', default: '30' },
    every: { type: 'string', default: '60' },
    settle: { type: 'string' },
    types: { type: 'string', default: '' },
    ids: { type: 'string', default: '' },
    'no-ticker': { type: 'boolean', default: false },
    'no-music': { type: 'boolean', default: false },
    tokens: { type: 'string', default: '4' },
    'slide-seconds': { type: 'string', default: String(fullMix.slideSeconds) },
    dist: { type: 'string', default: 'dist' },
    out: { type: 'string' },
    report: { type: 'string' },
    'inspect-network': { type: 'boolean', default: false },
    'chromium-flags': { type: 'string', default: '' },
  },
});

const list = (text: string) =>
  text
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
const minutes = Number(values.minutes);
const settle = values.settle !== undefined ? Number(values.settle) : Math.min(15, minutes / 4);
if (values.report) {
  const saved = JSON.parse(readFileSync(values.report, 'utf8')) as { samples: SoakSample[] };
  for (const line of soakReport(saved.samples, values.settle !== undefined ? Number(values.settle) : 0))
    console.log(line);
  process.exit(0);
}
const mix = {
  types: list(values.types),
  ids: list(values.ids),
  ticker: !values['no-ticker'],
  music: !values['no-music'],
  slideSeconds: Number(values['slide-seconds']),
};
const chromiumFlags = list(values['chromium-flags']);
console.log(
  `soak: ${minutes} min, a sample every ${values.every} s, slopes after ${settle} min; mix ${JSON.stringify(mix)}, tokens every ${values.tokens} s${chromiumFlags.length ? `, Chromium ${chromiumFlags.join(' ')}` : ''}`,
);
const samples = await soakRun({
  minutes,
  sampleSeconds: Number(values.every),
  mix,
  tokenSeconds: Number(values.tokens),
  staticDir: values.dist,
  inspectNetwork: values['inspect-network'],
  chromiumFlags,
  out: values.out,
  log: (line) => console.log(line),
});
for (const line of soakReport(samples, settle)) console.log(line);
