/*
 * Checks how both stores treat keys they do not hold, and that the localStorage one still settles
 * its calls where the runtime has no storage.
 */
import { describe, expect, it } from 'vitest';
import { LocalPreferenceStore, MapPreferenceStore } from './preference-store';

describe('MapPreferenceStore', () => {
  it('sets, replaces, reads and removes texts', async () => {
    const store = new MapPreferenceStore([['a', '1']]);
    expect(await store.get('a')).toBe('1');
    expect(await store.get('b')).toBeNull();
    await store.set('a', '');
    expect(await store.get('a')).toBe('');
    await store.remove('a');
    // Removing a key that was never set must resolve, not reject.
    await store.remove('never');
    expect(await store.get('a')).toBeNull();
  });
});

describe('LocalPreferenceStore without localStorage', () => {
  // Node has no localStorage, like some WebViews with storage turned off.
  it.skipIf(typeof localStorage !== 'undefined')('reads null and drops writes without failing', async () => {
    // Constructing touches no storage; each call looks it up anew.
    const store = new LocalPreferenceStore();
    await expect(store.set('qn_tv_token', 't')).resolves.toBeUndefined();
    await expect(store.remove('qn_tv_token')).resolves.toBeUndefined();
    expect(await store.get('qn_tv_token')).toBeNull();
  });
});
