/*
 * Checks with random streams that the way a text is cut into chunks never changes the events
 * parsed from it. Each generated stream is parsed once whole and once in pieces, and the two lists
 * must match, so no expected events are written by hand.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { asyncChunks } from '../testing/async-chunks';
import { SseClient } from './sse-client';

async function events(parts: string[]): Promise<Array<[string, string]>> {
  const out: Array<[string, string]> = [];
  for await (const event of SseClient.parse(asyncChunks(parts))) out.push([event.event, event.data]);
  return out;
}

/** Cuts `text` at the given places (any order, repeats allowed), keeping empty chunks too. */
function cut(text: string, places: number[]): string[] {
  // The remainder brings any number into the range from 0 to the text length. For 'abcd', places 7
  // and 2 both become 2, giving the bounds 0, 2, 2, 4 and the chunks 'ab', '' and 'cd'.
  const at = [0, ...places.map((p) => p % (text.length + 1)).sort((a, b) => a - b), text.length];
  return at.slice(1).map((end, i) => text.slice(at[i], end));
}

// Lines of the stream's own vocabulary, with the line ends and white space that matter.
const lineArb = fc
  .array(
    fc.constantFrom(
      'data:',
      'event:',
      'id:',
      'retry:',
      ':',
      'data',
      ' ',
      '\t',
      '\u00a0',
      '\ufeff',
      'x',
      'é',
      '{"a":1}',
      '\r',
    ),
    { maxLength: 5 },
  )
  .map((parts) => parts.join(''));
/**
 * A lone '\r' ends no line, so the next generated piece continues the same one.
 */
const streamArb = fc
  .array(fc.tuple(lineArb, fc.constantFrom('\n', '\r\n', '\n\n', '\r')), { maxLength: 12 })
  .map((lines) => lines.map(([line, end]) => line + end).join(''));

describe('SseClient.parse', () => {
  it('gives the same events for any split of the same stream into chunks', async () => {
    await fc.assert(
      fc.asyncProperty(streamArb, fc.array(fc.nat(), { maxLength: 12 }), async (stream, places) => {
        expect(await events(cut(stream, places))).toEqual(await events([stream]));
      }),
      { numRuns: 300 },
    );
  });

  it('gives the same events when every character comes on its own', async () => {
    await fc.assert(
      fc.asyncProperty(streamArb, async (stream) => {
        expect(await events(Array.from(stream))).toEqual(await events([stream]));
      }),
      { numRuns: 200 },
    );
  });
});
