const FREE_TRIES = 3;
const FIRST_WAIT_MS = 2000;
const LONGEST_WAIT_MS = 5 * 60 * 1000;

interface Failures {
  count: number;
  until: number;
}

/** Slows down guessing from one address: after a few wrong tries each next one must wait, twice as long each time. */
export class SignInThrottle {
  private readonly byAddress = new Map<string, Failures>();

  /** Seconds the address must still wait, or 0. */
  waitSeconds(address: string, now = Date.now()): number {
    const f = this.byAddress.get(address);
    return f && f.until > now ? Math.ceil((f.until - now) / 1000) : 0;
  }

  failed(address: string, now = Date.now()): void {
    const f = this.byAddress.get(address) ?? { count: 0, until: 0 };
    f.count += 1;
    if (f.count >= FREE_TRIES)
      f.until = now + Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (f.count - FREE_TRIES));
    this.byAddress.set(address, f);
    if (this.byAddress.size > 10_000) this.forgetOld(now);
  }

  succeeded(address: string): void {
    this.byAddress.delete(address);
  }

  private forgetOld(now: number): void {
    for (const [address, f] of this.byAddress)
      if (f.until + LONGEST_WAIT_MS < now) this.byAddress.delete(address);
  }
}
