/*
 * Turns an access token into the actor and session of a request, and holds the permission checks
 * built on them. The hook from requireAccessToken fills both fields before a handler runs;
 * handlers read them through actorOf and sessionOf, which throw rather than return null. The actor
 * then goes to the ownership and role checks.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { Actor } from '../domain/status';
import { forbidden, unauthorized } from '../http/api-error';
import { findPromoterById } from '../repos/promoters';
import { verifyAccessToken } from './access-tokens';
import { sessionStands } from './refresh-tokens';

declare module 'fastify' {
  interface FastifyRequest {
    actor: Actor | null;
    /** The session (refresh-token family) of the request's access token. */
    session: string | null;
  }
}

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  // The scheme matches in any letter case, and the token may not contain blanks: "bearer abc"
  // gives "abc", while "Bearer a b" gives null.
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1] ?? null;
}

/** Every route registered on `scope` needs a valid, unexpired access token. */
export function requireAccessToken(scope: FastifyInstance, ctx: AppContext): void {
  scope.decorateRequest('session', null);
  scope.addHook('onRequest', async (request) => {
    const token = bearerToken(request);
    if (!token) throw unauthorized('Falta el token de acceso.');
    const result = verifyAccessToken(ctx.options.tokenSecret, token, ctx.nowMs());
    if (!result.valid) {
      throw unauthorized(
        result.reason === 'expired' ? 'Tu sesión ha expirado.' : 'Token de acceso inválido.',
      );
    }
    const { sub, sid } = result.claims;
    // A valid signature is not enough: the session is looked up on each request, so its end cuts
    // off tokens that have not expired yet.
    if (!sessionStands(ctx.db, sub, sid)) throw unauthorized('Tu sesión terminó. Inicia sesión de nuevo.');
    const promoter = findPromoterById(ctx.db, sub);
    if (!promoter || promoter.is_active !== 1) throw unauthorized('La cuenta ya no está disponible.');
    // The role comes from the database row, not from the token's claims, so a changed role counts
    // from the next request.
    request.actor = { id: promoter.id, role: promoter.role };
    request.session = sid;
  });
}

export function actorOf(request: FastifyRequest): Actor {
  if (!request.actor) throw unauthorized('Falta el token de acceso.');
  return request.actor;
}

export function sessionOf(request: FastifyRequest): string {
  if (!request.session) throw unauthorized('Falta el token de acceso.');
  return request.session;
}

/** Promoters reach only their own resources; supervisors may read anyone's. */
export function checkAccessTo(actor: Actor, promoterId: number, mode: 'read' | 'write'): void {
  if (actor.id === promoterId) return;
  // Supervisor 7 may read promoter 9's data, but a write to it falls through to the refusal.
  if (mode === 'read' && actor.role === 'supervisor') return;
  throw forbidden('No tienes permiso para acceder a los datos de otro promotor.');
}

/**
 * Needed besides checkAccessTo, which lets a supervisor through for writes under their own id.
 */
export function requirePromoterRole(actor: Actor): void {
  if (actor.role !== 'promoter') throw forbidden('Esta acción es solo para promotores.');
}
