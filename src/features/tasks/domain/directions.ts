import type { LatLng } from './decode-polyline';

export const DIRECTIONS_URL = 'https://maps.googleapis.com/maps/api/directions/json';

/** The shortest text that reads back as the same number; a whole number keeps one decimal (19.0). */
export function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

const pointText = (point: LatLng) => `${coordinateText(point.latitude)},${coordinateText(point.longitude)}`;
// The comma between the coordinates reads better unescaped, and the service takes it so.
const queryValue = (value: string) => encodeURIComponent(value).replace(/%2C/g, ',');

/** The driving route request, its parameters in this order; the key goes as configured. */
export function directionsUrl(
  origin: LatLng,
  destination: LatLng,
  key: string,
  endpoint: string = DIRECTIONS_URL,
): string {
  const params: Array<[string, string]> = [
    ['origin', pointText(origin)],
    ['destination', pointText(destination)],
    ['mode', 'driving'],
    ['key', key],
  ];
  return `${endpoint}?${params.map(([name, value]) => `${name}=${queryValue(value)}`).join('&')}`;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The encoded overview line of the first route: null when the answer has no routes; throws when
 * the answer is not shaped as expected. Nothing else of the answer is read.
 */
export function overviewPolylineOf(body: unknown): string | null {
  if (!isObject(body)) throw new TypeError('The directions answer is not a JSON object');
  const routes = body.routes;
  if (routes === undefined || routes === null) return null;
  if (!Array.isArray(routes)) throw new TypeError('"routes" is not a list');
  if (routes.length === 0) return null;
  const first: unknown = routes[0];
  const overview = isObject(first) ? first.overview_polyline : undefined;
  const points = isObject(overview) ? overview.points : undefined;
  if (typeof points !== 'string') throw new TypeError('The first route has no overview polyline');
  return points;
}
