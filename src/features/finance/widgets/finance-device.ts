import { capacitorPreferences } from '@/platform/preferences/capacitor-preferences';
import type { PreferencesPort } from '@/platform/preferences/types';

let replacement: PreferencesPort | undefined;

/** The store the payment method lives in: the device's preferences, or a fake installed by a test. */
export const financePreferences = (): PreferencesPort => replacement ?? capacitorPreferences;

export function setFinancePreferencesForTests(prefs: PreferencesPort | undefined): void {
  replacement = prefs;
}
