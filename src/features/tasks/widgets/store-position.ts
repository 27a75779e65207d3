import type { TaskStore } from '../data/models/task-store';
import type { LatLng } from '../domain/decode-polyline';
import type { MapLatLng } from './map-types';

/** Where a task map opens when the store's position is not known. */
export const FALLBACK_CENTER: MapLatLng = { lat: 19.4326, lng: -99.1332 };

/** Both coordinates of the store, or null when one is missing. */
export function storePosition(store: TaskStore): LatLng | null {
  return store.latitude !== null && store.longitude !== null
    ? { latitude: store.latitude, longitude: store.longitude }
    : null;
}
