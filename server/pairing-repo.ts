import type { Db } from './database';
import { secretDigest, sixDigits } from './secrets';

export const CODE_LIFETIME_MS = 30 * 60 * 1000;
/** Draws before giving up: only a code space nearly full of waiting codes (a flood of requests) needs this many. */
const DRAWS = 100;

/** Codes shown on TVs that wait to be paired; each holds the digest of the token that came with it. */
export class PairingRepo {
  constructor(
    private readonly db: Db,
    private readonly digits: () => string = sixDigits,
  ) {}

  /** A fresh "QN-" code, unique among the codes still waiting; undefined when no free code was drawn. */
  issue(token: string, now = Date.now()): string | undefined {
    this.purge(now);
    const taken = this.db.prepare('SELECT 1 FROM pairing_codes WHERE code = ?');
    let code: string | undefined;
    for (let i = 0; i < DRAWS && code === undefined; i += 1) {
      const drawn = 'QN-' + this.digits();
      if (!taken.get(drawn)) code = drawn;
    }
    if (code === undefined) return undefined;
    this.db
      .prepare('INSERT INTO pairing_codes (code, token_digest, expires_at) VALUES (?, ?, ?)')
      .run(code, secretDigest(token), now + CODE_LIFETIME_MS);
    return code;
  }

  isWaiting(tokenDigest: string, now = Date.now()): boolean {
    return !!this.db
      .prepare('SELECT 1 FROM pairing_codes WHERE token_digest = ? AND expires_at > ?')
      .get(tokenDigest, now);
  }

  /** Removes a waiting code and gives its token digest; undefined for unknown or expired codes. */
  take(code: string, now = Date.now()): string | undefined {
    const row = this.db
      .prepare('DELETE FROM pairing_codes WHERE code = ? AND expires_at > ? RETURNING token_digest')
      .get(code, now) as { token_digest: string } | undefined;
    return row?.token_digest;
  }

  private purge(now: number): void {
    this.db.prepare('DELETE FROM pairing_codes WHERE expires_at <= ?').run(now);
  }
}
