/*
 * Plays the push service: tests set the token, the authorization and the launch message, and emit
 * messages through the public listener groups. Availability governs permission and token answers,
 * but does not stop an emit from reaching listeners.
 */
import type { PushAuthorization, PushMessage, PushPort } from '@/platform/push/types';

/**
 * Callbacks for one kind of event; `add` returns the function that removes the callback again.
 */
class Listeners<T> {
  readonly set = new Set<(value: T) => void>();
  add(listener: (value: T) => void) {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  }
  emit(value: T) {
    // The copy lets a listener unsubscribe, or add another, without changing who hears this value.
    for (const listener of [...this.set]) listener(value);
  }
}

export class FakePush implements PushPort {
  available = true;
  authorization: PushAuthorization = 'authorized';
  token: string | null = 'token-1';
  initialMessage: PushMessage | null = null;
  permissionRequests = 0;
  readonly refresh = new Listeners<string>();
  readonly foreground = new Listeners<PushMessage>();
  readonly opened = new Listeners<PushMessage>();

  isAvailable() {
    return this.available;
  }
  async requestPermission() {
    this.permissionRequests += 1;
    // While unavailable the answer is denied whatever `authorization` says, yet the request is
    // still counted.
    return this.available ? this.authorization : 'denied';
  }
  async getToken() {
    return this.available ? this.token : null;
  }
  onTokenRefresh(listener: (token: string) => void) {
    return this.refresh.add(listener);
  }
  onForegroundMessage(listener: (message: PushMessage) => void) {
    return this.foreground.add(listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void) {
    return this.opened.add(listener);
  }
  async getInitialMessage() {
    const message = this.initialMessage;
    // Handed out once: a second call gives null until the test sets another message.
    this.initialMessage = null;
    return message;
  }

  /** The push service renews the token. */
  renewToken(token: string): void {
    // Set before the listeners run, so one that calls `getToken` gets the new token.
    this.token = token;
    this.refresh.emit(token);
  }
}

/**
 * Overrides replace whole members: a given `data` is not merged with the default.
 */
export const pushMessage = (overrides: Partial<PushMessage> = {}): PushMessage => ({
  id: 'msg-1',
  title: 'Nueva tarea',
  body: 'Hay una tarea cerca de ti',
  hasNotification: true,
  data: {},
  ...overrides,
});
