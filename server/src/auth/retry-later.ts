import type { FastifyReply } from 'fastify';
import { ApiError } from '../http/api-error';
import { HashPoolBusy } from './hash-pool';

const minutes = (seconds: number) => Math.ceil(seconds / 60);

/** A 429 that says when to come back, in the envelope and in Retry-After. */
export function retryLater(reply: FastifyReply, seconds: number, message: string): ApiError {
  reply.header('retry-after', String(seconds));
  return new ApiError(429, message);
}

export const tooManyFailures = (reply: FastifyReply, seconds: number) =>
  retryLater(
    reply,
    seconds,
    `Demasiados intentos fallidos con esta contraseña. Intenta de nuevo en ${minutes(seconds)} min.`,
  );

export const tooManySignInFailures = (reply: FastifyReply, seconds: number) =>
  retryLater(
    reply,
    seconds,
    `Demasiados intentos fallidos de inicio de sesión. Intenta de nuevo en ${minutes(seconds)} min.`,
  );

export const tooManyRequests = (reply: FastifyReply, seconds: number) =>
  retryLater(
    reply,
    seconds,
    `Demasiadas solicitudes desde esta conexión. Intenta de nuevo en ${minutes(seconds)} min.`,
  );

/** Runs password work, turning a full hash queue into a 429 to retry in a few seconds. */
export async function whileHashing<T>(reply: FastifyReply, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (!(error instanceof HashPoolBusy)) throw error;
    throw retryLater(
      reply,
      error.retryAfterSeconds,
      `El servidor está ocupado. Intenta de nuevo en ${error.retryAfterSeconds} s.`,
    );
  }
}
