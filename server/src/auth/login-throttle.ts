import type { LoginThrottleSettings } from '../settings';

// Keys looked at from the oldest end on each call: more than a call adds, so the map keeps up.
const EXPIRE_PER_CALL = 8;

/** Whether a password may be checked now. */
export type PasswordGate =
  | { allowed: false; retryAfterSeconds: number }
  /** `lockedOut`: the account is at its limit and only a right password gets through. */
  | { allowed: true; lockedOut: boolean };

/**
 * Counts events per key in a sliding window: failed password checks per account, per account and
 * address, and per address; phone checks and registrations per address. A key at its limit is
 * refused until its oldest counted event leaves the window. Kept in memory: a restart forgets it.
 * Keys are kept in the order of their latest event, so those whose events have all left the window
 * are dropped from the front, a few on every call, however many addresses there are.
 */
export class LoginThrottle {
  private readonly events = new Map<string, number[]>();

  constructor(private readonly settings: LoginThrottleSettings) {}

  static accountKey(id: number | null, term: string): string {
    // The phone and the e-mail of one account share a count.
    return id === null ? `term:${term.toLowerCase()}` : `id:${id}`;
  }

  /** `address` as `clientAddress` gives it: an IPv6 client counts by its /64. */
  static addressKey(address: string): string {
    return `address:${address}`;
  }

  private static pairKey(account: string, address: string): string {
    return `pair:${account}|${address}`;
  }

  /**
   * Decides on a password attempt and, when it may go on, counts it as failed before the password
   * is checked, so that attempts sent all at once cannot pass the limit while the hashes run. An
   * account at its limit is closed only to the addresses that reached the limit for it themselves:
   * anyone can make an account fail, so a right password from an address with fewer failures for it
   * (the promoter who mistyped once) still gets in.
   */
  beginPasswordAttempt(account: string, address: string, nowMs: number): PasswordGate {
    const { maxFailuresPerAccount: perAccount, maxFailuresPerAddress: perAddress } = this.settings;
    const pair = LoginThrottle.pairKey(account, address);
    const accountWait = this.waitMs(account, perAccount, nowMs);
    const wait = Math.max(this.waitMs(address, perAddress, nowMs), this.waitMs(pair, perAccount, nowMs));
    if (wait > 0) return { allowed: false, retryAfterSeconds: Math.ceil(wait / 1000) };
    this.add(account, perAccount, nowMs);
    this.add(pair, perAccount, nowMs);
    this.add(address, perAddress, nowMs);
    this.expire(nowMs);
    return { allowed: true, lockedOut: accountWait > 0 };
  }

  /** Whole seconds until the account is below its limit again. */
  accountRetryAfterSeconds(account: string, nowMs: number): number {
    return Math.ceil(this.waitMs(account, this.settings.maxFailuresPerAccount, nowMs) / 1000);
  }

  /**
   * The attempt begun at `atMs` had the right password: it clears the account's count and the
   * pair's, and takes itself off the address's.
   */
  passwordRight(account: string, address: string, atMs: number): void {
    this.events.delete(account);
    this.events.delete(LoginThrottle.pairKey(account, address));
    this.removeOne(address, atMs);
  }

  /** The attempt begun at `atMs` never had its password checked (the server was busy): it counts nowhere. */
  withdrawAttempt(account: string, address: string, atMs: number): void {
    for (const key of [account, LoginThrottle.pairKey(account, address), address]) this.removeOne(key, atMs);
  }

  /** Takes back an action counted at `atMs` that never had its effect (the server was busy). */
  withdrawAction(action: string, address: string, atMs: number): void {
    this.removeOne(`${action}:${address}`, atMs);
  }

  /**
   * Counts one more `action` from `address` and gives 0, or, with `limit` of them already in the
   * window, counts nothing and gives the whole seconds to wait (limit 0: no limit).
   */
  countAction(action: string, address: string, limit: number, nowMs: number): number {
    const key = `${action}:${address}`;
    const wait = this.waitMs(key, limit, nowMs);
    if (wait > 0) return Math.ceil(wait / 1000);
    this.add(key, limit, nowMs);
    this.expire(nowMs);
    return 0;
  }

  private get windowMs(): number {
    return this.settings.windowSeconds * 1000;
  }

  private recent(key: string, nowMs: number): number[] {
    const times = (this.events.get(key) ?? []).filter((t) => t > nowMs - this.windowMs);
    if (times.length === 0) this.events.delete(key);
    else this.events.set(key, times);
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
    // Only the latest `limit` events can decide a refusal. Set anew, the key goes to the back.
    const times = [...this.recent(key, nowMs), nowMs].slice(-limit);
    this.events.delete(key);
    this.events.set(key, times);
  }

  /** Number of keys held (tests). */
  get size(): number {
    return this.events.size;
  }

  private removeOne(key: string, atMs: number): void {
    const times = this.events.get(key);
    const index = times?.indexOf(atMs) ?? -1;
    if (index >= 0) times!.splice(index, 1);
  }

  private expire(nowMs: number): void {
    for (let i = 0; i < EXPIRE_PER_CALL; i += 1) {
      const oldest = this.events.entries().next();
      if (oldest.done) return;
      const [key, times] = oldest.value;
      const latest = times.at(-1);
      if (latest !== undefined && latest > nowMs - this.windowMs) return;
      this.events.delete(key);
    }
  }
}
