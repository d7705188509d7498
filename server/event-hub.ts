/**
 * Keeps the open server-sent event streams grouped by screen and writes framed events to them. A
 * stream registers itself when it is opened and leaves the map when its client cancels, when a
 * write to it fails or when its screen is closed. One timer pings all streams, and closeAll has to
 * run at shutdown to stop it and end them.
 */
const encoder = new TextEncoder();

interface Listener {
  controller: ReadableStreamDefaultController<Uint8Array>;
}

/** One event in the server-sent events framing; every line of the data gets its own "data:" line. */
export function sseFrame(event: string, data: string): string {
  const lines = data.split(/\r\n|\r|\n/).map((line) => `data: ${line}\n`);
  return `event: ${event}\n${lines.join('')}\n`;
}

/** The open event streams of each screen, with a keep-alive comment so players notice dead connections. */
export class EventHub {
  /**
   * A screen may hold several streams. Empty sets are removed, so a key means at least one
   * listener.
   */
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly keepAlive: ReturnType<typeof setInterval>;

  constructor(keepAliveMs: number) {
    this.keepAlive = setInterval(() => this.broadcast(': ping\n\n'), keepAliveMs);
    // Lets the process exit even if this timer is the only thing left.
    this.keepAlive.unref();
  }

  open(screenId: string): ReadableStream<Uint8Array> {
    let listener: Listener | undefined;
    return new ReadableStream<Uint8Array>({
      start: (controller) => {
        listener = { controller };
        let set = this.listeners.get(screenId);
        if (!set) this.listeners.set(screenId, (set = new Set()));
        set.add(listener);
        // Queued during start, so it precedes any pushed event.
        controller.enqueue(encoder.encode(sseFrame('connected', JSON.stringify({ screen_id: screenId }))));
      },
      cancel: () => {
        if (listener) this.forget(screenId, listener);
      },
    });
  }

  /**
   * Encodes once for all listeners; a screen without streams is silently skipped.
   */
  push(screenId: string, event: string, data: string): void {
    const frame = encoder.encode(sseFrame(event, data));
    for (const listener of this.listeners.get(screenId) ?? []) this.write(screenId, listener, frame);
  }

  /** How many streams a screen has open. */
  openCount(screenId: string): number {
    return this.listeners.get(screenId)?.size ?? 0;
  }

  closeScreen(screenId: string): void {
    for (const listener of this.listeners.get(screenId) ?? []) {
      try {
        // Throws if the stream has already ended; the rest must still be closed.
        listener.controller.close();
      } catch {}
    }
    this.listeners.delete(screenId);
  }

  closeAll(): void {
    clearInterval(this.keepAlive);
    // Copies the keys because closeScreen deletes from the map during the loop.
    for (const screenId of [...this.listeners.keys()]) this.closeScreen(screenId);
  }

  private broadcast(text: string): void {
    const frame = encoder.encode(text);
    for (const [screenId, set] of this.listeners)
      for (const listener of set) this.write(screenId, listener, frame);
  }

  private write(screenId: string, listener: Listener, frame: Uint8Array): void {
    try {
      listener.controller.enqueue(frame);
    } catch {
      // The client went away between our checks; drop it.
      this.forget(screenId, listener);
    }
  }

  private forget(screenId: string, listener: Listener): void {
    const set = this.listeners.get(screenId);
    set?.delete(listener);
    if (set && set.size === 0) this.listeners.delete(screenId);
  }
}
