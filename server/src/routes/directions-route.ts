import type { FastifyInstance } from 'fastify';
import { tooManyRequests } from '../auth/retry-later';
import type { AppContext } from '../context';
import type { Point } from '../domain/geo';
import { clientOf } from '../http/client-address';
import { badRequest, forbidden, unprocessable } from '../http/api-error';
import { isObject, queryCoordinate } from '../http/validate';
import { demoDirections } from '../services/demo-route';

/** The Maps key of the app's demo map: the app sends it, and the real service would refuse it. */
export const DEMO_MAPS_KEY = 'demo';

const QUERY_KEYS = ['origin', 'destination', 'mode', 'key'];
const QUERY_LIST = '"origin", "destination", "mode" y "key"';

function queryText(query: Record<string, unknown>, key: string): string {
  const value = query[key];
  if (value === undefined || value === '') throw badRequest(`Falta el parámetro "${key}".`);
  if (typeof value !== 'string') throw badRequest(`El parámetro "${key}" se envió más de una vez.`);
  return value;
}

/** "latitude,longitude" in decimal degrees, as the app writes a point. */
function queryPoint(query: Record<string, unknown>, key: string): Point {
  const parts = queryText(query, key).split(',');
  if (parts.length !== 2) throw badRequest(`El parámetro "${key}" debe ser "latitud,longitud".`);
  return {
    latitude: queryCoordinate({ [key]: parts[0] }, key, 'latitude'),
    longitude: queryCoordinate({ [key]: parts[1] }, key, 'longitude'),
  };
}

/**
 * The stand-in for the Directions web service that the app's demo map asks (development builds
 * with the Maps key "demo"): the same query and the same answer shape, with a made-up road. Only
 * where the demo offers are; the app sends it no token, so it is counted per address instead.
 */
export function registerDirectionsRoute(app: FastifyInstance, ctx: AppContext): void {
  if (!ctx.options.demoOffers) return;
  app.get('/maps/api/directions/json', async (request, reply) => {
    const wait = ctx.throttle.countAction(
      'directions',
      clientOf(request),
      ctx.options.addressLimits.maxDirections,
      ctx.nowMs(),
    );
    if (wait > 0) throw tooManyRequests(reply, wait);
    const query = isObject(request.query) ? request.query : {};
    // The message names what is taken, never what was sent.
    if (Object.keys(query).some((key) => !QUERY_KEYS.includes(key)))
      throw badRequest(`Solo se admiten los parámetros ${QUERY_LIST}.`);
    const origin = queryPoint(query, 'origin');
    const destination = queryPoint(query, 'destination');
    if (queryText(query, 'mode') !== 'driving') {
      throw unprocessable('Solo hay rutas en auto: "mode" debe ser "driving".');
    }
    if (queryText(query, 'key').trim() !== DEMO_MAPS_KEY) {
      throw forbidden(`Esta ruta de demostración solo atiende la clave "${DEMO_MAPS_KEY}".`);
    }
    return demoDirections(origin, destination);
  });
}
