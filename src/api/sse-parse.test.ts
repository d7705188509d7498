/*
 * Feeds text straight to the parser, without a network, and pins down its line and field rules,
 * its independence from chunk borders, its laziness and its running time. Events are compared as
 * pairs of name and data. The table passes each text as a single chunk, the later tests cut the
 * text up, and the last group watches how the cost grows when one long line comes in many pieces.
 */
import { describe, expect, it } from 'vitest';
import { asyncChunks } from '../testing/async-chunks';
import { growthRatio, linearBound } from '../testing/growth';
import { SseClient } from './sse-client';
import { SseEvent } from './sse-event';

async function parse(parts: string[]): Promise<Array<[string, string]>> {
  const events: Array<[string, string]> = [];
  for await (const e of SseClient.parse(asyncChunks(parts))) events.push([e.event, e.data]);
  return events;
}

describe('SseClient.parse', () => {
  // Each row holds a title, the text and the expected pairs; an empty list means that nothing is
  // delivered. Data lines are joined with a line feed, so two empty ones give '\n', which differs
  // from the empty data of a bare named event.
  it.each<[string, string, Array<[string, string]>]>([
    ['an unnamed data event', 'data: hello\n\n', [['message', 'hello']]],
    [
      'a named event with two data lines',
      'event: TOKENS_UPDATED\ndata: {"a":1}\ndata: {"b":2}\n\n',
      [['TOKENS_UPDATED', '{"a":1}\n{"b":2}']],
    ],
    ['a named event without data', 'event: connected\n\n', [['connected', '']]],
    ['an empty line alone', '\n', []],
    ['a comment and an empty line', ': keep-alive\n\n', []],
    ['all leading white space off data', 'data:   x\n\n', [['message', 'x']]],
    [
      'Unicode white space off data, trailing kept',
      'data:\t\u00a0\ufeff\u2028\u3000x \n\n',
      [['message', 'x ']],
    ],
    ['the event name trimmed both ends', 'event: \u00a0 NAME \t\ndata:1\n\n', [['NAME', '1']]],
    ['next-line (U+0085) counts as white space', 'event:\u0085N\u0085\ndata:\u0085y\n\n', [['N', 'y']]],
    ['an event name that trims to empty is delivered', 'event:   \n\n', [['', '']]],
    [
      'CRLF line ends',
      'event: a\r\ndata: 1\r\n\r\ndata: 2\r\n\r\n',
      [
        ['a', '1'],
        ['message', '2'],
      ],
    ],
    ['a lone CR is no line break', 'data: a\rb\n\n', [['message', 'a\rb']]],
    ['only one CR is dropped', 'data: a\r\r\n\n', [['message', 'a\r']]],
    ['id and retry ignored', 'id: 7\nretry: 10\ndata: x\nid: 8\n\n', [['message', 'x']]],
    ['a field without its colon ignored', 'data\nevent\ndata: y\n\n', [['message', 'y']]],
    [
      'fields are lower case and at the line start',
      'DATA: a\n data: b\nEvent: c\ndata: d\n\n',
      [['message', 'd']],
    ],
    ['empty data lines count', 'data:\ndata:\n\n', [['message', '\n']]],
    [
      'the name resets after each event',
      'event: A\ndata: 1\n\ndata: 2\n\n',
      [
        ['A', '1'],
        ['message', '2'],
      ],
    ],
    ['data without a closing empty line dropped', 'data: one\n\ndata: two\n', [['message', 'one']]],
    ['text without a line feed dropped', 'data: one\n\ndata: tw', [['message', 'one']]],
    ['a later named signal after a comment', ': hi\n\nevent: COMMAND_RELOAD\n\n', [['COMMAND_RELOAD', '']]],
  ])('%s', async (_what, text, events) => {
    expect(await parse([text])).toEqual(events);
  });

  it('joins a line split across chunks', async () => {
    expect(await parse(['data: hel', 'lo\n', '\n'])).toEqual([['message', 'hello']]);
    // Both CRLF pairs are cut in the middle. The CR at the end of the first chunk is held until
    // the line feed arrives and is dropped then; the second CR joins the last line feed to form
    // the empty line that closes the event.
    expect(await parse(['data: a\r', '\n\r', '\n'])).toEqual([['message', 'a']]);
  });

  it('gives the same events wherever the chunks split', async () => {
    // Mixes both line ends, a comment, ignored fields, characters beyond ASCII, a surplus empty
    // line and an unclosed event, so that the cuts below fall inside each of these.
    const stream =
      ': welcome\r\nevent: connected\r\n\r\n' +
      'event:  TOKENS_UPDATED \ndata: {"ready":[{"token":"A12"}]}\ndata:\u00a0second\n\n' +
      'id: 4\nretry: 100\ndata: ₹ 120 — café\n\n\n' +
      'event: COMMAND_VOLUME\ndata: {"volume": 40}\n\n' +
      'data: never closed';
    // The uncut result is first checked against a written list; otherwise the comparisons below
    // could agree on a wrong answer.
    const whole = await parse([stream]);
    expect(whole).toEqual([
      ['connected', ''],
      ['TOKENS_UPDATED', '{"ready":[{"token":"A12"}]}\nsecond'],
      ['message', '₹ 120 — café'],
      ['COMMAND_VOLUME', '{"volume": 40}'],
    ]);
    // Both ends are included, so an empty first chunk and an empty last chunk are tried too.
    for (let i = 0; i <= stream.length; i++) {
      expect(await parse([stream.slice(0, i), stream.slice(i)]), `split at ${i}`).toEqual(whole);
    }
    expect(await parse(Array.from(stream))).toEqual(whole);
  });

  it('pulls chunks only as events are asked for', async () => {
    // Counts the chunks the parser has asked for, not the events it has delivered.
    let pulled = 0;
    function* counted(): Generator<string> {
      for (const part of ['data: 1\n\n', 'data: 2\n\n', 'data: 3\n\n']) {
        pulled++;
        yield part;
      }
    }
    const events = SseClient.parse(asyncChunks(counted()));
    const first = await events.next();
    expect(first.value?.data).toBe('1');
    // The parser stops at its yield before it asks for another chunk; reading ahead would raise
    // this count.
    expect(pulled).toBe(1);
    // Closing the parser while it is paused ends its loop over the source, so the remaining two
    // chunks are never pulled.
    await events.return(undefined);
    expect(pulled).toBe(1);
  });
});

describe('SseEvent', () => {
  it('names itself in its text form', () => {
    expect(String(new SseEvent('TOKENS_UPDATED', '{}'))).toBe('SseEvent(TOKENS_UPDATED)');
  });
});

describe('SseClient.parse on long lines', () => {
  // With the size of 100 used below, a line of 200,000 characters comes as some 2,000 chunks,
  // enough for repeated searching of earlier text to show up in the time.
  function* lineInChunks(line: string, size: number): Generator<string> {
    for (let i = 0; i < line.length; i += size) yield line.slice(i, i + size);
  }

  // Adds up data lengths, so the padded event name gives 0: its event is named 'x' and carries no
  // data.
  async function drain(line: string): Promise<number> {
    let count = 0;
    for await (const event of SseClient.parse(asyncChunks(lineInChunks(line, 100))))
      count += event.data.length;
    return count;
  }

  // The whole buffer used to be searched again for every chunk of a line.
  it.each<[string, (n: number) => string]>([
    ['one data line in 100-character chunks', (n) => `data: ${'x'.repeat(n)}\n\n`],
    ['an event name padded with spaces', (n) => `event:${' '.repeat(n)}x${' '.repeat(n)}\n\n`],
  ])('%s takes time linear in its length', async (_name, make) => {
    // Compares growth rather than absolute time, so the result depends less on how fast the
    // machine is.
    const ratio = await growthRatio(make, drain, 200_000);
    expect(ratio).toBeLessThan(linearBound);
  });

  it('still delivers a line that arrived in many chunks whole', async () => {
    // The first four pieces are held until the line feed joins them into 'data: abc\r'. The empty
    // chunk adds nothing, so the last line feed still finds an empty line and closes the event.
    const events = await parse(['da', 'ta: ab', 'c', '\r', '\n', '', '\n']);
    expect(events).toEqual([['message', 'abc']]);
  });
});
