/*
 * Checks when `WriteBatcher` writes, what it puts in a batch and which callers a failure reaches,
 * using a writer that records each batch it accepts.
 */
import { describe, expect, it } from 'vitest';
import { WriteBatcher } from './write-batcher';

/** A writer that keeps what it was given and refuses any batch holding "bad". */
function recorder() {
  const batches: string[][] = [];
  const write = (items: string[]) => {
    // Throws before recording, so `batches` lists only writes that succeeded.
    if (items.includes('bad')) throw new Error('refused');
    batches.push(items);
    return items.map((item) => item.toUpperCase());
  };
  return { batches, write };
}

describe('WriteBatcher', () => {
  it('writes what arrives within the delay as one batch, and resolves only after it is written', async () => {
    const { batches, write } = recorder();
    const batcher = new WriteBatcher(write, { delayMs: 5, maxBatch: 100 });
    let settled = 0;
    const all = ['a', 'b', 'c'].map((item) => batcher.submit(item).then(() => (settled += 1)));
    // Lets pending promise callbacks run but no timer, so a submit that resolved before its write
    // would be counted here.
    await Promise.resolve();
    expect(settled).toBe(0);
    expect(batches).toEqual([]);
    await Promise.all(all);
    expect(batches).toEqual([['a', 'b', 'c']]);
    // Each caller gets the result for its own item.
    expect(await batcher.submit('d')).toBe('D');
  });

  it('writes a full batch at once without waiting for the delay', async () => {
    const { batches, write } = recorder();
    // With a delay of a minute, only the batch size or an explicit `flush` can cause the writes
    // seen below.
    const batcher = new WriteBatcher(write, { delayMs: 60_000, maxBatch: 2 });
    const first = [batcher.submit('a'), batcher.submit('b')];
    // Checked without awaiting: the second submit reaches `maxBatch` and writes before it returns.
    expect(batches).toEqual([['a', 'b']]);
    await Promise.all(first);
    const third = batcher.submit('c');
    expect(batches).toEqual([['a', 'b']]);
    batcher.flush();
    expect(batches).toEqual([['a', 'b'], ['c']]);
    await third;
  });

  it('fails only the item that cannot be written when its batch fails', async () => {
    const { batches, write } = recorder();
    const batcher = new WriteBatcher(write, { delayMs: 1, maxBatch: 100 });
    const results = await Promise.allSettled(['a', 'bad', 'c'].map((item) => batcher.submit(item)));
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : 'rejected'))).toEqual([
      'A',
      'rejected',
      'C',
    ]);
    // The batch of three was refused as a whole, then each item was tried alone, which is why two
    // batches of one remain.
    expect(batches).toEqual([['a'], ['c']]);
  });
});
