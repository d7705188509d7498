// One memory dump of every Chromium process through CDP tracing ("memory-infra"), summed by
// top-level allocator: malloc, partition_alloc, blink_gc, v8, cc, skia, gpu, discardable, media…
import type { CDPSession } from 'playwright-core';

/** Megabytes per top-level allocator, per process id. */
export type DumpByProcess = Map<number, Record<string, number>>;

interface TraceEvent {
  ph?: string;
  pid?: number;
  args?: { dumps?: { allocators?: Record<string, { attrs?: Record<string, { units?: string; value?: string }> }> } };
}

const bytesOf = (node: { attrs?: Record<string, { units?: string; value?: string }> } | undefined) => {
  const size = node?.attrs?.size;
  return size && size.units === 'bytes' && typeof size.value === 'string' ? parseInt(size.value, 16) : undefined;
};

/** A root's own size when it reports one, else the sum of its direct children. */
export function allocatorTotals(
  allocators: Record<string, { attrs?: Record<string, { units?: string; value?: string }> }>,
): Record<string, number> {
  const roots = new Map<string, number>();
  const children = new Map<string, number>();
  for (const [name, node] of Object.entries(allocators)) {
    const bytes = bytesOf(node);
    if (bytes === undefined) continue;
    const parts = name.split('/');
    if (parts.length === 1) roots.set(name, bytes);
    else if (parts.length === 2) children.set(parts[0], (children.get(parts[0]) ?? 0) + bytes);
  }
  const totals: Record<string, number> = {};
  for (const name of new Set([...roots.keys(), ...children.keys()])) {
    totals[name] = (roots.get(name) ?? children.get(name) ?? 0) / 1048576;
  }
  return totals;
}

/** Asks for a detailed, deterministic dump (it collects garbage first) of every process. */
export async function memoryDump(browserSession: CDPSession): Promise<DumpByProcess> {
  const events: TraceEvent[] = [];
  const onData = (payload: { value: TraceEvent[] }) => events.push(...payload.value);
  browserSession.on('Tracing.dataCollected', onData);
  try {
    await browserSession.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        recordMode: 'recordAsMuchAsPossible',
        includedCategories: ['disabled-by-default-memory-infra'],
        excludedCategories: ['*'],
        // No periodic dumps: only the one asked for below.
        memoryDumpConfig: { triggers: [] } as unknown as Record<string, string>,
      },
    });
    await browserSession.send('Tracing.requestMemoryDump', { deterministic: true, levelOfDetail: 'detailed' });
    const complete = new Promise<void>((resolve) => browserSession.once('Tracing.tracingComplete', () => resolve()));
    await browserSession.send('Tracing.end');
    await complete;
  } finally {
    browserSession.off('Tracing.dataCollected', onData);
  }
  const byProcess: DumpByProcess = new Map();
  for (const event of events) {
    const allocators = event.args?.dumps?.allocators;
    if (event.ph !== 'v' || event.pid === undefined || !allocators) continue;
    byProcess.set(event.pid, allocatorTotals(allocators));
  }
  return byProcess;
}
