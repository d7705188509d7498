// The back office's event stream to the signed-in page. While it is down the page reads everything in view
// every 30 s, and connects again after 1, 2, 5, 10, then every 30 s.
import type { AdminData } from './admin-data';
import { CHANGE_NAMES, readChange } from './change-events';

export const EVENTS_PATH = '/admin/api/events';
export const SLOW_POLL_MS = 30_000;
/**
 * Indexed by the number of losses since the last 'connected' message; the last entry repeats from
 * then on.
 */
export const RECONNECT_MS: readonly number[] = [1000, 2000, 5000, 10_000, 30_000];

export interface StreamMessage {
  data: string;
  lastEventId: string;
}

/** What the page needs of an EventSource. */
export interface EventSourceLike {
  addEventListener(type: string, listener: (message: StreamMessage) => void): void;
  close(): void;
}

/**
 * Timer handles are opaque: they are only stored and passed back to clearTimeout, as their type
 * differs between platforms.
 */
export interface StreamPlatform {
  open: (url: string) => EventSourceLike;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

/**
 * Text that doesn't parse, a JSON null and a mark that isn't a string all give null, so a bad
 * message still counts as a connection.
 */
function markOf(text: string): string | null {
  try {
    const mark = (JSON.parse(text) as { mark?: unknown } | null)?.mark;
    return typeof mark === 'string' ? mark : null;
  } catch {
    return null;
  }
}

export class ChangeStream {
  private source: EventSourceLike | undefined;
  private retry: unknown;
  private poll: unknown;
  private failures = 0;
  private running = false;

  constructor(
    private readonly data: AdminData,
    private readonly platform: StreamPlatform,
  ) {}

  start(): void {
    if (this.running) return;
    this.running = true;
    this.connect();
  }

  /**
   * Leaves the object ready for another start: no source, no timers and the failure count at 0.
   * Clearing `source` also makes late messages of the closed one fail the `mine` check.
   */
  stop(): void {
    this.running = false;
    this.source?.close();
    this.source = undefined;
    if (this.retry !== undefined) this.platform.clearTimeout(this.retry);
    if (this.poll !== undefined) this.platform.clearTimeout(this.poll);
    this.retry = this.poll = undefined;
    this.failures = 0;
    this.data.disconnected();
  }

  private connect(): void {
    const source = this.platform.open(EVENTS_PATH);
    this.source = source;
    // Listeners are never removed, so each one first checks that its source is still the current
    // one.
    const mine = () => this.source === source;
    source.addEventListener('connected', (message) => {
      if (!mine()) return;
      this.failures = 0;
      this.stopPolling();
      this.data.connected(markOf(message.data));
    });
    for (const name of CHANGE_NAMES)
      source.addEventListener(name, (message) => {
        const change = mine() ? readChange(name, message.data) : undefined;
        // EventSource repeats the last id it saw on messages without one, so a health event would
        // otherwise pass off an older mark as its own. An empty id becomes null too.
        if (change) this.data.changed(change, name === 'health' ? null : message.lastEventId || null);
      });
    source.addEventListener('error', () => {
      if (mine()) this.lost();
    });
  }

  private lost(): void {
    // Closing stops the browser's own reconnecting, which would otherwise run beside the timer set
    // below.
    this.source?.close();
    this.source = undefined;
    this.data.disconnected();
    this.startPolling();
    // With 2 earlier failures the wait is 5000 ms; with 7 the index is capped at 4, giving 30,000
    // ms.
    const wait = RECONNECT_MS[Math.min(this.failures, RECONNECT_MS.length - 1)] ?? SLOW_POLL_MS;
    this.failures += 1;
    this.retry = this.platform.setTimeout(() => {
      this.retry = undefined;
      if (this.running) this.connect();
    }, wait);
  }

  private startPolling(): void {
    // A poll already running keeps its rhythm through failed retries; only 'connected' or stop
    // ends it.
    if (this.poll !== undefined) return;
    const next = () => {
      this.poll = this.platform.setTimeout(() => {
        this.data.refreshAll();
        next();
      }, SLOW_POLL_MS);
    };
    next();
  }

  private stopPolling(): void {
    if (this.poll !== undefined) this.platform.clearTimeout(this.poll);
    this.poll = undefined;
  }
}
