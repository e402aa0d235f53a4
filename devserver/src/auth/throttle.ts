// Password guessing is slowed per account and per client address: a few free failures, then each
// further attempt waits twice as long as the one before, and after more failures a temporary lockout
// during which even the right password is refused. Kept in memory: a restart forgives.

export type SignInLimits = {
  /** Failures of one account that cost no wait; from this many on, each attempt waits. */
  accountFreeFailures: number;
  /** The same for one client address (many people may share one). */
  addressFreeFailures: number;
  /** The first wait; each further failure doubles it, up to maxDelayMs. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** Failures of one account after which it is locked. */
  accountLockoutFailures: number;
  /** Failures from one address after which it is locked (shared by every account tried from it). */
  addressLockoutFailures: number;
  lockoutMs: number;
};

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  accountFreeFailures: 5,
  addressFreeFailures: 20,
  baseDelayMs: 1_000,
  maxDelayMs: 60_000,
  accountLockoutFailures: 10,
  addressLockoutFailures: 100,
  lockoutMs: 15 * 60_000,
};

// Beyond this many counted accounts and addresses, the ones that no longer matter are forgotten, so
// guesses at random e-mails cannot fill the memory.
const MAX_ENTRIES = 10_000;

type Entry = { failures: number; lastFailure: number; lockedUntil: number };

export type Refusal = { retryAfterMs: number; message: string };

export class SignInThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly limits: SignInLimits = DEFAULT_SIGN_IN_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  private keys(account: string, address: string): [string, { free: number; lockoutAfter: number }][] {
    const { accountFreeFailures, accountLockoutFailures, addressFreeFailures, addressLockoutFailures } =
      this.limits;
    return [
      [
        `account:${account.trim().toLowerCase()}`,
        { free: accountFreeFailures, lockoutAfter: accountLockoutFailures },
      ],
      [`address:${address}`, { free: addressFreeFailures, lockoutAfter: addressLockoutFailures }],
    ];
  }

  private waitOf(entry: Entry, { free, lockoutAfter }: { free: number; lockoutAfter: number }): number {
    const now = this.now();
    if (entry.lockedUntil > now) return entry.lockedUntil - now;
    if (entry.failures >= lockoutAfter) return 0; // a lockout that has run out
    const over = entry.failures - free;
    if (over < 0) return 0;
    const delay = Math.min(this.limits.baseDelayMs * 2 ** over, this.limits.maxDelayMs);
    return Math.max(0, entry.lastFailure + delay - now);
  }

  /** Null when an attempt may be checked now; otherwise how long to wait. Checked before the password. */
  check(account: string, address: string): Refusal | null {
    let wait = 0;
    for (const [key, limits] of this.keys(account, address)) {
      const entry = this.entries.get(key);
      if (entry) wait = Math.max(wait, this.waitOf(entry, limits));
    }
    if (wait <= 0) return null;
    const seconds = Math.ceil(wait / 1000);
    return {
      retryAfterMs: wait,
      message: `Too many sign-in attempts. Try again in ${seconds} ${seconds === 1 ? 'second' : 'seconds'}.`,
    };
  }

  failed(account: string, address: string): void {
    const now = this.now();
    if (this.entries.size >= MAX_ENTRIES) this.forget(now);
    for (const [key, { lockoutAfter }] of this.keys(account, address)) {
      const entry = this.entries.get(key);
      // A lockout that has run out starts the count again.
      const fresh = !entry || (entry.lockedUntil !== 0 && entry.lockedUntil <= now);
      const next = fresh ? { failures: 0, lastFailure: 0, lockedUntil: 0 } : entry;
      next.failures += 1;
      next.lastFailure = now;
      if (next.failures >= lockoutAfter) next.lockedUntil = now + this.limits.lockoutMs;
      this.entries.set(key, next);
    }
  }

  private forget(now: number): void {
    const quiet = Math.max(this.limits.lockoutMs, this.limits.maxDelayMs);
    for (const [key, entry] of this.entries)
      if (entry.lockedUntil <= now && entry.lastFailure + quiet <= now) this.entries.delete(key);
  }

  /** A right password clears the account's count; the address keeps its own, so one known account cannot wash it. */
  succeeded(account: string): void {
    this.entries.delete(`account:${account.trim().toLowerCase()}`);
  }
}
