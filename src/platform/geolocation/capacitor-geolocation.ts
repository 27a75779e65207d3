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
      // The plugin has no distance filter of its own.
      const passes = createDistanceFilter<GeoPosition>(distanceFilterMeters);
      let stopped = false;
      let watchId: string | null = null;
      const clear = (id: string) => {
        plugin.clearWatch({ id }).catch(() => undefined);
      };
      accuracyAllowed(highAccuracy)
        .then((enableHighAccuracy) =>
          stopped
            ? null
            : plugin.watchPosition(
                { enableHighAccuracy, maximumAge: 0, timeout: NO_TIME_LIMIT_MS },
                (position, error) => {
                  if (stopped) return;
                  if (position) {
                    const geo = remember(position);
                    if (passes(geo)) onPosition(geo);
                  } else if (error !== undefined) {
                    onError?.(error);
                  }
                },
              ),
        )
        .then((id) => {
          if (id === null) return;
          if (stopped) clear(id);
          else watchId = id;
        })
        .catch((error: unknown) => {
          if (!stopped) onError?.(error);
        });
      return () => {
        stopped = true;
        if (watchId !== null) clear(watchId);
        watchId = null;
      };
    },
  } satisfies GeolocationPort;
}

export const capacitorGeolocation = createCapacitorGeolocation(Geolocation);
