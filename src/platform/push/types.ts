/** A push message as the app reads it: the notification part and the data members. */
export interface PushMessage {
  id?: string;
  title?: string;
  body?: string;
  /** Whether the message had a notification part (data-only messages show nothing). */
  hasNotification: boolean;
  data: Record<string, unknown>;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;
