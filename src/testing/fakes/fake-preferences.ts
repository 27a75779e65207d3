/*
 * Stores each value as a string, as the typed setters go through `setString` and the typed getters
 * parse what they find. A test can therefore put raw text in `values` to see how a caller copes
 * with a malformed entry.
 */
import type { PreferencesPort } from '@/platform/preferences/types';

/** In-memory preferences; `failOn` makes every write or removal of a key fail. */
export class FakePreferences implements PreferencesPort {
  readonly values = new Map<string, string>();
  /**
   * Keys in the order written, repeats included; refused writes and removals are not listed.
   */
  readonly writes: string[] = [];
  private failing = new Set<string>();

  failOn(key: string): void {
    this.failing.add(key);
  }

  private check(key: string): void {
    if (this.failing.has(key)) throw new Error(`storage refused ${key}`);
  }

  async getString(key: string) {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    // Checked first, so a refused write leaves the old value in place.
    this.check(key);
    this.writes.push(key);
    this.values.set(key, value);
  }
  async getInt(key: string) {
    const v = this.values.get(key);
    // The whole text must be an integer: "-12" gives -12, while "12abc", which parseInt alone
    // would read as 12, gives null.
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
