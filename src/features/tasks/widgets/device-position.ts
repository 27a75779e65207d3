import { useEffect, useState } from 'react';
import { processWide } from '@/core/utils/process-wide';
import { capacitorGeolocation } from '@/platform/geolocation/capacitor-geolocation';
import type { GeoPosition, GeolocationPort } from '@/platform/geolocation/types';
import { toMapLatLng, type MapLatLng } from './map-types';

/** Where the task screens read the device position. */
export const devicePositionSource = processWide<GeolocationPort>(() => capacitorGeolocation);

const WATCH = { highAccuracy: true, distanceFilterMeters: 10 } as const;

/**
 * The device position while `enabled`, for the map's blue dot. It starts from the last known
 * position, which never brings up a permission prompt, and follows the device only when there is
 * one: the layer shows what the promoter already allowed and asks for nothing.
 */
export function useDevicePosition(enabled: boolean): MapLatLng | null {
  const geolocation = devicePositionSource.instance;
  const [position, setPosition] = useState<MapLatLng | null>(null);

  useEffect(() => {
    if (!enabled) return;
    let active = true;
    let stopWatching: (() => void) | null = null;
    const show = (p: GeoPosition) => {
      if (active) setPosition(toMapLatLng(p));
    };
    geolocation
      .getLastKnownPosition()
      .then((last) => {
        if (!active || last === null) return;
        show(last);
        // A failed update leaves the dot where it was.
        stopWatching = geolocation.watchPosition(WATCH, show, () => undefined);
      })
      .catch(() => undefined);
    return () => {
      active = false;
      stopWatching?.();
    };
  }, [enabled, geolocation]);

  return enabled ? position : null;
}
