// The server-sent event stream: one GET, read as UTF-8 and cut into events.

import { trimLeadingSpace, trimSpace } from '../models/white-space';
import { SseEvent } from './sse-event';

export interface SseConnectOptions {
  /** A stream that delivers no bytes for this long counts as failed (a half-open connection). */
  idleMs?: number;
}

const DEFAULT_IDLE_MS = 75000;

export class SseClient {
  constructor(readonly client: typeof fetch) {}

  /** The events at `address`; the request goes out when iteration starts, `return()` abandons it. */
  connect(address: string, options: SseConnectOptions = {}): AsyncIterable<SseEvent> {
    const client = this.client;
    const idleMs = options.idleMs ?? DEFAULT_IDLE_MS;
    return {
      [Symbol.asyncIterator]: () => new SseConnection(client, address, idleMs),
    };
  }

  /** Cuts text chunks of any size into events. */
  static async *parse(chunks: AsyncIterable<string>): AsyncGenerator<SseEvent, void, undefined> {
    // The unfinished line is kept in pieces and only the new chunk is searched for a line feed,
    // so a long line arriving in small chunks costs time in proportion to its length.
    let partial: string[] = [];
    let name = 'message';
    let data: string[] = [];
    for await (const chunk of chunks) {
      let start = 0;
      let end: number;
      while ((end = chunk.indexOf('\n', start)) >= 0) {
        let line = chunk.slice(start, end);
        start = end + 1;
        if (partial.length > 0) {
          partial.push(line);
          line = partial.join('');
          partial = [];
        }
        if (line.endsWith('\r')) line = line.slice(0, -1);

        if (line === '') {
          // Named events without data are delivered: the server sends bare signals that way.
          const deliver = data.length > 0 || name !== 'message';
          const event = new SseEvent(name, data.join('\n'));
          name = 'message';
          data = [];
          if (deliver) yield event;
        } else if (line.startsWith(':')) {
          // comment
        } else if (line.startsWith('event:')) {
          name = trimSpace(line.slice(6));
        } else if (line.startsWith('data:')) {
          data.push(trimLeadingSpace(line.slice(5)));
        }
        // Anything else (id:, retry:, unknown fields) is ignored.
      }
      if (start < chunk.length) partial.push(start === 0 ? chunk : chunk.slice(start));
    }
    // An event not closed by an empty line is dropped.
  }
}

/**
 * One connection. Hand-written rather than an async generator so that `return()` aborts at once,
 * even while a read is pending (a generator would queue it behind that read).
 */
class SseConnection implements AsyncIterator<SseEvent> {
  private readonly controller = new AbortController();
  private cancelled = false;
  private events: AsyncGenerator<SseEvent, void, undefined> | undefined;

  constructor(
    private readonly client: typeof fetch,
    private readonly address: string,
    private readonly idleMs: number,
  ) {}

  async next(): Promise<IteratorResult<SseEvent>> {
    if (this.cancelled) return { done: true, value: undefined };
    this.events ??= SseClient.parse(this.chunks());
    try {
      const result = await this.events.next();
      return this.cancelled ? { done: true, value: undefined } : result;
    } catch (error) {
      if (this.cancelled) return { done: true, value: undefined };
      throw error;
    }
  }

  return(): Promise<IteratorResult<SseEvent>> {
    this.cancelled = true;
    this.controller.abort();
    // Lets the parser run its clean-up once any pending read has settled.
    this.events?.return(undefined).catch(() => {});
    return Promise.resolve({ done: true, value: undefined });
  }

  /** The response body as UTF-8 text chunks; malformed bytes, transport errors and silence throw. */
  private async *chunks(): AsyncGenerator<string, void, undefined> {
    const idle = new IdleWatch(this.idleMs, () => this.controller.abort());
    try {
      // Called unbound: the browser's fetch refuses any other `this` than the window.
      const client = this.client;
      const response = await idle.guard(
        client(this.address, {
          headers: { Accept: 'text/event-stream' },
          signal: this.controller.signal,
        }),
      );
      if (response.status !== 200) throw new Error(`stream ${response.status}`);
      if (!response.body) return;
      const reader = response.body.getReader();
      const decoder = new TextDecoder('utf-8', { fatal: true });
      for (;;) {
        const { done, value } = await idle.guard(reader.read());
        if (done) break;
        const text = decoder.decode(value, { stream: true });
        if (text) yield text;
      }
      // A character cut off by the end of the stream is malformed too.
      decoder.decode();
    } finally {
      idle.stop();
      this.controller.abort();
    }
  }
}

/** Fails a wait that sees no progress for `ms`; each guarded wait gets a fresh period. */
class IdleWatch {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly ms: number,
    private readonly onIdle: () => void,
  ) {}

  guard<T>(work: Promise<T>): Promise<T> {
    this.stop();
    const silence = new Promise<never>((_, reject) => {
      this.timer = setTimeout(() => {
        reject(new Error(`stream silent for ${Math.round(this.ms / 1000)} s`));
        this.onIdle();
      }, this.ms);
    });
    return Promise.race([work, silence]).finally(() => this.stop());
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
