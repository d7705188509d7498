/*
 * Checks that opening the shared media cache ends quietly, with nothing published, where the
 * runtime offers no private file system.
 */
import { describe, expect, it } from 'vitest';
import * as shared from './shared-cache';

describe('startMediaCache', () => {
  it('resolves and leaves the cache absent where there is no private file system', async () => {
    expect(typeof navigator === 'undefined' || !navigator.storage).toBe(true);
    await expect(shared.startMediaCache()).resolves.toBeUndefined();
    expect(shared.mediaCache).toBeUndefined();
  });
});
