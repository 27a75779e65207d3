import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/open';

const PREFIX = 'qrt1';

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The successor of a token is derived from it, not drawn at random: a repeat of the same renewal
 * can be answered with the same successor although only hashes are stored.
 */
const successorOf = (secret: string, token: string) =>
  `${PREFIX}.${createHmac('sha256', secret).update(`successor:${token}`).digest('base64url')}`;

const insert = (db: Db, token: string, promoterId: number, family: string, expiresMs: number) =>
  db
    .prepare<[string, number, string, string]>(
      'INSERT INTO refresh_tokens (token_hash, id_promoter, family, dt_expires) VALUES (?, ?, ?, ?)',
    )
    .run(hashOf(token), promoterId, family, iso(expiresMs));

export interface IssuedRefreshToken {
  token: string;
  /** The session it belongs to: every successor keeps it. */
  family: string;
}

/** A new opaque refresh token starting a new family (a sign-in); only its hash is stored. */
export function issueRefreshToken(
  db: Db,
  promoterId: number,
  nowMs: number,
  ttlSeconds: number,
): IssuedRefreshToken {
  const token = `${PREFIX}.${randomBytes(32).toString('base64url')}`;
  const family = randomBytes(16).toString('hex');
  insert(db, token, promoterId, family, nowMs + ttlSeconds * 1000);
  return { token, family };
}

export interface RenewalRules {
  nowMs: number;
  ttlSeconds: number;
  graceSeconds: number;
  secret: string;
}

export type RenewResult =
  | { ok: true; promoterId: number; refreshToken: IssuedRefreshToken }
  | { ok: false; reason: 'unknown' | 'expired' | 'revoked' | 'reused' };

interface TokenRow {
  id_promoter: number;
  family: string;
  dt_expires: string;
  dt_used: string | null;
  successor_hash: string | null;
  dt_revoked: string | null;
}

const rowOf = (db: Db, hash: string) =>
  db
    .prepare<[string], TokenRow>(
      `SELECT id_promoter, family, dt_expires, dt_used, successor_hash, dt_revoked
       FROM refresh_tokens WHERE token_hash = ?`,
    )
    .get(hash);

const sameHash = (a: string, b: string) => timingSafeEqual(Buffer.from(a, 'hex'), Buffer.from(b, 'hex'));

/**
 * Spends a refresh token for its successor. A token works once; a spent one presented again is
 * taken as stolen and ends its whole family, except within the grace window while its successor is
 * still unused: then the same successor is given again, so that a lost answer does not lock the
 * promoter out. Run it inside a transaction.
 */
export function renewRefreshToken(db: Db, token: string, rules: RenewalRules): RenewResult {
  const { nowMs } = rules;
  const row = rowOf(db, hashOf(token));
  if (!row) return { ok: false, reason: 'unknown' };
  if (row.dt_revoked) return { ok: false, reason: 'revoked' };
  if (Date.parse(row.dt_expires) <= nowMs) return { ok: false, reason: 'expired' };

  const successor = successorOf(rules.secret, token);
  if (row.dt_used === null) {
    db.prepare<[string, string, string]>(
      'UPDATE refresh_tokens SET dt_used = ?, successor_hash = ? WHERE token_hash = ?',
    ).run(iso(nowMs), hashOf(successor), hashOf(token));
    insert(db, successor, row.id_promoter, row.family, nowMs + rules.ttlSeconds * 1000);
    return { ok: true, promoterId: row.id_promoter, refreshToken: { token: successor, family: row.family } };
  }

  const next = row.successor_hash ? rowOf(db, row.successor_hash) : undefined;
  const withinGrace = nowMs - Date.parse(row.dt_used) <= rules.graceSeconds * 1000;
  if (
    withinGrace &&
    next &&
    next.dt_used === null &&
    Date.parse(next.dt_expires) > nowMs &&
    sameHash(row.successor_hash!, hashOf(successor))
  ) {
    return { ok: true, promoterId: row.id_promoter, refreshToken: { token: successor, family: row.family } };
  }
  revokeFamily(db, row.family, nowMs);
  return { ok: false, reason: 'reused' };
}

function revokeFamily(db: Db, family: string, nowMs: number): void {
  db.prepare<[string, string]>(
    'UPDATE refresh_tokens SET dt_revoked = ? WHERE family = ? AND dt_revoked IS NULL',
  ).run(iso(nowMs), family);
}

/**
 * Ends every session of the promoter but `keep` (a password change): none of their refresh tokens,
 * nor the access tokens issued with them, works again.
 */
export function revokeOtherSessions(db: Db, promoterId: number, keep: string, nowMs: number): void {
  db.prepare<[string, number, string]>(
    'UPDATE refresh_tokens SET dt_revoked = ? WHERE id_promoter = ? AND family <> ? AND dt_revoked IS NULL',
  ).run(iso(nowMs), promoterId, keep);
}

/**
 * Whether the session still stands: ended sessions (a reused refresh token, a password change) take
 * their access tokens with them, and so does a session whose tokens were all purged.
 */
export function sessionStands(db: Db, promoterId: number, family: string): boolean {
  return (
    db
      .prepare<[string, number], { one: number }>(
        'SELECT 1 AS one FROM refresh_tokens WHERE family = ? AND id_promoter = ? AND dt_revoked IS NULL LIMIT 1',
      )
      .get(family, promoterId) !== undefined
  );
}

export function purgeOldRefreshTokens(db: Db, nowMs: number): void {
  db.prepare<[string]>('DELETE FROM refresh_tokens WHERE dt_expires < ?').run(iso(nowMs));
}
