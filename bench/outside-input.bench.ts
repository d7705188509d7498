// Readers of outside input on texts built to make them backtrack: 250 KB style values and a 1 MB
// event-stream line in 100-byte chunks. Each time is printed with its ratio to one plain pass
// over the same text (lower-casing it), measured in the same run; linear readers stay at a small
// multiple of it, readers with the square of the input reach many thousands.
import { SseClient } from '../src/api/sse-client';
import { PlayerPackage } from '../src/models/player-package';
import { cssColor, cssGradient, cssNum } from '../src/widgets/style-values';

function best(run: () => unknown, trials = 5): number {
  let fastest = Infinity;
  for (let i = 0; i < trials; i += 1) {
    const start = performance.now();
    run();
    fastest = Math.min(fastest, performance.now() - start);
  }
  return fastest;
}

async function bestAsync(run: () => Promise<unknown>, trials = 5): Promise<number> {
  let fastest = Infinity;
  for (let i = 0; i < trials; i += 1) {
    const start = performance.now();
    await run();
    fastest = Math.min(fastest, performance.now() - start);
  }
  return fastest;
}

function report(name: string, ms: number, baselineMs: number): void {
  console.log(
    `${name.padEnd(52)} ${ms.toFixed(2).padStart(9)} ms  ${(ms / baselineMs).toFixed(1).padStart(8)}× one pass`,
  );
}

// The parser reads an async source; this one has all its text at once.
// eslint-disable-next-line @typescript-eslint/require-await
async function* inChunks(text: string, size: number): AsyncGenerator<string> {
  for (let i = 0; i < text.length; i += size) yield text.slice(i, i + size);
}

export async function run(): Promise<void> {
  const cases: Array<[string, string, () => unknown]> = [];
  const rgb = 'rgb('.repeat(64_000);
  cases.push(['cssColor of "rgb(" × 64,000 (250 KB)', rgb, () => cssColor(rgb)]);
  const gradient = 'linear-gradient('.repeat(16_000) + ')';
  cases.push(['cssGradient of "linear-gradient(" × 16,000 (250 KB)', gradient, () => cssGradient(gradient)]);
  const digits = '1'.repeat(250_000) + 'x';
  cases.push(['cssNum of 250,000 digits and a letter', digits, () => cssNum(digits, 0)]);
  const price = { items: [{ price: digits, offer_tag: ' '.repeat(125_000) + 'x' + ' '.repeat(125_000) }] };
  cases.push(['package with a 250 KB price and offer tag', digits, () => PlayerPackage.fromJson(price)]);

  for (const [name, text, read] of cases) {
    const baseline = best(() => text.toLowerCase());
    report(name, best(read), baseline);
  }

  const line = `data: ${'x'.repeat(1_000_000)}\n\n`;
  const baseline = await bestAsync(async () => {
    for await (const chunk of inChunks(line, 100)) chunk.toLowerCase();
  });
  const parse = await bestAsync(async () => {
    for await (const event of SseClient.parse(inChunks(line, 100))) void event;
  });
  report('event stream: one 1 MB line in 100-byte chunks', parse, baseline);
}
