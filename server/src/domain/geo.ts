/*
 * Spherical geometry on a mean Earth radius, taking and returning degrees while calculating in
 * radians; the radius is shared with the distance function re-exported here, so both measure
 * alike.
 */
import { MEAN_EARTH_RADIUS_M as EARTH_RADIUS_M } from '../../../src/platform/geolocation/distance';

export { distanceMeters } from '../../../src/platform/geolocation/distance';

const rad = (deg: number) => (deg * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

export interface Point {
  latitude: number;
  longitude: number;
}

/** The point reached from `from` after `meters` along the initial bearing (degrees from north). */
export function destination(from: Point, bearingDeg: number, meters: number): Point {
  const angular = meters / EARTH_RADIUS_M;
  const bearing = rad(bearingDeg);
  const lat1 = rad(from.latitude);
  const lng1 = rad(from.longitude);
  const lat2 = Math.asin(
    Math.sin(lat1) * Math.cos(angular) + Math.cos(lat1) * Math.sin(angular) * Math.cos(bearing),
  );
  const lng2 =
    lng1 +
    Math.atan2(
      Math.sin(bearing) * Math.sin(angular) * Math.cos(lat1),
      Math.cos(angular) - Math.sin(lat1) * Math.sin(lat2),
    );
  // Brings the longitude back into -180 to 180 after crossing the antimeridian: 181 gives 721 %
  // 360 = 1, then -179.
  const longitude = ((deg(lng2) + 540) % 360) - 180;
  return { latitude: deg(lat2), longitude };
}

/** A latitude/longitude box that contains every point within `meters` of the centre. */
export function boundingBox(centre: Point, meters: number) {
  const dLat = deg(meters / EARTH_RADIUS_M);
  const cos = Math.cos(rad(centre.latitude));
  // Meridians converge towards the poles, so the same distance spans more degrees: 1000 m at
  // latitude 60 is 0.009° north but 0.018° east. Near a pole the division would explode, so the
  // box takes all longitudes.
  const dLng = cos < 1e-6 ? 180 : Math.min(180, deg(meters / (EARTH_RADIUS_M * cos)));
  return {
    minLat: centre.latitude - dLat,
    maxLat: centre.latitude + dLat,
    minLng: centre.longitude - dLng,
    maxLng: centre.longitude + dLng,
  };
}
