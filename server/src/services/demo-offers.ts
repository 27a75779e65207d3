import type { AppContext } from '../context';
import { DEMO_OFFER_STORES } from '../db/demo-catalog';
import { destination, type Point } from '../domain/geo';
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

/** Creates a few open offers around the position, so that a promoter anywhere has something to try. */
export function placeDemoOffers(ctx: AppContext, centre: Point): number {
  const { db } = ctx;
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
