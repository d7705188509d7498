import type { Db } from './database';
import { secretDigest, sixDigits } from './secrets';

export const CODE_LIFETIME_MS = 30 * 60 * 1000;

/** Codes shown on TVs that wait to be paired; each holds the digest of the token that came with it. */
export class PairingRepo {
  constructor(private readonly db: Db) {}

  /** A fresh "QN-" code, unique among the codes still waiting. */
  issue(token: string, now = Date.now()): string {
    this.purge(now);
    const taken = this.db.prepare('SELECT 1 FROM pairing_codes WHERE code = ?');
    let code: string;
    do code = 'QN-' + sixDigits();
    while (taken.get(code));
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
