import type { FastifyInstance, FastifyReply } from 'fastify';
import type { UploadClaim } from '../uploads/upload-budget';
import type { UploadStore } from '../uploads/upload-store';
import { ApiError } from './api-error';
import { clientOf } from './client-address';

// Seconds a client is asked to wait when the bodies in flight are at their ceiling.
const BUSY_RETRY_AFTER_S = 5;

function busy(reply: FastifyReply): ApiError {
  reply.header('retry-after', String(BUSY_RETRY_AFTER_S));
  // The rest of the body is not wanted: the connection goes with the answer instead of draining it.
  reply.header('connection', 'close');
  return new ApiError(
    503,
    'El servidor está recibiendo demasiados datos a la vez. Intenta de nuevo en unos segundos.',
  );
}

/**
 * Every body but a form's (a form holds its bytes as they stream in) holds what it may grow to, within
 * its route's limit, of the one ceiling of bytes in flight, from before it is read until it is answered:
 * many slow bodies together cannot hold the memory that many uploads are refused.
 */
export function holdBodiesInFlight(app: FastifyInstance, uploads: UploadStore): void {
  app.addHook('preParsing', async (request, reply, payload) => {
    if (/^multipart\//i.test(request.headers['content-type'] ?? '')) return payload;
    const declared = Number(request.headers['content-length']);
    const chunked = request.headers['transfer-encoding'] !== undefined;
    const limit = request.routeOptions.bodyLimit ?? app.initialConfig.bodyLimit ?? 1024 * 1024;
    // No body, or one the parser refuses (413) before reading it.
    if ((!chunked && !(declared > 0)) || declared > limit) return payload;
    const claim: UploadClaim = uploads.claim(request.actor?.id ?? null, clientOf(request));
    if (!claim.cover(chunked || !Number.isSafeInteger(declared) ? limit : declared)) throw busy(reply);
    reply.raw.once('close', claim.release);
    reply.raw.once('finish', claim.release);
    return payload;
  });
}
