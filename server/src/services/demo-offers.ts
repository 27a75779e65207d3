import type { AppContext } from '../context';
import { DEMO_OFFER_STORES } from '../db/demo-catalog';
import { boundingBox, destination, distanceMeters, type Point } from '../domain/geo';
import type { Db } from '../db/open';
import { insertStore, insertTask } from '../repos/task-writes';

type Placement = readonly [bearing: number, meters: number];

// Bearing (degrees) and distance (metres) of each placed offer: all well inside the 1 km radius,
// and beyond the 200 m within which a task may start.
const PLACEMENTS: readonly Placement[] = [
  [35, 220],
  [160, 480],
  [275, 760],
];
// The same with the nearest one at hand, inside the 200 m.
const PLACEMENTS_WITH_ONE_AT_HAND: readonly Placement[] = [[35, 120], ...PLACEMENTS.slice(1)];

const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

const countOpenOffers = (db: Db) =>
  db
    .prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM tasks WHERE id_status = 1 AND id_promoter IS NULL')
    .get()!.n;

/** Whether an open offer, anyone's, lies within `meters` of the centre. */
function hasOpenOfferWithin(db: Db, centre: Point, meters: number): boolean {
  const box = boundingBox(centre, meters);
  const wraps = box.minLng < -180 || box.maxLng > 180;
  return db
    .prepare<[number, number, number, number], Point>(
      `SELECT s.latitude, s.longitude FROM tasks t JOIN stores s ON s.id = t.id_store
       WHERE t.id_status = 1 AND t.id_promoter IS NULL
         AND s.latitude BETWEEN ? AND ? AND s.longitude BETWEEN ? AND ?`,
    )
    .all(box.minLat, box.maxLat, wraps ? -180 : box.minLng, wraps ? 180 : box.maxLng)
    .some((store) => distanceMeters(centre, store) <= meters);
}

/**
 * Creates a few open offers around the position, so that a promoter anywhere has something to try.
 * Looking places nothing where an offer is open within `areaMeters`, even one the promoter turned
 * down, nor anywhere once `demoOffersMaxOpen` offers are open: offers come back to an area only when
 * the ones there were taken, and no number of looks fills the database.
 */
export function placeDemoOffers(ctx: AppContext, centre: Point, areaMeters: number): number {
  const { db } = ctx;
  if (countOpenOffers(db) >= ctx.options.demoOffersMaxOpen || hasOpenOfferWithin(db, centre, areaMeters))
    return 0;
  const requests = db.prepare<[], { id: number }>('SELECT id FROM requests ORDER BY id').all();
  if (requests.length === 0) return 0;
  const offset = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM stores').get()!.n;
  const dt = ctx.nowIso();
  const placements = ctx.options.demoOfferAtHand ? PLACEMENTS_WITH_ONE_AT_HAND : PLACEMENTS;
  return db.transaction(() => {
    placements.forEach(([bearing, meters], i) => {
      const template = DEMO_OFFER_STORES[(offset + i) % DEMO_OFFER_STORES.length]!;
      const at = destination(centre, bearing, meters);
      const storeId = insertStore(db, {
        name: template.name,
        street: template.street,
        ext_number: template.extNumber,
        neighborhood: template.neighborhood,
        municipality: template.municipality,
        latitude: round6(at.latitude),
        longitude: round6(at.longitude),
      });
      insertTask(db, {
        id_store: storeId,
        id_request: requests[(offset + i) % requests.length]!.id,
        id_promoter: null,
        id_status: 1,
        dt,
      });
    });
    return placements.length;
  })();
}
