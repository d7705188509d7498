/*
 * Checks how deeply JSON text is nested and that the office turns down bodies beyond the limit.
 * The first group measures texts directly; the second sends them to a running office, as a
 * heartbeat and as screen content, and tries both sides of the limit.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { jsonDepth, MAX_JSON_DEPTH } from './json-body';
import { startTestOffice, type TestOffice } from '../test-office';

/** An object nested `depth` levels deep: {"a":{"a":…1…}}. */
const nested = (depth: number) => '{"a":'.repeat(depth - 1) + '{"a":1}' + '}'.repeat(depth - 1);

describe('jsonDepth', () => {
  it.each([
    ['a bare number', '1', 0],
    ['an empty object', '{}', 1],
    ['mixed arrays and objects', '[[], {"a": [1]}]', 3],
    ['brackets inside a string', '{"a": "[[[[{{{{"}', 1],
    ['an escaped quote inside a string', '{"a": "quote \\" [[[ still text"}', 1],
    ['an escaped backslash ending a string', '{"a": "backslash \\\\", "b": [[1]]}', 3],
    ['100,000 levels', nested(100_000), 100_000],
  ])('%s', (_label, text, depth) => {
    // Only brackets outside strings count, and the deepest point decides: in the mixed case the
    // list, the object and its inner list make 3.
    expect(jsonDepth(text)).toBe(depth);
  });
});

describe('a deeply nested body', () => {
  let t: TestOffice;
  let token: string;
  let screenId: string;
  beforeAll(async () => {
    t = await startTestOffice();
    ({ token, screenId } = await t.pairScreen());
  });
  afterAll(() => t.stop());

  it('is refused with 400 and leaves nothing in the log', async () => {
    // The spy still lets messages through to the console; it only records whether there were any.
    const logged = vi.spyOn(console, 'error');
    try {
      // About 600 KB of text, under the 1 MB a heartbeat may have, so it is the depth that gets it
      // refused and not the size.
      const ping = await t.display('ping', token, {
        method: 'POST',
        body: `{"now_playing":${nested(100_000)}}`,
      });
      expect(ping.status).toBe(400);
      expect(await ping.json()).toEqual({
        error: `The body is nested deeper than ${MAX_JSON_DEPTH} levels.`,
      });

      const content = await (await t.admin(`/screens/${screenId}/content`)).json();
      // A marker is serialised and then swapped for the deep text, because JSON.stringify recurses
      // and would overflow the stack on a value with 100,000 levels.
      content.slides[0].layout = '__DEEP__';
      // The quotes are part of what is replaced, so layout becomes a nested object and not a
      // string.
      const body = JSON.stringify(content).replace('"__DEEP__"', nested(100_000));
      const put = await t.admin(`/screens/${screenId}/content`, {
        method: 'PUT',
        body,
        headers: { 'Content-Type': 'application/json' },
      });
      expect(put.status).toBe(400);
      expect(logged).not.toHaveBeenCalled();
    } finally {
      // Restored even after a failure, or later tests would run with the spy in place.
      logged.mockRestore();
    }
  });

  it('is taken up to the limit', async () => {
    // The body object itself is one level.
    const ping = await t.display('ping', token, {
      method: 'POST',
      body: `{"now_playing":${nested(MAX_JSON_DEPTH - 1)}}`,
    });
    expect(ping.status).toBe(200);
    // One level more than the body just accepted: MAX_JSON_DEPTH inside plus the outer object.
    const over = await t.display('ping', token, {
      method: 'POST',
      body: `{"now_playing":${nested(MAX_JSON_DEPTH)}}`,
    });
    expect(over.status).toBe(400);
  });
});
