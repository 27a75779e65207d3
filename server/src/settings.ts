import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { hashPoolSettingsFor, type HashPoolSettings } from './auth/hash-pool';
import { DEFAULT_PASSWORD_COST, defaultHashing, type PasswordCost } from './auth/passwords';
import defaults from './defaults.json';
import { DEFAULT_CORS_ORIGINS, parseOrigins } from './http/origins';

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
  /** A spent refresh token presented again within this many seconds gets the same successor (0: never). */
  refreshGraceSeconds: number;
  loginThrottle: LoginThrottleSettings;
  /** Phone checks and registrations per client address, in the window of `loginThrottle`. */
  addressLimits: AddressLimits;
  /** Threads and queue of the password hashes. */
  hashing: HashPoolSettings;
  /** scrypt cost of new password hashes; only tests lower it. */
  passwordCost: PasswordCost;
  uploadLimits: UploadLimits;
  demoPromoter: Credentials;
  demoSupervisor: Credentials;
  now: () => Date;
  /** Origin used in links to uploaded and generated images; taken from the request when absent. */
  publicBaseUrl: string | null;
  /** Seed the demo data when the database holds no promoter yet. */
  seed: boolean;
  /** Place demo offers around a position that has none within reach. */
  demoOffers: boolean;
  /**
   * Place the nearest of those within the 200 m of arrival, so a road begun there can start the
   * task at once (`npm start`); off, they all lie beyond it, and the road starts away from the store.
   */
  demoOfferAtHand: boolean;
  loginVideoUrl: string | null;
  logger: boolean;
  /** Where the request log goes when on (standard output when null); tests read it. */
  logDestination: { write(line: string): void } | null;
  /** Bytes of all bodies being received at once; past it a form is refused with 503. */
  uploadsInFlightBytes: number;
  /** Of those, what one account's bodies may hold at once (past it, 503 for that account alone). */
  uploadsPerAccountBytes: number;
  /** And what the bodies from one client address may hold at once. */
  uploadsPerAddressBytes: number;
  /** An upload that brings less than `uploadMinBytesPerSecond` over this span is cut off with 408 (0: never). */
  uploadIdleTimeoutMs: number;
  /** Bytes per second an upload must average over each `uploadIdleTimeoutMs` (0: any byte will do). */
  uploadMinBytesPerSecond: number;
  /** A request must arrive whole within this time, or its connection is answered 408 and closed (0: never). */
  requestTimeoutMs: number;
  /** Connections open at once; beyond, a new one is closed at once (0: no cap). */
  maxConnections: number;
  /** Origins whose pages may call the API from a browser ("scheme://host:*" allows any port). */
  corsOrigins: readonly string[];
  /** No demo offers are placed while this many offers are open in all. */
  demoOffersMaxOpen: number;
  /** Benchmarks only: extra accepted tasks and history entries for the demo promoter (0: none). */
  benchTasks: number;
  /** Benchmarks only: a started task of ten products × five questions for the demo promoter. */
  benchChecklist: boolean;
}

export interface LoginThrottleSettings {
  /**
   * Failed password checks of one account (its phone and e-mail together) in the window before the
   * addresses they came from are refused with 429 (0: no limit).
   */
  maxFailuresPerAccount: number;
  /** Failed sign-ins from one address within the window before it is refused with 429 (0: no limit). */
  maxFailuresPerAddress: number;
  windowSeconds: number;
}

export interface AddressLimits {
  /**
   * Password checks (sign-ins and password changes, right or wrong) from one address within the
   * window (0: no limit): right ones take a hash too.
   */
  maxPasswordChecks: number;
  /** Phone checks (is this number registered?) from one address within the window (0: no limit). */
  maxPhoneChecks: number;
  /** Routes asked of the demo Directions stand-in from one address within the window (0: no limit). */
  maxDirections: number;
  /** Registrations tried from one address within the window (0: no limit). */
  maxRegistrations: number;
}

export interface UploadLimits {
  /** Files in one answers form (the profile photo form takes one). */
  maxFiles: number;
  maxFileBytes: number;
  /** All files of one form together. */
  maxTotalBytes: number;
}

export const DEV_TOKEN_SECRET = 'quillet-dev-only-secret-change-me';

/** The soft limit of open files of this process (Linux), or null where it cannot be read. */
export function openFileLimit(): number | null {
  try {
    const limits = fs.readFileSync('/proc/self/limits', 'utf8');
    const soft = /^Max open files\s+(\d+)/m.exec(limits)?.[1];
    return soft === undefined ? null : Number(soft);
  } catch {
    return null;
  }
}

/**
 * Half the open files: each connection may hold a file of its own besides its socket (an upload's
 * temporary file), and the database and the hash threads need some too. Past the limit a request
 * would fail however it was sent. Uncapped where the limit cannot be read.
 */
const defaultMaxConnections = (): number => {
  const limit = openFileLimit();
  return limit === null ? 0 : Math.max(16, Math.floor(limit / 2));
};

export const defaultOptions = (): ServerOptions => ({
  databasePath: path.join(serverRoot, 'data', 'quillet.sqlite'),
  uploadsDir: path.join(serverRoot, 'data', 'uploads'),
  tokenSecret: DEV_TOKEN_SECRET,
  accessTokenTtlSeconds: 900,
  refreshTokenTtlSeconds: 30 * 24 * 3600,
  refreshGraceSeconds: 60,
  // Generous per address: promoters on one carrier can share an address, and the end-to-end suites
  // sign in many times from 127.0.0.1.
  loginThrottle: { maxFailuresPerAccount: 10, maxFailuresPerAddress: 100, windowSeconds: 15 * 60 },
  // A whole run of the end-to-end suites signs in a few hundred times from 127.0.0.1.
  // The demo map asks one route each time its screen opens.
  addressLimits: { maxPasswordChecks: 600, maxPhoneChecks: 200, maxDirections: 300, maxRegistrations: 100 },
  hashing: defaultHashing(),
  passwordCost: DEFAULT_PASSWORD_COST,
  uploadLimits: { maxFiles: 20, maxFileBytes: 10 * 1024 * 1024, maxTotalBytes: 40 * 1024 * 1024 },
  demoPromoter: { ...defaults.demoPromoter },
  demoSupervisor: { ...defaults.demoSupervisor },
  now: () => new Date(),
  publicBaseUrl: null,
  seed: true,
  demoOffers: true,
  demoOfferAtHand: false,
  loginVideoUrl: null,
  logger: false,
  logDestination: null,
  uploadsInFlightBytes: 256 * 1024 * 1024,
  // A quarter and a half of the ceiling: one account fits a whole answers form (40 MiB) and more.
  uploadsPerAccountBytes: 64 * 1024 * 1024,
  uploadsPerAddressBytes: 128 * 1024 * 1024,
  uploadIdleTimeoutMs: 30_000,
  // Far below the tens of KB/s of a weak mobile link.
  uploadMinBytesPerSecond: 1024,
  // The app itself gives an upload two minutes.
  requestTimeoutMs: 120_000,
  maxConnections: defaultMaxConnections(),
  corsOrigins: DEFAULT_CORS_ORIGINS,
  demoOffersMaxOpen: 600,
  benchTasks: 0,
  benchChecklist: false,
});

export interface ListenSettings {
  port: number;
  host: string;
}

type Env = Record<string, string | undefined>;

export class SettingsError extends Error {}

/** Addresses only this machine can reach: 127.0.0.0/8, ::1 (also IPv4-mapped) and "localhost". */
export function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  if (h === 'localhost' || h === '::1' || h === '0:0:0:0:0:0:0:1') return true;
  const v4 = h.startsWith('::ffff:') ? h.slice('::ffff:'.length) : h;
  return /^127(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/.test(v4);
}

/** Bytes a token secret needs beyond loopback: as many as the HMAC-SHA256 key it becomes. */
export const MIN_TOKEN_SECRET_BYTES = 32;

/** Distinct bytes a token secret needs beyond loopback: a long run of a few characters is no secret. */
export const MIN_TOKEN_SECRET_DISTINCT_BYTES = 16;

/** The development secret is public: a server that others can reach must have a long one of its own. */
export function checkTokenSecretFor(host: string, tokenSecret: string): void {
  if (isLoopbackHost(host)) return;
  if (tokenSecret === DEV_TOKEN_SECRET) {
    throw new SettingsError(
      `TOKEN_SECRET must be set to a secret of your own to listen on ${host}; the development secret is only allowed on a loopback address`,
    );
  }
  if (Buffer.byteLength(tokenSecret, 'utf8') < MIN_TOKEN_SECRET_BYTES) {
    throw new SettingsError(
      `TOKEN_SECRET must be at least ${MIN_TOKEN_SECRET_BYTES} bytes long to listen on ${host} (e.g. the output of: openssl rand -base64 32)`,
    );
  }
  if (new Set(Buffer.from(tokenSecret, 'utf8')).size < MIN_TOKEN_SECRET_DISTINCT_BYTES) {
    throw new SettingsError(
      `TOKEN_SECRET must have at least ${MIN_TOKEN_SECRET_DISTINCT_BYTES} different bytes to listen on ${host}: use a random one (e.g. the output of: openssl rand -base64 32)`,
    );
  }
}

const text = (env: Env, key: string): string | undefined => {
  const value = env[key]?.trim();
  return value ? value : undefined;
};

const wholeNumber = (env: Env, key: string, fallback: number, min: number, max: number): number => {
  const raw = text(env, key);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new SettingsError(`${key} must be a whole number between ${min} and ${max} (got "${raw}")`);
  }
  return Number(raw);
};

const positiveInt = (env: Env, key: string, fallback: number, max: number): number =>
  wholeNumber(env, key, fallback, 1, max);

const flag = (env: Env, key: string, fallback: boolean): boolean => {
  const raw = text(env, key)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new SettingsError(`${key} must be 1 or 0 (got "${raw}")`);
};

/** An http(s) address without query or fragment, for links; its trailing slashes dropped. */
const baseUrl = (env: Env, key: string): string | null => {
  const raw = text(env, key);
  if (raw === undefined) return null;
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {
    // Refused below.
  }
  if (
    !url ||
    !/^https?:$/.test(url.protocol) ||
    url.search ||
    url.hash ||
    raw.includes('?') ||
    raw.includes('#')
  ) {
    throw new SettingsError(
      `${key} must be an http or https address such as http://192.168.1.20:8787 (got "${raw}")`,
    );
  }
  return raw.replace(/\/+$/, '');
};

const origins = (env: Env, key: string, fallback: readonly string[]): readonly string[] => {
  const raw = text(env, key);
  if (raw === undefined) return fallback;
  try {
    return parseOrigins(raw);
  } catch (error) {
    throw new SettingsError(`${key}: ${(error as Error).message}`);
  }
};

const resolvePath = (value: string | undefined, fallback: string): string =>
  value === undefined ? fallback : value === ':memory:' ? value : path.resolve(value);

/** The queue follows the number of threads unless it is set too. */
function hashingFromEnv(env: Env, base: HashPoolSettings): HashPoolSettings {
  const sized = hashPoolSettingsFor(positiveInt(env, 'HASH_WORKERS', base.workers, 256));
  return {
    workers: sized.workers,
    maxWaiting: wholeNumber(env, 'HASH_QUEUE', sized.maxWaiting, 0, 100_000),
    maxWaitingPerClient: wholeNumber(env, 'HASH_QUEUE_PER_ADDRESS', sized.maxWaitingPerClient, 0, 100_000),
  };
}

const MAX_CLOCK_SHIFT_MS = 100 * 365 * 24 * 3600 * 1000;

/**
 * The real clock, or one moved by CLOCK_SHIFT_MS: a run that must show the same dates every time sets
 * it. Only on loopback: tokens issued under a moved clock would stay valid on the real one.
 */
function shiftedClock(env: Env, loopback: boolean): () => Date {
  const raw = text(env, 'CLOCK_SHIFT_MS');
  if (raw === undefined || raw === '0') return () => new Date();
  if (!loopback) throw new SettingsError('CLOCK_SHIFT_MS is for tests on a loopback HOST only');
  const shift = Number(raw);
  if (!/^-?\d+$/.test(raw) || Math.abs(shift) > MAX_CLOCK_SHIFT_MS) {
    throw new SettingsError(
      `CLOCK_SHIFT_MS must be a whole number of milliseconds, at most 100 years either way (got "${raw}")`,
    );
  }
  return () => new Date(Date.now() + shift);
}

/** Reads the settings of the command-line server from environment variables. */
export function settingsFromEnv(env: Env): { listen: ListenSettings; options: ServerOptions } {
  const base = defaultOptions();
  const listen: ListenSettings = {
    port: positiveInt(env, 'PORT', defaults.port, 65535),
    host: text(env, 'HOST') ?? defaults.host,
  };
  // Demo accounts have published passwords: only this machine gets them unless asked for.
  const loopback = isLoopbackHost(listen.host);
  const seed = flag(env, 'SEED', loopback);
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
    refreshGraceSeconds: wholeNumber(env, 'REFRESH_TOKEN_GRACE', base.refreshGraceSeconds, 0, 600),
    loginThrottle: {
      maxFailuresPerAccount: wholeNumber(
        env,
        'LOGIN_MAX_FAILURES_PER_ACCOUNT',
        base.loginThrottle.maxFailuresPerAccount,
        0,
        1_000_000,
      ),
      maxFailuresPerAddress: wholeNumber(
        env,
        'LOGIN_MAX_FAILURES_PER_ADDRESS',
        base.loginThrottle.maxFailuresPerAddress,
        0,
        1_000_000,
      ),
      windowSeconds: positiveInt(env, 'LOGIN_FAILURE_WINDOW', base.loginThrottle.windowSeconds, 24 * 3600),
    },
    addressLimits: {
      maxPasswordChecks: wholeNumber(
        env,
        'LOGIN_MAX_PER_ADDRESS',
        base.addressLimits.maxPasswordChecks,
        0,
        1_000_000,
      ),
      maxPhoneChecks: wholeNumber(
        env,
        'CHECK_PHONE_MAX_PER_ADDRESS',
        base.addressLimits.maxPhoneChecks,
        0,
        1_000_000,
      ),
      maxDirections: wholeNumber(
        env,
        'DIRECTIONS_MAX_PER_ADDRESS',
        base.addressLimits.maxDirections,
        0,
        1_000_000,
      ),
      maxRegistrations: wholeNumber(
        env,
        'REGISTER_MAX_PER_ADDRESS',
        base.addressLimits.maxRegistrations,
        0,
        1_000_000,
      ),
    },
    hashing: hashingFromEnv(env, base.hashing),
    demoPromoter: {
      phone: text(env, 'DEMO_PHONE') ?? base.demoPromoter.phone,
      password: text(env, 'DEMO_PASSWORD') ?? base.demoPromoter.password,
    },
    demoSupervisor: {
      phone: text(env, 'DEMO_SUPERVISOR_PHONE') ?? base.demoSupervisor.phone,
      password: text(env, 'DEMO_SUPERVISOR_PASSWORD') ?? base.demoSupervisor.password,
    },
    publicBaseUrl: baseUrl(env, 'PUBLIC_BASE_URL'),
    seed,
    demoOffers: flag(env, 'DEMO_OFFERS', loopback || seed),
    demoOfferAtHand: flag(env, 'DEMO_OFFER_AT_HAND', false),
    loginVideoUrl: text(env, 'LOGIN_VIDEO_URL') ?? null,
    logger: flag(env, 'LOG_REQUESTS', true),
    uploadsInFlightBytes:
      positiveInt(env, 'UPLOADS_IN_FLIGHT_MB', base.uploadsInFlightBytes / 2 ** 20, 64 * 1024) * 2 ** 20,
    uploadsPerAccountBytes:
      positiveInt(env, 'UPLOADS_PER_ACCOUNT_MB', base.uploadsPerAccountBytes / 2 ** 20, 64 * 1024) * 2 ** 20,
    uploadsPerAddressBytes:
      positiveInt(env, 'UPLOADS_PER_ADDRESS_MB', base.uploadsPerAddressBytes / 2 ** 20, 64 * 1024) * 2 ** 20,
    uploadIdleTimeoutMs:
      wholeNumber(env, 'UPLOAD_IDLE_TIMEOUT', base.uploadIdleTimeoutMs / 1000, 0, 3600) * 1000,
    uploadMinBytesPerSecond:
      wholeNumber(env, 'UPLOAD_MIN_RATE_KB', base.uploadMinBytesPerSecond / 1024, 0, 100_000) * 1024,
    requestTimeoutMs: wholeNumber(env, 'REQUEST_TIMEOUT', base.requestTimeoutMs / 1000, 0, 3600) * 1000,
    maxConnections: wholeNumber(env, 'MAX_CONNECTIONS', base.maxConnections, 0, 10_000_000),
    corsOrigins: origins(env, 'CORS_ORIGINS', base.corsOrigins),
    demoOffersMaxOpen: wholeNumber(env, 'DEMO_OFFERS_MAX_OPEN', base.demoOffersMaxOpen, 0, 1_000_000),
    benchTasks: text(env, 'BENCH_TASKS') === undefined ? 0 : positiveInt(env, 'BENCH_TASKS', 0, 5000),
    benchChecklist: flag(env, 'BENCH_CHECKLIST', false),
    now: shiftedClock(env, loopback),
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
