/*
 * Checks how response bytes become text by calling bodyText and charsetOf directly with hand-made
 * bytes, so no server takes part. One table pairs a Content-Type and a body with the text they
 * must give, and two further tests cover the whole byte range and a long body. The last table
 * looks at the label alone, since bodyText picks its decoder by it.
 */
import { describe, expect, it } from 'vitest';
import { bodyText, charsetOf } from './body-text';

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('bodyText', () => {
  it.each([
    // [what, content type, bytes, text]
    ['JSON without a label as UTF-8', 'application/json', utf8('{"a":"café"}'), '{"a":"café"}'],
    ['JSON with parameters but no charset as UTF-8', 'Application/JSON; q=1', utf8('ü'), 'ü'],
    ['text without a label as Latin-1', 'text/plain', bytes(0x63, 0x61, 0x66, 0xe9), 'café'],
    ['no Content-Type as Latin-1', null, bytes(0xe9), 'é'],
    ['a UTF-8 label on text', 'text/html; charset=UTF-8', utf8('naïve ₹'), 'naïve ₹'],
    ['a quoted label', 'text/plain; charset="utf-8"', utf8('₹'), '₹'],
    ['a Latin-1 label on JSON', 'application/json; charset=ISO-8859-1', bytes(0x22, 0xe9, 0x22), '"é"'],
    ['an unknown label falls back to the JSON rule', 'application/json; charset=klingon', utf8('é'), 'é'],
    ['an unknown label falls back to Latin-1 for text', 'text/plain; charset=klingon', bytes(0xe9), 'é'],
    [
      'another known label through the platform decoder',
      'text/plain; charset=utf-16le',
      bytes(0xac, 0x20),
      '€',
    ],
  ])('%s', (_what, contentType, body, text) => {
    expect(bodyText(body, contentType)).toBe(text);
  });

  it('reads Latin-1 by code points, including 0x80-0x9F', () => {
    const all = new Uint8Array(256).map((_, i) => i);
    const text = bodyText(all, 'text/plain');
    expect(text.length).toBe(256);
    for (let i = 0; i < 256; i++) expect(text.charCodeAt(i)).toBe(i);
    // The labelled route is checked too: the platform decoder would take "latin1" as windows-1252
    // and turn 0x80 into "€".
    expect(bodyText(bytes(0x80, 0x9f), 'text/plain; charset=latin1')).toBe('\u0080\u009f');
  });

  it('reads a large Latin-1 body whole', () => {
    // latin1Text converts 8192 bytes per pass, so this body needs 13 passes: twelve full ones
    // cover 98304 bytes and the last takes the remaining 1696.
    const big = new Uint8Array(100000).fill(0xe9);
    expect(bodyText(big, null)).toBe('é'.repeat(100000));
  });
});

describe('charsetOf', () => {
  it.each([
    ['text/plain; charset=UTF-8', 'utf-8'],
    ['text/plain;CHARSET = "Latin1" ', 'latin1'],
    ['text/plain; format=flowed; charset=us-ascii', 'us-ascii'],
    ['text/plain', ''],
    [null, ''],
  ])('%s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});
