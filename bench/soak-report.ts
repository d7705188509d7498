// Slopes per hour of every soak figure after the settling time, and the allocator that grew most.
import type { SoakSample } from './soak-run';

/** Least-squares slope of value over time, per hour; 0 with fewer than two points. */
export function slopePerHour(points: readonly { minute: number; value: number }[]): number {
  if (points.length < 2) return 0;
  // Slope is the sum of products of the deviations from both means over the sum of squared time
  // deviations. For values 100, 101 and 102 at minutes 0, 30 and 60, the means are 30 and 101, num
  // is 60 and den is 1800, so the result is 60 / 1800 * 60 = 2 per hour.
  const n = points.length;
  const mt = points.reduce((sum, p) => sum + p.minute, 0) / n;
  const mv = points.reduce((sum, p) => sum + p.value, 0) / n;
  let num = 0;
  let den = 0;
  for (const p of points) {
    num += (p.minute - mt) * (p.value - mv);
    den += (p.minute - mt) ** 2;
  }
  // den is zero when all points share one minute; returning 0 keeps NaN out of the report.
  return den === 0 ? 0 : (num / den) * 60;
}

/**
 * Median of the slopes between every two points, per hour: a few samples caught in a passing
 * spike (a decoder's buffers, a collection not yet done) barely move it.
 */
export function medianSlopePerHour(points: readonly { minute: number; value: number }[]): number {
  const slopes: number[] = [];
  for (let i = 0; i < points.length; i++) {
    for (let j = i + 1; j < points.length; j++) {
      const dt = points[j].minute - points[i].minute;
      // Skips pairs taken at the same minute, which would divide by zero. A pair in falling time
      // order is dropped too, so points must come in time order to count.
      if (dt > 0) slopes.push(((points[j].value - points[i].value) / dt) * 60);
    }
  }
  if (slopes.length === 0) return 0;
  // Without a comparator, sort would order the numbers as text and the middle entry would not be
  // the median.
  slopes.sort((a, b) => a - b);
  const mid = slopes.length >> 1;
  // With 3 slopes mid is 1, the middle one; with 4 it is 2, so entries 1 and 2 are averaged.
  return slopes.length % 2 === 1 ? slopes[mid] : (slopes[mid - 1] + slopes[mid]) / 2;
}

/**
 * read may return undefined for a sample that lacks the figure; that sample is then left out of
 * the slope instead of counting as zero.
 */
interface Figure {
  name: string;
  unit: string;
  read: (s: SoakSample) => number | undefined;
}

/**
 * Array order is the order of the report lines, and an entry here is all a new figure needs.
 * Leading spaces in a name set it under the RSS row it breaks down.
 */
const figures: Figure[] = [
  { name: 'renderer RSS', unit: 'MB', read: (s) => s.renderer.rssMb },
  { name: 'renderer private', unit: 'MB', read: (s) => s.renderer.privateMb },
  { name: '  of RSS: anonymous', unit: 'MB', read: (s) => s.renderer.anonMb },
  { name: '  of RSS: file pages', unit: 'MB', read: (s) => s.renderer.fileMb },
  { name: '  of RSS: shared memory', unit: 'MB', read: (s) => s.renderer.shmemMb },
  { name: 'GPU process RSS', unit: 'MB', read: (s) => s.gpu?.rssMb },
  { name: 'all Chromium processes RSS', unit: 'MB', read: (s) => s.allRssMb },
  { name: 'JS heap after collection', unit: 'MB', read: (s) => s.heapMb },
  { name: 'DOM nodes', unit: '', read: (s) => s.nodes },
  { name: 'listeners', unit: '', read: (s) => s.listeners },
  { name: 'documents', unit: '', read: (s) => s.documents },
  { name: 'timers', unit: '', read: (s) => s.probe.timers },
  { name: 'media elements alive', unit: '', read: (s) => s.probe.mediaAlive },
  { name: 'media elements with a source', unit: '', read: (s) => s.probe.mediaWithSource },
  { name: 'animations', unit: '', read: (s) => s.probe.animations },
  { name: 'blob addresses', unit: '', read: (s) => s.probe.blobs },
];

/**
 * Drops the settling time, then works out slopes for the fixed figures, the process types, the
 * allocators and the renderer's allocator nodes in turn. Samples must be in time order, because
 * the first and last are picked by position.
 */
export function soakReport(samples: readonly SoakSample[], settleMinutes: number): string[] {
  const lines: string[] = [];
  // The tiny tolerance keeps a sample that falls exactly on the limit when floating-point rounding
  // puts it a hair below.
  const settled = samples.filter((s) => s.minute >= settleMinutes - 1e-9);
  if (settled.length < 2) return ['too few samples after the settling time for a slope'];
  const first = settled[0];
  const last = settled[settled.length - 1];
  const span = last.minute - first.minute;
  lines.push(
    `slopes per hour over minutes ${first.minute.toFixed(1)} to ${last.minute.toFixed(1)} (${settled.length} samples): least squares, median of pairs`,
  );
  for (const figure of figures) {
    const points = settled.flatMap((s) => {
      const value = figure.read(s);
      return value === undefined ? [] : [{ minute: s.minute, value }];
    });
    if (points.length < 2) continue;
    const slope = slopePerHour(points);
    const median = medianSlopePerHour(points);
    const base = points[0].value;
    // Uses the least-squares slope, not the median: 2 MB/h on a base of 80 gives 2.5 %. A zero
    // base would divide by zero, so the share is left out.
    const share =
      base > 0 ? ` (${((100 * slope) / base).toFixed(1)} % of its ${base.toFixed(1)} at the start)` : '';
    const signed = (value: number) => `${value >= 0 ? '+' : ''}${value.toFixed(2)}`;
    lines.push(
      `  ${figure.name.padEnd(30)} ${signed(slope)} ${figure.unit}/h, ${signed(median)} ${figure.unit}/h${share}`,
    );
  }

  const types = new Set(settled.flatMap((s) => Object.keys(s.rssByType ?? {})));
  // A type absent from a sample counts as 0 here, so a process that starts midway shows up as
  // growth.
  const byType = [...types].map((type) => ({
    type,
    slope: slopePerHour(settled.map((s) => ({ minute: s.minute, value: s.rssByType?.[type] ?? 0 }))),
  }));
  if (byType.length > 0) {
    lines.push(
      `  by process type (RSS, MB/h): ${byType.map((entry) => `${entry.type} ${entry.slope >= 0 ? '+' : ''}${entry.slope.toFixed(1)}`).join(', ')}`,
    );
  }

  const categories: { name: string; slope: number; now: number }[] = [];
  for (const [where, read] of [
    ['renderer', (s: SoakSample) => s.rendererDump],
    ['gpu', (s: SoakSample) => s.gpuDump],
  ] as const) {
    // Names are gathered over all settled samples, so an allocator seen in just one of them is
    // still listed.
    const names = new Set(settled.flatMap((s) => Object.keys(read(s))));
    for (const name of names) {
      const points = settled.map((s) => ({ minute: s.minute, value: read(s)[name] ?? 0 }));
      categories.push({
        name: `${where} ${name}`,
        slope: slopePerHour(points),
        now: points[points.length - 1].value,
      });
    }
  }
  // Both the cut to eight and the largest category below rely on this descending order.
  categories.sort((a, b) => b.slope - a.slope);
  lines.push('allocators by growth (MB/h, size at the end):');
  for (const category of categories.slice(0, 8)) {
    lines.push(
      `  ${category.name.padEnd(30)} ${category.slope >= 0 ? '+' : ''}${category.slope.toFixed(2)} MB/h, ${category.now.toFixed(1)} MB`,
    );
  }
  if (categories.length > 0) lines.push(`largest growing category: ${categories[0].name}`);
  // These two keys get a line of their own and are kept out of the node list below, whose unit is
  // MB/h; a segment count would not fit there.
  const segments = 'shared_memory segments (count)';
  const mapped = 'shared_memory mapped';
  if (last.rendererDetail?.[mapped] !== undefined) {
    // Resident size comes from the allocator totals, while the segment count and mapped size come
    // from the detail map.
    const at = (s: SoakSample) =>
      `${s.rendererDetail?.[segments] ?? 0} segments, ${(s.rendererDump.shared_memory ?? 0).toFixed(1)} MB resident of ${(s.rendererDetail?.[mapped] ?? 0).toFixed(1)} MB mapped`;
    lines.push(`renderer shared memory: ${at(first)} → ${at(last)} (resident can grow only up to mapped)`);
  }
  const nodes = new Set(
    settled
      .flatMap((s) => Object.keys(s.rendererDetail ?? {}))
      .filter((name) => name !== segments && name !== mapped),
  );
  const growing = [...nodes]
    .map((name) => {
      const points = settled.map((s) => ({ minute: s.minute, value: s.rendererDetail?.[name] ?? 0 }));
      return { name, slope: slopePerHour(points), now: points[points.length - 1].value };
    })
    .sort((a, b) => b.slope - a.slope)
    .slice(0, 6);
  lines.push('renderer allocator nodes by growth (MB/h, size at the end):');
  for (const node of growing) {
    lines.push(
      `  ${node.name.padEnd(50)} ${node.slope >= 0 ? '+' : ''}${node.slope.toFixed(2)} MB/h, ${node.now.toFixed(1)} MB`,
    );
  }
  // Showings and plays are running totals, so they include the settling time, whereas the span
  // covers just the settled samples.
  const showings = last.probe.showings;
  lines.push(
    `slide showings ${showings}, play records received ${last.plays} (the last few wait for the next heartbeat); ${span.toFixed(1)} minutes measured`,
  );
  return lines;
}
