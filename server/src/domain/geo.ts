const EARTH_RADIUS_M = 6_371_008.8;
const rad = (deg: number) => (deg * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

export interface Point {
  latitude: number;
  longitude: number;
}

export function distanceMeters(a: Point, b: Point): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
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
  const longitude = ((deg(lng2) + 540) % 360) - 180;
  return { latitude: deg(lat2), longitude };
}

/** A latitude/longitude box that contains every point within `meters` of the centre. */
export function boundingBox(centre: Point, meters: number) {
  const dLat = deg(meters / EARTH_RADIUS_M);
  const cos = Math.cos(rad(centre.latitude));
  const dLng = cos < 1e-6 ? 180 : Math.min(180, deg(meters / (EARTH_RADIUS_M * cos)));
  return {
    minLat: centre.latitude - dLat,
    maxLat: centre.latitude + dLat,
    minLng: centre.longitude - dLng,
    maxLng: centre.longitude + dLng,
  };
}
