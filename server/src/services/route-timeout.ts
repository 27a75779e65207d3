import type { AppContext } from '../context';
import { insertHistory } from '../repos/task-writes';

export const ROUTE_TIME_LIMIT_MS = 2 * 60 * 60 * 1000;

/**
 * A task left "on the way" for more than two hours goes back to the offer pool, and the promoter's
 * history records it as a time-out. Run before any task read or write, so no timer is needed.
 */
export function expireStaleRoutes(ctx: AppContext): number {
  const now = ctx.nowMs();
  const cutoff = new Date(now - ROUTE_TIME_LIMIT_MS).toISOString();
  const dt = new Date(now).toISOString();
  return ctx.db.transaction(() => {
    const stale = ctx.db
      .prepare<[string], { id: number; id_promoter: number }>(
        'SELECT id, id_promoter FROM tasks WHERE id_status = 3 AND id_promoter IS NOT NULL AND dt_update < ?',
      )
      .all(cutoff);
    for (const task of stale) {
      insertHistory(ctx.db, task.id, task.id_promoter, 'timeout', dt);
      ctx.db
        .prepare<[string, number]>(
          'UPDATE tasks SET id_status = 1, id_promoter = NULL, dt_update = ? WHERE id = ?',
        )
        .run(dt, task.id);
    }
    return stale.length;
  })();
}
