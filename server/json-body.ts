/*
 * Caps the size of request bodies and reads a body as a JSON object, answering 413 for too much
 * and 400 for text that does not parse or is no object.
 */
import type { Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { isJsonObject, type JsonObject } from '../src/json';
import { HttpError } from './http-error';

/** Refuses bodies over `maxBytes` with 413, whether or not the client announced the length. */
export function limitBody(maxBytes: number, label: string) {
  return bodyLimit({
    maxSize: maxBytes,
    onError: (c) => c.json({ error: `The body is larger than ${label}.` }, 413),
  });
}

export async function readJsonObject(c: Context): Promise<JsonObject> {
  const text = await c.req.text();
  let value: unknown;
  try {
    // An empty body ends in the 400 below too, since parsing an empty string throws.
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'The body is not valid JSON.');
  }
  if (!isJsonObject(value)) throw new HttpError(400, 'The body must be a JSON object.');
  return value;
}
