import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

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

// Each hash holds 128 MiB while it runs: at most this many at once keeps a burst of sign-ins in bounds.
const MAX_CONCURRENT = 2;
let running = 0;
const waiting: Array<() => void> = [];

async function limited<T>(work: () => Promise<T>): Promise<T> {
  if (running >= MAX_CONCURRENT) await new Promise<void>((resolve) => waiting.push(resolve));
  else running += 1;
  try {
    return await work();
  } finally {
    // The slot passes straight to the next in line.
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

const derive = (password: string, salt: Buffer, cost: PasswordCost): Promise<Buffer> =>
  limited(
    () =>
      new Promise((resolve, reject) => {
        const N = 2 ** cost.ln;
        // scrypt needs a little over 128·N·r bytes; Node's default ceiling is 32 MiB.
        const maxmem = 2 * 128 * N * cost.r;
        scrypt(
          password.normalize('NFC'),
          salt,
          KEY_LENGTH,
          { N, r: cost.r, p: cost.p, maxmem },
          (error, key) => (error ? reject(error) : resolve(key)),
        );
      }),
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

/** "scrypt$ln=17,r=8,p=1$<salt>$<key>", salt and key in base64url. */
export async function hashPassword(password: string, cost = DEFAULT_PASSWORD_COST): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return `scrypt$ln=${cost.ln},r=${cost.r},p=${cost.p}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const actual = await derive(password, parsed.salt, parsed.cost);
  return parsed.key.length === actual.length && timingSafeEqual(parsed.key, actual);
}

/** True for a hash made at another cost than the server's: hash the password again once it is known. */
export function needsRehash(stored: string, cost = DEFAULT_PASSWORD_COST): boolean {
  const made = parse(stored)?.cost;
  return !made || made.ln !== cost.ln || made.r !== cost.r || made.p !== cost.p;
}
