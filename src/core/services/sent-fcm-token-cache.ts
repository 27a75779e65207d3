import type { PreferencesPort } from '@/platform/preferences/types';

export const LAST_SENT_FCM_TOKEN_KEY = 'last_sent_fcm_token';

/** Which push token already reached the backend; shared by the session (sign-out) and the push service. */
export class SentFcmTokenCache {
  constructor(private readonly prefs: PreferencesPort) {}

  read(): Promise<string | null> {
    return this.prefs.getString(LAST_SENT_FCM_TOKEN_KEY);
  }

  write(token: string): Promise<void> {
    return this.prefs.setString(LAST_SENT_FCM_TOKEN_KEY, token);
  }

  clear(): Promise<void> {
    return this.prefs.remove(LAST_SENT_FCM_TOKEN_KEY);
  }
}
