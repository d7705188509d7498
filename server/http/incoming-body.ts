import type { Context } from 'hono';
import type { IncomingMessage } from 'node:http';
import type { JsonObject } from '../../core/json';
import { HttpError } from './http-error';
import { BODY_LIMITS, tooLargeMessage, type BodyKind } from './body-limits';
import { parseJsonObject } from './json-body';

/**
 * The body of a request as text, at most `maxBytes` of it; undefined when it is larger, whether or
 * not its length was announced. Read straight from Node's request where there is one: building a
 * web Request for every heartbeat costs more than the heartbeat's own work.
 */
export async function readSmallBody(c: Context, maxBytes: number): Promise<string | undefined> {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  if (!incoming) {
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    return bytes.length > maxBytes ? undefined : new TextDecoder().decode(bytes);
  }
  if (Number(incoming.headers['content-length']) > maxBytes) return undefined;
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= maxBytes) {
        chunks.push(chunk);
        return;
      }
      // Too large: stop keeping it; Node discards the rest once the answer is sent.
      incoming.off('data', onData);
      incoming.off('end', onEnd);
      chunks.length = 0;
      resolve(undefined);
    };
    const onEnd = () => resolve(Buffer.concat(chunks).toString('utf8'));
    incoming.on('data', onData);
    incoming.once('end', onEnd);
    incoming.once('error', reject);
    // A client that goes away mid-body: nothing to answer, but nothing may stay waiting either.
    incoming.once('close', () => reject(new HttpError(400, 'The body ended early.')));
  });
}

/** A JSON object body within the limit of its kind; 413 when larger, 400 when not a JSON object. */
export async function readSmallJsonObject(c: Context, kind: BodyKind): Promise<JsonObject> {
  const text = await readSmallBody(c, BODY_LIMITS[kind]);
  if (text === undefined) throw new HttpError(413, tooLargeMessage(kind));
  return parseJsonObject(text);
}
