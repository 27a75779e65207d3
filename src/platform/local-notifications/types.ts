/** An Android notification channel. */
export interface NotificationChannelSettings {
  id: string;
  name: string;
  description?: string;
  importance: 'default' | 'high';
  showBadge: boolean;
  /** The default notification sound when true. */
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotification {
  /** Android keeps one notification per id: distinct ids do not replace each other. */
  id: number;
  title: string;
  body: string;
  channelId: string;
  importance: 'default' | 'high';
  priority: 'default' | 'high';
  /** An Android resource such as "@mipmap/ic_launcher"; the default icon when absent. */
  smallIcon?: string;
  /** Text handed back on a tap; null for none. */
  payload: string | null;
}

export interface LocalNotificationsPort {
  /** Sets the default icon and the handler of taps (given the tapped notification's payload). */
  initialize(options: { defaultIcon: string; onTap: (payload: string | null) => void }): Promise<void>;
  /** Creates the channel; a channel that exists already is left unchanged. Nothing to do off Android. */
  createChannel(channel: NotificationChannelSettings): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
