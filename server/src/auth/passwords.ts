import { randomBytes, timingSafeEqual } from 'node:crypto';
import { defaultHashPoolSettings, HashPool, type HashPoolSettings } from './hash-pool';

const KEY_LENGTH = 32;

export interface PasswordCost {
  /** log2 of scrypt's N. */
  ln: number;
  r: number;
  p: number;
}

// OWASP's minimum for scrypt: N = 2^17, r = 8, p = 1 (128 MiB of memory per hash).
export const DEFAULT_PASSWORD_COST: PasswordCost = { ln: 17, r: 8, p: 1 };
// Hashes written before the cost was raised: "scrypt$<salt>$<key>".
const LEGACY_COST: PasswordCost = { ln: 14, r: 8, p: 1 };

/** What one hash of `cost` holds while it runs. */
export const bytesPerHash = (cost: PasswordCost) => 128 * 2 ** cost.ln * cost.r;

export const defaultHashing = (): HashPoolSettings =>
  defaultHashPoolSettings(bytesPerHash(DEFAULT_PASSWORD_COST));

const derive = (pool: HashPool, password: string, salt: Buffer, cost: PasswordCost, client?: string) =>
  pool.derive(
    {
      password: password.normalize('NFC'),
      salt,
      keyLength: KEY_LENGTH,
      N: 2 ** cost.ln,
      r: cost.r,
      p: cost.p,
    },
    client,
  );

const COST_TEXT = /^ln=(\d{1,2}),r=(\d{1,2}),p=(\d)$/;

/** A stored hash may never ask for more memory or time than the default cost. */
const acceptable = ({ ln, r, p }: PasswordCost) =>
  ln >= 10 && ln <= DEFAULT_PASSWORD_COST.ln && r >= 1 && r <= DEFAULT_PASSWORD_COST.r && p >= 1 && p <= 4;

function parse(stored: string): { cost: PasswordCost; salt: Buffer; key: Buffer } | null {
  const parts = stored.split('$');
  if (parts[0] !== 'scrypt' || (parts.length !== 3 && parts.length !== 4)) return null;
  let cost = LEGACY_COST;
  if (parts.length === 4) {
    const match = COST_TEXT.exec(parts[1] ?? '');
    if (!match) return null;
    cost = { ln: Number(match[1]), r: Number(match[2]), p: Number(match[3]) };
    if (!acceptable(cost)) return null;
  }
  const [saltText, keyText] = parts.slice(-2);
  if (!saltText || !keyText) return null;
  return { cost, salt: Buffer.from(saltText, 'base64url'), key: Buffer.from(keyText, 'base64url') };
}

const format = (cost: PasswordCost, salt: Buffer, key: Buffer) =>
  `scrypt$ln=${cost.ln},r=${cost.r},p=${cost.p}$${salt.toString('base64url')}$${key.toString('base64url')}`;

/**
 * Hashes and checks passwords at the server's cost on a shared pool of threads. `client` (the
 * request's address) decides whose turn it is when the pool is busy, and a full queue throws
 * HashPoolBusy; without one (the server's own work) the hash waits.
 */
export class PasswordHasher {
  constructor(
    readonly cost: PasswordCost,
    private readonly pool: HashPool,
  ) {}

  /** "scrypt$ln=17,r=8,p=1$<salt>$<key>", salt and key in base64url. */
  async hash(password: string, client?: string): Promise<string> {
    const salt = randomBytes(16);
    return format(this.cost, salt, await derive(this.pool, password, salt, this.cost, client));
  }

  async verify(password: string, stored: string, client?: string): Promise<boolean> {
    const parsed = parse(stored);
    if (!parsed) return false;
    const actual = await derive(this.pool, password, parsed.salt, parsed.cost, client);
    return parsed.key.length === actual.length && timingSafeEqual(parsed.key, actual);
  }

  /** The work of a check at the server's cost, for an account that does not exist: it takes as long. */
  async verifyNone(password: string, client?: string): Promise<false> {
    await derive(this.pool, password, randomBytes(16), this.cost, client);
    return false;
  }

  /** True for a hash made at another cost than the server's: hash the password again once it is known. */
  needsRehash(stored: string): boolean {
    return needsRehash(stored, this.cost);
  }
}

let sharedHasher: PasswordHasher | undefined;
const defaultHasher = () =>
  (sharedHasher ??= new PasswordHasher(DEFAULT_PASSWORD_COST, HashPool.for(defaultHashing())));

/** A check outside any server (scripts, tests), on the process's default pool. */
export function verifyPassword(password: string, stored: string): Promise<boolean> {
  return defaultHasher().verify(password, stored);
}

function needsRehash(stored: string, cost = DEFAULT_PASSWORD_COST): boolean {
  const made = parse(stored)?.cost;
  return !made || made.ln !== cost.ln || made.r !== cost.r || made.p !== cost.p;
}
