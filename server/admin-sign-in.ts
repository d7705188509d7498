// The owner's password: set once with the admin key, then signed in with; wrong tries from one address slow
// it down. Each way in opens a session, whose secret the browser keeps in its cookie.
import type { SignInState } from '../core/admin-answers';
import { passwordErrors } from '../core/content-rules';
import type { JsonObject } from '../core/json';
import { HttpError } from './http/http-error';
import { hashPassword, passwordMatches } from './password-hash';
import type { Repos } from './db/repos';
import { keysMatch, newSecret, secretDigest } from './secrets';
import { SignInThrottle } from './sign-in-throttle';

export interface Session {
  secret: string;
  maxAgeSeconds: number;
}

export class AdminSignIn {
  private readonly throttle = new SignInThrottle();

  constructor(
    private readonly repos: Repos,
    private readonly adminKey: string,
  ) {}

  state(signedIn: boolean): SignInState {
    return { signed_in: signedIn, password_set: this.repos.adminAuth.passwordHash() !== undefined };
  }

  /** The first password, allowed with the admin key. */
  async setFirstPassword(address: string, body: JsonObject): Promise<Session> {
    // No wait between the check and the count below, so parallel tries cannot all pass the check.
    this.notWaiting(address);
    if (this.repos.adminAuth.passwordHash() !== undefined) throw passwordSet();
    if (typeof body.admin_key !== 'string' || !keysMatch(body.admin_key, this.adminKey)) {
      this.throttle.failed(address);
      throw new HttpError(
        401,
        'That is not the admin key. Enter the admin key printed when the back office started.',
        'WRONG_KEY',
        { errors: [{ field: 'admin_key', message: 'That is not the admin key.' }] },
      );
    }
    const hash = await hashPassword(checkedPassword(body));
    if (!this.repos.adminAuth.setFirstPassword(hash)) throw passwordSet();
    this.throttle.succeeded(address);
    return this.openSession();
  }

  async signIn(address: string, body: JsonObject): Promise<Session> {
    // No wait between the check and the count below, so parallel tries cannot all pass the check.
    this.notWaiting(address);
    const hash = this.repos.adminAuth.passwordHash();
    if (hash === undefined)
      throw new HttpError(409, 'No password is set yet. Set one with the admin key.', 'NO_PASSWORD');
    // Counted as wrong before the slow check, so guesses sent all at once are counted too; a right one clears it.
    this.throttle.failed(address);
    if (typeof body.password !== 'string' || !(await passwordMatches(body.password, hash)))
      throw new HttpError(401, 'That password is wrong.', 'WRONG_PASSWORD', {
        errors: [{ field: 'password', message: 'That password is wrong.' }],
      });
    this.throttle.succeeded(address);
    return this.openSession();
  }

  signOut(sessionDigest: string | null): void {
    if (sessionDigest !== null) this.repos.adminAuth.closeSession(sessionDigest);
  }

  /** A new password for a signed-in owner; every other session ends. */
  async replacePassword(body: JsonObject, keptSession: string | null): Promise<void> {
    const hash = await hashPassword(checkedPassword(body));
    this.repos.adminAuth.replacePassword(hash, keptSession);
  }

  private openSession(): Session {
    const secret = newSecret();
    return { secret, maxAgeSeconds: this.repos.adminAuth.openSession(secretDigest(secret)) };
  }

  private notWaiting(address: string): void {
    const wait = this.throttle.waitSeconds(address);
    if (wait > 0)
      throw new HttpError(
        429,
        `Too many wrong tries. Try again in ${wait} seconds.`,
        'TOO_MANY_TRIES',
        { retry_after: wait },
        { 'Retry-After': String(wait) },
      );
  }
}

const passwordSet = () => new HttpError(409, 'A password is already set. Sign in with it.', 'PASSWORD_SET');

function checkedPassword(body: JsonObject): string {
  const errors = passwordErrors(body.password);
  const first = errors[0];
  // The page shows the one message next to the password field: it needs no field name in front.
  if (first) throw new HttpError(400, first.message, undefined, { errors });
  return body.password as string;
}
