/*
 * Connects push messaging to the app: it obtains the device token, registers it with the backend
 * and shows foreground messages as local notifications. initialize asks for permission, prepares
 * the notification channel, attaches the listeners and then syncs the token. A token goes out only
 * for a logged-in promoter and when it differs from the one recorded as sent, so a sync can be
 * repeated cheaply. The task id travels as the payload of a local notification and returns through
 * onTaskNotification when the user taps it.
 */
import type { AxiosInstance } from 'axios';
import { capacitorLocalNotifications } from '@/platform/local-notifications/capacitor-local-notifications';
import type {
  LocalNotificationsPort,
  NotificationChannelSettings,
} from '@/platform/local-notifications/types';
import { capacitorPreferences } from '@/platform/preferences/capacitor-preferences';
import type { PreferencesPort } from '@/platform/preferences/types';
import { capacitorPush } from '@/platform/push/capacitor-push';
import type { PushMessage, PushPort, Unsubscribe } from '@/platform/push/types';
import { ApiClient } from '@/core/network/api-client';
import { parseTaskId } from '@/core/utils/json-reading';
import { Notifier } from '@/core/utils/notifier';
import { logFailure } from './error-handler';
import { PermisoResultado, PermisoService } from './permiso-service';
import type { ServiceScreen } from './screen-presenter';
import { SentFcmTokenCache } from './sent-fcm-token-cache';
import { SessionService } from './session-service';

export const HIGH_IMPORTANCE_CHANNEL: NotificationChannelSettings = {
  id: 'high_importance_channel',
  name: 'Notificaciones',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

export const DEFAULT_NOTIFICATION_ICON = '@mipmap/ic_launcher';

/** What the push service needs of the session. */
export interface PushSession {
  readonly isLoggedIn: boolean;
  readonly idPromoter: number | null;
}

/** The task a push message is about (its data member "id_task"), or null. */
export const taskIdOfMessage = (message: PushMessage): number | null => parseTaskId(message.data.id_task);

export interface FcmServiceDeps {
  messaging: PushPort;
  localNotifications: LocalNotificationsPort;
  prefs: PreferencesPort;
  /**
   * These three are functions, so the permission service, session and HTTP client are looked up
   * when used and not while this service is being built.
   */
  permisos: () => Pick<PermisoService, 'solicitarNotificaciones'>;
  session: () => PushSession;
  http: () => AxiosInstance;
}

export class FcmService {
  private static _instance: FcmService | undefined;
  static get instance(): FcmService {
    return (FcmService._instance ??= new FcmService({
      messaging: capacitorPush,
      localNotifications: capacitorLocalNotifications,
      prefs: capacitorPreferences,
      permisos: () => PermisoService.instance,
      session: () => SessionService.instance,
      http: () => ApiClient.instance.client,
    }));
  }
  static setInstanceForTests(instance: FcmService | undefined): void {
    FcmService._instance = instance;
  }

  /**
   * With the record gone, the next sync sends the token again even if it has not changed.
   */
  static async clearSentTokenCache(): Promise<void> {
    await FcmService.instance._sentTokens.clear();
  }

  readonly _messaging: PushPort;
  _foregroundSubscription: Unsubscribe | null = null;
  _tokenRefreshSubscription: Unsubscribe | null = null;
  _localNotificationsInitialized = false;
  _initialized = false;
  readonly _taskNotifications = new Notifier<number>();
  /** Task ids from taps on the app's own local notifications. */
  readonly onTaskNotification: { listen: Notifier<number>['subscribe'] } = {
    listen: this._taskNotifications.subscribe,
  };

  private readonly _sentTokens: SentFcmTokenCache;
  private readonly _localNotifications: LocalNotificationsPort;
  /**
   * Starting from the clock makes a restart unlikely to reuse recent ids. For example, 1700000000
   * seconds gives 626258177, well inside the 31-bit range.
   */
  private _nextNotificationId = Math.floor(Date.now() / 1000) % 0x3fffffff;

  constructor(private readonly deps: FcmServiceDeps) {
    this._messaging = deps.messaging;
    this._localNotifications = deps.localNotifications;
    this._sentTokens = new SentFcmTokenCache(deps.prefs);
  }

  /** The device's push token, or null when notifications are refused or push is unavailable. */
  async initialize({ context = null }: { context?: ServiceScreen | null } = {}): Promise<string | null> {
    // A desktop browser has no push service: there is no permission worth explaining.
    if (!this._messaging.isAvailable()) return null;
    // Once set up, a further call asks for no permission and attaches no listener; it only fetches
    // the token and syncs it, which matters when the user logged in after the first call.
    if (this._initialized) {
      const token = await this._messaging.getToken();
      await this.syncCurrentToken();
      return token;
    }
    // Without a screen this step is skipped and the platform's own request below decides alone.
    if (context !== null) {
      const resultado = await this.deps.permisos().solicitarNotificaciones(context);
      if (resultado !== PermisoResultado.concedido) return null;
    }
    const authorization = await this._messaging.requestPermission();
    // Provisional permission counts as granted; other answers end here, before a listener is
    // attached or a token is read.
    if (authorization !== 'authorized' && authorization !== 'provisional') return null;

    await this._initializeLocalNotifications();
    this._listenForegroundMessages();
    this._listenTokenRefresh();
    // Without its channel Android 8+ drops every foreground message: the next call tries again.
    this._initialized = this._localNotificationsInitialized;

    const token = await this._messaging.getToken();
    await this._syncTokenWithBackend(token);
    return token;
  }

  async syncCurrentToken(): Promise<void> {
    await this._syncTokenWithBackend(await this._messaging.getToken());
  }

  /**
   * Records the token without sending it, for a caller that has already delivered it; later syncs
   * then skip that token.
   */
  async markTokenAsSent(token: string): Promise<void> {
    if (token !== '') await this._sentTokens.write(token);
  }

  /** Taps on the system's own notifications that bring the app to the front. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this._messaging.onMessageOpenedApp(listener);
  }

  /** The message whose notification launched the app, once. */
  getInitialMessage(): Promise<PushMessage | null> {
    return this._messaging.getInitialMessage();
  }

  async _syncTokenWithBackend(token: string | null): Promise<void> {
    if (token === null || token === '') return;
    // The session is read at each sync. Before login nothing is sent or recorded, so a sync after
    // login still delivers the token.
    const session = this.deps.session();
    if (!session.isLoggedIn || session.idPromoter === null) return;
    try {
      if ((await this._sentTokens.read()) === token) return;
      const id = encodeURIComponent(String(session.idPromoter));
      await this.deps.http().put(`/promoters/${id}/fcm-token`, { fcm_token: token });
      // Written only after the request succeeds; recording it earlier would make the next sync
      // skip a token the backend never received.
      await this._sentTokens.write(token);
    } catch {
      // Left unrecorded, so the next sync sends it again.
    }
  }

  _listenForegroundMessages(): void {
    // The ??= keeps the first subscription, so an initialize that runs again after a failed
    // notification setup does not show each message twice.
    this._foregroundSubscription ??= this._messaging.onForegroundMessage((message) => {
      void this._showForegroundNotification(message);
    });
  }

  _listenTokenRefresh(): void {
    this._tokenRefreshSubscription ??= this._messaging.onTokenRefresh((token) => {
      void this._syncTokenWithBackend(token);
    });
  }

  async _initializeLocalNotifications(): Promise<void> {
    if (this._localNotificationsInitialized) return;
    try {
      await this._localNotifications.initialize({
        defaultIcon: DEFAULT_NOTIFICATION_ICON,
        onTap: (payload) => this._onLocalNotificationTapped(payload),
      });
      await this._localNotifications.createChannel(HIGH_IMPORTANCE_CHANNEL);
      // Set only when both calls above succeeded, since initialize copies this flag to decide
      // whether a later call repeats the setup.
      this._localNotificationsInitialized = true;
    } catch (error) {
      // The token is still registered; only the foreground banners are missing until the next try.
      logFailure(error, 'Error iniciando notificaciones locales');
    }
  }

  _onLocalNotificationTapped(payload: string | null): void {
    // The payload is the text that _showForegroundNotification stored; one without a readable task
    // id notifies no listener.
    const id = parseTaskId(payload ?? '');
    if (id !== null) this._taskNotifications.notify(id);
  }

  async _showForegroundNotification(message: PushMessage): Promise<void> {
    // A message that carries only data shows no banner.
    if (!message.hasNotification) return;
    const idTask = message.data.id_task;
    try {
      await this._localNotifications.show({
        id: this._notificationIdOf(message),
        title: message.title ?? '',
        body: message.body ?? '',
        channelId: HIGH_IMPORTANCE_CHANNEL.id,
        importance: 'high',
        priority: 'high',
        smallIcon: DEFAULT_NOTIFICATION_ICON,
        payload: idTask === undefined || idTask === null ? null : String(idTask),
      });
    } catch (error) {
      logFailure(error, 'Error mostrando notificacion');
    }
  }

  /** Android wants a 32-bit id; distinct messages get distinct ids so they do not replace each other. */
  private _notificationIdOf(message: PushMessage): number {
    if (message.id) {
      let hash = 0;
      // Math.imul and | 0 keep the hash within 32 bits: "ab" gives 97 * 31 + 98 = 3105. The mask
      // on return clears the sign bit, so the id is never negative, and the same message id always
      // gives the same number.
      for (const char of message.id) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
      return hash & 0x7fffffff;
    }
    // A message without an id takes the next counter value, which wraps to 0 before reaching
    // 0x7fffffff.
    this._nextNotificationId = (this._nextNotificationId + 1) % 0x7fffffff;
    return this._nextNotificationId;
  }
}
