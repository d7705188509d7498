// The largest request bodies the back office reads, all in one place. Media uploads are not among them: the
// library streams a file to disk as it arrives and stops it at its own limit (mediaMaxBytes).
import type { MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

const KB = 1024;
const MB = 1024 * KB;

export const BODY_LIMITS = {
  /** A menu, a playlist, a screen's whole content or a named content. */
  document: 5 * MB,
  /** A rename, a stock switch, the ticker (50 short messages), settings, a pairing, a command, a token. */
  small: 64 * KB,
  /** A sign-in or a new password. */
  signIn: 16 * KB,
  /** A TV's heartbeat, with the plays it queued while it could not send them. */
  heartbeat: 1 * MB,
} as const;

export type BodyKind = keyof typeof BODY_LIMITS;

/** A size as the refusal names it: "64 KB", "5 MB". */
export function sizeText(bytes: number): string {
  return bytes >= MB ? `${bytes / MB} MB` : `${bytes / KB} KB`;
}

export function tooLargeMessage(kind: BodyKind): string {
  return `The body is larger than ${sizeText(BODY_LIMITS[kind])}.`;
}

/** Refuses a body over the limit of its kind with 413, whether or not the client announced its length. */
export function limitBody(kind: BodyKind): MiddlewareHandler {
  return bodyLimit({
    maxSize: BODY_LIMITS[kind],
    onError: (c) => c.json({ error: tooLargeMessage(kind) }, 413),
  });
}
