// One memory dump of every Chromium process through CDP tracing ("memory-infra"), summed by
// top-level allocator: malloc, partition_alloc, blink_gc, v8, cc, skia, gpu, discardable, media…
import type { CdpPipe } from './cdp-pipe';

/** Megabytes per top-level allocator and, under `detail`, per allocator node two and three deep. */
export interface ProcessDump {
  totals: Record<string, number>;
  detail: Record<string, number>;
}

export type DumpByProcess = Map<number, ProcessDump>;

interface TraceEvent {
  ph?: string;
  pid?: number;
  args?: {
    dumps?: {
      allocators?: Record<string, AllocatorNode>;
    };
  };
}

export interface AllocatorNode {
  attrs?: Record<string, { units?: string; value?: string }>;
}

const bytesOf = (node: AllocatorNode | undefined) => {
  const size = node?.attrs?.size;
  return size && size.units === 'bytes' && typeof size.value === 'string'
    ? parseInt(size.value, 16)
    : undefined;
};

/** A root's own size when it reports one, else the sum of its direct children. */
export function allocatorTotals(allocators: Record<string, AllocatorNode>): Record<string, number> {
  const roots = new Map<string, number>();
  const children = new Map<string, number>();
  for (const [name, node] of Object.entries(allocators)) {
    const bytes = bytesOf(node);
    if (bytes === undefined) continue;
    const parts = name.split('/');
    // Shared memory seen from every process that maps it; counted where it is allocated.
    if (parts[0] === 'global') continue;
    if (parts.length === 1) roots.set(name, bytes);
    else if (parts.length === 2) children.set(parts[0], (children.get(parts[0]) ?? 0) + bytes);
  }
  const totals: Record<string, number> = {};
  for (const name of new Set([...roots.keys(), ...children.keys()])) {
    totals[name] = (roots.get(name) ?? children.get(name) ?? 0) / 1048576;
  }
  return totals;
}

/** Nodes such as "partition_alloc/partitions/buffer"; the per-object nodes below them are left out. */
export function allocatorDetail(allocators: Record<string, AllocatorNode>): Record<string, number> {
  const detail: Record<string, number> = {};
  for (const [name, node] of Object.entries(allocators)) {
    const depth = name.split('/').length;
    const bytes = bytesOf(node);
    if (depth < 2 || depth > 3 || bytes === undefined || bytes <= 0) continue;
    // Numbered instances (updater_38, a segment's GUID) are summed under one name, so a node that
    // is replaced by a new one at every showing reads as one figure over time.
    const grouped = name.replace(/[0-9A-F]{32}|0x[0-9a-f]+|__[0-9a-f]+|\d{6,}|(?<=_)\d+$/g, '*');
    detail[grouped] = (detail[grouped] ?? 0) + bytes / 1048576;
  }
  return detail;
}

/** Asks for a detailed, deterministic dump (it collects garbage first) of every process. */
export async function memoryDump(browserSession: CdpPipe): Promise<DumpByProcess> {
  const events: TraceEvent[] = [];
  const stopData = browserSession.on('Tracing.dataCollected', (payload) =>
    events.push(...(payload.value as TraceEvent[])),
  );
  try {
    await browserSession.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        recordMode: 'recordAsMuchAsPossible',
        includedCategories: ['disabled-by-default-memory-infra'],
        excludedCategories: ['*'],
        // No periodic dumps: only the one asked for below.
        memoryDumpConfig: { triggers: [] },
      },
    });
    await browserSession.send('Tracing.requestMemoryDump', {
      deterministic: true,
      levelOfDetail: 'detailed',
    });
    let stopComplete = () => {};
    const complete = new Promise<void>(
      (resolve) => (stopComplete = browserSession.on('Tracing.tracingComplete', () => resolve())),
    );
    await browserSession.send('Tracing.end');
    await complete;
    stopComplete();
  } finally {
    stopData();
  }
  const byProcess: DumpByProcess = new Map();
  for (const event of events) {
    const allocators = event.args?.dumps?.allocators;
    if (event.ph !== 'v' || event.pid === undefined || !allocators) continue;
    const detail = { ...allocatorDetail(allocators), ...sharedMemoryBound(allocators) };
    byProcess.set(event.pid, { totals: allocatorTotals(allocators), detail });
  }
  return byProcess;
}

/**
 * Shared memory's number of segments and their mapped size next to the resident size that
 * "shared_memory" counts: a ring buffer (a long-lived response's data pipe) grows resident as its
 * writer goes round for the first time, and stops at its mapped size.
 */
export function sharedMemoryBound(allocators: Record<string, AllocatorNode>): Record<string, number> {
  let segments = 0;
  let mapped = 0;
  for (const [name, node] of Object.entries(allocators)) {
    const parts = name.split('/');
    const virtual = node.attrs?.virtual_size;
    if (parts[0] !== 'shared_memory' || parts.length !== 2) continue;
    segments++;
    if (virtual?.units === 'bytes' && typeof virtual.value === 'string')
      mapped += parseInt(virtual.value, 16) / 1048576;
  }
  return { 'shared_memory segments (count)': segments, 'shared_memory mapped': mapped };
}
