/*
 * Makes up a driving route between two points without any map data. The path is cut into straight
 * steps, each measured and timed at a fixed speed, and the totals, bounds and encoded lines are
 * all derived from those same points, so the parts of the answer agree with each other.
 */
import { distanceMeters, type Point } from '../domain/geo';
import { encodePolyline } from '../domain/polyline';

/** A city speed for the demo's travel times: 25 km/h. */
const METERS_PER_SECOND = 25_000 / 3600;

interface Leg {
  from: Point;
  to: Point;
  meters: number;
  seconds: number;
}

const latLng = (p: Point) => ({ lat: p.latitude, lng: p.longitude });
const distanceText = (meters: number) =>
  meters < 1000 ? `${Math.round(meters)} m` : `${(meters / 1000).toFixed(1)} km`;
/**
 * Never shows less than one minute, even for a step of zero seconds.
 */
const durationText = (seconds: number) => `${Math.max(1, Math.round(seconds / 60))} min`;

/**
 * Both figures are whole numbers: 1500 m at 25 km/h gives 216 s, shown as "1.5 km" and "4 min".
 */
function legOf(from: Point, to: Point): Leg {
  const meters = Math.round(distanceMeters(from, to));
  return { from, to, meters, seconds: Math.round(meters / METERS_PER_SECOND) };
}

/**
 * The demo's drive from `origin` to `destination`: along the origin's latitude to the destination's
 * longitude, then along that meridian, like two streets of a grid. Answered in the shape of the
 * Directions web service, with one route of one leg.
 */
export function demoDirections(origin: Point, destination: Point) {
  const corner = { latitude: origin.latitude, longitude: destination.longitude };
  // Drops a point equal to the one before it. When both ends share a latitude the corner is the
  // destination, and when they share a longitude it is the origin; either way one step remains
  // instead of an extra empty one.
  const path = [origin, corner, destination].filter(
    (p, i, all) => i === 0 || p.latitude !== all[i - 1]!.latitude || p.longitude !== all[i - 1]!.longitude,
  );
  // With equal ends only the origin is left. Adding the destination back gives one step of 0 m, so
  // the steps are never empty.
  if (path.length === 1) path.push(destination);
  const steps = path.slice(1).map((to, i) => legOf(path[i]!, to));
  // Totals add up the rounded steps, so they match what the steps show.
  const meters = steps.reduce((sum, step) => sum + step.meters, 0);
  const seconds = steps.reduce((sum, step) => sum + step.seconds, 0);
  const lats = path.map((p) => p.latitude);
  const lngs = path.map((p) => p.longitude);
  return {
    geocoded_waypoints: [],
    routes: [
      {
        bounds: {
          northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
          southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
        },
        copyrights: 'Ruta de demostración',
        legs: [
          {
            distance: { text: distanceText(meters), value: meters },
            duration: { text: durationText(seconds), value: seconds },
            start_address: '',
            end_address: '',
            start_location: latLng(origin),
            end_location: latLng(destination),
            steps: steps.map((step) => ({
              distance: { text: distanceText(step.meters), value: step.meters },
              duration: { text: durationText(step.seconds), value: step.seconds },
              start_location: latLng(step.from),
              end_location: latLng(step.to),
              polyline: { points: encodePolyline([step.from, step.to]) },
              travel_mode: 'DRIVING',
            })),
            traffic_speed_entry: [],
            via_waypoint: [],
          },
        ],
        overview_polyline: { points: encodePolyline(path) },
        summary: 'Ruta de demostración',
        warnings: [],
        waypoint_order: [],
      },
    ],
    status: 'OK',
  };
}
