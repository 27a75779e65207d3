/*
 * Issues and verifies the signed access tokens that carry a user's id, role and session. Both
 * directions share one signing function and take the secret and the time as arguments, so nothing
 * is stored here. Verification checks form, signature, claims and expiry in that order and reports
 * a refusal as a value instead of throwing.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export type Role = 'promoter' | 'supervisor';

export interface AccessClaims {
  sub: number;
  role: Role;
  /** The session: the refresh-token family the token was issued with. */
  sid: string;
  iat: number;
  exp: number;
}

export type VerifyResult =
  { valid: true; claims: AccessClaims } | { valid: false; reason: 'malformed' | 'expired' };

const PREFIX = 'qat1';

/**
 * The signature covers the prefix and the encoded payload text, so checking it needs no JSON
 * parsed first.
 */
const sign = (secret: string, payload: string) =>
  createHmac('sha256', secret).update(`${PREFIX}.${payload}`).digest();

/** A compact HMAC-SHA256 token: "qat1.<claims>.<signature>". */
export function issueAccessToken(
  secret: string,
  subject: number,
  role: Role,
  session: string,
  nowMs: number,
  ttlSeconds: number,
) {
  // Claims count whole seconds, rounded down: issued at 10,900 ms with a ttl of 60, iat is 10 and
  // exp is 70, so the token is refused from 70,000 ms on.
  const iat = Math.floor(nowMs / 1000);
  const claims: AccessClaims = { sub: subject, role, sid: session, iat, exp: iat + ttlSeconds };
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return {
    token: `${PREFIX}.${payload}.${sign(secret, payload).toString('base64url')}`,
    expiresIn: ttlSeconds,
  };
}

const isClaims = (value: unknown): value is AccessClaims => {
  if (typeof value !== 'object' || value === null) return false;
  const c = value as Record<string, unknown>;
  return (
    Number.isSafeInteger(c.sub) &&
    (c.role === 'promoter' || c.role === 'supervisor') &&
    typeof c.sid === 'string' &&
    c.sid.length > 0 &&
    Number.isSafeInteger(c.iat) &&
    Number.isSafeInteger(c.exp)
  );
};

export function verifyAccessToken(secret: string, token: string, nowMs: number): VerifyResult {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== PREFIX) return { valid: false, reason: 'malformed' };
  const [, payload = '', signature = ''] = parts;
  const expected = sign(secret, payload);
  const given = Buffer.from(signature, 'base64url');
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    return { valid: false, reason: 'malformed' };
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return { valid: false, reason: 'malformed' };
  }
  if (!isClaims(claims)) return { valid: false, reason: 'malformed' };
  // The second named by exp is already too late. Since the signature was checked before, "expired"
  // is reported only for tokens signed with this secret.
  if (Math.floor(nowMs / 1000) >= claims.exp) return { valid: false, reason: 'expired' };
  return { valid: true, claims };
}
