import type { LatLng } from './decode-polyline';

const EARTH_RADIUS_M = 6378137;
const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres on a sphere of the equatorial radius. */
export function haversineDistanceMeters(from: LatLng, to: LatLng): number {
  const lat1 = rad(from.latitude);
  const lat2 = rad(to.latitude);
  const a =
    Math.sin((lat2 - lat1) / 2) ** 2 +
    Math.sin((rad(to.longitude) - rad(from.longitude)) / 2) ** 2 * Math.cos(lat1) * Math.cos(lat2);
  // Rounding can push a just past 1 for antipodal points, where asin would give NaN.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(Math.min(1, a)));
}
