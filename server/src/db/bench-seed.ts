import type { AppContext } from '../context';
import { insertHistory, insertStore, insertTask } from '../repos/task-writes';

const MINUTE = 60_000;

/**
 * For the dashboard benchmark only: gives the promoter `count` accepted tasks (the newest of its
 * list) and `count` history entries, half turned down and half timed out. The offers behind the
 * history lie in a store far from the demo positions, so they never show as offers near them.
 */
export function seedBenchTasks(ctx: AppContext, promoterId: number, count: number): void {
  const { db } = ctx;
  const now = ctx.nowMs();
  const ago = (ms: number) => new Date(now - ms).toISOString();
  const stores = db.prepare<[], { id: number }>('SELECT id FROM stores ORDER BY id').all();
  const requests = db.prepare<[], { id: number }>('SELECT id FROM requests ORDER BY id').all();
  if (stores.length === 0 || requests.length === 0) return;
  db.transaction(() => {
    const faraway = insertStore(db, {
      name: 'Abarrotes de Prueba',
      street: 'Av. Constitución',
      ext_number: '100',
      neighborhood: 'Centro',
      municipality: 'Monterrey',
      latitude: 25.6694,
      longitude: -100.3099,
    });
    for (let i = 0; i < count; i += 1) {
      const request = requests[i % requests.length]!.id;
      insertTask(db, {
        id_store: stores[i % stores.length]!.id,
        id_request: request,
        id_promoter: promoterId,
        id_status: 2,
        dt: ago(i + 1),
      });
      const offer = insertTask(db, {
        id_store: faraway,
        id_request: request,
        id_promoter: null,
        id_status: 1,
        dt: ago(i * MINUTE),
      });
      insertHistory(db, offer, promoterId, i % 2 === 0 ? 'rejected' : 'timeout', ago(i * MINUTE));
    }
  })();
}
