import path from 'node:path';
import { fileURLToPath } from 'node:url';
import defaults from './defaults.json';

export const BASE_PATH = defaults.basePath;

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Credentials {
  phone: string;
  password: string;
}

export interface ServerOptions {
  /** SQLite file, or ':memory:'. */
  databasePath: string;
  uploadsDir: string;
  tokenSecret: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  demoPromoter: Credentials;
  demoSupervisor: Credentials;
  now: () => Date;
  /** Origin used in links to uploaded and generated images; taken from the request when absent. */
  publicBaseUrl: string | null;
  /** Seed the demo data when the database holds no promoter yet. */
  seed: boolean;
  /** Place demo offers around a position that has none within reach. */
  demoOffers: boolean;
  loginVideoUrl: string | null;
  logger: boolean;
  /** Benchmarks only: extra accepted tasks and history entries for the demo promoter (0: none). */
  benchTasks: number;
}

export const DEV_TOKEN_SECRET = 'quillet-dev-only-secret-change-me';

export const defaultOptions = (): ServerOptions => ({
  databasePath: path.join(serverRoot, 'data', 'quillet.sqlite'),
  uploadsDir: path.join(serverRoot, 'data', 'uploads'),
  tokenSecret: DEV_TOKEN_SECRET,
  accessTokenTtlSeconds: 900,
  refreshTokenTtlSeconds: 30 * 24 * 3600,
  demoPromoter: { ...defaults.demoPromoter },
  demoSupervisor: { ...defaults.demoSupervisor },
  now: () => new Date(),
  publicBaseUrl: null,
  seed: true,
  demoOffers: true,
  loginVideoUrl: null,
  logger: false,
  benchTasks: 0,
});

export interface ListenSettings {
  port: number;
  host: string;
}

type Env = Record<string, string | undefined>;

export class SettingsError extends Error {}

const text = (env: Env, key: string): string | undefined => {
  const value = env[key]?.trim();
  return value ? value : undefined;
};

const positiveInt = (env: Env, key: string, fallback: number, max: number): number => {
  const raw = text(env, key);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < 1 || Number(raw) > max) {
    throw new SettingsError(`${key} must be a whole number between 1 and ${max} (got "${raw}")`);
  }
  return Number(raw);
};

const flag = (env: Env, key: string, fallback: boolean): boolean => {
  const raw = text(env, key)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new SettingsError(`${key} must be 1 or 0 (got "${raw}")`);
};

const resolvePath = (value: string | undefined, fallback: string): string =>
  value === undefined ? fallback : value === ':memory:' ? value : path.resolve(value);

/** Reads the settings of the command-line server from environment variables. */
export function settingsFromEnv(env: Env): { listen: ListenSettings; options: ServerOptions } {
  const base = defaultOptions();
  const listen: ListenSettings = {
    port: positiveInt(env, 'PORT', defaults.port, 65535),
    host: text(env, 'HOST') ?? defaults.host,
  };
  const options: ServerOptions = {
    ...base,
    databasePath: resolvePath(text(env, 'DB_PATH'), base.databasePath),
    uploadsDir: resolvePath(text(env, 'UPLOADS_DIR'), base.uploadsDir),
    tokenSecret: text(env, 'TOKEN_SECRET') ?? base.tokenSecret,
    accessTokenTtlSeconds: positiveInt(env, 'ACCESS_TOKEN_TTL', base.accessTokenTtlSeconds, 30 * 24 * 3600),
    refreshTokenTtlSeconds: positiveInt(
      env,
      'REFRESH_TOKEN_TTL',
      base.refreshTokenTtlSeconds,
      365 * 24 * 3600,
    ),
    demoPromoter: {
      phone: text(env, 'DEMO_PHONE') ?? base.demoPromoter.phone,
      password: text(env, 'DEMO_PASSWORD') ?? base.demoPromoter.password,
    },
    demoSupervisor: {
      phone: text(env, 'DEMO_SUPERVISOR_PHONE') ?? base.demoSupervisor.phone,
      password: text(env, 'DEMO_SUPERVISOR_PASSWORD') ?? base.demoSupervisor.password,
    },
    publicBaseUrl: text(env, 'PUBLIC_BASE_URL')?.replace(/\/+$/, '') ?? null,
    seed: flag(env, 'SEED', true),
    demoOffers: flag(env, 'DEMO_OFFERS', true),
    loginVideoUrl: text(env, 'LOGIN_VIDEO_URL') ?? null,
    logger: flag(env, 'LOG_REQUESTS', true),
    benchTasks: text(env, 'BENCH_TASKS') === undefined ? 0 : positiveInt(env, 'BENCH_TASKS', 0, 5000),
  };
  for (const [key, creds] of [
    ['DEMO_PHONE', options.demoPromoter],
    ['DEMO_SUPERVISOR_PHONE', options.demoSupervisor],
  ] as const) {
    if (!/^[2-9]\d{9}$/.test(creds.phone)) throw new SettingsError(`${key} must be a 10-digit phone number`);
  }
  if (options.demoPromoter.phone === options.demoSupervisor.phone) {
    throw new SettingsError('DEMO_PHONE and DEMO_SUPERVISOR_PHONE must differ');
  }
  return { listen, options };
}
