// The now-serving board: order tokens being prepared and ready to collect.

import { isJsonObject } from '../../core/json';
import { parseIso } from '../iso-date';
import { readList, readText } from './read-json';

export interface ReadyToken {
  readonly token: string;
  /** When the token became ready; absent when the server gave no readable time. */
  readonly readyAt?: Date;
}

export class TokenBoard {
  static readonly empty = new TokenBoard([], []);

  private constructor(
    readonly preparing: readonly string[],
    readonly ready: readonly ReadyToken[],
  ) {
    Object.freeze(preparing);
    Object.freeze(ready);
    Object.freeze(this);
  }

  /** Absent unless `value` is a JSON object; never fails otherwise. */
  static fromJson(value: unknown): TokenBoard | undefined {
    if (!isJsonObject(value)) return undefined;
    const preparing = readList(value.preparing, (entry) => readText(entry.token, ''));
    const ready = readList(value.ready, (entry): ReadyToken => {
      const at = entry.ready_at;
      const readyAt = at === undefined || at === null ? undefined : parseIso(readText(at, ''));
      return Object.freeze({ token: readText(entry.token, ''), readyAt });
    });
    return new TokenBoard(preparing, ready);
  }

  /** Tokens ready on `next` that are not ready on this board. */
  newlyReady(next: TokenBoard): Set<string> {
    const before = new Set(this.ready.map((entry) => entry.token));
    return new Set(next.ready.map((entry) => entry.token).filter((token) => !before.has(token)));
  }
}
