/** The Earth's equatorial radius (WGS 84), the sphere the arrival check measures on. */
export const EQUATORIAL_EARTH_RADIUS_M = 6_378_137;
/** The Earth's mean radius, where no particular sphere is asked for. */
export const MEAN_EARTH_RADIUS_M = 6_371_008.8;

const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** Haversine great-circle distance in metres between two points given in degrees, on a sphere of `radiusM`. */
export function distanceMeters(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
  radiusM: number = MEAN_EARTH_RADIUS_M,
): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push h just past 1 for antipodal points, where asin would give NaN.
  return 2 * radiusM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Lets the first position through, then only those at least `meters` away from the last one let through. */
export function createDistanceFilter<P extends { latitude: number; longitude: number }>(
  meters: number,
): (position: P) => boolean {
  let last: P | null = null;
  return (position) => {
    if (last !== null && distanceMeters(last, position) < meters) return false;
    last = position;
    return true;
  };
}
