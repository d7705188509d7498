/*
 * Runs ChangeStream against a real AdminData, with the event source, the loaders and the clock
 * replaced. Each test gets fresh objects: opened sources collect in `sources` and loader calls in
 * `reads`. A test emits messages on the newest source, moves the fake clock on, then compares
 * those lists and the store's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdminData } from './admin-data';
import { ChangeStream, EVENTS_PATH, type EventSourceLike, type StreamMessage } from './change-stream';
import type { Kind, Loaders } from './documents';

/** An EventSource the test drives: it sends what the back office would. */
class FakeSource implements EventSourceLike {
  closed = false;
  private readonly listeners = new Map<string, ((m: StreamMessage) => void)[]>();
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (m: StreamMessage) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  close(): void {
    this.closed = true;
  }
  /**
   * Closing doesn't silence the fake: it still delivers after close(), which lets the last test
   * send a late message to a stopped stream.
   */
  emit(type: string, data = '{}', lastEventId = ''): void {
    for (const l of this.listeners.get(type) ?? []) l({ data, lastEventId });
  }
}

let sources: FakeSource[];
let reads: string[];
let data: AdminData;
let stream: ChangeStream;
beforeEach(() => {
  vi.useFakeTimers();
  sources = [];
  reads = [];
  // The proxy answers for whatever kind is asked, so no loader has to be listed. Each read gives
  // version 1, which an event must exceed to cause another read.
  const loaders = new Proxy(
    {},
    {
      get: (_, kind: string) => (id: string) => {
        reads.push(`${kind}:${id}`);
        return Promise.resolve({ value: { version: 1 }, mark: 'b1.0' });
      },
    },
  ) as Loaders;
  data = new AdminData(loaders, () => {});
  stream = new ChangeStream(data, {
    open: (url) => {
      const s = new FakeSource(url);
      sources.push(s);
      return s;
    },
    // The global is looked up at each call, so the stream's timers land on the fake clock.
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
});
afterEach(() => {
  // Stopping comes first, while the fake clock that owns the stream's timers is still installed.
  stream.stop();
  vi.useRealTimers();
});

const last = (): FakeSource => {
  const source = sources[sources.length - 1];
  if (!source) throw new Error('No stream was opened.');
  return source;
};
/**
 * Subscribing is enough to make the store load the resource; the listener itself has nothing to
 * do.
 */
const show = (kind: Kind, id = 's1') => data.resource(kind, id).subscribe(() => {});

describe('the change stream', () => {
  it('connects to the events of the signed-in page, and hands their changes to the store', async () => {
    stream.start();
    expect(sources.map((s) => s.url)).toEqual([EVENTS_PATH]);
    last().emit('connected', '{"mark":"b1.0"}');
    expect(data.streaming).toBe(true);
    show('ticker');
    await vi.advanceTimersByTimeAsync(0);
    last().emit('ticker', '{"store_id":"s1","version":2}', 'b1.1');
    last().emit('ticker', 'garbled');
    await vi.advanceTimersByTimeAsync(0);
    // The first read comes from the subscription, the second from version 2 being newer than the
    // held 1. The garbled message adds none.
    expect(reads).toEqual(['ticker:s1', 'ticker:s1']);
    expect(data.live).toEqual({ boot: 'b1', seq: 1 });
  });

  it('connects again after 1, 2, 5, 10 and then 30 s while the stream stays down', async () => {
    stream.start();
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) {
      const before = sources.length;
      last().emit('error');
      expect(last().closed).toBe(true);
      expect(data.streaming).toBe(false);
      let waited = 0;
      // The clock moves in steps of 500 ms, so a wait is measured exactly only if it is a multiple
      // of 500.
      while (sources.length === before) {
        await vi.advanceTimersByTimeAsync(500);
        waited += 500;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1000, 2000, 5000, 10_000, 30_000, 30_000]);
    // Once connected, the next loss starts from a short wait again.
    last().emit('connected', '{"mark":"b1.0"}');
    last().emit('error');
    await vi.advanceTimersByTimeAsync(1000);
    // One source from start, six from the loop and one after the short wait make 8.
    expect(sources).toHaveLength(8);
  });

  it('reads what is in view every 30 s while the stream is down, and stops once it is back', async () => {
    stream.start();
    show('health');
    await vi.advanceTimersByTimeAsync(0);
    expect(reads).toEqual(['health:s1']);
    last().emit('error');
    // Every connection attempt fails at once.
    const failing = setInterval(() => last().emit('error'), 100);
    // Repeated failures must not push the poll back: it stays due 30 s after the first loss, so
    // nothing is read at 29 s.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(reads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(reads).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reads).toHaveLength(3);
    clearInterval(failing);
    // No retry waits longer than 30 s, so by now an open source exists to take the 'connected'
    // message.
    await vi.advanceTimersByTimeAsync(30_000);
    last().emit('connected', '{"mark":"b1.0"}');
    await vi.advanceTimersByTimeAsync(0);
    // Counted after connecting, because the connection itself may cause a read of health.
    const connectedAt = reads.length;
    await vi.advanceTimersByTimeAsync(90_000);
    expect(reads).toHaveLength(connectedAt);
  });

  it('leaves nothing running once stopped', async () => {
    stream.start();
    last().emit('error');
    stream.stop();
    // A loss arms two timers, the retry and the poll; both must be gone.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sources).toHaveLength(1);
    // A message of the closed source is not taken.
    sources[0]?.emit('connected', '{"mark":"b1.0"}');
    expect(data.streaming).toBe(false);
  });
});
