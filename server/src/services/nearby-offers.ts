import type { AppContext } from '../context';
import { boundingBox, distanceMeters, type Point } from '../domain/geo';
import { listOpenOffersIn, type TaskRow } from '../repos/task-rows';
import { placeDemoOffers } from './demo-offers';

export const NEARBY_RADIUS_M = 1000;

function offersWithin(ctx: AppContext, centre: Point, promoterId: number): TaskRow[] {
  const box = boundingBox(centre, NEARBY_RADIUS_M);
  // Near the antimeridian the longitude range wraps; the distance check below still filters.
  const lngWraps = box.minLng < -180 || box.maxLng > 180;
  const rows = listOpenOffersIn(ctx.db, lngWraps ? { ...box, minLng: -180, maxLng: 180 } : box, promoterId);
  return rows
    .map((row) => ({ row, meters: distanceMeters(centre, row) }))
    .filter((entry) => entry.meters <= NEARBY_RADIUS_M)
    .sort((a, b) => a.meters - b.meters || a.row.id - b.row.id)
    .map((entry) => entry.row);
}

/** Open offers within 1 km, nearest first; with demo offers on, an empty area gets a few. */
export function findNearbyOffers(ctx: AppContext, centre: Point, promoterId: number): TaskRow[] {
  const found = offersWithin(ctx, centre, promoterId);
  if (found.length > 0 || !ctx.options.demoOffers) return found;
  return placeDemoOffers(ctx, centre, NEARBY_RADIUS_M) > 0 ? offersWithin(ctx, centre, promoterId) : found;
}
