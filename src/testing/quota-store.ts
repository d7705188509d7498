// A preference store with a quota, refusing a write beyond it as a full browser store does.

import { MapPreferenceStore } from '../platform/preference-store';

/** A store with room for `room` characters of keys and values, refusing writes beyond it. */
export class QuotaStore extends MapPreferenceStore {
  constructor(private readonly room: number) {
    super();
  }

  private used(): number {
    let sum = 0;
    for (const [key, value] of this.values) sum += key.length + value.length;
    return sum;
  }

  override async set(key: string, value: string): Promise<void> {
    const before = this.values.get(key);
    const freed = before === undefined ? 0 : key.length + before.length;
    if (this.used() - freed + key.length + value.length > this.room) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    await super.set(key, value);
  }
}
