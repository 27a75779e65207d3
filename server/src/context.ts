import { HashPool } from './auth/hash-pool';
import { LoginThrottle } from './auth/login-throttle';
import { PasswordHasher } from './auth/passwords';
import type { Db } from './db/open';
import type { ServerOptions } from './settings';

/** What every route needs: the database, the settings and the clock. */
export interface AppContext {
  db: Db;
  options: ServerOptions;
  nowMs(): number;
  nowIso(): string;
  /** Password hashes at the server's cost, on the process's threads. */
  passwords: PasswordHasher;
  /** Failed password checks, phone checks and registrations counted per account and address. */
  throttle: LoginThrottle;
}

export function createContext(db: Db, options: ServerOptions): AppContext {
  return {
    db,
    options,
    nowMs: () => options.now().getTime(),
    nowIso: () => options.now().toISOString(),
    passwords: new PasswordHasher(options.passwordCost, HashPool.for(options.hashing)),
    throttle: new LoginThrottle(options.loginThrottle),
  };
}
