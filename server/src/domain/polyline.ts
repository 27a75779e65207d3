import type { Point } from './geo';

/**
 * The points in Google's Encoded Polyline Algorithm Format with five decimals, as the Directions
 * service sends its routes: each coordinate as the change from the previous point, in 5-bit chunks.
 */
export function encodePolyline(points: readonly Point[]): string {
  let text = '';
  const put = (delta: number) => {
    let value = delta < 0 ? ~(delta << 1) : delta << 1;
    while (value >= 0x20) {
      text += String.fromCharCode((0x20 | (value & 0x1f)) + 63);
      value >>= 5;
    }
    text += String.fromCharCode(value + 63);
  };
  let lat = 0;
  let lng = 0;
  for (const point of points) {
    const nextLat = Math.round(point.latitude * 1e5);
    const nextLng = Math.round(point.longitude * 1e5);
    put(nextLat - lat);
    put(nextLng - lng);
    lat = nextLat;
    lng = nextLng;
  }
  return text;
}
