import type { Db } from './database';
import { secretDigest, sixDigits } from '../secrets';

export const CODE_LIFETIME_MS = 30 * 60 * 1000;
/** Draws before giving up: only a code space nearly full of waiting codes (a flood of requests) needs this many. */
const DRAWS = 100;

/** How many codes may wait at once: per client address, and on the whole server. */
export interface PairingLimits {
  perAddress: number;
  total: number;
}

/**
 * A store has a handful of TVs behind one address, each holding at most two codes in any
 * 30 minutes (one on start, one every 25 minutes), a few more when it restarts. The total keeps the
 * chance that a mistyped code names a stranger's waiting TV at 0.1 %.
 */
export const DEFAULT_PAIRING_LIMITS: PairingLimits = { perAddress: 30, total: 1000 };

export interface PairingRefusal {
  /** Which limit was reached. */
  scope: 'address' | 'total';
  /** When the oldest code counted against that limit expires and frees a place. */
  retryAfterMs: number;
}

export type CodeRequest = { code: string } | { refused: PairingRefusal } | { exhausted: true };

/** Codes shown on TVs that wait to be paired; each holds the digest of the token that came with it. */
export class PairingRepo {
  constructor(
    private readonly db: Db,
    private readonly digits: () => string = sixDigits,
  ) {}

  /** Why no code may be issued to this client now; undefined when one may. */
  refusal(client: string, limits: PairingLimits, now = Date.now()): PairingRefusal | undefined {
    const count = (row: unknown) => row as { n: number; first: number | null };
    const mine = count(
      this.db
        .prepare(
          'SELECT COUNT(*) AS n, MIN(expires_at) AS first FROM pairing_codes WHERE client = ? AND expires_at > ?',
        )
        .get(client, now),
    );
    if (mine.n >= limits.perAddress) return { scope: 'address', retryAfterMs: (mine.first ?? now) - now };
    const all = count(
      this.db
        .prepare('SELECT COUNT(*) AS n, MIN(expires_at) AS first FROM pairing_codes WHERE expires_at > ?')
        .get(now),
    );
    if (all.n >= limits.total) return { scope: 'total', retryAfterMs: (all.first ?? now) - now };
    return undefined;
  }

  /**
   * `issue` behind the limits: a code, the limit that refuses one, or `exhausted` when no free code
   * was drawn. Checking and issuing in one step keeps the limits exact when many requests share a
   * transaction.
   */
  request(token: string, client: string, limits: PairingLimits, now = Date.now()): CodeRequest {
    const refused = this.refusal(client, limits, now);
    if (refused) return { refused };
    const code = this.issue(token, now, client);
    return code === undefined ? { exhausted: true } : { code };
  }

  /** A fresh "QN-" code, unique among the codes still waiting; undefined when no free code was drawn. */
  issue(token: string, now = Date.now(), client = ''): string | undefined {
    this.purge(now);
    const taken = this.db.prepare('SELECT 1 FROM pairing_codes WHERE code = ?');
    let code: string | undefined;
    for (let i = 0; i < DRAWS && code === undefined; i += 1) {
      const drawn = 'QN-' + this.digits();
      if (!taken.get(drawn)) code = drawn;
    }
    if (code === undefined) return undefined;
    this.db
      .prepare('INSERT INTO pairing_codes (code, token_digest, expires_at, client) VALUES (?, ?, ?, ?)')
      .run(code, secretDigest(token), now + CODE_LIFETIME_MS, client);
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
