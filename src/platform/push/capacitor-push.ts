/*
 * Turns the event-based Capacitor push plugin into promises and subscriptions. getToken queues a
 * waiter, hooks the registration events and calls register; the event that follows settles the
 * queued waiters and records the token, against which later ones are compared. Taps take a second
 * path, where one shared listener either keeps the launching message or passes taps to
 * subscribers. Await getInitialMessage before calling onMessageOpenedApp, since a subscriber
 * present when the launching tap arrives receives it instead. Where push is unavailable, the
 * methods give null, a denial or an empty unsubscribe without touching the plugin.
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import {
  PushNotifications,
  type PushNotificationSchema,
  type PushNotificationsPlugin,
} from '@capacitor/push-notifications';
import type { PushMessage, PushPort, Unsubscribe } from './types';

/** Without Firebase build configuration the plugin never answers register(); give up after this. */
const TOKEN_TIMEOUT_MS = 10_000;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function toPushMessage(schema: PushNotificationSchema): PushMessage {
  const title = schema.title ?? undefined;
  const body = schema.body ?? undefined;
  return {
    id: schema.id ?? undefined,
    title,
    body,
    // The plugin sets title and body only for messages with a notification part.
    hasNotification: title !== undefined || body !== undefined,
    data: isRecord(schema.data) ? { ...schema.data } : {},
  };
}

/**
 * Unsubscribing can come before the handle does. The flag then has the late handle removed on
 * arrival; otherwise the stored handle is removed directly.
 */
function listen(add: () => Promise<PluginListenerHandle>): Unsubscribe {
  let removed = false;
  let handle: PluginListenerHandle | undefined;
  add()
    .then((h) => {
      if (removed) void h.remove();
      else handle = h;
    })
    .catch(() => undefined);
  return () => {
    removed = true;
    void handle?.remove();
  };
}

export function createCapacitorPush(
  plugin: PushNotificationsPlugin,
  available: () => boolean = () => Capacitor.isPluginAvailable('PushNotifications'),
) {
  let lastToken: string | null = null;
  let waiters: Array<(token: string | null) => void> = [];
  const refreshListeners = new Set<(token: string) => void>();
  let registrationHooked: Promise<unknown> | null = null;

  // The list is swapped out first, so waiters added later belong to the next answer; null releases
  // callers without a token.
  const settle = (token: string | null) => {
    const pending = waiters;
    waiters = [];
    for (const resolve of pending) resolve(token);
  };

  // The promise is kept, so getToken and onTokenRefresh share one pair of plugin listeners however
  // often they are called.
  const hookRegistration = () =>
    (registrationHooked ??= Promise.all([
      plugin.addListener('registration', ({ value }) => {
        // If tok-1, tok-1 and tok-2 arrive in turn, only tok-2 counts: a first token and a
        // repeated one are not changes.
        const changed = lastToken !== null && value !== lastToken;
        lastToken = value;
        settle(value);
        // A later registration with a new value is the push service renewing the token.
        if (changed) for (const listener of [...refreshListeners]) listener(value);
      }),
      plugin.addListener('registrationError', () => settle(null)),
    ]));

  // Taps are retained by the plugin until a listener exists; the first one seen before anyone
  // listens for taps is the one that launched the app.
  let initialMessage: PushMessage | null = null;
  let initialTaken = false;
  const openedListeners = new Set<(message: PushMessage) => void>();
  let actionHooked: Promise<unknown> | null = null;
  const hookActions = () =>
    (actionHooked ??= plugin
      .addListener('pushNotificationActionPerformed', ({ notification }) => {
        const message = toPushMessage(notification);
        // A tap is kept only while there is no subscriber, no kept message and no finished
        // getInitialMessage; otherwise it goes to the current subscribers.
        if (openedListeners.size === 0 && !initialTaken && initialMessage === null) initialMessage = message;
        else for (const listener of [...openedListeners]) listener(message);
      })
      .catch(() => undefined));

  return {
    isAvailable: available,

    async requestPermission() {
      if (!available()) return 'denied' as const;
      const { receive } = await plugin.requestPermissions();
      return receive === 'granted' ? ('authorized' as const) : ('denied' as const);
    },

    async getToken() {
      if (!available()) return null;
      const token = new Promise<string | null>((resolve) => {
        const timer = setTimeout(() => resolve(null), TOKEN_TIMEOUT_MS);
        // The answer and the time-out race: the first one decides, and resolving the promise again
        // has no effect.
        waiters.push((value) => {
          clearTimeout(timer);
          resolve(value);
        });
      });
      try {
        // The listeners must be in place before register, whose token arrives as an event and not
        // as a return value.
        await hookRegistration();
        await plugin.register();
      } catch {
        // Releases all current waiters, including those of getToken calls running alongside this
        // one.
        settle(null);
      }
      return token;
    },

    onTokenRefresh(listener: (token: string) => void) {
      if (!available()) return () => undefined;
      refreshListeners.add(listener);
      // This only listens; it is getToken that calls register.
      void hookRegistration().catch(() => undefined);
      return () => {
        refreshListeners.delete(listener);
      };
    },

    onForegroundMessage(listener: (message: PushMessage) => void) {
      if (!available()) return () => undefined;
      return listen(() =>
        plugin.addListener('pushNotificationReceived', (schema) => listener(toPushMessage(schema))),
      );
    },

    onMessageOpenedApp(listener: (message: PushMessage) => void) {
      if (!available()) return () => undefined;
      openedListeners.add(listener);
      void hookActions();
      return () => {
        openedListeners.delete(listener);
      };
    },

    async getInitialMessage() {
      if (!available() || initialTaken) return null;
      await hookActions();
      // A retained tap is delivered right after the listener is added.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Closes the slot: from here on taps go to subscribers only, and further calls give null.
      initialTaken = true;
      const message = initialMessage;
      initialMessage = null;
      return message;
    },
  } satisfies PushPort;
}

export const capacitorPush = createCapacitorPush(PushNotifications);
