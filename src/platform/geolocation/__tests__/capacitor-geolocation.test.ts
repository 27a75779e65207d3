import { describe, expect, it, vi } from 'vitest';
import type { GeolocationPlugin, Position, WatchPositionCallback } from '@capacitor/geolocation';
import { createCapacitorGeolocation, type LocationGrant } from '../capacitor-geolocation';
import { distanceMeters } from '../distance';

const at = (latitude: number, longitude: number): Position => ({
  timestamp: 0,
  coords: {
    latitude,
    longitude,
    accuracy: 5,
    altitudeAccuracy: null,
    altitude: null,
    speed: null,
    heading: null,
  },
});

/** About 1 m of latitude. */
const M = 1 / 111_195;

function fakePlugin(grant: LocationGrant = 'precise') {
  let callback: WatchPositionCallback = () => undefined;
  let resolveId: (id: string) => void = () => undefined;
  const plugin = {
    getCurrentPosition: vi.fn(async () => at(19, -99)),
    watchPosition: vi.fn((_options: unknown, cb: WatchPositionCallback) => {
      callback = cb;
      return new Promise<string>((resolve) => (resolveId = resolve));
    }),
    clearWatch: vi.fn(async () => undefined),
    checkPermissions: vi.fn(async () => ({
      location: 'granted' as const,
      coarseLocation: 'granted' as const,
    })),
    requestPermissions: vi.fn(),
  };
  return {
    plugin,
    adapter: createCapacitorGeolocation(plugin as unknown as GeolocationPlugin, {
      isNative: () => true,
      grant: () =>
        plugin.checkPermissions().then(
          () => grant,
          () => 'none' as const,
        ),
    }),
    emit: (p: Position | null, error?: unknown) => callback(p, error),
    resolveId: (id: string) => resolveId(id),
  };
}

describe('capacitor geolocation adapter', () => {
  it('measures distances in metres', () => {
    expect(distanceMeters(at(19, -99).coords, at(19 + 10 * M, -99).coords)).toBeCloseTo(10, 1);
  });

  it('reports the first position, then only moves of at least 10 m from the last one reported', async () => {
    const { adapter, plugin, emit, resolveId } = fakePlugin();
    const seen: number[] = [];
    const stop = adapter.watchPosition({ highAccuracy: true, distanceFilterMeters: 10 }, (p) =>
      seen.push(Math.round((p.latitude - 19) / M)),
    );
    await vi.waitFor(() => expect(plugin.watchPosition).toHaveBeenCalled());
    resolveId('w1');
    for (const metres of [0, 4, 9, 11, 15, 22, 22]) emit(at(19 + metres * M, -99));
    expect(seen).toEqual([0, 11, 22]);
    stop();
  });

  it('clears a watch stopped before the plugin gave its id, and reports nothing after stop', async () => {
    const { adapter, plugin, emit, resolveId } = fakePlugin();
    const onPosition = vi.fn();
    const stop = adapter.watchPosition({ highAccuracy: true, distanceFilterMeters: 10 }, onPosition);
    await vi.waitFor(() => expect(plugin.watchPosition).toHaveBeenCalled());
    stop();
    resolveId('w2');
    await vi.waitFor(() => expect(plugin.clearWatch).toHaveBeenCalledWith({ id: 'w2' }));
    emit(at(19, -99));
    expect(onPosition).not.toHaveBeenCalled();
  });

  it('reads the location service as off when the plugin says so', async () => {
    const { adapter, plugin } = fakePlugin();
    plugin.checkPermissions.mockRejectedValueOnce(
      Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' }),
    );
    expect(await adapter.isLocationServiceEnabled()).toBe(false);
    expect(await adapter.isLocationServiceEnabled()).toBe(true);
  });

  it('knows the last position it saw, and reads none without the permission', async () => {
    const { adapter, plugin } = fakePlugin();
    plugin.checkPermissions.mockRejectedValueOnce(new Error('no permission'));
    expect(await adapter.getLastKnownPosition()).toBeNull();
    expect(plugin.getCurrentPosition).not.toHaveBeenCalled();
    await adapter.getCurrentPosition({ highAccuracy: true });
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith(
      expect.objectContaining({ enableHighAccuracy: true, maximumAge: 0 }),
    );
    expect(await adapter.getLastKnownPosition()).toMatchObject({ latitude: 19, longitude: -99 });
    expect(plugin.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('reads an approximate grant without high accuracy, so Android does not ask for the precise position again', async () => {
    const { adapter, plugin } = fakePlugin('approximate');
    await adapter.getCurrentPosition({ highAccuracy: true });
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith(
      expect.objectContaining({ enableHighAccuracy: false }),
    );
    const stop = adapter.watchPosition({ highAccuracy: true, distanceFilterMeters: 10 }, () => undefined);
    await vi.waitFor(() =>
      expect(plugin.watchPosition).toHaveBeenCalledWith(
        expect.objectContaining({ enableHighAccuracy: false }),
        expect.any(Function),
      ),
    );
    stop();
  });

  it('starts no watch when stopped while the grant was being read', async () => {
    const { adapter, plugin, emit } = fakePlugin();
    let answer = () => {};
    const granted = new Promise<{ location: 'granted'; coarseLocation: 'granted' }>((resolve) => {
      answer = () => resolve({ location: 'granted', coarseLocation: 'granted' });
    });
    plugin.checkPermissions.mockReturnValue(granted);
    const stoppedEarly = vi.fn();
    const live = vi.fn();
    adapter.watchPosition({ highAccuracy: true, distanceFilterMeters: 10 }, stoppedEarly)();
    const stop = adapter.watchPosition({ highAccuracy: true, distanceFilterMeters: 10 }, live);
    answer();
    // Both wait on the same grant, in order: once the later watch has started, the earlier one has chosen.
    await vi.waitFor(() => expect(plugin.watchPosition).toHaveBeenCalled());
    expect(plugin.watchPosition).toHaveBeenCalledTimes(1);
    emit(at(19, -99));
    expect(live).toHaveBeenCalledTimes(1);
    expect(stoppedEarly).not.toHaveBeenCalled();
    stop();
  });
});
