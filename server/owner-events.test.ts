/*
 * Checks what the owner's page hears over its event stream and how the change mark moves, against
 * a real database in a temporary folder. Time is faked, so the gap between health events is
 * stepped through by hand. listen turns a stream into a list of event texts, and drain returns
 * what has queued up since the last call.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase } from './db/database';
import { OwnerEvents } from './owner-events';
import { createRepos, type Repos } from './db/repos';

let dir: string;
let repos: Repos;
let events: OwnerEvents;
beforeEach(() => {
  // Must come before OwnerEvents is used, so that its timers and clock readings follow the fake
  // clock.
  vi.useFakeTimers();
  dir = mkdtempSync(join(tmpdir(), 'quendel-owner-'));
  repos = createRepos(openDatabase(dir).db);
  // The tests advance 6 seconds at most, so with these 60-second intervals no keep-alive or sweep
  // mixes into the health events.
  events = new OwnerEvents(repos, { healthGapMs: 1000, keepAliveMs: 60_000, sweepMs: 60_000 });
});
afterEach(() => {
  // Streams and timers end before the database closes, and the database closes before its folder
  // is removed.
  events.close();
  repos.db.close();
  rmSync(dir, { recursive: true, force: true });
  vi.useRealTimers();
});

/** Reads a stream's events as they come, as event names with their data. */
function listen(stream: ReadableStream<Uint8Array>) {
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  // A read left waiting by one drain is kept for the next. Starting a new one instead would let
  // the old read swallow the next chunk unseen.
  let pending: Promise<ReadableStreamReadResult<Uint8Array>> | undefined;
  return {
    /** What the stream has queued so far. */
    async drain(): Promise<string[]> {
      const told: string[] = [];
      for (;;) {
        pending ??= reader.read();
        // A read still waiting after the queued ones were taken means nothing more is there.
        const chunk = await Promise.race([
          pending,
          new Promise<'empty'>((r) => queueMicrotask(() => r('empty'))),
        ]);
        if (chunk === 'empty') return told;
        pending = undefined;
        if (chunk.done) return told;
        // Frames end with a blank line. Blocks without an event line, such as keep-alive comments,
        // are skipped.
        for (const block of decoder.decode(chunk.value).split('\n\n')) {
          const event = /^event: (.+)$/m.exec(block)?.[1];
          const data = /^data: (.+)$/m.exec(block)?.[1];
          if (event) told.push(`${event} ${data ?? ''}`);
        }
      }
    },
    cancel: () => reader.cancel(),
  };
}

describe('health events', () => {
  it('go out at once, then at most one per gap for each store with what piled up', async () => {
    const page = listen(events.open({ key: true }));
    expect(await page.drain()).toEqual([expect.stringMatching(/^connected /)]);

    events.health('a');
    // The second call for "a" falls inside the gap and sets a timer for 1000 ms; "b" has a gap of
    // its own and goes out at once.
    events.health('a');
    events.health('b');
    expect(await page.drain()).toEqual(['health {"store_id":"a"}', 'health {"store_id":"b"}']);
    // These calls come at 100, 400 and 600 ms. They find the timer already waiting and add
    // nothing.
    for (const ms of [100, 300, 200]) {
      vi.advanceTimersByTime(ms);
      events.health('a');
    }
    expect(await page.drain()).toEqual([]);
    // Reaches 1000 ms, where the timer sends one event for all four held-back calls.
    vi.advanceTimersByTime(400);
    expect(await page.drain()).toEqual(['health {"store_id":"a"}']);
    vi.advanceTimersByTime(5000);
    expect(await page.drain()).toEqual([]);
    await page.cancel();
  });

  it('are not made while no page listens, so the first page to listen hears the next one at once', async () => {
    // Nobody listens, so this call leaves no send time behind. Had it done so, the gap would hold
    // back the first event after opening.
    events.health('a');
    expect(vi.getTimerCount()).toBe(0);
    const page = listen(events.open({ key: true }));
    await page.drain();
    events.health('a');
    events.health('a');
    expect(await page.drain()).toEqual(['health {"store_id":"a"}']);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    // Cancelling removes the last listener, which stops both intervals and the health event still
    // waiting.
    await page.cancel();
    expect(events.listening()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the change mark', () => {
  it('moves on with every saved change, listened to or not, but not with health', () => {
    const [boot, start] = events.mark().split('.');
    // Sent before the stream opens, yet it counts. The two sends give the +2 below; opening the
    // stream and the health event add nothing.
    events.send('tokens', { store_id: 'a' });
    events.send('media', {});
    const stream = events.open({ key: true });
    events.health('a');
    expect(events.mark()).toBe(`${boot}.${Number(start) + 2}`);
    void stream.cancel();
  });

  it('differs between two starts of the back office', () => {
    // The fake clock stands still, so both instances start at the same time and only the random
    // part of the mark can tell them apart.
    const other = new OwnerEvents(repos);
    expect(other.mark().split('.')[0]).not.toBe(events.mark().split('.')[0]);
    other.close();
  });
});
