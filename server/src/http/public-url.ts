import type { FastifyRequest } from 'fastify';
import { BASE_PATH } from '../settings';

export type UrlOf = (storedPath: string | null) => string | null;

/**
 * Stored files are kept as paths under the API ("uploads/…", "images/…") so that links follow
 * whatever address the server is reached at.
 */
export function urlBuilder(request: FastifyRequest, publicBaseUrl: string | null): UrlOf {
  const origin = publicBaseUrl ?? `${request.protocol}://${request.host || 'localhost'}`;
  return (storedPath) => {
    if (!storedPath) return null;
    if (/^https?:\/\//i.test(storedPath)) return storedPath;
    return `${origin}${BASE_PATH}/${storedPath}`;
  };
}
