import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { LocalNotificationsPort } from './types';

/** Android's NotificationManager importance levels. */
const IMPORTANCE = { default: 3, high: 4 } as const;

/** The plugin looks icons up among the drawables by their base name ("@mipmap/ic_launcher" → "ic_launcher"). */
const iconName = (resource: string) => resource.split('/').pop() ?? resource;

const payloadOf = (extra: unknown): string | null => {
  if (typeof extra !== 'object' || extra === null) return null;
  const payload = (extra as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : null;
};

export function createCapacitorLocalNotifications(
  plugin: LocalNotificationsPlugin,
  isAndroid: () => boolean,
) {
  let defaultIcon: string | undefined;
  let tapHandler: ((payload: string | null) => void) | null = null;
  let listening: Promise<unknown> | null = null;
  return {
    async initialize({ defaultIcon: icon, onTap }) {
      defaultIcon = icon;
      tapHandler = onTap;
      // One plugin listener however often this runs, so a tap is never handed over twice.
      listening ??= plugin
        .addListener('localNotificationActionPerformed', ({ notification }) =>
          tapHandler?.(payloadOf(notification.extra)),
        )
        .catch((error: unknown) => {
          listening = null;
          throw error;
        });
      await listening;
    },

    async createChannel(channel) {
      if (!isAndroid()) return;
      const { channels } = await plugin.listChannels();
      if (channels.some((existing) => existing.id === channel.id)) return;
      // Badges and the default notification sound are what Android gives a channel that sets
      // neither; the plugin has no option for badges, and no sound file means the default one.
      await plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance],
        vibration: channel.vibration,
        lights: channel.lights,
      });
    },

    async show(notification) {
      const icon = notification.smallIcon ?? defaultIcon;
      await plugin.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title,
            body: notification.body,
            // Importance and priority come from the channel on Android 8+.
            channelId: notification.channelId,
            ...(icon ? { smallIcon: iconName(icon) } : {}),
            extra: notification.payload === null ? {} : { payload: notification.payload },
          },
        ],
      });
    },
  } satisfies LocalNotificationsPort;
}

export const capacitorLocalNotifications = createCapacitorLocalNotifications(
  LocalNotifications,
  () => Capacitor.getPlatform() === 'android',
);
