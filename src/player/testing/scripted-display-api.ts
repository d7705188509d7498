// A DisplayApi double for the player's timing tests: every answer is scripted, every call recorded,
// and each event stream is driven by hand.

import { PackageResult, type PingResult } from '../../api/results';
import { SseEvent } from '../../api/sse-event';
import type { JsonObject } from '../../../core/json';
import { PlayerPackage } from '../../models/player-package';
import type { PlayerApi } from '../player';

/** One opened event stream: the test pushes events into it, ends it or fails it. */
export class ScriptedStream implements AsyncIterator<SseEvent> {
  private queue: (IteratorResult<SseEvent> | Error)[] = [];
  private waiting: ((value: IteratorResult<SseEvent> | Error) => void) | undefined;
  cancelled = false;

  push(event: string, data = ''): void {
    this.deliver({ done: false, value: new SseEvent(event, data) });
  }

  end(): void {
    this.deliver({ done: true, value: undefined });
  }

  fail(message = 'stream 401'): void {
    this.deliver(new Error(message));
  }

  private deliver(item: IteratorResult<SseEvent> | Error): void {
    if (this.waiting) {
      const waiting = this.waiting;
      this.waiting = undefined;
      waiting(item);
    } else {
      this.queue.push(item);
    }
  }

  async next(): Promise<IteratorResult<SseEvent>> {
    const item =
      this.queue.shift() ?? (await new Promise<IteratorResult<SseEvent> | Error>((r) => (this.waiting = r)));
    if (item instanceof Error) throw item;
    return item;
  }

  return(): Promise<IteratorResult<SseEvent>> {
    this.cancelled = true;
    this.deliver({ done: true, value: undefined });
    return Promise.resolve({ done: true, value: undefined });
  }
}

export class ScriptedDisplayApi implements PlayerApi {
  /** What the next fetch answers; a function is asked afresh for every fetch. */
  packageAnswer: PackageResult | (() => PackageResult | Promise<PackageResult>) =
    PackageResult.failed('offline');
  pingAnswer: PingResult = { ok: true, playsOk: true };
  tokensAnswer: JsonObject | undefined;
  /** Opening a stream fails at once, as a refused stream (401) does. */
  refuseStreams = false;

  fetches = 0;
  readonly heartbeats: JsonObject[] = [];
  /** The JSON text of each heartbeat body as it would be sent. */
  readonly heartbeatTexts: string[] = [];
  tokenFetches = 0;
  readonly streams: ScriptedStream[] = [];

  answerWith(json: JsonObject): void {
    this.packageAnswer = PackageResult.ok(PlayerPackage.fromJson(json));
  }

  async fetchPackage(_token: string): Promise<PackageResult> {
    this.fetches += 1;
    const answer = this.packageAnswer;
    return typeof answer === 'function' ? answer() : answer;
  }

  heartbeat(_token: string, body: JsonObject): Promise<PingResult> {
    this.heartbeats.push(body);
    this.heartbeatTexts.push(JSON.stringify(body));
    return Promise.resolve(this.pingAnswer);
  }

  tokens(_token: string): Promise<JsonObject | undefined> {
    this.tokenFetches += 1;
    return Promise.resolve(this.tokensAnswer);
  }

  events(_token: string): AsyncIterable<SseEvent> {
    const stream = new ScriptedStream();
    this.streams.push(stream);
    if (this.refuseStreams) stream.fail('stream 401');
    return { [Symbol.asyncIterator]: () => stream };
  }

  get lastStream(): ScriptedStream | undefined {
    return this.streams[this.streams.length - 1];
  }
}
