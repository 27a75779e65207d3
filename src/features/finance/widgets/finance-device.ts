import { processWide } from '@/core/utils/process-wide';
import { capacitorPreferences } from '@/platform/preferences/capacitor-preferences';
import type { PreferencesPort } from '@/platform/preferences/types';
import { capacitorSecureStorage } from '@/platform/secure-storage/capacitor-secure-storage';
import type { SecureStoragePort } from '@/platform/secure-storage/types';

/** Where earlier versions kept the payment method; read only to move it. */
export const financePreferences = processWide<PreferencesPort>(() => capacitorPreferences);

/** The store the payment method lives in: the one the session tokens use. */
export const financeSecureStorage = processWide<SecureStoragePort>(() => capacitorSecureStorage);
