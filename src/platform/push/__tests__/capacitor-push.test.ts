/*
 * Drives the push adapter with a fake plugin whose events are fired by hand, so that registration,
 * taps and missing answers can be staged in a chosen order. Tests of the adapter build a new one
 * each time, because it keeps its last token, its waiting callers and the launching tap between
 * calls. The final cases check message conversion on its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import { createCapacitorPush, toPushMessage } from '../capacitor-push';

type Handler = (event: never) => void;

/**
 * Handlers sit in one set per event, and fire calls them synchronously. register runs whatever
 * answer the test has set, because the plugin replies by event and not by return value.
 */
function fakePlugin() {
  const handlers = new Map<string, Set<Handler>>();
  const fire = (event: string, payload: unknown) => {
    for (const handler of handlers.get(event) ?? []) (handler as (e: unknown) => void)(payload);
  };
  let onRegister: () => void = () => undefined;
  const plugin = {
    addListener: vi.fn(async (event: string, handler: Handler) => {
      if (!handlers.has(event)) handlers.set(event, new Set());
      handlers.get(event)!.add(handler);
      return { remove: async () => void handlers.get(event)!.delete(handler) };
    }),
    register: vi.fn(async () => onRegister()),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
  };
  return {
    plugin,
    fire,
    listeners: (event: string) => handlers.get(event)?.size ?? 0,
    registerAnswers: (answer: () => void) => (onRegister = answer),
    push: createCapacitorPush(plugin as unknown as PushNotificationsPlugin, () => true),
  };
}

const schema = (overrides: Partial<PushNotificationSchema>): PushNotificationSchema => ({
  id: 'm1',
  data: {},
  ...overrides,
});

afterEach(() => {
  vi.useRealTimers();
});

describe('capacitor push adapter', () => {
  it('gets the token from the registration event, and reports only later changes as refreshes', async () => {
    const f = fakePlugin();
    // Firing inside register shows that the adapter queues its caller beforehand; otherwise this
    // token would be missed.
    f.registerAnswers(() => f.fire('registration', { value: 'tok-1' }));
    const refreshed: string[] = [];
    f.push.onTokenRefresh((token) => refreshed.push(token));
    expect(await f.push.getToken()).toBe('tok-1');
    expect(await f.push.getToken()).toBe('tok-1');
    // tok-1 came first and was then repeated, neither of which is a change; tok-2 replaces a known
    // token and is reported.
    f.fire('registration', { value: 'tok-2' });
    expect(refreshed).toEqual(['tok-2']);
    // Two getToken calls and one refresh listener share a single plugin listener.
    expect(f.listeners('registration')).toBe(1);
  });

  it('gives no token on a registration error or when the plugin never answers', async () => {
    const f = fakePlugin();
    f.registerAnswers(() => f.fire('registrationError', { error: 'no google-services.json' }));
    expect(await f.push.getToken()).toBeNull();

    vi.useFakeTimers();
    f.registerAnswers(() => undefined);
    const token = f.push.getToken();
    // Runs out the adapter's ten-second limit without waiting for it in real time.
    await vi.runAllTimersAsync();
    expect(await token).toBeNull();
  });

  it('keeps the tap that launched the app for getInitialMessage, and passes later taps on', async () => {
    const f = fakePlugin();
    const initial = f.push.getInitialMessage();
    await Promise.resolve();
    // The tap falls within the adapter's short wait, while nobody listens for taps, so it is kept
    // as the launching one.
    f.fire('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: schema({ data: { id_task: '5' } }),
    });
    expect((await initial)?.data).toEqual({ id_task: '5' });
    expect(await f.push.getInitialMessage()).toBeNull();

    const opened: unknown[] = [];
    const stop = f.push.onMessageOpenedApp((message) => opened.push(message.data.id_task));
    f.fire('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: schema({ data: { id_task: '6' } }),
    });
    stop();
    f.fire('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: schema({ data: { id_task: '7' } }),
    });
    expect(opened).toEqual(['6']);
  });

  it('is inert where the plugin is missing (a desktop browser)', async () => {
    const f = fakePlugin();
    // A second adapter over the same fake, with availability off: permission is denied although
    // the plugin would grant it.
    const push = createCapacitorPush(f.plugin as unknown as PushNotificationsPlugin, () => false);
    expect(await push.requestPermission()).toBe('denied');
    expect(await push.getToken()).toBeNull();
    expect(await push.getInitialMessage()).toBeNull();
    push.onForegroundMessage(() => undefined);
    expect(f.plugin.addListener).not.toHaveBeenCalled();
  });

  // Either a title or a body marks a notification part; data alone does not.
  it.each([
    ['with a notification part', schema({ title: 'T', body: 'B', data: { id_task: '3' } }), true],
    ['with only a body', schema({ body: 'B' }), true],
    ['data only', schema({ data: { id_task: '3' } }), false],
  ])('reads a message %s', (_label, given, hasNotification) => {
    expect(toPushMessage(given)).toMatchObject({ id: 'm1', hasNotification, data: given.data });
  });
});
