import type { Db } from './db/open';
import type { ServerOptions } from './settings';

/** What every route needs: the database, the settings and the clock. */
export interface AppContext {
  db: Db;
  options: ServerOptions;
  nowMs(): number;
  nowIso(): string;
}

export function createContext(db: Db, options: ServerOptions): AppContext {
  return {
    db,
    options,
    nowMs: () => options.now().getTime(),
    nowIso: () => options.now().toISOString(),
  };
}
