// The player's only link to the back office: pairing, package, heartbeat, tokens, events.

import { AppConfig } from '../config';
import { isJsonObject, type JsonObject } from '../../core/json';
import { PlayerPackage } from '../models/player-package';
import { asText } from '../models/read-json';
import { acceptableServer } from './acceptable-server';
import { ApiReply } from './api-reply';
import { errorText } from './error-text';
import { PackageResult, type PairingCode, type PingResult } from './results';
import { SseClient } from './sse-client';
import type { SseEvent } from './sse-event';

const BASE = '/api/v1/display/player/';
const PAIR_PREFIX = BASE + 'pair/';
const PAIR_CODE = BASE + 'pair/code';
const BOOTSTRAP = BASE + 'bootstrap';
const PING = BASE + 'ping';
const TOKENS = BASE + 'tokens';
const STREAM = BASE + 'stream';

const CANNOT_USE_SERVER = 'This TV was moved to a server it cannot use.';
const NOT_ANSWERING = 'The server is not answering right now.';

export interface DisplayApiOptions {
  /** Time-out of every display request, body included. */
  timeoutMs?: number;
  /** A stream that delivers no bytes for this long counts as failed. */
  streamIdleMs?: number;
}

/** A member that must be a plain value; undefined for absent, null, objects and arrays. */
function plainText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

export class DisplayApi {
  static acceptableServer = acceptableServer;

  readonly timeoutMs: number;
  private readonly sse: SseClient;
  private readonly streamIdleMs: number | undefined;

  constructor(
    readonly client: typeof fetch,
    readonly defaultOrigin: string,
    options: DisplayApiOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? 15000;
    this.streamIdleMs = options.streamIdleMs;
    this.sse = new SseClient(client);
  }

  /** Asks for a pairing code; the only call that raises. */
  async requestCode(): Promise<PairingCode> {
    const reply = await this._send(this._u(PAIR_CODE), { method: 'POST' });
    if (reply.status !== 200) throw new Error(this._err(reply, 'Could not get a code'));
    const body = reply.json();
    if (!isJsonObject(body)) throw new Error('Could not get a code: the answer is not a JSON object.');
    const code = plainText(body.pairingCode);
    const token = plainText(body.authToken);
    // A code without its token (or the reverse) could never pair; say so instead of showing "null".
    if (code === undefined || token === undefined) {
      throw new Error('Could not get a code: the answer holds no code or token.');
    }
    return { code, token, pairUrl: plainText(body.pairUrl) ?? '' };
  }

  /** Downloads the screen's package, following at most one move to another server. */
  async fetchPackage(
    token: string,
    { followed = false }: { followed?: boolean } = {},
  ): Promise<PackageResult> {
    try {
      return await this._fetchPackage(token, followed);
    } catch (error) {
      return PackageResult.failed(errorText(error));
    }
  }

  private async _fetchPackage(token: string, followed: boolean): Promise<PackageResult> {
    const reply = await this._send(this._u(BOOTSTRAP, { token }));

    if (reply.status === 409 && !followed && this._code(reply) === 'MOVED') {
      const target = movedTarget(reply);
      if (target === undefined || !DisplayApi.acceptableServer(target)) {
        return PackageResult.failed(CANNOT_USE_SERVER);
      }
      const origin = target.replace(/\/+$/, '');
      AppConfig.serverOverride = origin;
      try {
        await AppConfig.onServerMoved?.(origin);
      } catch {
        // A failed store is not reported; the move holds for this run.
      }
      return this.fetchPackage(token, { followed: true });
    }

    switch (reply.status) {
      case 200: {
        const body = reply.json(true);
        if (!isJsonObject(body)) return PackageResult.failed('The package is not a JSON object.');
        return PackageResult.ok(PlayerPackage.fromJson(body));
      }
      case 401:
      case 404:
        return this._code(reply) !== undefined
          ? PackageResult.unknownScreen()
          : PackageResult.failed(NOT_ANSWERING);
      case 403:
        return this._code(reply) === 'NOT_PAIRED'
          ? PackageResult.notPaired()
          : PackageResult.failed(this._err(reply, 'Refused'));
      default:
        return PackageResult.failed(this._err(reply, 'Server error'));
    }
  }

  /** Sends one heartbeat; never raises. */
  async heartbeat(token: string, body: JsonObject): Promise<PingResult> {
    let reply: ApiReply;
    try {
      reply = await this._send(this._u(PING, { token }), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    } catch {
      return { ok: false, playsOk: false };
    }
    if (reply.status !== 200) return { ok: false, playsOk: false };
    let playsOk = false;
    try {
      const answer = reply.json();
      playsOk = isJsonObject(answer) && answer.plays_ok === true;
    } catch {}
    return { ok: true, playsOk };
  }

  /** The store's live tokens as a JSON object, or undefined on any failure. */
  async tokens(token: string): Promise<JsonObject | undefined> {
    try {
      const reply = await this._send(this._u(TOKENS, { token }));
      if (reply.status !== 200) return undefined;
      const body = reply.json();
      return isJsonObject(body) ? body : undefined;
    } catch {
      return undefined;
    }
  }

  /** The screen's event stream; the address is fixed now, the request goes out when iterated. */
  events(token: string): AsyncIterable<SseEvent> {
    return this.sse.connect(this._u(STREAM, { token }), { idleMs: this.streamIdleMs });
  }

  /** Pairing always goes to the default origin; everything else follows a move. */
  _u(path: string, query?: Record<string, string>): string {
    const origin = path.startsWith(PAIR_PREFIX)
      ? this.defaultOrigin
      : (AppConfig.serverOverride ?? this.defaultOrigin);
    const search = query ? '?' + new URLSearchParams(query).toString() : '';
    return origin + path + search;
  }

  /** The server's "code" member, when the body is a JSON object that has one. */
  _code(reply: ApiReply): string | undefined {
    try {
      const body = reply.json();
      if (isJsonObject(body) && body.code !== undefined && body.code !== null) return asText(body.code);
    } catch {}
    return undefined;
  }

  /** The server's "error" member; the fallback when there is none; fallback and status when not JSON. */
  _err(reply: ApiReply, fallback: string): string {
    let body: unknown;
    try {
      body = reply.json();
    } catch {
      body = undefined;
    }
    if (!isJsonObject(body)) return `${fallback} (${reply.status})`;
    if (body.error !== undefined && body.error !== null) return asText(body.error);
    return fallback;
  }

  /** One request with the time-out covering the head and the whole body. */
  private async _send(url: string, init: RequestInit = {}): Promise<ApiReply> {
    // Called unbound: the browser's fetch refuses any other `this` than the window.
    const client = this.client;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Raced as well as aborted, so a client that ignores the signal still times out.
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new Error(`No answer within ${this.timeoutMs / 1000} s`));
        controller.abort();
      }, this.timeoutMs);
    });
    try {
      const response = await Promise.race([client(url, { ...init, signal: controller.signal }), deadline]);
      try {
        const bytes = await Promise.race([response.arrayBuffer(), deadline]);
        return new ApiReply(response.status, response.headers.get('content-type'), new Uint8Array(bytes));
      } catch (failure) {
        return new ApiReply(
          response.status,
          response.headers.get('content-type'),
          new Uint8Array(0),
          failure,
        );
      }
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The origin a "MOVED" answer names: "server", or "server" under "extra"; undefined when none. */
function movedTarget(reply: ApiReply): string | undefined {
  let body: unknown;
  try {
    body = reply.json();
  } catch {
    return undefined;
  }
  if (!isJsonObject(body)) return undefined;
  let server: unknown = body.server;
  if ((server === undefined || server === null) && isJsonObject(body.extra)) server = body.extra.server;
  return typeof server === 'string' ? server : undefined;
}
