const EARTH_RADIUS_M = 6_371_000;
const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres between two points given in degrees. */
export function distanceMeters(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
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
