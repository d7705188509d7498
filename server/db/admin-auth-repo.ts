import type { Db } from './database';

const SESSION_MS = 30 * 24 * 60 * 60 * 1000;

/** The owner's password hash and the signed-in browsers, kept only as digests of their cookies. */
export class AdminAuthRepo {
  constructor(private readonly db: Db) {}

  passwordHash(): string | undefined {
    return (
      this.db.prepare('SELECT hash FROM admin_password WHERE id = 1').get() as { hash: string } | undefined
    )?.hash;
  }

  /** Sets the first password; false when one was set meanwhile. */
  setFirstPassword(hash: string): boolean {
    return (
      this.db
        .prepare('INSERT OR IGNORE INTO admin_password (id, hash, set_at) VALUES (1, ?, ?)')
        .run(hash, Date.now()).changes === 1
    );
  }

  /** A new password ends every session but the one given. */
  replacePassword(hash: string, keepSession: string | null): void {
    this.db.transaction(() => {
      this.db
        .prepare('INSERT OR REPLACE INTO admin_password (id, hash, set_at) VALUES (1, ?, ?)')
        .run(hash, Date.now());
      this.db.prepare('DELETE FROM admin_sessions WHERE digest IS NOT ?').run(keepSession);
    })();
  }

  openSession(digest: string, now = Date.now()): number {
    const expires = now + SESSION_MS;
    this.db.prepare('DELETE FROM admin_sessions WHERE expires_at <= ?').run(now);
    this.db
      .prepare('INSERT INTO admin_sessions (digest, created_at, expires_at) VALUES (?, ?, ?)')
      .run(digest, now, expires);
    return SESSION_MS / 1000;
  }

  isSession(digest: string, now = Date.now()): boolean {
    return (
      this.db.prepare('SELECT 1 FROM admin_sessions WHERE digest = ? AND expires_at > ?').get(digest, now) !==
      undefined
    );
  }

  closeSession(digest: string): void {
    this.db.prepare('DELETE FROM admin_sessions WHERE digest = ?').run(digest);
  }
}
