/*
 * Tests the local notifications adapter against a fake plugin that records calls and keeps the tap
 * listener it was given. Tests show a notification, take the extra data from the recorded schedule
 * call and feed it back as a tap, so the payload makes the full round trip.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { createCapacitorLocalNotifications } from '../capacitor-local-notifications';

const channel = {
  id: 'high_importance_channel',
  name: 'Notificaciones',
  importance: 'high' as const,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

function fakePlugin(existing: string[] = []) {
  let tap: (event: unknown) => void = () => undefined;
  const plugin = {
    addListener: vi.fn(async (_event: string, handler: (event: unknown) => void) => {
      // Holds just the newest listener, so a duplicate registration shows in the call count, not
      // in doubled taps.
      tap = handler;
      return { remove: async () => undefined };
    }),
    listChannels: vi.fn(async () => ({ channels: existing.map((id) => ({ id, name: id })) })),
    createChannel: vi.fn(async () => undefined),
    schedule: vi.fn(async () => ({ notifications: [] })),
  };
  return {
    plugin,
    tap: (extra: unknown) => tap({ actionId: 'tap', notification: { id: 1, title: '', body: '', extra } }),
  };
}

describe('capacitor local notifications adapter', () => {
  // Each row gives the channel ids already present and the expected number of creations: an id
  // that exists is left as it is.
  it.each([
    [[], 1],
    [['high_importance_channel'], 0],
  ])('with channels %j creates the channel %i times', async (existing, created) => {
    const { plugin } = fakePlugin(existing);
    await createCapacitorLocalNotifications(
      plugin as unknown as LocalNotificationsPlugin,
      () => true,
    ).createChannel(channel);
    expect(plugin.createChannel).toHaveBeenCalledTimes(created);
    if (created) {
      // The adapter maps importance 'high' to Android's level 4.
      expect(plugin.createChannel).toHaveBeenCalledWith(
        expect.objectContaining({
          id: 'high_importance_channel',
          name: 'Notificaciones',
          importance: 4,
          vibration: true,
          lights: false,
        }),
      );
    }
  });

  it('hands the payload shown back on a tap, once however often it was set up, and none without a payload', async () => {
    const { plugin, tap } = fakePlugin();
    const adapter = createCapacitorLocalNotifications(
      plugin as unknown as LocalNotificationsPlugin,
      () => true,
    );
    const taps: Array<string | null> = [];
    await adapter.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: (payload) => taps.push(payload) });
    // The second call replaces the tap handler but reuses the listener already registered.
    await adapter.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: (payload) => taps.push(payload) });
    expect(plugin.addListener).toHaveBeenCalledTimes(1);
    await adapter.show({
      id: 9,
      title: 'T',
      body: 'B',
      channelId: 'high_importance_channel',
      importance: 'high',
      priority: 'high',
      payload: '57',
    });
    const [{ notifications }] = plugin.schedule.mock.calls[0] as unknown as [
      { notifications: Array<{ extra: unknown; smallIcon: string }> },
    ];
    // No smallIcon was passed to show, so the default from initialize is used, cut to its base
    // name.
    expect(notifications[0]).toMatchObject({
      id: 9,
      channelId: 'high_importance_channel',
      smallIcon: 'ic_launcher',
    });
    tap(notifications[0]!.extra);
    // An object without a string payload and a missing extra both come back as null.
    tap({});
    tap(undefined);
    expect(taps).toEqual(['57', null, null]);
  });
});
