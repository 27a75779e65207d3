/*
 * Drives the adapter from createCapacitorGeolocation against a fake plugin, checking how the app's
 * watches share one platform watch, how distance filters and errors reach each of them, and when a
 * read is answered from a running watch. Each test gets its own adapter and fake from fakePlugin,
 * so no remembered position leaks between tests. A watch starts asynchronously, because the grant
 * is read first: tests wait for plugin.watchPosition to be called, then hand out the id with
 * resolveId and push positions or errors with emit. Positions are written as metres north of
 * latitude 19, which turns filter results into small whole numbers.
 */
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

/**
 * The fake holds the callback and the id resolver of the latest platform watch, so a second
 * plugin.watchPosition call takes over both emit and resolveId.
 */
function fakePlugin(grant: LocationGrant = 'precise') {
  // Until the adapter starts a platform watch this does nothing, so an emit sent too early is lost
  // silently. That is why the tests wait first.
  let callback: WatchPositionCallback = () => undefined;
  let resolveId: (id: string) => void = () => undefined;
  const plugin = {
    getCurrentPosition: vi.fn(async () => at(19, -99)),
    watchPosition: vi.fn((_options: unknown, cb: WatchPositionCallback) => {
      callback = cb;
      // The id stays pending until the test calls resolveId, which lets a test stop a watch while
      // the plugin has yet to name it.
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
      // The grant goes through checkPermissions so that a test can delay or reject it there. The
      // answer's content is ignored: success gives the grant passed to fakePlugin, a rejection
      // gives 'none'.
      grant: () =>
        plugin.checkPermissions().then(
          () => grant,
          () => 'none' as const,
        ),
    }),
    // The wrapper looks up callback when it is called. Returning callback itself would hand out
    // the initial empty function for good.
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
    // With a 10 m filter: 0 is the first and is reported, 4 and 9 are too near to 0, 11 passes, 15
    // is 4 m from 11, 22 is 11 m from 11 and passes, and the repeated 22 has not moved.
    for (const metres of [0, 4, 9, 11, 15, 22, 22]) emit(at(19 + metres * M, -99));
    expect(seen).toEqual([0, 11, 22]);
    stop();
  });

  describe('watches begun while another runs', () => {
    const WATCH = { highAccuracy: true, distanceFilterMeters: 10 } as const;
    const metresOf = (p: { latitude: number }) => Math.round((p.latitude - 19) / M);

    it('a new watch reports the position at once, though the platform gives it nothing new, then filters on its own', async () => {
      const { adapter, plugin, emit, resolveId } = fakePlugin();
      const first: number[] = [];
      const second: number[] = [];
      const stopFirst = adapter.watchPosition(WATCH, (p) => first.push(metresOf(p)));
      await vi.waitFor(() => expect(plugin.watchPosition).toHaveBeenCalled());
      resolveId('w1');
      emit(at(19 + 4 * M, -99));

      // A browser page reports nothing to a second watch until the device moves: it is not asked.
      const stopSecond = adapter.watchPosition(WATCH, (p) => second.push(metresOf(p)));
      // Nothing was emitted after the second watch began, so the 4 can only be the position the
      // adapter remembered from the running watch.
      await vi.waitFor(() => expect(second).toEqual([4]));
      expect(plugin.watchPosition).toHaveBeenCalledTimes(1);

      // Each watch measures from what it reported itself.
      for (const metres of [12, 15, 24]) emit(at(19 + metres * M, -99));
      // From 4, the move to 12 is 8 m and is dropped, 15 is 11 m away and is reported, and 24 is 9
      // m from 15 and is dropped.
      expect(first).toEqual([4, 15]);
      expect(second).toEqual([4, 15]);

      // The platform watch lives while one of the app's does.
      stopFirst();
      emit(at(19 + 40 * M, -99));
      expect(second).toEqual([4, 15, 40]);
      expect(plugin.clearWatch).not.toHaveBeenCalled();
      stopSecond();
      await vi.waitFor(() => expect(plugin.clearWatch).toHaveBeenCalledWith({ id: 'w1' }));
    });

    it('a watch begun after the others stopped reports its first position, the same one seen before', async () => {
      const { adapter, plugin, emit, resolveId } = fakePlugin();
      const first = vi.fn();
      const stopFirst = adapter.watchPosition(WATCH, first);
      await vi.waitFor(() => expect(plugin.watchPosition).toHaveBeenCalledTimes(1));
      resolveId('w1');
      emit(at(19, -99));
      expect(first).toHaveBeenCalledTimes(1);
      stopFirst();

      const again: number[] = [];
      const stop = adapter.watchPosition(WATCH, (p) => again.push(metresOf(p)));
      await vi.waitFor(() => expect(plugin.watchPosition).toHaveBeenCalledTimes(2));
      resolveId('w2');
      emit(at(19, -99));
      // The position equals the last one the stopped watch reported, yet it comes through: the
      // distance filter starts afresh with each watch.
      expect(again).toEqual([0]);
      expect(first).toHaveBeenCalledTimes(1);
      stop();
    });

    it('a read while a watch runs answers with its position, which the page would not hand a read', async () => {
      const { adapter, plugin, emit, resolveId } = fakePlugin();
      const stop = adapter.watchPosition(WATCH, () => undefined);
      await vi.waitFor(() => expect(plugin.watchPosition).toHaveBeenCalled());
      resolveId('w1');
      emit(at(19 + 30 * M, -99));
      // The fake's own read would give 0 m, so 30 shows that the answer came from the watch.
      expect(metresOf(await adapter.getCurrentPosition({ highAccuracy: true }))).toBe(30);
      expect(plugin.getCurrentPosition).not.toHaveBeenCalled();
      stop();
      await vi.waitFor(() => expect(plugin.clearWatch).toHaveBeenCalled());
      // With the last watch stopped, the read goes to the plugin again and gets exactly latitude
      // 19, not the 30 m position remembered from the watch.
      expect(await adapter.getCurrentPosition({ highAccuracy: true })).toMatchObject({ latitude: 19 });
      expect(plugin.getCurrentPosition).toHaveBeenCalledTimes(1);
    });

    // A precise fix serves a coarse read; a coarse one never stands in for a precise read.
    it.each<[string, boolean, boolean, boolean, boolean]>([
      ['a low-accuracy read during a high-accuracy watch takes its position', true, false, true, false],
      [
        'a low-accuracy read before the high-accuracy watch has a fix asks the platform',
        true,
        false,
        false,
        true,
      ],
      ['a high-accuracy read during a low-accuracy watch asks the platform', false, true, true, true],
    ])('%s', async (_name, watchHigh, readHigh, fixed, asks) => {
      // The flags in each row are the watch's accuracy, the read's accuracy, whether the watch has
      // a position yet, and whether the plugin must be asked.
      const { adapter, plugin, emit, resolveId } = fakePlugin();
      const stop = adapter.watchPosition(
        { highAccuracy: watchHigh, distanceFilterMeters: 10 },
        () => undefined,
      );
      await vi.waitFor(() => expect(plugin.watchPosition).toHaveBeenCalled());
      resolveId('w1');
      if (fixed) emit(at(19 + 30 * M, -99));

      const read = await adapter.getCurrentPosition({ highAccuracy: readHigh });
      // The number tells the source: the plugin's read answers 0 m, the watch's position is 30 m.
      expect(metresOf(read)).toBe(asks ? 0 : 30);
      expect(plugin.getCurrentPosition.mock.calls).toEqual(
        asks ? [[expect.objectContaining({ enableHighAccuracy: readHigh })]] : [],
      );
      stop();
    });

    it('a watch error reaches every watch, one that joins later included, until a position follows it', async () => {
      const { adapter, plugin, emit, resolveId } = fakePlugin();
      const events = new Map<string, string[]>();
      // Positions and errors go into one log per watch, so the order between the two kinds is
      // checked as well.
      const join = (name: string, distanceFilterMeters: number) => {
        const log: string[] = [];
        events.set(name, log);
        return adapter.watchPosition(
          { highAccuracy: true, distanceFilterMeters },
          (p) => log.push(`${metresOf(p)} m`),
          (error) => log.push(String(error)),
        );
      };
      const stops = [join('first', 10)];
      await vi.waitFor(() => expect(plugin.watchPosition).toHaveBeenCalled());
      resolveId('w1');

      emit(null, 'sin señal');
      stops.push(join('before any fix', 0));
      await vi.waitFor(() => expect(events.get('before any fix')).toEqual(['sin señal']));

      emit(at(19 + 4 * M, -99));
      emit(null, 'apagado');
      stops.push(join('after a fix', 10));
      // A late joiner is given the remembered position first and then the error that came after
      // it, in the order they happened.
      await vi.waitFor(() => expect(events.get('after a fix')).toEqual(['4 m', 'apagado']));

      emit(at(19 + 30 * M, -99));
      stops.push(join('after the next fix', 10));
      // The 30 m position cleared the error, so this joiner hears nothing of 'apagado'.
      await vi.waitFor(() => expect(events.get('after the next fix')).toEqual(['30 m']));

      expect(Object.fromEntries(events)).toEqual({
        first: ['sin señal', '4 m', 'apagado', '30 m'],
        'before any fix': ['sin señal', '4 m', 'apagado', '30 m'],
        'after a fix': ['4 m', 'apagado', '30 m'],
        'after the next fix': ['30 m'],
      });
      expect(plugin.watchPosition).toHaveBeenCalledTimes(1);
      for (const stop of stops) stop();
    });

    it('a platform watch that fails to start tells its watches, and the next watch tries again', async () => {
      const { adapter, plugin } = fakePlugin();
      // Only the first start is rejected; the next call falls back to the fake's normal watch,
      // whose id stays pending here.
      plugin.watchPosition.mockRejectedValueOnce(new Error('no watch'));
      const failed = vi.fn();
      const stopFailed = adapter.watchPosition(WATCH, () => undefined, failed);
      await vi.waitFor(() => expect(failed).toHaveBeenCalledWith(new Error('no watch')));
      const stop = adapter.watchPosition(WATCH, () => undefined);
      await vi.waitFor(() => expect(plugin.watchPosition).toHaveBeenCalledTimes(2));
      stopFailed();
      stop();
    });
  });

  it('clears a watch stopped before the plugin gave its id, and reports nothing after stop', async () => {
    const { adapter, plugin, emit, resolveId } = fakePlugin();
    const onPosition = vi.fn();
    const stop = adapter.watchPosition({ highAccuracy: true, distanceFilterMeters: 10 }, onPosition);
    await vi.waitFor(() => expect(plugin.watchPosition).toHaveBeenCalled());
    stop();
    resolveId('w2');
    // There was no id to clear at the time of the stop, so the adapter has to remember the stop
    // and clear once the id arrives.
    await vi.waitFor(() => expect(plugin.clearWatch).toHaveBeenCalledWith({ id: 'w2' }));
    // The fake still calls the callback after clearWatch, so the silence checked here must come
    // from the adapter.
    emit(at(19, -99));
    expect(onPosition).not.toHaveBeenCalled();
  });

  it('reads the location service as off when the plugin says so', async () => {
    const { adapter, plugin } = fakePlugin();
    // The rejection applies to one call, so the second check below sees the service as on.
    plugin.checkPermissions.mockRejectedValueOnce(
      Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' }),
    );
    expect(await adapter.isLocationServiceEnabled()).toBe(false);
    expect(await adapter.isLocationServiceEnabled()).toBe(true);
  });

  it('knows the last position it saw, and reads none without the permission', async () => {
    const { adapter, plugin } = fakePlugin();
    // The rejected check turns into the grant 'none', and no position may be read under it.
    plugin.checkPermissions.mockRejectedValueOnce(new Error('no permission'));
    expect(await adapter.getLastKnownPosition()).toBeNull();
    expect(plugin.getCurrentPosition).not.toHaveBeenCalled();
    await adapter.getCurrentPosition({ highAccuracy: true });
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith(
      expect.objectContaining({ enableHighAccuracy: true, maximumAge: 0 }),
    );
    expect(await adapter.getLastKnownPosition()).toMatchObject({ latitude: 19, longitude: -99 });
    // The count is still one: the last known position came from the read before it, without asking
    // the plugin again.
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
    // The trailing call runs the returned stop function at once, while the grant is still pending.
    adapter.watchPosition({ highAccuracy: true, distanceFilterMeters: 10 }, stoppedEarly)();
    const stop = adapter.watchPosition({ highAccuracy: true, distanceFilterMeters: 10 }, live);
    answer();
    // Both wait on the same grant, in order: once the later watch has started, the earlier one has chosen.
    await vi.waitFor(() => expect(plugin.watchPosition).toHaveBeenCalled());
    // Two calls here would mean that the watch stopped early had started a platform watch all the
    // same.
    expect(plugin.watchPosition).toHaveBeenCalledTimes(1);
    emit(at(19, -99));
    expect(live).toHaveBeenCalledTimes(1);
    expect(stoppedEarly).not.toHaveBeenCalled();
    stop();
  });
});
