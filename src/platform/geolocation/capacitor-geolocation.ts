import { Capacitor } from '@capacitor/core';
import { Geolocation, type GeolocationPlugin, type Position } from '@capacitor/geolocation';
import { createDistanceFilter } from './distance';
import { isLocationDisabledError } from './location-errors';
import type { GeoPosition, GeolocationPort } from './types';

/** The plugin wants a positive time-out; this is as close to "none" as its timers allow. */
const NO_TIME_LIMIT_MS = 2_147_483_647;
const LAST_KNOWN_TIMEOUT_MS = 5_000;
const LAST_KNOWN_MAX_AGE_MS = 24 * 60 * 60 * 1000;

const toGeoPosition = (position: Position): GeoPosition => ({
  latitude: position.coords.latitude,
  longitude: position.coords.longitude,
  accuracy: Number.isFinite(position.coords.accuracy) ? position.coords.accuracy : null,
  timestamp: position.timestamp,
});

export type LocationGrant = 'precise' | 'approximate' | 'none';

export interface GeolocationEnvironment {
  isNative(): boolean;
  /** How much of the location permission is granted, read without asking. */
  grant(): Promise<LocationGrant>;
}

const defaultEnvironment = (plugin: GeolocationPlugin): GeolocationEnvironment => ({
  isNative: () => Capacitor.isNativePlatform(),
  async grant() {
    try {
      const { location, coarseLocation } = await plugin.checkPermissions();
      if (location === 'granted') return 'precise';
      return coarseLocation === 'granted' ? 'approximate' : 'none';
    } catch {
      return 'none';
    }
  },
});

/** One subscriber of a shared platform watch. */
interface Watcher {
  receive(position: GeoPosition): void;
  fail(error: unknown): void;
}

/** One platform watch, shared by every watch of the app asking for the same accuracy. */
interface SharedWatch {
  readonly watchers: Set<Watcher>;
  /** The last position the platform reported to this watch. */
  latest: GeoPosition | null;
  /** The platform's error when no position came after it: a watch joining now hears of it too. */
  failure: { error: unknown } | null;
  /** The plugin's id for the watch; null when it could not start. */
  id: Promise<string | null>;
}

export function createCapacitorGeolocation(
  plugin: GeolocationPlugin,
  env: GeolocationEnvironment = defaultEnvironment(plugin),
) {
  let lastSeen: GeoPosition | null = null;
  const remember = (position: Position): GeoPosition => (lastSeen = toGeoPosition(position));
  // With only the approximate position granted, a high-accuracy read on Android asks for the precise
  // one again (the system prompt at every read), so such a grant reads at the accuracy it allows.
  const accuracyAllowed = async (highAccuracy: boolean): Promise<boolean> =>
    highAccuracy && (!env.isNative() || (await env.grant()) !== 'approximate');

  // A browser page has one position feed: a watch begun while another runs gets no first fix, and a
  // read with no cached age answers nothing, until the device moves. So the app's watches share one
  // platform watch per accuracy, and a newcomer starts from the position that watch holds.
  const shared = new Map<boolean, SharedWatch>();

  const startShared = (enableHighAccuracy: boolean): SharedWatch => {
    const watch: SharedWatch = {
      watchers: new Set(),
      latest: null,
      failure: null,
      id: Promise.resolve(null),
    };
    const live = () => shared.get(enableHighAccuracy) === watch;
    shared.set(enableHighAccuracy, watch);
    watch.id = new Promise<string>((resolve) =>
      resolve(
        plugin.watchPosition(
          { enableHighAccuracy, maximumAge: 0, timeout: NO_TIME_LIMIT_MS },
          (position, error) => {
            if (!live()) return;
            if (position) {
              const geo = remember(position);
              watch.latest = geo;
              watch.failure = null;
              for (const watcher of [...watch.watchers]) watcher.receive(geo);
            } else if (error !== undefined) {
              watch.failure = { error };
              for (const watcher of [...watch.watchers]) watcher.fail(error);
            }
          },
        ),
      ),
    ).catch((error: unknown) => {
      // The next watch asked for tries the platform again.
      if (live()) {
        shared.delete(enableHighAccuracy);
        for (const watcher of [...watch.watchers]) watcher.fail(error);
      }
      return null;
    });
    return watch;
  };

  const leave = (enableHighAccuracy: boolean, watch: SharedWatch, watcher: Watcher) => {
    watch.watchers.delete(watcher);
    if (watch.watchers.size > 0) return;
    if (shared.get(enableHighAccuracy) === watch) shared.delete(enableHighAccuracy);
    void watch.id.then((id) => {
      if (id !== null) plugin.clearWatch({ id }).catch(() => undefined);
    });
  };

  /** The position a running watch at least as accurate as asked for holds, or null. */
  const watchedPosition = (enableHighAccuracy: boolean): GeoPosition | null =>
    shared.get(enableHighAccuracy)?.latest ??
    (enableHighAccuracy ? null : (shared.get(true)?.latest ?? null));

  return {
    async isLocationServiceEnabled() {
      if (!env.isNative()) return typeof navigator !== 'undefined' && 'geolocation' in navigator;
      try {
        // On Android the plugin refuses every permission call while location is off.
        await plugin.checkPermissions();
        return true;
      } catch (error) {
        if (isLocationDisabledError(error)) return false;
        throw error;
      }
    },

    async getCurrentPosition({ highAccuracy }: { highAccuracy: boolean }) {
      const enableHighAccuracy = await accuracyAllowed(highAccuracy);
      // A running watch reports every move, so what it holds is where the device is now.
      const watched = watchedPosition(enableHighAccuracy);
      if (watched !== null) return watched;
      return remember(
        await plugin.getCurrentPosition({ enableHighAccuracy, maximumAge: 0, timeout: NO_TIME_LIMIT_MS }),
      );
    },

    async getLastKnownPosition() {
      if (lastSeen) return lastSeen;
      // Reading without the permission would bring up the prompt on Android.
      if ((await env.grant()) === 'none') return null;
      try {
        return remember(
          await plugin.getCurrentPosition({
            enableHighAccuracy: false,
            maximumAge: LAST_KNOWN_MAX_AGE_MS,
            timeout: LAST_KNOWN_TIMEOUT_MS,
          }),
        );
      } catch {
        return null;
      }
    },

    watchPosition({ highAccuracy, distanceFilterMeters }, onPosition, onError?) {
      // The plugin has no distance filter of its own; each watch filters what it reports.
      const passes = createDistanceFilter<GeoPosition>(distanceFilterMeters);
      let stopped = false;
      let joined: (() => void) | null = null;
      const watcher: Watcher = {
        receive(position) {
          if (!stopped && passes(position)) onPosition(position);
        },
        fail(error) {
          if (!stopped) onError?.(error);
        },
      };
      accuracyAllowed(highAccuracy)
        .then((enableHighAccuracy) => {
          if (stopped) return;
          const watch = shared.get(enableHighAccuracy) ?? startShared(enableHighAccuracy);
          watch.watchers.add(watcher);
          joined = () => leave(enableHighAccuracy, watch, watcher);
          if (watch.latest !== null) watcher.receive(watch.latest);
          // The platform may report nothing more after an error: a newcomer would wait for ever.
          if (watch.failure !== null) watcher.fail(watch.failure.error);
        })
        .catch((error: unknown) => watcher.fail(error));
      return () => {
        if (stopped) return;
        stopped = true;
        joined?.();
        joined = null;
      };
    },
  } satisfies GeolocationPort;
}

export const capacitorGeolocation = createCapacitorGeolocation(Geolocation);
