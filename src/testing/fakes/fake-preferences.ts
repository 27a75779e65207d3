/*
 * Keeps every value as a string in one map: integers and booleans go through setString on the way
 * in and are parsed on the way out. A refused write throws before it is recorded or stored.
 */
import type { PreferencesPort } from '@/platform/preferences/types';

/**
 * In-memory preferences; `failOn` makes every write or removal of a key fail, `failReadsOf` the next
 * `times` reads of a key.
 */
export class FakePreferences implements PreferencesPort {
  readonly values = new Map<string, string>();
  /**
   * Keys in write order, repeats included; removals and refused writes add nothing.
   */
  readonly writes: string[] = [];
  private failing = new Set<string>();
  private failingReads = new Map<string, number>();

  failOn(key: string): void {
    this.failing.add(key);
  }

  failReadsOf(key: string, times = Number.POSITIVE_INFINITY): void {
    this.failingReads.set(key, times);
  }

  private check(key: string): void {
    if (this.failing.has(key)) throw new Error(`storage refused ${key}`);
  }

  async getString(key: string) {
    const failures = this.failingReads.get(key) ?? 0;
    if (failures > 0) {
      // With `times` 2 the count goes 2, 1, 0 and the third read succeeds; Infinity minus one
      // stays Infinity, so the default never runs out.
      this.failingReads.set(key, failures - 1);
      throw new Error(`storage could not read ${key}`);
    }
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    this.check(key);
    this.writes.push(key);
    this.values.set(key, value);
  }
  async getInt(key: string) {
    const v = this.values.get(key);
    // The whole text must be digits with an optional sign: "+7" gives 7, "7.5" gives null.
    return v !== undefined && /^[+-]?\d+$/.test(v) ? Number.parseInt(v, 10) : null;
  }
  async setInt(key: string, value: number) {
    await this.setString(key, String(value));
  }
  async getBool(key: string) {
    const v = this.values.get(key);
    return v === 'true' ? true : v === 'false' ? false : null;
  }
  async setBool(key: string, value: boolean) {
    await this.setString(key, String(value));
  }
  async remove(key: string) {
    this.check(key);
    this.values.delete(key);
  }
}
