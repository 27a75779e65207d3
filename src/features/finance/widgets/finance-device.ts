import { processWide } from '@/core/utils/process-wide';
import { capacitorPreferences } from '@/platform/preferences/capacitor-preferences';
import type { PreferencesPort } from '@/platform/preferences/types';

/** The store the payment method lives in. */
export const financePreferences = processWide<PreferencesPort>(() => capacitorPreferences);
