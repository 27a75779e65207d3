import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import type { TaskDetail } from '../data/models/task-detail';
import { distanceMeters, EQUATORIAL_EARTH_RADIUS_M } from '@/platform/geolocation/distance';
import type { GeoPosition } from '@/platform/geolocation/types';
import { devicePositionSource } from '../widgets/device-position';
import { toMapLatLng, type MapLatLng } from '../widgets/map-types';
import { storePosition } from '../widgets/store-position';

export const NEAR_STORE_METERS = 200;

const WATCH = { highAccuracy: true, distanceFilterMeters: 10 } as const;

/**
 * Follows the device while `enabled` (the map can be used): where it is, how far the store is, and
 * whether it is near enough for the task to start there.
 */
export function useStoreProximity(task: TaskDetail, enabled: boolean) {
  const geolocation = devicePositionSource.instance;
  const [devicePosition, setDevicePosition] = useState<MapLatLng | null>(null);
  const [distanceToStore, setDistanceToStore] = useState<number | null>(null);
  const [isNearStore, setIsNearStore] = useState(false);
  const subscription = useRef<(() => void) | null>(null);

  // Positions that arrive later are measured against the latest task.
  const measure = useEffectEvent((position: GeoPosition) => {
    setDevicePosition(toMapLatLng(position));
    const store = storePosition(task.store);
    if (store === null) return;
    const distance = distanceMeters(position, store, EQUATORIAL_EARTH_RADIUS_M);
    setDistanceToStore(distance);
    setIsNearStore(distance < NEAR_STORE_METERS);
  });

  const stopWatch = useCallback(() => {
    subscription.current?.();
    subscription.current = null;
  }, []);

  useEffect(() => {
    if (!enabled) return;
    let cancelled = false;
    stopWatch();
    subscription.current = geolocation.watchPosition(
      WATCH,
      (position) => {
        if (!cancelled) measure(position);
      },
      // A failed update changes nothing; the next one may arrive.
      () => undefined,
    );
    return () => {
      cancelled = true;
      stopWatch();
    };
  }, [enabled, geolocation, stopWatch]);

  return { devicePosition, distanceToStore, isNearStore, canStartTask: enabled && isNearStore, stopWatch };
}
