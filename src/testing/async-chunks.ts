// Text chunks as an async stream, the shape of a response body, for the event parser's tests.

/** Gives the chunks one at a time, each only when it is asked for. */
// eslint-disable-next-line @typescript-eslint/require-await -- the chunks are at hand: nothing to wait for
export async function* asyncChunks(parts: Iterable<string>): AsyncGenerator<string> {
  for (const part of parts) yield part;
}
