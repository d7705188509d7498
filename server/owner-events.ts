// The owner's page hears here which part of which store changed, so it reads again only that part.
// Every saved change carries a change mark (the SSE id), and so does every admin API answer: a page that
// read something under an older mark than the stream's may have missed a change, one under the same mark
// did not. Health changes with every heartbeat and carries no mark: a page reads it again on connecting.
import type { OwnerEventData, OwnerEventName } from '../core/owner-events';
import { sseFrame } from './event-hub';
import type { Repos } from './db/repos';
import { ONLINE_WINDOW_MS } from '../core/online-window';
import { shortId } from './secrets';

/** How a listener got in: scripts with the admin key stay in; a browser's session is checked again. */
export type OwnerAccess = { key: true } | { session: string };

export interface OwnerEventsOptions {
  /** How often open streams get a keep-alive comment, which is also when sessions are checked again. */
  keepAliveMs?: number;
  /** The offline threshold of screen health; the screen list's own window is checked as well. */
  offlineAfterMs?: number;
  /** At most one health event per store in this time. */
  healthGapMs?: number;
  /** How often screens that went quiet are looked for while a page listens. */
  sweepMs?: number;
}

interface Listener {
  controller: ReadableStreamDefaultController<Uint8Array>;
  access: OwnerAccess;
}

const encoder = new TextEncoder();

// Stores with a screen whose last heartbeat left one of two windows between two sweeps.
const CROSSED_QUERY = `SELECT DISTINCT store_id FROM screens WHERE token_digest IS NOT NULL AND
  last_seen > ? AND last_seen <= ?`;
const STORE_OF_TOKEN = 'SELECT store_id FROM screens WHERE token_digest = ?';

export class OwnerEvents {
  private readonly listeners = new Set<Listener>();
  private readonly boot = `${Date.now().toString(36)}${shortId()}`;
  private seq = 0;
  private readonly keepAliveMs: number;
  private readonly offlineAfterMs: number;
  private readonly healthGapMs: number;
  private readonly sweepMs: number;
  /** When each store's last health event went out, and the one waiting for the gap to pass. */
  private readonly healthSent = new Map<string, number>();
  private readonly healthWaiting = new Map<string, ReturnType<typeof setTimeout>>();
  private keepAlive: ReturnType<typeof setInterval> | undefined;
  private sweep: ReturnType<typeof setInterval> | undefined;
  private sweptAt = 0;
  private readonly crossed;
  private readonly storeOfToken;

  constructor(
    private readonly repos: Repos,
    options: OwnerEventsOptions = {},
  ) {
    this.keepAliveMs = options.keepAliveMs ?? 20_000;
    this.offlineAfterMs = options.offlineAfterMs ?? ONLINE_WINDOW_MS;
    this.healthGapMs = options.healthGapMs ?? 1000;
    this.sweepMs = options.sweepMs ?? 1000;
    this.crossed = repos.db.prepare(CROSSED_QUERY);
    this.storeOfToken = repos.db.prepare(STORE_OF_TOKEN);
  }

  /** The mark of the last change told; what is read after this call is at least this new. */
  mark(): string {
    return `${this.boot}.${this.seq}`;
  }

  /** Whether any page listens: without one, nothing needs to be found out. */
  listening(): boolean {
    return this.listeners.size > 0;
  }

  open(access: OwnerAccess): ReadableStream<Uint8Array> {
    let listener: Listener | undefined;
    return new ReadableStream<Uint8Array>({
      start: (controller) => {
        listener = { controller, access };
        this.listeners.add(listener);
        this.startTimers();
        controller.enqueue(encoder.encode(sseFrame('connected', JSON.stringify({ mark: this.mark() }))));
      },
      cancel: () => {
        if (listener) this.forget(listener);
      },
    });
  }

  /** Tells a saved change; the mark moves on whether or not a page listens. */
  send<N extends Exclude<OwnerEventName, 'health'>>(name: N, data: OwnerEventData[N]): void {
    this.seq += 1;
    this.broadcast(`id: ${this.mark()}\n${sseFrame(name, JSON.stringify(data))}`);
  }

  /** A store's screen health changed; told at once, then at most once per gap with what piled up. */
  health(storeId: string, now = Date.now()): void {
    if (!this.listening() || this.healthWaiting.has(storeId)) return;
    const wait = (this.healthSent.get(storeId) ?? -Infinity) + this.healthGapMs - now;
    if (wait <= 0) return this.sendHealth(storeId, now);
    const timer = setTimeout(() => {
      this.healthWaiting.delete(storeId);
      this.sendHealth(storeId, Date.now());
    }, wait);
    timer.unref();
    this.healthWaiting.set(storeId, timer);
  }

  /** The store of the screen holding this token digest, while someone listens. */
  storeOfScreenToken(digest: string): string | undefined {
    if (!this.listening()) return undefined;
    return (this.storeOfToken.get(digest) as { store_id: string } | undefined)?.store_id;
  }

  /** Ends the streams whose session is over (signed out, expired, or the password changed). */
  recheckSessions(now = Date.now()): void {
    for (const listener of this.listeners) {
      if ('key' in listener.access || this.repos.adminAuth.isSession(listener.access.session, now)) continue;
      try {
        listener.controller.close();
      } catch {}
      this.forget(listener);
    }
  }

  /** Looks for screens that left the online window since the last look. */
  sweepOffline(now = Date.now()): void {
    const since = this.sweptAt || now - this.sweepMs;
    this.sweptAt = now;
    const windowMs = this.offlineAfterMs;
    const rows = this.crossed.all(since - windowMs, now - windowMs) as { store_id: string }[];
    for (const row of rows) this.health(row.store_id, now);
  }

  close(): void {
    for (const listener of this.listeners) {
      try {
        listener.controller.close();
      } catch {}
    }
    this.listeners.clear();
    this.stopTimers();
  }

  private sendHealth(storeId: string, now: number): void {
    this.healthSent.set(storeId, now);
    const data: OwnerEventData['health'] = { store_id: storeId };
    this.broadcast(sseFrame('health', JSON.stringify(data)));
  }

  private broadcast(text: string): void {
    if (this.listeners.size === 0) return;
    const frame = encoder.encode(text);
    for (const listener of this.listeners) this.write(listener, frame);
  }

  private startTimers(): void {
    if (this.keepAlive) return;
    this.keepAlive = setInterval(() => {
      this.recheckSessions();
      this.broadcast(': ping\n\n');
    }, this.keepAliveMs);
    this.keepAlive.unref();
    this.sweptAt = Date.now();
    this.sweep = setInterval(() => this.sweepOffline(), this.sweepMs);
    this.sweep.unref();
  }

  private stopTimers(): void {
    clearInterval(this.keepAlive);
    clearInterval(this.sweep);
    this.keepAlive = undefined;
    this.sweep = undefined;
    for (const timer of this.healthWaiting.values()) clearTimeout(timer);
    this.healthWaiting.clear();
  }

  private write(listener: Listener, frame: Uint8Array): void {
    try {
      listener.controller.enqueue(frame);
    } catch {
      // The page went away between two writes.
      this.forget(listener);
    }
  }

  private forget(listener: Listener): void {
    this.listeners.delete(listener);
    if (this.listeners.size === 0) this.stopTimers();
  }
}
