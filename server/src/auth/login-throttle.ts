import type { LoginThrottleSettings } from '../settings';

// Past this many keys, those without a failure inside the window are dropped.
const PRUNE_ABOVE = 10_000;

/**
 * Counts failed sign-ins per key (an account, an address) in a sliding window. A key that reached
 * its limit is refused until its oldest counted failure leaves the window. Kept in memory: a
 * restart forgets it.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly settings: LoginThrottleSettings) {}

  static accountKey(id: number | null, term: string): string {
    // The phone and the e-mail of one account share a count.
    return id === null ? `term:${term.toLowerCase()}` : `id:${id}`;
  }

  static addressKey(address: string): string {
    return `address:${address}`;
  }

  /** Whole seconds until a sign-in may be tried again, 0 when it may be tried now. */
  retryAfterSeconds(account: string, address: string, nowMs: number): number {
    const wait = Math.max(
      this.waitMs(account, this.settings.maxFailuresPerAccount, nowMs),
      this.waitMs(address, this.settings.maxFailuresPerAddress, nowMs),
    );
    return Math.ceil(wait / 1000);
  }

  /**
   * Counts an attempt as failed before its password is checked, so that attempts sent all at once
   * cannot pass the limit while the hashes run.
   */
  recordAttempt(account: string, address: string, nowMs: number): void {
    this.add(account, this.settings.maxFailuresPerAccount, nowMs);
    this.add(address, this.settings.maxFailuresPerAddress, nowMs);
    if (this.failures.size > PRUNE_ABOVE) this.prune(nowMs);
  }

  /** The attempt made at `atMs` had the right password: it clears the account's count and leaves the address's. */
  recordSuccess(account: string, address: string, atMs: number): void {
    this.failures.delete(account);
    const times = this.failures.get(address);
    const index = times?.indexOf(atMs) ?? -1;
    if (index >= 0) times!.splice(index, 1);
  }

  private get windowMs(): number {
    return this.settings.windowSeconds * 1000;
  }

  private recent(key: string, nowMs: number): number[] {
    const times = (this.failures.get(key) ?? []).filter((t) => t > nowMs - this.windowMs);
    if (times.length === 0) this.failures.delete(key);
    else this.failures.set(key, times);
    return times;
  }

  private waitMs(key: string, limit: number, nowMs: number): number {
    if (limit === 0) return 0;
    const times = this.recent(key, nowMs);
    if (times.length < limit) return 0;
    // At least `limit` times are recent, so the lookup is in range.
    return times[times.length - limit]! + this.windowMs - nowMs;
  }

  private add(key: string, limit: number, nowMs: number): void {
    if (limit === 0) return;
    // Only the latest `limit` failures can decide a refusal.
    this.failures.set(key, [...this.recent(key, nowMs), nowMs].slice(-limit));
  }

  private prune(nowMs: number): void {
    for (const key of [...this.failures.keys()]) this.recent(key, nowMs);
  }
}
