/*
 * Records the channels and notifications a service creates, and lets a test play the user's tap.
 * The tap goes to the callback given to `initialize`, so that has to run first.
 */
import type {
  LocalNotification,
  LocalNotificationsPort,
  NotificationChannelSettings,
} from '@/platform/local-notifications/types';

export class FakeLocalNotifications implements LocalNotificationsPort {
  readonly channels: NotificationChannelSettings[] = [];
  readonly shown: LocalNotification[] = [];
  initializations = 0;
  defaultIcon: string | null = null;
  private onTap: ((payload: string | null) => void) | null = null;

  async initialize({ defaultIcon, onTap }: { defaultIcon: string; onTap: (payload: string | null) => void }) {
    this.initializations += 1;
    this.defaultIcon = defaultIcon;
    this.onTap = onTap;
  }
  async createChannel(channel: NotificationChannelSettings) {
    // The first channel with an id stays; a second one with the same id is ignored, even if its
    // settings differ.
    if (!this.channels.some((existing) => existing.id === channel.id)) this.channels.push(channel);
  }
  async show(notification: LocalNotification) {
    this.shown.push(notification);
  }

  /** The user taps the notification shown with this payload. */
  tap(payload: string | null): void {
    // Does nothing before `initialize`; the payload is not checked against `shown`.
    this.onTap?.(payload);
  }
}
