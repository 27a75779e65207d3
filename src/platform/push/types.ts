/** A push message as the app reads it: the notification part and the data members. */
export interface PushMessage {
  id?: string;
  title?: string;
  body?: string;
  /** Whether the message had a notification part (data-only messages show nothing). */
  hasNotification: boolean;
  data: Record<string, unknown>;
}

/** The push service's answer to the permission request. */
export type PushAuthorization = 'authorized' | 'provisional' | 'denied';

export type Unsubscribe = () => void;

/** Firebase Cloud Messaging as the app uses it. Unavailable in a desktop browser. */
export interface PushPort {
  isAvailable(): boolean;
  /** Alert, badge and sound, not provisional; 'denied' where push is unavailable. */
  requestPermission(): Promise<PushAuthorization>;
  /** The device's push token, or null when none can be had. */
  getToken(): Promise<string | null>;
  /** New device tokens the push service reports after the first. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages received while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Taps on the system's notifications that bring the app to the front. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose tap launched the app, once; null otherwise. */
  getInitialMessage(): Promise<PushMessage | null>;
}
