/*
 * Keeps strings, integers and booleans as text in Capacitor Preferences; text that does not fit
 * the requested integer or boolean reads as null, as does an absent key.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from './types';

async function read(key: string): Promise<string | null> {
  const { value } = await Preferences.get({ key });
  return value;
}

export const capacitorPreferences = {
  getString: read,
  setString: (key, value) => Preferences.set({ key, value }),
  async getInt(key) {
    const text = await read(key);
    // parseInt alone would turn "12abc" into 12; the pattern makes that null, while " +7 " still
    // gives 7.
    if (text === null || !/^[+-]?\d+$/.test(text.trim())) return null;
    return Number.parseInt(text, 10);
  },
  // The fraction is cut toward zero: 3.9 is stored as "3" and -3.9 as "-3".
  setInt: (key, value) => Preferences.set({ key, value: String(Math.trunc(value)) }),
  async getBool(key) {
    const text = await read(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    return null;
  },
  setBool: (key, value) => Preferences.set({ key, value: value ? 'true' : 'false' }),
  remove: (key) => Preferences.remove({ key }),
} satisfies PreferencesPort;
