/*
 * Checks the wording of sizes and, for three kinds of body, that the limit itself is still
 * accepted while one byte more gets 413.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { BODY_LIMITS, limitBody, sizeText, type BodyKind } from './body-limits';

describe('body limits', () => {
  it.each([
    [16 * 1024, '16 KB'],
    [64 * 1024, '64 KB'],
    [1024 * 1024, '1 MB'],
    [5 * 1024 * 1024, '5 MB'],
  ])('names %i bytes %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });

  it.each([
    ['signIn', '16 KB'],
    ['small', '64 KB'],
    ['document', '5 MB'],
  ] as [BodyKind, string][])(
    'takes a %s body up to its limit and refuses one byte more',
    async (kind, text) => {
      // The handler returns the length it read, which proves that an accepted body arrives whole.
      const app = new Hono().post('/', limitBody(kind), async (c) =>
        c.json({ bytes: (await c.req.text()).length }),
      );
      // An x is one byte in UTF-8, so the repeat count is the body size: for signIn 16384 fits and
      // 16385 does not.
      const send = (bytes: number) => app.request('/', { method: 'POST', body: 'x'.repeat(bytes) });
      const fits = await send(BODY_LIMITS[kind]);
      expect([fits.status, await fits.json()]).toEqual([200, { bytes: BODY_LIMITS[kind] }]);
      const over = await send(BODY_LIMITS[kind] + 1);
      expect([over.status, await over.json()]).toEqual([413, { error: `The body is larger than ${text}.` }]);
    },
  );
});
