import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/open';

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/** A new opaque refresh token; only its hash is stored. */
export function issueRefreshToken(db: Db, promoterId: number, nowMs: number, ttlSeconds: number): string {
  const token = `qrt1.${randomBytes(32).toString('base64url')}`;
  db.prepare<[string, number, string]>(
    'INSERT INTO refresh_tokens (token_hash, id_promoter, dt_expires) VALUES (?, ?, ?)',
  ).run(hashOf(token), promoterId, new Date(nowMs + ttlSeconds * 1000).toISOString());
  return token;
}

export type ConsumeResult =
  { ok: true; promoterId: number } | { ok: false; reason: 'unknown' | 'used' | 'expired' };

/** Spends a refresh token: it works once, and never after its expiry. */
export function consumeRefreshToken(db: Db, token: string, nowMs: number): ConsumeResult {
  const row = db
    .prepare<[string], { id_promoter: number; dt_expires: string; dt_revoked: string | null }>(
      'SELECT id_promoter, dt_expires, dt_revoked FROM refresh_tokens WHERE token_hash = ?',
    )
    .get(hashOf(token));
  if (!row) return { ok: false, reason: 'unknown' };
  if (row.dt_revoked) return { ok: false, reason: 'used' };
  if (Date.parse(row.dt_expires) <= nowMs) return { ok: false, reason: 'expired' };
  db.prepare<[string, string]>('UPDATE refresh_tokens SET dt_revoked = ? WHERE token_hash = ?').run(
    new Date(nowMs).toISOString(),
    hashOf(token),
  );
  return { ok: true, promoterId: row.id_promoter };
}

export function purgeOldRefreshTokens(db: Db, nowMs: number): void {
  db.prepare<[string]>('DELETE FROM refresh_tokens WHERE dt_expires < ?').run(new Date(nowMs).toISOString());
}
