/*
 * Holds secrets as plain strings in a map, with tests choosing which keys refuse changes. Reads
 * are unaffected by `failOn`.
 */
import type { SecureStoragePort } from '@/platform/secure-storage/types';

/** In-memory secure storage; `failOn` makes every write or removal of a key fail. */
export class FakeSecureStorage implements SecureStoragePort {
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];
  private readonly failing = new Set<string>();

  failOn(key: string): void {
    this.failing.add(key);
  }

  private check(key: string): void {
    // Thrown inside async methods, so callers get a rejected promise.
    if (this.failing.has(key)) throw new Error(`secure storage refused ${key}`);
  }

  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    // Comes before both changes, so a refused write is neither listed nor stored.
    this.check(key);
    this.writes.push(key);
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.check(key);
    this.values.delete(key);
  }
}
