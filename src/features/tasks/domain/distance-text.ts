import { distanceMeters, EQUATORIAL_EARTH_RADIUS_M } from '@/platform/geolocation/distance';

interface Point {
  readonly latitude: number;
  readonly longitude: number;
}

/** Whole metres below a kilometre, else kilometres with one decimal. */
export const metersText = (meters: number): string =>
  meters < 1000 ? `${Math.round(meters)} m` : `${(meters / 1000).toFixed(1)} km`;

/** How far a store is from the promoter ("a 120 m", "a 1.2 km"); null when either place is unknown. */
export function distanceAwayText(
  from: Point | null,
  store: { readonly latitude: number | null; readonly longitude: number | null },
): string | null {
  if (from === null || store.latitude === null || store.longitude === null) return null;
  const meters = distanceMeters(
    from,
    { latitude: store.latitude, longitude: store.longitude },
    EQUATORIAL_EARTH_RADIUS_M,
  );
  return `a ${metersText(meters)}`;
}
