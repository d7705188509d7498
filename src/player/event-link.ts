// The back office's event stream: kept open (reopened 5 s after every end or error) and each event
// turned into what it asks of the player.

import type { SseEvent } from '../api/sse-event';
import { volumeFromCommand } from './volume-command';

const reconnectMs = 5_000;
const debounceMs = 700;

/** What the events ask of the player. */
export interface EventLinkHost {
  shown(): boolean;
  /** "COMMAND_UNPAIR". */
  unpair(): void;
  /** "COMMAND_RELOAD" (restart) and, once a burst settles, any event that says something changed. */
  refresh(restart: boolean): void;
  /** "TOKENS_UPDATED", with its data read as JSON. */
  tokens(value: unknown): void;
  /** "COMMAND_VOLUME", with the volume 0..1 it carried. */
  volume(volume: number): void;
}

interface Subscription {
  cancelled: boolean;
  iterator?: AsyncIterator<SseEvent>;
}

export class EventLink {
  private subscription: Subscription | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private debounce: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly open: () => AsyncIterable<SseEvent>,
    private readonly host: EventLinkHost,
  ) {}

  /** (Re)subscribes to the stream. */
  listen(): void {
    this.cancel();
    if (!this.host.shown()) return;
    const subscription: Subscription = { cancelled: false };
    this.subscription = subscription;
    let iterable: AsyncIterable<SseEvent>;
    try {
      iterable = this.open();
    } catch {
      this.scheduleReconnect();
      return;
    }
    void (async () => {
      try {
        const iterator = iterable[Symbol.asyncIterator]();
        subscription.iterator = iterator;
        for (;;) {
          const step = await iterator.next();
          if (subscription.cancelled) return;
          if (step.done) break;
          try {
            this.onEvent(step.value);
          } catch {}
        }
      } catch {
        // The stream ends at its first error; an error is not followed by an end.
        if (!subscription.cancelled) this.scheduleReconnect();
        return;
      }
      if (!subscription.cancelled) this.scheduleReconnect();
    })();
  }

  /** Opens the stream again in 5 s: no back-off, no limit. */
  scheduleReconnect(): void {
    clearTimeout(this.reconnectTimer);
    if (!this.host.shown()) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      if (this.host.shown()) this.listen();
    }, reconnectMs);
  }

  onEvent(event: SseEvent): void {
    switch (event.event) {
      case 'connected':
        return;
      case 'COMMAND_UNPAIR':
        this.host.unpair();
        return;
      case 'COMMAND_RELOAD':
        this.host.refresh(true);
        return;
      case 'TOKENS_UPDATED': {
        let value: unknown;
        try {
          value = JSON.parse(event.data);
        } catch {
          return;
        }
        try {
          this.host.tokens(value);
        } catch {}
        return;
      }
      case 'COMMAND_VOLUME': {
        const volume = volumeFromCommand(event.data);
        if (volume !== undefined) this.host.volume(volume);
        return;
      }
      default:
        // Something changed on the server: one fetch after a burst of such events settles.
        clearTimeout(this.debounce);
        this.debounce = setTimeout(() => {
          this.debounce = undefined;
          this.host.refresh(false);
        }, debounceMs);
    }
  }

  /** Closes the stream and drops both timers. */
  stop(): void {
    clearTimeout(this.debounce);
    clearTimeout(this.reconnectTimer);
    this.debounce = this.reconnectTimer = undefined;
    this.cancel();
  }

  private cancel(): void {
    const subscription = this.subscription;
    this.subscription = undefined;
    if (!subscription) return;
    subscription.cancelled = true;
    try {
      void Promise.resolve(subscription.iterator?.return?.()).catch(() => {});
    } catch {}
  }
}
