/*
 * Holds secrets as plain strings in a map and fails by key on request. Writes and removals share
 * one check that runs before any state changes, while reads count down separately, so a key that
 * refuses writes can still be read.
 */
import type { SecureStoragePort } from '@/platform/secure-storage/types';

/**
 * In-memory secure storage; `failOn` makes every write or removal of a key fail, `failReadsOf` the
 * next `times` reads of a key.
 */
export class FakeSecureStorage implements SecureStoragePort {
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];
  private readonly failing = new Set<string>();
  private readonly failingReads = new Map<string, number>();

  failOn(key: string): void {
    this.failing.add(key);
  }

  failReadsOf(key: string, times = Number.POSITIVE_INFINITY): void {
    this.failingReads.set(key, times);
  }

  private check(key: string): void {
    if (this.failing.has(key)) throw new Error(`secure storage refused ${key}`);
  }

  async get(key: string) {
    const failures = this.failingReads.get(key) ?? 0;
    if (failures > 0) {
      // Lowered before the throw: after failReadsOf(key, 1) one read fails and the next returns
      // the stored value, or null if there is none.
      this.failingReads.set(key, failures - 1);
      throw new Error(`secure storage could not read ${key}`);
    }
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.check(key);
    this.writes.push(key);
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.check(key);
    this.values.delete(key);
  }
}
