/*
 * Throws generated JSON at the package and token board readers and checks that the outcome is
 * usable and that reading time grows linearly with the input. The generators stack up: leaf values
 * feed nested values, these fill records under known keys, and records fill whole packages. A
 * package may be refused with a PackageReadError, whereas a token board must be read without any
 * error. The timing tests pass a builder that maps a size to an input, together with a reader, to
 * growthRatio and compare the result with linearBound.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { growthRatio, linearBound } from '../testing/growth';
import { PlayerPackage } from './player-package';
import { PackageReadError } from './read-json';
import { TokenBoard } from './token-board';

// Values of every JSON type, with the numbers no server should send among them.
const leafArb = fc.oneof(
  fc.string(),
  fc.constantFrom('', ' ', '  12.5 ', 'abc', '1e400', 'PORTRAIT', 'OFF', '07:30', '2024-03-05'),
  fc.double(),
  fc.constantFrom(Infinity, -Infinity, 1e21, 1e13, -0, 0.4),
  fc.boolean(),
  fc.constant(null),
);
/**
 * The three arbitraries refer to each other, hence letrec. leafArb comes first because oneof leans
 * towards its first option as nesting deepens, which keeps the values finite.
 */
const valueArb = fc.letrec((tie) => ({
  value: fc.oneof({ depthSize: 'small' }, leafArb, tie('list'), tie('object')),
  list: fc.array(tie('value'), { maxLength: 4 }),
  object: fc.dictionary(fc.string({ maxLength: 6 }), tie('value'), { maxKeys: 4 }),
})).value;

/**
 * Records of every kind draw from the one `record` list, so a slide may also carry an item's keys
 * and the other way round.
 */
const keysOf = {
  top: [
    'screen',
    'store',
    'playlist',
    'slides',
    'categories',
    'items',
    'announcements',
    'server_time',
    'tokens',
  ],
  record: [
    'id',
    'name',
    'price',
    'original_price',
    'variants',
    'is_in_stock',
    'duration_seconds',
    'item_type',
    'volume',
    'orientation',
    'bgm_enabled',
    'bgm_volume',
    'minutes',
    'date',
    'offer_tag',
    'message',
    'selected_category_ids',
    'custom_layout',
    'sales',
    'token',
    'ready_at',
    'preparing',
    'ready',
  ],
};

/** Objects under the keys the readers look at, so that most runs reach deep into them. */
const recordArb = fc.dictionary(fc.constantFrom(...keysOf.record), valueArb, {
  maxKeys: 8,
}) as fc.Arbitrary<JsonObject>;
/**
 * A top-level key gets one record, a list of up to three, or an arbitrary value, so sections of
 * the wrong shape occur as well.
 */
const packageArb: fc.Arbitrary<JsonObject> = fc.dictionary(
  fc.constantFrom(...keysOf.top),
  fc.oneof(recordArb, fc.array(recordArb, { maxLength: 3 }), valueArb),
  { maxKeys: 9 },
) as fc.Arbitrary<JsonObject>;
const runs = { numRuns: 300 };

describe('package reader', () => {
  it('reads any object or fails only by the integer rule', () => {
    fc.assert(
      fc.property(packageArb, (object) => {
        let pkg: PlayerPackage;
        try {
          pkg = PlayerPackage.fromJson(object);
        } catch (error) {
          // Any other error, such as a TypeError from a missing member, fails the property here.
          // After a proper refusal there is no package left to inspect.
          expect(error).toBeInstanceOf(PackageReadError);
          return;
        }
        // What it read is usable: a store clock, durations in bounds, prices that are numbers.
        const minute = pkg.storeMinutesNow();
        // A day has 24 * 60 = 1440 minutes, so the last valid value is 1439.
        expect(Number.isInteger(minute) && minute >= 0 && minute < 1440).toBe(true);
        expect(Number.isNaN(pkg.storeNow().getTime())).toBe(false);
        for (const slide of pkg.slides) expect(slide.durationSeconds).toBeGreaterThanOrEqual(3);
        for (const item of pkg.items) {
          // Testing for NaN alone would not do: the text '1e400' has decimal form but converts to
          // Infinity.
          expect(Number.isFinite(item.price)).toBe(true);
          if (item.originalPrice !== undefined) expect(Number.isFinite(item.originalPrice)).toBe(true);
        }
      }),
      runs,
    );
  });

  it('takes time linear in the number of records, for any record', async () => {
    await fc.assert(
      fc.asyncProperty(recordArb, async (record) => {
        // The same record object fills all n places, so only the number of records changes between
        // sizes, not their content.
        const packageOf = (n: number) => ({ slides: Array(n).fill(record), items: Array(n).fill(record) });
        const read = (object: JsonObject) => {
          try {
            return PlayerPackage.fromJson(object);
          } catch {
            // A record that breaks the integer rule is refused at every size; swallowing the error
            // lets such records be timed too.
            return undefined;
          }
        };
        expect(await growthRatio(packageOf, read, 200)).toBeLessThan(linearBound);
      }),
      { numRuns: 10 },
    );
  }, 30_000);

  // Both inputs punish repeated scanning: the first has long space runs on both sides of the "x",
  // the second fails to be a number only at its last character.
  it.each<[string, (n: number) => JsonObject]>([
    ['texts of white space', (n) => ({ items: [{ offer_tag: ' '.repeat(n) + 'x' + ' '.repeat(n) }] })],
    ['a price of digits that end in a letter', (n) => ({ items: [{ price: '1'.repeat(n) + 'x' }] })],
  ])('takes time linear in the length of %s', async (_name, make) => {
    expect(await growthRatio(make, (object) => PlayerPackage.fromJson(object), 20_000)).toBeLessThan(
      linearBound,
    );
  });
});

describe('token reader', () => {
  it('reads any value without failing, and every token is text', () => {
    fc.assert(
      fc.property(fc.oneof(recordArb, valueArb), (value) => {
        const board = TokenBoard.fromJson(value);
        // Values other than JSON objects give no board, which is a valid outcome.
        if (!board) return;
        expect(board.preparing.every((token) => typeof token === 'string')).toBe(true);
        for (const entry of board.ready) {
          expect(typeof entry.token).toBe('string');
          // An invalid Date is still truthy, so it would get past the condition and be caught by
          // the NaN check.
          if (entry.readyAt) expect(Number.isNaN(entry.readyAt.getTime())).toBe(false);
        }
      }),
      runs,
    );
  });

  it('takes time linear in the number of tokens', async () => {
    const board = (n: number) => ({
      preparing: Array.from({ length: n }, (_, i) => ({ token: `A${i}` })),
      ready: Array.from({ length: n }, (_, i) => ({ token: `B${i}`, ready_at: '2025-03-01T10:00:00Z' })),
    });
    expect(await growthRatio(board, (value) => TokenBoard.fromJson(value), 500)).toBeLessThan(linearBound);
  });
});
